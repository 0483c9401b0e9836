/*
 * Opens the contact and search pages on a small page stack and follows taps and typing through to
 * toasts, routes and store changes. PAGES links routes to components, openAbove puts the page
 * under test on top of home, and top() and routes() read the stack once flushPlatform has let the
 * navigation settle. Each test gets its own root from kitOnHub, and store contents are changed
 * through that root. The login service is replaced by a mock with a gate, which lets a test stop a
 * contact request halfway and act in between.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform'
import { flushPlatform, lastToast, allToasts, openTestPage } from '@/test-utils/platform'
import { blankPage } from '@/test-utils/host-page'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import type { TalvioRoot } from '../../root'
import ContactListPage from './index.vue'
import ContactAddPage from '../ContactAdd/index.vue'
import ContactRequestListPage from '../ContactRequestList/index.vue'
import ContactSearchListPage from '../ContactSearchList/index.vue'
import ConversationSearchListPage from '../ConversationSearchList/index.vue'
import { loadIndexLetters } from '../../utils/index-letter'

/**
 * vi.mock is moved above the imports, so its factory can't rely on an ordinary constant of this
 * file; vi.hoisted creates im early enough. A gate of null lets the login answer without waiting,
 * while a promise holds it until the test resolves it.
 */
const im = vi.hoisted(() => ({ gate: null as Promise<unknown> | null, calls: 0 }))
vi.mock('@/services/im-login', () => ({
  loginIm: vi.fn(async () => {
    // Counted before the wait, so a login that is still held at the gate is already in the number.
    im.calls += 1
    if (im.gate) await im.gate
    return {}
  }),
  // The factory replaces the whole module, so this export has to be supplied as well for code that
  // imports it.
  imLogoutCleanup: () => Promise.resolve(),
}))

/**
 * The pages under test are real components, while home, groups and chat are blank because only
 * arriving there matters. The keys have no leading slash, just like the routes read from the
 * stack; the addresses given to navigateTo do have one.
 */
const PAGES = {
  'pages/home/index': blankPage('home'),
  'Talvio/modules/ContactList/index': ContactListPage,
  'Talvio/modules/ContactAdd/index': ContactAddPage,
  'Talvio/modules/ContactRequestList/index': ContactRequestListPage,
  'Talvio/modules/ContactSearchList/index': ContactSearchListPage,
  'Talvio/modules/ConversationSearchList/index': ConversationSearchListPage,
  'Talvio/modules/GroupList/index': blankPage('groups'),
  'Talvio/modules/Chat/index': blankPage('chat'),
}
const ME = 'u10001'
let env: ReturnType<typeof installImHub>
let root: TalvioRoot

