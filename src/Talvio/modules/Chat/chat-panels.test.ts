/*
 * Drives the whole chat page through its input area: the emoji and toolbar panels, the mention
 * list, editing and quoting, the keyboard and the contact picker. The connection mock succeeds at
 * once, so each opened page is ready to use. Tests act through taps and typed text or by calling a
 * child component directly, then read the page, the focused element or the arguments given to a
 * spied store method. Feature switches have to be set before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { flushPlatform, openTestPage, setKeyboardHeight } from '@/test-utils/platform'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { talvioRoot } from '../../root'
import type { ChatMessage } from '../../types'
import ChatPage from './index.vue'
import MessageInputToolBar from './MessageInputToolBar.vue'
import ContactPicker from './ContactPicker.vue'
import emojiPicker from './emojiPicker.vue'
import MentionList from './MentionList.vue'

vi.mock('@/services/im-login', () => ({
  ensureImConnected: vi.fn(async () => true),
  imLogoutCleanup: () => Promise.resolve(),
}))

const GROUP = 'g-shoot-weekend'
const PAGES = { 'Talvio/modules/Chat/index': ChatPage }
let env: ReturnType<typeof installImHub>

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
 * Attached to the document body because an element outside the document can't take the focus,
 * which several tests check.
 */
const openChat = (type = 'singleChat', id = 'p10002') => openTestPage(PAGES, `/Talvio/modules/Chat/index?type=${type}&id=${id}`, { attachTo: document.body })
const field = (w: VueWrapper) => w.find('[data-test="message-input"]')
/**
 * Reads the live value of the element, which includes what the page put in after typing.
 */
const fieldValue = (w: VueWrapper) => (field(w).element as HTMLTextAreaElement).value

/** Scrolls the member list to its end. */
async function scrollMembersToEnd(w: VueWrapper): Promise<void> {
  const list = w.find('[data-test="mention-rows"]')
  const el = list.element as HTMLElement
  // The sizes are set by hand, so the end of the list is at 6000 - 452 = 5548 whatever number of
  // rows is rendered.
  Object.defineProperty(el, 'scrollHeight', { value: 6000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 452, configurable: true })
  el.scrollTop = 6000 - 452
  await list.trigger('scroll')
  await flushPlatform()
}

async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPlatform()
}

describe('the bottom panels', () => {
  it('exclude each other, make the field untouchable, and close by the layer or the input', async () => {
    const w = await openChat()
    // A function, not a value: the components are looked up anew after each tap.
    const open = () => ({ toolbar: w.findComponent(MessageInputToolBar).exists(), emoji: w.findComponent(emojiPicker).exists(), layer: w.find('[data-test="panel-layer"]').exists() })
    expect(open()).toEqual({ toolbar: false, emoji: false, layer: false })
    await tap(w, '[data-test="plus-button"]')
    expect(open()).toEqual({ toolbar: true, emoji: false, layer: true })
    expect(field(w).classes()).toContain('msg-input__text--prevented')
    // Tapped while the toolbar is open: the panels swap in one step and the layer stays.
    await tap(w, '[data-test="emoji-button"]')
    expect(open()).toEqual({ toolbar: false, emoji: true, layer: true })
    await tap(w, '[data-test="plus-button"]')
    expect(open()).toEqual({ toolbar: true, emoji: false, layer: true })
    // A second tap on the same button closes its panel instead of opening it again.
    await tap(w, '[data-test="plus-button"]')
    expect(open()).toEqual({ toolbar: false, emoji: false, layer: false })
    await tap(w, '[data-test="emoji-button"]')
    await tap(w, '[data-test="panel-layer"]')
    expect(open()).toEqual({ toolbar: false, emoji: false, layer: false })
    await tap(w, '[data-test="emoji-button"]')
    await tap(w, '[data-test="input-area"]')
    expect(open()).toEqual({ toolbar: false, emoji: false, layer: false })
    expect(field(w).classes()).not.toContain('msg-input__text--prevented')
  })

  it('an emoji picked from the grid goes to the end of the text as its alt text', async () => {
    const w = await openChat()
    await field(w).setValue('好的')
    await tap(w, '[data-test="emoji-button"]')
    // Cells are found by their alt text, the same text that ends up in the field.
    await tap(w, '[data-test="emoji-cell"][data-alt="[赞]"]')
    expect(fieldValue(w)).toBe('好的[赞]')
  })

  it('the toolbar items close both panels through the provided closeToolbar', async () => {
    const w = await openChat()
    await tap(w, '[data-test="plus-button"]')
    const bar = w.findComponent(MessageInputToolBar)
    // Reaches into Vue's component instance for the provided values. They are inherited from
    // parent to child, so the entry is found here even when an ancestor provides it, just as a
    // toolbar item would receive it.
    const provided = (bar.vm.$ as unknown as { provides: Record<string, { closeToolbar(): void }> }).provides.InputToolbarEvent
    provided.closeToolbar()
    await flushPlatform()
    expect(w.findComponent(MessageInputToolBar).exists()).toBe(false)
  })
})

