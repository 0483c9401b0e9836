/*
 * Checks the plain functions behind the chat list: reading times, ordering, folding picture runs,
 * collecting preview addresses, resolving quote keys and filtering picture addresses. No component
 * or store takes part; small builders make partial messages and the return values are compared.
 * The run cases pass their lists in time order already, because buildDisplayItems walks the list
 * as given and does not sort.
 */
import { describe, expect, it } from 'vitest'
import { buildDisplayItems, imagePreviewUrls, messageTime, resolveAnchorKey, safePictureUrl, sortMessages } from './listItems'
import type { ChatMessage } from '../../types'

/**
 * Above 10^10, so messageTime reads it as milliseconds, and the offsets added to it below are
 * milliseconds as well.
 */
const T = 1_767_000_000_000
const msg = (id: string, over: Partial<ChatMessage> = {}): ChatMessage =>
  ({ id, type: 'txt', chatType: 'singleChat', to: 'b', from: 'a', time: T, ...over }) as ChatMessage
const pic = (id: string, time: number, from = 'a') => msg(id, { type: 'img', time, from, url: `https://x/${id}.jpg` })
const recalled = (id: string, time: number) =>
  msg(id, { type: 'img', time, noticeInfo: { type: 'notice', noticeType: 'recall', ext: { from: 'a' } } })

describe('message order', () => {
  it.each([
    [1_767_000_000, 1_767_000_000_000],
    [T, T],
    [0, 0],
  ])('time %s reads as %s ms', (time, ms) => {
    expect(messageTime({ time })).toBe(ms)
  })

  it('sorts seconds among milliseconds by their moment, missing or bad times last, ties in store order', () => {
    // The 'sec' entry is 1,767,000,001, which scales to T + 1000 and lands between the ties at T
    // and 'ms-late' at T + 2000. The undefined, 0 and 'soon' times all get the same largest sort
    // value, so they keep their order here.
    const list = [
      msg('none', { time: undefined as unknown as number }),
      msg('ms-late', { time: T + 2000 }),
      msg('zero', { time: 0 }),
      msg('sec', { time: (T + 1000) / 1000 }),
      msg('text', { time: 'soon' as unknown as number }),
      msg('tie-1', { time: T }),
      msg('tie-2', { time: T }),
    ]
    expect(sortMessages(list).map((m) => m.id)).toEqual(['tie-1', 'tie-2', 'sec', 'ms-late', 'none', 'zero', 'text'])
  })
})

describe('picture runs', () => {
  // Writes a stack as its member ids joined by "+", so one string shows both grouping and order.
  const kinds = (list: ChatMessage[]) => buildDisplayItems(list).map((it) => (it.kind === 'imageGroup' ? it.messages.map((m) => m.id).join('+') : it.key))

  it.each<[string, ChatMessage[], string[]]>([
    ['two pictures stay single', [pic('p1', T), pic('p2', T + 1)], ['p1', 'p2']],
    ['three within five minutes form a stack', [pic('p1', T), pic('p2', T + 300000), pic('p3', T + 600000)], ['p1+p2+p3']],
    [
      'a fourth 5 min and 1 ms later starts a new run',
      [pic('p1', T), pic('p2', T + 1), pic('p3', T + 2), pic('p4', T + 300003)],
      ['p1+p2+p3', 'p4'],
    ],
    ['another sender ends the run', [pic('p1', T), pic('p2', T + 1), pic('q', T + 2, 'b'), pic('p3', T + 3)], ['p1', 'p2', 'q', 'p3']],
    ['a text ends the run', [pic('p1', T), pic('p2', T + 1), msg('t', { time: T + 2 }), pic('p3', T + 3)], ['p1', 'p2', 't', 'p3']],
    ['a recalled picture ends the run', [pic('p1', T), pic('p2', T + 1), recalled('r', T + 2), pic('p3', T + 3)], ['p1', 'p2', 'r', 'p3']],
  ])('%s', (_name, list, expected) => {
    // The gap counts from the previous picture, not the first: 600000 ms in total still folds when
    // each step is exactly 300000, while p4 at T + 300003 comes 300001 after p3 and falls out.
    expect(kinds(list)).toEqual(expected)
  })

  it('keys a stack by its first member', () => {
    const [item] = buildDisplayItems([pic('p1', T), pic('p2', T + 1), pic('p3', T + 2)])
    expect(item.key).toBe('image-group-p1')
  })

  it('previews every picture but recalled ones, url before thumb, without empty addresses', () => {
    // The blank url of 't2' trims to nothing, so its trimmed thumb is taken; 'e' has neither and
    // is dropped.
    const list = [pic('p1', T), recalled('r', T + 1), msg('t2', { type: 'img', url: ' ', thumb: ' https://x/t.jpg ' }), msg('e', { type: 'img' })]
    expect(imagePreviewUrls(list)).toEqual(['https://x/p1.jpg', 'https://x/t.jpg'])
  })
})

describe('anchors and picture addresses', () => {
  it('a quote names a held message by either id and jumps to its server id; an unknown key stays as it is', () => {
    const held = [msg('local-1', { serverMsgId: 's1' }), msg('local-2')]
    expect([resolveAnchorKey(held, 'local-1'), resolveAnchorKey(held, 's1'), resolveAnchorKey(held, 'local-2'), resolveAnchorKey(held, 'gone')]).toEqual([
      's1', 's1', 'local-2', 'gone',
    ])
  })

  it.each([
    ['https://pic.test/a.jpg', 'https://pic.test/a.jpg'],
    [' blob:http://localhost/x ', 'blob:http://localhost/x'],
    ['/pic/app/chat/a.png', '/pic/app/chat/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['', ''],
    [undefined, ''],
  ])('%s loads as %j', (value, expected) => {
    // The base serves to parse relative paths; what comes back is the trimmed input, not the
    // resolved address.
    expect(safePictureUrl(value, 'http://localhost/')).toBe(expected)
  })
})
