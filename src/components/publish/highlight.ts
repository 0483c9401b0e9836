/** One run of the body as the highlight layer draws it. */
export interface HighlightSegment {
  text: string
  type: 'text' | 'topic' | 'mention'
}

export interface HighlightSwitches {
  enableHighlight?: boolean
  highlightHashTag?: boolean
  highlightMention?: boolean
}

const TOPIC = '#[^\\s#]+'
const MENTION = '@[^\\s@]+'

/** Splits a text into plain runs and the #topics and @mentions the switches ask for. */
export function buildHighlightSegments(value: string, { enableHighlight = true, highlightHashTag = true, highlightMention = false }: HighlightSwitches = {}): HighlightSegment[] {
  if (!value) return []
  const parts = enableHighlight ? [highlightHashTag ? TOPIC : '', highlightMention ? MENTION : ''].filter(Boolean) : []
  if (!parts.length) return [{ text: value, type: 'text' }]
  const pattern = new RegExp(parts.join('|'), 'g')
  const segments: HighlightSegment[] = []
  let at = 0
  for (const match of value.matchAll(pattern)) {
    const index = match.index ?? 0
    if (index > at) segments.push({ text: value.slice(at, index), type: 'text' })
    segments.push({ text: match[0], type: match[0].startsWith('#') ? 'topic' : 'mention' })
    at = index + match[0].length
  }
  if (at < value.length) segments.push({ text: value.slice(at), type: 'text' })
  return segments
}

/** A text cut to maxlength characters when that is a finite number not below 0. */
export function cutToLimit(value: string, maxlength: unknown): string {
  const limit = typeof maxlength === 'number' ? maxlength : Number.NaN
  if (!Number.isFinite(limit) || limit < 0) return value
  return value.length > limit ? value.slice(0, limit) : value
}
