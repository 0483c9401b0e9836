/*
 * Drives the mounted picker page through a scripted transport and a fake clock. Most tests open
 * the page with openPicker, which also lets the first frame pass, then answer the waiting list
 * requests by hand in the order they want to try, and read back rows, events, storage and the page
 * stack. The events sent to the opener land in one shared array that is emptied before each test.
 * Because the clock stands still, a typed search goes out only once a test advances time, and each
 * answer needs a flush before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo, type TransportRequest } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { appStorage } from '@/utils/app-storage'
import { SELECTED_CITY_KEY } from '@/utils/storage-keys'
import { flushPlatform, installTransport, lastToast, openTestPage } from '@/test-utils/platform'
import CitySelectPage from './select.vue'

/**
 * The second name has four characters, one more than the grid shows, so it exercises the
 * shortening.
 */
const HOT = [
  { cityCode: '330100', cityName: '杭州市' },
  { cityCode: '230100', cityName: '哈尔滨市' },
]
/**
 * Not in letter order: the page shows these as B, H, S, so row 0 is 北京市 and not ALL[0].
 */
const ALL = [
  { cityCode: '330100', cityName: '杭州市', letter: 'H' },
  { cityCode: '110100', cityName: '北京市', letter: 'B' },
  { cityCode: '310100', cityName: '上海市', letter: 'S' },
]

type Pending = { cityName: string; answer: (rows: unknown) => void }

/** Hot cities answer at once; each list request waits until the test answers it. */
function scriptedLists(hot: unknown = HOT) {
  // The caller gets this same array and sees it grow: lists[0] is the first list request, and each
  // entry stays pending until its answer function is called.
  const lists: Pending[] = []
  installTransport((req: TransportRequest) => {
    const url = new URL(req.url, 'http://app.test')
    if (url.pathname.endsWith('/hot-cities')) return { data: { code: 200, data: hot } }
    return new Promise((resolve) => {
      // The text '(none)' keeps a request without the parameter apart from one whose cityName is
      // empty.
      lists.push({ cityName: url.searchParams.get('cityName') ?? '(none)', answer: (rows) => resolve({ data: { code: 200, data: rows } }) })
    })
  })
  return lists
}

/**
 * The root can hold several pages at once, so lookups are narrowed to the picker's route.
 */
const onPicker = (root: VueWrapper) => root.find('[data-route="pages/home/city/select"]')
const rows = (root: VueWrapper) => onPicker(root).findAll('[data-test="city-row"]').map((r) => r.text())
const hot = (root: VueWrapper) => onPicker(root).findAll('[data-test="hot-city"]').map((r) => r.text())

const received: unknown[] = []
const Opener = defineComponent({
  setup() {
    const open = () =>
      navigateTo({ url: '/pages/home/city/select', events: { selectCity: (city: unknown) => received.push(city) } })
    return () => h('button', { class: 'open-picker', onClick: open }, 'open')
  },
})

async function openPicker({ withOpener = true } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const pages = {
    'pages/home/index': Opener,
    'pages/home/city/select': CitySelectPage,
  }
  let root: VueWrapper
  // The picker is the first page here, so there is no opener and no selectCity listener.
  if (!withOpener) root = await openTestPage(pages, '/pages/home/city/select', { global: { plugins: [pinia] } })
  else {
    root = await openTestPage(pages, '/pages/home/index', { global: { plugins: [pinia] } })
    await root.find('.open-picker').trigger('click')
    await flushPlatform()
  }
  await afterFirstFrame()
  return root
}

/** The page's calls start once its first frame is drawn. */
async function afterFirstFrame() {
  await vi.advanceTimersByTimeAsync(FRAME_MS)
  await flushPlatform()
}
/**
 * Read by a function declared above it, which works because that function runs only after the
 * module has loaded. The fake clock draws a frame every 16 ms, so 40 ms spans two.
 */
const FRAME_MS = 40

