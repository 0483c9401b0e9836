/** The choose-and-upload round shared by the two photo cards of an order. */
import { chooseImage, showToast } from '@/platform'
import { apiPostOrderPhotosUpload } from '@/api/order-photos'

export const MAX_PICK = 50

/** The label of a card's upload button while it uploads. */
export function uploadLabel(chosen: number, uploaded: number): string {
  return chosen > 0 ? `上传中 ${uploaded}/${chosen}` : '上传中...'
}

export interface UploadRound {
  /** called once the pick is in: chosen files, then each completed count */
  onChosen: (chosen: number) => void
  onProgress: (uploaded: number) => void
}

/** Picks up to 50 pictures and uploads them one by one; true when the round went through. */
export async function pickAndUpload(orderId: string, groupType: '0' | '1', operatorNum: number, round: UploadRound): Promise<boolean> {
  let files: string[]
  try {
    const picked = await chooseImage({ count: MAX_PICK, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    files = picked.tempFilePaths
  } catch {
    // a cancelled pick does nothing
    return false
  }
  round.onChosen(files.length)
  if (!files.length) {
    showToast({ title: '请选择图片', icon: 'none' })
    return false
  }
  try {
    await apiPostOrderPhotosUpload({ orderId, files, groupType, operatorNum, onProgress: ({ completed }) => round.onProgress(completed) })
    showToast({ title: '上传成功', icon: 'success' })
    return true
  } catch (error) {
    console.error('[order photos] 上传失败', error)
    showToast({ title: '上传失败，请重试', icon: 'none' })
    return false
  }
}

/** The photographer's read-only gallery of the order. */
export function photographerGalleryUrl(orderId: string, actions: boolean, num: number): string {
  return `/package-mine/gallery/gallery-photographer?orderId=${encodeURIComponent(orderId)}&actions=${actions}&num=${num}`
}
