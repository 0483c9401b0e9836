/**
 * Wallet area: the photographer's wallet summary, recent bills and bills by month, the consumer's bills and their
 * month summary. Every figure is computed from one ledger per user: the seeded entries of earlier months and the
 * payments, refunds and income of the orders area. Amounts are kept in fen and answered as decimal yuan text.
 */
import { BizError } from '../core/envelope'
import type { Db, RouteModule, SessionUser } from '../core/types'
import { wallClock, zonedDateTime, zonedInstant } from '../core/clock'
import { formatServerTime } from './common'
import { listOrders, type OrderRecord } from './orders'
import { seedLedger, UNPAID_DEPOSIT_USERS, type LedgerKind } from '../seed/wallet'

/**
 * One movement of money for one user. The amount carries no direction of its own; signed and isOut
 * derive that from kind. Entry ids start with w for seeded entries and with o for those derived
 * from orders, so the two sources cannot collide.
 */
export interface LedgerEntry {
  entryId: string
  userId: string
  kind: LedgerKind
  /** ms of the server clock */
  at: number
  title: string
  amountFen: number
  orderNo: string
  settleStatus: string
  payChannelName: string
}

/**
 * Holds seeded entries only. Entries from orders are computed again on each read, so a change of
 * order status shows up without any update here.
 */
interface WalletState {
  entries: LedgerEntry[]
}

const AREA = 'wallet'
/**
 * Default page size of the bills routes, counted in days. MAX_PAGE_SIZE caps days there and single
 * bills in recent-bills.
 */
const BILL_PAGE_DAYS = 4
const MAX_PAGE_SIZE = 50

/**
 * Maps the billType filter to ledger kinds. ALL also decides in ledgerOf which kinds belong to the
 * photographer's side, so a new kind missing from it would drop out of lists and totals alike.
 */
const PHOTOGRAPHER_TYPES: Record<string, readonly LedgerKind[]> = {
  ALL: ['INCOME', 'EXPENSE', 'WITHDRAW'],
  IN: ['INCOME'],
  OUT: ['EXPENSE'],
  WITHDRAW: ['WITHDRAW'],
}
const CONSUMER_TYPES: Record<string, readonly LedgerKind[]> = {
  ALL: ['PAYMENT', 'REFUND'],
  PAYMENT: ['PAYMENT'],
  REFUND: ['REFUND'],
}
const SETTLE_NAMES: Record<string, string> = { SETTLED: '已结算', PENDING: '待结算', APPROVING: '审核中', SUCCESS: '已到账' }
const DIRECTION_NAMES: Record<string, string> = { INCOME: '收入', EXPENSE: '支出', WITHDRAW: '提现' }
/**
 * Sunday comes first to match getUTCDay, which returns 0 for Sunday.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Month counts from 1 here. Date.UTC counts from 0, so the same number means the following month,
 * and day 0 of that is the last day of the wanted one: (2026, 2) gives 28.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

function buildSeed(db: Db): WalletState {
  const now = wallClock(db.now(), db.config.timeZone)
  const entries = seedLedger().map((s, i): LedgerEntry => {
    // Months become one running count so that going back crosses years. With January 2027 and
    // monthsBack 1, 2027 * 12 + 0 - 1 = 24323, which splits into year 2026 and remainder 11, so
    // December.
    const index = now.year * 12 + (now.month - 1) - s.monthsBack
    const year = Math.floor(index / 12)
    const month = (index % 12) + 1
    // The day is held to the month's length: a seed day of 31 lands on 28 in February 2026 instead
    // of spilling into March.
    const at = zonedInstant(year, month, Math.min(s.day, daysIn(year, month)), s.minute, db.config.timeZone).getTime()
    return { entryId: `w${i + 1}`, userId: s.userId, kind: s.kind, at, title: s.title, amountFen: s.amountFen, orderNo: s.orderNo, settleStatus: s.settleStatus, payChannelName: s.payChannelName }
  })
  return { entries }
}

function walletArea(db: Db): WalletState {
  // seeded on first use, so that a test clock set after a reset places the months
  return db.area<WalletState>(AREA, () => buildSeed(db))
}

/** The instant of an order's "yyyy-MM-dd HH:mm:ss" text on the service's clock, or null. */
function instantOf(db: Db, text: string | null): number | null {
  if (!text) return null
  const [date, time] = text.split(' ')
  // Text with a date alone counts as midnight. Text that does not resolve to an instant gives
  // null, which callers must handle.
  return zonedDateTime(date, time ?? '00:00', db.config.timeZone)?.getTime() ?? null
}

