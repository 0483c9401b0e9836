import { test, expect, type Page } from '@playwright/test'
import { expectRoute, resetBackend, settled, signIn } from './helpers'
import { openCold } from './booking-road'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const at = (route: string, inner: string) => `.platform-page[data-route="${route}"] ${inner}`

// each heavy page reads its first answers as the tap that opens it starts and takes them instead of asking again:
// whichever asks, each first call goes out once (that the page takes the read ahead is shown in prefetch.test.ts)
const ROADS = [
  {
    name: 'work detail',
    base: 'pages/home/index',
    tap: at('pages/home/index', '[data-test="work-card"]'),
    shows: at('pages/home/graphic/detail', '[data-test="work-title"]'),
    calls: [/\/app\/portfolio\/work\/[^/]+$/],
  },
  {
    name: 'gallery',
    base: 'pages/mine/index',
    tap: at('pages/mine/index', '[data-test="quick-link-gallery"]'),
    shows: at('package-mine/gallery/index', '[data-test^="gallery-row-"]'),
    calls: [/\/app\/consumer\/gallery$/],
  },
  {
    name: 'order list',
    base: 'pages/mine/index',
    tap: at('pages/mine/index', '[data-test="quick-link-order"]'),
    shows: at('package-mine/order/index', '[data-test="order-card"]'),
    calls: [/\/app\/consumer\/orders\/getTabList$/, /\/app\/consumer\/orders\/list$/],
  },
]

function countCalls(page: Page, patterns: RegExp[]): number[] {
  const counts = patterns.map(() => 0)
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    patterns.forEach((re, i) => {
      if (re.test(path)) counts[i] += 1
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
