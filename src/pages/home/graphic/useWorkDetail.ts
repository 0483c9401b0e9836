/*
 * Holds the state of the work detail page and the actions its view calls. onLoad settles the work
 * id and sends nothing; onShow does the loading, with skeleton and view reset until a load has
 * succeeded and silently afterwards. An answer replaces work, and from it the images, their
 * heights, the gallery height and the drawn pictures are computed in turn, with stored sizes and
 * failed keys as further inputs. Likes, follows and the engagement list live in
 * useWorkInteractions, which works on the same work and followStatus refs. After an await, the
 * active flag and the load number decide whether a result may still be written.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { DEFAULT_AVATAR_URL } from '@/api/common'
import { apiGetWorkDetail, type WorkDetail, type WorkImage } from '@/api/portfolio'
import { HOME_ART } from '@/components/home/home-art'
import { getCurrentPages, getImageInfo, navigateBack, navigateTo, onLoad, onShow, onUnload, previewImage, reLaunch, showToast } from '@/platform'
import { openSingleChat } from '@/config/utils'
import { useUserStore } from '@/store/user'
import { safeDecode } from '@/utils/query'
import { getServerToday } from '@/utils/server-date'
import {
  bookingUrl,
  declaredImageSize,
  displayHeight,
  galleryHeight,
  idText,
  imageKey,
  pictureFit,
  profileUrl,
  usableSize,
  type PictureSize,
} from './detail-rules'
import { useWorkInteractions } from './useWorkInteractions'

const HOME_URL = '/pages/home/index'
const ERROR_PICTURE = HOME_ART['img-error.png']

/**
 * A function, so that every page instance gets its own arrays and objects.
 */
const emptyWork = (): WorkDetail => ({ images: [], topics: [], commentList: [], engagementList: [], author: {}, interaction: {} })

/** A picture of the gallery as drawn. */
export interface GalleryPicture {
  key: string
  src: string
  /**
   * False when src is the error picture; the load and error handlers then ignore the event.
   */
  ownSource: boolean
  fit: 'fill' | 'fit'
}

