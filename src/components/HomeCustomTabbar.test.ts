/*
 * Runs the custom tab bar inside a host page on the test platform, with real page navigation,
 * storage and user store. A tap goes through the bar to the host's active tab and then to the page
 * stack, so tests compare the stack, the host's active key and the toasts. Other tests follow the
 * photographer identity, the unread dot fed by the chat store, and the bottom inset. Storage,
 * permissions and system info are set before mounting, because the bar reads them at creation or
 * when its host is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, storage } from '@/platform'
import { useUserStore } from '@/store/user'
import { talvioRoot, type ConversationItem } from '@/Talvio/root'
import { blankPage, mountTabHost, tabHostPage } from '@/test-utils/host-page'
import { tabBarItems } from '@/utils/tabbar'
import HomeCustomTabbar from './HomeCustomTabbar.vue'
import {
  allToasts,
  answerOpenModal,
  flushPlatform,
  installFakeAndroid,
  openModal,
  setImagePicker,
  setSystemBarsThrow,
  setSystemInfo,
  systemBarCalls,
} from '@/test-utils/platform'

const stack = () => getCurrentPages().map((p) => p.route)
const topId = () => getCurrentPages().at(-1)?.id

type Root = Awaited<ReturnType<typeof mountTabHost>>['wrapper']

function item(wrapper: Root, key: string) {
  return wrapper.find(`.tabbar__item[data-key="${key}"]`)
}

function labels(wrapper: Root) {
  return wrapper.findAll('.tabbar__label').map((l) => l.text())
}

/**
 * Navigation triggered by the click finishes asynchronously, so the platform is flushed before the
 * caller looks at the stack.
 */
async function tap(wrapper: Root, key: string) {
  await item(wrapper, key).trigger('click')
  await flushPlatform()
}

/**
 * Read from the host and not from the bar, so it shows whether a reset really reached the parent's
 * value.
 */
const activeKey = (wrapper: Root) => wrapper.find('.tab-host').attributes('data-active')

// The chat root is a shared module object, so conversations from one test would otherwise light
// the dot in the next. Restoring real timers matters after the tests that fake them.
afterEach(() => {
  talvioRoot.reset()
  vi.useRealTimers()
})

describe('HomeCustomTabbar: items and identity', () => {
  it('draws the five tabs with the active item highlighted and its selected picture', async () => {
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine' })
    expect(labels(wrapper)).toEqual(['首页', '去拍', '发布', '消息', '我的'])
    expect(item(wrapper, 'mine').classes()).toContain('is-active')
    expect(item(wrapper, 'mine').find('img').attributes('src')).toContain('mine-active')
    expect(item(wrapper, 'home').find('img').attributes('src')).toContain('home.png')
    expect(item(wrapper, 'publish').find('[data-icon="save"]').exists()).toBe(true)
  })

  it('follows a stored photographer identity at creation: the store switches and the city is cleared', async () => {
    // Both keys are stored before mounting, as the identity is taken over at creation. The
    // selected city is there to prove that the switch removes it.
    storage.set('identityType', 'photographer')
    storage.set('home:selected-city', JSON.stringify({ cityName: '杭州', cityCode: '3301' }))
    const { wrapper } = await mountTabHost({
      route: 'pages/home/index',
      ownKey: 'home',
      pages: { 'pages/photographer/index': tabHostPage('shoot') },
    })
    expect(useUserStore().identityType).toBe('photographer')
    expect(storage.get('home:selected-city')).toBeUndefined()
    expect(labels(wrapper)[1]).toBe('工作台')
    expect(item(wrapper, 'shoot').find('img').attributes('src')).toContain('icon-desk.png')

    await tap(wrapper, 'shoot')
    expect(stack()).toEqual(['pages/photographer/index'])
    // on the workbench the same tab does nothing
    const id = topId()
    expect(item(wrapper, 'shoot').find('img').attributes('src')).toContain('icon-desk-active')
    await tap(wrapper, 'shoot')
    // A relaunch of the same page would leave the route unchanged, so the page id is what proves
    // that the page was kept.
    expect(topId()).toBe(id)
  })

  it('syncs again when the host page is shown after another page changed the stored identity', async () => {
    const { wrapper } = await mountTabHost({
      route: 'pages/home/index',
      ownKey: 'home',
      pages: { 'pages/mine/info': true },
    })
    expect(labels(wrapper)[1]).toBe('去拍')
    await navigateTo({ url: '/pages/mine/info' })
    // Writing to storage alone does not notify the bar. The new identity is picked up when the
    // host page is shown again after navigateBack.
    storage.set('identityType', 'photographer')
    await navigateBack()
    await flushPlatform()
    expect(useUserStore().identityType).toBe('photographer')
    expect(labels(wrapper)[1]).toBe('工作台')
  })

  it('follows the store when it switches identity', async () => {
    const { wrapper } = await mountTabHost({ route: 'pages/home/index', ownKey: 'home' })
    // Here the store itself changes and storage is not involved, so one Vue tick is enough,
    // without hiding and showing the page.
    useUserStore().setIdentityType('photographer')
    await nextTick()
    expect(labels(wrapper)[1]).toBe('工作台')
  })

  it('draws nothing when not visible', async () => {
    const visible = ref(true)
    // The bar's visibility hangs on a ref that the test owns, so it can be switched off while the
    // page stays open. This host is registered as the mine page and is reached by a tap from home.
    const Host = defineComponent({
      render: () => h(HomeCustomTabbar, { modelValue: 'mine', list: tabBarItems, visible: visible.value }),
    })
    const { wrapper } = await mountTabHost({ route: 'pages/home/index', ownKey: 'home', pages: { 'pages/mine/index': Host } })
    await tap(wrapper, 'mine')
    expect(wrapper.find('.tabbar').exists()).toBe(true)
    visible.value = false
    await nextTick()
    expect(wrapper.find('.tabbar').exists()).toBe(false)
  })
})

