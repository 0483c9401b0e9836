/** Rules of the personal-tags page: reading the categories, the limits and the save list. */
import type { PersonalTagSaveRecord } from '@/api/profile'

export const RECOMMENDED_TYPE = 'recommended_tags'
export const CUSTOM_TYPE = 'custom_tags'
export const PERSONALITY_TYPE = 'personality_classification_tags'

export const MAX_CHOSEN_TAGS = 6
export const MAX_CUSTOM_TAGS = 6
export const CUSTOM_TAG_MAX_LENGTH = 4

export const TOO_FEW_TEXT = '至少保留一个个人标签'
export const TOO_MANY_TEXT = '最多可选择六个'

/** The three sections in their fixed order, with the title used when the answer has no such category. */
export const TAG_SECTIONS = [
  { key: 'recommended', type: RECOMMENDED_TYPE, title: '推荐标签' },
  { key: 'custom', type: CUSTOM_TYPE, title: '自定义标签' },
  { key: 'personality', type: PERSONALITY_TYPE, title: '性格分类' },
] as const

export interface PersonalTag {
  styleId: string
  styleName: string
  checked: boolean
}

export interface PersonalTagCategory {
  styleCategoryName: string
  styleCategoryType: string
  styles: PersonalTag[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A flag reads as chosen when it is true, "true", 1 or "1" (custom tags too: one meaning both ways). */
export function isChosenFlag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

/** The categories of an answer; anything that is not a list counts as none. */
export function normalizeTagCategories(answer: unknown): PersonalTagCategory[] {
  if (!Array.isArray(answer)) return []
  return answer.map((raw, catIndex) => {
    const c = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const type = text(c.styleCategoryType)
    const styles = Array.isArray(c.styles) ? c.styles : []
    return {
      styleCategoryName: text(c.styleCategoryName),
      styleCategoryType: type,
      styles: styles.map((rawTag, tagIndex) => {
        const t = rawTag && typeof rawTag === 'object' ? (rawTag as Record<string, unknown>) : {}
        const id = text(t.styleId)
        return {
          styleId: id || `${type || catIndex}-${tagIndex}`,
          styleName: text(t.styleName),
          checked: isChosenFlag(t.checkStatus),
        }
      }),
    }
  })
}

/** A tag's name as shown and sent: trimmed, with "#" in front. */
export function shownTagName(name: string): string {
  const trimmed = name.trim()
  return trimmed.startsWith('#') ? trimmed : `#${trimmed}`
}

/** The save list: one record per category, in the answer's order. */
export function buildSaveList(categories: readonly PersonalTagCategory[]): PersonalTagSaveRecord[] {
  return categories.map((c) => {
    if (c.styleCategoryType === CUSTOM_TYPE) {
      return {
        styleId: '',
        styleName: c.styles.map((t) => shownTagName(t.styleName)).join(','),
        styleCategoryType: CUSTOM_TYPE,
        checkStatus: c.styles.map((t) => (t.checked ? '1' : '0')).join(','),
      }
    }
    const chosen = c.styles.filter((t) => t.checked)
    return {
      styleId: chosen.map((t) => t.styleId).join(','),
      styleName: chosen.map((t) => shownTagName(t.styleName)).join(','),
      styleCategoryType: c.styleCategoryType,
      checkStatus: '',
    }
  })
}

/** The save list as JSON text: the page compares it with the loaded state to see unsaved changes. */
export function saveListText(categories: readonly PersonalTagCategory[]): string {
  return JSON.stringify(buildSaveList(categories))
}

export function chosenCount(categories: readonly PersonalTagCategory[]): number {
  return categories.reduce((n, c) => n + c.styles.filter((t) => t.checked).length, 0)
}

/** Flips a tag within the limits; answers the toast text when a limit stops it. */
export function toggleTag(categories: readonly PersonalTagCategory[], tag: PersonalTag): string | null {
  const count = chosenCount(categories)
  if (tag.checked) {
    if (count <= 1) return TOO_FEW_TEXT
    tag.checked = false
    return null
  }
  if (count >= MAX_CHOSEN_TAGS) return TOO_MANY_TEXT
  tag.checked = true
  return null
}

/** Removes a custom tag when it still sits at that position; answers the toast text when the limit stops it. */
export function removeCustomTag(categories: readonly PersonalTagCategory[], custom: PersonalTagCategory, index: number, name: string): string | null {
  const tag = custom.styles[index]
  if (!tag || tag.styleName !== name) return null
  if (tag.checked && chosenCount(categories) <= 1) return TOO_FEW_TEXT
  custom.styles.splice(index, 1)
  return null
}

/** The typed text of a new custom tag: trimmed, leading "#" dropped, commas dropped (they separate tags on save). */
export function normalizeCustomInput(input: string): string {
  return input.trim().replace(/^#+/, '').replace(/,/g, '').trim()
}

/** Adds "#" + the typed text as an unchosen tag, unless it is empty, already there, or the section is full. */
export function addCustomTag(custom: PersonalTagCategory, input: string): boolean {
  const bare = normalizeCustomInput(input)
  if (!bare) return false
  const name = `#${bare}`
  if (custom.styles.length >= MAX_CUSTOM_TAGS) return false
  if (custom.styles.some((t) => shownTagName(t.styleName) === name)) return false
  custom.styles.push({ styleId: `${CUSTOM_TYPE}-new-${name}`, styleName: name, checked: false })
  return true
}
