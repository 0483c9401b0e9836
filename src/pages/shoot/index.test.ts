/*
 * Runs the shoot tab as a real page on the test platform, with a scripted backend and a scripted
 * location provider in place of the network and the device. Each test sets up both before opening
 * the page, since the page loads its dictionaries, clock and place as soon as it shows. Results
 * are read from the rendered page, the booking store, app storage, the toasts and the page stack.
 * The stubbed target pages only prove that navigation happened, so what a picker would do is
 * played by the test itself.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, getOpenerEventChannel, navigateBack, storage, type TransportRequest, resetLocation, setLocationProvider, type LocationResult } from '@/platform'
import { useBookingStore } from '@/store/booking'
import { allToasts, flushPlatform, installTransport, openTestPage, type ScriptedAnswer } from '@/test-utils/platform'
import { appStorage } from '@/utils/app-storage'
import { PENDING_SHOOT_CATEGORY_KEY, SHOOT_SELECTED_LOCATION_KEY } from '@/utils/storage-keys'
import ShootPage from './index.vue'

/**
 * The coordinates every successful fix returns; the tests expect to find them again in the stored
 * place and in the picker's query.
 */
const HERE = { longitude: 120.151444, latitude: 30.259271 }
/**
 * The order matters: '3' comes first and is therefore the tag expected when nothing else chooses a
 * category.
 */
const CATEGORIES = [
  { dictLabel: '个人写真', dictValue: '3' },
  { dictLabel: '情侣', dictValue: '1' },
  { dictLabel: '婚纱', dictValue: '5' },
]
/**
 * As with the categories, the first entry is the one expected to be active at the start.
 */
const DURATIONS = [
  { dictLabel: '1小时', dictValue: '60' },
  { dictLabel: '2小时', dictValue: '120' },
]

type Handler = (req: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>
/**
 * The success envelope of the backend, with the payload under data.
 */
const ok = (data: unknown): ScriptedAnswer => ({ data: { code: 200, msg: '操作成功', data } })

/** The backend of the shoot tab: dictionaries, the clock (no data field) and reverse geocoding. */
function backend(overrides: Record<string, Handler> = {}) {
  // Keys are endings of the request path. Overrides are spread last, so a test replaces a single
  // answer by repeating its key and keeps the others.
  const handlers: Record<string, Handler> = {
    app_portfolio_type: () => ok(CATEGORIES),
    total_shooting_duration_type: () => ok(DURATIONS),
    'getSystemDateTime/2': () => ({ data: { code: 200, msg: '2025/3/8 9:5' } }),
    reGeoCode: () => ok({ city: '杭州市', district: '西湖区', township: '北山街道', fullAddress: '浙江省杭州市西湖区北山街道' }),
    ...overrides,
  }
  return installTransport((req) => {
    // The base address only lets a relative url be parsed; taking the pathname drops the query,
    // which would otherwise spoil the match on the ending.
    const path = new URL(req.url, 'http://x').pathname
    const key = Object.keys(handlers).find((k) => path.endsWith(k))
    // A request no handler knows still succeeds, with null data, so unrelated calls of the page
    // raise no error toasts.
    return key ? handlers[key](req) : ok(null)
  })
}

/**
 * Counts how often the page asked for a position, which shows whether a return to the page located
 * again.
 */
let fixes = 0
/**
 * The count goes up when the position is requested, not when it arrives, so a fix that never
 * settles is counted too. Installing a provider starts the count at zero.
 */
function locateWith(fix: () => Promise<LocationResult>) {
  fixes = 0
  setLocationProvider({
    getLocation: () => {
      fixes += 1
      return fix()
    },
  })
}

/**
 * A page with just a marker element, enough to be a navigation target.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': `page-${name}` }) })

/**
 * The same Pinia is made active and handed to the page as a plugin, so useBookingStore() in a test
 * reads the very store the page wrote to.
 */
async function openShoot(url = '/pages/shoot/index') {
  const pinia = createPinia()
  setActivePinia(pinia)
  return openTestPage(
    {
      'pages/shoot/index': ShootPage,
      'pages/shoot/location/select': stub('picker'),
      'pages/shoot/booking/photographers': stub('results'),
      'pages/shoot/booking/my-reservation': stub('reservations'),
    },
    url,
    { global: { plugins: [pinia] } },
  )
}

const find = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
/**
 * The last page of the stack is the visible one; the assertion holds as long as a page has been
 * opened.
 */
const top = () => getCurrentPages().at(-1)!
/** The tag's own text, without the arrow glyph. */
const tagText = (w: VueWrapper, test: 'date-tag' | 'time-tag') => find(w, test).find('span').text()
const activeCategory = (w: VueWrapper) => w.find('.style-tag.is-active').attributes('data-test')
/** The local picture host's drawn file for a /pic/ address. */
const drawnFile = (url: string) => join(dirname(fileURLToPath(import.meta.url)), '../../../server/pictures', url.replace(/^\/pic\//, ''))
/**
 * The flush lets the work started by the page's renewed show settle before a test looks at it.
 */
async function back() {
  await navigateBack()
  await flushPlatform()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // the device clock decides the time shown until the server clock arrives: keep it before the server's
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 8 March 2025, 08:00, about an hour before the scripted server
  // clock. With only Date faked, real timers and promises keep running.
  vi.setSystemTime(new Date(2025, 2, 8, 8, 0))
})
// The provider and the fake clock are global, so without this they would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  resetLocation()
})

