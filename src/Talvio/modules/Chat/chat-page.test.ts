/*
 * Opens the chat page inside a small page stack and checks its life cycle: connecting, retrying,
 * marking the conversation read, following presence and going back. The connection service is
 * replaced by a mock steered through the shared im object, where fail sets the outcome and calls
 * counts attempts. Stores are real and are spied on or read through talvioRoot. After each
 * navigation the platform must be flushed before the stack, the stores or the header are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import { blankPage } from '@/test-utils/host-page'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { talvioRoot } from '../../root'
import type { ChatMessage } from '../../types'
import ChatPage from './index.vue'

/**
 * vi.mock is moved above the imports, so its factory can't use ordinary variables of the module;
 * vi.hoisted creates this object early enough.
 */
const im = vi.hoisted(() => ({ fail: null as unknown, calls: 0 }))
vi.mock('@/services/im-login', () => ({
  ensureImConnected: vi.fn(async () => {
    // Counted before the throw, so failed attempts are included.
    im.calls += 1
    // A truthiness test: an empty object still counts as a failure, which the case without a
    // message needs.
    if (im.fail) throw im.fail
    return true
  }),
  imLogoutCleanup: () => Promise.resolve(),
}))

/**
 * Routes the test stack can open. The blank pages exist to be navigated to or to lie below the
 * chat.
 */
const PAGES = {
  'Talvio/modules/Chat/index': ChatPage,
  'pages/message/index': blankPage('message'),
  'pages/home/index': blankPage('home'),
  'Talvio/modules/Conversation/index': blankPage('conversation'),
}
let env: ReturnType<typeof installImHub>

beforeEach(async () => {
  setActivePinia(createPinia())
  // The hoisted object lives as long as the module, so a failure set by one test would carry into
  // the next without this reset.
  im.fail = null
  im.calls = 0
  env = installImHub()
  await kitOnHub(env.backend, 'u10001')
})
afterEach(() => {
  resetKit()
  env.restore()
  // Puts back the store and console methods that tests spied on.
  vi.restoreAllMocks()
})

/**
 * Route of the topmost page, or undefined while the stack is empty.
 */
const top = () => getCurrentPages().at(-1)?.route

