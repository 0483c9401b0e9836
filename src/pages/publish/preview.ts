import { previewImage } from '@/platform'

/** Opens the platform's image preview of the strip's photos; a failure only logs (the strip stays). */
export function openImagePreview(urls: string[], current: string): void {
  previewImage({ urls, current }).catch((err: unknown) => console.warn('[publish] preview failed', err))
}
