/*
 * Checks the conversation list, the bell in its navigation bar and the avatar, each mounted alone
 * against a root that kitOnHub makes for the test. Rows are built with conv(), put into the store
 * by list() and moved by made-up touch events, and the results are read from the rendered rows or
 * from spies on the store. Switches, mute settings and spies that a row needs from the start are
 * set before list(), since that call also mounts the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { ingestImNotice } from '@/services/im-notices'
import AppPullRefresh from '@/components/AppPullRefresh.vue'
import { allToasts, lastToast } from '@/test-utils/platform'
import type { Conversation } from '../../store/conversation'
import type { TalvioRoot } from '../../root'
import Avatar from '../../components/Avatar.vue'
import ConversationList from './ConversationList.vue'
import ConversationNavBar from './ConversationNavBar.vue'

const ME = 'u10001'
let env: ReturnType<typeof installImHub>
let root: TalvioRoot

beforeEach(async () => {
  env = installImHub()
  root = (await kitOnHub(env.backend, ME)).root
})
afterEach(() => {
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

// each row made is a second older than the one before, so the newest-first list keeps the order they are written in
// (two rows made in the same millisecond, or in two, must not swap places)
let lastTime = Date.now()
/**
 * extra is spread last and replaces whole fields: a lastMessage given there drops the default one
 * together with its falling time.
 */
const conv = (id: string, extra: Partial<Conversation> = {}): Conversation => ({
  conversationId: id,
  conversationType: 'singleChat',
  unReadCount: 0,
  lastMessage: { id: `m${id}`, type: 'txt', chatType: 'singleChat', from: id, to: ME, time: (lastTime -= 1000), msg: `hi ${id}` },
  ...extra,
})

async function list(conversations: Conversation[]) {
  root.convStore!.setConversations(conversations)
  const w = mount(ConversationList)
  await flushPromises()
  return w
}

function touch(el: Element, type: string, x: number): void {
  const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number }[] }
  // A plain Event has no touches, so the property is defined by hand with a single finger and only
  // its clientX.
  Object.defineProperty(e, 'touches', { value: [{ clientX: x }] })
  el.dispatchEvent(e)
}

/**
 * Starts at x = 200 and moves once, so dx = -60 ends at 140 and means a swipe to the left. No
 * touchend is sent: the menu has to react during the move.
 */
async function swipe(w: VueWrapper, index: number, dx: number): Promise<void> {
  const el = w.findAll('[data-test="conversation-item"]')[index].element
  touch(el, 'touchstart', 200)
  touch(el, 'touchmove', 200 + dx)
  await flushPromises()
}

/**
 * An open menu is told from the inline style of the sliding part, which holds -272px while the row
 * is moved aside.
 */
const openIds = (w: VueWrapper) =>
  w.findAll('[data-test="conversation-item"]').filter((r) => r.find('.conv-item__slide').attributes('style')?.includes('-272px')).map((r) => r.attributes('data-id'))