/**
 * Order statuses that give the consumer a refund entry and withhold the photographer's income.
 * Both uses must share this set, or the two sides would disagree about the same order.
 */
const REFUNDED: ReadonlySet<string> = new Set(['90', '92'])

/**
 * Derives ledger entries from the paid orders a user takes part in. A consumer gets a payment and,
 * for a refunded order, a refund beside it; a photographer gets one income entry. A user on both
 * sides of an order gets both sets, and ledgerOf then keeps the kinds of the side asked for.
 */
function orderEntries(db: Db, userId: string): LedgerEntry[] {
  const out: LedgerEntry[] = []
  const paid = (o: OrderRecord) => o.payTime !== null && o.status !== '00' && o.status !== '91'
  for (const o of listOrders(db, (x) => paid(x) && (x.consumerUserId === userId || x.photographerUserId === userId))) {
    const payAt = instantOf(db, o.payTime)
    // An entry without an instant could be neither sorted nor assigned to a day, so the order is
    // left out.
    if (payAt === null) continue
    const base = { userId, orderNo: o.orderNo, amountFen: o.payableFen }
    if (o.consumerUserId === userId) {
      out.push({ ...base, entryId: `o${o.orderId}p`, kind: 'PAYMENT', at: payAt, title: `${o.categoryName}订单支付`, settleStatus: '', payChannelName: o.payWay === 'WECHAT' ? '微信' : '支付宝' })
      if (REFUNDED.has(o.status)) {
        // Without a usable cancel time the refund is dated 30 minutes after payment, which keeps
        // it behind the payment in time.
        const refundAt = instantOf(db, o.cancelTime) ?? payAt + 30 * 60000
        out.push({ ...base, entryId: `o${o.orderId}r`, kind: 'REFUND', at: refundAt, title: `${o.categoryName}订单退款`, settleStatus: '', payChannelName: '支付宝' })
      }
    }
    // Income is dated at payment, not at settlement. It counts as settled only in status 70 and as
    // pending in the other statuses that reach this point.
    if (o.photographerUserId === userId && !REFUNDED.has(o.status)) {
      out.push({ ...base, entryId: `o${o.orderId}i`, kind: 'INCOME', at: payAt, title: `${o.categoryName}订单收入`, settleStatus: o.status === '70' ? 'SETTLED' : 'PENDING', payChannelName: '' })
    }
  }
  return out
}

/** The user's ledger of one side (photographer or consumer), newest first. */
export function ledgerOf(db: Db, userId: string, side: 'photographer' | 'consumer'): LedgerEntry[] {
  const kinds: readonly LedgerKind[] = side === 'photographer' ? PHOTOGRAPHER_TYPES.ALL : CONSUMER_TYPES.ALL
  // Filtering builds a new array, so the sort does not reorder the stored seed entries. Paging and
  // the day order in billPage rely on this newest-first result.
  return [...walletArea(db).entries.filter((e) => e.userId === userId), ...orderEntries(db, userId)]
    .filter((e) => kinds.includes(e.kind))
    .sort((a, b) => b.at - a.at)
}

/**
 * Fen to yuan text with two decimals: 138990 becomes 1389.90.
 */
function yuan(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

function sum(entries: LedgerEntry[], test: (e: LedgerEntry) => boolean): number {
  return entries.filter(test).reduce((n, e) => n + e.amountFen, 0)
}

/**
 * Withdrawals count as outgoing whatever their settle status, so one still under approval already
 * lowers the balance.
 */
const isOut = (e: LedgerEntry) => e.kind === 'EXPENSE' || e.kind === 'WITHDRAW'

function signed(e: LedgerEntry): string {
  const incoming = e.kind === 'INCOME' || e.kind === 'REFUND'
  return `${incoming ? '+' : '-'}${yuan(e.amountFen)}`
}

function requirePhotographer(user: SessionUser): void {
  // a business code: the app reads 401 as an expired session
  if (user.identityType !== 'photographer') throw new BizError(403, '请切换到摄影师身份后查看')
}

/**
 * Query values arrive as text and body values may be numbers; both end up as text. Anything else,
 * such as an object or null, becomes an empty string and is treated as not given.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * A blank value takes the fallback, and a value above max is lowered to it, so a page size of 200
 * becomes 50. The digit test refuses forms Number would accept, such as 1e3 or 1.5; zero is
 * refused as well.
 */
function wholeNumber(value: unknown, fallback: number, max: number): number {
  const t = text(value)
  if (!t) return fallback
  const n = Number(t)
  if (!/^\d+$/.test(t) || n < 1) throw new BizError(400, '分页参数错误')
  return Math.min(n, max)
}

/**
 * Accepts only real calendar dates with padded digits, so 2026-02-30 fails because 30 exceeds 28.
 * A missing date fails too, as there is no default. The result stays text, since ranges are
 * compared as text.
 */
function dateText(value: unknown, name: string): string {
  const t = text(value)
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12 || Number(m[3]) < 1 || Number(m[3]) > daysIn(Number(m[1]), Number(m[2]))) {
    throw new BizError(400, `${name}格式错误`)
  }
  return t
}

