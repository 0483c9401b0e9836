/**
 * Workbench fixtures: a second booking awaiting the seeded photographer and today's shoot, both booked by the
 * photographer 10011 as a consumer (so the seeded consumer's own lists stay as they were), and a refused extra
 * purchase on the seeded consumer's refunded order.
 */
import { recentInstant } from '../core/clock'
import type { Db } from '../core/types'
import { formatServerTime } from '../routes/common'
import { listOrders, ordersArea, type OrderRecord } from '../routes/orders'

const DAY_MS = 24 * 60 * 60 * 1000
/** a search photographer's consumer identity (a user once the booking seed has run) */
const BOOKER = '10011'

export function seedWorkbench(db: Db): void {
  const own = listOrders(db, (o) => o.photographerUserId === '10002' && o.consumerUserId === '10001')
  const waiting = own.find((o) => o.status === '10')
  const refunded = own.find((o) => o.status === '90')
  if (!waiting || !db.userById(BOOKER)) return
  const tz = db.config.timeZone
  const nowDate = db.now()
  const now = nowDate.getTime()
  // booked and paid minutes ago: today (and this month) on the service's clock, also just after midnight
  const recent = (minutesBack: number) => recentInstant(nowDate, minutesBack * 60000, tz)
  const copy = (patch: Partial<OrderRecord>, dayOffset: number): OrderRecord => {
    const orderId = db.nextId('8')
    const date = new Date(now + dayOffset * DAY_MS)
    return {
      ...structuredClone(waiting),
      orderId,
      orderNo: `KS${formatServerTime(date, false, tz).replace(/-/g, '')}${orderId}`,
      shootDate: formatServerTime(date, false, tz),
      consumerUserId: BOOKER,
      createdAt: recent(40).getTime(),
      payTime: formatServerTime(recent(4), true, tz),
      ...patch,
    }
  }
  const area = ordersArea(db).orders
  // a second booking to refuse while the first is accepted, on an evening outside the photographer's hours
  const second = copy({ startTime: '20:00', endTime: '22:00', shootAddress: '西溪湿地' }, 50)
  area.set(second.orderId, second)
  // today's shoot, late enough that no booking test wants its time
  const todays = copy({ status: '20', startTime: '21:00', endTime: '23:00', shootAddress: '湖滨步行街', acceptTime: formatServerTime(recent(3), true, tz) }, 0)
  area.set(todays.orderId, todays)
  if (refunded && !refunded.extraPurchases.length) {
    refunded.extraPurchases.push({
      orderItemId: db.nextId('9'),
      extraHourCount: 1,
      extraPeopleCount: 0,
      amountFen: refunded.extras.extraHourFen,
      payWay: 'ALIPAY',
      createTime: formatServerTime(new Date(now - 2 * DAY_MS), true, tz),
      payTime: formatServerTime(new Date(now - 2 * DAY_MS + 60000), true, tz),
      status: 'REFUSED',
      refusedReason: '时间不足',
    })
  }
}
