import { normalizeStyle, type StyleValue } from 'vue'

/** Glyph names of the icon font and their private-use code points (U+E601…U+E622, in font order). */
export const ICON_GLYPHS = {
  back: 0xe601,
  tabstar: 0xe602,
  search: 0xe603,
  location: 0xe604,
  time: 0xe605,
  refresh: 0xe606,
  star: 0xe607,
  image: 0xe608,
  more: 0xe609,
  preview: 0xe60a,
  like: 0xe60b,
  message: 0xe60c,
  starOutline: 0xe60d,
  cart: 0xe60e,
  download: 0xe60f,
  settings: 0xe610,
  block: 0xe611,
  save: 0xe612,
  close: 0xe613,
  share: 0xe614,
  report: 0xe615,
  link: 0xe616,
  arrowRight: 0xe617,
  iconswap: 0xe618,
  iconedit: 0xe619,
  icontop: 0xe61a,
  linecamera: 0xe61b,
  iconcamera: 0xe61c,
  iconnotes: 0xe61d,
  iconnext: 0xe61e,
  aVector19: 0xe61f,
  icontime: 0xe620,
  iconwoman: 0xe621,
  iconuser: 0xe622,
} as const

export type IconName = keyof typeof ICON_GLYPHS

export const DEFAULT_ICON_SIZE = '32rpx'

// a plain number written as text: optional minus, digits, optional decimals
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/
const RPX_LENGTH = /(-?\d*\.?\d+)(?:rpx|upx)\b/g

/** The glyph character of a name; an unknown name has none. */
export function iconGlyph(name: string): string {
  const code = Object.hasOwn(ICON_GLYPHS, name) ? ICON_GLYPHS[name as IconName] : undefined
  return code === undefined ? '' : String.fromCodePoint(code)
}

/** The size as the icon is given it: numbers and plain number texts are rpx, other texts stand as they are. */
export function iconSize(size: number | string | undefined): string {
  if (typeof size === 'number') return `${size}rpx`
  const text = (size ?? '').trim()
  if (!text) return DEFAULT_ICON_SIZE
  return PLAIN_NUMBER.test(text) ? `${text}rpx` : text
}

/** The vertical shift: a number means rpx, a text stands as it is. */
export function iconOffset(offsetY: number | string | undefined): string {
  if (typeof offsetY === 'number') return `${offsetY}rpx`
  return (offsetY ?? '').trim()
}

/** Turns rpx (and upx) lengths inside a style value into lengths of the phone frame, as style sheets get them. */
export function rpxToCss(value: string): string {
  return value.replace(RPX_LENGTH, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** A style binding (text, record or list) with its rpx lengths made usable inline. */
export function inlineStyle(style: StyleValue): Record<string, string | number> {
  const normalized = typeof style === 'string' ? normalizeStyle([style]) : normalizeStyle(style)
  const out: Record<string, string | number> = {}
  if (!normalized || typeof normalized === 'string') return out
  for (const [key, value] of Object.entries(normalized)) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'string' ? rpxToCss(value) : value
  }
  return out
}

export interface IconStyleInput {
  size?: number | string
  color?: string
  offsetY?: number | string
}

/** Size, colour and shift of a glyph, before the page's own style is laid over it. */
export function iconStyle({ size, color = '#333', offsetY = 0 }: IconStyleInput): Record<string, string> {
  const length = rpxToCss(iconSize(size))
  const style: Record<string, string> = { fontSize: length, width: length, height: length, lineHeight: length, color }
  const offset = iconOffset(offsetY)
  // the translate property leaves a page's own transform (a spinning refresh glyph) alone
  if (offset && !/^-?0+(\.0+)?([a-z%]*)$/i.test(offset)) style.translate = `0 ${rpxToCss(offset)}`
  return style
}
