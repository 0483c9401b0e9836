/*
 * Drives the kit's pages through a test page stack and an IM hub installed for each test, then
 * checks the rendered text, the store calls and the routes left on the stack. beforeEach builds
 * the hub, logs the kit in on it and fills the stores with three contacts; openAbove then puts the
 * tested page over a home page, and tick picks contacts in it. Stores must be filled or spied on
 * before the page opens, since the page may read them while loading. The last group mounts the
 * letter list by itself, inside a small host component.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { getCurrentPages, navigateTo, uiState } from '@/platform'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import { blankPage } from '@/test-utils/host-page'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import type { TalvioRoot } from '../../root'
import IndexedList from '../../components/IndexedList.vue'
import GroupCreatePage from './index.vue'
import ChatNewPage from '../ChatNew/index.vue'
import GroupListPage from '../GroupList/index.vue'
import VideoPreviewPage from '../VideoPreview/index.vue'
import { loadIndexLetters } from '../../utils/index-letter'

/**
 * vi.mock is lifted above the imports, so the state its factory closes over is made in vi.hoisted,
 * which runs early too.
 */
const im = vi.hoisted(() => ({ fail: null as unknown }))
vi.mock('@/services/im-login', () => ({
  loginIm: vi.fn(async () => {
    // Read at each call, not when the mock is made: a test that sets im.fail before opening its
    // page gets a rejected login.
    if (im.fail) throw im.fail
    return {}
  }),
  imLogoutCleanup: () => Promise.resolve(),
}))

/**
 * Keys are routes without the leading slash that navigateTo urls carry. Pages the tests only start
 * from or land on are blank, so no behaviour of theirs can affect the result.
 */
const PAGES = {
  'pages/home/index': blankPage('home'),
  'pages/message/index': blankPage('message'),
  'Talvio/modules/GroupCreate/index': GroupCreatePage,
  'Talvio/modules/ChatNew/index': ChatNewPage,
  'Talvio/modules/GroupList/index': GroupListPage,
  'Talvio/modules/VideoPreview/index': VideoPreviewPage,
  'Talvio/modules/Chat/index': blankPage('chat'),
}
const ME = 'u10001'
let env: ReturnType<typeof installImHub>
let root: TalvioRoot

// The order is fixed: the kit needs the hub's backend, and the stores filled below exist once the
// kit is initialised. All remarks are empty, so the tests expect nicknames wherever a contact is
// named.
beforeEach(async () => {
  im.fail = null
  env = installImHub()
  root = (await kitOnHub(env.backend, ME)).root
  root.appUserStore!.setUserInfo(ME, { nickname: '小林' })
  root.contactStore!.contacts = [
    { userId: 'p10011', remark: '' },
    { userId: 'zoe_w', remark: '' },
    { userId: 'bob_li', remark: '' },
  ]
  for (const [id, nickname] of Object.entries({ p10011: '林间小鹿', zoe_w: 'Zoe', bob_li: 'Bob' })) root.appUserStore!.setUserInfo(id, { nickname })
})
// Runs after a failed test as well, so fake timers or a silenced console can't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

const top = () => getCurrentPages().at(-1)

/**
 * Home lies beneath the tested page so that the final stack tells a replacement (home, chat) from
 * a push, which would leave three pages. The wrapper is taken before the navigation, yet finds the
 * elements of the page opened later.
 */
async function openAbove(url: string) {
  const w = await openTestPage(PAGES, '/pages/home/index')
  await navigateTo({ url })
  await flushPlatform()
  return w
}

type W = Awaited<ReturnType<typeof openAbove>>
/**
 * Fires the change event without altering the input's own checked state, so a pick that shows up
 * came through the page's handler.
 */
const tick = async (w: W, id: string) => {
  await w.find(`[data-test="indexed-entry"]:has(input[value="${id}"]) input`).trigger('change')
  await flushPlatform()
}

// Chinese names take their letters from pinyin, which loads on first need
beforeAll(() => loadIndexLetters())

