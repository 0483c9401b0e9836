/*
 * Walks the seeded one-to-one chat backwards through a client connected to an in-process hub,
 * passing each page's cursor to the next request until isLast. The pages arrive newest first, so
 * the first message of the first page is the latest one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installImHub, openClient } from '../../src/test-utils/im-hub'
import { HISTORY_COUNT, HISTORY_OWNER, HISTORY_PEER, QUOTED_TEXT } from '../seed/chat-history'

let env: ReturnType<typeof installImHub> | undefined
// Undoes the hub installation after each test; the optional call covers a test that failed before
// env was set.
afterEach(() => env?.restore())

describe('seeded chat history', () => {
  it('pages back in three pages of 15, 15 and 10; the newest reply quotes a message of the oldest page', async () => {
    env = installImHub()
    const { conn } = await openClient(env.backend, HISTORY_OWNER)
    const pages: { msg?: string; type: string; id: string; ext?: Record<string, unknown> }[][] = []
    let cursor = ''
    for (;;) {
      const page = await conn.getHistoryMessages({ targetId: HISTORY_PEER, chatType: 'singleChat', pageSize: 15, cursor })
      pages.push(page.messages as never)
      if (page.isLast) break
      cursor = page.cursor ?? ''
    }
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10])
    const [newest] = pages[0]
    expect(pages[0].slice(1, 4).map((m) => m.type)).toEqual(['img', 'img', 'img'])
    // The quoted message sits on the last page, so a client holding only the first 15 messages
    // does not have it yet.
    const quoted = pages[2].find((m) => m.msg === QUOTED_TEXT)
    expect((newest.ext?.msgQuote as { msgID: string }).msgID).toBe(quoted?.id)
    // 15 + 15 + 10 makes 40, which HISTORY_COUNT has to equal; change the seed size and the page
    // lengths above change too.
    expect(pages.flat()).toHaveLength(HISTORY_COUNT)
  })
})