describe('shoot tab', () => {
  it('fills the form on show: first tags, server today with the first free slot, and the located place', async () => {
    backend()
    locateWith(async () => HERE)
    const w = await openShoot()
    expect(activeCategory(w)).toBe('style-tag-3')
    expect(find(w, 'duration-60').classes()).toContain('is-active')
    // The server's 9:05 leads to 09:30 as the first free slot, which the device clock's 08:00
    // would not give.
    expect(tagText(w, 'date-tag')).toBe('2025年3月8日')
    expect(tagText(w, 'time-tag')).toBe('09:30')
    expect(find(w, 'location-name').text()).toBe('杭州市 西湖区 北山街道')
    // The place is stored under the short name made of city, district and township, in both name
    // and address, and not under the full address of the answer.
    expect(appStorage.get(SHOOT_SELECTED_LOCATION_KEY)).toEqual({ name: '杭州市 西湖区 北山街道', address: '杭州市 西湖区 北山街道', ...HERE })
    expect(allToasts()).toEqual([])
  })

  it('stores the clamped form as the payload and opens the results', async () => {
    backend()
    locateWith(async () => HERE)
    const w = await openShoot()
    await find(w, 'style-tag-5').trigger('click')
    await find(w, 'duration-120').trigger('click')
    // Neither input is blurred before the submit, so the limits have to be applied while the
    // payload is built: 150 becomes '99' and 2.7 becomes '2'.
    await find(w, 'refine-input').setValue('150')
    await find(w, 'people-input').setValue('2.7')
    await find(w, 'remark-input').setValue('想要胶片感')
    await find(w, 'submit').trigger('click')
    await flushPlatform()
    // Counts, duration and category travel as strings, while needRetouch is the number 1 or 0;
    // toEqual would fail on a mix-up.
    expect(useBookingStore().getBookingPayload()).toEqual({
      categoryId: '5',
      searchType: '1',
      shootAddress: '杭州市 西湖区 北山街道',
      addressDetail: '杭州市 西湖区 北山街道',
      shootDate: '2025-03-08',
      shootDateStartTime: '09:30',
      durationMinutes: '120',
      needRetouch: 1,
      retouchCount: '99',
      peopleCount: '2',
      remark: '想要胶片感',
    })
    expect(top().route).toBe('pages/shoot/booking/photographers')
  })

  it('clamps a count when its input loses focus, and sends the count with retouching off', async () => {
    backend()
    locateWith(async () => HERE)
    const w = await openShoot()
    // Here the blur does the limiting, so the corrected number is already visible in the field: 25
    // is cut to 20.
    await find(w, 'people-input').setValue('25')
    await find(w, 'people-input').trigger('blur')
    expect((find(w, 'people-input').element as HTMLInputElement).value).toBe('20')
    // The lower limit is 1, so 0 turns into '1'. Switching retouching off then hides the input but
    // keeps that count in the payload next to needRetouch 0.
    await find(w, 'refine-input').setValue('0')
    await find(w, 'refine-input').trigger('blur')
    await find(w, 'refine-switch').trigger('click')
    expect(find(w, 'refine-input').exists()).toBe(false)
    await find(w, 'submit').trigger('click')
    expect(useBookingStore().getBookingPayload()).toMatchObject({ needRetouch: 0, retouchCount: '1', peopleCount: '20', categoryId: '3' })
  })

  it('asks for a place while the first fix still runs, and opens the picker without a query', async () => {
    backend()
    // A promise that never settles holds the page in its locating state for the whole test.
    locateWith(() => new Promise(() => {}))
    const w = await openShoot()
    expect(find(w, 'location-name').text()).toBe('正在定位...')
    await find(w, 'submit').trigger('click')
    await flushPlatform()
    expect(allToasts()).toEqual(['请先选择拍摄地点'])
    expect(top().route).toBe('pages/shoot/location/select')
    // With no place yet, there is nothing to preselect, so the picker opens with no parameters;
    // the payload stays null because the submit stopped before storing it.
    expect(top().options).toEqual({})
    expect(useBookingStore().getBookingPayload()).toBeNull()
  })

  // The two cases fail at different stages: the first gets no coordinates at all, the second has
  // them but no name for them. Both must end in the same texts.
  it.each([
    ['the fix', () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }), {}],
    ['reverse geocoding', async () => HERE, { reGeoCode: () => ({ data: { code: 500, msg: '服务繁忙' } }) }],
  ])('shows the failure texts when %s fails and no place is set', async (_name, fix, overrides) => {
    backend(overrides as Record<string, Handler>)
    locateWith(fix as () => Promise<LocationResult>)
    const w = await openShoot()
    expect(find(w, 'location-name').text()).toBe('请选择地点')
    expect(find(w, 'location-address').text()).toBe('定位失败，可点击手动选择')
    // only the request layer speaks up; the page adds no toast of its own
    expect(allToasts().filter((t) => t !== '服务繁忙')).toEqual([])
  })

  it('takes the picker\'s place without locating again, and the stored place when it returns without a choice', async () => {
    backend()
    locateWith(async () => HERE)
    const w = await openShoot()
    await find(w, 'location-card').trigger('click')
    await flushPlatform()
    // The page stack holds the query undecoded, hence the comparison with the encoded name and
    // with the longitude as text.
    expect(top().options).toMatchObject({ longitude: String(HERE.longitude), name: encodeURIComponent('杭州市 西湖区 北山街道') })
    const picked = { id: 'geocode-1-2', name: '雷峰塔', address: '南山路15号', longitude: 120.148844, latitude: 30.231097 }
    // The picker is a stub, so the test does its two jobs, storing the place and telling the
    // opener, before going back.
    appStorage.set(SHOOT_SELECTED_LOCATION_KEY, picked)
    getOpenerEventChannel().emit('selectShootLocation', picked)
    await back()
    expect(find(w, 'location-name').text()).toBe('雷峰塔')
    // Still the single fix of the first show: a return from the picker must not ask for the
    // position again, or the located place could overwrite the picked one.
    expect(fixes).toBe(1)

    // back again without a choice: whatever place was stored last wins
    await find(w, 'location-card').trigger('click')
    await flushPlatform()
    // No event is emitted this time, so the name shown afterwards can only have come from storage.
    appStorage.set(SHOOT_SELECTED_LOCATION_KEY, { name: '别的页面选的', address: '' })
    await back()
    expect(find(w, 'location-name').text()).toBe('别的页面选的')
    expect(fixes).toBe(1)
  })

  it.each([
    ['the fix', 'fix'],
    ['the reverse geocoding', 'geocode'],
  ])('a place confirmed in the picker while %s was under way is not replaced by it', async (_case, held) => {
    // Only the held stage replaces its release function; the other stays a no-op, so both can be
    // called at the end whatever the case.
    let releaseFix: () => void = () => {}
    let releaseGeo: () => void = () => {}
    backend({
      // In the geocode case the answer is kept back until releaseGeo runs; otherwise it comes at
      // once, so releasing a held fix also lets the geocoding after it finish.
      reGeoCode: () => (held === 'geocode' ? new Promise<ScriptedAnswer>((r) => (releaseGeo = () => r(ok({ fullAddress: '浙江省杭州市' })))) : ok({ fullAddress: '浙江省杭州市' })),
    })
    locateWith(() => (held === 'fix' ? new Promise<LocationResult>((r) => (releaseFix = () => r(HERE as LocationResult))) : Promise.resolve(HERE as LocationResult)))
    const w = await openShoot()
    await find(w, 'location-card').trigger('click')
    await flushPlatform()
    const picked = { id: 'geocode-1-2', name: '雷峰塔', address: '南山路15号', longitude: 120.148844, latitude: 30.231097 }
    appStorage.set(SHOOT_SELECTED_LOCATION_KEY, picked)
    getOpenerEventChannel().emit('selectShootLocation', picked)
    await back()
    // Released only after the return, so the old location work finishes later than the pick. Both
    // the shown name and the stored place must survive it.
    releaseFix()
    releaseGeo()
    await flushPlatform()
    expect(find(w, 'location-name').text()).toBe('雷峰塔')
    expect(appStorage.get(SHOOT_SELECTED_LOCATION_KEY)).toEqual(picked)
  })

  it('back from the results locates anew and resets the date to the server\'s today', async () => {
    // The handler reads this variable at each request, so assigning a new time later changes what
    // the next show of the page receives.
    let clock = '2025-03-08 09:05:00'
    backend({ 'getSystemDateTime/2': () => ({ data: { code: 200, msg: clock } }) })
    locateWith(async () => HERE)
    const w = await openShoot()
    await find(w, 'date-tag').trigger('click')
    // Moves the date to 11 March, a day that is neither the first nor the second server date, so a
    // choice that wrongly survived the return would be noticed.
    await find(w, 'wheel-row-2-3').trigger('click')
    await find(w, 'picker-done').trigger('click')
    expect(tagText(w, 'date-tag')).toBe('2025年3月11日')
    // A stored place wins after a return from the picker but not after one from the results; this
    // old entry must therefore give way to the newly located place.
    appStorage.set(SHOOT_SELECTED_LOCATION_KEY, { name: '旧的', address: '' })
    await find(w, 'submit').trigger('click')
    await flushPlatform()
    clock = '2025-03-09 08:00:00'
    await back()
    expect(tagText(w, 'date-tag')).toBe('2025年3月9日')
    expect(tagText(w, 'time-tag')).toBe('09:00')
    // One fix for the first show and one for the return.
    expect(fixes).toBe(2)
    expect(find(w, 'location-name').text()).toBe('杭州市 西湖区 北山街道')
  })

  it('falls back to the device date when the clock fails', async () => {
    backend({ 'getSystemDateTime/2': () => ({ statusCode: 500, data: { code: 500, msg: '服务繁忙' } }) })
    locateWith(async () => HERE)
    const w = await openShoot()
    // Date is faked here as well, so this reads the same device date the page falls back to.
    const now = new Date()
    expect(tagText(w, 'date-tag')).toContain(`${now.getFullYear()}年${now.getMonth() + 1}月`)
  })

  it('chooses the home page\'s category on every show, after the consumer picked another', async () => {
    backend()
    locateWith(async () => HERE)
    // The spaces around the value check that it is trimmed before it is compared with the tags.
    storage.set(PENDING_SHOOT_CATEGORY_KEY, ' 5 ')
    const w = await openShoot()
    // The key is removed once read, so the '5' that is active again after the return comes from
    // what the page itself remembers, not from storage.
    expect(storage.get(PENDING_SHOOT_CATEGORY_KEY)).toBeUndefined()
    expect(activeCategory(w)).toBe('style-tag-5')
    await find(w, 'style-tag-1').trigger('click')
    await find(w, 'submit').trigger('click')
    await flushPlatform()
    await back()
    expect(activeCategory(w)).toBe('style-tag-5')
  })

  it.each([
    ['a known category from the query', '/pages/shoot/index?categoryId=1', 'style-tag-1'],
    ['an unknown category, which gives way to the first tag', '/pages/shoot/index?categoryId=99', 'style-tag-3'],
  ])('takes %s', async (_name, url, active) => {
    backend()
    locateWith(async () => HERE)
    const w = await openShoot(url)
    expect(activeCategory(w)).toBe(active)
  })

  it('sends category "3" and no duration when the dictionaries fail, and shows the empty text', async () => {
    // Covers two kinds of failure: a successful answer without a list, and a refused request.
    backend({ app_portfolio_type: () => ok(null), total_shooting_duration_type: () => ({ data: { code: 500, msg: 'x' } }) })
    locateWith(async () => HERE)
    const w = await openShoot()
    expect(find(w, 'style-empty').exists()).toBe(true)
    await find(w, 'submit').trigger('click')
    // No tags exist here, so '3' is the page's own fallback and not the first tag; the duration
    // has no such fallback and stays empty.
    expect(useBookingStore().getBookingPayload()).toMatchObject({ categoryId: '3', durationMinutes: '' })
  })

  // The bar has to come back when the picker is cancelled, not only when a time is confirmed.
  it('hides the tab bar while a picker is open, and opens my reservations', async () => {
    backend()
    locateWith(async () => HERE)
    const w = await openShoot()
    expect(w.find('.tabbar').exists()).toBe(true)
    await find(w, 'time-tag').trigger('click')
    expect(w.find('.tabbar').exists()).toBe(false)
    await find(w, 'picker-cancel').trigger('click')
    expect(w.find('.tabbar').exists()).toBe(true)
    await find(w, 'my-reservations').trigger('click')
    await flushPlatform()
    expect(top().route).toBe('pages/shoot/booking/my-reservation')
  })

  it('draws the cards\' icons from the picture host, each one with art there', async () => {
    backend()
    locateWith(async () => HERE)
    const w = await openShoot()
    // The pattern accepts the address with or without quotes. An icon whose style has no address
    // gives undefined and so fails the comparison of the list, which also fixes the order of the
    // cards.
    const titleIcons = w
      .findAll('.shoot-card__title [style*="background-image"]')
      .map((icon) => /url\("?([^")]+)"?\)/.exec(icon.attributes('style') ?? '')?.[1])
    expect(titleIcons).toEqual([
      '/pic/app/home/style-type.png',
      '/pic/app/home/locate-icon-head.png',
      '/pic/app/home/start-icon.png',
      '/pic/app/home/hours-icon.png',
      '/pic/app/home/refine-icon.png',
      '/pic/app/home/people-num-icon.png',
      '/pic/app/home/icon-remark.png',
    ])
    const locateButton = w.find('.loc__button img').attributes('src')
    expect(locateButton).toBe('/pic/app/home/locate-icon.png')
    // Lists the addresses that are missing or have no file on disk, so a failure names the
    // culprits. The check for an empty address comes first because drawnFile needs a string.
    expect([...titleIcons, locateButton].filter((url) => !url || !existsSync(drawnFile(url)))).toEqual([])
  })
})