describe('group creation', () => {
  it('counts the picks on the button, which is grey and does nothing while none is picked', async () => {
    const create = vi.spyOn(root.groupStore!, 'createGroup')
    const w = await openAbove('/Talvio/modules/GroupCreate/index')
    const button = w.find('[data-test="group-create"]')
    expect(button.text()).toBe('创建(0)')
    expect(button.classes()).toContain('is-disabled')
    await button.trigger('click')
    // Lets pending work finish first; otherwise a call made a moment later would slip past the
    // negative check.
    await flushPlatform()
    expect(create).not.toHaveBeenCalled()
    await tick(w, 'zoe_w')
    await tick(w, 'p10011')
    expect(button.text()).toBe('创建(2)')
    expect(button.classes()).not.toContain('is-disabled')
  })

  // Zoe is ticked before p10011, the reverse of their order in the contact store, so a name built
  // in list order would fail.
  it('names the group by the own name and the picks in the order picked, then replaces itself with the group chat', async () => {
    const create = vi.spyOn(root.groupStore!, 'createGroup')
    const w = await openAbove('/Talvio/modules/GroupCreate/index')
    await tick(w, 'zoe_w')
    await tick(w, 'p10011')
    await w.find('[data-test="group-create"]').trigger('click')
    // Checked before the flush, while the creation is still under way; after it the overlay is
    // already gone.
    expect(uiState.loading).toEqual({ title: 'loading', mask: true })
    await flushPlatform()
    const name = '小林、Zoe、林间小鹿'
    // The own nickname opens the group name, but the own id u10001 isn't among the members: they
    // are just the picks, in the same order as in the name.
    expect(create.mock.calls[0][0]).toEqual({
      data: { groupname: name, members: ['zoe_w', 'p10011'], desc: name, public: true, allowinvites: true, inviteNeedConfirm: false, approval: false, maxusers: 1000 },
    })
    expect(uiState.loading).toBeNull()
    // The new group's id isn't fixed in the test, so it is read from the joined list, which the
    // creation must have updated by now.
    const groupId = root.groupStore!.joinedGroupList[0].groupId
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'Talvio/modules/Chat/index'])
    expect(top()?.options).toEqual({ type: 'groupChat', id: groupId })
  })

  it('a failed creation closes the overlay and keeps the page with its picks', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Rejects at the connection rather than in the store, so the store's own error path runs too.
    vi.spyOn(root.getChatConn(), 'createGroup').mockRejectedValue(new Error('down'))
    const w = await openAbove('/Talvio/modules/GroupCreate/index')
    await tick(w, 'bob_li')
    await w.find('[data-test="group-create"]').trigger('click')
    await flushPlatform()
    expect(uiState.loading).toBeNull()
    expect(top()?.route).toBe('Talvio/modules/GroupCreate/index')
    expect(w.find('[data-test="group-create"]').text()).toBe('创建(1)')
  })

  it('a tick in the search keeps the earlier picks that are not among its results', async () => {
    const w = await openAbove('/Talvio/modules/GroupCreate/index')
    await tick(w, 'p10011')
    await w.find('[data-test="group-search"]').trigger('click')
    await flushPlatform()
    await w.find('[data-test="search-field"]').setValue('o')
    await flushPlatform()
    // "o" is in Zoe and Bob but not in p10011, whose round characters are zeros. The pinyin of
    // 林间小鹿 does hold an o (xiao), so this result also shows that pinyin isn't searched.
    expect(w.findAll('[data-test="search-result"]').map((r) => r.attributes('data-id'))).toEqual(['zoe_w', 'bob_li'])
    await w.find('[data-test="search-result"][data-id="bob_li"] input').trigger('change')
    await flushPlatform()
    // The property is read from the element because the checked attribute doesn't follow later
    // changes.
    expect((w.find('[data-test="search-result"][data-id="bob_li"] input').element as HTMLInputElement).checked).toBe(true)
    // With the search open, back closes just the search: the creation page is still there to show
    // its count of 2, one pick from before the search and one from within it.
    await w.find('[data-test="nav-back"]').trigger('click')
    await flushPlatform()
    expect(w.find('[data-test="group-create"]').text()).toBe('创建(2)')
    const checked = w.findAll('[data-test="indexed-check"]').filter((c) => (c.element as HTMLInputElement).checked)
    // Sorted because the boxes come in the list's letter order, which has nothing to do with the
    // order of picking.
    expect(checked.map((c) => c.attributes('value')).sort()).toEqual(['bob_li', 'p10011'])
  })

  // Home was beneath the page, yet the stack ends with the message tab alone: back here clears the
  // stack instead of popping one page.
  it('back relaunches the message tab', async () => {
    const w = await openAbove('/Talvio/modules/GroupCreate/index')
    await w.find('[data-test="nav-back"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/message/index'])
  })
})

describe('new chat and the group list', () => {
  it('still lists the held contacts when the IM login fails, and a row replaces the page with its chat', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Set after beforeEach has cleared it and before the page opens, as the login is tried during
    // loading.
    im.fail = new Error('offline')
    const w = await openAbove('/Talvio/modules/ChatNew/index')
    expect(console.error).toHaveBeenCalledWith('初始化联系人失败', im.fail)
    // Names stand in the order the store holds them, not by letter.
    expect(w.findAll('[data-test="new-name"]').map((n) => n.text())).toEqual(['林间小鹿', 'Zoe', 'Bob'])
    // The outer spaces are dropped and case is ignored, so "  ZO " finds Zoe.
    await w.find('[data-test="new-search"]').setValue('  ZO ')
    expect(w.findAll('[data-test="new-name"]').map((n) => n.text())).toEqual(['Zoe'])
    await w.find('[data-test="new-search"]').setValue('nobody')
    expect(w.find('[data-test="new-empty"]').text()).toContain('未找到联系人')
    // The underscore occurs in the id bob_li but not in the nickname Bob, so this match is by id.
    // It leaves one row for the click below.
    await w.find('[data-test="new-search"]').setValue('bob_')
    await w.find('[data-test="new-row"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'Talvio/modules/Chat/index'])
    expect(top()?.options).toEqual({ type: 'singleChat', id: 'bob_li' })
  })

  it('without contacts says "暂无联系人"', async () => {
    root.contactStore!.contacts = []
    // The fetch is stubbed so that no answer from the hub can refill the list just emptied.
    vi.spyOn(root.contactStore!, 'getContacts').mockResolvedValue()
    const w = await openAbove('/Talvio/modules/ChatNew/index')
    expect(w.find('[data-test="new-empty"]').text()).toContain('暂无联系人')
    expect(w.find('[data-test="new-empty"]').text()).toContain('添加联系人后可从这里发起聊天')
  })

  it('lists the joined groups, which open their chats; the empty picture without any', async () => {
    const w = await openAbove('/Talvio/modules/GroupList/index')
    expect(w.find('[data-test="empty-view"]').exists()).toBe(true)
    // The groups arrive while the page is open, so the rows must follow the store without a
    // reload.
    root.groupStore!.setJoinedGroupList([{ groupId: 'g 1', groupName: '<b>周末</b>' }])
    await flushPlatform()
    // a name is text, never markup
    expect(w.find('[data-test="group-item-name"]').text()).toBe('<b>周末</b>')
    await w.find('[data-test="group-row"]').trigger('click')
    await flushPlatform()
    // The space in "g 1" is still escaped when the query reaches the chat page, so a reader of the
    // id has to decode it.
    expect(top()?.options).toEqual({ type: 'groupChat', id: 'g%201' })
  })
})

