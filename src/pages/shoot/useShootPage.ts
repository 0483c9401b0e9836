/*
 * Keeps the booking form of the shoot tab in refs and turns it into a payload on submit. A load
 * takes the category from the query or from storage; a show reloads the option lists and the clock
 * and refreshes the place. The place comes from a device fix, the picker's event or storage, and a
 * shared counter of user choices decides whether a late fix may still be applied. Submitting
 * clamps the counts, requires a real place, saves the payload in the booking store and then opens
 * the results page.
 */
import { ref } from 'vue'
import { navigateTo, onLoad, onShow, showToast, type PageQuery, getLocation } from '@/platform'
import { apiCommonGetSystemDateTime, apiGetDictLabel, type DictItem } from '@/api/common'
import { apiPostReGeoCode } from '@/api/shoot'
import { useBookingStore } from '@/store/booking'
import { appStorage } from '@/utils/app-storage'
import { safeDecode } from '@/utils/query'
import { normalizeShootLocation, placeFromReGeoCode, type ShootLocation } from '@/utils/shoot-location'
import { PENDING_SHOOT_CATEGORY_KEY, SHOOT_SELECTED_LOCATION_KEY } from '@/utils/storage-keys'
import { formatDate, halfHourSlots } from '@/components/shoot/index/date-time'
import {
  PEOPLE_RANGE,
  RESERVATIONS_ROUTE,
  RESULTS_ROUTE,
  RETOUCH_RANGE,
  buildBookingPayload,
  clampCount,
  pickerUrl,
  readServerClock,
} from './shoot-form'

/**
 * Placeholders without coordinates. They are shown through `place` while `placeSet` is still
 * false, and that flag keeps `submit` from booking one of them.
 */
