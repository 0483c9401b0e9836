/*
 * Follows photo orders from upload to receipt, with a photographer and a consumer signed in at the
 * same time in two browser contexts. Orders are taken from the seeds by status: one is completed
 * and picked within the package, one is picked beyond it and paid for, and one is ready for
 * receipt. What the pages show is compared with the order the backend holds, read through its
 * development routes. The first order comes up again at the end, when the photographer looks at
 * the picks the consumer sent.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { baseUrl, expectRoute, payInNewTab, resetBackend, settled, signIn } from './helpers'
import { openCold, orderStatus } from './booking-road'

// a 1×1 PNG: enough for the backend to take it as a picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Gives the id of the first order in that status that belongs to consumer 10001. If the seeds hold
 * none, reading orderId throws and the test stops here.
 */
async function seededOrder(request: APIRequestContext, status: string): Promise<string> {
  const list = (await (await request.get(`${baseUrl()}/api/__dev/orders`)).json()).data as { orderId: string; status: string; consumerUserId: string }[]
  return list.find((o) => o.status === status && o.consumerUserId === '10001')!.orderId
}

/**
 * Reads the order as the backend has it, so picks can be checked apart from what the page claims.
 */
async function devOrder(request: APIRequestContext, orderId: string) {
  return (await (await request.get(`${baseUrl()}/api/__dev/orders/${orderId}`)).json()).data as { batches: { picks: unknown[] }[]; status: string }
}

const checks = (page: Page) => page.locator('[data-test^="check-"]')

/**
 * Taps the first `count` boxes and expects the counter to read that number, such as "6/". It
 * counts on none being ticked beforehand, as a tap on a ticked box would not add to the count.
 */
async function pick(page: Page, count: number) {
  await settled(page)
  for (let i = 0; i < count; i++) await checks(page).nth(i).tap()
  await expect(page.locator('[data-test="pick-counter"]')).toContainText(`${count}/`)
}

