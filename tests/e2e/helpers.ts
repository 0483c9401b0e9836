import { expect, type Page, type APIRequestContext } from '@playwright/test'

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
