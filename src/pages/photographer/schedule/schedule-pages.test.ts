/*
 * Drives the photographer's schedule pages end to end: each test mounts real page components on a
 * test host, scripts the backend's answers, clicks through the page and checks the requests,
 * toasts, text and page stack that result. Requests pass through `backend`, which answers the
 * server date itself and either answers the rest from a test's route or holds them, so a test can
 * decide the order in which answers arrive. Tests install the transport before opening a page,
 * because loading starts with the page. Build settings are put back after each test. The sample
 * days are shared constants, so expected counts and versions follow from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, storage, type TransportRequest } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { allToasts, flushPlatform, installTransport, openTestPage, type ScriptedAnswer } from '@/test-utils/platform'
import { SCHEDULE_TIME_SLOT_PAYLOAD_KEY } from '@/utils/storage-keys'
import ScheduleHomePage from './index.vue'
import ScheduleMyPage from './schedule-my.vue'
import ScheduleSettingPage from './schedule-setting.vue'
import SettingTimeSlotPage from './setting-time-slot.vue'

/**
 * Holds the undo function returned by `setBuildSettings`, so the '/api' base set for one test does
 * not carry over into the next.
 */
let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
})
// Real timers are restored here rather than in the one test that fakes the clock, so the clock
// also comes back when an assertion in that test throws.
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

/**
 * The success envelope as the request layer receives it. A code placed inside `data`, as in `ok({
 * code: 500, ... })`, is therefore a business failure under a successful outer answer, which is a
 * different case from an outer code of 500.
 */
const ok = (data: unknown): ScriptedAnswer => ({ data: { code: 200, msg: '操作成功', data } })
/**
 * The dummy host is there because `new URL` rejects a bare path such as '/api/app/x'. The
 * configured '/api' base is cut from the front, leaving '/app/x' for the routes to compare.
 */
const pathOf = (req: TransportRequest) => new URL(req.url, 'http://t').pathname.replace(/^\/api/, '')
/**
 * Values come back percent-decoded, and a key given twice keeps its last value.
 */
const queryOf = (req: TransportRequest) => Object.fromEntries(new URL(req.url, 'http://t').searchParams)

/**
 * A request still waiting for its answer; calling `answer` settles the promise the transport
 * returned for it.
 */
interface Held {
  req: TransportRequest
  answer: (a: ScriptedAnswer) => void
}

/** The server date is 1 March 2027; other calls go to `route`, which may hold them (return undefined). */
function backend(route: (req: TransportRequest) => ScriptedAnswer | undefined) {
  // Filled in order of arrival, so a test can destructure it by the order of its clicks.
  const held: Held[] = []
  const t = installTransport((req) => {
    // The date travels in `msg`, not in `data`, and is answered before `route` is asked, so a
    // route cannot override it. A test that needs this call to fail has to install its own
    // transport.
    if (pathOf(req).startsWith('/app/common/getSystemDateTime')) return { data: { code: 200, msg: '2027-03-01' } }
    const answer = route(req)
    if (answer) return answer
    // A route that returns undefined leaves the call pending until the test answers it. A load
    // nobody answers stays open, and the page goes on showing what it already had.
    return new Promise<ScriptedAnswer>((resolve) => held.push({ req, answer: resolve }))
  })
  // Matches on the end of the path, so '/v2/delete' does not pick up '/v2/delete-day'. The filter
  // runs at each call and sees the requests made up to then.
  return { ...t, held, sent: (path: string) => t.requests.filter((r) => pathOf(r).endsWith(path)) }
}

async function open(pages: Record<string, unknown>, url: string) {
  // A new pinia for each page keeps store state from leaking between tests. It is made active and
  // also installed as a plugin, so stores resolve to the same instance inside and outside
  // components.
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = await openTestPage(pages as never, url, { global: { plugins: [pinia] } })
  // Lets the page's first answered loads settle, so callers can assert on the filled page straight
  // away.
  await flushPlatform()
  return root
}

