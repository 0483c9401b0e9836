/*
 * Covers the message input and the edit dialog, together with the save rule and the emoji grid
 * they rely on. The components are mounted over a fake IM hub, and the store's send and modify
 * methods are spied on, so the assertions look at the message handed over rather than at a network
 * result. The voice recorder is replaced by a stub, and a fake Android bridge plays the permission
 * answers. The hub, the kit and the recorder mock are set up afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { answerOpenModal, installFakeAndroid, lastToast, openModal } from '@/test-utils/platform'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { talvioRoot } from '../../root'
import type { ChatMessage } from '../../types'
import MessageInput from './MessageInput.vue'
import messageEdit from './messageEdit.vue'
import { canSaveEdit } from './editRules'
import { emojiRows } from './emojiRows'

/**
 * vi.mock is lifted above the imports, so its factory can use just values that are lifted as well;
 * vi.hoisted makes this one exist in time.
 */
const recorder = vi.hoisted(() => ({ show: vi.fn() }))
vi.mock('./audioSender.vue', async () => {
  // Vue is imported inside the factory because the imports at the top of the file are not ready
  // when it is lifted.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup(_p, { expose }) {
        // The input reaches the recorder through its exposed methods, so the stub must expose the
        // same names; the shared mock lets tests count the openings.
        expose({ showAudioPopup: recorder.show, hideAudioPopup: vi.fn() })
        return () => h('div')
      },
    }),
  }
})

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
let env: ReturnType<typeof installImHub>
beforeEach(async () => {
  setActivePinia(createPinia())
  // The recorder mock lives for the whole file, so its calls are cleared here to keep the counts
  // below per test.
  recorder.show.mockReset()
  env = installImHub()
  await kitOnHub(env.backend, 'u10001')
})
afterEach(() => {
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

/**
 * The default id depends on the type given before it: a group chat gets the group's id, anything
 * else the peer's.
 */
function mountInput(conversationType = 'singleChat', conversationId = conversationType === 'groupChat' ? 'g-shoot-weekend' : 'p10002') {
  return mount(MessageInput, { props: { conversationId, conversationType }, attachTo: document.body })
}
type InputApi = { addMentionUserIds(ids: string[]): void; insertText(t: string): void }
/**
 * Gives typed access to the two methods the component exposes to its parent.
 */
const api = (w: ReturnType<typeof mountInput>) => w.vm as unknown as InputApi

describe('sending a text', () => {
  it.each([
    ['nobody mentioned', [], []],
    ['members', ['u10003', 'p10002'], ['u10003', 'p10002']],
    ['the same member twice', ['u10003', 'u10003'], ['u10003']],
    ['everyone and a member', ['ALL', 'u10003'], 'ALL'],
    ['a member, then everyone', ['u10003', 'ALL'], 'ALL'],
  ])('em_at_list with %s', async (_c, ids, expected) => {
    // Resolving at once lets the send finish without the hub, so the second text below is not held
    // back as a tap during sending.
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockResolvedValue(undefined)
    const w = mountInput('groupChat')
    // Ids are added one call at a time, as separate picks would be, so duplicates have to be
    // removed across calls.
    for (const id of ids) api(w).addMentionUserIds([id])
    await w.find('[data-test="message-input"]').setValue('周六见')
    await w.find('[data-test="send-button"]').trigger('click')
    const sent = send.mock.calls[0][0] as ChatMessage
    // The value changes shape: members give an array without repeats, while "ALL" anywhere among
    // the picks gives the plain string instead of an array.
    expect(sent.ext?.em_at_list).toEqual(expected)
    expect(sent).toMatchObject({ type: 'txt', to: 'g-shoot-weekend', chatType: 'groupChat', msg: '周六见' })
    // the ids go with the send: the next text mentions nobody
    await w.find('[data-test="message-input"]').setValue('好')
    await w.find('[data-test="send-button"]').trigger('click')
    await flushPromises()
    expect((send.mock.calls[1][0] as ChatMessage).ext?.em_at_list).toEqual([])
    w.unmount()
  })

  it('emoji alt texts become emoji, the text is trimmed, and an unknown bracket stays', async () => {
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockResolvedValue(undefined)
    const w = mountInput()
    await w.find('[data-test="message-input"]').setValue('  [微笑]你好[不是表情] \n')
    await w.find('[data-test="message-input"]').trigger('keydown', { key: 'Enter' })
    // The known alt text becomes U+263A with its variation selector, the unknown bracket passes
    // through unchanged, and the outer blanks and the newline are gone.
    expect((send.mock.calls[0][0] as ChatMessage).msg).toBe('\u263A\uFE0F你好[不是表情]')
    expect((w.find('[data-test="message-input"]').element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })

  it('blanks only send nothing and stay, and the send button keeps the place of the plus button', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const w = mountInput()
    expect(w.find('[data-test="plus-button"]').exists()).toBe(true)
    await w.find('[data-test="message-input"]').setValue('  \n ')
    // The buttons swap on the raw text, not the trimmed one: blanks are enough to replace the plus
    // button although they cannot be sent.
    expect(w.find('[data-test="plus-button"]').exists()).toBe(false)
    await w.find('[data-test="send-button"]').trigger('click')
    expect(send).not.toHaveBeenCalled()
    // The refused blanks are left in the field instead of being cleared as after a send.
    expect((w.find('[data-test="message-input"]').element as HTMLTextAreaElement).value).toBe('  \n ')
    warn.mockRestore()
    w.unmount()
  })

  it('a failed send shows the toast and brings back neither text nor quote; a second tap while sending is ignored', async () => {
    const store = talvioRoot.messageStore!
    let fail: (e: Error) => void = () => undefined
    // The promise stays open until the test calls fail, which holds the input in its sending
    // state. The executor runs at once, so fail is set by the time the click returns.
    const send = vi.spyOn(store, 'sendMessage').mockImplementation(() => new Promise((_r, reject) => (fail = reject)))
    store.setQuoteMessage({ id: 'q1', type: 'txt', chatType: 'singleChat', to: 'u10001', from: 'p10002', time: 1, msg: '几点？' } as ChatMessage)
    const w = mountInput()
    await w.find('[data-test="message-input"]').setValue('三点')
    await w.find('[data-test="send-button"]').trigger('click')
    // The quote is dropped as soon as the send starts, before its outcome is known.
    expect(store.quoteMessage).toBeNull()
    await w.find('[data-test="message-input"]').setValue('再发一次')
    await w.find('[data-test="send-button"]').trigger('click')
    // The second click falls while the first send is still open, so it must not reach the store.
    expect(send).toHaveBeenCalledTimes(1)
    fail(new Error('down'))
    await flushPromises()
    expect(lastToast()).toBe('消息发送失败，请稍后再试')
    expect(store.quoteMessage).toBeNull()
    // What stands in the field after the failure is the text typed meanwhile; putting '三点' back
    // would overwrite it.
    expect((w.find('[data-test="message-input"]').element as HTMLTextAreaElement).value).toBe('再发一次')
    w.unmount()
  })

  it('"@" opens the member list only in a group chat, also when the text ends with "@" again', async () => {
    const single = mountInput('singleChat')
    await single.find('[data-test="message-input"]').setValue('hi@')
    expect(single.emitted('onMention')).toBeUndefined()
    single.unmount()
    const group = mountInput('groupChat')
    const field = group.find('[data-test="message-input"]')
    ;(field.element as HTMLTextAreaElement).focus()
    await field.setValue('@')
    expect(group.emitted('onMention')).toEqual([[true]])
    // Opening the member list takes the focus away from the field, which was focused just before.
    expect(document.activeElement).not.toBe(field.element)
    await field.setValue('@小周 明天@\n')
    await field.setValue('@小周 明天')
    await field.setValue('@小周 明天@')
    // The three further edits add two openings to the first one: an "@" at the end asks again even
    // when the text already holds an earlier mention.
    expect(group.emitted('onMention')).toHaveLength(3)
    group.unmount()
  })
})

describe('the voice button', () => {
  it('without a bridge opens the recorder at once', async () => {
    const w = mountInput()
    await w.find('[data-test="voice-button"]').trigger('click')
    await flushPromises()
    expect(recorder.show).toHaveBeenCalledTimes(1)
    expect(w.emitted('onRecordAudio')).toHaveLength(1)
    w.unmount()
  })

  // Columns after the name: what the fake bridge grants, the answer to the explanation (null when
  // none may appear), whether the recorder opens, and the expected toast.
  it.each([
    ['granted already', { granted: [RECORD_AUDIO] }, null, true, undefined],
    ['granted on request after "继续"', { grantOnRequest: [RECORD_AUDIO] }, true, true, undefined],
    ['refused on request', {}, true, false, '未开启麦克风权限'],
    ['explanation cancelled', { grantOnRequest: [RECORD_AUDIO] }, false, false, undefined],
  ])('on Android, %s', async (_c, fake, confirm, opens, toast) => {
    // The bridge must be installed before the click, as the permission is looked up when the
    // button is used.
    const bridge = installFakeAndroid(fake)
    const w = mountInput()
    await w.find('[data-test="voice-button"]').trigger('click')
    await flushPromises()
    // A permission already granted must go straight to the recorder without the explanation.
    if (confirm === null) expect(openModal()).toBeNull()
    else {
      expect(openModal()).toMatchObject({ title: '麦克风权限说明', content: '用于录制并发送语音消息。我们仅在你主动点击录音时使用麦克风。', confirmText: '继续' })
      answerOpenModal(confirm)
      await flushPromises()
    }
    // The system is asked just after a "继续": both the null and the false case expect zero
    // requests.
    expect(bridge.android.requestPermissions).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(recorder.show).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(w.emitted('onRecordAudio')?.length ?? 0).toBe(opens ? 1 : 0)
    // Cancelling the explanation is the user's own choice and stays silent, while a refusal by the
    // system shows a toast.
    expect(lastToast()).toBe(toast)
    w.unmount()
  })

  it('a failing permission check counts as not granted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const bridge = installFakeAndroid()
    // The check throws instead of answering; the explanation must still appear, as it does for a
    // missing permission.
    bridge.android.checkSelfPermission.mockImplementation(() => {
      throw new Error('no service')
    })
    const w = mountInput()
    await w.find('[data-test="voice-button"]').trigger('click')
    await flushPromises()
    expect(openModal()?.title).toBe('麦克风权限说明')
    // Answers the modal so that it does not stay open for the next test.
    answerOpenModal(false)
    warn.mockRestore()
    w.unmount()
  })
})

describe('editing a message', () => {
  it.each([
    ['the same text', '几点到', false],
    ['a changed text', '几点到？', true],
    ['blanks', '   ', false],
    ['an emoji alt text', '[微笑]', true],
    ['an empty text', '', false],
  ])('save with %s: %s', (_c, edit, enabled) => {
    // The empty text and the blanks differ from the original too, so they are refused by the
    // second condition, not the first.
    expect(canSaveEdit(edit, '几点到')).toBe(enabled)
  })

  it('saves the text as typed through the store and closes; changing back disables the save', async () => {
    const store = talvioRoot.messageStore!
    const modify = vi.spyOn(store, 'modifyServerMessage').mockResolvedValue(undefined)
    const mine = { id: 'm1', serverMsgId: 's1', type: 'txt', chatType: 'singleChat', to: 'p10002', from: 'u10001', time: 1, msg: '几点到', status: 'sent' } as ChatMessage
    // Set before mounting, because the dialog takes its starting text from the message being
    // edited.
    store.setEditingMessage(mine)
    const w = mount(messageEdit, { attachTo: document.body })
    const field = w.find('[data-test="message-edit-input"]')
    expect((field.element as HTMLTextAreaElement).value).toBe('几点到')
    expect(document.activeElement).toBe(field.element)
    const save = w.find('[data-test="message-edit-save"]')
    await save.trigger('click')
    // The text is still unchanged, so the click has to be ignored, not just shown as disabled.
    expect(modify).not.toHaveBeenCalled()
    await field.setValue('三点到 [微笑] ')
    expect(save.attributes('aria-disabled')).toBe('false')
    await field.setValue('几点到')
    expect(save.attributes('aria-disabled')).toBe('true')
    // the keyboard's key makes a new line in the field and does not save
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    field.element.dispatchEvent(enter)
    // An Enter that is not prevented keeps its default meaning in a textarea, a new line; the zero
    // count shows that nothing was saved.
    expect([enter.defaultPrevented, modify.mock.calls.length]).toEqual([false, 0])
    await field.setValue('三点到 [微笑] ')
    await save.trigger('click')
    expect(modify).toHaveBeenCalledTimes(1)
    const [edited, replacement] = modify.mock.calls[0]
    expect(edited.id).toBe('m1')
    // Unlike a sent text, the edited one keeps its trailing blank and its alt text exactly as
    // typed.
    expect(replacement).toMatchObject({ type: 'txt', to: 'p10002', chatType: 'singleChat', msg: '三点到 [微笑] ' })
    // The replacement carries no ext at all, not even an empty one.
    expect(replacement).not.toHaveProperty('ext')
    expect(store.editingMessage).toBeNull()
    w.unmount()
  })

  it('a tap on the mask cancels', async () => {
    const store = talvioRoot.messageStore!
    store.setEditingMessage({ id: 'm1', type: 'txt', chatType: 'singleChat', to: 'p10002', from: 'u10001', time: 1, msg: 'x' } as ChatMessage)
    const w = mount(messageEdit)
    await w.find('[data-test="message-edit-mask"]').trigger('click')
    expect(store.editingMessage).toBeNull()
    w.unmount()
  })
})

it('the emoji grid has 8 rows of 7 and the last ends with 4 empty cells', () => {
  const rows = emojiRows()
  // 52 entries fill seven rows of 7, which is 49, and the remaining 3 start the eighth row, padded
  // with 4 nulls.
  expect(rows.map((r) => r.length)).toEqual([7, 7, 7, 7, 7, 7, 7, 7])
  expect(rows[7].filter((c) => c === null)).toHaveLength(4)
  expect(rows[0][0]?.alt).toBe('[哈哈]')
})