function rangeOf(source: Record<string, unknown>): { start: string; end: string } {
  const start = dateText(source.startDate, '开始日期')
  const end = dateText(source.endDate, '结束日期')
  // Padded year-month-day text sorts in date order, so a plain string comparison is enough. Equal
  // dates pass and mean a single day.
  if (start > end) throw new BizError(400, '开始日期不能晚于结束日期')
  return { start, end }
}

function kindsOf(table: Record<string, readonly LedgerKind[]>, value: unknown): readonly LedgerKind[] {
  const t = text(value) || 'ALL'
  // Only the table's own keys count. A plain lookup of "constructor" would find an inherited
  // member instead of refusing the type.
  const kinds = Object.prototype.hasOwnProperty.call(table, t) ? table[t] : undefined
  if (!kinds) throw new BizError(400, '账单类型无效')
  return kinds
}

/**
 * The day is taken in the service's time zone. A bill at 00:30 on 1 March in Shanghai belongs to
 * March, though it is still 28 February in UTC.
 */
function dayOf(db: Db, e: LedgerEntry): string {
  return formatServerTime(new Date(e.at), false, db.config.timeZone)
}

/**
 * Both ends are included, so bills at any time on the end date count.
 */
function inRange(db: Db, entries: LedgerEntry[], range: { start: string; end: string }): LedgerEntry[] {
  return entries.filter((e) => {
    const day = dayOf(db, e)
    return day >= range.start && day <= range.end
  })
}

/**
 * A withdrawal shares direction OUT with expenses; only directionName tells them apart.
 */
function photographerItem(db: Db, e: LedgerEntry) {
  return {
    title: e.title,
    amountText: signed(e),
    orderNo: e.orderNo,
    settleStatus: e.settleStatus,
    settleStatusName: SETTLE_NAMES[e.settleStatus] ?? '',
    createTime: formatServerTime(new Date(e.at), true, db.config.timeZone),
    direction: e.kind === 'INCOME' ? 'IN' : 'OUT',
    directionName: DIRECTION_NAMES[e.kind] ?? '',
  }
}

function consumerItem(db: Db, e: LedgerEntry) {
  return {
    title: e.title,
    amountText: signed(e),
    transactionType: e.kind,
    transactionTypeName: e.kind === 'REFUND' ? '退款' : '消费',
    orderNo: e.orderNo,
    payChannelName: e.payChannelName,
    createTime: formatServerTime(new Date(e.at), true, db.config.timeZone),
  }
}