test('originals uploaded, picked and sent, extras paid, a photo viewed and saved, receipt, and the photographer sees the picks', async ({ browser, page, context, request }, info) => {
  // Several journeys with uploads and a payment run one after another, so the test gets two
  // minutes.
  test.setTimeout(120_000)
  // The page is a parameter because two of them are photographed; the trailing `then` drops the
  // image data, which nobody uses.
  const shot = (name: string, p: Page) => p.screenshot({ path: info.outputPath(`${name}.png`) }).then(() => undefined)
  const first = await seededOrder(request, '40')

  // the photographer uploads the missing originals and declares them complete
  const phContext = await browser.newContext()
  // A context has its own storage, so this sign-in and the consumer's do not replace each other.
  const ph = await phContext.newPage()
  await signIn(ph, request, '13800000002')
  await openCold(ph, `pages/shoot/booking/waiting?orderId=${first}`)
  await expectRoute(ph, 'pages/shoot/booking/waiting')
  // While something listens for the file chooser, the browser's own dialog stays closed. The
  // promise is never awaited, so the catch keeps a timeout from becoming an unhandled rejection.
  const chooser = ph.waitForEvent('filechooser').catch(() => null)
  await ph.locator('[data-test="upload-again"]').dispatchEvent('click')
  // The files go straight into the input. These three bring the order to the six photos expected
  // below.
  await ph.locator('input[type=file]').setInputFiles(Array.from({ length: 3 }, (_, i) => ({ name: `photo-${i + 1}.png`, mimeType: 'image/png', buffer: PNG })))
  void chooser
  await expect(ph.locator('[data-test="original-line"]')).toContainText('共6张照片', { timeout: 15_000 })
  // the waiting page's cards still move while its photos load: a plain click event, as in the app
  await ph.locator('[data-test="originals-done"]').dispatchEvent('click')
  await expect(ph.locator('.app-header__title-text')).toHaveText('待选片')

  // the consumer opens the gallery from the progress card and picks the package's count
  await signIn(page, request, '13800000001')
  await openCold(page, `pages/shoot/booking/waiting?orderId=${first}`)
  await page.locator('[data-test="gallery-link"]').tap()
  await expectRoute(page, 'package-mine/gallery/gallery-info')
  await expect(page.locator('[data-test="gallery-footer"]')).toContainText('您只有一次选择精修的机会')
  await shot('gallery-originals', page)
  await page.locator('[data-test="first-pick"]').tap()
  await pick(page, 6)
  await expect(page.locator('[data-test="pick-counter"]')).toHaveClass(/is-exact/)
  await shot('gallery-picking', page)
  await page.locator('[data-test="submit"]').tap()
  // The tab shows that the round was sent; only then is the backend asked for the picks and the
  // new status.
  await expect(page.locator('[data-test="tab-consumer_1"]')).toBeVisible()
  expect((await devOrder(request, first)).batches[0].picks).toHaveLength(6)
  expect(await orderStatus(request, first)).toBe('50')

  // another gallery from the list, opened by address: one photo over the package, paid on the payment page
  const second = await seededOrder(request, '41')
  await openCold(page, 'package-mine/gallery/index')
  await expectRoute(page, 'package-mine/gallery/index')
  await expect(page.locator(`[data-test="gallery-row-${second}"]`)).toBeVisible()
  await shot('gallery-list', page)
  await page.locator(`[data-test="gallery-row-${second}"]`).tap()
  await expectRoute(page, 'package-mine/gallery/gallery-info')
  await page.locator('[data-test="first-pick"]').tap()
  // One more than the six picked above: 7 - 6 = 1, the number the over-quota text must name.
  await pick(page, 7)
  await expect(page.locator('[data-test="pick-counter"]')).toHaveClass(/is-over/)
  await page.locator('[data-test="submit"]').tap()
  await expect(page.locator('[data-test="over-quota-text"]')).toContainText('当前精修照片已超出套餐 1 张')
  await shot('gallery-over-quota', page)
  await page.getByRole('button', { name: '去支付' }).tap()
  await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  await payInNewTab(page, context, { shows: '加购精修' })
  // The round appears only after the payment made in the other tab has come through to this page,
  // hence the longer wait.
  await expect(page.locator('[data-test="tab-consumer_1"]')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('支付!')).toBeVisible()
  await shot('gallery-paid-sent', page)
  await page.getByRole('button', { name: '好的' }).tap()
  // All seven must have been sent, the paid one along with the six of the package.
  expect((await devOrder(request, second)).batches[0].picks).toHaveLength(7)

  // views a photo, zooms it, shows the original and saves it
  await settled(page)
  await page.locator('[data-test^="photo-"]').first().tap()
  await expectRoute(page, 'package-mine/gallery/photo-viewer')
  await expect(page.locator('[data-test="viewer-counter"]')).toHaveText('1/12')
  const img = page.locator('[data-test="viewer-page-0"] img')
  await img.dblclick()
  await expect(img).toHaveAttribute('data-zoom', '2')
  await page.locator('[data-test="view-original"]').tap()
  // The button disappears once the original is shown, so its absence marks the end of that step.
  await expect(page.locator('[data-test="view-original"]')).toHaveCount(0)
  // Listening starts before the tap, because the download may begin at once.
  const download = page.waitForEvent('download')
  await page.locator('[data-test="viewer-save"]').tap()
  expect((await download).suggestedFilename()).toMatch(/\.(png|jpg|svg)$/)
  await expect(page.locator('.platform-toast')).toContainText('已保存到相册')
  await shot('viewer', page)

  // confirms receipt of a delivered round
  const delivered = await seededOrder(request, '60')
  await openCold(page, `package-mine/gallery/gallery-info?orderId=${delivered}&count=6&price=20&show=true&retouchEnabled=true&extraRetouchEnabled=true`)
  await page.locator('[data-test="tab-photographer_1"]').tap()
  await page.locator('[data-test="receipt"]').tap()
  await shot('gallery-receipt', page)
  await page.getByRole('button', { name: '确定' }).tap()
  // The tap returns before the backend has stored the receipt, so the status is asked for
  // repeatedly until it moves from 60 to 70.
  await expect.poll(() => orderStatus(request, delivered)).toBe('70')

  // the photographer sees the picks of the first gallery
  await openCold(ph, `package-mine/gallery/gallery-photographer?orderId=${first}&actions=false&num=1`)
  // This page is still signed in as the photographer from the start of the test.
  await ph.locator('[data-test="tab-consumer_1"]').tap()
  await expect(ph.locator('[data-test="tab-total"]')).toHaveText('共6张')
  await shot('photographer-gallery', ph)
  // A context opened by hand is not closed along with the test's own page.
  await phContext.close()
})
