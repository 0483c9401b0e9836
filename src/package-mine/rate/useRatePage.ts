/*
 * Holds the state and actions of the review page. Picked photos start uploading at once, and
 * submitting goes through the same `uploadPhoto`, so it reuses finished addresses, waits for
 * running jobs and retries failed ones before the review is posted. After waiting, the code checks
 * `alive` where it would otherwise touch a page that has gone. The back handler and `exit` share
 * the `leaving` flag: without it a back press opens the dialog, with it the navigation passes.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { chooseImage, hideLoading, navigateBack, onBackPress, onLoad, onUnload, reLaunch, redirectTo, showLoading, showToast } from '@/platform'
import { apiPostImageUpload } from '@/api/common'
import { apiPostOrdersReview } from '@/api/order-lists'
import { safeDecode } from '@/utils/query'
import { DEFAULT_REVIEW_TITLE, MAX_REVIEW_PHOTOS, canSubmitReview, initialReviewText, newReviewPhoto, rateUrls, scoreText, toggleChip, type ReviewPhoto } from './rate'

const LOG = '[package-mine/rate]'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The review page: score, text with chips, photos uploaded when picked, and the guarded exit. */
export function useRatePage() {
  const title = ref(DEFAULT_REVIEW_TITLE)
  const orderId = ref('')
  const score = ref(0)
  // Starts with two chips and is therefore not empty, so at first only the score keeps `canSubmit`
  // false.
  const reviewText = ref(initialReviewText())
  const anonymous = ref(false)
  const helpOpen = ref(false)
  const exitOpen = ref(false)
  const leaving = ref(false)
  const photos = ref<ReviewPhoto[]>([])
  // Running jobs by photo id. An entry lives from the start of an upload until it settles, so a
  // failed photo has none and can start afresh.
  const runningUploads = new Map<string, Promise<string>>()
  let submitting = false
  // Turns false when the page unloads or its component goes, and never back.
  let alive = true
  onUnload(() => (alive = false))
  onBeforeUnmount(() => (alive = false))

  const scoreLabel = computed(() => scoreText(score.value))
  const canSubmit = computed(() => canSubmitReview(score.value, reviewText.value))

  onLoad((query) => {
    orderId.value = safeDecode(text(query?.orderId))
    const t = safeDecode(text(query?.title))
    // An empty or missing title keeps the default one.
    if (t) title.value = t
  })

  const photoById = (id: string) => photos.value.find((p) => p.id === id)

  /** Uploads one photo once: an uploaded photo gives its address, a running upload is shared. */
  function uploadPhoto(id: string): Promise<string> {
    const photo = photoById(id)
    if (!photo) return Promise.reject(new Error('photo removed'))
    // The address is checked before the running jobs, so a finished photo costs no request. A
    // photo with neither falls through to a new upload.
    if (photo.url) return Promise.resolve(photo.url)
    const running = runningUploads.get(id)
    if (running) return running
    photo.status = 'uploading'
    const job = apiPostImageUpload(photo.localPath, 'rate')
      .then((image) => {
        // An answer without an address counts as a failure: the throw lands in the catch below,
        // which marks the photo.
        if (!image.imageUrl) throw new Error('图片上传接口未返回地址')
        // Looked up again because the photo may have been removed while the upload ran.
        const current = photoById(id)
        if (current) {
          current.url = image.imageUrl
          current.status = 'success'
        }
        return image.imageUrl
      })
      .catch((error: unknown) => {
        const current = photoById(id)
        if (current) current.status = 'fail'
        // Thrown on so that callers see the rejection in their `allSettled` results; the status
        // alone would not tell them.
        throw error
      })
      .finally(() => runningUploads.delete(id))
    runningUploads.set(id, job)
    return job
  }

  async function addPhotos() {
    const room = MAX_REVIEW_PHOTOS - photos.value.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths
    } catch (error) {
      // Closing the picker is a normal choice and stays silent; other errors are logged.
      if (!String((error as { errMsg?: unknown })?.errMsg ?? '').includes('cancel')) console.warn(`${LOG} pick failed`, error)
      return
    }
    if (!alive) return
    const now = Date.now()
    const picked = paths.map((p, i) => newReviewPhoto(p, i, now))
    // Cut again after the pick, as the picker may return more than `room`: 6 photos plus 5 picked
    // would be 11, and 8 stay.
    photos.value = [...photos.value, ...picked].slice(0, MAX_REVIEW_PHOTOS)
    // Only photos that made it into the row are uploaded.
    const kept = picked.filter((p) => photoById(p.id))
    const results = await Promise.allSettled(kept.map((p) => uploadPhoto(p.id)))
    if (alive && results.some((r) => r.status === 'rejected')) showToast({ title: '部分图片上传失败', icon: 'none' })
  }

  function removePhoto(id: string) {
    photos.value = photos.value.filter((p) => p.id !== id)
  }

  function tapChip(chip: string) {
    reviewText.value = toggleChip(reviewText.value, chip)
  }

  async function submit() {
    // The flag stops a second tap while the first submission is still waiting.
    if (!canSubmit.value || submitting) return
    if (!orderId.value) {
      showToast({ title: '订单编号缺失', icon: 'none' })
      return
    }
    submitting = true
    showLoading({ title: '提交中', mask: true })
    try {
      const ids = photos.value.map((p) => p.id)
      // `allSettled` waits for every upload even if one fails early, and keeps the order of `ids`,
      // so the addresses match the row and not the order of completion.
      const results = await Promise.allSettled(ids.map(uploadPhoto))
      if (!alive) return
      if (results.some((r) => r.status === 'rejected')) {
        showToast({ title: '图片上传失败，请重试', icon: 'none' })
        return
      }
      // The cast holds because a rejected result has already returned above.
      const imageUrls = results.map((r) => (r as PromiseFulfilledResult<string>).value)
      await apiPostOrdersReview(orderId.value, { ratingScore: score.value, content: reviewText.value.trim(), anonymous: anonymous.value, imageUrls })
      if (!alive) return
      // The review is stored by now, so a failed page change is logged on its own and not treated
      // as a failed submission.
      await redirectTo({ url: rateUrls.success(orderId.value) }).catch((err) => console.warn(`${LOG} open success page failed`, err))
    } catch (error) {
      console.error(`${LOG} submit failed`, error)
    } finally {
      // Runs after the early returns too, so a failed photo leaves the form ready for another try.
      submitting = false
      hideLoading()
    }
  }

  // Returning true holds the page and false lets it go.
  onBackPress(() => {
    if (leaving.value) return false
    exitOpen.value = true
    return true
  })

  function askExit() {
    exitOpen.value = true
  }

  async function exit() {
    // Must be set before `navigateBack`, or the back handler would hold this navigation and show
    // the dialog again.
    leaving.value = true
    exitOpen.value = false
    try {
      await navigateBack({ delta: 1 })
    } catch {
      // Going back fails when there is no page to return to, for example; the home page is then
      // opened instead.
      await reLaunch({ url: '/pages/home/index' }).catch((err) => console.warn(`${LOG} relaunch failed`, err))
    } finally {
      leaving.value = false
    }
  }

  return { title, orderId, score, reviewText, anonymous, helpOpen, exitOpen, photos, scoreLabel, canSubmit, addPhotos, removePhoto, tapChip, submit, askExit, exit, uploadPhoto }
}
