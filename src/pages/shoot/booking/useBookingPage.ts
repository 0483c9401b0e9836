/*
 * Drives the booking form, from the incoming query to the order preview. On load it fetches the
 * photographer card, the packages and the server's date together, then the schedule, which depends
 * on that date, and finally selects a day and a slot. The place comes separately, from the
 * device's position or the place picker, whenever the page is shown without one. Ordering checks
 * the form, puts the payload in the booking store and opens the preview, while every back goes
 * through one decision function. A shared flag set on unload stops late answers from changing the
 * state.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import {
  authorize,
  getCurrentPages,
  getLocation,
  getSetting,
  hasLocationAuthorization,
  LOCATION_SCOPE,
  navigateBack,
  navigateTo,
  onBackPress,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  showToast,
  type PageQuery,
} from '@/platform'
import { apiCommonGetSystemDateTime, serverClockText } from '@/api/common'
import { apiGePhotographerSchedulesList, normalizeScheduleDate, type ScheduleDay } from '@/api/schedules'
import { apiPostReGeoCode } from '@/api/shoot'
import { apiGetUserHome, apiGetUserHomeCategoryInfo, type CategoryPackage } from '@/api/user-home'
import { openSingleChat } from '@/config/utils'
import { isRouteUrl } from '@/pages'
import { useBookingStore } from '@/store/booking'
import { useUserStore } from '@/store/user'
import { appStorage } from '@/utils/app-storage'
import { safeDecode } from '@/utils/query'
import { normalizeShootLocation, placeFromReGeoCode, type ShootLocation } from '@/utils/shoot-location'
import { SHOOT_SELECTED_LOCATION_KEY } from '@/utils/storage-keys'
import { pickerUrl } from '@/pages/shoot/shoot-form'
import {
  deviceToday,
  emptyPhotographerCard,
  endOfNextMonth,
  formatDay,
  parseDay,
  toPhotographerCardData,
  type CalendarDayCell,
  type PhotographerCardData,
  type ShootDateItem,
  type ShootTimeSlot,
  type TimeRangeSelection,
} from '@/components/shoot/booking/time-pickers'
import {
  BOOKING_ROUTE,
  HOME_ROUTE,
  backStep,
  bookingPayloadOf,
  buildDateStrip,
  calendarLists,
  chooseSlot,
  clampDay,
  dateOfText,
  dayOf,
  decoded,
  durationText,
  effectiveRange,
  normalizeCount,
  orderPreviewUrl,
  pickPackage,
  routeWithQuery,
  slotsOfDay,
  wheelBounds,
} from './booking-rules'

const SOURCE = '[shoot/booking/booking]'
const LOCATING_PLACE: ShootLocation = { name: '正在定位...', address: '也可以点击手动选择拍摄地点' }

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** State and actions of the booking page. */
export function useBookingPage() {
  const booking = useBookingStore()
  const user = useUserStore()

  // the query as the router hands it (values still encoded), and decoded once as openers meant it
  let rawQuery: PageQuery = {}
  const query = ref<Record<string, string>>({})
  let disposed = false

  // The device's date fills the calendar state until the server's date arrives, and stays in use
  // when that cannot be read.
  const serverToday = ref(deviceToday())
  const rangeEnd = ref(deviceToday())
  const schedule = shallowRef<ScheduleDay[]>([])
  const availableDates = ref<string[]>([])
  const fullDates = ref<string[]>([])
  const unavailableDates = ref<string[]>([])
  const dateStrip = ref<ShootDateItem[]>(buildDateStrip(deviceToday(), deviceToday(), deviceToday(), [], deviceToday()))
  const chosenDate = ref(formatDay(deviceToday()))
  const stripCentre = ref(formatDay(deviceToday()))
  const daySlots = ref<ShootTimeSlot[]>([])
  const chosenSlot = ref('')
  // The slot is the bookable segment and the range is the time chosen within it. Choosing a slot
  // sets both to the same value; the wheel changes only the range.
  const chosenRange = ref('')
  const categoryCode = ref('')
  const categoryList = ref<CategoryPackage[]>([])
  const chosenPackage = shallowRef<CategoryPackage | null>(null)
  const retouchCount = ref('9')
  const peopleCount = ref('1')
  const remark = ref('')
  const place = ref<ShootLocation>({ ...LOCATING_PLACE })
  const placeSet = ref(false)
  const locating = ref(false)
  const pickerOpen = ref(false)
  const calendarShown = ref(false)
  const wheelShown = ref(false)
  const loading = ref(false)
  const card = ref<PhotographerCardData>(emptyPhotographerCard())
  const imUserId = ref('')

  const effective = computed(() => effectiveRange(chosenRange.value, chosenSlot.value))
  const shownStart = computed(() => effective.value?.[0] ?? '00:00')
  const shownEnd = computed(() => effective.value?.[1] ?? '00:00')
  const bounds = computed(() => wheelBounds(chosenSlot.value, chosenRange.value))
  const duration = computed(() => durationText(effective.value, chosenPackage.value?.baseDurationHour))
  // Only the value 0, as number or text, turns this on; a missing package or field gives "" and
  // leaves it off.
  const showRetouch = computed(() => String(chosenPackage.value?.retouchEnabled ?? '') === '0')
  const packageRetouchCount = computed(() => text(chosenPackage.value?.retouchCount))
  const categoryTags = computed(() =>
    categoryList.value.map((row) => ({ dictValue: text(row.dictValue), dictLabel: text(row.dictLabel) })),
  )

  // Passing null clears the package but leaves both counts as they are. A package without counts
  // gives 9 retouched pictures and 1 person.
  function applyPackage(row: CategoryPackage | null) {
    chosenPackage.value = row
    if (!row) return
    retouchCount.value = normalizeCount(row.retouchCount ?? '9')
    peopleCount.value = normalizeCount(row.shootPersonCount ?? '1')
  }

  function repickPackage() {
    const row = pickPackage(categoryList.value, categoryCode.value)
    // The code is aligned with the package really picked, so the highlighted tag and the price
    // package agree. Changing it here may run the watch once more.
    if (row && text(row.dictValue)) categoryCode.value = text(row.dictValue)
    applyPackage(row)
  }

  watch([categoryCode, categoryList], repickPackage)

  // Needs both the identity type and the id; without them, or after a failure, the card keeps its
  // present content.
  async function loadCard() {
    const identityType = query.value.identityType
    const identityId = query.value.identityId
    if (!identityType || !identityId) return
    try {
      const record = await apiGetUserHome(identityType, identityId, user.identityType)
      if (disposed) return
      card.value = toPhotographerCardData(record)
      imUserId.value = text(record?.imUserId)
    } catch (err) {
      console.warn(SOURCE, 'load photographer failed', err)
    }
  }

  async function loadPackages() {
    const userId = query.value.userId
    if (!userId) return
    try {
      const answer = await apiGetUserHomeCategoryInfo(userId, '2', 1)
      if (disposed) return
      categoryList.value = Array.isArray(answer) ? (answer as CategoryPackage[]) : []
    } catch (err) {
      console.warn(SOURCE, 'load packages failed', err)
      categoryList.value = []
    }
    // Vue runs the watch later, in a batch, so this direct call makes the package ready as soon as
    // the list is.
    repickPackage()
  }

  async function loadServerToday() {
    try {
      const day = parseDay(normalizeScheduleDate(serverClockText(await apiCommonGetSystemDateTime('0'))))
      if (disposed) return
      serverToday.value = day ?? deviceToday()
    } catch (err) {
      console.warn(SOURCE, 'read server date failed', err)
      serverToday.value = deviceToday()
    }
  }

  // Reads serverToday, so it must run after loadServerToday has settled.
  async function loadSchedule() {
    const userId = query.value.userId
    if (!userId) return
    rangeEnd.value = endOfNextMonth(serverToday.value)
    try {
      const answer = await apiGePhotographerSchedulesList(formatDay(serverToday.value), formatDay(rangeEnd.value), userId)
      if (disposed) return
      schedule.value = Array.isArray(answer) ? answer : []
    } catch (err) {
      console.warn(SOURCE, 'load schedule failed', err)
      // A failed request empties the schedule, and the three date lists below are then rebuilt
      // from it, so none keeps days of an earlier answer.
      schedule.value = []
    }
    const lists = calendarLists(schedule.value)
    availableDates.value = lists.available
    fullDates.value = lists.full
    unavailableDates.value = lists.unavailable
  }

  // A day outside the span from the server's today to the range end is clamped first, so
  // chosenDate can differ from the day passed in. Callers therefore read chosenDate afterwards
  // when they fill the slots.
  function selectDate(date: Date) {
    const clamped = clampDay(date, serverToday.value, rangeEnd.value)
    dateStrip.value = buildDateStrip(clamped, serverToday.value, rangeEnd.value, schedule.value, deviceToday())
    chosenDate.value = stripCentre.value = formatDay(clamped)
  }

  // Replaces the day's slots and chooses one at once; the range is reset to that slot, so no time
  // of the previous day survives.
  function fillSlots(date: string, wanted = '') {
    daySlots.value = slotsOfDay(dayOf(schedule.value, date))
    chosenSlot.value = chosenRange.value = chooseSlot(daySlots.value, wanted)
  }

  async function load() {
    loading.value = true
    try {
      // The three loaders catch their own request errors, so one failed request does not keep the
      // others or the schedule from going on.
      await Promise.all([loadCard(), loadPackages(), loadServerToday()])
      if (disposed) return
      await loadSchedule()
      if (disposed) return
      const wantedDate = query.value.shootingDate
      // The day must be selected before the slots are filled, because the next line uses the
      // clamped date.
      selectDate(wantedDate ? dateOfText(wantedDate) : serverToday.value)
      fillSlots(chosenDate.value, query.value.shootingTimeRange)
    } finally {
      loading.value = false
    }
  }

  onLoad((q: PageQuery) => {
    rawQuery = { ...q }
    const once: Record<string, string> = {}
    // An opener's "%253A" becomes "%3A" here and ":" in the second pass below.
    for (const [k, v] of Object.entries(q)) once[k] = safeDecode(text(v))
    // these are decoded once more: openers of this page encode them on top of the router
    for (const k of ['portfolioTypeCode', 'categoryId', 'shootingDate', 'shootingTimeRange', 'source', 'returnUrl']) once[k] = decoded(once[k])
    query.value = once
    // The portfolio type code wins over the category id; with neither, the code is empty and the
    // package choice decides.
    categoryCode.value = once.portfolioTypeCode || once.categoryId || ''
    void load()
  })

  onUnload(() => {
    disposed = true
  })

  // ---- place ----

  function takePlace(next: ShootLocation, fromStorage = false) {
    place.value = next
    placeSet.value = true
    // A place that was just read from storage is not written back.
    if (!fromStorage) appStorage.set(SHOOT_SELECTED_LOCATION_KEY, next)
  }

  // One run at a time. The silent form logs a failure without a toast, for attempts the user did
  // not ask for.
  async function locate(silent: boolean) {
    if (locating.value) return
    locating.value = true
    try {
      // GCJ-02 is the coordinate system used by maps in mainland China.
      const fix = await getLocation({ type: 'gcj02' })
      const position = { longitude: fix.longitude, latitude: fix.latitude }
      const answer = await apiPostReGeoCode(position)
      if (disposed) return
      takePlace(placeFromReGeoCode(position, answer))
    } catch (err) {
      console.warn(SOURCE, 'locate failed', err)
      // A place taken earlier survives a failed attempt; only the placeholder text is replaced.
      if (!placeSet.value) place.value = { name: '请选择拍摄地点', address: '定位失败，可点击手动选择' }
      if (!silent) showToast({ title: '定位失败，请检查权限', icon: 'none' })
    } finally {
      locating.value = false
    }
  }

  // Asks for permission only when the platform has such a step and it is not yet granted. If the
  // settings cannot be read, locating is tried anyway. After a fresh grant a failure is shown,
  // since the user has just taken part.
  async function locateWithAuthorization() {
    if (!hasLocationAuthorization()) return locate(true)
    let granted: boolean | undefined
    try {
      granted = (await getSetting()).authSetting[LOCATION_SCOPE] === true
    } catch {
      return locate(true)
    }
    if (granted) return locate(true)
    try {
      await authorize({ scope: LOCATION_SCOPE })
    } catch {
      // placeSet stays false here, so the next show of the page tries again and order still
      // demands a place.
      if (!disposed) place.value = { name: '请选择拍摄地点', address: '未授权定位，可点击手动选择' }
      return
    }
    return locate(false)
  }

  onShow(() => {
    if (pickerOpen.value) {
      pickerOpen.value = false
      // On the way back from the picker the stored place is preferred, and locating starts only if
      // there is none and no place was set before.
      const stored = normalizeShootLocation(appStorage.get<unknown>(SHOOT_SELECTED_LOCATION_KEY, null))
      if (stored) takePlace(stored, true)
      else if (!placeSet.value) void locateWithAuthorization()
      return
    }
    if (!placeSet.value && !locating.value) void locateWithAuthorization()
  })

  function openPicker() {
    // Set before navigating, so that the next onShow is recognised as the return from the picker.
    pickerOpen.value = true
    navigateTo({
      url: pickerUrl(place.value),
      events: {
        selectShootLocation: (value: unknown) => {
          const picked = normalizeShootLocation(value)
          if (picked) takePlace(picked)
        },
      },
    }).catch((err) => {
      console.warn(SOURCE, 'open place picker failed', err)
      // Without this reset, a later onShow would be taken for a return from a picker that never
      // opened.
      pickerOpen.value = false
    })
  }

  // ---- the form ----

  function onStyleChange(value: unknown) {
    const row = (Array.isArray(value) ? value[0] : value) as { dictValue?: unknown } | undefined
    // An unknown style leaves the present package and counts untouched.
    const pkg = categoryList.value.find((r) => text(r.dictValue) === text(row?.dictValue)) ?? null
    if (pkg) applyPackage(pkg)
  }

  function onDateChange(item: ShootDateItem) {
    fillSlots(item.value)
  }

  function onTimeChange(slot: ShootTimeSlot) {
    chosenSlot.value = chosenRange.value = slot.value
  }

  function onTimeRangeClick() {
    if (chosenRange.value) wheelShown.value = true
    else showToast({ title: '请选择可预约时段', icon: 'none' })
  }

  function onCalendarChange(cell: CalendarDayCell) {
    // A cell whose value is no date is ignored.
    const day = parseDay(cell.value)
    if (!day) return
    selectDate(day)
    fillSlots(chosenDate.value)
  }

  function onWheelChange(selection: TimeRangeSelection) {
    chosenRange.value = selection.value
  }

  function openChat() {
    if (imUserId.value) void openSingleChat(imUserId.value)
  }

  // The counts are normalised first, then type, place, time and package are checked in that order.
  // The first one missing shows its toast and ends the attempt; a missing place also opens the
  // picker.
  function order() {
    retouchCount.value = normalizeCount(retouchCount.value)
    peopleCount.value = normalizeCount(peopleCount.value)
    if (!categoryCode.value) {
      showToast({ title: '请选择拍摄类型', icon: 'none' })
      return
    }
    const chosenPlace = normalizeShootLocation(place.value)
    // placeSet is tested as well, because place holds placeholder text until a real one is taken.
    if (!chosenPlace || !placeSet.value) {
      showToast({ title: '请先选择拍摄地点', icon: 'none' })
      openPicker()
      return
    }
    const range = effective.value
    if (!range) {
      showToast({ title: '请选择拍摄时间', icon: 'none' })
      return
    }
    const pricingId = chosenPackage.value?.pricingId
    // Compared value by value rather than by truthiness, so a pricing id of 0 is accepted.
    if (pricingId === undefined || pricingId === null || pricingId === '') {
      showToast({ title: '套餐参数缺失', icon: 'none' })
      return
    }
    // Must happen before navigating: the preview page builds its requests from this stored
    // payload.
    booking.setBookingPayload(
      bookingPayloadOf({
        categoryCode: categoryCode.value,
        place: chosenPlace,
        chosenDate: chosenDate.value,
        stripCentre: stripCentre.value,
        range,
        duration: duration.value,
        retouchCount: retouchCount.value,
        peopleCount: peopleCount.value,
        remark: remark.value,
      }),
    )
    // Built from the raw query decoded once, not from query, whose listed keys are decoded twice.
    // The extra layer stays in the return address for onLoad to remove when the page is opened
    // from it.
    const onceDecoded: Record<string, string> = {}
    for (const [k, v] of Object.entries(rawQuery)) onceDecoded[k] = safeDecode(text(v))
    const returnUrl = routeWithQuery(BOOKING_ROUTE, onceDecoded)
    const url = orderPreviewUrl(pricingId, query.value.userId ?? '', returnUrl)
    navigateTo({ url }).catch((err) => console.warn(SOURCE, 'open order preview failed', url, err))
  }

  // ---- back ----

  let leaving = false

  async function relaunchHome() {
    try {
      await reLaunch({ url: HOME_ROUTE })
    } catch (err) {
      console.error(SOURCE, 'relaunch home failed', err)
    }
  }

  async function goBack() {
    // An open calendar or wheel is closed before the page itself is left, so one back press
    // performs one step.
    const step = backStep({
      calendarShown: calendarShown.value,
      wheelShown: wheelShown.value,
      returnUrl: query.value.returnUrl ?? '',
      source: query.value.source ?? '',
      pageCount: getCurrentPages().length,
      isRoute: isRouteUrl,
    })
    switch (step.kind) {
      case 'hide-calendar':
        calendarShown.value = false
        return
      case 'hide-wheel':
        wheelShown.value = false
        return
      case 'back':
        // While this is set, onBackPress lets the step through; otherwise the page's own back
        // would be caught and start goBack again.
        leaving = true
        try {
          await navigateBack({ delta: 1 })
        } catch {
          await relaunchHome()
        } finally {
          // Cleared on failure too, so later back presses are handled by the page again.
          leaving = false
        }
        return
      case 'redirect':
        try {
          await redirectTo({ url: step.url })
        } catch {
          await relaunchHome()
        }
        return
      default:
        await relaunchHome()
    }
  }

  // the page takes over every back; its own step back is let through
  onBackPress(() => {
    if (leaving) return false
    void goBack()
    return true
  })

  return {
    loading,
    card,
    categoryCode,
    categoryTags,
    chosenPackage,
    dateStrip,
    chosenDate,
    daySlots,
    chosenSlot,
    chosenRange,
    shownStart,
    shownEnd,
    bounds,
    duration,
    serverToday,
    availableDates,
    fullDates,
    unavailableDates,
    calendarShown,
    wheelShown,
    place,
    placeSet,
    showRetouch,
    packageRetouchCount,
    retouchCount,
    peopleCount,
    remark,
    schedule,
    onStyleChange,
    onDateChange,
    onTimeChange,
    onTimeRangeClick,
    onCalendarChange,
    onWheelChange,
    openChat,
    openPicker,
    order,
    goBack,
    // Lets the page correct the people count during editing; order applies the same rule again
    // before it builds the payload.
    normalizePeople: () => (peopleCount.value = normalizeCount(peopleCount.value)),
  }
}
