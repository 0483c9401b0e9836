import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { baseUrl, currentRoute, expectRoute, quickTaps, settled, signIn, top } from '../e2e/helpers'

/** One fault of the table; each road runs the ones it lists. */
export type FaultCase = 'http500' | 'http503' | 'timeout' | 'malformed' | 'refusal' | 'expired' | 'offline' | 'slow' | 'doubleTap' | 'back'

export const ALL_FAULTS: readonly FaultCase[] = ['http500', 'http503', 'timeout', 'malformed', 'refusal', 'expired', 'offline', 'slow', 'doubleTap', 'back']

/** What the backend holds for a user (GET /__dev/records/:userId). */
export interface Records {
  nickName: string
  bio: string
  gender: string
  birthday: string
  avatar: string
  homeBackground: string
  tags: string[]
  sessions: number
  orders: { orderId: string; status: string; consumerUserId: string; payments: number; picks: number; extraPurchases: { orderItemId: string; status: string }[]; evaluated: boolean }[]
  withdrawals: number
  depositPayments: number
  reviews: number
  works: number
  messages: { id: string; localId: string; to: string; type: string; msg: string }[]
}

export interface RoadCtx {
  page: Page
  context: BrowserContext
  request: APIRequestContext
  fault: FaultCase
}

/** A road that ends in one state-changing call, as the fault table drives it. */
export interface Road {
  phone: string
  userId: string
  /** The state-changing call the faults hit. */
  call: { path: string; method: string }
  /** From a signed-in cold start to the point just before the submit, with the user's input typed. */
  open(c: RoadCtx): Promise<void>
  /** The submit button (a locator text for quickTaps and taps). */
  submit: string
  /** Taps the submit once (default: a tap on `submit`). */
  tapSubmit?(c: RoadCtx): Promise<void>
  /** The count of what one successful submit writes. */
  count(r: Records): number
  /** Asserts what the user sees after a success. */
  succeeded(c: RoadCtx): Promise<void>
  /** Asserts that a refused submit reads as a failure and kept the input (still the form, no success). */
  kept(c: RoadCtx): Promise<void>
  /** Console errors the road expects besides the browser's own lines about failed loads. */
  expectedErrors?: RegExp[]
  /** A back during the call may still end on the success page (the page keeps the user while it sends). */
  lateSuccess?: boolean
  /** The road starts signed out (sign-in itself): no session is prepared. */
  signedOut?: boolean
  /** Calls each fault takes (default 1; a GET retries a 5xx or a lost network once by itself). */
  faultCount?: number
  /** Seconds the slow case may take to show the success (default 20). */
  slowSeconds?: number
  /** The failure texts this road shows, where they differ from the request layer's. */
  failureText?: Partial<Record<FaultCase, RegExp>>
  /** Faults the app only notices at its own time-out (a garbled socket frame, say): the clock is run on. */
  hangs?: FaultCase[]
  /** Switches a fault on in the road's own way (after `open`); true when it did, else the kit's rule applies. */
  applyFault?(c: RoadCtx): Promise<boolean>
  /** Undoes `applyFault` before the retry. */
  clearFault?(c: RoadCtx): Promise<void>
  /** Submits twice in a hurry where the road has no button to tap twice (default: two quick taps on `submit`). */
  doubleSubmit?(c: RoadCtx): Promise<void>
  /** The call writes nothing (a search): the backend's records must stay as they were, also after a success. */
  writesNothing?: boolean
}

const TOAST_LOG = () => {
  const seen: string[] = []
  ;(window as unknown as { __toasts: string[] }).__toasts = seen
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        const title = n.matches('.platform-toast') ? n.querySelector('.platform-toast__title') : n.querySelector?.('.platform-toast .platform-toast__title')
        if (title?.textContent) seen.push(title.textContent)
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

/** The toasts shown since the page loaded, in order. */
export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])])
}

export async function records(request: APIRequestContext, userId: string): Promise<Records> {
  const res = await request.get(`${baseUrl()}/__dev/records/${userId}`)
  expect(res.ok()).toBeTruthy()
  return ((await res.json()) as { data: Records }).data
}

