/*
 * Puts order actions under the fault table: accepting, confirming the shoot code, starting,
 * finishing, confirming receipt, reviewing, and paying for an order or extras. Every road opens a
 * cold page on a seeded order and names the control to tap and the request to hit. The outcome is
 * checked twice, in the backend records by count and on screen by succeeded or kept. listAction
 * builds the finish and receipt roads, startRoad the two that share the code dialog. An order must
 * still be in its seeded status when its road opens.
 */
import { test, expect, type Page } from '@playwright/test'
import { baseUrl, closeTheOnePayTab, payTabs, settled, untilStill } from '../e2e/helpers'
import { openCold, runFaultTable, top, type Records, type Road } from './fault-kit'

// seeded orders of 小林 (10001) with 阿杰摄影 (10002): 8100002 waits to be accepted, 8100003 to be started,
// 8100004 is being shot, 8100010 is complete and not reviewed
const statusOf = (r: Records, orderId: string) => r.orders.find((o) => o.orderId === orderId)?.status
const title = (page: Page) => top(page).locator('.app-header__title-text')
const waiting = (orderId: string) => `pages/shoot/booking/waiting?orderId=${orderId}`

/**
 * Reads the order's current code from the dev endpoint, so no code has to be fixed in the test. A
 * reply without data throws here, before the page is opened.
 */
async function confirmCode(orderId: string): Promise<string> {
  const res = await fetch(`${baseUrl()}/__dev/orders/${orderId}`)
  return ((await res.json()) as { data: { photoConfirmCode: string } }).data.photoConfirmCode
}

const accept: Road = {
  phone: '13800000002',
  userId: '10002',
  call: { path: '/app/photographer/orders/accept/8100002', method: 'POST' },
  async open({ page }) {
    await openCold(page, waiting('8100002'))
    await expect(title(page)).toHaveText('待接单')
  },
  submit: '[data-test="action-acceptBooking"]',
  // Reads 1 once the order stands at '20', and 0 in any other status or when the order is absent,
  // since statusOf then gives undefined.
  count: (r) => (statusOf(r, '8100002') === '20' ? 1 : 0),
  expectedErrors: [/acceptBooking failed/],
  async succeeded({ page }) {
    await expect(title(page)).toHaveText('待拍摄')
  },
  async kept({ page }) {
    await expect(title(page)).toHaveText('待接单')
    await expect(top(page).locator('[data-test="action-acceptBooking"]')).toBeEnabled()
  },
}

/** Taps the code dialog's submit, or the start button once the code went through. */
async function submitCodeOrStart(page: Page): Promise<void> {
  // the dialog has finished opening or closing
  await settled(page)
  await untilStill(top(page))
  const submit = page.locator('[data-test="code-submit"]')
  // isVisible answers at once without waiting, so a dialog still on its way in or out could send
  // the tap to the wrong control; the two waits above have to come first.
  if (await submit.isVisible()) await submit.tap()
  else await top(page).locator('[data-test="action-startShooting"]').tap()
}

/**
 * Builds the road for either step of one flow, the code check or the start after it. faulted picks
 * the endpoint to hit and what kept expects to find on screen; the rest is the same for both.
 */
function startRoad(faulted: 'shootCodeConfirm' | 'startShooting'): Road {
  return {
    phone: '13800000002',
    userId: '10002',
    call: { path: `/app/photographer/orders/${faulted}/8100003`, method: 'POST' },
    async open({ page }) {
      const code = await confirmCode('8100003')
      await openCold(page, waiting('8100003'))
      await expect(title(page)).toHaveText('待拍摄')
      await top(page).locator('[data-test="action-startShooting"]').tap()
      // The code is typed but not sent: sending belongs to tapSubmit, where the fault applies.
      await page.locator('[data-test="code-input"]').fill(code)
    },
    submit: '[data-test="code-submit"]',
    // A retry may find the dialog closed because its code already went through, so the control is
    // chosen at tap time and not fixed to submit.
    tapSubmit: ({ page }) => submitCodeOrStart(page),
    // For both variants success means the started shoot, status '30'; an accepted code alone is
    // not what is counted.
    count: (r) => (statusOf(r, '8100003') === '30' ? 1 : 0),
    expectedErrors: [/核验拍摄码失败|startShooting failed/],
    async succeeded({ page }) {
      await expect(title(page)).toHaveText('拍摄中')
    },
    async kept({ page }) {
      await expect(title(page)).toHaveText('待拍摄')
      // a refused code keeps the dialog and the typed code; a refused start keeps the start button
      if (faulted === 'shootCodeConfirm') await expect(page.locator('[data-test="code-input"]')).toHaveValue(/^\d{6}$/)
      else await expect(top(page).locator('[data-test="action-startShooting"]')).toBeVisible()
    },
  }
}


