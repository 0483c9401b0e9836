/*
 * Runs the state and actions of a page where photos, a title, a body, a place and a type are
 * gathered and sent as one work. Photos enter from stored drafts or the picker and upload at once;
 * uploadPublishPhoto keeps running and finished requests by photo key, so submitWork joins them
 * instead of sending a file again. Late answers reach the refs through the title hold, which can
 * keep them back while the title is being edited. Text is read from the fields just before it is
 * used. The alive flag, cleared on unload, keeps late answers off a page that is gone.
 */
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import {
  LOCATION_SCOPE,
  authorize,
  chooseImage,
  getLocation,
  getSetting,
  hideLoading,
  navigateBack,
  navigateTo,
  onBackPress,
  onLoad,
  onUnload,
  reLaunch,
  releaseFile,
  showLoading,
  showToast,
  switchTab,
} from '@/platform'
import { apiPostImageUpload, type UploadedImage } from '@/api/common'
import { apiPostPortfolioWork, loadPublishOptions, type PortfolioTypeOption, type PublishOptions } from '@/api/publish'
import { apiPostNearbyScenicSpots } from '@/api/shoot'
import { failureToast } from '@/api/request'
import { useUserStore } from '@/store/user'
import { appStorage } from '@/utils/app-storage'
import { normalizeShootLocation } from '@/utils/shoot-location'
import { PUBLISH_DRAFT_PHOTOS_KEY } from '@/utils/storage-keys'
import { openImagePreview } from './preview'
import {
  DEFAULT_TOPIC_ENTRY,
  GO_HOME_DELAY_MS,
  MAX_PHOTOS,
  MIN_PHOTOS,
  PICK_LIMIT,
  TEXT,
  appendRecommendedTopic,
  appendTopicEntry,
  buildWorkRequest,
  createTitleHold,
  draftsToPhotos,
  holdsContent,
  newPhotoId,
  photoKey,
  readPublishOptions,
  spotSuggestions,
  toPublishImage,
  type PublishPhoto,
} from './publish-rules'

export const HOME_URL = '/pages/home/index'
export const PLACE_PICKER_URL = '/pages/shoot/location/select'

/** What the page asks of its text fields before it reads them. */
export interface CommittableField {
  /**
   * The returned text replaces the page's own copy, so it has to be what the field holds at the
   * moment of the call.
   */
  commitValue(): string
  focus?(): void
}

/**
 * Finds text in an Error or in a plain object with a string message. Anything else gives an empty
 * string, which lets a caller fall back with ||.
 */
function message(err: unknown): string {
  if (err instanceof Error) return err.message
  if (err && typeof err === 'object' && 'message' in err && typeof (err as { message: unknown }).message === 'string') return (err as { message: string }).message
  return ''
}

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

/** Picked files live in the files registry until their photo leaves the page. */
function releasePhotoFiles(photo: PublishPhoto) {
  // A freshly picked photo has the same path in both fields; the Set makes that one release
  // instead of two.
  for (const path of new Set([photo.localPath, photo.thumbPath])) if (path) releaseFile(path)
}