describe('goToTab through the bar', () => {
  it('does nothing for the active tab on its own page but emits the tap', async () => {
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine' })
    const id = topId()
    await tap(wrapper, 'mine')
    expect(topId()).toBe(id)
    const bar = wrapper.findComponent({ name: 'HomeCustomTabbar' })
    // The tap is reported even though no navigation follows, so a parent can still react to a tap
    // on the current tab.
    expect(bar.emitted('update:modelValue')).toEqual([['mine']])
    expect(bar.emitted('change')?.[0][0]).toMatchObject({ key: 'mine' })
  })

  it('relaunches the tab page of another tab', async () => {
    const { wrapper } = await mountTabHost({
      route: 'pages/mine/index',
      ownKey: 'mine',
      pages: { 'pages/message/index': true },
    })
    await tap(wrapper, 'message')
    expect(stack()).toEqual(['pages/message/index'])
  })

  it('resets the host tab and toasts when the tab page cannot be opened', async () => {
    // No home page is registered here, so opening it fails. The tab must then return to the host's
    // own key, or the bar would highlight a page that is not open.
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine' })
    await tap(wrapper, 'home')
    expect(stack()).toEqual(['pages/mine/index'])
    expect(activeKey(wrapper)).toBe('mine')
    expect(allToasts()).toEqual(['页面跳转失败'])
  })
})

