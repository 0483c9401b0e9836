/** A duration in minutes as milliseconds; undefined for absent, empty, non-finite, zero or negative values. */
export function minutesToMs(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const minutes = Number(value)
  if (!Number.isFinite(minutes) || minutes <= 0) return undefined
  return minutes * 60 * 1000
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** A duration in minutes as HH:MM:SS (hours not capped at 24); the empty text when there is no duration. */
export function formatMinutesAsClock(value: unknown): string {
  const ms = minutesToMs(value)
  if (ms === undefined) return ''
  const totalSeconds = Math.floor(ms / 1000)
  const hours = Math.floor(totalSeconds / 3600)
  const minutes = Math.floor((totalSeconds % 3600) / 60)
  const seconds = totalSeconds % 60
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`
}

/** Wait times of the order lists already come in minutes. */
export function normalizeWaitMinutes<T>(value: T): T {
  return value
}

/** A quantity input as digit text, limited to 0..max (99 when max is not a finite number). */
export function normalizeQuantityText(value: unknown, max: unknown = 99): string {
  // only a number, or a text that holds one, sets the limit
  const maxNumber = typeof max === 'number' ? max : typeof max === 'string' && max.trim() ? Number(max) : Number.NaN
  const limit = Number.isFinite(maxNumber) ? Math.max(0, Math.floor(maxNumber)) : 99
  const digits = String(value ?? '')
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
  if (!digits) return '0'
  const n = Number(digits)
  if (!Number.isFinite(n)) return '0'
  if (digits.length <= 2 && n <= limit) return digits
  return String(Math.min(Math.max(n, 0), limit))
}

/** The number of `normalizeQuantityText` for the same arguments. */
export function normalizeQuantity(value: unknown, max: unknown = 99): number {
  return Number(normalizeQuantityText(value, max))
}
