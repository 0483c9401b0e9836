import type { DictItem } from '@/api/common'

/** How many of the first tags a multiple selection falls back to. */
export const DEFAULT_SELECTION_SIZE = 5

/** Whether a tag of the multiple form cannot be chosen (the single form never disables a tag). */
export function isTagDisabled(tag: DictItem): boolean {
  const { canChoose, disabled, isDisabled, canSelect } = tag
  // 1 means "not choosable", sent as a number or as its text
  if ((typeof canChoose === 'number' || (typeof canChoose === 'string' && canChoose.trim() !== '')) && Number(canChoose) === 1) return true
  if (disabled === true || disabled === 1) return true
  if (isDisabled === true || isDisabled === 1) return true
  if (canSelect === false) return true
  const selectText = canSelect === undefined || canSelect === null ? '' : String(canSelect)
  return selectText === '0' || selectText === 'false'
}

/** The value of the multiple form as a list: a single value is a list of one, none an empty list. */
export function asSelection(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (value === undefined || value === null || value === '') return []
  return [String(value)]
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}

/**
 * The selection the multiple form should hold, or null when the current one is fine: the selected values that
 * name a choosable tag (any tag when disabled ones are preserved), else the first five choosable tags.
 */
export function correctedMultipleValue(tags: readonly DictItem[], value: unknown, preserveDisabledSelected: boolean): string[] | null {
  if (!tags.length) return null
  const current = asSelection(value)
  const allowed = new Set(tags.filter((t) => preserveDisabledSelected || !isTagDisabled(t)).map((t) => t.dictValue))
  const kept = current.filter((v) => allowed.has(v))
  const fallback = tags
    .slice(0, DEFAULT_SELECTION_SIZE)
    .filter((t) => !isTagDisabled(t))
    .map((t) => t.dictValue)
  const next = kept.length ? kept : fallback
  return sameList(next, current) ? null : next
}

/** The value the single form should hold, or null when the current one names a tag. */
export function correctedSingleValue(tags: readonly DictItem[], value: unknown): string | null {
  if (!tags.length) return null
  const current = Array.isArray(value) ? value[0] : value
  if (tags.some((t) => t.dictValue === current)) return null
  return tags[0].dictValue
}

/** The duration the selector should hold, or null when the current one names an entry. */
export function correctedDuration(hours: readonly DictItem[], value: unknown): string | null {
  if (!hours.length || hours.some((h) => h.dictValue === value)) return null
  return hours[0].dictValue
}