const extraPurchase: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/consumer/orders/extraPurchase/add', method: 'POST' },
  async open({ page }) {
    await openCold(page, 'pages/shoot/extra/extraBuy?orderId=8100004')
    // The unit price is awaited first, so the quantity goes into a form whose prices have loaded.
    await expect(page.locator('[data-test="price-extraHourCount"]')).toContainText('/小时', { timeout: 10_000 })
    await page.locator('[data-test="quantity-extraPeopleCount"]').fill('0')
    // With people at 0 the amount has to come from the rest of the form. The pattern wants a first
    // digit from 1 to 9: ¥200 would pass, ¥0 and ¥0.50 would keep waiting, and the pay button is
    // tapped only after a match.
    await expect(page.locator('[data-test="extra-total"]')).toHaveText(/^¥[1-9]/, { timeout: 10_000 })
    await page.locator('[data-test="extra-pay"]').tap()
    await page.locator('[data-test="pay-method-ALIPAY"]').tap()
  },
  submit: '[data-test="pay-confirm"]',
  tapSubmit: ({ page }) => page.locator('[data-test="pay-confirm"]').tap(),
  // Counts stored purchases instead of testing a status, so a second one would read as 2.
  count: (r) => r.orders.find((o) => o.orderId === '8100004')?.extraPurchases.length ?? 0,
  expectedErrors: [/额外|extra|purchase/i],
  async succeeded({ context }) {
    await closeTheOnePayTab(context)
  },
  async kept({ page, context }) {
    // After a failure no payment tab is open, and the popup and the typed quantity are still
    // there, so a retry can confirm again without refilling the form.
    expect(payTabs(context)).toHaveLength(0)
    await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
    await expect(page.locator('[data-test="quantity-extraPeopleCount"]')).toHaveValue('0')
  },
}

/**
 * Matches a card by its kind and order id on the same element. The list roads repeat this selector
 * as text because submit is a string, not a locator.
 */
const card = (page: Page, orderId: string) => top(page).locator(`[data-test="order-card"][data-order-id="${orderId}"]`)

/**
 * Reaches the same endpoint as accept, but from the order list. Both roads move order 8100002 to
 * '20', so it has to be waiting again whenever either one opens.
 */
const listAccept: Road = {
  phone: '13800000002',
  userId: '10002',
  call: { path: '/app/photographer/orders/accept/8100002', method: 'POST' },
  async open({ page }) {
    await openCold(page, 'package-mine/order/index?statusValue=10')
    await expect(card(page, '8100002')).toBeVisible({ timeout: 10_000 })
  },
  submit: '[data-test="order-card"][data-order-id="8100002"] [data-test="order-action-accept"]',
  count: (r) => (statusOf(r, '8100002') === '20' ? 1 : 0),
  expectedErrors: [/accept|接单/],
  async succeeded({ page }) {
    // The list was opened on statusValue 10, where an accepted order no longer belongs, so its
    // card must go.
    await expect(card(page, '8100002')).toHaveCount(0)
  },
  async kept({ page }) {
    await expect(card(page, '8100002').locator('[data-test="order-action-accept"]')).toBeVisible()
  },
}

const REVIEW = '情绪价值 善于指导动作 氛围感'

const review: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/consumer/orders/review/8100010', method: 'POST' },
  async open({ page }) {
    await openCold(page, 'package-mine/rate/index?orderId=8100010')
    // nth counts from zero: index 3 is the fourth star, hence the score 4.0 below.
    await page.locator('.rating-stars__star').nth(3).tap()
    await expect(page.locator('[data-test="score-text"]')).toHaveText('4.0')
    // One chip is tapped, yet REVIEW holds three phrases; the first two are filled in by the page
    // itself.
    await page.locator('[data-test="chip-氛围感"]').tap()
    await expect(page.locator('[data-test="review-text"]')).toHaveValue(REVIEW)
  },
  submit: '[data-test="review-submit"]',
  // the back asks whether to leave while the review is sent; its success page then follows
  lateSuccess: true,
  count: (r) => r.reviews,
  expectedErrors: [/submit failed/],
  async succeeded({ page }) {
    await expect(page).toHaveURL(/package-mine\/rate\/success/)
    await expect(page.getByText('评价成功！')).toBeVisible()
  },
  async kept({ page }) {
    await expect(page).toHaveURL(/package-mine\/rate\/index/)
    await expect(page.locator('[data-test="review-text"]')).toHaveValue(REVIEW)
    await expect(page.locator('[data-test="score-text"]')).toHaveText('4.0')
  },
}