/** State and actions of the work detail page. */
export function useWorkDetail() {
  const user = useUserStore()
  const workId = ref('')
  const work = ref<WorkDetail>(emptyWork())
  // True from the start, so the skeleton is there before onLoad has run.
  const loading = ref(true)
  // Set by the first successful load and not cleared again; until then a show counts as a first
  // load and a failure is announced.
  const loadedOnce = ref(false)
  const authorName = ref('')
  const authorAvatarFailed = ref(false)
  const followStatus = ref('')
  const current = ref(0)
  // Sizes by imageKey. The ref is shallow, so a change must replace the whole record; writing a
  // key in place would not redraw anything.
  const measured = shallowRef<Record<string, PictureSize>>({})
  // Reactive, so adding a key recomputes pictures and swaps in the error picture.
  const failed = reactive(new Set<string>())
  const lowerTab = ref('engagement')
  const shareOpen = ref(false)
  let active = true
  let loadSeq = 0

  const interactions = useWorkInteractions({
    work,
    followStatus,
    // A function, so the identity is read when a request needs it and not fixed at setup.
    identity: () => user.identityType,
    isActive: () => active,
  })

  const images = computed<WorkImage[]>(() => (Array.isArray(work.value.images) ? work.value.images : []))
  const hasContent = computed(() => idText(work.value.portfolioId) !== '' || idText(work.value.id) !== '' || images.value.length > 0)
  // Content already on screen keeps the skeleton away even while a load is running.
  const showSkeleton = computed(() => loading.value && !hasContent.value)

  // A declared size wins over a measured one; with neither, the height is 0. The order matches
  // images, as pictures reads heights by the same index.
  const heights = computed(() =>
    images.value.map((image, i) => displayHeight(declaredImageSize(image) ?? measured.value[imageKey(image, i)] ?? null)),
  )
  // For example, 1000 × 1500 gives 1125 rpx and 1000 × 800 gives 600. The tallest is capped to
  // 934, so the first picture gets 'fill' and the second 'fit'.
  const gallery = computed(() => galleryHeight(heights.value))
  const pictures = computed<GalleryPicture[]>(() =>
    images.value.map((image, i) => {
      const key = imageKey(image, i)
      const own = typeof image.imageUrl === 'string' ? image.imageUrl.trim() : ''
      const ownSource = Boolean(own) && !failed.has(key)
      return { key, src: ownSource ? own : ERROR_PICTURE, ownSource, fit: pictureFit(heights.value[i], gallery.value) }
    }),
  )
  const authorAvatar = computed(() => {
    const avatar = typeof work.value.author?.avatar === 'string' ? work.value.author.avatar.trim() : ''
    return avatar && !authorAvatarFailed.value ? avatar : DEFAULT_AVATAR_URL
  })

  // An unusable size, such as 0 × 0, is dropped and leaves any earlier one in place.
  function storeSize(key: string, width: unknown, height: unknown) {
    const size = usableSize(width, height)
    if (size) measured.value = { ...measured.value, [key]: size }
  }

  // Pictures without an address or with a declared size are skipped, since heights would not use a
  // measured size for the latter.
  function measure(record: WorkDetail) {
    const list = Array.isArray(record.images) ? record.images : []
    list.forEach((image, i) => {
      const url = typeof image.imageUrl === 'string' ? image.imageUrl.trim() : ''
      if (!url || declaredImageSize(image)) return
      const key = imageKey(image, i)
      getImageInfo({ src: url })
        .then((info) => {
          if (active && work.value === record) storeSize(key, info.width, info.height)
        })
        .catch(() => {
          /* a failed lookup changes nothing */
        })
    })
  }

  async function loadWorkDetail(id: string, { showLoading = true, resetView = true, prefetched = false } = {}): Promise<void> {
    // Taking a new number makes every load still running out of date.
    const seq = ++loadSeq
    if (showLoading) loading.value = true
    try {
      const answer = await apiGetWorkDetail(id, user.identityType, { prefetched })
      // Thrown inside the try, so an empty answer is handled as a failed load.
      if (!answer || typeof answer !== 'object') throw new Error('empty work detail')
      // only the newest load of a page that is still open writes
      if (seq !== loadSeq || !active) return
      work.value = answer
      authorAvatarFailed.value = false
      authorName.value = typeof answer.author?.nickName === 'string' ? answer.author.nickName : ''
      followStatus.value = idText(answer.attentionStatus)
      // A silent reload skips this, which keeps the chosen picture, the known sizes and the open
      // tab.
      if (resetView) {
        current.value = 0
        measured.value = {}
        failed.clear()
        lowerTab.value = 'engagement'
      }
      interactions.takeEngagement(answer.engagementList)
      loadedOnce.value = true
      measure(answer)
      // Status '0' has no follow button; for it the list from the answer is followed by a
      // separate, unawaited load.
      if (followStatus.value === '0') void interactions.loadWorkInteractions(id)
    } catch (error) {
      if (seq !== loadSeq || !active) return
      console.error('loadWorkDetail error:', error)
      // A failed reload is just logged, because the work loaded before is still on screen.
      if (!loadedOnce.value) showToast({ title: '作品加载失败', icon: 'none' })
    } finally {
      // Runs after the early returns too; the number check keeps an outdated load from ending the
      // skeleton of a newer one.
      if (showLoading && seq === loadSeq) loading.value = false
    }
  }

  onLoad((query) => {
    const raw = idText(query.portfolioId) || idText(query.id)
    const id = raw ? safeDecode(raw).trim() : ''
    if (!id) {
      // Without an id onShow returns early, so no load would ever end the loading state.
      loading.value = false
      showToast({ title: '缺少作品ID', icon: 'none' })
      return
    }
    workId.value = id
    loading.value = true
  })

  onShow(() => {
    if (!workId.value) return
    const first = !loadedOnce.value
    // the first load takes the answer read as the tap that opened the page started
    void loadWorkDetail(workId.value, { showLoading: first, resetView: first, prefetched: first })
  })

  onUnload(() => {
    active = false
  })

  // Home is the way out both when this is the only page and when going back fails.
  async function goBack() {
    if (getCurrentPages().length > 1) {
      try {
        await navigateBack({ delta: 1 })
        return
      } catch {
        // fall through to home
      }
    }
    await reLaunch({ url: HOME_URL }).catch((error) => console.error('[graphic/detail] home relaunch failed', error))
  }

  function openProfile(url: string | null) {
    if (!url) {
      showToast({ title: '缺少主页信息', icon: 'none' })
      return
    }
    navigateTo({ url }).catch((error) => console.warn('[graphic/detail] profile page failed', error))
  }

  function openAuthor() {
    openProfile(profileUrl(work.value.author?.identityType, work.value.author?.identityId))
  }

  // Only the identity id is required here; a blank type goes out as an empty parameter, whereas
  // openAuthor needs both.
  function openPhotographer() {
    const service = work.value.photographerService
    const id = idText(service?.identityId)
    openProfile(id ? `/pages/mine/index?identityType=${encodeURIComponent(idText(service?.identityType))}&identityId=${encodeURIComponent(id)}` : null)
  }

  function chatWithPhotographer() {
    void openSingleChat(idText(work.value.photographerService?.imUserId))
  }

  async function bookFromWork() {
    // Taken before the wait for the date, so a reload in between cannot swap the record being
    // booked.
    const record = work.value
    let today: string
    try {
      today = await getServerToday()
    } catch (error) {
      console.error('[graphic/detail] get server date failed', error)
      showToast({ title: '获取服务器日期失败', icon: 'none' })
      return
    }
    // If the page was closed during the wait, relaunching would pull the user away from where they
    // went.
    if (!active) return
    await reLaunch({ url: bookingUrl(record, today, workId.value) }).catch((error) =>
      console.error('[graphic/detail] booking page failed', error),
    )
  }

  // A picture of 1200 × 1600 without a declared size becomes 1000 rpx high once it loads. The
  // error picture is ignored, or its size would be stored under the failed picture's key.
  function onPictureLoad(picture: GalleryPicture, event: Event) {
    if (!picture.ownSource) return
    const img = event.target as HTMLImageElement
    storeSize(picture.key, img.naturalWidth, img.naturalHeight)
  }

  // The key stays in failed until a load resets the view.
  function onPictureError(picture: GalleryPicture) {
    // the error picture failing as well changes nothing
    if (picture.ownSource) failed.add(picture.key)
  }

  function openPreview() {
    const urls = pictures.value.map((p) => p.src)
    if (!urls.length) return
    // After a silent reload current may lie past the end of a shorter list; the preview then
    // starts at the first picture.
    previewImage({ urls, current: urls[current.value] ?? urls[0] }).catch(() => undefined)
  }

  function changePicture(index: number) {
    // With one picture or none the index stays 0.
    current.value = images.value.length > 1 ? index : 0
  }

  // The picture on screen is shared, else the first one. The id falls back to the one the page was
  // opened with.
  const shareWork = computed(() => {
    const image = images.value[current.value]?.imageUrl || images.value[0]?.imageUrl || ''
    return { ...work.value, title: work.value.title, id: work.value.portfolioId ?? workId.value, image }
  })

  return {
    workId,
    work,
    loading,
    loadedOnce,
    authorName,
    authorAvatar,
    authorAvatarFailed,
    followStatus,
    current,
    lowerTab,
    shareOpen,
    showSkeleton,
    images,
    pictures,
    gallery,
    shareWork,
    interactions,
    loadWorkDetail,
    goBack,
    openAuthor,
    openPhotographer,
    chatWithPhotographer,
    bookFromWork,
    onPictureLoad,
    onPictureError,
    openPreview,
    changePicture,
  }
}
