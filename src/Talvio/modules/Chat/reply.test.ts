/*
 * Follows a quote from being set in the message store to being sent or cancelled, with the quote
 * panel and the message input mounted side by side and joined through the store's quoteMessage.
 * The last two tests mount the quote as drawn inside a message, once with its original missing
 * from the store and once with it held. The tests reach the store through the shared talvioRoot,
 * so the kit is set up and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { talvioRoot } from '../../root'
import type { ChatMessage } from '../../types'
import MessageInput from './MessageInput.vue'
import messageQuotePanel from './messageQuotePanel.vue'
import messageQuote from './messageQuote.vue'

let env: ReturnType<typeof installImHub>
// The hub comes before the kit because kitOnHub takes its backend; the tests then read
// talvioRoot.messageStore as present.
beforeEach(async () => {
  setActivePinia(createPinia())
  env = installImHub()
  await kitOnHub(env.backend, 'u10001')
})
afterEach(() => {
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

/**
 * The two ids differ, so the assertions can tell which one was used.
 */
const quoted = { id: 'q1', serverMsgId: 'srv-q1', type: 'txt', chatType: 'singleChat', to: 'u10001', from: 'p10002', time: 1, msg: '几点到？' } as ChatMessage
const Bottom = defineComponent(() => () => [h(messageQuotePanel), h(MessageInput, { conversationId: 'p10002', conversationType: 'singleChat' })])

describe('replying', () => {
  it('the reply bar shows the quote, and a sent text carries msgQuote and clears it', async () => {
    const store = talvioRoot.messageStore!
    // The stub resolves at once and records the composed message as its first argument.
    const send = vi.spyOn(store, 'sendMessage').mockResolvedValue(undefined)
    const w = mount(Bottom)
    expect(w.find('[data-test="quote-panel"]').exists()).toBe(false)
    store.setQuoteMessage(quoted)
    await flushPromises()
    expect(w.find('[data-test="quote-panel"]').text()).toContain('你 正在回复')
    expect(w.find('[data-test="message-quote-content"]').text()).toBe('几点到？')
    await w.find('[data-test="message-input"]').setValue('三点')
    await w.find('[data-test="send-button"]').trigger('click')
    const sent = send.mock.calls[0][0] as ChatMessage
    // The server id wins over the local 'q1', as buildMsgQuote prefers serverMsgId.
    expect(sent.ext?.msgQuote).toMatchObject({ msgID: 'srv-q1', msgPreview: '几点到？', msgType: 'txt' })
    expect(store.quoteMessage).toBeNull()
    await flushPromises()
    expect(w.find('[data-test="quote-panel"]').exists()).toBe(false)
    w.unmount()
  })

  it('cancel clears the quote; a text sent without one carries no msgQuote', async () => {
    const store = talvioRoot.messageStore!
    const send = vi.spyOn(store, 'sendMessage').mockResolvedValue(undefined)
    // Set before mounting, so the cancel button is there in the first render without a flush.
    store.setQuoteMessage(quoted)
    const w = mount(Bottom)
    await w.find('[data-test="quote-cancel"]').trigger('click')
    expect(store.quoteMessage).toBeNull()
    await w.find('[data-test="message-input"]').setValue('好')
    await w.find('[data-test="send-button"]').trigger('click')
    expect((send.mock.calls[0][0] as ChatMessage).ext).not.toHaveProperty('msgQuote')
    w.unmount()
  })

  it('a quote whose message is not held shows msgSender and "消息未找到", and a tap does nothing', async () => {
    // The id 'gone' is never added to the store, and the stored preview 'x' must not stand in for
    // the missing text.
    const w = mount(messageQuote, { props: { msgId: 'gone', messageQuoteExt: { msgID: 'gone', msgPreview: 'x', msgSender: 'Lin', msgType: 'txt' } } })
    expect(w.text()).toContain('Lin')
    expect(w.find('[data-test="message-quote-content"]').text()).toBe('消息未找到')
    await w.trigger('click')
    expect(w.emitted('jumpToMessage')).toBeUndefined()
  })

  it('a held quoted message shows its summary and a tap asks for the jump', async () => {
    talvioRoot.messageStore!.addMessageToMap(quoted)
    // The preview 'x' differs from the held message's text, so the next check proves the text
    // comes from the store.
    const w = mount(messageQuote, { props: { msgId: 'q1', messageQuoteExt: { msgID: 'q1', msgPreview: 'x', msgSender: 'Lin', msgType: 'txt' } } })
    expect(w.find('[data-test="message-quote-content"]').text()).toBe('几点到？')
    await w.trigger('click')
    expect(w.emitted('jumpToMessage')).toEqual([['q1']])
  })
})
