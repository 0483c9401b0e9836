/**
 * Seed of the wallet area: ledger entries of the seeded users in the months before the current one (the orders
 * area adds this month's order payments and income). Times are relative to the seed's "now": months back, day of
 * that month (clamped to its length), minute of the day, on the service's clock.
 */

export type LedgerKind = 'INCOME' | 'EXPENSE' | 'WITHDRAW' | 'PAYMENT' | 'REFUND'

export interface SeedLedgerEntry {
  userId: string
  kind: LedgerKind
  monthsBack: number
  day: number
  minute: number
  title: string
  /** always positive; the kind says which way it goes */
  amountFen: number
  orderNo: string
  /** photographer side: SETTLED, PENDING, APPROVING, SUCCESS */
  settleStatus: string
  /** consumer side */
  payChannelName: string
}

const PHOTOGRAPHER = '10002'
const CONSUMER = '10001'

function ph(kind: LedgerKind, monthsBack: number, day: number, hour: number, title: string, amountFen: number, orderNo = '', settleStatus = ''): SeedLedgerEntry {
  return { userId: PHOTOGRAPHER, kind, monthsBack, day, minute: hour * 60 + 12, title, amountFen, orderNo, settleStatus, payChannelName: '' }
}

function co(kind: LedgerKind, monthsBack: number, day: number, hour: number, title: string, amountFen: number, orderNo: string): SeedLedgerEntry {
  return { userId: CONSUMER, kind, monthsBack, day, minute: hour * 60 + 30, title, amountFen, orderNo, settleStatus: '', payChannelName: '支付宝' }
}

/** Last month has six bill days (more than one page of four); two months back has none; three months back a few. */
export function seedLedger(): SeedLedgerEntry[] {
  return [
    ph('INCOME', 1, 3, 10, '个人写真订单收入', 39900, 'KS202400010001', 'SETTLED'),
    ph('EXPENSE', 1, 3, 11, '平台服务费', 3990, 'KS202400010001'),
    ph('INCOME', 1, 6, 15, '情侣写真订单收入', 59900, 'KS202400010002', 'SETTLED'),
    ph('WITHDRAW', 1, 9, 9, '提现到招商银行(8888)', 50000, '', 'SUCCESS'),
    ph('INCOME', 1, 12, 16, '毕业照订单收入', 129900, 'KS202400010003', 'SETTLED'),
    ph('EXPENSE', 1, 15, 14, '违约金扣除', 5000, 'KS202400010004'),
    ph('INCOME', 1, 18, 18, '亲子写真订单收入', 45000, 'KS202400010005', 'SETTLED'),
    ph('WITHDRAW', 1, 20, 20, '提现到招商银行(8888)', 80000, '', 'APPROVING'),
    ph('INCOME', 3, 8, 13, '个人写真订单收入', 29900, 'KS202400010006', 'SETTLED'),
    ph('EXPENSE', 3, 8, 14, '平台服务费', 2990, 'KS202400010006'),

    co('PAYMENT', 1, 4, 10, '个人写真订单支付', 39900, 'KS202400020001'),
    co('PAYMENT', 1, 7, 19, '情侣写真订单支付', 59900, 'KS202400020002'),
    co('REFUND', 1, 8, 9, '情侣写真订单退款', 59900, 'KS202400020002'),
    co('PAYMENT', 1, 11, 12, '加购时长支付', 15000, 'KS202400020003'),
    co('PAYMENT', 1, 16, 15, '毕业照订单支付', 129900, 'KS202400020004'),
    co('REFUND', 1, 22, 17, '违约金退回', 5000, 'KS202400020004'),
    co('PAYMENT', 3, 5, 11, '亲子写真订单支付', 45000, 'KS202400020005'),
  ]
}

/** Photographers whose guarantee deposit has not been paid. */
export const UNPAID_DEPOSIT_USERS: ReadonlySet<string> = new Set([PHOTOGRAPHER])
