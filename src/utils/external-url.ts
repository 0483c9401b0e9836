import { openURL, showToast } from '@/platform'

/** Time after which an open that has not failed counts as done. */
export const OPEN_URL_SETTLE_MS = 800

const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'vbscript', 'blob', 'about'])

function schemeOf(url: string): string {
  // browsers drop tabs and line breaks inside a URL and control characters and blanks before it
  let cleaned = url.replace(/[\t\n\r]/g, '')
  let start = 0
  while (start < cleaned.length && cleaned.charCodeAt(start) <= 0x20) start += 1
  cleaned = cleaned.slice(start)
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)
  return match ? match[1].toLowerCase() : ''
}

function showFailToast(failToast: string): void {
  if (failToast) showToast({ title: failToast, icon: 'none' })
}

/**
 * Asks the system to open a link or app scheme. Resolves false when the system reports a failure within 800 ms,
 * true otherwise; a later failure still shows the toast. Script, data and local-file URLs are refused.
 */
export function openExternalUrl(url: string, failToast = ''): Promise<boolean> {
  const target = String(url ?? '')
  if (REFUSED_SCHEMES.has(schemeOf(target))) {
    showFailToast(failToast)
    return Promise.resolve(false)
  }

  return new Promise<boolean>((resolve) => {
    let settled = false
    const settle = (opened: boolean) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(opened)
    }
    const onFail = () => {
      showFailToast(failToast)
      settle(false)
    }
    const timer = setTimeout(() => settle(true), OPEN_URL_SETTLE_MS)
    try {
      Promise.resolve(openURL(target)).catch(onFail)
    } catch {
      onFail()
    }
  })
}
