/*
 * Mounts the real message list over a fake IM hub and drives the action menu of a bubble: opening
 * it by context menu or held touch, the entries it offers, and what reply, edit and copy do.
 * Messages are put straight into the store, so no history has to be fetched before the rows exist.
 * Timers and the date are faked in the menu tests, and pending promises are flushed between clock
 * steps because the menu appears in stages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { talvioRoot } from '../../root'
import { emojiByAlt } from '../../utils'
import type { ChatMessage } from '../../types'
import messageList from './messageList.vue'

let env: ReturnType<typeof installImHub>
/**
 * A fixed moment for the faked clock; held messages default to one second before it.
 */
const NOW = Date.UTC(2026, 11, 31, 12, 0, 0)

beforeEach(async () => {
  setActivePinia(createPinia())
  env = installImHub()
  // The kit has to be logged in on the hub before a test reads talvioRoot.messageStore, which hold
  // takes as present.
  await kitOnHub(env.backend, 'u10001')
})
afterEach(() => {
  vi.useRealTimers()
  // The kit is reset while the hub it runs on is still installed; the hub is restored after it.
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

/**
 * Puts messages into the store as a complete conversation. The defaults describe a text received
 * from the peer; a test overrides from and status to make it the user's own.
 */
function hold(messages: Partial<ChatMessage>[]): ChatMessage[] {
  const store = talvioRoot.messageStore!
  const full = messages.map((m, i) => ({ id: `m${i}`, type: 'txt', chatType: 'singleChat', to: 'p10002', from: 'p10002', time: NOW - 1000, msg: 'hi', status: 'received', ...m }) as ChatMessage)
  for (const m of full) store.addMessageToMap(m)
  // With isLast and isGetHistoryMessage set, the list takes the chat as fully loaded and shows its
  // end line instead of the paging button.
  store.conversationMessagesMap.set('p10002', { messageIds: full.map((m) => m.id), cursor: '', isLast: true, isGetHistoryMessage: true })
  return full
}

/**
 * Opens the menu on the bubble at the given index and returns the wrapper with the held messages,
 * so a test can compare ids.
 */
async function openMenu(messages: Partial<ChatMessage>[], index = 0) {
  // Just these three are faked; promises keep running for real, which lets flushPromises work
  // under the frozen clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  const held = hold(messages)
  const w = mount(messageList, { props: { conversationId: 'p10002', conversationType: 'singleChat' }, attachTo: document.body })
  await flushPromises()
  await w.findAll('.msg__bubble')[index].trigger('contextmenu')
  await flushPromises()
  // The menu is placed first and shown 100 ms later, so the clock must move before the entries can
  // be found.
  vi.advanceTimersByTime(100)
  await flushPromises()
  return { w, held }
}

/**
 * Reads the entries in drawn order, so the expectations below also fix their order.
 */
const entryNames = (w: ReturnType<typeof mount>) => w.findAll('[data-test^="action-"]').map((b) => b.attributes('data-test'))

describe('list head', () => {
  it('shows "没有更多消息" once the store holds the last page', async () => {
    hold([{}])
    const w = mount(messageList, { props: { conversationId: 'p10002', conversationType: 'singleChat' } })
    await flushPromises()
    expect(w.find('[data-test="no-more"]').text()).toBe('没有更多消息')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    w.unmount()
  })
})

describe('message actions in the list', () => {
  it('a long press on another user\'s text offers copy, reply and delete; a tap on the list closes it', async () => {
    const { w } = await openMenu([{}])
    expect(entryNames(w)).toEqual(['action-copy', 'action-reply', 'action-delete'])
    expect(w.find('[data-test="message-actions"]').text()).toContain('复制')
    await w.find('[data-test="message-list"]').trigger('click')
    expect(w.find('[data-test="message-actions"]').exists()).toBe(false)
    w.unmount()
  })

  it('a touch held 500 ms opens the menu; a shorter one does not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    hold([{ from: 'u10001', status: 'sent' }])
    const w = mount(messageList, { props: { conversationId: 'p10002', conversationType: 'singleChat' }, attachTo: document.body })
    await flushPromises()
    const content = w.find('.msg__bubble')
    await content.trigger('touchstart')
    vi.advanceTimersByTime(400)
    await content.trigger('touchend')
    // Together with the 400 ms above this passes the 500 ms limit, so a press timer left running
    // after touchend would open the menu here.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.find('[data-test="message-actions"]').exists()).toBe(false)
    await content.trigger('touchstart')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // the menu is placed on the next turn, then shown 100 ms later
    vi.advanceTimersByTime(101)
    await flushPromises()
    expect(entryNames(w)).toEqual(['action-copy', 'action-edit', 'action-reply', 'action-delete', 'action-recall'])
    w.unmount()
  })

  it.each([
    ['reply', 'quoteMessage'],
    ['edit', 'editingMessage'],
  ] as const)('%s hands the message to the store and hides the menu', async (name, field) => {
    const { w, held } = await openMenu([{ from: 'u10001', status: 'sent' }])
    await w.find(`[data-test="action-${name}"]`).trigger('click')
    expect(talvioRoot.messageStore![field]?.id).toBe(held[0].id)
    expect(w.find('[data-test="message-actions"]').exists()).toBe(false)
    w.unmount()
  })

  it('copy puts the text with alt texts on the clipboard and then hides', async () => {
    const platform = await import('@/platform')
    // Replaces the platform's clipboard call, so the test sees the exact text handed over and no
    // real clipboard is needed.
    const spy = vi.spyOn(platform, 'setClipboardData').mockResolvedValue(undefined)
    // The stored text holds the emoji character itself; copying has to turn it back into its alt
    // text.
    const { w } = await openMenu([{ msg: `好${emojiByAlt.get('[哈哈]')}` }])
    await w.find('[data-test="action-copy"]').trigger('click')
    await flushPromises()
    expect(spy).toHaveBeenCalledWith({ data: '好[哈哈]' })
    expect(w.find('[data-test="message-actions"]').exists()).toBe(false)
    w.unmount()
  })
})