describe('mentions in a group chat', () => {
  it('"@" opens the member list; a pick adds the id and the name after the "@", and the send carries it', async () => {
    // Replaced before the page opens, so nothing is sent and the finished message can be
    // inspected.
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockResolvedValue(undefined)
    const w = await openChat('groupChat', GROUP)
    await talvioRoot.appUserStore!.getUsersInfoFromServer({ userIdList: ['u10003', 'p10002'] })
    await field(w).setValue('周六见 @')
    await flushPlatform()
    // Direct children of the list, so the row for everyone counts as index 0 and rows[2] is 小周.
    const rows = w.findAll('[data-test="mention-rows"] > *')
    // everyone first; the own row is hidden
    expect(rows.map((r) => r.find('[data-test="user-item-name"]').text())).toEqual(['所有人', '阿杰摄影', '小周'])
    await rows[2].trigger('click')
    await flushPlatform()
    // The "@" was already typed, so the pick adds just the name behind it.
    expect(fieldValue(w)).toBe('周六见 @小周')
    // Setting the whole text again with a new "@" at its end opens the list a second time, while
    // the first mention stays in the text.
    await field(w).setValue('周六见 @小周 @')
    await flushPlatform()
    await w.find('[data-test="mention-all"]').trigger('click')
    await flushPlatform()
    expect(fieldValue(w)).toBe('周六见 @小周 @所有人')
    await tap(w, '[data-test="send-button"]')
    // Both a member and everyone were picked; the list sent is then 'ALL' rather than the single
    // id.
    expect((send.mock.calls[0][0] as ChatMessage).ext?.em_at_list).toBe('ALL')
  })

  it('members load 100 a page as the list is scrolled to its end, and stop after a short page', async () => {
    const w = await openChat('groupChat', GROUP)
    // 250 members make pages of 100, 100 and 50. The third page is shorter than 100, which is how
    // the list knows it has reached the end.
    const members = Array.from({ length: 250 }, (_v, i) => ({ member: `m${i}` }))
    const pages = vi.spyOn(talvioRoot.groupStore!, 'getGroupMembers').mockImplementation(async (_g: string, page = 1) => ({ data: members.slice((page - 1) * 100, page * 100) }) as never)
    // Opened through the component's own method, so paging is tested apart from typing "@".
    w.findComponent(MentionList).vm.showPopup()
    await flushPlatform()
    const count = () => w.findAll('[data-test="mention-member"]').length
    expect(count()).toBe(100)
    await scrollMembersToEnd(w)
    expect(count()).toBe(200)
    await scrollMembersToEnd(w)
    expect(count()).toBe(250)
    // One scroll more than there are pages: it must not cause a request for page 4.
    await scrollMembersToEnd(w)
    expect(pages.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [GROUP, 1],
      [GROUP, 2],
      [GROUP, 3],
    ])
  })

  it('a failed first page is loaded again when the list opens again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await openChat('groupChat', GROUP)
    // Rejects one call and then falls through to the real method, so the second opening gets the
    // hub's own members.
    const pages = vi.spyOn(talvioRoot.groupStore!, 'getGroupMembers').mockRejectedValueOnce(new Error('down'))
    const list = w.findComponent(MentionList).vm
    list.showPopup()
    await flushPlatform()
    // Closing and opening again is what triggers the new attempt; the failed page must not be
    // marked as loaded.
    list.hidePopup()
    list.showPopup()
    await flushPlatform()
    expect(pages).toHaveBeenCalledTimes(2)
    // The two members other than the user, whose own row is left out.
    expect(w.findAll('[data-test="mention-member"]').length).toBe(2)
  })

  it('a failed later page is asked for again at the next end of the list, not skipped', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await openChat('groupChat', GROUP)
    const members = Array.from({ length: 150 }, (_v, i) => ({ member: `m${i}` }))
    // Makes the first request for page 2 fail and the next one succeed.
    let down = true
    const pages = vi.spyOn(talvioRoot.groupStore!, 'getGroupMembers').mockImplementation(async (_g: string, page = 1) => {
      if (page === 2 && down) {
        down = false
        throw new Error('down')
      }
      return { data: members.slice((page - 1) * 100, page * 100) } as never
    })
    w.findComponent(MentionList).vm.showPopup()
    await flushPlatform()
    await scrollMembersToEnd(w)
    await scrollMembersToEnd(w)
    // The page number may advance only after a success. Had it moved on at the failure, the second
    // scroll would ask for page 3 and members 100 to 149 would be missing.
    expect(pages.mock.calls.map((c) => c[1])).toEqual([1, 2, 2])
    expect(w.findAll('[data-test="mention-member"]').length).toBe(150)
  })
})

