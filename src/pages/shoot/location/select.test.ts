/*
 * Mounts the picker page above a plain opener page and drives it through its buttons, search field
 * and map, with scripted backend answers and a scripted device fix. Fake timers make the fix
 * timeout, the settle delay and the repeat window exact to the millisecond. Results are read from
 * what the page hands back: the opener event collected in a shared list, the stored location, the
 * toasts and the recorded requests. A test installs its backend and location provider before it
 * opens the page, because the page starts locating as it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, storage, type TransportRequest, resetLocation, setLocationProvider, type LocationResult } from '@/platform'
import { DEFAULT_PICKER_CENTRE } from '@/config/settings-map'
import { allToasts, flushPlatform, installTransport, openTestPage, type ScriptedAnswer } from '@/test-utils/platform'
import { SHOOT_SELECTED_LOCATION_KEY } from '@/utils/storage-keys'
import AmapLocationMap from '@/pages/shoot/components/AmapLocationMap.vue'
import SelectPage from './select.vue'

/**
 * HERE is the device's position and DRAGGED a different point, so a longitude in a request or
 * place tells which of the two was used.
 */
const HERE = { longitude: 120.164618, latitude: 30.257556 }
const DRAGGED = { longitude: 120.148844, latitude: 30.231097 }

type Handler = (req: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>
const ok = (data: unknown): ScriptedAnswer => ({ data: { code: 200, msg: 'ok', data } })

/**
 * Answers by the last segment of the request path; overrides replace single handlers, and a path
 * without a handler gets a successful null.
 */
function backend(overrides: Record<string, Handler> = {}) {
  const handlers: Record<string, Handler> = {
    // The longitude is written into the address and the spot name, so an assertion on shown text
    // also proves which point was looked up.
    reGeoCode: (req) => ok({ fullAddress: `中国浙江省杭州市@${(req.data as { lng: number }).lng}` }),
    nearbyScenicSpots: (req) => ok([{ scenicName: `景点@${(req.data as { lng: number }).lng}`, specificLocation: '南山路', longitude: 120.1, latitude: 30.2, distance: 1500 }]),
    geoCode: () => ok({ longitude: DRAGGED.longitude, latitude: DRAGGED.latitude, fullAddress: '中国浙江省杭州市西湖区雷峰塔' }),
    ...overrides,
  }
  const t = installTransport((req) => {
    const name = new URL(req.url, 'http://x').pathname.split('/').pop() ?? ''
    return (handlers[name] ?? (() => ok(null)))(req)
  })
  // Request bodies in the order they were sent, so a test can check both how often and for which
  // point an endpoint was asked.
  const calls = (name: string) => t.requests.filter((r) => r.url.includes(`/${name}`)).map((r) => r.data as { lng: number; lat: number })
  return { ...t, calls }
}

function locateWith(fix: () => Promise<LocationResult>) {
  setLocationProvider({ getLocation: fix })
}

/**
 * Filled by the opener's event listener and emptied before each test; an empty list means the page
 * handed nothing back.
 */
const selected: unknown[] = []
const Opener = defineComponent({ name: 'Opener', render: () => h('div', 'opener') })

/**
 * The opener is opened first, so the picker has a page to send its event to and to go back to.
 */
async function openPicker(query = '') {
  setActivePinia(createPinia())
  const w = await openTestPage({ 'pages/shoot/index': Opener, 'pages/shoot/location/select': SelectPage }, '/pages/shoot/index')
  await navigateTo({
    url: `/pages/shoot/location/select${query}`,
    events: { selectShootLocation: (place: unknown) => selected.push(place) },
  })
  await flushPlatform()
  return w
}

const status = (w: VueWrapper) => w.find('[data-test="status-line"]').text()
/**
 * Runs the timers due within the given time, then flushes the platform. With 0 it only lets
 * pending promises and due timers finish, so no settle delay or fix timeout elapses.
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPlatform()
}
async function confirm(w: VueWrapper) {
  await w.find('[data-test="confirm"]').trigger('click')
  await flushPlatform()
}
const top = () => getCurrentPages().at(-1)?.route

beforeEach(() => {
  // Date is faked together with the timers because the repeat window compares Date.now() values;
  // with a real clock it would not move along with the advanced time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  selected.length = 0
  // The failure paths log warnings on purpose, so they are kept out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  resetLocation()
})

describe('shoot place picker', () => {
  // With coordinates in the query the page applies the place directly and locates the device only
  // for its card.
  it('takes a passed position as it is and returns it with its "current-" id', async () => {
    const api = backend()
    locateWith(async () => HERE)
    const q = `?longitude=${DRAGGED.longitude}&latitude=${DRAGGED.latitude}&name=${encodeURIComponent('雷峰塔')}&address=${encodeURIComponent('南山路15号')}`
    const w = await openPicker(q)
    await settle()
    // the device is located for the card, but the passed place is not looked up again
    expect(status(w)).toBe(`浙江省杭州市@${HERE.longitude}`)
    // A single reverse geocode, for the device; a second one would mean that the passed name and
    // address were being replaced.
    expect(api.calls('reGeoCode')).toEqual([{ lng: HERE.longitude, lat: HERE.latitude }])
    expect(api.calls('nearbyScenicSpots')).toEqual([{ lng: DRAGGED.longitude, lat: DRAGGED.latitude, sceneCode: '' }])
    await confirm(w)
    const place = { id: `current-${DRAGGED.longitude}-${DRAGGED.latitude}`, name: '雷峰塔', address: '南山路15号', ...DRAGGED }
    expect(selected).toEqual([place])
    // The stored value is JSON text and must match the place sent with the event.
    expect(JSON.parse(storage.get<string>(SHOOT_SELECTED_LOCATION_KEY)!)).toEqual(place)
    expect(top()).toBe('pages/shoot/index')
  })

  // Without a point the query's name and address are not read, so the page takes the locating
  // path. That first attempt runs with toasts off, and its failure ends in the default centre.
  it('ignores a name and address without a position, and falls back to the default place without a toast', async () => {
    backend()
    locateWith(async () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }))
    const w = await openPicker(`?name=${encodeURIComponent('别处')}&address=x`)
    await settle()
    expect(status(w)).toBe('定位失败，可重新定位')
    expect(allToasts()).toEqual([])
    await confirm(w)
    expect(selected).toEqual([{ ...DEFAULT_PICKER_CENTRE }])
  })

  // The first fix succeeds and selects HERE; the second fails, so this also shows that the default
  // place replaces an earlier good selection.
  it('a manual relocate that fails toasts and selects the default place', async () => {
    backend()
    let fail = false
    locateWith(async () => (fail ? Promise.reject({ errMsg: 'getLocation:fail' }) : HERE))
    const w = await openPicker()
    await settle()
    fail = true
    await w.find('[data-test="relocate"]').trigger('click')
    await settle()
    expect(allToasts()).toEqual(['定位失败，请检查权限'])
    expect(status(w)).toBe('定位失败，可重新定位')
    await confirm(w)
    expect(selected).toEqual([{ ...DEFAULT_PICKER_CENTRE }])
  })

  // The fix would arrive at 5000 ms. The timeout rejects at 3500 ms, and a settled promise ignores
  // the later resolve.
  it('counts a fix slower than 3500 ms as failed, even when it arrives later', async () => {
    const api = backend()
    locateWith(() => new Promise((resolve) => setTimeout(() => resolve(HERE), 5000)))
    const w = await openPicker()
    await settle(3499)
    // One millisecond before the limit the page is still locating; the next step of 1 ms reaches
    // 3500.
    expect(status(w)).toBe('定位中...')
    await settle(1)
    expect(status(w)).toBe('定位失败，可重新定位')
    await settle(2000)
    expect(status(w)).toBe('定位失败，可重新定位')
    // The time is now 5500 ms, past the late arrival, and still no address was looked up.
    expect(api.calls('reGeoCode')).toEqual([])
  })

  it('looks up a located centre once: the map echo of the page\'s own move starts nothing', async () => {
    const api = backend()
    locateWith(async () => HERE)
    const w = await openPicker()
    await settle(1000)
    // Proves that the map really reported a centre; without such an echo the request counts below
    // would hold for no reason.
    expect(w.findComponent(AmapLocationMap).emitted('centerChange')?.length).toBeGreaterThan(0)
    expect(api.calls('reGeoCode')).toHaveLength(2) // the device place and the map centre
    // One spot request is enough, since the device look-up loads no spots.
    expect(api.calls('nearbyScenicSpots').map((c) => c.lng)).toEqual([HERE.longitude])
    await confirm(w)
    // The name has lost the leading "中国" while the address keeps it.
    expect(selected).toEqual([
      { id: `current-${HERE.longitude}-${HERE.latitude}`, name: `浙江省杭州市@${HERE.longitude}`, address: `中国浙江省杭州市@${HERE.longitude}`, ...HERE },
    ])
  })

  // The two earlier look-ups come from the first fix, so the drag must raise the count to exactly
  // three.
  it('resolves a dragged centre 180 ms after it settles and drops a quick repeat', async () => {
    const api = backend()
    locateWith(async () => HERE)
    const w = await openPicker()
    await settle(1000)
    const map = w.findComponent(AmapLocationMap)
    // Calls the map component's own region handler, so the drag takes the same way through the
    // page as a real map event.
    const drag = (point: typeof DRAGGED) => (map.vm as unknown as { emitRegion: (t: string, p: unknown) => void }).emitRegion('end', point)
    drag(DRAGGED)
    // The delay is 180 ms: at 179 nothing has been sent, and 1 ms later the request goes out.
    await settle(179)
    expect(api.calls('reGeoCode')).toHaveLength(2)
    await settle(1)
    expect(api.calls('reGeoCode').at(-1)).toEqual({ lng: DRAGGED.longitude, lat: DRAGGED.latitude })
    // This repeat comes 180 ms after the first was accepted, inside the 500 ms window, so it
    // starts no new timer. Waiting 400 ms would have let one fire.
    drag(DRAGGED)
    await settle(400)
    expect(api.calls('reGeoCode')).toHaveLength(3)
    expect(w.findAll('[data-test="spot"]').map((s) => s.text())).toEqual([`景点@${DRAGGED.longitude}南山路1.5km`])
  })

  // While the address is on its way there is no selected place to return, so confirm must only
  // toast and stay on the page.
  it('keeps the confirm button waiting while the centre resolves, then a failed look-up selects "当前位置"', async () => {
    let answer: (a: ScriptedAnswer) => void = () => {}
    // Both look-ups overwrite the same resolver. The device is asked first and the map centre
    // second, so the answer below reaches the centre's request.
    backend({ reGeoCode: () => new Promise((resolve) => (answer = resolve)) })
    locateWith(async () => HERE)
    const w = await openPicker()
    await settle()
    await confirm(w)
    expect(allToasts()).toEqual(['正在获取地图中心地址'])
    answer({ data: { code: 500, msg: '服务繁忙' } })
    await settle()
    await confirm(w)
    // A failed look-up keeps the point and uses "当前位置" for both name and address, so the user can
    // still confirm it.
    expect(selected).toEqual([{ id: `current-${HERE.longitude}-${HERE.latitude}`, name: '当前位置', address: '当前位置', ...HERE }])
  })

  // The text "null" counts as empty, so the search text stands in for it; for a list the first
  // entry is used, and only the name drops "中国".
  it.each([
    ['"null" as fullAddress', { longitude: DRAGGED.longitude, latitude: DRAGGED.latitude, fullAddress: 'null' }, '南山', '南山'],
    ['a list as fullAddress', { longitude: DRAGGED.longitude, latitude: DRAGGED.latitude, fullAddress: ['中国杭州市雷峰塔'] }, '杭州市雷峰塔', '中国杭州市雷峰塔'],
  ])('a search answer with %s is picked', async (_name, data, name, address) => {
    backend({ geoCode: () => ok(data) })
    locateWith(async () => HERE)
    const w = await openPicker()
    await settle()
    // The spaces around the text must be trimmed, as the expected name in the first case is the
    // bare "南山".
    await w.find('[data-test="search-input"]').setValue('  南山  ')
    await w.find('[data-test="search-input"]').trigger('keyup.enter')
    await settle()
    await confirm(w)
    expect(selected).toEqual([{ id: `geocode-${DRAGGED.longitude}-${DRAGGED.latitude}`, name, address, ...DRAGGED }])
  })

  // The failed fix selects the default centre first, which gives the test a selection that both
  // refused searches must leave alone.
  it('refuses an empty search and a search answer without coordinates, keeping the selection', async () => {
    const api = backend({ geoCode: () => ok({ longitude: null, latitude: null, fullAddress: '[]' }) })
    locateWith(async () => Promise.reject({ errMsg: 'fail' }))
    const w = await openPicker()
    await settle()
    await w.find('[data-test="search-input"]').trigger('keyup.enter')
    await w.find('[data-test="search-input"]').setValue('火星')
    await w.find('[data-test="search-input"]').trigger('keyup.enter')
    await settle()
    expect(allToasts()).toEqual(['请输入拍摄地址', '暂无匹配地址'])
    // Two searches but one request: the empty one is refused before the backend is asked.
    expect(api.calls('geoCode')).toHaveLength(1)
    await confirm(w)
    expect(selected).toEqual([{ ...DEFAULT_PICKER_CENTRE }])
  })

  // A spot tap finishes the pick at once, without the confirm button.
  it('a spot tap returns its place without id; the empty list follows the loading flag', async () => {
    let answer: (a: ScriptedAnswer) => void = () => {}
    backend({ nearbyScenicSpots: () => new Promise((resolve) => (answer = resolve)) })
    locateWith(async () => HERE)
    const w = await openPicker()
    await settle()
    expect(w.find('[data-test="spots-empty"]').text()).toBe('正在加载附近热门场景请稍候...')
    // The longitude is sent as text and must come back as a number. The distance 999.5 rounds to
    // "1000m", as it is still below the kilometre limit.
    answer(ok([{ scenicName: '雷峰塔', specificLocation: '南山路15号', longitude: '120.148844', latitude: 30.231097, distance: 999.5 }]))
    await settle()
    expect(w.find('[data-test="spot"]').text()).toContain('1000m')
    await w.find('[data-test="spot"]').trigger('click')
    await flushPlatform()
    expect(selected).toEqual([{ name: '雷峰塔', address: '南山路15号', ...DRAGGED }])
  })

  // Reverse geocoding never answers here, so the device place can only hold what is set right
  // after the fix.
  it('the device card applies the place named "当前位置" before its address arrives, and asks to relocate without one', async () => {
    backend({ reGeoCode: () => new Promise(() => {}) })
    let fix: LocationResult | null = null
    locateWith(async () => (fix ? fix : Promise.reject({ errMsg: 'fail' })))
    const w = await openPicker()
    await settle()
    // The first fix failed, so there is no device place, and the tap leads to a toast instead of a
    // selection.
    await w.find('[data-test="device-card"]').trigger('click')
    expect(allToasts()).toEqual(['暂未获取到当前位置，请重新定位'])
    fix = HERE
    await w.find('[data-test="relocate"]').trigger('click')
    await settle()
    // The centre look-up is still pending at this point. Applying the device place ends that
    // waiting state; otherwise confirm would only toast.
    await w.find('[data-test="device-card"]').trigger('click')
    await confirm(w)
    expect(selected).toEqual([{ id: `current-${HERE.longitude}-${HERE.latitude}`, name: '当前位置', address: '已获取当前位置', ...HERE }])
  })

  // Only the look-up for DRAGGED is held back; the ones for HERE answer at once, so the page is at
  // rest before the drag.
  it('a searched place cancels a centre look-up still on its way', async () => {
    let answer: (a: ScriptedAnswer) => void = () => {}
    backend({
      reGeoCode: (req) =>
        (req.data as { lng: number }).lng === DRAGGED.longitude ? new Promise((resolve) => (answer = resolve)) : ok({ fullAddress: '湖滨' }),
      geoCode: () => ok({ longitude: 120.101598, latitude: 30.240787, fullAddress: '灵隐寺' }),
    })
    locateWith(async () => HERE)
    const w = await openPicker()
    await settle(1000)
    const map = w.findComponent(AmapLocationMap).vm as unknown as { emitRegion: (t: string, p: unknown) => void }
    map.emitRegion('end', DRAGGED)
    // Exactly the settle delay, so the centre's request has been sent and is open when the search
    // starts.
    await settle(180)
    await w.find('[data-test="search-input"]').setValue('灵隐寺')
    await w.find('[data-test="search-input"]').trigger('keyup.enter')
    await settle()
    // The late answer belongs to an older sequence number and must not replace the searched place.
    answer(ok({ fullAddress: '雷峰塔' }))
    await settle()
    await confirm(w)
    expect(selected).toEqual([{ id: 'geocode-120.101598-30.240787', name: '灵隐寺', address: '灵隐寺', longitude: 120.101598, latitude: 30.240787 }])
  })

  // Unlike the test before, the centre's request has not been sent yet: what has to be stopped is
  // the timer, not an answer.
  it.each([
    ['a searched place', 'search'],
    ['the device place', 'device'],
  ])('%s applied before a dragged centre settled is what "确认该位置" returns', async (_case, how) => {
    backend({ geoCode: () => ok({ longitude: 120.101598, latitude: 30.240787, fullAddress: '灵隐寺' }) })
    locateWith(async () => HERE)
    const w = await openPicker()
    await settle(1000)
    const map = w.findComponent(AmapLocationMap).vm as unknown as { emitRegion: (t: string, p: unknown) => void }
    map.emitRegion('end', DRAGGED)
    // At 100 ms the 180 ms timer is still pending.
    await settle(100)
    if (how === 'search') {
      await w.find('[data-test="search-input"]').setValue('灵隐寺')
      await w.find('[data-test="search-input"]').trigger('keyup.enter')
    } else {
      await w.find('[data-test="device-card"]').trigger('click')
    }
    // Long enough for that timer to have fired if it had not been cancelled.
    await settle(1000)
    await confirm(w)
    const expected = how === 'search' ? { name: '灵隐寺', longitude: 120.101598 } : { longitude: HERE.longitude, latitude: HERE.latitude }
    expect(selected).toEqual([expect.objectContaining(expected)])
  })

  // Leaving the page raises its sequence numbers, so the failed search sees that it is outdated
  // and returns before its own toast.
  it('drops every answer that arrives after the page has gone', async () => {
    let answer: (a: ScriptedAnswer) => void = () => {}
    backend({ geoCode: () => new Promise((resolve) => (answer = resolve)) })
    locateWith(async () => HERE)
    const w = await openPicker()
    await settle()
    await w.find('[data-test="search-input"]').setValue('南山')
    await w.find('[data-test="search-input"]').trigger('keyup.enter')
    await navigateBack()
    answer({ data: { code: 500, msg: '服务繁忙' } })
    await settle(1000)
    // only the request layer's own toast: the gone page adds none
    expect(allToasts()).toEqual(['服务繁忙'])
    // Going back without confirming must not send a place to the opener.
    expect(selected).toEqual([])
  })
})
