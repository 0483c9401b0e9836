import { emojiList } from '../../utils'

export const EMOJI_PER_ROW = 7

export type EmojiCell = { alt: string; url: string } | null

/** The grid's rows in list order, 7 to a row; the last row ends with empty cells (52 entries: 3 emoji and 4 empty). */
export function emojiRows(list: readonly { alt: string; url: string }[] = emojiList, perRow = EMOJI_PER_ROW): EmojiCell[][] {
  const rows: EmojiCell[][] = []
  for (let i = 0; i < list.length; i += perRow) rows.push(list.slice(i, i + perRow))
  const last = rows.at(-1)
  if (last) while (last.length < perRow) last.push(null)
  return rows
}
