/** The withdrawal records' filter and amount text. */
export const WITHDRAW_TYPE_OPTIONS = [
  { label: '全部', value: 'ALL' },
  { label: '余额', value: 'BALANCE' },
  { label: '保证金', value: 'DEPOSIT' },
] as const

/** The absolute amount as a plain number: -100.5 gives "100.5". */
export function recordAmountText(amount: unknown): string {
  const n = Number(amount ?? 0)
  return String(Number.isFinite(n) ? Math.abs(n) : 0)
}
