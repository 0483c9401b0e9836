/*
 * Scripts the transport for the wallet page tests and opens pages under a chosen identity. Install
 * the backend before opening a page, so that the page's first calls already meet the script. Calls
 * that get no immediate answer wait in `held`, which lets a test look at a loading state before it
 * releases them.
 */
import { createPinia, setActivePinia } from 'pinia'
import type { TransportRequest } from '@/platform'
import { flushPlatform, installTransport, openTestPage, type ScriptedAnswer } from '@/test-utils/platform'
import { useUserStore } from '@/store/user'

export const ok = (data: unknown): ScriptedAnswer => ({ data: { code: 200, msg: '操作成功', data } })
export const refused: ScriptedAnswer = { data: { code: 500, msg: '服务繁忙' } }
/**
 * The base only lets URL parse a relative address; "/api/app/x?y=1" gives "/app/x".
 */
export const pathOf = (req: TransportRequest) => new URL(req.url, 'http://t').pathname.replace(/^\/api/, '')
export const queryOf = (req: TransportRequest) => Object.fromEntries(new URL(req.url, 'http://t').searchParams)

export interface Held {
  req: TransportRequest
  answer: (a: ScriptedAnswer) => void
}

/**
 * A scripted backend: the server clock answers `clock`; `route` answers other calls or holds them (undefined),
 * to be answered later through `held`.
 */
export function scriptedBackend(route: (req: TransportRequest) => ScriptedAnswer | undefined, clock = '2025-3-7 10:00:00') {
  const held: Held[] = []
  const t = installTransport((req) => {
    // The clock's time travels in `msg`, not `data`, and `route` never sees this call.
    if (pathOf(req).startsWith('/app/common/getSystemDateTime')) return { data: { code: 200, msg: clock } }
    const answer = route(req)
    if (answer) return answer
    return new Promise<ScriptedAnswer>((resolve) => held.push({ req, answer: resolve }))
  })
  const sent = (path: string) => t.requests.filter((r) => pathOf(r) === path)
  /** Answers the oldest held call of a path. */
  async function answer(path: string, a: ScriptedAnswer): Promise<void> {
    const i = held.findIndex((h) => pathOf(h.req) === path)
    if (i < 0) throw new Error(`nothing held for ${path}`)
    held.splice(i, 1)[0].answer(a)
    // Flushed here, so a test can check the page right after awaiting `answer`.
    await flushPlatform()
  }
  return { ...t, held, sent, answer }
}

/** Opens a page under an identity. */
export async function openAs(identity: 'consumer' | 'photographer', pages: Record<string, unknown>, url: string) {
  const pinia = createPinia()
  // Active before the store is used, and handed to the page below as well, so both share one
  // identity.
  setActivePinia(pinia)
  useUserStore().setIdentityType(identity)
  const root = await openTestPage(pages as never, url, { global: { plugins: [pinia] } })
  await flushPlatform()
  return root
}