/**
 * Takes HH:mm and adds the seconds the backend sends. `over` is spread last, so it can replace the
 * type or add fields such as `dataVersion`.
 */
const seg = (start: string, end: string, over: Record<string, unknown> = {}) => ({ startTime: `${start}:00`, endTime: `${end}:00`, segmentType: 'AVAILABLE', ...over })
/**
 * Half-hour slots, one per hour from six: `hours(14)` runs from 06:00-06:30 to 19:00-19:30. The
 * padding keeps 6 as "06".
 */
const hours = (n: number) => Array.from({ length: n }, (_, i) => seg(String(6 + i).padStart(2, '0') + ':00', String(6 + i).padStart(2, '0') + ':30', { id: i }))

/**
 * Three days with different jobs: the 5th has 14 open slots for paging, the 6th is fully booked,
 * and the 8th mixes an open slot with a booked one. On the 8th the open slot's version (4) differs
 * from the day's (1), so a request shows which of the two was used.
 */
const WINDOW = [
  { slotDate: '2027-03-05', segmentType: 'AVAILABLE', dataVersion: 7, segments: hours(14) },
  { slotDate: '2027-03-06', segmentType: 'AVAILABLE', dataVersion: 3, segments: [seg('10:00', '12:00', { segmentType: 'BOOKED' })] },
  { slotDate: '2027-03-08', segmentType: 'AVAILABLE', dataVersion: 1, segments: [seg('09:00', '10:00', { dataVersion: 4 }), seg('10:00', '11:00', { segmentType: 'BOOKED' })] },
]

const pills = (root: VueWrapper) => root.findAll('.sm__pill').map((p) => p.text())
const cell = (root: VueWrapper, date: string) => root.find(`[data-test="cell-${date}"]`)