/** State and actions of the publish page. */
export function usePublishPage(fields: { title: Ref<CommittableField | null>; body: Ref<CommittableField | null> }) {
  const user = useUserStore()

  const photos = ref<PublishPhoto[]>([])
  const title = ref('')
  const body = ref('')
  const place = ref('')
  const typeCode = ref('')
  const typeName = ref('')
  const topicEntryText = ref(DEFAULT_TOPIC_ENTRY)
  const topicLabels = ref<string[]>([])
  // Shallow, so only replacing the whole list updates the view; changing an option in place would
  // not.
  const typeOptions = shallowRef<PortfolioTypeOption[]>([])
  const suggestions = ref<string[]>([])
  const exitDialog = ref(false)
  const submitDisabled = ref(false)

  // Guards submitWork against a second run. It is reset after a failure but stays true after
  // success, so the work cannot be sent again while the page waits to go home.
  let submitting = false
  let exitConfirmed = false
  let alive = true
  let goHomeTimer: ReturnType<typeof setTimeout> | undefined
  // Number of the newest suggestion run; an older run that finds a higher number here drops its
  // answer.
  let suggestionRun = 0
  // Running uploads by photo key. An entry goes as soon as its request settles, so a failed key
  // can be tried again.
  const pending = new Map<string, Promise<UploadedImage>>()
  // results kept by key as well, so a result held back by the title hold is never uploaded twice
  const uploaded = new Map<string, UploadedImage>()

  const hold = createTitleHold<PublishOptions>({
    patch(key, patch) {
      // Looks the photo up by key because it may have been moved or removed while its upload ran.
      // A key that is gone is ignored.
      const i = photos.value.findIndex((p) => photoKey(p) === key)
      if (i < 0) return
      const next = [...photos.value]
      next[i] = { ...next[i], ...patch }
      photos.value = next
    },
    remove(key) {
      // Collects the leaving photos before the list changes, since their files are released after
      // they are off the page. Photos sharing one key leave together.
      const gone = photos.value.filter((p) => photoKey(p) === key)
      if (!gone.length) return
      photos.value = photos.value.filter((p) => photoKey(p) !== key)
      gone.forEach(releasePhotoFiles)
    },
    options(answer) {
      const read = readPublishOptions(answer, topicEntryText.value)
      topicEntryText.value = read.topicEntryText
      typeOptions.value = read.typeOptions
      topicLabels.value = read.topicLabels
    },
    suggestions(list) {
      suggestions.value = list
    },
    toast,
  })

  function commitTitle(): string {
    const field = fields.title.value
    // While the field is not mounted the ref keeps its last value and is returned as it stands.
    if (field) title.value = field.commitValue()
    return title.value
  }

  function commitBody(): string {
    const field = fields.body.value
    if (field) body.value = field.commitValue()
    return body.value
  }

  /** Uploads one photo at most once: every caller shares the running request of its key. */
  function uploadPublishPhoto(photo: PublishPhoto): Promise<UploadedImage> {
    if (photo.uploadImage) return Promise.resolve(photo.uploadImage)
    const key = photoKey(photo)
    // Rejects instead of throwing, so that callers using allSettled count the photo as failed and
    // go on with the others.
    if (!key) return Promise.reject(new Error(TEXT.pathMissing))
    const done = uploaded.get(key)
    if (done) return Promise.resolve(done)
    const running = pending.get(key)
    if (running) return running
    // A photo known only by its url needs no request: the url itself becomes the result and is
    // stored like a finished upload.
    if (photo.url && !photo.localPath) {
      const image: UploadedImage = { imageUrl: photo.url }
      uploaded.set(key, image)
      hold.patch(key, { uploadImage: image, uploadStatus: 'success' })
      return Promise.resolve(image)
    }
    const file = photo.localPath || photo.thumbPath || photo.url
    if (!file) return Promise.reject(new Error(TEXT.pathMissing))
    photo.uploadStatus = 'uploading'
    const task = apiPostImageUpload(file, 'publish').then(toPublishImage)
    // Registered in the same turn as the request starts, so a second call for this key finds it
    // and shares it.
    pending.set(key, task)
    // Both handlers do the page's bookkeeping only. Callers get the task itself and still see its
    // rejection.
    task.then(
      (image) => {
        pending.delete(key)
        uploaded.set(key, image)
        if (!alive) return
        const patch: Partial<PublishPhoto> = { url: image.imageUrl, uploadImage: image, uploadStatus: 'success' }
        // Without a thumbnail in the answer the photo keeps the thumbPath it already has.
        if (image.thumbnailUrl) patch.thumbPath = image.thumbnailUrl
        hold.patch(key, patch)
      },
      () => {
        pending.delete(key)
        // a failed upload never stays on screen
        if (alive) hold.remove(key)
      },
    )
    return task
  }

  /** Uploads a batch; when all have settled and any failed, one toast says so. */
  function uploadBatch(batch: PublishPhoto[]) {
    if (!batch.length) return
    // The map starts each upload before anything is awaited, so a submit right afterwards already
    // finds them in pending.
    void Promise.allSettled(batch.map(uploadPublishPhoto)).then((results) => {
      if (alive && results.some((r) => r.status === 'rejected')) hold.toast(TEXT.partialUploadFailed)
    })
  }

  async function addPublishPhotos(remain: number) {
    if (remain <= 0) return
    let picked: Awaited<ReturnType<typeof chooseImage>>
    try {
      picked = await chooseImage({ count: Math.min(remain, PICK_LIMIT), sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      // A pick that fails or is given up leaves the photos unchanged.
      return
    }
    // One time for the whole pick; the index passed along with it tells the new ids apart.
    const now = Date.now()
    const fresh: PublishPhoto[] = picked.tempFilePaths.map((path, i) => {
      const photo: PublishPhoto = { id: newPhotoId(now, i), localPath: path, thumbPath: path, uploadStatus: 'uploading' }
      const size = picked.tempFiles?.[i]?.size
      if (typeof size === 'number') photo.size = size
      return photo
    })
    // The page may have been unloaded while the picker was open. The unload handler never saw
    // these files, so they are released here.
    if (!alive) {
      fresh.forEach(releasePhotoFiles)
      return
    }
    // Cuts again at MAX_PHOTOS because the list may have grown during the pick. With room for two
    // and three picked, the first two stay and the third is released without an upload.
    const next = [...photos.value, ...fresh].slice(0, MAX_PHOTOS)
    const kept = fresh.filter((p) => next.includes(p))
    fresh.filter((p) => !kept.includes(p)).forEach(releasePhotoFiles)
    photos.value = next
    uploadBatch(kept)
  }

  function removePhoto(item: { id?: string }, index: number) {
    // The id decides when it is found, as the index may be out of date after a move; the index
    // serves items without a known id.
    const byId = item?.id ? photos.value.findIndex((p) => p.id === item.id) : -1
    const at = byId >= 0 ? byId : index
    const photo = photos.value[at]
    if (!photo) return
    // A running upload is not stopped. Its later patch finds no photo with the key and changes
    // nothing.
    photos.value = photos.value.filter((_, i) => i !== at)
    releasePhotoFiles(photo)
  }

  function movePhoto(from: number, to: number) {
    const list = [...photos.value]
    if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return
    const [photo] = list.splice(from, 1)
    // The target index counts in the list after the removal: moving 0 to 2 in a, b, c gives b, c,
    // a.
    list.splice(to, 0, photo)
    photos.value = list
  }

  function previewPhoto(item: { id?: string }, index: number) {
    // Prefers the file on the device, then the uploaded picture, then the thumbnail.
    const pathOf = (p: PublishPhoto) => p.localPath || p.url || p.thumbPath
    const tapped = (item?.id && photos.value.find((p) => p.id === item.id)) || photos.value[index]
    const current = tapped ? pathOf(tapped) : ''
    if (!current) return
    openImagePreview(photos.value.map(pathOf).filter(Boolean), current)
  }

  async function loadNearbySpotSuggestions() {
    const run = ++suggestionRun
    // Asked after the awaits, since an unload or a newer run may have happened in the meantime.
    const stillWanted = () => alive && run === suggestionRun
    let allowed = true
    try {
      const setting = await getSetting()
      // False means refused before, so nobody is asked again; undefined means not asked yet, so
      // the permission is requested now.
      const granted = setting.authSetting[LOCATION_SCOPE]
      if (granted === false) allowed = false
      else if (granted === undefined) {
        try {
          await authorize({ scope: LOCATION_SCOPE })
        } catch {
          allowed = false
        }
      }
    } catch {
      // the settings cannot be read: try the position anyway
    }
    if (!stillWanted()) return
    if (!allowed) {
      // A refusal empties the suggestions, whereas a failed position below leaves the present ones
      // standing.
      hold.suggestions([])
      return
    }
    let position: { longitude: number; latitude: number }
    try {
      position = await getLocation({ type: 'gcj02' })
    } catch {
      return
    }
    if (!stillWanted()) return
    try {
      const spots = await apiPostNearbyScenicSpots({ longitude: position.longitude, latitude: position.latitude })
      if (stillWanted()) hold.suggestions(spotSuggestions(spots))
    } catch {
      if (stillWanted()) hold.suggestions([])
    }
  }

  function loadOptions() {
    loadPublishOptions().then(
      (answer) => {
        if (alive) hold.options(answer)
      },
      (err) => {
        if (alive) hold.toast(message(err) || TEXT.optionsFailed)
      },
    )
  }

  function focusBodySoon() {
    // The timer runs after Vue has flushed the changed body, so the field is focused with its new
    // text in place.
    setTimeout(() => {
      if (alive) fields.body.value?.focus?.()
    }, 0)
  }

  function startTopic() {
    // Commits first, so that text just typed is part of what the topic entry is appended to.
    body.value = appendTopicEntry(commitBody())
    focusBodySoon()
  }

  function selectTopic(label: string) {
    const next = appendRecommendedTopic(commitBody(), label)
    // Null means there is nothing to change, so neither the text nor the focus moves.
    if (next === null) return
    body.value = next
    focusBodySoon()
  }

  function chooseType(option: PortfolioTypeOption) {
    typeCode.value = option.code
    typeName.value = option.name
  }

  function clearType() {
    typeCode.value = ''
    typeName.value = ''
  }

  async function choosePlace() {
    const name = place.value
    // The page keeps a single text for the place, so it is passed as both name and address. "A B"
    // becomes ?name=A%20B&address=A%20B.
    const query = name ? `?name=${encodeURIComponent(name)}&address=${encodeURIComponent(name)}` : ''
    try {
      await navigateTo({
        url: `${PLACE_PICKER_URL}${query}`,
        events: {
          selectShootLocation: (value: unknown) => {
            if (!alive) return
            const chosen = normalizeShootLocation(value)
            // Falls back to the address when the name is empty; a value that cannot be normalised
            // leaves the place untouched.
            if (chosen) place.value = chosen.name || chosen.address
          },
        },
      })
    } catch {
      toast(TEXT.pickerFailed)
    }
  }

  function selectSuggestion(suggestion: string) {
    const text = String(suggestion ?? '').trim()
    if (text) place.value = text
  }

  function clearPlace() {
    place.value = ''
  }

  // Commits both text fields on the way, so asking also brings title and body up to date.
  function pageHoldsContent(): boolean {
    return holdsContent({
      photoCount: photos.value.length,
      title: commitTitle(),
      body: commitBody(),
      place: place.value,
      typeCode: typeCode.value,
    })
  }

  async function goHome() {
    try {
      await switchTab({ url: HOME_URL })
    } catch {
      try {
        await reLaunch({ url: HOME_URL })
      } catch (err) {
        console.error('[publish] opening home failed', err)
      }
    }
  }

  async function leave() {
    try {
      await navigateBack({ delta: 1 })
    } catch {
      await goHome()
    }
  }

  function onHeaderBack() {
    if (pageHoldsContent()) exitDialog.value = true
    else void leave()
  }

  function confirmExit() {
    // Set before leaving, so that a back press from now on is let through without the dialog.
    exitConfirmed = true
    exitDialog.value = false
    void leave()
  }

  function stay() {
    exitDialog.value = false
  }

  function onTitleFocus() {
    hold.start()
  }

  function onTitleBlur() {
    // The hold ends at once, but what it kept back is applied a tick later, when Vue has processed
    // the changes made by the blur.
    const apply = hold.end()
    void nextTick(() => {
      if (alive) apply()
    })
  }

  async function submitWork() {
    if (submitting) return
    // The text is taken before the hold ends and again after it, so the request carries what the
    // fields show once kept-back results are let go.
    commitTitle()
    commitBody()
    hold.endForSubmit()
    commitTitle()
    commitBody()
    if (photos.value.length < MIN_PHOTOS) return toast(TEXT.keepOnePhoto)
    if (!typeCode.value) return toast(TEXT.chooseType)

    // Set before the first await, so a second tap returns at the top.
    submitting = true
    submitDisabled.value = true
    showLoading({ title: TEXT.publishing, mask: true })
    let published = false
    try {
      // Finished uploads resolve at once and running ones are joined. Results keep the order of
      // the photos, so the images do too.
      const results = await Promise.allSettled(photos.value.map(uploadPublishPhoto))
      const images = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
      // Failed photos are left out and the rest is published, as long as at least MIN_PHOTOS
      // images remain.
      if (images.length < MIN_PHOTOS) throw new Error(TEXT.minUploaded)
      await apiPostPortfolioWork(
        buildWorkRequest({ identityType: user.identityType, title: title.value, body: body.value, images, typeCode: typeCode.value, place: place.value }),
      )
      published = true
    } catch (err) {
      if (alive) failureToast(err, TEXT.publishFailed)
    } finally {
      // Runs even when the page is gone, because the loading mask would otherwise stay up.
      hideLoading()
    }
    if (!alive) return
    if (!published) {
      submitting = false
      submitDisabled.value = false
      return
    }
    showToast({ title: TEXT.published, icon: 'success' })
    // The handle is kept so that unloading during the delay cancels the trip home.
    goHomeTimer = setTimeout(() => {
      goHomeTimer = undefined
      void goHome()
    }, GO_HOME_DELAY_MS)
  }

  onLoad(() => {
    const drafts = appStorage.get<unknown>(PUBLISH_DRAFT_PHOTOS_KEY)
    // Removed as soon as it is read, so the next opening does not show the same drafts again.
    appStorage.remove(PUBLISH_DRAFT_PHOTOS_KEY)
    const loaded = draftsToPhotos(drafts)
    if (loaded.length) {
      photos.value = loaded
      uploadBatch(loaded)
    }
    void loadNearbySpotSuggestions()
    loadOptions()
  })

  onBackPress(({ from }) => {
    // Only the device's back button is questioned. The page's own navigateBack comes with another
    // origin and passes, otherwise leave would be stopped here.
    if (from !== 'backbutton' || exitConfirmed) return false
    if (!pageHoldsContent()) return false
    exitDialog.value = true
    return true
  })

  onUnload(() => {
    // Cleared first, so that anything settling from here on finds the page gone.
    alive = false
    if (goHomeTimer !== undefined) clearTimeout(goHomeTimer)
    photos.value.forEach(releasePhotoFiles)
  })

  return {
    photos,
    title,
    body,
    place,
    typeCode,
    typeName,
    topicEntryText,
    topicLabels,
    typeOptions,
    suggestions,
    exitDialog,
    submitDisabled,
    uploadPublishPhoto,
    addPublishPhotos,
    removePhoto,
    movePhoto,
    previewPhoto,
    loadNearbySpotSuggestions,
    startTopic,
    selectTopic,
    chooseType,
    clearType,
    choosePlace,
    selectSuggestion,
    clearPlace,
    onHeaderBack,
    confirmExit,
    stay,
    onTitleFocus,
    onTitleBlur,
    submitWork,
  }
}
