/*
 * Keeps the fields of an account cancellation form and sends them. Pictures are uploaded one by
 * one as they are picked, so the application carries their URLs rather than files, and a
 * successful send relaunches the app on the login page. An unload hook clears a flag that the
 * awaiting steps read before they act on the page again.
 */
import { computed, ref } from 'vue'
import { apiPostCancellationApply } from '@/api/account'
import { apiPostImageUpload } from '@/api/common'
import { chooseImage, onUnload, reLaunch } from '@/platform'
import { CANCELLATION_REASONS, MAX_DESCRIPTION, MAX_EVIDENCE } from './account-rules'

export function useCancellation() {
  const reason = ref<string>(CANCELLATION_REASONS[0].value)
  const description = ref('')
  const images = ref<string[]>([])
  const confirmOpen = ref(false)
  const applying = ref(false)
  let open = true
  onUnload(() => {
    open = false
  })

  const freeSlots = computed(() => Math.max(0, MAX_EVIDENCE - images.value.length))

  function setDescription(value: string) {
    // Spreading splits by code point, so the cut never leaves half a surrogate pair of an emoji at
    // the end.
    description.value = [...value].slice(0, MAX_DESCRIPTION).join('')
  }

  async function addImages() {
    const count = freeSlots.value
    if (count === 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count, sizeType: ['original', 'compressed'] })).tempFilePaths
    } catch {
      return
    }
    for (const path of paths) {
      if (!open) return
      try {
        const uploaded = await apiPostImageUpload(path, 'logOut')
        const url = uploaded.url || uploaded.imageUrl
        // Tested again after the await: the page may have closed, or an overlapping call may have
        // taken the slots counted at the start.
        if (url && open && images.value.length < MAX_EVIDENCE) images.value = [...images.value, url]
      } catch (error) {
        // the request layer has toasted; the picture is left out
        console.warn('[account] 图片上传失败', error)
      }
    }
  }

  function removeImage(index: number) {
    images.value = images.value.filter((_, i) => i !== index)
  }

  async function apply() {
    if (applying.value) return
    // A reason that matches no entry falls back to the first one, so type and label come from the
    // same entry.
    const chosen = CANCELLATION_REASONS.find((r) => r.value === reason.value) ?? CANCELLATION_REASONS[0]
    applying.value = true
    try {
      await apiPostCancellationApply({
        reasonType: chosen.value,
        reasonText: chosen.label,
        description: description.value,
        evidenceImages: [...images.value],
        noticeConfirmed: true,
      })
    } catch {
      // the request layer has toasted; the page stays as it was
      applying.value = false
      return
    }
    applying.value = false
    if (!open) return
    reLaunch({ url: '/pages/login/phone?type=logout' }).catch((error: unknown) => console.error('[account] 打开页面失败', error))
  }

  return { reason, description, images, freeSlots, confirmOpen, setDescription, addImages, removeImage, apply }
}
