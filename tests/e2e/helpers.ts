import { expect, type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'

/** The address of the app under test (set by the global set-up). */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: the global set-up did not start the server')
  return url
}

/**
 * Resets the local backend's state between tests; with a time, its clock runs on from there and the seeds place
 * their dates by it (not by the day the tests run).
 */
export async function resetBackend(request: APIRequestContext, now?: Date): Promise<void> {
  const res = await request.post(`${baseUrl()}/__dev/reset`, now ? { data: { now: now.getTime(), frozen: false } } : undefined)
  expect(res.ok()).toBeTruthy()
  if (now) expect(((await res.json()) as { code?: number }).code).toBe(200)
}

/** The last SMS code the local backend sent to a phone (a test-only route). */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`${baseUrl()}/__dev/sms/${phone}`)
  expect(res.ok()).toBeTruthy()
  const body = (await res.json()) as { data?: { code?: string } }
  const code = body.data?.code
  if (!code) throw new Error(`no code was sent to ${phone}`)
  return code
}

/** Reads one value of the app's typed storage. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`kestova:${k}`)
    if (raw == null) return undefined
    try {
      const env = JSON.parse(raw) as { v?: unknown }
      return env.v
    } catch {
      return undefined
    }
  }, key)
}

/** The route of the page on top, from the address bar's hash. */
export async function currentRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => window.location.hash)
  return hash.replace(/^#\/?/, '').split('?')[0]
}

/** Waits until the page on top is the given route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(route)
}

/** Signs in through the phone and code pages; ends when the code page relaunches home. */
export async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.goto(baseUrl())
  await expectRoute(page, 'pages/login/phone')
  await page.locator('[data-test="agreement-box"]').tap()
  await page.locator('[data-test="phone-input"]').fill(phone)
  await page.locator('[data-test="send-button"]').tap()
  await expectRoute(page, 'pages/login/code')
  const code = await lastSmsCode(request, phone)
  await page.locator('[data-test="code-input"]').fill(code)
  await expectRoute(page, 'pages/home/index')
}

/** Waits until the screen takes touches again after a page change (raw touches do not wait by themselves). */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[data-test="stack-shield"]')).toHaveCount(0)
}

/** Taps the middle of an element `times` times in quick succession (all sent at once), as a hurried finger does. */
export async function quickTaps(page: Page, selector: string, times: number): Promise<void> {
  await settled(page)
  const target = page.locator(selector).first()
  // to the middle of the screen: at an edge a fixed bar (the tab bar) may lie over it
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = await target.boundingBox()
  if (!box) throw new Error(`no ${selector}`)
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  const sent: Promise<unknown>[] = []
  for (let i = 0; i < times; i++) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point }))
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
  }
  await Promise.all(sent)
}

/** Sets the backend's clock to a time of today in the service's zone (Asia/Shanghai), running on from there. */
export async function serviceClockAt(request: APIRequestContext, time: string): Promise<void> {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  const res = await request.post(`${baseUrl()}/__dev/clock`, { data: { now: `${today}T${time}+08:00`, frozen: false } })
  expect(res.ok()).toBeTruthy()
}

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.platform-page:visible').last()

/** How many sockets the IM hub holds open for a user (a test-only route). */
export async function connections(request: APIRequestContext, user: string): Promise<number> {
  const res = await request.get(`${baseUrl()}/__dev/im/connections/${user}`)
  return ((await res.json()) as { data: { connections: number } }).data.connections
}

