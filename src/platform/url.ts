const REFUSED = new Set(['javascript:', 'data:', 'file:', 'vbscript:', 'blob:', 'about:'])

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? `${m[1].toLowerCase()}:` : ''
}

/** Opens a web address in a new window, or hands an app scheme to the system; script and local schemes are refused. */
export function openURL(url: string): Promise<void> {
  const text = String(url ?? '').trim()
  const scheme = schemeOf(text)
  if (!scheme || REFUSED.has(scheme)) return Promise.reject({ errMsg: `openURL:fail unsupported url "${scheme || text}"` })
  if (typeof window === 'undefined') return Promise.reject({ errMsg: 'openURL:fail not available' })
  if (scheme === 'http:' || scheme === 'https:') {
    let opened: Window | null = null
    try {
      // not the "noopener" feature: with it window.open always returns null and a blocked pop-up cannot be told apart
      opened = window.open(text, '_blank')
      if (opened) opened.opener = null
    } catch {
      opened = null
    }
    return opened ? Promise.resolve() : Promise.reject({ errMsg: 'openURL:fail blocked' })
  }
  // an app scheme: the system either switches apps or does nothing, and says neither, like a phone
  try {
    const a = document.createElement('a')
    a.href = text
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } catch (err) {
    return Promise.reject({ errMsg: `openURL:fail ${(err as Error)?.message ?? String(err)}` })
  }
  return new Promise<void>(() => undefined)
}
