/*
 * Covers the three rules of the message menu: which entries a message gets, what text a copy
 * yields and where the menu opens. The entry cases run on a frozen clock, since the recall entry
 * depends on the message's age to the millisecond. The copy and placement cases are plain input
 * and output and use no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildActionEntries, copyTextOf, placeMenu } from './actionEntries'
import { DEFAULT_FEATURES } from '../../store/config'
import { emojiByAlt } from '../../utils'
import type { ChatMessage } from '../../types'

/**
 * Date.UTC counts months from 0, so 11 is December. Message times below are written as offsets
 * from this moment.
 */
const NOW = Date.UTC(2026, 11, 31, 12, 0, 0)
const on = { ...DEFAULT_FEATURES }

describe('action entries', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The helper below reads the clock twice, once for the default message time and once for
    // "now". Freezing it makes the default age exactly 0 and keeps the 120 s boundary exact.
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // The fields of m are spread last and override the defaults, so a case names only what differs
  // from a text sent just now.
  const names = (m: Partial<ChatMessage>, own: boolean, switches = on) =>
    buildActionEntries({ type: 'txt', status: 'sent', time: Date.now(), ...m }, own, switches, Date.now()).map((e) => e.name)

  // Recall needs an age strictly below 120000 ms: 119000 passes and 120000 does not. Messages
  // still sending or failed lose edit, reply and recall but keep delete, and copy if they are
  // text.
  it.each<[string, Partial<ChatMessage>, boolean, string[]]>([
    ['own text sent 119 s ago', { time: NOW - 119000 }, true, ['copy', 'edit', 'reply', 'delete', 'recall']],
    ['own text sent 120 s ago', { time: NOW - 120000 }, true, ['copy', 'edit', 'reply', 'delete']],
    ['own text read a minute ago', { status: 'read', time: NOW - 60000 }, true, ['copy', 'edit', 'reply', 'delete', 'recall']],
    ['own text delivered a minute ago', { status: 'received', time: NOW - 60000 }, true, ['copy', 'edit', 'reply', 'delete', 'recall']],
    ['own text delivered 120 s ago', { status: 'received', time: NOW - 120000 }, true, ['copy', 'edit', 'reply', 'delete']],
    ['own text still sending', { status: 'sending' }, true, ['copy', 'delete']],
    ['own text failed', { status: 'failed' }, true, ['copy', 'delete']],
    ['another user\'s text', { status: 'received' }, false, ['copy', 'reply', 'delete']],
    ['another user\'s picture', { type: 'img', status: 'received' }, false, ['reply', 'delete']],
    ['own picture a minute ago', { type: 'img', time: NOW - 60000 }, true, ['reply', 'delete', 'recall']],
    ['own picture still sending', { type: 'img', status: 'sending' }, true, ['delete']],
  ])('%s', (_name, m, own, expected) => {
    expect(names(m, own)).toEqual(expected)
  })

  it('drops an entry whose switch is off', () => {
    expect(names({}, true, { ...on, copyMessage: false, recallMessage: false })).toEqual(['edit', 'reply', 'delete'])
  })

  it('labels and icons follow the entry', () => {
    const [copy] = buildActionEntries({ type: 'txt', status: 'sent', time: NOW }, true, on, NOW)
    expect(copy.labelKey).toBe('copyBtn')
    expect(copy.icon).toMatch(/icon\/copy\.png$/)
  })
})

describe('copy text', () => {
  it('writes emoji pictures back as their alt texts', () => {
    const emoji = emojiByAlt.get('[哈哈]')
    // Without this check a missing emoji would be interpolated as the word "undefined", and the
    // failure below would be harder to read.
    expect(emoji).toBeDefined()
    expect(copyTextOf(`好的${emoji}明天见`)).toBe('好的[哈哈]明天见')
  })

  it('keeps plain text as it is', () => {
    expect(copyTextOf('<b>hi</b>  ')).toBe('<b>hi</b>  ')
  })
})

describe('menu placement', () => {
  // The window is 700 px high, so a bubble counts as tall above 350. In the last case 400 exceeds
  // that and the menu top is 300 - 20 = 280, measured from the bubble's top. The limit of 180
  // itself still belongs to "near the top".
  it.each([
    ['top at 180 px opens below', 180, 40, 200, 'nearTop', 0],
    ['top at 181 px opens above', 181, 40, 200, 'nearBottom', 0],
    ['a tall bubble near the top opens at the touch', 20, 400, 300, 'overstep', 280],
  ])('%s', (_name, top, height, touchY, placement, menuTop) => {
    expect(placeMenu(top, height, touchY, 700)).toEqual({ placement, top: menuTop })
  })
})