describe('my schedule', () => {
  const myPages = { 'pages/photographer/schedule/schedule-my': ScheduleMyPage, 'pages/photographer/schedule/setting-time-slot': blankPage('slots'), 'pages/mine/index': blankPage('mine') }
  // The month window and the single-day reload share one endpoint; they are told apart by whether
  // start and end are the same date.
  const isWindow = (req: TransportRequest) => pathOf(req).endsWith('/v2/list') && queryOf(req).startDate !== queryOf(req).endDate

  it('selects the asked day, shows its slots by six and marks the days', async () => {
    const b = backend((req) => (isWindow(req) ? ok(WINDOW) : undefined))
    // The date arrives encoded and unpadded as 2027/3/5, yet has to select the cell 2027-03-05.
    const root = await open(myPages, '/pages/photographer/schedule/schedule-my?selectedDate=2027%2F3%2F5')
    // The window runs from the server's date to the end of the following month: 1 March gives 30
    // April.
    expect(queryOf(b.sent('/v2/list')[0])).toEqual({ startDate: '2027-03-01', endDate: '2027-04-30' })
    expect(cell(root, '2027-03-05').classes()).toContain('is-selected')
    expect(cell(root, '2027-03-05').text()).toContain('已有')
    const counts: (string | null)[] = []
    const step = async () => {
      // Reads the state before clicking, so each entry describes the list as it stood ahead of
      // that step.
      counts.push(`${pills(root).length} ${root.find('[data-test="more-count"]').exists() ? root.find('[data-test="more-count"]').text() : '-'}`)
      await root.find('[data-test="more"]').trigger('click')
    }
    for (let i = 0; i < 4; i++) await step()
    // With 14 slots the list grows 6, 12, 14. At 14 the count disappears, and the next click folds
    // the list back to 6.
    expect(counts).toEqual(['6 （6/14）', '12 （12/14）', '14 -', '6 （6/14）'])
    expect(pills(root)[0]).toBe('06:00 - 06:30')
  })

  it('merges only the newest day answer and starts a new day at six slots', async () => {
    const b = backend((req) => (isWindow(req) ? ok(WINDOW) : undefined))
    const root = await open(myPages, '/pages/photographer/schedule/schedule-my?selectedDate=2027-03-05')
    // Expands the 5th to 12 slots, so that the last assertion can show the expansion being dropped
    // on return.
    await root.find('[data-test="more"]').trigger('click')
    await cell(root, '2027-03-06').trigger('click')
    await cell(root, '2027-03-08').trigger('click')
    // Both day loads are unanswered at this point: the first click's load for the 6th, then the
    // second's for the 8th.
    const [late, latest] = b.held
    expect(queryOf(late.req)).toEqual({ startDate: '2027-03-06', endDate: '2027-03-06' })
    latest.answer(ok([WINDOW[2]]))
    await flushPlatform()
    // The older answer arrives last and carries a 15:00 slot found nowhere in the window, so
    // merging it would be visible.
    late.answer(ok([{ slotDate: '2027-03-06', segmentType: 'AVAILABLE', segments: [seg('15:00', '16:00')] }]))
    await flushPlatform()
    expect(pills(root)).toEqual(['09:00 - 10:00', '10:00 - 11:00'])
    // back on the 6th (its own load held) the late answer has not been merged
    await cell(root, '2027-03-06').trigger('click')
    expect(pills(root)).toEqual(['10:00 - 12:00'])
    await cell(root, '2027-03-05').trigger('click')
    // Six rather than the 12 reached earlier: choosing a day resets how many slots are shown.
    expect(pills(root)).toHaveLength(6)
  })

  it('deletes a segment with its version, else the day version, and keeps the popup open on failure', async () => {
    // The outer code is 200 and the failure sits inside `data`, so the page itself has to notice
    // it. The route reads this variable at each request, which lets the test switch to success
    // later.
    let deleteAnswer: ScriptedAnswer = ok({ code: 500, msg: '档期已变更' })
    const b = backend((req) => {
      if (isWindow(req)) return ok(WINDOW)
      if (pathOf(req).endsWith('/v2/delete')) return deleteAnswer
      if (pathOf(req).endsWith('/v2/list')) return ok([WINDOW[2]])
      return undefined
    })
    const root = await open(myPages, '/pages/photographer/schedule/schedule-my?selectedDate=2027-03-08')
    // a booked pill has no close picture and says why
    expect(root.findAll('[data-test="pill-close"]')).toHaveLength(1)
    await root.find('[data-test="pill-10:00-11:00"]').trigger('click')
    expect(allToasts()).toContain('该时间段已预约，无法删除')

    await root.find('[data-test="pill-09:00-10:00"] [data-test="pill-close"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="delete-title"]').text()).toBe('确定删除这个时间段档期？')
    expect(root.findAll('[data-test="delete-line"]').map((l) => l.text())).toEqual(['本次将删除1个可预约时间段，其他时间段不受影响。'])
    expect(root.find('.sm__footer').exists()).toBe(false)
    await root.find('[data-test="delete-confirm"]').trigger('click')
    await flushPlatform()
    // Version 4 is the segment's own, not the day's 1, and the times go out without their seconds.
    expect(b.sent('/v2/delete')[0].data).toEqual({ slotDate: '2027-03-08', startTime: '09:00', endTime: '10:00', dataVersion: 4 })
    expect(allToasts()).toContain('档期已变更')
    expect(root.find('[data-test="delete-popup"]').exists()).toBe(true)

    deleteAnswer = ok(null)
    await root.find('[data-test="delete-confirm"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('删除成功')
    // One window load and one reload of the day. The failed attempt added no list request, as a
    // reload follows the successful delete.
    expect(b.sent('/v2/list').map((r) => queryOf(r).startDate)).toEqual(['2027-03-01', '2027-03-08'])
  })

  it('deletes a whole day with its version and refuses a day without open time', async () => {
    const b = backend((req) => {
      if (isWindow(req)) return ok(WINDOW)
      if (pathOf(req).endsWith('/v2/delete-day')) return { data: { code: 500, msg: '' } }
      return undefined
    })
    // Here the day comes from `startDate`, as no `selectedDate` is given. The 6th holds just a
    // booked slot, so there is nothing to delete.
    const root = await open(myPages, '/pages/photographer/schedule/schedule-my?startDate=2027-03-06')
    await root.find('[data-test="delete-day"]').trigger('click')
    expect(allToasts()).toContain('当天暂无可删除的档期')
    // The reload of the 5th stays held, so the counts in the popup come from the window data: 14
    // slots, 0 booked, 14 to delete.
    await cell(root, '2027-03-05').trigger('click')
    await root.find('[data-test="delete-day"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="delete-title"]').text()).toBe('删除2027年3月5日档期？')
    expect(root.findAll('[data-test="delete-line"]').map((l) => l.text())).toEqual(['当天共14个时间段，其中0个已预约。', '本次删除14个可预约时间段，已预约的时间段继续保留。'])
    await root.find('[data-test="delete-confirm"]').trigger('click')
    await flushPlatform()
    // A whole-day delete sends the day's version, 7, and no times.
    expect(b.sent('/v2/delete-day')[0].data).toEqual({ slotDate: '2027-03-05', dataVersion: 7 })
    // the request layer toasted its own text; the page adds its fallback and keeps the popup
    expect(allToasts().at(-1)).toBe('请求失败')
    expect(root.find('[data-test="delete-popup"]').exists()).toBe(true)
    await root.find('[data-test="delete-cancel"]').trigger('click')
    await flushPlatform()
    expect(root.find('.sm__footer').exists()).toBe(true)
  })

  it('goes back to the mine page when opened from it as the only page', async () => {
    backend((req) => (isWindow(req) ? ok(WINDOW) : undefined))
    // Opened directly, the page has no predecessor on the stack, so going back must put the mine
    // page in its place instead of popping.
    const root = await open(myPages, '/pages/photographer/schedule/schedule-my?fromMine=1&selectedDate=2027-03-08')
    await root.find('.app-header__back').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/index'])
  })

  it('hands the day over to the editor', async () => {
    backend((req) => (isWindow(req) ? ok(WINDOW) : undefined))
    const root = await open(myPages, '/pages/photographer/schedule/schedule-my?selectedDate=2027-03-08')
    await root.find('[data-test="edit-day"]').trigger('click')
    await flushPlatform()
    // The segments are handed over through storage exactly as loaded, booked ones included, while
    // the URL carries just the source and the dates.
    expect(storage.get(SCHEDULE_TIME_SLOT_PAYLOAD_KEY)).toEqual({ startDate: '2027-03-08', endDate: '2027-03-08', segments: WINDOW[2].segments })
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/photographer/schedule/setting-time-slot', options: { source: 'schedule-my', startDate: '2027-03-08', endDate: '2027-03-08' } })
    // coming back reloads the window, then the selected day
    const b = backend((req) => (isWindow(req) ? ok(WINDOW) : ok([WINDOW[2]])))
    await navigateBack()
    await flushPlatform()
    expect(b.sent('/v2/list').map((r) => queryOf(r))).toEqual([
      { startDate: '2027-03-01', endDate: '2027-04-30' },
      { startDate: '2027-03-08', endDate: '2027-03-08' },
    ])
  })
})