/** An order card's action on the order list: the card leaves the tab once the order moved on. */
function listAction(o: { phone: string; userId: string; path: string; tab: string; orderId: string; action: string; status: string; error: RegExp }): Road {
  // Shared by submit and kept so that both name the same button. Each puts the card in front of
  // it, since other cards in the list may carry the same action.
  const button = `[data-test="order-action-${o.action}"]`
  return {
    phone: o.phone,
    userId: o.userId,
    call: { path: o.path, method: 'POST' },
    async open({ page }) {
      await openCold(page, `package-mine/order/index?statusValue=${o.tab}`)
      await expect(card(page, o.orderId)).toBeVisible({ timeout: 10_000 })
    },
    submit: `[data-test="order-card"][data-order-id="${o.orderId}"] ${button}`,
    // tab is where the card starts and status is where the action leads: listFinish opens tab '20'
    // and counts 1 at status '40'.
    count: (r) => (statusOf(r, o.orderId) === o.status ? 1 : 0),
    expectedErrors: [o.error],
    async succeeded({ page }) {
      await expect(card(page, o.orderId)).toHaveCount(0)
    },
    async kept({ page }) {
      await expect(card(page, o.orderId).locator(button)).toBeVisible()
    },
  }
}

const listFinish = listAction({
  phone: '13800000002', userId: '10002', path: '/app/photographer/orders/closeShooting/8100004',
  tab: '20', orderId: '8100004', action: 'finishShoot', status: '40', error: /finishShoot failed/,
})

const listConfirm = listAction({
  phone: '13800000001', userId: '10001', path: '/app/consumer/orders/finishedOrder/8100009/',
  tab: '40', orderId: '8100009', action: 'confirmReceive', status: '70', error: /confirmReceive failed/,
})

const listPay: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/app/consumer/orders/pay', method: 'POST' },
  async open({ page }) {
    await openCold(page, 'package-mine/order/index?statusValue=00')
    await expect(card(page, '8100001')).toBeVisible({ timeout: 10_000 })
    await card(page, '8100001').locator('[data-test="order-action-pay"]').tap()
    await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
    await page.locator('[data-test="pay-method-ALIPAY"]').tap()
    // Choosing the method belongs to open, so the submit under test is just the confirm tap; the
    // checked mark shows the choice was taken before that.
    await expect(page.locator('[data-test="pay-method-checked"]')).toBeVisible()
  },
  submit: '[data-test="pay-confirm"]',
  tapSubmit: ({ page }) => page.locator('[data-test="pay-confirm"]').tap(),
  // one payment per pay tap of the order
  count: (r) => r.orders.find((o) => o.orderId === '8100001')?.payments ?? 0,
  expectedErrors: [/pay failed/],
  async succeeded({ context }) {
    await closeTheOnePayTab(context)
  },
  async kept({ page, context }) {
    expect(payTabs(context)).toHaveLength(0)
    await expect(page.locator('[data-test="pay-popup"]')).toBeVisible()
    // The method is still chosen, so a retry needs no more than the confirm tap that tapSubmit
    // makes.
    await expect(page.locator('[data-test="pay-method-checked"]')).toBeVisible()
  },
}

test('the waiting page: accepting an order under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, accept)
})

test('the waiting page: the shoot code under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, startRoad('shootCodeConfirm'))
})

// The same road with the fault one step later: the code goes through and the start request is hit,
// so a retry goes to the start button.
test('the waiting page: starting the shoot under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, startRoad('startShooting'))
})

test('the waiting page: an extra purchase under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, extraPurchase)
})

test('the order list: accepting an order under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, listAccept)
})

test('a review under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, review)
})

test('the order list: finishing a shoot under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, listFinish)
})

test('the order list: confirming receipt under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, listConfirm)
})

test('the order list: paying an order under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, listPay)
})
