import { reactive } from 'vue'
import { registerBackOverlay } from './ui'

/** Options of `previewImage`: the pictures and the one to start at (its address or its position). */
export interface PreviewImageOptions {
  urls: readonly string[]
  current?: string | number
}

/** What the full-screen viewer shows (read by `ImagePreview` and by tests). */
export const previewState = reactive({ open: false, urls: [] as string[], current: 0 })

let unregisterBack: (() => void) | null = null

/** Opens the full-screen viewer over the page; a tap or back closes it. */
export function previewImage({ urls, current }: PreviewImageOptions): Promise<void> {
  const list = (urls ?? []).map((u) => String(u ?? '')).filter(Boolean)
  if (!list.length) return Promise.reject({ errMsg: 'previewImage:fail no urls' })
  let index = typeof current === 'number' ? Math.floor(current) : current ? list.indexOf(current) : 0
  if (!(index >= 0 && index < list.length)) index = 0
  closePreview()
  previewState.urls = list
  previewState.current = index
  previewState.open = true
  unregisterBack = registerBackOverlay(closePreview)
  return Promise.resolve()
}

/** Closes the viewer (its own tap, back, or a test). */
export function closePreview(): void {
  unregisterBack?.()
  unregisterBack = null
  previewState.open = false
  previewState.urls = []
  previewState.current = 0
}

/** Width and height in px of a picture. */
export interface ImageInfo {
  width: number
  height: number
}

type ImageInfoProvider = (src: string) => Promise<ImageInfo>

function browserImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') return reject({ errMsg: 'getImageInfo:fail not available' })
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail load error' })
    img.src = src
  })
}

let imageInfo: ImageInfoProvider = browserImageInfo

/** The natural size of a picture by its address; rejects with { errMsg } when it cannot be loaded. */
export function getImageInfo({ src }: { src: string }): Promise<ImageInfo> {
  const text = String(src ?? '').trim()
  if (!text) return Promise.reject({ errMsg: 'getImageInfo:fail empty src' })
  return imageInfo(text)
}

/** Scripts the size lookup (tests); returns the restore function. */
export function setImageInfoProvider(next: ImageInfoProvider): () => void {
  const prev = imageInfo
  imageInfo = next
  return () => {
    imageInfo = prev
  }
}

/** Back to the browser's viewer state and lookup (tests). */
export function resetPreview(): void {
  closePreview()
  imageInfo = browserImageInfo
}
