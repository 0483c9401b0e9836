/** Galleries in the states the tests need, beside the orders of every status: a third round, and no retouching. */
import type { Db } from '../core/types'
import { listOrders, ordersArea, type OrderRecord } from '../routes/orders'

/** Marks seeded galleries by their remark, so that tests can find them. */
export const ROUND_THREE_REMARK = 'gallery:round-3'
export const NO_RETOUCH_REMARK = 'gallery:no-retouch'

export function seedGalleries(db: Db): void {
  const seeded = listOrders(db, (o) => o.consumerUserId === '10001')
  const delivered = seeded.find((o) => o.status === '60')
  const picking = seeded.find((o) => o.status === '41')
  const area = ordersArea(db)
  const copy = (from: OrderRecord, patch: Partial<OrderRecord>) => {
    const orderId = db.nextId('8')
    const order: OrderRecord = structuredClone({ ...from, orderId, orderNo: `${from.orderNo.slice(0, -from.orderId.length)}${orderId}`, ...patch })
    area.orders.set(orderId, order)
  }
  if (delivered) {
    const [first] = delivered.batches
    const picks = (n: number) => first.picks.slice(0, 9 - n * 3)
    copy(delivered, {
      remark: ROUND_THREE_REMARK,
      createdAt: delivered.createdAt - 1,
      batches: [1, 2, 3].map((uploadNum) => ({ uploadNum, picks: picks(uploadNum - 1), time: first.time, retouchedPhotos: picks(uploadNum - 1) })),
    })
  }
  if (picking) copy(picking, { remark: NO_RETOUCH_REMARK, createdAt: picking.createdAt - 1, needRetouch: 0, extraRetouchEnabled: false })
}