describe('publish tab', () => {
  // Each file holds two characters, such as "x0", which gives the size of 2 checked in the draft
  // photos.
  const files = (n: number) => Array.from({ length: n }, (_, i) => new File([`x${i}`], `p${i}.jpg`, { type: 'image/jpeg' }))

  // Registers the publish page as well, so that pushing it after a pick can succeed.
  async function mountHome() {
    return mountTabHost({ route: 'pages/home/index', ownKey: 'home', pages: { 'pages/publish/index': blankPage('publish') } })
  }

  it('on Android without album permission explains first; "取消" keeps the user on the host tab', async () => {
    installFakeAndroid({ granted: [] })
    // A spy, so the test can prove that declining the explanation never opens the album.
    const picker = vi.fn(() => Promise.resolve(files(1)))
    setImagePicker(picker)
    const { wrapper } = await mountHome()
    await tap(wrapper, 'publish')
    expect(openModal()).toMatchObject({
      title: '相册权限说明',
      content: '用于从相册选择图片发布摄影作品。我们仅读取你主动选择的图片。',
      cancelText: '取消',
      confirmText: '继续',
    })
    // The publish tab is already active while the dialog waits for an answer. Only the refusal
    // moves it back to home.
    expect(activeKey(wrapper)).toBe('publish')
    answerOpenModal(false)
    await flushPlatform()
    expect(picker).not.toHaveBeenCalled()
    expect(activeKey(wrapper)).toBe('home')
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('"继续" opens the album picker; a cancelled pick resets the tab without a toast', async () => {
    installFakeAndroid({ granted: [] })
    // The rejection carries the message of a cancelled pick. It counts as the user's choice, so
    // the tab resets silently, unlike the "no memory" failure further down, which shows a toast.
    const picker = vi.fn(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    setImagePicker(picker)
    const { wrapper } = await mountHome()
    await tap(wrapper, 'publish')
    answerOpenModal(true)
    await flushPlatform()
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ count: 9, sizeType: ['compressed'], sourceType: ['album'] }))
    expect(activeKey(wrapper)).toBe('home')
    expect(allToasts()).toEqual([])
  })

  it('skips the explanation when the album permission is granted', async () => {
    // From API level 33, Android guards images with READ_MEDIA_IMAGES in place of the older
    // storage permission, so this is the grant that must be recognised.
    installFakeAndroid({ apiLevel: 33, granted: ['android.permission.READ_MEDIA_IMAGES'] })
    setImagePicker(() => Promise.resolve(files(1)))
    const { wrapper } = await mountHome()
    await tap(wrapper, 'publish')
    expect(openModal()).toBeNull()
    expect(stack()).toEqual(['pages/home/index', 'pages/publish/index'])
  })

  it('stores the picks in order as draft photos and pushes the publish page', async () => {
    setImagePicker(() => Promise.resolve(files(3)))
    const { wrapper } = await mountHome()
    await tap(wrapper, 'publish')
    // The publish page is pushed on top of home and does not replace it, so going back returns to
    // the host.
    expect(stack()).toEqual(['pages/home/index', 'pages/publish/index'])
    const drafts = JSON.parse(storage.get<string>('publish:draft-photos') ?? '[]')
    expect(drafts).toHaveLength(3)
    drafts.forEach((d: { id: string; localPath: string; thumbPath: string; size: number }, i: number) => {
      // An id joins a run of digits, the position in the pick and a decimal starting with "0.".
      // The position in the middle shows that the order of the picks was kept.
      expect(d.id).toMatch(new RegExp(`^\\d+-${i}-0\\.\\d+`))
      expect(d.thumbPath).toBe(d.localPath)
      expect(d.size).toBe(2)
    })
    // Three distinct paths show that each file got its own and that no draft points to another's
    // picture.
    expect(new Set(drafts.map((d: { localPath: string }) => d.localPath)).size).toBe(3)
  })

  // The second row picks a file successfully but fails afterwards, because the host below is
  // mounted without a publish page. The two toasts tell the user which step failed.
  it.each([
    ['a picker failure', () => Promise.reject({ errMsg: 'chooseImage:fail no memory' }), '选择图片失败'],
    ['a publish page that cannot open', () => Promise.resolve(files(1)), '页面跳转失败'],
  ])('resets the tab and toasts on %s', async (_case, pick, toast) => {
    setImagePicker(pick)
    const { wrapper } = await mountTabHost({ route: 'pages/home/index', ownKey: 'home' })
    await tap(wrapper, 'publish')
    expect(activeKey(wrapper)).toBe('home')
    expect(allToasts()).toEqual([toast])
  })
})

