import type { FeedWork } from '@/api/home'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function firstText(record: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = record[name]
    if (typeof value === 'string' && value) return value
    if (typeof value === 'number') return String(value)
  }
  return ''
}

/** The word of a suggestion: a text as it is, a record's topicName, keyword, name or value. */
export function suggestionText(entry: unknown): string {
  if (typeof entry === 'string') return entry
  return isRecord(entry) ? firstText(entry, ['topicName', 'keyword', 'name', 'value']) : ''
}

/** The word of a history entry: a text as it is, a record's keyword, searchKeyword, searchWord or value. */
export function historyText(entry: unknown): string {
  if (typeof entry === 'string') return entry
  return isRecord(entry) ? firstText(entry, ['keyword', 'searchKeyword', 'searchWord', 'value']) : ''
}

function listIn(answer: unknown, names: readonly string[]): unknown[] {
  if (Array.isArray(answer)) return answer
  if (!isRecord(answer)) return []
  for (const name of names) {
    const value = answer[name]
    if (Array.isArray(value)) return value
  }
  return []
}

/** The works of a search answer: the list itself, else rows, list or records. */
export function resultList(answer: unknown): FeedWork[] {
  return listIn(answer, ['rows', 'list', 'records']).filter(isRecord) as FeedWork[]
}

/** The history words of an answer (list, records, rows), empty ones dropped. */
export function historyList(answer: unknown): string[] {
  return listIn(answer, ['list', 'records', 'rows']).map(historyText).filter(Boolean)
}

/** Suggestions count only when the answer is a list. */
export function suggestionList(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : []
}

export const SEARCH_PAGE_SIZE = 9
export const SUGGEST_PAGE_SIZE = 6
export const HISTORY_FOLDED_ROWS = 3
