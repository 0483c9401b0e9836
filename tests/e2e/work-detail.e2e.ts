/*
 * Exercises the work pages as a signed-in consumer: a work opened from the feed, her own work with
 * the people who liked it, and the keyword search with its paging, empty result and failed
 * request. Likes, follows and search history change on the backend or in the page as the tests
 * run, so each test begins with a backend reset and a new sign-in. Trouble is made in two ways: a
 * slow answer is ordered from the backend, while a lost connection is faked in the browser by
 * aborting the request.
 */
import { test, expect, type Page } from '@playwright/test'
import { baseUrl, expectRoute, resetBackend, settled, signIn, top } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * A finger swiping the gallery to the left, through the browser's touch input. It rests before lifting: a fast
 * lift starts a fling, and the browser spends the next tap on stopping it instead of clicking.
 */
async function swipeLeft(page: Page, y: number): Promise<void> {
  await settled(page)
  // CDP sessions exist only in Chromium, so this helper ties its test to that browser. They are
  // used because Playwright's touchscreen can tap but not drag.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Eleven moves of 20 pixels, from 280 down to 80, so the finger travels 220 pixels from its
  // start at 300.
  for (let x = 280; x >= 80; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await page.waitForTimeout(150)
  // A move to the same spot after the rest tells the browser that the finger has stopped, so the
  // speed at lifting is about zero.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(80) })
  // The list names the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a work opened from the feed swipes, takes a like and its author is unfollowed and followed again', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-test="work-card"]').first().tap()
  await expectRoute(page, 'pages/home/graphic/detail')

  const detail = top(page)
  await expect(detail.locator('[data-test="work-title"]')).not.toBeEmpty()
  // The total is left open and only the position is fixed, so the work needs at least two pictures
  // for the swipe but no exact number.
  await expect(detail.locator('[data-test="gallery-index"]')).toHaveText(/^1\/\d+$/)
  await page.screenshot({ path: info.outputPath('detail.png') })

  const box = await detail.locator('[data-test="gallery"]').boundingBox()
  // boundingBox gives null for an element that is not visible; 100 then stands in for the top edge
  // and the swipe runs at 250. A gallery at 0 keeps its 0, because ?? replaces only null and
  // undefined.
  await swipeLeft(page, (box?.y ?? 100) + 150)
  await expect(detail.locator('[data-test="gallery-index"]')).toHaveText(/^2\/\d+$/)
  // nth counts from 0, so this is the second dot.
  await expect(detail.locator('[data-test="gallery-dot"]').nth(1)).toHaveClass(/is-on/)

  // the like shows at once and holds after the backend's answer and a reload
  const like = detail.locator('[data-kind="like"]')
  const before = await like.locator('[data-test="bar-text"]').innerText()
  // A label that is empty or not a number counts as 0, so the like must then show 1; a label of 12
  // must become 13.
  const count = Number(before) || 0
  await like.tap()
  await expect(like).toHaveClass(/is-on/)
  await expect(like.locator('[data-test="bar-text"]')).toHaveText(String(count + 1))

  // the author is followed already: the dialog unfollows, then a tap follows again
  const follow = detail.locator('[data-test="follow-button"]')
  await expect(follow).toHaveText('已关注')
  await follow.tap()
  const dialog = page.locator('[data-test="unfollow-dialog"]')
  await expect(dialog.getByText('不再关注该作者？')).toBeVisible()
  await page.screenshot({ path: info.outputPath('detail-unfollow-dialog.png') })
  // The exact match is needed because the dialog's question 不再关注该作者？ contains the button's text.
  await dialog.getByText('不再关注', { exact: true }).tap()
  await expect(follow).toHaveText('+关注')
  await follow.tap()
  await expect(follow).toHaveText('已关注')

  // a fresh visit shows what the backend kept
  await page.reload()
  await expectRoute(page, 'pages/home/graphic/detail')
  // Liked and followed must both come from the backend here, since the reload threw away what the
  // page held in memory.
  await expect(top(page).locator('[data-kind="like"]')).toHaveClass(/is-on/)
  await expect(top(page).locator('[data-test="follow-button"]')).toHaveText('已关注')
  await page.screenshot({ path: info.outputPath('detail-liked.png') })
})