/** Bills of a month grouped by day (newest first), four days a page; day totals count every bill of the day. */
function billPage(db: Db, entries: LedgerEntry[], kinds: readonly LedgerKind[], pageNum: number, pageSize: number, side: 'photographer' | 'consumer') {
  // Expects entries sorted newest first. The Set below keeps first-seen order, so the days come
  // out newest first without a sort of their own.
  const shown = entries.filter((e) => kinds.includes(e.kind))
  const days = [...new Set(shown.map((e) => dayOf(db, e)))]
  // Slices days, so a day's bills are not split between pages. A page past the end yields no rows.
  const pageDays = days.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  const rows = pageDays.map((billDate) => {
    const [y, m, d] = billDate.split('-').map(Number)
    // Day totals use the unfiltered entries: with billType IN the items show income only, while
    // expenseAmount still reports that day's spending.
    const all = entries.filter((e) => dayOf(db, e) === billDate)
    const items = shown.filter((e) => dayOf(db, e) === billDate)
    // The weekday is worked out from the date's own parts in UTC, so the machine's time zone
    // cannot shift it.
    const day = {
      billDate,
      dateText: `${String(m).padStart(2, '0')}月${String(d).padStart(2, '0')}日`,
      weekText: WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()],
    }
    if (side === 'consumer') return { ...day, items: items.map((e) => consumerItem(db, e)) }
    return {
      ...day,
      incomeAmount: yuan(sum(all, (e) => e.kind === 'INCOME')),
      expenseAmount: yuan(sum(all, isOut)),
      items: items.map((e) => photographerItem(db, e)),
    }
  })
  // total counts days with shown bills, not the bills themselves.
  return { rows, hasNext: pageNum * pageSize < days.length, total: days.length }
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/app/photographer/wallet/summary',
      auth: true,
      handler: ({ db, user }) => {
        requirePhotographer(user)
        const ledger = ledgerOf(db, user.userId, 'photographer')
        // The available balance is settled income less everything outgoing, floored at zero:
        // 2000.00 settled against 2500.00 out answers 0.00, not a negative amount. Pending income
        // is reported apart but is part of totalIncome.
        const settled = sum(ledger, (e) => e.kind === 'INCOME' && e.settleStatus === 'SETTLED')
        return {
          availableBalance: yuan(Math.max(0, settled - sum(ledger, isOut))),
          pendingSettlementBalance: yuan(sum(ledger, (e) => e.kind === 'INCOME' && e.settleStatus === 'PENDING')),
          totalIncome: yuan(sum(ledger, (e) => e.kind === 'INCOME')),
          depositRequired: UNPAID_DEPOSIT_USERS.has(user.userId),
        }
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/wallet/recent-bills',
      auth: true,
      handler: ({ db, user, query }) => {
        requirePhotographer(user)
        const pageNum = wholeNumber(query.pageNum, 1, Number.MAX_SAFE_INTEGER)
        const pageSize = wholeNumber(query.pageSize, 10, MAX_PAGE_SIZE)
        const ledger = ledgerOf(db, user.userId, 'photographer')
        const rows = ledger.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((e) => ({
          title: e.title,
          createTime: formatServerTime(new Date(e.at), true, db.config.timeZone),
          amountText: signed(e),
        }))
        // Here total counts single bills, unlike the bills route, where it counts days.
        return { rows, total: ledger.length }
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/wallet/bills',
      auth: true,
      handler: ({ db, user, query }) => {
        requirePhotographer(user)
        const kinds = kindsOf(PHOTOGRAPHER_TYPES, query.billType)
        const range = rangeOf(query)
        const pageNum = wholeNumber(query.pageNum, 1, Number.MAX_SAFE_INTEGER)
        const pageSize = wholeNumber(query.pageSize, BILL_PAGE_DAYS, MAX_PAGE_SIZE)
        // The month totals below are taken from this list before the type filter and paging, so
        // they stay the same on each page and for each billType.
        const month = inRange(db, ledgerOf(db, user.userId, 'photographer'), range)
        return {
          ...billPage(db, month, kinds, pageNum, pageSize, 'photographer'),
          monthIncomeAmount: yuan(sum(month, (e) => e.kind === 'INCOME')),
          monthExpenseAmount: yuan(sum(month, isOut)),
        }
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/wallet/bills/summary',
      auth: true,
      handler: ({ db, user, body }) => {
        // A missing body becomes an empty object, so it is answered as a date format error with
        // code 400 rather than failing on a property read.
        const month = inRange(db, ledgerOf(db, user.userId, 'consumer'), rangeOf(body ?? {}))
        return {
          refundAmount: yuan(sum(month, (e) => e.kind === 'REFUND')),
          paymentAmount: yuan(sum(month, (e) => e.kind === 'PAYMENT')),
        }
      },
    },
    {
      method: 'POST',
      path: '/app/consumer/wallet/bills',
      auth: true,
      handler: ({ db, user, body }) => {
        // The cast checks nothing by itself; each field is checked by the helper that reads it
        // below.
        const source = (body ?? {}) as Record<string, unknown>
        const kinds = kindsOf(CONSUMER_TYPES, source.billType)
        const range = rangeOf(source)
        const pageNum = wholeNumber(source.pageNum, 1, Number.MAX_SAFE_INTEGER)
        const pageSize = wholeNumber(source.pageSize, BILL_PAGE_DAYS, MAX_PAGE_SIZE)
        const month = inRange(db, ledgerOf(db, user.userId, 'consumer'), range)
        return billPage(db, month, kinds, pageNum, pageSize, 'consumer')
      },
    },
  ],
}
