// Order, payment, refund and booking events as IM commands from the system account to both parties.
import type { Db } from '../core/types'
import { sendImCommand } from './index'

export interface NoticedOrder {
  orderId: string
  consumerUserId: string
  photographerUserId: string
  status: string
}

/**
 * Tells the consumer and the photographer of the order; a notice that cannot go out (no IM id, the hub refusing)
 * is logged and never fails the order's own change.
 */
export function notifyOrderParties(db: Db, order: NoticedOrder, event: { action: string; title: string; amount?: string }): void {
  for (const userId of [order.consumerUserId, order.photographerUserId]) {
    const imUserId = db.users.find((u) => u.userId === userId)?.imUserId
    if (!imUserId) continue
    try {
      sendImCommand(db, imUserId, {
        action: event.action,
        payload: { title: event.title, orderId: order.orderId, ...(event.amount ? { amount: event.amount } : {}) },
        ext: { tabValue: order.status },
      })
    } catch (err) {
      db.config.log(`[im] order notice ${event.action} for ${order.orderId} not sent: ${(err as Error).message}`)
    }
  }
}
