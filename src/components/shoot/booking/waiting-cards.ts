/** Pure rules of the waiting page's cards: progress steps, the code input, the order detail sections. */

export interface ProgressStep {
  key: string
  title: string
  iconUrl: string
  arrowUrl: string
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A text that names a picture: http(s), protocol-relative, root-relative or an image data URL. */
export function isPictureAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const t = value.trim()
  return /^(https?:\/\/|\/\/|\/|data:image\/)/i.test(t)
}

/** The steps of a status record: statusDesc when a list, else statusList when a list, each normalised. */
export function progressSteps(statusInfo: { statusDesc?: unknown; statusList?: unknown } | null | undefined): ProgressStep[] {
  const raw = Array.isArray(statusInfo?.statusDesc) ? statusInfo.statusDesc : Array.isArray(statusInfo?.statusList) ? statusInfo.statusList : []
  return (raw as unknown[]).map((item, n) => {
    const step = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
    return {
      key: step.key === undefined || step.key === null ? `step-${n}` : String(step.key),
      title: textOf(step.title),
      iconUrl: isPictureAddress(step.iconUrl) ? step.iconUrl.trim() : '',
      arrowUrl: isPictureAddress(step.arrowUrl) ? step.arrowUrl.trim() : '',
    }
  })
}

/** The current code: currentStatus, else the first step's key, else "". */
export function currentCodeOf(statusInfo: { currentStatus?: unknown } | null | undefined, steps: readonly ProgressStep[]): string {
  const current = statusInfo?.currentStatus
  if (current !== undefined && current !== null && current !== '') return String(current)
  return steps[0]?.key ?? ''
}

/** The index of the current step: "10" the first, "80" the last, else the step with the code, else the first. */
export function currentStepIndex(code: string, steps: readonly ProgressStep[]): number {
  if (!steps.length || code === '10') return 0
  if (code === '80') return steps.length - 1
  const i = steps.findIndex((s) => s.key === code)
  return i < 0 ? 0 : i
}

/** What the code field keeps of an input: its digits, the first six. */
export function keepCodeDigits(value: unknown): string {
  return textOf(value).replace(/\D/g, '').slice(0, 6)
}

// ---- order detail sections ----

export interface OrderDetailRow {
  label: string
  value?: string
  field: string
  copyable?: boolean
  optional?: boolean
  clickable?: boolean
  type?: 'coupon'
  couponName?: string
  couponAmount?: string
}

export interface OrderDetailSection {
  key: string
  title: string
  defaultExpanded: boolean
  collapsible: boolean
  rows: OrderDetailRow[]
}

/** A value trimmed; absent, null or blank gives "-". */
export function shownValue(value: unknown): string {
  const t = textOf(value).trim()
  return t || '-'
}

function withMinus(amount: string): string {
  if (amount === '-' || amount.startsWith('-')) return amount
  return `-${amount}`
}

const OPTIONAL_ROWS: [string, string][] = [
  ['接单时间', 'acceptTime'],
  ['拍摄起始时间', 'shootStartTime'],
  ['拍摄结束时间', 'shootEndTime'],
  ['精修交付时间', 'retouchDeadline'],
  ['订单结束时间', 'orderCompleteTime'],
  ['订单取消时间', 'orderCancelTime'],
]

/** Sections of the order detail card: a list as it is, a record turned into sections, anything else none. */
export function orderDetailSections(items: unknown): OrderDetailSection[] {
  if (Array.isArray(items)) return items as OrderDetailSection[]
  if (!items || typeof items !== 'object') return []
  const r = items as Record<string, unknown>
  const row = (label: string, field: string, extra: Partial<OrderDetailRow> = {}): OrderDetailRow => ({ label, field, value: shownValue(r[field]), ...extra })
  const rows: OrderDetailRow[] = [
    row('订单编号', 'orderNo', { copyable: true }),
    row('支付方式', 'payWay'),
    row('下单时间', 'createTime'),
    { label: '平台优惠', field: 'couponName', type: 'coupon', couponName: shownValue(r.couponName), couponAmount: withMinus(shownValue(r.couponAmount)) },
    row('付款时间', 'payTime'),
    ...OPTIONAL_ROWS.filter(([, field]) => textOf(r[field]).trim() !== '').map(([label, field]) => row(label, field, { optional: true })),
  ]
  const sections: OrderDetailSection[] = [{ key: 'order', title: '订单详情', defaultExpanded: true, collapsible: false, rows }]
  const extras = Array.isArray(r.extraPurchaseList) ? r.extraPurchaseList : []
  extras.forEach((item, n) => {
    const e = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
    const erow = (label: string, field: string): OrderDetailRow => ({ label, field, value: shownValue(e[field]) })
    const extraRows = [erow('支付方式', 'payWay'), erow('下单时间', 'createTime'), erow('付款时间', 'payTime'), erow('状态', 'purchaseStatus')]
    if (shownValue(e.reFusedReason) !== '-') extraRows.push(erow('原因', 'reFusedReason'))
    sections.push({ key: `extra-purchase-${n}`, title: n === 0 ? '额外订单详情' : `额外订单详情${n + 1}`, defaultExpanded: true, collapsible: true, rows: extraRows })
  })
  return sections
}

/** The coupon row's amount: "-" and the absolute value with two decimals, "0.00" when not a positive number. */
export function couponAmountShown(amount: string): string {
  const n = Math.abs(Number(amount))
  return Number.isFinite(n) && n > 0 ? `-${n.toFixed(2)}` : '0.00'
}