describe('the page', () => {
  it('shows the edit panel while the store edits a message, and focuses the input for a quote', async () => {
    const w = await openChat()
    const store = talvioRoot.messageStore!
    const mine = { id: 'm1', type: 'txt', chatType: 'singleChat', to: 'p10002', from: 'u10001', time: 1, msg: '你好', status: 'sent' } as ChatMessage
    store.setEditingMessage(mine)
    await flushPlatform()
    expect(w.find('[data-test="message-edit"]').exists()).toBe(true)
    // Null ends the editing; the panel follows the store and has no open state of its own to reset
    // here.
    store.setEditingMessage(null)
    await flushPlatform()
    expect(w.find('[data-test="message-edit"]').exists()).toBe(false)
    store.setQuoteMessage(mine)
    await flushPlatform()
    expect(document.activeElement).toBe(field(w).element)
    store.setQuoteMessage(null)
    // Checked with no flush in between, so the focus has to be gone by the time the store call
    // returns.
    expect(document.activeElement).not.toBe(field(w).element)
  })

  it('shrinks by the keyboard height, and the field lets go of the focus when the keyboard closes', async () => {
    const w = await openChat()
    const page = w.find('.chat-page').element as HTMLElement
    expect(page.style.height).toBe('calc(100% - 0px)')
    ;(field(w).element as HTMLTextAreaElement).focus()
    // The page gives up exactly the height reported, so the input stays above the keyboard.
    setKeyboardHeight(320)
    await flushPlatform()
    expect(page.style.height).toBe('calc(100% - 320px)')
    expect(page.classList).toContain('chat-page--keyboard')
    // Opening the keyboard must not cost the field its focus, or the keyboard would close again at
    // once.
    expect(document.activeElement).toBe(field(w).element)
    // Height 0 means that the keyboard has closed. The user may do that without touching the page,
    // so the field has to drop the focus by itself.
    setKeyboardHeight(0)
    await flushPlatform()
    expect(page.classList).not.toContain('chat-page--keyboard')
    expect(document.activeElement).not.toBe(field(w).element)
  })

  it('holds no contact picker with the switch off; with it on, a pick sends the first user as a card', async () => {
    let w = await openChat()
    expect(w.findComponent(ContactPicker).exists()).toBe(false)
    // The first page was built with the switch off, so it is removed and a new one is opened after
    // the change.
    w.unmount()
    talvioRoot.getFeatureConfig().userCard = true
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockResolvedValue(undefined)
    // Both names in the card message come from held profiles: 小周 for the user on the card and 小林
    // for the sender.
    await talvioRoot.appUserStore!.getUsersInfoFromServer({ userIdList: ['u10003', 'u10001'] })
    w = await openChat()
    // Emitted directly in place of using the picker. Two ids are given, but one message goes out,
    // for the first of them; p10002 appears in it as the receiver because this is the chat with
    // p10002.
    w.findComponent(ContactPicker).vm.$emit('onSelect', ['u10003', 'p10002'])
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0]).toMatchObject({
      type: 'custom',
      to: 'p10002',
      chatType: 'singleChat',
      customEvent: 'userCard',
      customExts: { avatar: '', nickname: '小周', uid: 'u10003' },
      ext: { ease_talvio_user_info: { nickname: '小林' } },
    })
  })
})
