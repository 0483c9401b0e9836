/*
 * Drives the confirmation and reason pages together against a local backend, from an open order to
 * its refusal. openFromWaiting builds the stack, confirms, and hands back the page root, the
 * order, the recorded requests and the backend. The tests then click through the reason form and
 * compare three things: what was sent, what the backend stored and which routes remain. Settings
 * are replaced before a test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { useLocalBackend } from '@/test-utils/backend'
import { allToasts, flushPlatform, openTestPage } from '@/test-utils/platform'
import { getOrder, listOrders } from '../../../../server/routes/orders'
import ConfirmPage from './reject-confirm.vue'
import ReasonPage from './reject-reason.vue'

/**
 * setBuildSettings returns the function that undoes it; it is kept here so that afterEach can put
 * the former settings back.
 */
let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => restoreSettings())

/**
 * Starts on the waiting page because the way back depends on it lying just below the reason page.
 * The chosen order belongs to the signed-in photographer and has status '10'; the test data must
 * hold at least one such order, or order is undefined and the URL cannot be built.
 */
async function openFromWaiting() {
  const local = useLocalBackend({ userId: '10002', identity: 'photographer' })
  const order = listOrders(local.backend.db, (o) => o.photographerUserId === '10002' && o.status === '10')[0]
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = await openTestPage(
    {
      'pages/shoot/booking/waiting': blankPage('waiting'),
      'pages/photographer/order/reject-confirm': ConfirmPage,
      'pages/photographer/order/reject-reason': ReasonPage,
      'pages/home/index': blankPage('home'),
    },
    `/pages/shoot/booking/waiting?orderId=${order.orderId}`,
    { global: { plugins: [pinia] } },
  )
  await navigateTo({ url: `/pages/photographer/order/reject-confirm?orderId=${order.orderId}` })
  await flushPlatform()
  // Confirming leads to the reason page, so callers start on the reason form.
  await root.find('[data-test="reject-confirm"]').trigger('click')
  await flushPlatform()
  return { root, order, ...local }
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('refusing from the waiting page', () => {
  it('replaces the confirmation by the reason page and sends the first reason\'s label', async () => {
    const { root, order, sent, backend } = await openFromWaiting()
    expect(routes()).toEqual(['pages/shoot/booking/waiting', 'pages/photographer/order/reject-reason'])
    await root.find('[data-test="reason-submit"]').trigger('click')
    // The second click comes before the flush, while the first send may still be running; the list
    // of exactly one refusal below shows that it adds no request.
    await root.find('[data-test="reason-submit"]').trigger('click')
    await flushPlatform()
    const refusals = sent.filter((s) => s.path === '/app/photographer/orders/refusedOrder')
    expect(refusals).toEqual([expect.objectContaining({ body: { orderId: order.orderId, refusedReason: '拍摄时间冲突，无法按时服务' } })])
    expect(getOrder(backend.db, order.orderId)?.status).toBe('92')
    expect(root.find('[data-test="reject-success"]').text()).toContain('拒单成功，订单已取消！')
    await root.find('[data-test="reject-view-order"]').trigger('click')
    await flushPlatform()
    // The confirmation left the stack earlier, so the waiting page lies directly below and viewing
    // the order is a plain step back.
    expect(routes()).toEqual(['pages/shoot/booking/waiting'])
  })

  it('asks for the other reason, trims it, and empties it when another reason is chosen', async () => {
    const { root, order, sent } = await openFromWaiting()
    await root.find('[data-test="reason-other"]').trigger('click')
    // Three spaces trim to an empty reason, which must end in the toast and not in a request.
    await root.find('[data-test="other-text"]').setValue('   ')
    await root.find('[data-test="reason-submit"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('请填写其他原因')
    expect(sent.some((s) => s.path === '/app/photographer/orders/refusedOrder')).toBe(false)

    await root.find('[data-test="other-text"]').setValue('客户改期')
    // Leaving "other" and returning to it is what clears the text; the counter must fall back to 0
    // along with it.
    await root.find('[data-test="reason-out_of_scope"]').trigger('click')
    await root.find('[data-test="reason-other"]').trigger('click')
    expect((root.find('[data-test="other-text"]').element as HTMLTextAreaElement).value).toBe('')
    expect(root.find('[data-test="other-count"]').text()).toBe('0/200')

    await root.find('[data-test="other-text"]').setValue('  客户改期  ')
    await root.find('[data-test="reason-submit"]').trigger('click')
    await flushPlatform()
    expect(sent.filter((s) => s.path === '/app/photographer/orders/refusedOrder').map((s) => s.body)).toEqual([{ orderId: order.orderId, refusedReason: '客户改期' }])
  })

  it('cancel goes back to the order; a failed send keeps the form', async () => {
    const { root, order, backend } = await openFromWaiting()
    // Changes the stored order behind the open page, so the backend no longer accepts the refusal
    // and the send fails.
    listOrders(backend.db, (o) => o.orderId === order.orderId)[0].status = '20'
    await root.find('[data-test="reason-communication_problem"]').trigger('click')
    await root.find('[data-test="reason-submit"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="reject-success"]').exists()).toBe(false)
    // The chosen reason is still marked after the failure, so the user can send again without
    // choosing anew.
    expect(root.find('.rr__reason.is-on').text()).toBe('客户沟通不畅，无法达成共识')
    await root.find('[data-test="reason-cancel"]').trigger('click')
    await flushPlatform()
    expect(routes()).toEqual(['pages/shoot/booking/waiting'])
  })
})
