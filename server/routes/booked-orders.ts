/**
 * The booking area's view of orders: the schedules mark active orders as booked and the consumer's reservations
 * list them. The orders area plugs its own reader in with `setOrderSource`; until one is set there are none.
 */
import type { Db } from '../core/types'

/** An order as the schedules and the reservations read it. */
export interface BookedOrder {
  orderId: string
  consumerUserId: string
  photographerUserId: string
  /** yyyy-MM-dd */
  shootDate: string
  /** HH:mm */
  startTime: string
  /** HH:mm */
  endTime: string
  /** the order status code, e.g. "00" unpaid, "10" awaiting acceptance */
  statusCode: string
  /** yuan as text */
  actualPayAmount: string
  categoryName: string
  address: string
}

export type OrderSource = (db: Db) => readonly BookedOrder[]

let source: OrderSource = () => []

/** Sets the reader of the orders area; returns the one it replaced. */
export function setOrderSource(next: OrderSource): OrderSource {
  const prev = source
  source = next
  return prev
}

// paid and awaiting acceptance, accepted, shooting: the shoot is still ahead or running. An unpaid order holds
// nothing: a consumer may start the same booking again, and payment refuses a time held meanwhile.
const HOLDING_STATUS = new Set(['10', '20', '30'])

/** Orders that hold their photographer's time; the one source of booked time for schedules, search and orders. */
export function activeOrders(db: Db): BookedOrder[] {
  return source(db).filter((o) => HOLDING_STATUS.has(o.statusCode))
}
