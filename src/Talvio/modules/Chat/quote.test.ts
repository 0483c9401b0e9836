/*
 * Checks how buildMsgQuote fills a reply record's id, preview, sender and type, by laying small
 * overrides over one base text message.
 */
import { describe, expect, it } from 'vitest'
import { buildMsgQuote } from './quote'
import type { ChatMessage } from '../../types'

const base = { id: 'local-1', type: 'txt', chatType: 'singleChat', to: 'b', from: 'p2', time: 1, msg: 'see you' } as ChatMessage
const nick = (id: string) => (id === 'p2' ? 'Lin' : '')

describe('msgQuote', () => {
  it.each<[string, Partial<ChatMessage>, object]>([
    ['another user\'s text by its server id', { serverMsgId: 'srv-9' }, { msgID: 'srv-9', msgPreview: 'see you', msgSender: 'Lin', msgType: 'txt' }],
    ['an own message with the own nickname', { from: 'u1' }, { msgID: 'local-1', msgSender: 'Me' }],
    ['a message without a sender as own', { from: '' }, { msgSender: 'Me' }],
    ['an unknown sender with an empty name', { from: 'p3' }, { msgSender: '' }],
    ['a picture by its kind', { type: 'img', msg: undefined }, { msgPreview: '[图片]', msgType: 'img' }],
  ])('%s', (_name, over, expected) => {
    // An override of undefined still replaces the base value, so the picture row really has no
    // msg. toMatchObject lets each row name just the fields it is about.
    expect(buildMsgQuote({ ...base, ...over }, 'u1', 'Me', nick)).toMatchObject(expected)
  })
})