export async function addFault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${baseUrl()}/__dev/faults`, { data: rule })
  expect(res.ok()).toBeTruthy()
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`${baseUrl()}/__dev/faults`)
}

/** A session for the phone straight from the backend (after a reset the code may be asked again at once). */
async function apiToken(request: APIRequestContext, phone: string): Promise<string> {
  const send = await request.post(`${baseUrl()}/app/auth/sendCode`, { data: { phoneNumber: phone, type: 'login' } })
  expect(((await send.json()) as { code: number }).code).toBe(200)
  const code = ((await (await request.get(`${baseUrl()}/__dev/sms/${phone}`)).json()) as { data: { code: string } }).data.code
  const login = await request.post(`${baseUrl()}/app/auth/login`, { data: { phoneNumber: phone, code } })
  return ((await login.json()) as { data: { token: string } }).data.token
}

/** Signed-in storage for a phone, as the app keeps it after a sign-in through its pages (taken once per road). */
async function signedInStorage(page: Page, request: APIRequestContext, phone: string): Promise<Record<string, string>> {
  await signIn(page, request, phone)
  // the consent must be in what is copied to every case (the IM login asks for it)
  await expect.poll(() => page.evaluate(() => Object.keys(window.localStorage).some((k) => k.endsWith('privacyAgreementAccepted')))).toBe(true)
  return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)))
}

let coldStarts = 0

/** Opens a route as a new document, so the app starts cold there. */
export async function openCold(page: Page, route: string): Promise<void> {
  coldStarts += 1
  await page.goto(`${baseUrl()}/?cold=${coldStarts}#/${route}`)
  await expectRoute(page, route.split('?')[0])
  await settled(page)
}

/** The page on top of the stack. */
export { top }

/** The browser's own line about a failed load (a 5xx, a 401, an offline fetch): expected under these faults. */
const BROWSER_LOAD_LINE = /Failed to load resource|net::ERR_/

function faultRule(road: Road, fault: FaultCase): Record<string, unknown> | null {
  const at = { path: road.call.path, method: road.call.method, count: road.faultCount ?? 1 }
  switch (fault) {
    case 'http500':
      return { ...at, status5xx: 500 }
    case 'http503':
      return { ...at, status5xx: 503 }
    case 'timeout':
      return { ...at, timeout: true }
    case 'malformed':
      return { ...at, malformed: true }
    case 'refusal':
      return { ...at, refuse: '当前操作暂不可用' }
    case 'expired':
      return { ...at, expire: true }
    case 'back':
      return { ...at, delayMs: 1500 }
    default:
      return null
  }
}

/** The text a failed submit must show for each fault that ends in a failure. */
const FAILURE_TEXT: Partial<Record<FaultCase, RegExp>> = {
  http500: /服务器繁忙，请稍后再试|请求失败|失败/,
  http503: /服务器繁忙，请稍后再试|请求失败|失败/,
  timeout: /网络超时，请稍后重试|超时/,
  malformed: /失败|错误|异常/,
  refusal: /当前操作暂不可用/,
  offline: /当前网络不可用，请检查网络后重试|网络/,
}

/**
 * Runs one road through each fault in turn, each case on a reset backend with a fresh session, and checks what
 * the user sees and what the backend holds: no page error, nothing written twice, input kept after a failure, a
 * retry from the page that succeeds, and no failure that reads as success.
 */