test("the consumer sees who liked her own work and follows one of them back", async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  // a slow first answer shows the skeleton meanwhile
  await request.post(`${baseUrl()}/__dev/faults`, { data: { delayMs: 1500, path: '/app/portfolio/work/5004', method: 'GET', count: 1 } })
  // a real load of the address (not a hash change) opens the page cold
  await page.goto(`${baseUrl()}/?open=own#/pages/home/graphic/detail?id=5004`)
  await expectRoute(page, 'pages/home/graphic/detail')

  const detail = top(page)
  // The delay applies to one GET of this work and lasts 1.5 seconds, so the skeleton has to be
  // checked first, while the answer is still held back.
  await expect(detail.locator('[data-test="detail-skeleton"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('detail-skeleton.png') })
  await expect(detail.locator('[data-test="follow-button"]')).toHaveCount(0)
  const rows = detail.locator('[data-test="engagement-row"]')
  await expect(rows).toHaveCount(5)
  const cat = rows.filter({ hasText: '晴天的猫' })
  // 回关 marks someone who follows her but whom she does not follow yet, which is why one tap turns
  // it into 互相关注.
  await expect(cat.locator('[data-test="row-follow"]')).toHaveText('回关')
  // Done for the screenshot; the tap would scroll to its target by itself.
  await detail.locator('[data-test="lower-section"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: info.outputPath('detail-own-likes.png') })
  await cat.locator('[data-test="row-follow"]').tap()
  await expect(cat.locator('[data-test="row-follow"]')).toHaveText('互相关注')
})

test('a keyword search pages down and opens a result; no result shows recommendations', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-test="search-bar"]').tap()
  await expectRoute(page, 'pages/home/search/index')

  const search = top(page)
  await expect(search.locator('[data-test="history-row"]')).toHaveCount(3)
  await expect(search.locator('[data-test="suggestion"]').first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('search-start.png') })

  await search.locator('[data-test="search-input"]').fill('胶片')
  await search.locator('[data-test="search-submit"]').tap()
  const cards = search.locator('[data-test="work-card"]')
  await expect(cards.first()).toBeVisible()
  // Nine cards are the first page, and the paging check below counts from there.
  await expect(cards).toHaveCount(9)
  await page.screenshot({ path: info.outputPath('search-results.png') })
  // The results scroll inside the page's body element and not in the window, so that element is
  // moved to its end to call for the next page.
  await search.locator('.platform-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // count() reads the number at one moment, so it is polled until more cards arrive; how many more
  // is left open.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(9)

  await cards.first().tap()
  await expectRoute(page, 'pages/home/graphic/detail')
  await expect(top(page).locator('[data-test="work-title"]')).not.toBeEmpty()
  await page.goBack()
  await expectRoute(page, 'pages/home/search/index')

  await search.locator('[data-test="search-clear"]').tap()
  // The word searched a moment ago now heads the history.
  await expect(search.locator('.search__history-text').first()).toHaveText('胶片')
  await search.locator('[data-test="search-input"]').fill('没有这样的作品')
  await search.locator('[data-test="search-input"]').press('Enter')
  await expect(search.getByText('暂无相关文案结果，建议调整搜索词、精简描述后再次尝试')).toBeVisible()
  await expect(search.getByText('您可能感兴趣的作品')).toBeVisible()
  // Recommendations use the same card marker as results, so only the texts checked above tell this
  // list from a page of nine hits.
  await expect(search.locator('[data-test="work-card"]')).toHaveCount(9)
  await expect(search.getByText('没有更多了')).toBeVisible()
  await page.screenshot({ path: info.outputPath('search-no-result.png') })
})

test('a network fault shows the offline state, reloading recovers, and a history entry is deleted', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await page.locator('[data-test="search-bar"]').tap()
  await expectRoute(page, 'pages/home/search/index')
  const search = top(page)

  // the search request cannot reach the backend at all
  await page.route('**/app/home/search', (route) => route.abort('internetdisconnected'))
  await search.locator('[data-test="search-input"]').fill('胶片')
  await search.locator('[data-test="search-submit"]').tap()
  await expect(search.locator('[data-test="network-error"]')).toBeVisible()
  await expect(search.getByText('当前网络不可用')).toBeVisible()
  await page.screenshot({ path: info.outputPath('search-offline.png') })
  // Lifted before the reload is tapped, or the second request would be aborted like the first.
  await page.unroute('**/app/home/search')
  // Nothing is typed again: the reload repeats the search for the word already entered.
  await search.getByText('重新加载').tap()
  await expect(search.locator('[data-test="work-card"]').first()).toBeVisible()

  await search.locator('[data-test="search-clear"]').tap()
  const rows = search.locator('[data-test="history-row"]')
  const words = search.locator('.search__history-text')
  await expect(words.first()).toHaveText('胶片')
  // The list is opened up before its words are read, so that the count taken next covers the
  // entries folded away.
  await search.locator('[data-test="history-expand"]').tap()
  const all = await words.allInnerTexts()
  await rows.first().locator('[data-test="history-delete"]').tap()
  await expect(rows).toHaveCount(all.length - 1)
  // What to expect comes from the words read before the deletion: of A, B and C, the row of A
  // goes, two rows remain and B, at index 1, moves to the top.
  await expect(words.first()).toHaveText(all[1])
  await page.screenshot({ path: info.outputPath('search-history.png') })
})
