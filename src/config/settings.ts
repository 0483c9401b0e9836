/** Build-time settings of the app, read once from the Vite environment. */
export interface BuildSettings {
  /** base URL of the backend, without a trailing slash; empty when the build sets none */
  API_BASE_URL: string
  /** base address of the picture host, without a trailing slash */
  PICTURE_HOST: string
}

const DEFAULT_PICTURE_HOST = '/pic'

function withoutTrailingSlash(value: unknown): string {
  return String(value ?? '')
    .trim()
    .replace(/\/+$/, '')
}

export const buildSettings: BuildSettings = {
  API_BASE_URL: withoutTrailingSlash(import.meta.env.VITE_API_BASE_URL),
  PICTURE_HOST: withoutTrailingSlash(import.meta.env.VITE_PICTURE_HOST) || DEFAULT_PICTURE_HOST,
}

/** Overrides some settings (tests); returns a function that puts the previous values back. */
export function setBuildSettings(partial: Partial<BuildSettings>): () => void {
  const previous = { ...buildSettings }
  if (partial.API_BASE_URL !== undefined) buildSettings.API_BASE_URL = withoutTrailingSlash(partial.API_BASE_URL)
  if (partial.PICTURE_HOST !== undefined) buildSettings.PICTURE_HOST = withoutTrailingSlash(partial.PICTURE_HOST)
  return () => {
    Object.assign(buildSettings, previous)
  }
}

const ABSOLUTE_HTTP_URL = /^https?:\/\//i

/** Address of a picture on the picture host ("app/<area>/<name>"); absolute http(s) addresses pass unchanged. */
export function pictureUrl(relativePath: string | null | undefined): string {
  const path = String(relativePath ?? '').trim()
  if (!path) return ''
  if (ABSOLUTE_HTTP_URL.test(path)) return path
  return `${buildSettings.PICTURE_HOST}/${path.replace(/^\/+/, '')}`
}