export async function runFaultTable(c: { page: Page; context: BrowserContext; request: APIRequestContext }, road: Road, faults: readonly FaultCase[] = ALL_FAULTS): Promise<void> {
  const { page, context, request } = c
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    if (BROWSER_LOAD_LINE.test(text) || road.expectedErrors?.some((re) => re.test(text))) return
    errors.push(`console: ${text}`)
  })
  // FAULT_LOG=1 prints the page's console and socket frames while debugging a case
  if (process.env.FAULT_LOG) {
    page.on('console', (m) => String(m.type()) !== 'verbose' && console.log('[page]', m.type(), m.text()))
    page.on('websocket', (ws) => {
      ws.on('framesent', (f) => console.log('[ws >]', String(f.payload).slice(0, 160)))
      ws.on('framereceived', (f) => console.log('[ws <]', String(f.payload).slice(0, 160)))
    })
  }
  await page.clock.install()
  await context.addInitScript(TOAST_LOG)

  // every case resets the backend, which may take up to a minute each when a case waits for a time-out
  test.setTimeout(Math.max(120_000, faults.length * 35_000))
  await request.post(`${baseUrl()}/__dev/reset`)
  const stored = road.signedOut ? {} : await signedInStorage(page, request, road.phone)

  // FAULTS=http500,slow narrows a run while debugging one case
  const only = process.env.FAULTS?.split(',')
  for (const fault of faults.filter((f) => !only || only.includes(f))) {
    await test.step(fault, async () => {
      await clearFaults(request)
      await context.setOffline(false)
      await request.post(`${baseUrl()}/__dev/reset`)
      const token = road.signedOut ? '' : await apiToken(request, road.phone)
      await page.goto('about:blank')
      await page.goto(baseUrl() + '/?blank=1')
      await page.evaluate(
        ([entries, t]) => {
          window.localStorage.clear()
          for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v)
          if (t) window.localStorage.setItem('kestova:token', JSON.stringify({ t: 's', v: t }))
        },
        [stored, token] as const,
      )
      errors.length = 0
      const ctx: RoadCtx = { page, context, request, fault }
      if (fault === 'slow') await addFault(request, { delayMs: 3000 })
      await road.open(ctx)
      const before = road.count(await records(request, road.userId))
      const tap = () => (road.tapSubmit ? road.tapSubmit(ctx) : settled(page).then(() => top(page).locator(road.submit).first().tap()))
      const own = road.applyFault ? await road.applyFault(ctx) : false
      const rule = own ? null : faultRule(road, fault)
      if (rule) await addFault(request, rule)
      const one = road.writesNothing ? before : before + 1

      if (fault === 'doubleTap') {
        if (road.doubleSubmit) await road.doubleSubmit(ctx)
        else await quickTaps(page, road.submit, 2)
        await road.succeeded(ctx)
        await expect.poll(async () => road.count(await records(request, road.userId))).toBe(one)
      } else if (fault === 'slow') {
        await tap()
        await expect(async () => road.succeeded(ctx)).toPass({ timeout: (road.slowSeconds ?? 20) * 1000 })
        expect(road.count(await records(request, road.userId))).toBe(one)
      } else if (fault === 'back') {
        await tap()
        await page.goBack()
        // a moment for the back to take: out of a cold start it loads the document before it anew, so there is no
        // one thing to wait on for both kinds of back
        await page.waitForTimeout(300)
        const landed = await currentRoute(page)
        // the call lands after the back; whatever it answers must not push a page over the one the user went to
        await page.waitForTimeout(2500)
        const after = road.count(await records(request, road.userId))
        expect(after - before).toBeLessThanOrEqual(1)
        if (road.lateSuccess && (await currentRoute(page)) !== landed) {
          // what it shows then is the truth: the call went through
          await road.succeeded(ctx)
          expect(after).toBe(one)
        } else expect(await currentRoute(page)).toBe(landed)
        // nor open a payment page the user turned away from
        expect(context.pages()).toHaveLength(1)
      } else if (fault === 'expired') {
        await tap()
        await expectRoute(page, 'pages/login/phone')
        // long enough for a second expiry toast to show: none may
        await page.waitForTimeout(500)
        const shown = (await toasts(page)).filter((t) => t === '登录已过期，请重新登录')
        expect(shown).toHaveLength(1)
        expect((await toasts(page)).filter((t) => /成功/.test(t))).toEqual([])
        expect(road.count(await records(request, road.userId))).toBe(before)
      } else {
        if (fault === 'offline' && !own) await context.setOffline(true)
        await tap()
        if (fault === 'timeout' || road.hangs?.includes(fault)) {
          // the app's request time-out, without waiting for it; first the call has to be on its way (HTTP or the
          // socket: nothing common to wait on)
          await page.waitForTimeout(300)
          await page.clock.fastForward(61_000)
        }
        await expect.poll(async () => (await toasts(page)).join('\n'), { timeout: 10_000 }).toMatch(road.failureText?.[fault] ?? FAILURE_TEXT[fault] ?? /./)
        expect((await toasts(page)).filter((t) => /成功/.test(t))).toEqual([])
        await road.kept(ctx)
        expect(road.count(await records(request, road.userId))).toBe(before)
        // the retry from the page
        if (fault === 'offline') await context.setOffline(false)
        await clearFaults(request)
        if (own) await road.clearFault?.(ctx)
        await tap()
        await road.succeeded(ctx)
        await expect.poll(async () => road.count(await records(request, road.userId))).toBe(one)
      }
      await clearFaults(request)
      expect(errors, `${fault}: errors in the page`).toEqual([])
    })
  }
  await context.setOffline(false)
  await clearFaults(request)
}