describe('the time-slot editor', () => {
  const slotPages = { 'pages/photographer/schedule/setting-time-slot': SettingTimeSlotPage, 'pages/photographer/schedule/setting-success': blankPage('success') }
  // The pills show an en dash between the times, unlike the plain hyphen in requests and
  // `data-test` names.
  const slotTexts = (root: VueWrapper) => root.findAll('.ste__pill').map((p) => p.text())

  it('switches all day on and off', async () => {
    backend(() => undefined)
    const root = await open(slotPages, '/pages/photographer/schedule/setting-time-slot?source=schedule-setting&startDate=2027-03-01&endDate=2027-03-03')
    expect(root.find('[data-test="submit"]').text()).toBe('下一步')
    await root.find('[data-test="submit"]').trigger('click')
    expect(allToasts()).toContain('请添加时间段')
    // All day stands for one fixed range, 09:00 to 21:00, so the controls for adding, removing and
    // choosing how to apply disappear. Switching it off leaves an empty list.
    await root.find('[data-test="all-day"]').setValue(true)
    expect(slotTexts(root)).toEqual(['09:00 – 21:00'])
    expect(root.find('[data-test="slot-remove"]').exists()).toBe(false)
    expect(root.find('[data-test="add-time"]').exists()).toBe(false)
    expect(root.find('[data-test="apply-type"]').exists()).toBe(false)
    await root.find('[data-test="all-day"]').setValue(false)
    expect(slotTexts(root)).toEqual([])
    expect(root.find('[data-test="apply-type"]').exists()).toBe(true)
  })

  it('adds slots through the conflict check, then checks and applies with the returned versions', async () => {
    // Used up one per check, in order. The second and third give `hasConflict` as text: 'TRUE' has
    // to count as a conflict in spite of its capitals, and 'no' must not, although it is a
    // non-empty string.
    const answers: ScriptedAnswer[] = [
      ok({ hasConflict: false }),
      ok({ hasConflict: 'TRUE', conflictMsg: '与已有时间段08:00-09:00重叠' }),
      ok({ hasConflict: 'no', sortedSlotList: [{ slotTime: '06:00-07:00', slotStatus: 0 }, { slotTime: '08:00-09:00', slotStatus: 0 }] }),
    ]
    const b = backend((req) => {
      if (pathOf(req).endsWith('/checkScheduleSlotPeriod')) return answers.shift()
      if (pathOf(req).endsWith('/v2/check')) return ok({ dataVersions: { '2027-03-01': 2 } })
      if (pathOf(req).endsWith('/v2/apply')) return ok(null)
      return undefined
    })
    const root = await open(slotPages, '/pages/photographer/schedule/setting-time-slot?source=schedule-setting&startDate=2027-03-01&endDate=2027-03-03')
    await root.find('[data-test="apply-cover"]').trigger('click')
    // Without `row` the picker is confirmed at its opening values, 08:00-09:00. With it, one row
    // is clicked in the start wheel (0) and one in the end wheel (1).
    const add = async (row?: [number, number]) => {
      await root.find('[data-test="add-time"]').trigger('click')
      if (row) {
        await root.find(`[data-test="wheel-row-0-${row[0]}"]`).trigger('click')
        await root.find(`[data-test="wheel-row-1-${row[1]}"]`).trigger('click')
      }
      await root.find('[data-test="picker-confirm"]').trigger('click')
      await flushPlatform()
    }
    // no sorted list in the answer: the slot goes to the end
    await add()
    expect(b.sent('/checkScheduleSlotPeriod')[0].data).toEqual({ targetSlotTime: '08:00-09:00', slotTimeList: [] })
    expect(slotTexts(root)).toEqual(['08:00 – 09:00'])
    expect(root.find('[data-test="time-picker"]').exists()).toBe(false)
    // a conflict keeps the slots and the picker
    await add()
    expect(allToasts()).toContain('与已有时间段08:00-09:00重叠')
    expect(root.find('[data-test="time-picker"]').exists()).toBe(true)
    await root.find('[data-test="picker-cancel"]').trigger('click')
    // the sorted list replaces the slots
    await add([12, 14])
    // The list still has one slot, which shows that the conflicting attempt was not added.
    expect(b.sent('/checkScheduleSlotPeriod')[2].data).toEqual({ targetSlotTime: '06:00-07:00', slotTimeList: [{ slotTime: '08:00-09:00', slotStatus: 0 }] })
    expect(slotTexts(root)).toEqual(['06:00 – 07:00', '08:00 – 09:00'])

    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    // Shared by both assertions because apply must repeat the checked body unchanged and add only
    // the versions that the check returned.
    const vo = { startDate: '2027-03-01', endDate: '2027-03-03', applyType: 'OVERWRITE', allDay: false, timeRanges: [{ startTime: '06:00', endTime: '07:00' }, { startTime: '08:00', endTime: '09:00' }] }
    expect(b.sent('/v2/check')[0].data).toEqual(vo)
    // Both ends count: 1 to 3 March is three days.
    expect(root.find('[data-test="preview-count"]').text()).toBe('共计3天')
    expect(root.find('[data-test="submit"]').text()).toBe('确认应用')
    // The same button now has its second role: the first press checked and opened the preview,
    // this one applies.
    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    expect(b.sent('/v2/apply')[0].data).toEqual({ ...vo, dataVersions: { '2027-03-01': 2 } })
    // The editor is no longer on the stack, so the success page stands alone.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/photographer/schedule/setting-success'])
    expect(getCurrentPages()[0].options).toEqual({ source: 'schedule-setting', startDate: '2027-03-01', endDate: '2027-03-03' })
  })

  it('keeps the preview after a failed apply and retries with the same versions', async () => {
    let applyAnswer: ScriptedAnswer = { data: { code: 409, msg: '档期已变更，请刷新后重试' } }
    const b = backend((req) => {
      // An answer without `dataVersions` must still lead to an apply, with an empty object in that
      // field.
      if (pathOf(req).endsWith('/v2/check')) return ok({})
      if (pathOf(req).endsWith('/v2/apply')) return applyAnswer
      return undefined
    })
    // No `endDate` is given; the check below expects the start date to serve as both ends.
    const root = await open(slotPages, '/pages/photographer/schedule/setting-time-slot?source=schedule-setting&startDate=2027-03-01')
    await root.find('[data-test="all-day"]').setValue(true)
    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    expect(b.sent('/v2/check')[0].data).toMatchObject({ endDate: '2027-03-01', applyType: 'OVERWRITE', allDay: true, timeRanges: [{ startTime: '09:00', endTime: '21:00' }] })
    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    // Two toasts in this order: the backend's text first, then the page's own fallback.
    expect(allToasts().slice(-2)).toEqual(['档期已变更，请刷新后重试', '保存失败'])
    expect(root.find('[data-test="preview"]').exists()).toBe(true)
    applyAnswer = ok(null)
    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    // The retry goes straight from the kept preview to apply and sends the same versions again.
    expect(b.sent('/v2/apply').map((r) => (r.data as { dataVersions: unknown }).dataVersions)).toEqual([{}, {}])
    expect(getCurrentPages()[0].route).toBe('pages/photographer/schedule/setting-success')
  })

  it('edits the handed-over day and saves it at once', async () => {
    // Must be stored before the page opens, since the editor picks the hand-over up while loading.
    storage.set(SCHEDULE_TIME_SLOT_PAYLOAD_KEY, { startDate: '2027-03-08', endDate: '2027-03-08', segments: [seg('09:00', '10:00'), seg('10:00', '11:00', { segmentType: 'BOOKED' })] })
    const b = backend((req) => (pathOf(req).endsWith('/v2/update-day') ? ok(null) : undefined))
    const root = await open(slotPages, '/pages/photographer/schedule/setting-time-slot?source=schedule-my&startDate=2027-03-08&endDate=2027-03-08')
    // The hand-over is removed once read, so a later visit cannot start from an old day's slots.
    expect(storage.get(SCHEDULE_TIME_SLOT_PAYLOAD_KEY)).toBeUndefined()
    expect(root.find('[data-test="submit"]').text()).toBe('确认应用')
    expect(root.find('[data-test="apply-type"]').exists()).toBe(false)
    expect(root.find('[data-test="slot-10:00-11:00"]').classes()).toContain('is-taken')
    // The booked slot is marked as taken but can still be removed here; the saved ranges then hold
    // just 09:00-10:00.
    await root.find('[data-test="slot-10:00-11:00"] [data-test="slot-remove"]').trigger('click')
    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    // The body says APPEND although the choice of apply type is hidden for a single day, and a
    // single press saves without the preview step.
    expect(b.sent('/v2/update-day')[0].data).toEqual({ startDate: '2027-03-08', endDate: '2027-03-08', applyType: 'APPEND', allDay: false, timeRanges: [{ startTime: '09:00', endTime: '10:00' }] })
    expect(getCurrentPages()[0].options).toEqual({ source: 'schedule-my', startDate: '2027-03-08', endDate: '2027-03-08' })
  })

  it('starts with no slots from my schedule without a hand-over', async () => {
    backend(() => undefined)
    const root = await open(slotPages, '/pages/photographer/schedule/setting-time-slot?source=schedule-my&startDate=2027-03-08')
    expect(slotTexts(root)).toEqual([])
  })
})

