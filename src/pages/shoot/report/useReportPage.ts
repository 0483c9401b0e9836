/*
 * Holds the state of a two-step report form and the actions that fill, check, send and leave it.
 * The page query sets the target on load, the violation page hands its list back through a
 * navigation event, and pictures enter the form at once while their uploads run on their own.
 * Uploads find their picture by id, so pictures can be removed or finish in any order. Submitting
 * goes through submitBlocker first, and success opens a dialog whose closing leaves the page.
 */
import { reactive, ref } from 'vue'
import { chooseImage, getCurrentPages, navigateBack, navigateTo, onBackPress, onLoad, onUnload, reLaunch, showToast, type PageQuery } from '@/platform'
import { apiPostImageUpload } from '@/api/common'
import { apiPostReportSubmit } from '@/api/report'
import { safeDecode } from '@/utils/query'
import { MAX_REPORT_IMAGES, submitBlocker, uploadedAddress, type ReportForm, type ReportImage } from './report-rules'

const SOURCE = '[shoot/report]'
const HOME_ROUTE = '/pages/home/index'
export const VIOLATION_ROUTE = '/pages/shoot/report/violation-content'

/**
 * Anything but non-empty text becomes '', which submitBlocker later treats as a missing target.
 */
function queryText(value: unknown): string {
  return typeof value === 'string' && value ? safeDecode(value) : ''
}

/** State and actions of the report page. */
export function useReportPage() {
  const target = reactive({ targetType: '', targetId: '' })
  const form = reactive<ReportForm>({ reason: '', violationTypes: [], description: '', images: [] })
  const step = ref<1 | 2>(1)
  const submitting = ref(false)
  const successVisible = ref(false)
  // Set on unload and checked after awaits, so that work finishing late does not add pictures or
  // open the dialog on a page that is gone.
  let disposed = false

  onLoad((query: PageQuery) => {
    target.targetType = queryText(query.targetType)
    target.targetId = queryText(query.targetId)
  })

  onUnload(() => {
    disposed = true
  })

  // True while leave runs its own navigateBack. closeSuccess leaves with the step still at 2,
  // where the back handler would otherwise take the back for itself and hold the page.
  let leaving = false

  async function leave() {
    if (getCurrentPages().length > 1) {
      leaving = true
      await navigateBack({ delta: 1 }).catch((err) => console.warn(SOURCE, 'back failed', err))
      // Reached after a failed back too, since the catch above absorbs the error, so the handler
      // works again for the next system back.
      leaving = false
      return
    }
    await reLaunch({ url: HOME_ROUTE }).catch((err) => console.warn(SOURCE, 'relaunch home failed', err))
  }

  function back() {
    if (step.value === 2) {
      step.value = 1
      return
    }
    void leave()
  }

  // the system back on the second step returns to the first, as the header's does
  onBackPress(() => {
    if (leaving || step.value !== 2) return false
    step.value = 1
    return true
  })

  function chooseViolationTypes() {
    // The list travels as encoded JSON, so its brackets, quotes and non-ASCII text survive as one
    // query value.
    const selected = encodeURIComponent(JSON.stringify(form.violationTypes))
    navigateTo({
      url: `${VIOLATION_ROUTE}?selected=${selected}`,
      events: {
        confirmViolation: (payload: unknown) => {
          // The payload replaces the whole list and is not merged into it, and anything but an
          // array clears it.
          form.violationTypes = Array.isArray(payload) ? payload.map(String) : []
        },
      },
    }).catch((err) => console.warn(SOURCE, 'open violation content failed', err))
  }

  function patchImage(id: string, patch: Partial<ReportImage>) {
    // a removed picture is not brought back by its late upload
    const image = form.images.find((i) => i.id === id)
    if (image) Object.assign(image, patch)
  }

  async function uploadReportImage(id: string) {
    const image = form.images.find((i) => i.id === id)
    if (!image) return
    // Matters for a retry: leaving "failed" for "uploading" makes the submit check wait for this
    // attempt.
    patchImage(id, { status: 'uploading' })
    try {
      const result = await apiPostImageUpload(image.localPath, 'report')
      if (disposed) return
      const address = uploadedAddress(result)
      // An answer without a usable address counts as a failure, so a "success" picture always has
      // a remoteUrl.
      patchImage(id, address ? { remoteUrl: address, status: 'success' } : { status: 'failed' })
    } catch (err) {
      console.warn(SOURCE, 'upload picture failed', err)
      patchImage(id, { status: 'failed' })
    }
  }

  async function addReportImages() {
    const room = MAX_REPORT_IMAGES - form.images.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths
    } catch {
      return
    }
    if (disposed) return
    // the room may have shrunk while the picker was open
    const picked = paths.slice(0, MAX_REPORT_IMAGES - form.images.length)
    // Pictures of one batch share this time, so the index and the random part keep their ids
    // apart.
    const now = Date.now()
    const added = picked.map((localPath, i): ReportImage => ({
      id: `${now}-${i}-${Math.random().toString(36).slice(2)}`,
      localPath,
      remoteUrl: '',
      status: 'uploading',
    }))
    // The pictures must be in the form before their uploads start, because uploadReportImage looks
    // them up by id and gives up when it finds none.
    form.images.push(...added)
    // Not awaited, so the uploads run side by side and one failure does not hold up the others.
    for (const image of added) void uploadReportImage(image.id)
  }

  function removeImage(id: string) {
    // A running upload is not cancelled. Its result finds no picture with this id and is dropped.
    form.images = form.images.filter((i) => i.id !== id)
  }

  async function submitReport() {
    const blocker = submitBlocker(form, target)
    if (blocker) {
      showToast({ title: blocker, icon: 'none' })
      return
    }
    // A second tap while the request is running is ignored, so it does not send the report twice.
    if (submitting.value) return
    submitting.value = true
    try {
      await apiPostReportSubmit({
        targetType: target.targetType,
        targetId: target.targetId,
        reasonCodes: ['private_message'],
        reasonDesc: form.description,
        reason: form.reason,
        images: form.images.map((i) => i.remoteUrl),
      })
      if (!disposed) successVisible.value = true
    } catch (err) {
      // The form is left as it was, so the user can submit again once the flag is cleared below.
      console.warn(SOURCE, 'submit report failed', err)
    } finally {
      submitting.value = false
    }
  }

  function closeSuccess() {
    successVisible.value = false
    void leave()
  }

  return {
    target,
    form,
    step,
    submitting,
    successVisible,
    back,
    next: () => (step.value = 2),
    selectReason: (reason: string) => (form.reason = reason),
    chooseViolationTypes,
    addReportImages,
    removeImage,
    retryImage: (id: string) => void uploadReportImage(id),
    updateDescription: (text: string) => (form.description = text),
    submitReport,
    closeSuccess,
  }
}
