// The kit's emoji: each with its alt text and its picture (Twemoji, see assets/emoji/LICENSE.md).

const pictures = import.meta.glob<string>('../assets/emoji/*.png', { eager: true, query: '?url&no-inline', import: 'default' })

function pictureOf(emoji: string): string {
  const code = (emoji.codePointAt(0) ?? 0).toString(16).toUpperCase()
  return pictures[`../assets/emoji/U_${code}.png`] ?? ''
}

const TABLE: [emoji: string, alt: string][] = [
  ['\u{1F600}', '[哈哈]'], ['\u{1F604}', '[笑]'], ['\u{1F609}', '[眨眼]'], ['\u{1F62E}', '[惊讶]'], ['\u{1F92A}', '[搞怪]'],
  ['\u{1F60E}', '[酷]'], ['\u{1F971}', '[困]'], ['\u{1F974}', '[眩晕]'], ['\u263A\uFE0F', '[微笑]'], ['\u{1F641}', '[难过]'],
  ['\u{1F62D}', '[大哭]'], ['\u{1F610}', '[无表情]'], ['\u{1F607}', '[天使]'], ['\u{1F62C}', '[尴尬]'], ['\u{1F913}', '[书呆子]'],
  ['\u{1F633}', '[脸红]'], ['\u{1F973}', '[庆祝]'], ['\u{1F620}', '[生气]'], ['\u{1F644}', '[翻白眼]'], ['\u{1F910}', '[闭嘴]'],
  ['\u{1F97A}', '[哀求]'], ['\u{1F928}', '[挑眉]'], ['\u{1F62B}', '[疲惫]'], ['\u{1F637}', '[生病]'], ['\u{1F912}', '[感冒]'],
  ['\u{1F631}', '[尖叫]'], ['\u{1F618}', '[飞吻]'], ['\u{1F60D}', '[爱慕]'], ['\u{1F922}', '[恶心]'], ['\u{1F47F}', '[恶魔]'],
  ['\u{1F92C}', '[爆粗]'], ['\u{1F621}', '[愤怒]'], ['\u{1F44D}', '[赞]'], ['\u{1F44E}', '[踩]'], ['\u{1F44F}', '[鼓掌]'],
  ['\u{1F64C}', '[庆祝]'], ['\u{1F91D}', '[握手]'], ['\u{1F64F}', '[祈祷]'], ['\u2764\uFE0F', '[心]'], ['\u{1F494}', '[心碎]'],
  ['\u{1F495}', '[双心]'], ['\u{1F4A9}', '[便便]'], ['\u{1F48B}', '[嘴唇]'], ['\u2600\uFE0F', '[太阳]'], ['\u{1F31C}', '[月亮]'],
  ['\u{1F308}', '[彩虹]'], ['\u2B50', '[星]'], ['\u{1F31F}', '[亮星]'], ['\u{1F389}', '[派对]'], ['\u{1F490}', '[花束]'],
  ['\u{1F382}', '[蛋糕]'], ['\u{1F381}', '[礼物]'],
]

export interface EmojiEntry {
  emoji: string
  alt: string
  url: string
}

/** The 52 emoji in table order. */
export const emojiTable: readonly EmojiEntry[] = TABLE.map(([emoji, alt]) => ({ emoji, alt, url: pictureOf(emoji) }))

/** What the emoji picker shows. */
export const emojiList: readonly { alt: string; url: string }[] = emojiTable.map(({ alt, url }) => ({ alt, url }))

/** Alt text to emoji; "[庆祝]", shared by two entries, gives the first (U+1F973). */
export const emojiByAlt: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>()
  for (const { alt, emoji } of emojiTable) if (!map.has(alt)) map.set(alt, emoji)
  return map
})()

const byEmoji = new Map(emojiTable.map((e) => [e.emoji, e]))
// longest first, so an emoji with its variation selector wins over a shorter key
const EMOJI_PATTERN = new RegExp(
  [...byEmoji.keys()]
    .sort((a, b) => b.length - a.length)
    .map((e) => e.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|'),
  'gu',
)

export type EmojiTextPiece = { type: 'text'; value: string } | { type: 'emoji'; value: string; alt: string }

/** Splits a text into text and emoji pieces; the list always ends with a text piece. */
export function parseEmojiText(text: string | null | undefined): EmojiTextPiece[] {
  if (text === null || text === undefined) return []
  const source = String(text)
  const pieces: EmojiTextPiece[] = []
  let last = 0
  for (const match of source.matchAll(EMOJI_PATTERN)) {
    const at = match.index ?? 0
    if (at > last) pieces.push({ type: 'text', value: source.slice(last, at) })
    const entry = byEmoji.get(match[0]) as EmojiEntry
    pieces.push({ type: 'emoji', value: entry.url, alt: entry.alt })
    last = at + match[0].length
  }
  pieces.push({ type: 'text', value: source.slice(last) })
  return pieces
}

/** Replaces every bracketed alt text of the table by its emoji; other bracketed runs stay. */
export function replaceEmojiAlt(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/\[[^[\]\n]*\]/g, (run) => emojiByAlt.get(run) ?? run)
}
