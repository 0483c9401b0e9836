import { test, expect, type Page } from '@playwright/test'
import { baseUrl, expectRoute, readStorage, resetBackend, settled, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** Opens a route by the address bar, as a link from outside would. */
async function openByAddress(page: Page, url: string) {
  await page.goto(`${baseUrl()}/?at=${Date.now()}#${url}`)
  await expectRoute(page, url.replace(/^\//, '').split('?')[0])
}

const LIST = 'pages/photographer/settings/priceService'
const FORM = 'pages/photographer/settings/index'
const DETAIL = 'pages/photographer/settings/detail'
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const titles = (page: Page) => top(page, LIST).locator('.package-card__title')

/** Drags a row to the left with a real finger (raw touches through CDP). */
async function swipeLeft(page: Page, selector: string, distance: number) {
  await settled(page)
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`no ${selector}`)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width - 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (distance * step) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function fill(page: Page, root: ReturnType<typeof top>, name: string, value: string) {
  const input = root.locator(`[data-test="${name}"]`)
  await input.fill(value)
  await input.blur()
}

test('a photographer adds, edits and removes packages, and the booking page follows', async ({ page, request }, info) => {
  await signIn(page, request, '13800000002')
  expect(await readStorage(page, 'identityType')).toBe('photographer')

  // the workbench is not built yet: the package list is opened by its route
  await openByAddress(page, `/${LIST}`)
  await expect(titles(page)).toHaveText(['个人写真', '个人写真', '情侣', '毕业照'], { timeout: 10_000 })
  await page.screenshot({ path: info.outputPath('pricing-list.png') })

  // a new package for families only
  await top(page, LIST).locator('[data-test="add"]').tap()
  await expectRoute(page, FORM)
  const form = top(page, FORM)
  await expect(form.locator('.style-tag.is-active')).toHaveCount(5)
  for (const id of ['3', '1', '4', '5']) await form.locator(`[data-test="style-tag-${id}"]`).tap()
  await expect(form.locator('.style-tag.is-active')).toHaveText(['亲子'])
  await fill(page, form, 'start-price', '360')
  await fill(page, form, 'start-duration', '2')
  await fill(page, form, 'equipment', 'Sony A7M4 + 35mm')
  await expect(form.locator('[data-test="average"]')).toHaveText('起拍平均小时价格：180.0/小时')
  await page.screenshot({ path: info.outputPath('pricing-form.png'), fullPage: true })
  await form.locator('[data-test="save"]').tap()
  await expectRoute(page, LIST)
  await expect(titles(page)).toHaveText(['个人写真', '个人写真', '情侣', '毕业照', '亲子'])

  // its detail, then an edit through the menu: the save lands on the list
  await settled(page)
  await top(page, LIST).locator('.package-card').last().tap()
  await expectRoute(page, DETAIL)
  const detail = top(page, DETAIL)
  await expect(detail.locator('[data-test="type-price"]')).toHaveText('¥360')
  await expect(detail.locator('[data-test="collapse-fee"] [data-test="collapse-row"]')).toHaveCount(3)
  await page.screenshot({ path: info.outputPath('pricing-detail.png'), fullPage: true })
  await detail.locator('[data-test="more"]').tap()
  await page.screenshot({ path: info.outputPath('pricing-detail-menu.png') })
  await detail.locator('[data-test="menu-edit"]').tap()
  await expectRoute(page, FORM)
  const edit = top(page, FORM)
  await expect(edit.locator('[data-test="start-price"]')).toHaveValue('360')
  await fill(page, edit, 'start-price', '420')
  await edit.locator('[data-test="save"]').tap()
  await expectRoute(page, LIST)
  await expect(top(page, LIST).locator('.package-card__price').last()).toHaveText('¥420')

  // the couples package goes by a swipe of its card
  await swipeLeft(page, `${'[data-test="row-p7003"]'}`, 120)
  await top(page, LIST).locator('[data-test="row-p7003"] [data-test="row-delete"]').tap()
  await expect(page.getByText('您确认删除并下架吗？')).toBeVisible()
  await page.screenshot({ path: info.outputPath('pricing-swipe-delete.png') })
  await page.locator('[data-test="delete-confirm"]').tap()
  await expect(page.getByText('套餐已删除下架！', { exact: true })).toBeVisible()
  await expect(titles(page)).toHaveText(['个人写真', '个人写真', '毕业照', '亲子'])
  await expect(page.getByText('套餐已删除下架！', { exact: true })).toBeHidden({ timeout: 5_000 })

  // the graduation package goes from its detail page; the list says so once
  await settled(page)
  await top(page, LIST).locator('[data-test="row-p7004"] .package-card').tap()
  await expectRoute(page, DETAIL)
  await top(page, DETAIL).locator('[data-test="more"]').tap()
  await top(page, DETAIL).locator('[data-test="menu-delete"]').tap()
  await page.locator(`[data-route="${DETAIL}"] [data-test="delete-confirm"]`).tap()
  await expectRoute(page, LIST)
  await expect(page.getByText('套餐已删除下架！', { exact: true })).toBeVisible()
  await expect(titles(page)).toHaveText(['个人写真', '个人写真', '亲子'])
  expect(await readStorage(page, 'priceServiceToast')).toBeUndefined()
  await page.screenshot({ path: info.outputPath('pricing-after-delete.png') })
  await expect(page.getByText('套餐已删除下架！', { exact: true })).toBeHidden({ timeout: 5_000 })
  // shown again later: no second toast
  await settled(page)
  await top(page, LIST).locator('.package-card').first().tap()
  await expectRoute(page, DETAIL)
  await page.locator(`[data-route="${DETAIL}"] .app-header__back`).tap()
  await expectRoute(page, LIST)
  await expect(titles(page)).toHaveCount(3)
  // long enough for a toast on showing the list again to appear: none may
  await page.waitForTimeout(500)
  await expect(page.getByText('套餐已删除下架！', { exact: true })).toHaveCount(0)

  // a consumer booking this photographer is offered the new package and none of the removed ones
  await page.evaluate(() => window.localStorage.clear())
  await signIn(page, request, '13800000001')
  await openByAddress(page, '/pages/shoot/booking/booking?identityType=photographer&identityId=30002&userId=10002')
  const booking = top(page, 'pages/shoot/booking/booking')
  await expect(booking.locator('.style-tag')).toHaveText(['个人写真', '亲子'], { timeout: 10_000 })
  // the family package books on the photographer's own terms
  await booking.locator('[data-test="style-tag-2"]').tap()
  await expect(booking.getByText('套餐起拍时长2小时，续拍超时20元/小时')).toBeVisible()
  await page.screenshot({ path: info.outputPath('pricing-consumer-booking.png') })
})
