import { apiGet, apiPost } from '@/api/request'

/** Decimal yuan as the backend sends it. */
export type Amount = number | string

export interface WalletSummary {
  availableBalance?: Amount
  pendingSettlementBalance?: Amount
  totalIncome?: Amount
  depositRequired?: boolean
}

export interface RecentBill {
  title?: string
  createTime?: string
  amountText?: string
}

export interface PhotographerBillItem {
  title?: string
  amountText?: string
  orderNo?: string
  settleStatus?: string
  settleStatusName?: string
  createTime?: string
  direction?: string
  directionName?: string
}

export interface ConsumerBillItem {
  title?: string
  amountText?: string
  transactionType?: string
  transactionTypeName?: string
  orderNo?: string
  payChannelName?: string
  createTime?: string
}

export interface BillDay<Item = PhotographerBillItem | ConsumerBillItem> {
  billDate?: string
  dateText?: string
  weekText?: string
  incomeAmount?: Amount
  expenseAmount?: Amount
  items?: Item[]
}

export interface BillPage<Item = PhotographerBillItem | ConsumerBillItem> {
  rows?: BillDay<Item>[]
  hasNext?: boolean
  monthIncomeAmount?: Amount
  monthExpenseAmount?: Amount
}

export interface ConsumerBillSummary {
  refundAmount?: Amount
  paymentAmount?: Amount
}

export interface BillQuery {
  billType: string
  startDate: string
  endDate: string
  pageNum: number
  pageSize: number
}

/** The photographer's balance, pending money, income and deposit state. */
export function apiGetWalletSummary(): Promise<WalletSummary | null> {
  return apiGet<WalletSummary | null>('/app/photographer/wallet/summary')
}

/** The photographer's latest bills, a page at a time. */
export function apiGetWalletRecentBills(query: { pageNum: number; pageSize: number }): Promise<{ rows?: RecentBill[] } | null> {
  return apiGet<{ rows?: RecentBill[] } | null>('/app/photographer/wallet/recent-bills', query)
}

/** The photographer's bills of a month by day, with the month's totals. */
export function apiGetWalletBills(query: BillQuery): Promise<BillPage<PhotographerBillItem> | null> {
  return apiGet<BillPage<PhotographerBillItem> | null>('/app/photographer/wallet/bills', query)
}

/** The consumer's refund and payment totals of a month (a POST, as the backend names it). */
export function apiGetConsumerBillsSummary(range: { startDate: string; endDate: string }): Promise<ConsumerBillSummary | null> {
  return apiPost<ConsumerBillSummary | null>('/app/consumer/wallet/bills/summary', range)
}

/** The consumer's bills of a month by day (a POST, as the backend names it). */
export function apiGetConsumerBills(query: BillQuery): Promise<BillPage<ConsumerBillItem> | null> {
  return apiPost<BillPage<ConsumerBillItem> | null>('/app/consumer/wallet/bills', query)
}
