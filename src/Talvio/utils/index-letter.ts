// The index letter of a name. Chinese names need pinyin, whose dictionaries (~320 KB, and a tree the library builds
// at the next idle time) take over 100 ms of main thread at load: they load with the first indexed list that asks,
// not with the kit's stores at start-up.
import { shallowRef } from 'vue'
import { getTextLanguage } from './index'

type Pinyin = typeof import('pinyin-pro').pinyin

const pinyinFn = shallowRef<Pinyin | null>(null)
const settled = shallowRef(false)
let loading: Promise<void> | null = null

/** Loads the pinyin dictionaries once; a failed load is tried again on the next call. Never rejects. */
export function loadIndexLetters(): Promise<void> {
  loading ??= import('pinyin-pro')
    .then((m) => {
      pinyinFn.value = m.pinyin
    })
    .catch((err: unknown) => {
      loading = null
      console.warn('[kit] pinyin failed to load', err)
    })
    .finally(() => {
      settled.value = true
    })
  return loading
}

/** True once a load has ended (reactive): before it, Chinese names have no letter yet. */
export function indexLettersSettled(): boolean {
  return settled.value
}

/** The index letter of a name: its first letter, or the first letter of its first character's pinyin, else "#". */
export function getIndexLetter(name: string | null | undefined): string {
  const first = [...String(name ?? '')][0] ?? ''
  const language = getTextLanguage(first)
  if (language === 'en') return first.toUpperCase()
  const pinyin = pinyinFn.value
  if (language === 'zh' && pinyin) {
    const letter = pinyin(first, { pattern: 'first', toneType: 'none' }).charAt(0).toUpperCase()
    return /^[A-Z]$/.test(letter) ? letter : '#'
  }
  return '#'
}