describe('schedule home and range calendar', () => {
  it('shows the fallbacks of the profile card when the profile fails', async () => {
    // The profile fails while the page's other calls stay held, so leaving the skeleton must not
    // depend on a successful answer.
    backend((req) => (pathOf(req).endsWith('/v2/profile') ? { data: { code: 500, msg: 'down' } } : undefined))
    const root = await open({ 'pages/photographer/schedule/index': ScheduleHomePage }, '/pages/photographer/schedule/index')
    expect(root.find('[data-test="skeleton"]').exists()).toBe(false)
    expect([root.find('[data-test="name"]').text(), root.find('[data-test="cert"]').text(), root.find('[data-test="categories"]').text()]).toEqual(['摄影师', '未认证', '暂无服务分类'])
  })

  it('counts from the device date when the server date fails, marks days and previews the chosen ones', async () => {
    // Faking `Date` alone leaves real timers running, so the awaited flushes can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 18 March 2021 at 10:00 local time.
    vi.setSystemTime(new Date(2021, 2, 18, 10))
    const b = installTransport((req) => {
      if (pathOf(req).startsWith('/app/common/getSystemDateTime')) return { data: { code: 500, msg: '' } }
      // The list is nested under `data.records` within the payload, and one date is written
      // 2021/3/20; the page has to unwrap the first and normalise the second to find its cell.
      return ok({ data: { records: [
        { slotDate: '2021/3/20', segmentType: 'AVAILABLE', segments: [seg('09:00', '10:00'), seg('10:00', '12:00', { segmentType: 'BOOKED' })] },
        { slotDate: '2021-03-21', segmentType: 'UNAVAILABLE', segments: [] },
      ] } })
    })
    const root = await open({ 'pages/photographer/schedule/schedule-setting': ScheduleSettingPage, 'pages/photographer/schedule/setting-time-slot': blankPage('slots') }, '/pages/photographer/schedule/schedule-setting')
    expect(allToasts().filter((t) => t === '获取服务端时间失败')).toHaveLength(1)
    // Request 0 asked for the date. The window then starts at the device's day and ends with the
    // following month, 30 April.
    expect(queryOf(b.requests[1])).toEqual({ startDate: '2021-03-18', endDate: '2021-04-30' })
    expect(root.find('[data-test="cell-2021-03-17"]').attributes('disabled')).toBeDefined()
    expect(root.find('[data-test="cell-2021-03-20"]').text()).toContain('已有')
    await root.find('[data-test="next"]').trigger('click')
    expect(allToasts()).toContain('请选择时间范围')
    await root.find('[data-test="cell-2021-03-19"]').trigger('click')
    await root.find('[data-test="cell-2021-03-21"]').trigger('click')
    await flushPlatform()
    // the window is loaded again once the range is complete
    expect(b.requests.filter((r) => pathOf(r).endsWith('/v2/list'))).toHaveLength(2)
    expect(root.find('[data-test="preview"]').text()).toContain('2021-03-20')
    // The chosen range is the 19th to the 21st, but just the 20th has segments, so two pills
    // appear, with the booked one disabled.
    expect(root.findAll('[data-test="preview"] .ss__pill').map((p) => [p.text(), p.classes('is-disabled')])).toEqual([
      ['09:00 - 10:00', false],
      ['10:00 - 12:00', true],
    ])
    await root.find('[data-test="next"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().at(-1)).toMatchObject({ options: { source: 'schedule-setting', startDate: '2021-03-19', endDate: '2021-03-21' } })
  })
})
