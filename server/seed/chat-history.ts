/**
 * A chat with a long history between two search photographers (p10013 signs in as 13900000013, p10014 is the
 * other side): 40 messages over three days, so the chat page pages back three times; the newest page holds a
 * run of three pictures and a reply that quotes one of the oldest messages.
 */
import type { Db } from '../core/types'
import { hubOf } from '../im'

export const HISTORY_OWNER = 'p10013'
export const HISTORY_PEER = 'p10014'
export const HISTORY_COUNT = 40
/** the message the newest reply quotes: the second of the chat */
export const QUOTED_TEXT = '第一次合作，样片能先发我看看吗？'

const MINUTE = 60000

const OLD_TEXTS = [
  '你好，我这周末想约一组外景',
  QUOTED_TEXT,
  '可以的，我整理一下发你',
  '想拍湖边的日落，大概几点合适？',
  '这个季节五点半左右光线最好',
  '那我们四点半在断桥集合？',
  '好，我提前去看一下机位',
  '需要准备几套衣服？',
  '两到三套就够了，浅色为主',
  '妆造需要我自己找吗？',
]

export function seedChatHistory(db: Db): void {
  const hub = hubOf(db)
  if (!db.users.some((u) => u.imUserId === HISTORY_OWNER) || !db.users.some((u) => u.imUserId === HISTORY_PEER)) return
  const now = db.now().getTime()
  const send = (from: string, message: Record<string, unknown>, at: number) =>
    hub.send(from, { chatType: 'singleChat', to: from === HISTORY_OWNER ? HISTORY_PEER : HISTORY_OWNER, ...message }, undefined, at).serverMsgId
  // texts, every 90 minutes from three days ago; the owner and the peer take turns
  const start = now - 3 * 24 * 60 * MINUTE
  const textCount = HISTORY_COUNT - 4
  let quotedId = ''
  for (let i = 0; i < textCount; i += 1) {
    const from = i % 2 === 0 ? HISTORY_OWNER : HISTORY_PEER
    const msg = OLD_TEXTS[i] ?? `沟通细节 ${i + 1}`
    const id = send(from, { type: 'txt', msg }, start + i * 90 * MINUTE)
    if (msg === QUOTED_TEXT) quotedId = id
  }
  // three pictures from the peer within a few minutes: one stack on the chat page
  const picturesAt = now - 60 * MINUTE
  // message pictures carry absolute addresses, as uploads do; the server names its origin once it listens
  const origin = process.env.BACKEND_ORIGIN || `http://127.0.0.1:${process.env.PORT || 3000}`
  for (let i = 0; i < 3; i += 1) {
    const url = `${origin}/pic/app/chat/sample-${i + 1}.png?w=600&h=800&seed=chat${i + 1}`
    send(HISTORY_PEER, { type: 'img', url, thumb: url, width: 600, height: 800 }, picturesAt + i * 2 * MINUTE)
  }
  send(
    HISTORY_PEER,
    {
      type: 'txt',
      msg: '这是上次说的样片',
      ext: { msgQuote: { msgID: quotedId, msgPreview: QUOTED_TEXT, msgSender: HISTORY_OWNER, msgType: 'txt' } },
    },
    picturesAt + 10 * MINUTE,
  )
}