describe('conversation rows', () => {
  it('a 59 px swipe does nothing; 60 px to the left opens the menu and closes the other row; to the right closes it', async () => {
    const w = await list([conv('a'), conv('b')])
    await swipe(w, 0, -59)
    expect(openIds(w)).toEqual([])
    await swipe(w, 0, -60)
    expect(openIds(w)).toEqual(['a'])
    // Row b is swiped while a is still open. Getting only b back shows that opening one row closes
    // the other.
    await swipe(w, 1, -80)
    expect(openIds(w)).toEqual(['b'])
    await swipe(w, 1, 60)
    expect(openIds(w)).toEqual([])
  })

  it('with all three switches off a row never opens its menu', async () => {
    root.hideFeature(['muteConversation', 'pinConversation', 'deleteConversation'])
    const w = await list([conv('a')])
    // 100 px is well past the 60 px that open a menu, so the row stays shut because it has no
    // entries to show.
    await swipe(w, 0, -100)
    expect(openIds(w)).toEqual([])
  })

  it('delete asks once more; only the confirm entry deletes', async () => {
    // The mocked delete leaves the row in the list. The final openIds check therefore shows that
    // the menu closed, and not merely that the row went away.
    const del = vi.spyOn(root.convStore!, 'deleteConversation').mockResolvedValue()
    const w = await list([conv('a')])
    await swipe(w, 0, -100)
    expect(w.findAll('.conv-item__action').map((b) => b.text())).toEqual(['静音', '置顶', '删除会话'])
    await w.find('[data-test="menu-deleteConv"]').trigger('click')
    expect(del).not.toHaveBeenCalled()
    // The first tap only swaps the three entries for a single confirm entry, so deleting takes two
    // separate taps.
    expect(w.findAll('.conv-item__action').map((b) => b.text())).toEqual(['确认删除并清空记录'])
    await w.find('[data-test="menu-confirmDeleteConv"]').trigger('click')
    expect(del).toHaveBeenCalledWith(expect.objectContaining({ conversationId: 'a' }))
    expect(openIds(w)).toEqual([])
  })

  // The columns are label, extra fields, muted or not, the element to look for and its text. A
  // muted row gives a dot without a number even for 3 unread messages; otherwise 99 is the last
  // number written out.
  it.each([
    ['a muted row with unread messages shows a dot', { unReadCount: 3 }, true, 'row-dot', ''],
    ['100 unread show "99+"', { unReadCount: 100 }, false, 'unread-count', '99+'],
    ['99 unread show 99', { unReadCount: 99 }, false, 'unread-count', '99'],
  ])('%s', async (_c, extra, muted, test, text) => {
    if (muted) root.convStore!.setSilentModeForConversationSync({ conversationId: 'a', conversationType: 'singleChat' }, true)
    const w = await list([conv('a', extra)])
    expect(w.find(`[data-test="${test}"]`).text()).toBe(text)
    expect(w.find('[data-test="mute-icon"]').exists()).toBe(muted)
  })

  it('group texts carry the sender from the profile store, asked for when not held; tags and recall notices', async () => {
    // Puts the profile on the hub but not in the store, so the name can appear only after the list
    // has asked for it.
    env.hub.seedUsers({ g_sender: { nickname: '小林', avatarurl: '', sign: '' } })
    const ask = vi.spyOn(root.appUserStore!, 'getUsersInfoFromServer')
    const groupText = (extra: Record<string, unknown>) =>
      conv('g1', {
        conversationType: 'groupChat',
        lastMessage: { id: 'x', type: 'txt', chatType: 'groupChat', from: 'g_sender', to: 'g1', time: 1, msg: '好的\u{1F600}', ...extra } as never,
      })
    // The message carries the older nickname 旧名 in its ext. Expecting 小林 below shows that the
    // fetched profile wins over it.
    let w = await list([{ ...groupText({ ext: { ease_talvio_user_info: { nickname: '旧名' } } }), atType: 'ALL' }])
    expect(ask).toHaveBeenCalledWith({ userIdList: ['g_sender'] })
    expect(w.find('[data-test="at-tag"]').text()).toBe('[@所有人]')
    await vi.waitFor(() => expect(w.find('[data-test="sender"]').text()).toBe('小林:'))
    expect(w.find('.conv-item__emoji').attributes('alt')).toBe('[哈哈]')
    w.unmount()

    // The second part uses the same group g1, so the store is emptied first to keep the earlier
    // row out of it.
    root.convStore!.clear()
    w = await list([{ ...groupText({ noticeInfo: { text: '有人撤回了一条消息' }, msg: '有人撤回了一条消息' }), atType: 'ME' }])
    expect(w.find('[data-test="at-tag"]').text()).toBe('[有人@你]')
    // A recall notice is a sentence about the chat and not something a member wrote, so no sender
    // is put before it.
    expect(w.find('[data-test="sender"]').exists()).toBe(false)
    expect(w.find('[data-test="conversation-last"]').text()).toContain('有人撤回了一条消息')
  })

  it('a row opens the chat with the type and id URI-encoded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const spy = vi.spyOn(await import('@/platform'), 'navigateTo')
    const w = await list([conv('a&b=c')])
    await w.find('[data-test="conversation-row"]').trigger('click')
    expect(spy).toHaveBeenCalledWith({ url: '/Talvio/modules/Chat/index?type=singleChat&id=a%26b%3Dc' })
  })

  it('pulling while a refresh runs starts none; a failure toasts and keeps the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let fail: (e: Error) => void = () => undefined
    // Each call would store a new reject function and leave its promise open, so the first refresh
    // is still running when the second pull arrives.
    const refresh = vi.spyOn(root.convStore!, 'getConversationList').mockImplementation(() => new Promise((_r, j) => (fail = j)))
    const w = await list([conv('a')])
    w.findComponent(AppPullRefresh).vm.$emit('refresh')
    w.findComponent(AppPullRefresh).vm.$emit('refresh')
    expect(refresh).toHaveBeenCalledTimes(1)
    fail(new Error('offline'))
    await flushPromises()
    expect(lastToast()).toBe('刷新失败，请稍后重试')
    expect(w.findAll('[data-test="conversation-item"]')).toHaveLength(1)
  })

  it('a refresh that fails after the list has gone shows no toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let fail: (e: Error) => void = () => undefined
    vi.spyOn(root.convStore!, 'getConversationList').mockImplementation(() => new Promise((_r, j) => (fail = j)))
    const w = await list([conv('a')])
    w.findComponent(AppPullRefresh).vm.$emit('refresh')
    // The list goes away between the start of the refresh and its failure, so the error handler
    // runs for a component that is no longer there and must keep quiet.
    w.unmount()
    fail(new Error('offline'))
    await flushPromises()
    expect(allToasts()).toEqual([])
  })
})

describe('bell', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
  ])('%i unread notices show %s', async (n, text) => {
    // Every notice gets an id of its own, so the badge counts n separate ones.
    for (let i = 0; i < n; i += 1) ingestImNotice({ id: `n${i}`, type: 'cmd', action: 'ORDER_PAID', to: ME, time: i + 1 })
    const w = mount(ConversationNavBar)
    expect(w.find('[data-test="notice-badge"]').text()).toBe(text)
  })
})

describe('Avatar', () => {
  // The name '  lin' tests two steps at once: leading spaces are skipped and the letter is put in
  // upper case. With an empty name there is no letter, and the placeholder picture takes over.
  it.each([
    ['the initial of its name', '  lin', 'L'],
    ['the placeholder without a name', '', ''],
  ])('a failed picture shows %s', async (_c, alt, initial) => {
    const w = mount(Avatar, { props: { src: 'https://pic.test/a.png', alt, placeholder: '/p.png', size: 20 } })
    // The error event is sent by hand, which makes the picture fail without any loading.
    await w.find('[data-test="avatar-img"]').trigger('error')
    expect(w.find('[data-test="avatar-img"]').exists()).toBe(false)
    if (initial) {
      expect(w.find('[data-test="avatar-initial"]').text()).toBe(initial)
      expect(w.find('[data-test="avatar-initial"]').attributes('style')).toContain('font-size: 12px')
    } else expect(w.find('[data-test="avatar-placeholder"]').attributes('src')).toBe('/p.png')
    // a new address loads again
    await w.setProps({ src: 'https://pic.test/b.png' })
    expect(w.find('[data-test="avatar-img"]').exists()).toBe(true)
  })
})
