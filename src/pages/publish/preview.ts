import * as platform from '@/platform'

type PreviewImage = (options: { urls: string[]; current: string }) => unknown

/** Opens the platform's image preview; where the platform has none yet, the tap only logs. */
export function openImagePreview(urls: string[], current: string): void {
  // looked up at call time: the viewer belongs to the platform, which may not offer it in this build
  const preview = (platform as unknown as { previewImage?: PreviewImage }).previewImage
  if (typeof preview !== 'function') {
    console.warn('[publish] image preview is not available')
    return
  }
  try {
    void Promise.resolve(preview({ urls, current })).catch((err: unknown) => console.warn('[publish] preview failed', err))
  } catch (err) {
    console.warn('[publish] preview failed', err)
  }
}
