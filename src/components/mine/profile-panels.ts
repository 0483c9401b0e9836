/** Entries as trimmed texts, blanks dropped. */
function cleanList(list: unknown[]): string[] {
  return list.map((v) => (v === undefined || v === null ? '' : String(v).trim())).filter(Boolean)
}

/** Style tags from a list, the text of a JSON list, or comma-separated text; anything else gives none. */
export function parseStyleTags(tags: unknown): string[] {
  if (Array.isArray(tags)) return cleanList(tags)
  if (typeof tags !== 'string' || !tags.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(tags)
  } catch {
    return cleanList(tags.split(','))
  }
  return Array.isArray(parsed) ? cleanList(parsed) : []
}

/** The style labels of a package: its comma-separated text, blanks dropped. */
export function styleLabelsOf(styleLabel: unknown): string[] {
  return typeof styleLabel === 'string' ? cleanList(styleLabel.split(',')) : []
}

/** Longer reviews fold behind "展开"; counted in UTF-16 units. */
export const REVIEW_FOLD_LIMIT = 120

export function needsFold(content: unknown): boolean {
  return typeof content === 'string' && content.length > REVIEW_FOLD_LIMIT
}