describe('chat page', () => {
  it.each([
    ['its message', new Error('IM is not connected'), 'IM is not connected'],
    ['"消息服务连接失败" without one', {}, '消息服务连接失败'],
  ])('a failed preparation shows %s and "重试", which tries again', async (_c, failure, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    im.fail = failure
    const w = await openTestPage(PAGES, '/Talvio/modules/Chat/index?type=singleChat&id=p10002')
    expect(w.find('[data-test="chat-state-text"]').text()).toBe(text)
    im.fail = null
    // Taken after the failed opening, so the comparison below sees just what the retry added. It
    // asks for more calls rather than an exact number, leaving the page free to check the
    // connection more than once.
    const calls = im.calls
    await w.find('[data-test="chat-retry"]').trigger('click')
    await flushPlatform()
    expect(im.calls).toBeGreaterThan(calls)
    expect(w.find('[data-test="message-list"]').exists()).toBe(true)
  })

  it('without an id shows "会话不存在" and no input', async () => {
    // The type alone does not name a conversation, so the page stops before offering an input.
    const w = await openTestPage(PAGES, '/Talvio/modules/Chat/index?type=singleChat')
    expect(w.find('[data-test="chat-missing"]').text()).toBe('会话不存在')
    expect(w.find('[data-test="message-input"]').exists()).toBe(false)
  })

  it('opened on an open connection marks the conversation read and refreshes the peer; a later show refreshes only the peer', async () => {
    const read = vi.spyOn(talvioRoot.convStore!, 'markConversationRead')
    const profiles = vi.spyOn(talvioRoot.appUserStore!, 'getUsersInfoFromServer')
    const w = await openTestPage(PAGES, '/Talvio/modules/Chat/index?type=singleChat&id=p10002')
    expect(im.calls).toBeGreaterThanOrEqual(1)
    // Comparing the whole call list proves both the argument and that it happened once.
    expect(read.mock.calls).toEqual([[{ conversationId: 'p10002', conversationType: 'singleChat' }]])
    expect(profiles).toHaveBeenCalledWith({ userIdList: ['p10002'], force: true })
    expect(w.find('[data-test="chat-name"]').text()).toBe('阿杰摄影')
    // The count so far depends on how the page opened, so the later check is relative: coming back
    // must add exactly one request.
    const asked = profiles.mock.calls.length
    await navigateTo({ url: '/pages/home/index' })
    await flushPlatform()
    await navigateBack()
    await flushPlatform()
    expect(read).toHaveBeenCalledTimes(1)
    expect(profiles.mock.calls.length).toBe(asked + 1)
  })

  it('a second chat opened above and closed again leaves this conversation current, with its header', async () => {
    const w = await openTestPage(PAGES, '/Talvio/modules/Chat/index?type=singleChat&id=p10002')
    await navigateTo({ url: '/Talvio/modules/Chat/index?type=singleChat&id=u10003' })
    await flushPlatform()
    // The upper chat takes over the shared current conversation, which is why the lower one has to
    // claim it again when shown.
    expect(talvioRoot.convStore!.currConversation?.conversationId).toBe('u10003')
    const store = talvioRoot.messageStore!
    // A quote belongs to the chat it was made in; left in the shared store, it would appear in the
    // input of the conversation below.
    store.setQuoteMessage({ id: 'q1', type: 'txt', msg: 'hi', from: 'u10003', to: 'u10001', chatType: 'singleChat', time: 1 } as ChatMessage)
    await navigateBack()
    await flushPlatform()
    expect(talvioRoot.convStore!.currConversation).toMatchObject({ conversationId: 'p10002', conversationType: 'singleChat' })
    expect(store.quoteMessage).toBeNull()
    // Reading all matches also proves that there is a single header and not one left over from the
    // closed chat.
    expect(w.findAll('[data-test="chat-name"]').map((n) => n.text())).toEqual(['阿杰摄影'])
  })

  it.each([
    ['the group name', 'g-shoot-weekend', '周末外拍群'],
    ['the id of a group not held', 'g-unknown', 'g-unknown'],
  ])('a group chat shows %s in the header', async (_c, id, name) => {
    // Names come from the joined groups, so they are loaded first. g-unknown is not among them and
    // falls back to its id.
    await talvioRoot.groupStore!.getJoinedGroupList()
    const w = await openTestPage(PAGES, `/Talvio/modules/Chat/index?type=groupChat&id=${id}`)
    await flushPlatform()
    expect(w.find('[data-test="chat-name"]').text()).toBe(name)
  })

  it('with presence on, the header asks and follows the peer presence while it is there', async () => {
    // Switched on before the page opens, because the header asks for presence when it appears.
    talvioRoot.getFeatureConfig().usePresence = true
    const users = talvioRoot.appUserStore!
    const ask = vi.spyOn(users, 'getUsersPresenceFromServer')
    const sub = vi.spyOn(users, 'subscribePresence')
    const unsub = vi.spyOn(users, 'unsubscribePresence')
    // A page below is needed so that navigateBack really closes the chat and ends the
    // subscription.
    await openTestPage(PAGES, '/pages/home/index')
    await navigateTo({ url: '/Talvio/modules/Chat/index?type=singleChat&id=p10002' })
    await flushPlatform()
    expect([ask.mock.calls, sub.mock.calls]).toEqual([[[{ userIdList: ['p10002'] }]], [[{ userIdList: ['p10002'] }]]])
    await navigateBack()
    await flushPlatform()
    expect(unsub.mock.calls).toEqual([[{ userIdList: ['p10002'] }]])
  })

  it.each([
    ['alone in the stack', null, 'pages/message/index'],
    ['above the kit conversation page', 'Talvio/modules/Conversation/index', 'pages/message/index'],
    ['above another page', 'pages/home/index', 'pages/home/index'],
  ])('back %s goes to %s', async (_c, below, target) => {
    // With no page below, the chat is the whole stack and back can't simply pop it, so it has to
    // open the message page. The kit's conversation page is passed over in the same way, while
    // another page is returned to.
    const w = await openTestPage(PAGES, below ? `/${below}` : '/Talvio/modules/Chat/index?type=singleChat&id=p10002')
    if (below) {
      await navigateTo({ url: '/Talvio/modules/Chat/index?type=singleChat&id=p10002' })
      await flushPlatform()
    }
    await w.find('[data-test="nav-back"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe(target)
  })
})
