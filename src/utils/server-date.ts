import { apiCommonGetSystemDateTime } from '@/api/common'

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as yyyy-MM-dd in the device's calendar. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The first date in a text as yyyy-MM-dd ("2025/3/7 10:11:12" → "2025-03-07"); empty when it holds none. */
export function normalizeDateText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const m = /(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(String(value))
  if (!m) return ''
  const [mo, d] = [Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return ''
  return `${m[1]}-${pad(mo)}-${pad(d)}`
}

/** Today as yyyy-MM-dd by the server's clock, the device's when the answer holds no date; rejects when the call fails. */
export async function getServerToday(): Promise<string> {
  const answer = (await apiCommonGetSystemDateTime('0')) as unknown
  const record = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null
  const value = record && record.msg !== undefined && record.msg !== null
    ? record.msg
    : record && record.data !== undefined && record.data !== null
      ? record.data
      : answer
  return normalizeDateText(value) || formatDate(new Date())
}