describe('the video preview', () => {
  it('puts the player on the page 500 ms after load, with the address decoded once', async () => {
    // Faked before the page opens, because the delay starts at load and a real timer couldn't be
    // stepped.
    vi.useFakeTimers()
    const url = 'http://127.0.0.1/im/kestova/local/chatfiles/abc'
    const w = await openAbove(`/Talvio/modules/VideoPreview/index?url=${encodeURIComponent(url)}`)
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('[data-test="video-player"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const player = w.find('[data-test="video-player"]')
    expect(player.attributes('src')).toBe(url)
    // Boolean attributes carry no useful value, so their presence is what is checked.
    expect(player.attributes()).toHaveProperty('controls')
    expect(player.attributes()).toHaveProperty('autoplay')
  })

  it('plays nothing from a script address', async () => {
    vi.useFakeTimers()
    const w = await openAbove(`/Talvio/modules/VideoPreview/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    // 600 ms is past the 500 ms delay, so the missing player isn't merely one still to come.
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('[data-test="video-player"]').exists()).toBe(false)
    expect(w.find('[data-test="video-bad"]').text()).toBe('视频地址无效')
  })
})

describe('the letter list', () => {
  // Owns the ticked ids and hands each reported list back as checkedList, so ticks build on one
  // another: b, then b and z, then z alone.
  const Host = defineComponent({
    setup() {
      const checked = ref<string[]>(['b'])
      const options = [
        { id: 'b', name: 'Bob' },
        { id: 'a', name: '阿明' },
        { id: 'x', name: '_x' },
        { id: 'z', name: 'Zoe' },
      ]
      return () =>
        h(
          IndexedList,
          { options, withCheckbox: true, checkedList: checked.value, onCheckboxChange: (ids: string[]) => (checked.value = ids) },
          { indexedItem: ({ item }: { item: { name: string } }) => h('span', { class: 'name' }, item.name), header: () => h('p', { class: 'head' }, 'head') },
        )
    },
  })

  it('marks a tapped letter for 600 ms after the last tap, and ticks report every ticked id', async () => {
    vi.useFakeTimers()
    const w = mount(Host)
    // Only letters in use are shown, in order, with # last: 阿明 falls under A by pinyin, and _x,
    // which starts with no letter, under #.
    expect(w.findAll('[data-test="letter-bar-item"]').map((l) => l.text())).toEqual(['A', 'B', 'Z', '#'])
    expect(w.find('.head').exists()).toBe(true)
    const hash = w.findAll('[data-test="letter-bar-item"]')[3]
    // A test DOM without layout gives no real offsets, so the heading gets 320, which a scroll can
    // be told apart from the starting 0.
    Object.defineProperty(w.find('#hash').element, 'offsetTop', { value: 320 })
    await hash.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(hash.classes()).toContain('is-active')
    // the group's heading is brought to the top of the list
    expect(w.find('.indexed-list__scroll').element.scrollTop).toBe(320)
    await vi.advanceTimersByTimeAsync(400)
    await hash.trigger('click')
    // 400 + 599 = 999 ms after the first tap but 599 after the second: the mark survives because
    // the second tap restarted the wait. One more millisecond ends it.
    await vi.advanceTimersByTimeAsync(599)
    expect(hash.classes()).toContain('is-active')
    await vi.advanceTimersByTimeAsync(1)
    expect(hash.classes()).not.toContain('is-active')

    await w.find('input[value="z"]').trigger('change')
    // The nesting reads from outside in: the events, the arguments of one event, then the id list
    // itself.
    expect(w.findComponent(IndexedList).emitted('checkboxChange')).toEqual([[['b', 'z']]])
    await w.find('input[value="b"]').trigger('change')
    expect(w.findComponent(IndexedList).emitted('checkboxChange')?.[1]).toEqual([['z']])
    w.unmount()
  })
})