const LOCATING_PLACE: ShootLocation = { name: '正在定位...', address: '也可以点击手动选择拍摄地点' }
const LOCATE_FAILED_PLACE: ShootLocation = { name: '请选择地点', address: '定位失败，可点击手动选择' }

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** State and actions of the shoot tab. */
export function useShootPage() {
  const booking = useBookingStore()

  const category = ref('')
  // A category handed in from outside. While it is not empty, a show copies it over `category`, so
  // another choice made on the page lasts until the next show.
  const fixedCategory = ref('')
  const categories = ref<DictItem[]>([])
  const categoriesLoading = ref(false)
  const durations = ref<DictItem[]>([])
  const duration = ref('')
  // A copy, so a write through this ref cannot change the shared constant.
  const place = ref<ShootLocation>({ ...LOCATING_PLACE })
  // Turns true with the first `takePlace` and nothing here sets it back, so a later failed fix
  // leaves the shown place alone.
  const placeSet = ref(false)
  const locating = ref(false)
  // The device's date stands in until `readClock` answers.
  const date = ref(formatDate(new Date()))
  const startTime = ref('00:00')
  const startTimeIndex = ref<number[]>([0])
  const currentDateTime = ref(formatDate(new Date()))
  const retouchOn = ref(true)
  const retouchCount = ref('9')
  const peopleCount = ref('1')
  const remark = ref('')
  const pickerOpen = ref(false)
  const tab = ref('shoot')
  const slotColumns = [halfHourSlots()]

  // Set before the picker opens; the next show clears it and reads the stored place instead of
  // asking for a new fix.
  let backFromPicker = false
  // counts the user's own choices of a place: a fix asked before the latest one is too old to apply
  let choiceSeq = 0

  // Hands over a stored category once: the key is removed after reading, so a later show does not
  // bring it back. With nothing stored, the current category stays.
  function takePendingCategory() {
    const pending = text(appStorage.get<unknown>(PENDING_SHOOT_CATEGORY_KEY, ''))
    if (!pending) return
    fixedCategory.value = pending
    category.value = pending
    appStorage.remove(PENDING_SHOOT_CATEGORY_KEY)
  }

  async function loadCategories() {
    categoriesLoading.value = true
    try {
      categories.value = (await apiGetDictLabel('app_portfolio_type')) ?? []
    } catch (err) {
      console.warn('[shoot/index] load categories failed', err)
      categories.value = []
    } finally {
      categoriesLoading.value = false
    }
  }

  async function loadDurations() {
    try {
      durations.value = (await apiGetDictLabel('total_shooting_duration_type')) ?? []
    } catch (err) {
      console.warn('[shoot/index] load durations failed', err)
      durations.value = []
    }
  }

  async function readClock() {
    try {
      const clock = readServerClock(await apiCommonGetSystemDateTime('2'))
      // An unreadable answer leaves both dates as they were; only a thrown error falls back to the
      // device's date.
      if (!clock) return
      currentDateTime.value = clock
      // every show puts the chosen date back to the server's today
      date.value = clock.slice(0, 10)
    } catch (err) {
      console.warn('[shoot/index] read server clock failed', err)
      const today = formatDate(new Date())
      currentDateTime.value = today
      date.value = today
    }
  }

  /** Shows a place; unless it was just read from storage, it becomes the stored last place. */
  function takePlace(next: ShootLocation, fromStorage = false) {
    place.value = next
    placeSet.value = true
    if (!fromStorage) appStorage.set(SHOOT_SELECTED_LOCATION_KEY, next)
  }

  async function locate() {
    // One fix at a time: a show that comes while a fix is pending starts no second request.
    if (locating.value) return
    locating.value = true
    // Remembers the counter at the start. If it is 0 here and the user picks a place meanwhile, it
    // becomes 1, and the fix is dropped because 0 !== 1.
    const asked = choiceSeq
    try {
      const fix = await getLocation({ type: 'gcj02' })
      if (asked !== choiceSeq) return
      const position = { longitude: fix.longitude, latitude: fix.latitude }
      const answer = await apiPostReGeoCode(position)
      // Compared again because the user may also have chosen during the address request.
      if (asked !== choiceSeq) return
      takePlace(placeFromReGeoCode(position, answer))
    } catch (err) {
      console.warn('[shoot/index] locate failed', err)
      // The failure text appears only if no place was ever set and no newer choice was made;
      // otherwise the shown place stays.
      if (asked === choiceSeq && !placeSet.value) place.value = { ...LOCATE_FAILED_PLACE }
    } finally {
      locating.value = false
    }
  }

  function refreshPlace() {
    if (backFromPicker) {
      backFromPicker = false
      const stored = normalizeShootLocation(appStorage.get<unknown>(SHOOT_SELECTED_LOCATION_KEY, null))
      if (stored) {
        // what the picker stored is the user's choice, also without an event (e.g. a reload of the picker)
        choiceSeq += 1
        takePlace(stored, true)
      } else if (!placeSet.value) void locate()
      return
    }
    // every other show replaces the place with a fresh fix when one comes
    void locate()
  }

  onLoad((query: PageQuery) => {
    // Runs before `takePendingCategory`, so a stored category wins over one from the query.
    fixedCategory.value = text(safeDecode(String(query.categoryId ?? '')))
    if (fixedCategory.value) category.value = fixedCategory.value
    takePendingCategory()
  })

  onShow(() => {
    takePendingCategory()
    if (fixedCategory.value) category.value = fixedCategory.value
    // None of these is awaited: they run side by side and catch their own failures, so one failed
    // request does not hold up the others.
    void loadCategories()
    void loadDurations()
    void readClock()
    refreshPlace()
  })

  function openPicker() {
    // Must be set before navigating, so that the show after the picker closes already finds it.
    backFromPicker = true
    navigateTo({
      url: pickerUrl(place.value),
      events: {
        selectShootLocation: (value: unknown) => {
          // A value that cannot be normalized is ignored and the earlier place stays.
          const picked = normalizeShootLocation(value)
          if (!picked) return
          choiceSeq += 1
          takePlace(picked)
        },
      },
    }).catch((err) => {
      console.warn('[shoot/index] open place picker failed', err)
      // The picker never opened; a flag left set would make the next show skip its fresh fix.
      backFromPicker = false
    })
  }

  function normalizeRetouchCount() {
    retouchCount.value = clampCount(retouchCount.value, RETOUCH_RANGE)
  }

  function normalizePeopleCount() {
    peopleCount.value = clampCount(peopleCount.value, PEOPLE_RANGE)
  }

  function submit() {
    // Clamped here too, as the fields may still hold raw typed text; the payload below reads the
    // corrected values.
    normalizeRetouchCount()
    normalizePeopleCount()
    const chosen = normalizeShootLocation(place.value)
    // Both conditions count: the placeholders carry a name and an address too, so `placeSet` tells
    // a real place from them.
    if (!chosen || !placeSet.value) {
      showToast({ title: '请先选择拍摄地点', icon: 'none' })
      openPicker()
      return
    }
    // Saved before navigating, because the results route is opened without any parameters.
    booking.setBookingPayload(
      buildBookingPayload({
        category: category.value,
        place: chosen,
        date: date.value,
        startTime: startTime.value,
        duration: duration.value,
        retouchOn: retouchOn.value,
        retouchCount: retouchCount.value,
        peopleCount: peopleCount.value,
        remark: remark.value,
      }),
    )
    navigateTo({ url: RESULTS_ROUTE }).catch((err) => console.warn('[shoot/index] open results failed', err))
  }

  function openReservations() {
    navigateTo({ url: RESERVATIONS_ROUTE }).catch((err) => console.warn('[shoot/index] open reservations failed', err))
  }

  return {
    category,
    categories,
    categoriesLoading,
    durations,
    duration,
    place,
    placeSet,
    locating,
    date,
    startTime,
    startTimeIndex,
    currentDateTime,
    retouchOn,
    retouchCount,
    peopleCount,
    remark,
    pickerOpen,
    tab,
    slotColumns,
    openPicker,
    normalizeRetouchCount,
    normalizePeopleCount,
    submit,
    openReservations,
  }
}
