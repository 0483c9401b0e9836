/** Rules of the deposit and withdrawal pages: amount cleaning and grouping, the checks, fee and actual in fen. */
import { parseAmount } from '@/utils/wallet'

/** Balance text of an amount: two decimals, "0.00" for what is no finite number. */
export function balanceText(value: unknown): string {
  const n = value === undefined || value === null ? 0 : parseAmount(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** A deposit amount as a number: "" reads 0, a text that is no number NaN. */
export function readDepositAmount(value: unknown): number {
  return value === undefined || value === null ? 0 : parseAmount(value)
}

/** The sign before "¥" of a deposit detail row. */
export function depositDetailSign(detailType: unknown, amount: unknown): string {
  if (detailType === 'RECHARGE') return '+'
  return readDepositAmount(amount) < 0 ? '-' : ''
}

/** The absolute amount of a row as a plain number (0 for none). */
export function plainAbs(value: unknown): string {
  const n = readDepositAmount(value)
  return String(Number.isFinite(n) ? Math.abs(n) : 0)
}

/** A number on the withdrawal page: "," and "%" dropped; what is no finite number reads 0. */
export function readWithdrawNumber(value: unknown): number {
  const t = value === undefined || value === null ? '' : String(value).replace(/[,%]/g, '')
  const n = Number(t)
  return t.trim() !== '' && Number.isFinite(n) ? n : 0
}

/** Text of a value with "," and "%" dropped, trimmed. */
function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).replace(/[,%]/g, '').trim()
}

/** The fee rate as an exact fraction num / 10^scale, from 0.006 or "0.6%". */
export function exactRate(value: unknown): { num: bigint; scale: number } {
  const percent = value !== undefined && value !== null && String(value).includes('%')
  let raw = plainText(value)
  if (!/^\d*\.?\d*$/.test(raw) || !/\d/.test(raw)) {
    // exponent forms and the like go through the number; a negative or no number is no fee
    const n = Number(raw)
    if (!raw || !Number.isFinite(n) || n <= 0) return { num: 0n, scale: 0 }
    raw = n.toFixed(12)
  }
  const [whole, decimals = ''] = raw.split('.')
  return { num: BigInt((whole || '0') + decimals), scale: decimals.length + (percent ? 2 : 0) }
}

/** The fee rate as a number. */
export function feeRateOf(value: unknown): number {
  const n = readWithdrawNumber(value)
  return value !== undefined && value !== null && String(value).includes('%') ? n / 100 : n
}

/** "0.6%": the rate × 100 with four decimals, trailing zeros and point removed. */
export function rateText(value: unknown): string {
  return `${(feeRateOf(value) * 100).toFixed(4).replace(/0+$/, '').replace(/\.$/, '')}%`
}

/** Fen of a plain amount text ("12.5" → 1250); 0 for none. */
export function fenOf(plain: string): number {
  const m = /^(\d*)(?:\.(\d{0,2}))?/.exec(plain)
  if (!m) return 0
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Fee in fen: amount × rate, rounded half up. */
export function feeFen(amountFen: number, rate: unknown): number {
  const { num, scale } = exactRate(rate)
  if (num <= 0n || amountFen <= 0) return 0
  const denom = 10n ** BigInt(scale)
  return Number((BigInt(amountFen) * num * 2n + denom) / (denom * 2n))
}

/** Money text from fen: two decimals, a comma before each group of three. */
export function fenMoneyText(fen: number): string {
  const whole = Math.floor(fen / 100)
  const cents = String(fen % 100).padStart(2, '0')
  return `${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}

/** A typed amount cleaned: digits and one point, at most two decimals. */
export function cleanAmount(input: string): string {
  const t = input.replace(/,/g, '').replace(/[^\d.]/g, '')
  const dot = t.indexOf('.')
  if (dot >= 0) {
    const whole = t.slice(0, dot)
    const decimals = t.slice(dot + 1).replace(/\./g, '').slice(0, 2)
    return `${whole || '0'}.${decimals}`
  }
  return t.replace(/^0+(?=\d)/, '')
}

/** The grouped display of an amount: "1234.5" → "1,234.5". */
export function groupAmount(input: string): string {
  const t = cleanAmount(input)
  if (!t) return ''
  const [whole, decimals] = t.split('.')
  const grouped = (whole.replace(/^0+(?=\d)/, '') || '0').replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return t.includes('.') ? `${grouped}.${decimals}` : grouped
}

/** The plain text after leaving the field: two decimals, empty when it is no number. */
export function settleAmount(plain: string): string {
  const t = cleanAmount(plain)
  if (!t) return ''
  const n = Number(t)
  return Number.isFinite(n) ? (fenOf(t) / 100).toFixed(2) : ''
}

/** Whether a limit was sent at all: a missing one is neither checked nor named. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** The first check that fails, "" when none does. */
export function withdrawErrorText(plain: string, options: { singleLimit?: unknown; dailyLimit?: unknown; availableBalance?: unknown }): string {
  const fen = fenOf(cleanAmount(plain))
  const over = (limit: unknown) => present(limit) && fen > Math.round(readWithdrawNumber(limit) * 100)
  if (fen > 0 && fen < 1000) return '提现金额不能低于10元'
  if (over(options.singleLimit)) return `单笔提现金额不能超过${String(options.singleLimit)}元`
  if (over(options.dailyLimit)) return `日累计提现金额不能超过${String(options.dailyLimit)}元`
  if (over(options.availableBalance)) return '余额不足'
  return ''
}

/** "全部提现": the smallest of balance and the limits that were sent, as a plain text with two decimals; "" for none. */
export function withdrawAllAmount(options: { singleLimit?: unknown; dailyLimit?: unknown; availableBalance?: unknown }): string {
  const values = [options.availableBalance, options.singleLimit, options.dailyLimit].filter(present).map((v) => Math.round(readWithdrawNumber(v) * 100))
  if (!present(options.availableBalance)) values.push(0)
  const fen = values.length ? Math.min(...values) : 0
  return fen > 0 ? (fen / 100).toFixed(2) : ''
}