/** A finger pulling the page down from its top, through the browser's touch input. */
export async function pullDown(page: Page): Promise<void> {
  await settled(page)
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  for (let y = 220; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The payment pages the app opened in tabs of their own; `path` is the local backend's pay page. */
export const payTabs = (context: BrowserContext, path = '/__dev/pay/') => context.pages().filter((p) => p.url().includes(path))

/** Waits until exactly one payment tab is open, then closes it. */
export async function closeTheOnePayTab(context: BrowserContext, path?: string): Promise<void> {
  await expect.poll(() => payTabs(context, path).length).toBe(1)
  for (const p of payTabs(context, path)) await p.close()
}

/**
 * A one-second WebM video (15 frames of changing colour, 160×120), recorded in the page from a canvas, as base64.
 * `timeslice` is handed to the recorder's start (chunks every so many ms; none: one chunk at the stop).
 */
export async function recordWebm(page: Page, timeslice?: number): Promise<string> {
  return page.evaluate(async (slice) => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
    const g = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const done = new Promise<void>((r) => (recorder.onstop = () => r()))
    recorder.start(slice)
    for (let i = 0; i < 15; i += 1) {
      g.fillStyle = `hsl(${i * 24}, 70%, 55%)`
      g.fillRect(0, 0, 160, 120)
      await new Promise((r) => setTimeout(r, 66))
    }
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let s = ''
    for (const b of bytes) s += String.fromCharCode(b)
    return btoa(s)
  }, timeslice)
}

/** Lets the page draw `count` frames (what a scroll or a resize sets off runs on the next frames). */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
  }, count)
}

/**
 * Waits until an element is at rest: its box and the scroll offsets inside it the same for three frames running, and
 * no transition or finite animation running in it (a slide, a fade, a wheel coming to its row). Endless animations
 * (a spinner, a shimmer) do not count.
 */
export async function untilStill(target: Locator, timeoutMs = 5_000): Promise<void> {
  const still = await target.evaluate(async (el, ms) => {
    const moving = () =>
      el.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    const mark = () => {
      const r = el.getBoundingClientRect()
      const parts = [r.x, r.y, r.width, r.height]
      for (const n of [el, ...el.querySelectorAll('*')]) if (n.scrollTop || n.scrollLeft) parts.push(n.scrollTop, n.scrollLeft)
      return parts.join(',')
    }
    const end = performance.now() + ms
    let last = ''
    let same = 0
    while (performance.now() < end) {
      await new Promise((r) => requestAnimationFrame(r))
      const now = mark()
      same = now === last && !moving() ? same + 1 : 0
      last = now
      if (same >= 3) return true
    }
    return false
  }, timeoutMs)
  if (!still) throw new Error(`still moving after ${timeoutMs} ms`)
}

/** Taps a row of a wheel picker and waits until the wheel (all its columns) has come to rest. */
export async function tapWheelRow(row: Locator): Promise<void> {
  await row.tap()
  await untilStill(row.locator('xpath=ancestor::div[contains(concat(" ", normalize-space(@class), " "), " wheel ")][1]'))
}

/** A second phone (its own browser context, the suite's phone settings), signed in. */
export async function secondPhone(browser: Browser, request: APIRequestContext, phone: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await signIn(page, request, phone)
  return { context, page }
}

/** From home to the chat of the only conversation row. */
export async function openOnlyChat(page: Page): Promise<void> {
  await page.locator('.tabbar__item[data-key="message"]').tap()
  await expectRoute(page, 'pages/message/index')
  await settled(page)
  await page.locator('[data-test="conversation-row"]').tap()
  await expectRoute(page, 'Talvio/modules/Chat/index')
  await settled(page)
}

/**
 * Confirms the open pay sheet and pays on the local backend's payment page that it opens in a tab of its own.
 * `shows` is a text that page must show; `onOpen` runs before paying; the tab is closed unless `keepOpen`.
 */
export async function payInNewTab(
  page: Page,
  context: BrowserContext,
  { shows, onOpen, keepOpen = false }: { shows?: string; onOpen?: (tab: Page) => Promise<unknown>; keepOpen?: boolean } = {},
): Promise<Page> {
  const opened = context.waitForEvent('page')
  await page.locator('[data-test="pay-confirm"]').tap()
  const tab = await opened
  await tab.waitForLoadState()
  if (shows) await expect(tab.locator('[data-test="dev-pay"]')).toContainText(shows)
  await onOpen?.(tab)
  await tab.getByRole('button', { name: '确认支付' }).tap()
  await expect(tab.locator('h1')).toHaveText('支付成功')
  if (!keepOpen) await tab.close()
  return tab
}
