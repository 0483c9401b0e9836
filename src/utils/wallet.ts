/**
 * Helpers the wallet pages share: reading amounts, money text, the count-up of totals, months and their ranges,
 * and the footer of a paged list.
 */

/** Text of an amount with "¥", "," and white space removed; "0" when there is none. */
function amountText(value: unknown): string {
  return String(value ?? '0').replace(/[¥,\s]/g, '')
}

/** An amount as a number, NaN when it is no number. */
export function parseAmount(value: unknown): number {
  return Number(amountText(value))
}

/** An amount as a number; what is no finite number reads as 0. */
export function readAmount(value: unknown): number {
  const n = parseAmount(value)
  return Number.isFinite(n) ? n : 0
}

/** "¥" and the amount with two decimals and a comma before each group of three integer digits. */
export function moneyText(value: unknown): string {
  const [whole, fraction] = readAmount(value).toFixed(2).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `¥${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`
}

/** Steps of a count-up: 25, the last landing on the target. */
export const COUNT_UP_STEPS = 25
/** Step times: the photographer wallet spreads its count over 760 ms, the bill pages step every 30 ms. */
export const WALLET_COUNT_UP_MS = 760
export const BILL_COUNT_UP_STEP_MS = 30

/** The ease-out cubic share of step k (0 to 24). */
export function countUpShare(k: number): number {
  const last = COUNT_UP_STEPS - 1
  return 1 - (1 - k / last) ** 3
}

/** The value of step k between start and target. */
export function countUpValue(start: number, target: number, k: number): number {
  return start + (target - start) * countUpShare(k)
}

/** Decimals a total is shown with: the characters after its first "." ("0.00" for a missing value). */
export function valueDecimals(value: unknown): number {
  const text = value === undefined || value === null ? '0.00' : String(value)
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/** A counted value with the decimals given, or rounded to a whole number without. */
export function formatCounted(value: number, decimals: number): string {
  return decimals > 0 ? value.toFixed(decimals) : String(Math.round(value))
}

/** Timers of the count-ups of one page: `run` schedules the 25 steps of one value, `stop` drops every pending step. */
export function createCountUp() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    run(start: number, target: number, stepMs: number, show: (value: number) => void): void {
      for (let k = 0; k < COUNT_UP_STEPS; k++) {
        const timer = setTimeout(() => {
          timers.delete(timer)
          show(countUpValue(start, target, k))
        }, k * stepMs)
        timers.add(timer)
      }
    },
    stop(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
    get pending(): number {
      return timers.size
    },
  }
}

export type CountUp = ReturnType<typeof createCountUp>

// ---- months: "yyyy-MM" ----

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The month text of a year and month (1 to 12). */
export function monthText(year: number, month: number): string {
  return `${year}-${pad(month)}`
}

/** The device's current month (the fallback until the server answers). */
export function deviceMonth(now: Date = new Date()): string {
  return monthText(now.getFullYear(), now.getMonth() + 1)
}

/** The month a server time text begins with ("2025-3-7 10:00:00" gives "2025-03"), or null. */
export function monthFromServerText(text: unknown): string | null {
  const m = /^(\d{4})-(\d{1,2})/.exec(typeof text === 'string' ? text.trim() : '')
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? monthText(Number(m[1]), month) : null
}

function splitMonth(month: string): { year: number; month: number } {
  const [y, m] = month.split('-').map(Number)
  return { year: y, month: m }
}

/** "2025年03月", the month with two digits. */
export function monthLabel(month: string): string {
  const { year, month: m } = splitMonth(month)
  return `${year}年${pad(m)}月`
}

/** The first and last day of a month as startDate and endDate. */
export function monthRange(month: string): { startDate: string; endDate: string } {
  const { year, month: m } = splitMonth(month)
  const last = new Date(Date.UTC(year, m, 0)).getUTCDate()
  return { startDate: `${month}-01`, endDate: `${month}-${pad(last)}` }
}

/** The month `delta` months away, across years. */
export function shiftMonth(month: string, delta: number): string {
  const { year, month: m } = splitMonth(month)
  const index = year * 12 + (m - 1) + delta
  return monthText(Math.floor(index / 12), (((index % 12) + 12) % 12) + 1)
}

// ---- paged lists ----

/** The footer below a paged list's rows. */
export function pagedFooterText(state: { loading: boolean; finished: boolean }): string {
  if (state.loading) return '加载中...'
  return state.finished ? '没有更多了' : '上拉加载更多'
}
