import { replaceEmojiAlt } from '../../utils'

/** Save is offered once the text differs from the message's and is not blank (emoji alt texts count as text). */
export function canSaveEdit(editText: string, original: unknown): boolean {
  if (editText === String(original ?? '')) return false
  return replaceEmojiAlt(editText).trim() !== ''
}