beforeEach(async () => {
  // im lives as long as the file, so its gate and count are put back for each test. The check for
  // 0 logins after a tap on blank text relies on that.
  im.gate = null
  im.calls = 0
  env = installImHub()
  root = (await kitOnHub(env.backend, ME)).root
})
afterEach(() => {
  // The test of the 900 ms delay switches to fake timers and leaves it to this line to switch
  // back, whether it passes or fails.
  vi.useRealTimers()
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

/**
 * A function and not a value, because each navigation changes the stack and the tests need its
 * state at the moment of the check.
 */
const top = () => getCurrentPages().at(-1)
const routes = () => getCurrentPages().map((p) => p.route)

/** The page opened above home, so that its back has somewhere to go. */
async function openAbove(url: string) {
  // The wrapper comes from opening home, yet pages opened later are rendered within it, so find()
  // on the returned value reaches the page on top.
  const w = await openTestPage(PAGES, '/pages/home/index')
  await navigateTo({ url })
  await flushPlatform()
  return w
}

function setProfiles(profiles: Record<string, string>): void {
  for (const [id, nickname] of Object.entries(profiles)) root.appUserStore!.setUserInfo(id, { nickname })
}

async function typeSearch(w: Awaited<ReturnType<typeof openAbove>>, text: string): Promise<void> {
  await w.find('[data-test="search-field"]').setValue(text)
  await flushPlatform()
}

// Chinese names take their letters from pinyin, which loads on first need
beforeAll(() => loadIndexLetters())

describe('adding a contact', () => {
  it('does nothing for spaces only; while sending shows "发送中..." and a second tap sends nothing more', async () => {
    const add = vi.spyOn(root.contactStore!, 'addContact')
    const w = await openAbove('/Talvio/modules/ContactAdd/index')
    const input = w.find('[data-test="add-input"]')
    const submit = w.find('[data-test="add-submit"]')
    await input.setValue('   ')
    expect(submit.classes()).toContain('is-disabled')
    await submit.trigger('click')
    await flushPlatform()
    // Zero logins show that the tap on three spaces was stopped before the request got under way.
    expect(im.calls).toBe(0)

    let open!: () => void
    // The promise callback runs immediately, so open is assigned by the time the gate is in place.
    // The login then waits until open() is called.
    im.gate = new Promise<void>((r) => (open = r))
    // The spaces around the id are there on purpose: the store must be asked for 'p10002' without
    // them.
    await input.setValue(' p10002 ')
    expect(submit.classes()).not.toContain('is-disabled')
    await submit.trigger('click')
    await flushPlatform()
    expect(submit.text()).toBe('发送中...')
    expect(submit.classes()).toContain('is-disabled')
    // The second tap falls into the time when the first request is held at the gate. After the
    // gate opens, one login and one addContact call must be all there is, and the button gets its
    // first label back.
    await submit.trigger('click')
    open()
    await flushPlatform()
    expect(im.calls).toBe(1)
    expect(add.mock.calls).toEqual([['p10002']])
    expect(submit.text()).toBe('发送申请')
  })

  it('on success shows "好友申请已发送" and goes back 900 ms later', async () => {
    const w = await openAbove('/Talvio/modules/ContactAdd/index')
    // Faked only after the page is open, but before the tap, so the delay before going back is set
    // on the fake clock.
    vi.useFakeTimers()
    await w.find('[data-test="add-input"]').setValue('p10002')
    await w.find('[data-test="add-submit"]').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe('好友申请已发送')
    // 899 ms leave the page in place and one more makes 900, which pins the delay to the exact
    // millisecond.
    await vi.advanceTimersByTimeAsync(899)
    expect(top()?.route).toBe('Talvio/modules/ContactAdd/index')
    await vi.advanceTimersByTimeAsync(1)
    await flushPlatform()
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('a refused request shows "发送失败，请稍后重试" and keeps the page and the text', async () => {
    // Keeps the expected error out of the test output and at the same time records it for the
    // check at the end.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await openAbove('/Talvio/modules/ContactAdd/index')
    await w.find('[data-test="add-input"]').setValue('nobody_here')
    await w.find('[data-test="add-submit"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toEqual(['发送失败，请稍后重试'])
    expect(top()?.route).toBe('Talvio/modules/ContactAdd/index')
    expect((w.find('[data-test="add-input"]').element as HTMLInputElement).value).toBe('nobody_here')
    expect(console.error).toHaveBeenCalledWith('添加联系人失败', expect.anything())
  })

  it('a page left while sending neither toasts nor goes back', async () => {
    let open!: () => void
    im.gate = new Promise<void>((r) => (open = r))
    const w = await openAbove('/Talvio/modules/ContactAdd/index')
    await w.find('[data-test="add-input"]').setValue('p10002')
    await w.find('[data-test="add-submit"]').trigger('click')
    // The page is closed while the login is still held, and the gate opens only afterwards. The
    // rest of the request then finds its page gone: a late step back would act on a page the user
    // opened in the meantime.
    await reLaunch({ url: '/pages/home/index' })
    open()
    await flushPlatform()
    expect(allToasts()).toEqual([])
    expect(routes()).toEqual(['pages/home/index'])
  })
})

describe('the contact list', () => {
  it('shows "99+" from 100 requests, no number without joined groups, and opens a chat for a row', async () => {
    // One hundred different senders, r0 to r99, are just enough for "99+". Removing r5 further
    // down leaves 99, which is shown as a plain number.
    for (let i = 0; i < 100; i += 1) root.contactStore!.addContactNotice({ from: `r${i}`, type: 'subscribe', ext: 'invited', time: i })
    // With an empty list the count element is missing altogether instead of showing 0; it appears
    // once a group has been set.
    root.groupStore!.joinedGroupList = []
    root.contactStore!.contacts = [{ userId: 'a&b', remark: '' }]
    const w = await openAbove('/Talvio/modules/ContactList/index')
    expect(w.find('[data-test="request-badge"]').text()).toBe('99+')
    expect(w.find('[data-test="group-count"]').exists()).toBe(false)
    // a contact without profile is listed under its IM id
    expect(w.find('[data-test="contact-row"] [data-test="user-item-name"]').text()).toBe('a&b')
    expect(w.findAll('[data-test="indexed-letter"]').map((l) => l.text())).toEqual(['A'])
    root.groupStore!.setJoinedGroupList([{ groupId: 'g1', groupName: '群' }])
    root.contactStore!.deleteContactNotice('r5')
    await flushPlatform()
    expect(w.find('[data-test="group-count"]').text()).toBe('1')
    expect(w.find('[data-test="request-badge"]').text()).toBe('99')
    await w.find('[data-test="contact-row"]').trigger('click')
    await flushPlatform()
    expect(top()?.route).toBe('Talvio/modules/Chat/index')
    // An unencoded & would end the id parameter after "a". The options keep the value in its
    // encoded form, so a page reading them has to decode it.
    expect(top()?.options).toEqual({ type: 'singleChat', id: 'a%26b' })
  })

  it('the request list shows invitations only; a failed accept leaves the request there', async () => {
    root.contactStore!.addContactNotice({ from: 'p10002', type: 'subscribe', ext: 'invited', time: 1 })
    root.contactStore!.addContactNotice({ from: 'x', type: 'other', ext: 'other', time: 2 })
    // The failure is placed on the connection, so the store's own accept code still runs. It
    // applies to one call only; the second tap gets the success queued below.
    const accept = vi.spyOn(root.getChatConn(), 'acceptContactInvite').mockRejectedValueOnce(new Error('down'))
    setProfiles({ p10002: '阿杰摄影' })
    const w = await openAbove('/Talvio/modules/ContactRequestList/index')
    expect(w.findAll('[data-test="request-name"]').map((n) => n.text())).toEqual(['阿杰摄影'])
    await w.find('[data-test="request-agree"]').trigger('click')
    await flushPlatform()
    expect(w.findAll('[data-test="request-item"]')).toHaveLength(1)
    accept.mockResolvedValueOnce(undefined as never)
    await w.find('[data-test="request-agree"]').trigger('click')
    await flushPlatform()
    expect(w.find('[data-test="request-item"]').exists()).toBe(false)
    expect(w.find('[data-test="empty-view"]').exists()).toBe(true)
    // The notice of type 'other' is hidden from the request list but still counted, so accepting
    // the only invitation brings the number to 1 and not to 0.
    expect(root.contactStore!.contactsNoticeInfo.unReadCount).toBe(1)
  })
})

describe('the searches', () => {
  it('the contact search counts letter case, shows the empty picture without text, and replaces itself with the chat', async () => {
    // The three contacts cover different ways to match: bob_li has the nickname Bob, p1 has bobby,
    // and nick_less has no profile and can be found only by its id. So 'ob' finds two, 'Bob' just
    // the first, and 'less' the last.
    root.contactStore!.contacts = [{ userId: 'bob_li', remark: '' }, { userId: 'p1', remark: '' }, { userId: 'nick_less', remark: '' }]
    setProfiles({ bob_li: 'Bob', p1: 'bobby' })
    const w = await openAbove('/Talvio/modules/ContactSearchList/index')
    expect(w.find('[data-test="empty-view"]').exists()).toBe(true)
    const ids = () => w.findAll('[data-test="search-result"]').map((r) => r.attributes('data-id'))
    await typeSearch(w, 'ob')
    expect(ids()).toEqual(['bob_li', 'p1'])
    await typeSearch(w, 'Bob')
    expect(ids()).toEqual(['bob_li'])
    await typeSearch(w, 'less')
    expect(ids()).toEqual(['nick_less'])
    await w.find('[data-test="search-result"]').trigger('click')
    await flushPlatform()
    // The chat takes the place of the search page instead of lying on top of it, so going back
    // from the chat leads home.
    expect(routes()).toEqual(['pages/home/index', 'Talvio/modules/Chat/index'])
    expect(top()?.options).toEqual({ id: 'nick_less', type: 'singleChat' })
  })

  it('the conversation search counts letter case and finds groups only when the store holds them', async () => {
    setProfiles({ p1: 'Amy' })
    root.groupStore!.setJoinedGroupList([{ groupId: 'g1', groupName: 'Amy 的群' }])
    const conv = (conversationId: string, conversationType: 'singleChat' | 'groupChat') => ({ conversationId, conversationType, unReadCount: 0 })
    // g_gone is a group conversation whose group is not among the joined ones, and amy_fan is a
    // single chat without a profile, so its id serves as the name.
    root.convStore!.setConversations([conv('p1', 'singleChat'), conv('g1', 'groupChat'), conv('g_gone', 'groupChat'), conv('amy_fan', 'singleChat')])
    const w = await openAbove('/Talvio/modules/ConversationSearchList/index')
    // Sorted because the test is about which conversations are found, not about their order.
    const ids = () => w.findAll('[data-test="search-result"]').map((r) => r.attributes('data-id')).sort()
    await typeSearch(w, 'Amy')
    expect(ids()).toEqual(['g1', 'p1'])
    expect(w.find('[data-test="group-item-name"]').text()).toBe('Amy 的群')
    await typeSearch(w, 'amy')
    expect(ids()).toEqual(['amy_fan'])
    // The text occurs in the id g_gone, but a group the store doesn't hold is not found even by
    // its id.
    await typeSearch(w, 'g_')
    expect(ids()).toEqual([])
    expect(w.find('[data-test="empty-view"]').exists()).toBe(true)
    // The longer text matches only the group, so the tap that follows is sure to hit g1 and open
    // the chat as groupChat.
    await typeSearch(w, 'Amy 的')
    await w.find('[data-test="search-result"]').trigger('click')
    await flushPlatform()
    expect(routes()).toEqual(['pages/home/index', 'Talvio/modules/Chat/index'])
    expect(top()?.options).toEqual({ id: 'g1', type: 'groupChat' })
  })
})
