/*
 * Takes one order through payment, acceptance and cancellation over the backend's own routes, then
 * reads the hub's stored state to see which commands both parties got. Before each test a fresh
 * backend is built with two signed-in sessions and a frozen clock. Neither party opens a hub
 * connection, so their commands wait in the offline queue, where they can be read back in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'

let api: ReturnType<typeof testBackend>
let consumer: string
let photographer: string

beforeEach(async () => {
  api = testBackend()
  consumer = await api.signIn('13800000001')
  photographer = await api.signIn('13800000002')
  // Freezing the clock keeps the shoot of 2026-01-12 four days ahead, whatever day the test runs.
  api.backend.db.setClock({ at: Date.parse('2026-01-08T09:40:00+08:00'), frozen: true })
})

const post = (url: string, body: unknown, as: string) => api.call('POST', url, body, as)

/** Commands queued for an IM user who is not online: action, sender and payload. */
function commandsFor(imUserId: string) {
  // The factory throws, so a hub that was never built fails the test instead of passing as an
  // empty queue.
  const state = api.backend.db.area<{ offline: Map<string, { t: string; name?: string; payload?: Record<string, unknown> }[]> }>('im:hub', () => {
    throw new Error('no hub state')
  })
  return (state.offline.get(imUserId) ?? [])
    .map((f) => f.payload as { type?: string; from?: string; action?: string; payload?: Record<string, unknown>; ext?: Record<string, unknown> })
    .filter((m) => m?.type === 'cmd')
    .map((m) => ({ from: m.from, action: m.action, payload: m.payload, ext: m.ext }))
}

describe('order events as IM commands', () => {
  it('payment, acceptance and cancellation reach both parties from the system account with the order\'s own data', async () => {
    const created = await post(
      '/app/consumer/orders',
      { photographerUserId: '10002', pricingId: 'p7001', shootDate: '2026-01-12', shootDateStartTime: '10:00', durationMinutes: '120', peopleCount: '1' },
      consumer,
    )
    const orderId = created.json.data.orderId as string
    const pay = await post('/app/consumer/orders/pay', { orderId, payWay: 'ALIPAY' }, consumer)
    // The QR code holds a full URL; only its path is posted, as the test backend is called
    // directly.
    await api.call('POST', new URL(pay.json.data.qrCode).pathname, { result: 'paid' })
    await post(`/app/photographer/orders/accept/${orderId}`, undefined, photographer)
    await post('/app/consumer/orders/cancelOrder', { orderId }, consumer)

    for (const imUserId of ['u10001', 'p10002']) {
      const got = commandsFor(imUserId)
      expect(got.map((c) => c.action)).toEqual(['ORDER_PAID', 'BOOKING_ACCEPTED', 'ORDER_REFUND'])
      expect(got.every((c) => c.from === 'kestova_system' && c.payload?.orderId === orderId)).toBe(true)
      expect(got[0]).toMatchObject({ payload: { title: '支付通知', amount: expect.stringMatching(/^\d+(\.\d+)?$/) }, ext: { tabValue: '10' } })
      // The tab value is the order's status when the notice went out, so it moves from 10 at
      // payment to 90 after the cancellation.
      expect(got[2].ext).toEqual({ tabValue: '90' })
    }
  })
})