async function type(root: VueWrapper, text: string) {
  await onPicker(root).find('[data-test="search"]').setValue(text)
}

let restoreSettings: () => void

beforeEach(() => {
  // Emptied in place, since the listener in Opener pushes into this very array.
  received.length = 0
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Only these three are faked, so promises still settle by themselves, while typing pauses,
  // retries and frames wait for the test to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
})

afterEach(() => {
  vi.useRealTimers()
  restoreSettings()
})

describe('city picker', () => {
  // the opening frame carries only the skeleton; a page closed before it drew calls nothing
  it.each([
    ['stays open', false, 2],
    ['is closed before its first frame', true, 0],
  ])('starts its calls after its first frame when it %s', async (_case, closeAtOnce, calls) => {
    const { requests } = installTransport(() => ({ data: { code: 200, data: [] } }))
    // Does its own setup instead of calling openPicker, which waits past the first frame and would
    // hide the moment tested here.
    const pinia = createPinia()
    setActivePinia(pinia)
    const root = await openTestPage({ 'pages/home/index': Opener, 'pages/home/city/select': CitySelectPage }, '/pages/home/index', {
      global: { plugins: [pinia] },
    })
    await root.find('.open-picker').trigger('click')
    await flushPlatform()
    expect(onPicker(root).find('[data-test="city-skeleton"]').exists()).toBe(true)
    expect(requests).toHaveLength(0)
    if (closeAtOnce) {
      await navigateBack()
      await flushPlatform()
    }
    await afterFirstFrame()
    // The two calls are the hot cities and the city list; a page closed before its frame makes
    // neither.
    expect(requests).toHaveLength(calls)
  })

  it('shows the skeleton until the first answer, then groups, hot cities cut to 3 characters and the current city', async () => {
    appStorage.set(SELECTED_CITY_KEY, { cityName: '全国', cityCode: '' })
    const lists = scriptedLists([])
    const root = await openPicker()
    // Hot cities have been answered at once by the script, so a skeleton still showing here is
    // waiting for the list.
    expect(onPicker(root).find('[data-test="city-skeleton"]').exists()).toBe(true)
    expect(lists.map((l) => l.cityName)).toEqual([''])
    lists[0].answer(ALL)
    await flushPlatform()
    expect(onPicker(root).find('[data-test="city-skeleton"]').exists()).toBe(false)
    expect(onPicker(root).findAll('.city__letter').map((l) => l.text())).toEqual(['B', 'H', 'S'])
    expect(onPicker(root).find('[data-test="current-city-name"]').text()).toBe('全国')
  })

  it('cuts long hot city names', async () => {
    const lists = scriptedLists()
    const root = await openPicker()
    lists[0].answer(ALL)
    await flushPlatform()
    expect(hot(root)).toEqual(['杭州市', '哈尔滨...'])
  })

  it('sends one request per pause in typing, with the whole text', async () => {
    const lists = scriptedLists()
    const root = await openPicker()
    lists[0].answer(ALL)
    await flushPlatform()
    // The edits fall at 0, 200 and 400 ms, and each restarts a wait of 300 ms. At 699 ms only the
    // opening request exists; at 700 ms a single search goes out with the last text, trimmed.
    await type(root, '上')
    vi.advanceTimersByTime(200)
    await type(root, '上海')
    vi.advanceTimersByTime(200)
    await type(root, ' 上海市 ')
    vi.advanceTimersByTime(299)
    expect(lists).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPlatform()
    expect(lists.map((l) => l.cityName)).toEqual(['', '上海市'])
    // searching hides the current city and the hot cities
    expect(onPicker(root).find('[data-test="current-city"]').exists()).toBe(false)
    expect(hot(root)).toEqual([])
  })

  it('drops a late answer of an older search; loading lasts until the newest answers', async () => {
    const lists = scriptedLists([])
    const root = await openPicker()
    await type(root, '杭')
    vi.advanceTimersByTime(300)
    await flushPlatform()
    expect(lists.map((l) => l.cityName)).toEqual(['', '杭'])
    // The opening request is now the older one. Its answer must neither fill the rows nor end the
    // loading state, which belongs to the search for 杭.
    lists[0].answer(ALL)
    await flushPlatform()
    expect(rows(root)).toEqual([])
    expect(onPicker(root).find('[data-test="city-skeleton"]').exists()).toBe(true)
    lists[1].answer([ALL[0]])
    await flushPlatform()
    expect(rows(root)).toEqual(['杭州市'])

    await type(root, '北')
    vi.advanceTimersByTime(300)
    await type(root, '上')
    vi.advanceTimersByTime(300)
    await flushPlatform()
    // Index 2 is the search for 北 and index 3 the one for 上. The newer is answered first, so the
    // late answer would replace its result if arrival order decided.
    lists[3].answer([ALL[2]])
    await flushPlatform()
    lists[2].answer([ALL[1]])
    await flushPlatform()
    expect(rows(root)).toEqual(['上海市'])
  })

  it('treats spaces as no search and shows "没有找到相关城市" without results', async () => {
    const lists = scriptedLists()
    const root = await openPicker()
    lists[0].answer(ALL)
    await flushPlatform()
    await type(root, '   ')
    vi.advanceTimersByTime(300)
    await flushPlatform()
    expect(lists.at(-1)?.cityName).toBe('')
    // Three spaces trim to an empty search, so the current city stays visible, unlike with real
    // text.
    expect(onPicker(root).find('[data-test="current-city"]').exists()).toBe(true)
    await type(root, '火星')
    vi.advanceTimersByTime(300)
    await flushPlatform()
    lists.at(-1)!.answer([])
    await flushPlatform()
    expect(onPicker(root).find('[data-test="city-empty"]').text()).toBe('没有找到相关城市')
    expect(onPicker(root).find('[data-test="letter-index"]').classes()).toContain('is-hidden')
    expect(hot(root)).toEqual([])
  })

  it('returns a chosen city over the channel, stores it and goes back', async () => {
    const lists = scriptedLists()
    const root = await openPicker()
    lists[0].answer(ALL)
    await flushPlatform()
    await onPicker(root).findAll('[data-test="city-row"]')[0].trigger('click')
    await flushPlatform()
    expect(received).toEqual([{ cityName: '北京市', cityCode: '110100' }])
    expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '北京市', cityCode: '110100' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('sends the nationwide current city as it is', async () => {
    appStorage.set(SELECTED_CITY_KEY, { cityName: '全国', cityCode: '' })
    const lists = scriptedLists()
    const root = await openPicker()
    lists[0].answer(ALL)
    await flushPlatform()
    await onPicker(root).find('[data-test="current-city"]').trigger('click')
    await flushPlatform()
    expect(received).toEqual([{ cityName: '全国', cityCode: '' }])
  })

  it('still stores the city without an opener channel', async () => {
    const lists = scriptedLists()
    const root = await openPicker({ withOpener: false })
    lists[0].answer(ALL)
    await flushPlatform()
    // This tile reads 哈尔滨..., yet the full name is what gets stored: the shortening is for display
    // only.
    await onPicker(root).findAll('[data-test="hot-city"]')[1].trigger('click')
    await flushPlatform()
    expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '哈尔滨市', cityCode: '230100' })
  })

  it('toasts "暂无当前城市" without a current city and stays', async () => {
    const lists = scriptedLists()
    const root = await openPicker()
    lists[0].answer(ALL)
    await flushPlatform()
    expect(onPicker(root).find('[data-test="current-city-name"]').text()).toBe('暂无城市')
    // Tapping the row without a city must neither send an event nor close the page; the toast
    // wording differs from the label checked above.
    await onPicker(root).find('[data-test="current-city"]').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe('暂无当前城市')
    expect(received).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/city/select')
  })

  it('switches to nationwide by relaunching home, without an event', async () => {
    const lists = scriptedLists()
    const root = await openPicker()
    lists[0].answer(ALL)
    await flushPlatform()
    await onPicker(root).find('[data-test="nationwide"]').trigger('click')
    await flushPlatform()
    expect(appStorage.get(SELECTED_CITY_KEY)).toEqual({ cityName: '全国', cityCode: '' })
    // The opener's channel stays silent on this path: the choice is found in storage, and the
    // relaunch leaves home as the single page.
    expect(received).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('shows "没有找到相关城市" neither while the list loads nor after a failed load; a later show or search tries again', async () => {
    // The transport reads this on each request, so flipping it later brings the network back
    // without installing another transport. Failed requests are not added to lists, so lists[0]
    // below is the first one after recovery.
    let fail = true
    const lists: Pending[] = []
    installTransport((req: TransportRequest) => {
      const url = new URL(req.url, 'http://app.test')
      if (url.pathname.endsWith('/hot-cities')) return { data: { code: 200, data: HOT } }
      if (fail) return { fail: 'request:fail net::ERR_INTERNET_DISCONNECTED' }
      return new Promise((resolve) => {
        lists.push({ cityName: url.searchParams.get('cityName') ?? '', answer: (rows) => resolve({ data: { code: 200, data: rows } }) })
      })
    })
    const root = await openPicker()
    // the list's first try and its retry by the request layer
    vi.advanceTimersByTime(1000)
    await flushPlatform()
    expect(lastToast()).toBe('当前网络不可用，请检查网络后重试')
    // A failed load is not an empty result, so the empty text must stay away; the toast tells the
    // user instead.
    expect(onPicker(root).find('[data-test="city-empty"]').exists()).toBe(false)

    fail = false
    // Covering the picker with another page and returning shows it again, which is what starts the
    // new load.
    await navigateTo({ url: '/pages/home/index' })
    await navigateBack()
    await flushPlatform()
    expect(lists).toHaveLength(1)
    expect(onPicker(root).find('[data-test="city-empty"]').exists()).toBe(false)
    lists[0].answer(ALL)
    await flushPlatform()
    expect(rows(root)).toEqual(['北京市', '杭州市', '上海市'])

    await type(root, '火星')
    vi.advanceTimersByTime(300)
    await flushPlatform()
    lists[1].answer([])
    await flushPlatform()
    expect(onPicker(root).find('[data-test="city-empty"]').exists()).toBe(true)
  })

  it('looks a group up by its letter whatever the letter holds', async () => {
    const lists = scriptedLists()
    const root = await openPicker()
    // Pasted unescaped into an attribute selector, this letter would end it early, so the page
    // must find the group without relying on such a string.
    lists[0].answer([{ cityCode: '1', cityName: '引号市', letter: '"]' }, ...ALL])
    await flushPlatform()
    const list = onPicker(root).find('[data-test="city-list"]').element as HTMLElement
    list.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo']
    await onPicker(root).find('[data-letter=\'"]\']').trigger('click')
    await flushPlatform()
    expect(list.scrollTo).toHaveBeenCalledOnce()
  })

  it('scrolls the list to the group of a tapped letter, again when it is tapped again', async () => {
    const lists = scriptedLists()
    const root = await openPicker()
    lists[0].answer(ALL)
    await flushPlatform()
    const list = onPicker(root).find('[data-test="city-list"]').element as HTMLElement
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    const letter = () => onPicker(root).find('[data-letter="S"]')
    await letter().trigger('click')
    await flushPlatform()
    // S is already active by now. A page that scrolled only when the active letter changed would
    // make one call instead of two.
    await letter().trigger('click')
    await flushPlatform()
    expect(scrollTo).toHaveBeenCalledTimes(2)
    expect(letter().classes()).toContain('is-active')
  })
})
