import type { RouteDef } from './types'

interface Compiled {
  route: RouteDef
  regex: RegExp
  names: string[]
}

/** Matches method + path against ":name" segments (and a last "*name" segment that takes the rest). */
export class Router {
  private readonly compiled: Compiled[] = []

  add(route: RouteDef): void {
    const names: string[] = []
    const parts = route.path.split('/').map((seg, i, all) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1))
        return '([^/]+)'
      }
      if (seg.startsWith('*') && i === all.length - 1) {
        names.push(seg.slice(1) || 'rest')
        return '(.+)'
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    this.compiled.push({ route, regex: new RegExp(`^${parts.join('/')}/?$`), names })
  }

  /** The route for method and path; `methodMismatch` when only another method has that path. */
  match(method: string, path: string): { route: RouteDef; params: Record<string, string> } | { methodMismatch: boolean } {
    let methodMismatch = false
    for (const c of this.compiled) {
      const m = c.regex.exec(path)
      if (!m) continue
      if (c.route.method !== method) {
        methodMismatch = true
        continue
      }
      const params: Record<string, string> = {}
      c.names.forEach((name, i) => {
        params[name] = safeDecode(m[i + 1])
      })
      return { route: c.route, params }
    }
    return { methodMismatch }
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
