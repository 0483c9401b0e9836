/** A web-page link handed to another app through the system share service. */
export interface SystemShareOptions {
  /** "weixin", "qq", "sinaweibo" */
  provider: string
  /** "WXSceneSession" or "WXSceneTimeline" for weixin; none otherwise */
  scene?: string
  title: string
  summary: string
  href: string
  imageUrl: string
}

type ShareService = (options: SystemShareOptions) => Promise<void>

// a browser offers no share service that can pick a provider, so there is none by default
let service: ShareService | null = null

/** Whether the platform offers sharing to a chosen app. */
export function canSystemShare(): boolean {
  return service !== null
}

/** Shares through the system; resolves when the system reports the share done, rejects with { errMsg } otherwise. */
export function systemShare(options: SystemShareOptions): Promise<void> {
  if (!service) return Promise.reject({ errMsg: 'share:fail not available' })
  return service(options)
}

/** Installs a share service (tests, a phone bridge); null removes it. Returns the restore function. */
export function setShareService(next: ShareService | null): () => void {
  const prev = service
  service = next
  return () => {
    service = prev
  }
}

/** The origin of the web page that runs the app ("" when there is none, e.g. a file or an opaque origin). */
export function appOrigin(): string {
  try {
    const origin = typeof window === 'undefined' ? '' : window.location.origin
    return origin && origin !== 'null' ? origin : ''
  } catch {
    return ''
  }
}
