import type { CityEntry, HotCity } from '@/api/home'

/** All cities of one initial letter, in answer order. */
export interface CityGroup {
  letter: string
  cities: CityEntry[]
}

/** Where a group's header reaches the top of the list, in px of scroll offset. */
export interface GroupAnchor {
  letter: string
  offset: number
}

export interface IndexBox {
  top: number
  height: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The hot cities of an answer, or null when the answer is no list. */
export function toHotCities(answer: unknown): HotCity[] | null {
  if (!Array.isArray(answer)) return null
  return answer.filter(isRecord).map((row) => ({ cityCode: text(row.cityCode), cityName: text(row.cityName) }))
}

/** The cities of an answer, or null when the answer is no list. */
export function toCityEntries(answer: unknown): CityEntry[] | null {
  if (!Array.isArray(answer)) return null
  return answer
    .filter(isRecord)
    .map((row) => ({ cityCode: text(row.cityCode), cityName: text(row.cityName), letter: text(row.letter) }))
}

/** One group per distinct letter, letters in character-code order, cities in answer order. */
export function groupCities(cities: readonly CityEntry[]): CityGroup[] {
  const byLetter = new Map<string, CityEntry[]>()
  for (const city of cities) {
    const group = byLetter.get(city.letter)
    if (group) group.push(city)
    else byLetter.set(city.letter, [city])
  }
  return [...byLetter.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((letter) => ({ letter, cities: byLetter.get(letter) ?? [] }))
}

/** A hot city's name as the grid shows it: the first 3 characters and "..." when longer. */
export function shortCityName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 3 ? `${chars.slice(0, 3).join('')}...` : name
}

/** Scroll offset at which a group reaches the top of the list (8 px before it). */
export function anchorOffset(scrollTop: number, groupTop: number, viewportTop: number): number {
  return Math.max(0, scrollTop + groupTop - viewportTop - 8)
}

/** The letter of the last group already scrolled to; the current letter when none is. */
export function letterAtScroll(anchors: readonly GroupAnchor[], scrollTop: number, current: string): string {
  let letter = current
  for (const anchor of anchors) if (anchor.offset <= scrollTop) letter = anchor.letter
  return letter
}

/** The index letter under a touch at y (px); above the bar the first, below it the last. */
export function letterAtY(box: IndexBox, letters: readonly string[], y: number, current: string): string {
  if (!box.height || !letters.length) return current
  const slot = box.height / letters.length
  const index = Math.min(letters.length - 1, Math.max(0, Math.floor((y - box.top) / slot)))
  return letters[index]
}

/** The element id of a letter's group, the list's scroll target. */
export function groupElementId(letter: string): string {
  return `city-letter-${letter}`
}