describe('unread dot', () => {
  const dot = (wrapper: Root) => item(wrapper, 'message').find('[data-test="unread-dot"]').exists()

  // Starts the chat root with a minimal chat object and adds the conversations to the existing
  // list in place. The store is returned so that a test can go on changing the same list and watch
  // the dot follow.
  function publish(list: ConversationItem[]) {
    talvioRoot.init({ chat: { logout: false, onShow: () => {} } as never })
    const convStore = talvioRoot.convStore as unknown as { conversationList: ConversationItem[] }
    convStore.conversationList.push(...list)
    return convStore
  }

  // One positive count is enough to show the dot. Counts may arrive as text, so "3" counts as
  // unread while "0" does not, and null or a missing count is treated as zero.
  it.each([
    ['2, 0 and an absent count', [{ unReadCount: 2 }, { unReadCount: 0 }, {}], true],
    ['a count given as text', [{ unReadCount: '3' }], true],
    ['all zero or absent', [{ unReadCount: 0 }, { unReadCount: '0' }, { unReadCount: null }, {}], false],
  ])('from %s', async (_case, list, shown) => {
    // The token must be stored before mounting, as the bar does not start watching without one.
    storage.set('token', 'tk-1')
    publish(list as ConversationItem[])
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine' })
    expect(dot(wrapper)).toBe(shown)
  })

  it('waits in 250 ms steps for the chat kit, then follows the conversation list', async () => {
    // Only setTimeout and clearTimeout are faked, so other timing functions keep running for real
    // and getTimerCount counts just these timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storage.set('token', 'tk-1')
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine' })
    // By 760 ms the steps at 250, 500 and 750 ms have passed without finding the chat kit.
    await vi.advanceTimersByTimeAsync(760)
    expect(dot(wrapper)).toBe(false)
    // the next step comes 250 ms after the last one, at 1000 ms
    const store = publish([{ unReadCount: 1 }])
    // 760 + 239 = 999 ms, one short of the next step. The conversation is already there, but
    // nothing looks at it yet.
    await vi.advanceTimersByTimeAsync(239)
    await flushPlatform()
    expect(dot(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPlatform()
    expect(dot(wrapper)).toBe(true)

    // Once the kit is found, no further step is needed: a count changed inside an entry and a
    // newly added entry both update the dot.
    store.conversationList[0].unReadCount = 0
    await flushPlatform()
    expect(dot(wrapper)).toBe(false)
    store.conversationList.push({ unReadCount: '2' })
    await flushPlatform()
    expect(dot(wrapper)).toBe(true)
  })

  it('without a stored token never watches, even when the chat kit comes later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine' })
    // No timer at all means that the wait never began. A token and a conversation that appear
    // later change nothing, even after 1000 ms, which would have been four steps.
    expect(vi.getTimerCount()).toBe(0)
    storage.set('token', 'tk-1')
    publish([{ unReadCount: 5 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(dot(wrapper)).toBe(false)
  })

  it('stops waiting when the host page is hidden or the bar goes away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storage.set('token', 'tk-1')
    const { wrapper } = await mountTabHost({
      route: 'pages/mine/index',
      ownKey: 'mine',
      pages: { 'pages/mine/info': true, 'pages/message/index': true },
    })
    // One pending timer is the current waiting step. It must disappear while the host is hidden
    // and come back as a single one when the host is shown again, or each return would add another
    // chain of steps.
    expect(vi.getTimerCount()).toBe(1)
    await navigateTo({ url: '/pages/mine/info' })
    await flushPlatform()
    expect(vi.getTimerCount()).toBe(0)
    await navigateBack()
    await flushPlatform()
    expect(vi.getTimerCount()).toBe(1)
    publish([{ unReadCount: 1 }])
    // The restarted wait needs a full step of 250 ms before it finds the conversation added just
    // above.
    await vi.advanceTimersByTimeAsync(250)
    await flushPlatform()
    expect(dot(wrapper)).toBe(true)

    // Switching to the message tab replaces the whole stack, so the host and its bar are gone and
    // no timer may remain.
    await tap(wrapper, 'message')
    expect(stack()).toEqual(['pages/message/index'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('bottom inset and system bars', () => {
  // The inset is passed to the styles as a custom property on the element, which is why it is read
  // with getPropertyValue.
  const inset = (wrapper: Root) => (wrapper.find('.tabbar').element as HTMLElement).style.getPropertyValue('--tabbar-inset')

  // Without insets, the value is the screen height minus the bottom of the safe area: 812 - 778 =
  // 34. For 700 - 720 the result would be -20 and is held at 0. Missing data and a read that
  // throws also give 0, so the bar can still be drawn.
  it.each([
    ['the bottom inset', { safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } }, '34px'],
    ['what the safe area leaves', { safeAreaInsets: undefined, screenHeight: 812, safeArea: { top: 44, bottom: 778, left: 0, right: 375, width: 375, height: 734 } }, '34px'],
    ['a safe area past the screen', { safeAreaInsets: undefined, screenHeight: 700, safeArea: { top: 0, bottom: 720, left: 0, right: 375, width: 375, height: 720 } }, '0px'],
    ['no inset and no safe area', { safeAreaInsets: undefined, safeArea: undefined }, '0px'],
    ['a failed read', 'throw', '0px'],
  ] as const)('takes %s', async (_case, info, expected) => {
    setSystemInfo(info as Parameters<typeof setSystemInfo>[0])
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine' })
    expect(inset(wrapper)).toBe(expected)
  })

  it('reads the inset again and sets light-page system bars each time the host is shown', async () => {
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine', pages: { 'pages/mine/info': true } })
    expect(systemBarCalls).toEqual([
      { kind: 'statusBar', args: 'dark' },
      { kind: 'navigationBar', args: { frontColor: '#000000', backgroundColor: '#ffffff' } },
    ])
    await navigateTo({ url: '/pages/mine/info' })
    // Changed while the host is hidden, so the new 21 px can only come from a fresh read when the
    // host is shown.
    setSystemInfo({ safeAreaInsets: { top: 0, bottom: 21, left: 0, right: 0 } })
    await navigateBack()
    await flushPlatform()
    expect(inset(wrapper)).toBe('21px')
    // Each showing sets the status bar and the navigation bar once, which makes two calls per
    // showing and four after the return.
    expect(systemBarCalls).toHaveLength(4)
  })

  it('only logs a failure to set the system bars', async () => {
    // Silences the expected warning and records it for the check below. The bar must still be
    // drawn when styling the system bars fails.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setSystemBarsThrow(true)
    const { wrapper } = await mountTabHost({ route: 'pages/mine/index', ownKey: 'mine' })
    expect(wrapper.find('.tabbar').exists()).toBe(true)
    expect(warn).toHaveBeenCalledWith('系统栏样式设置失败：', expect.any(Error))
  })
})
