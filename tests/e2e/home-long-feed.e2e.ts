import { expect, test } from '@playwright/test'
import { baseUrl, nextFrames, resetBackend, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a long home feed draws only the cards near the screen, keeps its height and shows the first cards again at the top', async ({ page, request }, info) => {
  // the session's city holds 300 works
  const seeded = await request.post(`${baseUrl()}/__dev/home/works`, { data: { count: 300, cityCode: '330100' } })
  expect(((await seeded.json()) as { data: { total: number } }).data.total).toBe(300)
  await signIn(page, request, '13800000001')
  const home = page.locator('.platform-page[data-route="pages/home/index"]')
  const feed = home.locator('[data-test="waterfall"]')
  const cards = home.locator('[data-test="work-card"]')
  await expect(cards.first()).toBeVisible()
  const firstTitle = await cards.first().innerText()

  // scroll down until the feed holds 200 works: it loads page after page at the bottom
  const scroller = await feed.evaluateHandle((el) => {
    for (let n = el.parentElement; n; n = n.parentElement) if (/(auto|scroll)/.test(getComputedStyle(n).overflowY)) return n
    throw new Error('no scroller')
  })
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el: HTMLElement) => el.scrollBy(0, 1500))
        return Number(await feed.getAttribute('data-count'))
      },
      { timeout: 60_000, intervals: [150] },
    )
    .toBeGreaterThanOrEqual(200)
  // the page asked for last has come in (the last scroll is handled on the next frame)
  await nextFrames(page)
  await expect(home.locator('[data-test="loading-more"]')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('deep.png') })
  // far fewer cards on the page than works, and cards on screen where the screen is
  expect(await cards.count()).toBeLessThan(60)
  const onScreen = await cards.evaluateAll((els) => els.filter((el) => {
    const r = el.getBoundingClientRect()
    return r.bottom > 0 && r.top < window.innerHeight
  }).length)
  expect(onScreen).toBeGreaterThan(1)

  // the height the spacers keep does not move while scrolling back through what is loaded (cards taller than their
  // estimate keep their measured height)
  const heights: number[] = []
  for (let i = 0; i < 6; i++) {
    await scroller.evaluate((el: HTMLElement) => el.scrollBy(0, -2500))
    // the scroll is handled, the cards it brings drawn and measured
    await nextFrames(page, 4)
    heights.push(await scroller.evaluate((el: HTMLElement) => el.scrollHeight))
  }
  // a pixel of rounding between spacers and cards at most
  expect(Math.max(...heights) - Math.min(...heights)).toBeLessThanOrEqual(2)

  // back at the top, the first card is drawn again where it was
  await scroller.evaluate((el: HTMLElement) => el.scrollTo(0, 0))
  await expect(cards.first()).toBeVisible()
  expect(await cards.first().innerText()).toBe(firstTitle)
  await page.screenshot({ path: info.outputPath('top.png') })
})
