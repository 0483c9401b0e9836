import { test, expect, type Page } from '@playwright/test'
import { expectRoute, resetBackend, settled, signIn } from './helpers'
import { openCold } from './booking-road'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const at = (route: string, inner: string) => `.platform-page[data-route="${route}"] ${inner}`

// each heavy page reads its first answers as the tap that opens it starts and takes them instead of asking again
const ROADS = [
  {
    name: 'work detail',
    base: 'pages/home/index',
    tap: at('pages/home/index', '[data-test="work-card"]'),
    shows: at('pages/home/graphic/detail', '[data-test="work-title"]'),
    calls: [/\/app\/portfolio\/work\/[^/]+$/],
    // a text only the page's own code holds: it tells the page's chunk apart, whatever the build names it
    code: 'work-title',
  },
  {
    name: 'gallery',
    base: 'pages/mine/index',
    tap: at('pages/mine/index', '[data-test="quick-link-gallery"]'),
    shows: at('package-mine/gallery/index', '[data-test^="gallery-row-"]'),
    calls: [/\/app\/consumer\/gallery$/],
    code: 'gallery-row-',
  },
  {
    name: 'order list',
    base: 'pages/mine/index',
    tap: at('pages/mine/index', '[data-test="quick-link-order"]'),
    shows: at('package-mine/order/index', '[data-test="order-card"]'),
    calls: [/\/app\/consumer\/orders\/getTabList$/, /\/app\/consumer\/orders\/list$/],
    code: 'order-page__tabs',
  },
]

function countCalls(page: Page, patterns: RegExp[], onCall: () => void = () => undefined): number[] {
  const counts = patterns.map(() => 0)
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    patterns.forEach((re, i) => {
      if (re.test(path)) {
        counts[i] += 1
        onCall()
      }
    })
  })
  return counts
}

test('each heavy page opened by a tap asks for its first answers once', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  await signIn(page, request, '13800000001')
  for (const road of ROADS) {
    await openCold(page, road.base)
    await expectRoute(page, road.base)
    await expect(page.locator(road.tap).first()).toBeVisible({ timeout: 15_000 })
    await settled(page)
    const counts = countCalls(page, road.calls)
    await page.locator(road.tap).first().tap()
    await expect(page.locator(road.shows).first()).toBeVisible({ timeout: 15_000 })
    // past the time a second call would have taken
    await page.waitForTimeout(800)
    expect(counts, road.name).toEqual(road.calls.map(() => 1))
    await page.screenshot({ path: info.outputPath(`${road.name.replace(/\W+/g, '-')}.png`) })
    page.removeAllListeners('request')
  }
})

// the proof that the page takes the read ahead: its calls leave while the page's code is held back (so the page
// cannot have asked), and once the code is delivered and the page shows their answers, none has gone out again
test('each heavy page takes its read ahead: the calls leave before its code arrives, and are the only ones', async ({ page, request }, info) => {
  test.setTimeout(120_000)
  await signIn(page, request, '13800000001')
  for (const road of ROADS) {
    const events: string[] = []
    let release: () => void = () => undefined
    const callsSeen = new Promise<void>((resolve) => (release = resolve))
    // the page's chunk is held from the cold start on: a linked page's code loads at idle, before the tap
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch()
      const body = await response.text()
      if (body.includes(road.code)) {
        events.push('code asked')
        await callsSeen
        events.push('code delivered')
      }
      await route.fulfill({ response, body })
    })
    await openCold(page, road.base)
    await expectRoute(page, road.base)
    await expect(page.locator(road.tap).first()).toBeVisible({ timeout: 15_000 })
    await settled(page)
    const counts = countCalls(page, road.calls, () => {
      events.push('call')
      if (counts.every((n) => n > 0)) release()
    })
    await page.locator(road.tap).first().tap()
    await expect(page.locator(road.shows).first()).toBeVisible({ timeout: 15_000 })
    // past the time a second call would have taken
    await page.waitForTimeout(800)
    expect(counts, road.name).toEqual(road.calls.map(() => 1))
    const delivered = events.indexOf('code delivered')
    expect(delivered, `${road.name}: ${events.join(', ')}`).toBeGreaterThan(0)
    expect(events.slice(0, delivered).filter((e) => e === 'call'), road.name).toHaveLength(road.calls.length)
    await page.screenshot({ path: info.outputPath(`taken-${road.name.replace(/\W+/g, '-')}.png`) })
    page.removeAllListeners('request')
    await page.unroute('**/*.js')
  }
})
