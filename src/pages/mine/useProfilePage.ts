/*
 * Holds the state of the profile page and loads it, for the signed-in user or for the person named
 * in the query. The query is stored on load, and each show then fetches the record, fits the tabs
 * to it, and loads categories, availability and the current list in that order. Flags, view mode
 * and header values are computed from the refs, and the tabs and actions read them through
 * getters. A sequence number and an active flag end the work of a load that a later show or the
 * closing of the page has outdated.
 */
import { computed, nextTick, ref, shallowRef } from 'vue'
import { apiGetUserHome, apiGetUserHomeCurrent } from '@/api/user-home'
import { getSystemInfoSync, onLoad, onShow, onUnload } from '@/platform'
import { useUserStore } from '@/store/user'
import { buildUpcomingAvailability, getServerToday, type AvailabilityDay } from '@/utils/availability'
import { safeDecode } from '@/utils/query'
import {
  collapseThreshold,
  defaultProfileRecord,
  headerHeight,
  headerOpacity,
  idText,
  mergeProfileRecord,
  profileFlags,
  profileViewMode,
  quickLinksFor,
  type ProfileRecordState,
} from './profile-rules'
import { useProfileActions } from './useProfileActions'
import { useProfileTabs } from './useProfileTabs'

/**
 * A missing height becomes NaN, which fails the comparison and gives 20, as do zero and a call
 * that throws.
 */
function readStatusBarHeight(): number {
  try {
    const h = Number(getSystemInfoSync().statusBarHeight)
    return h > 0 ? h : 20
  } catch {
    return 20
  }
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Elements the page hands over for the collapsing header. */
export interface ProfileElements {
  scrollArea: () => HTMLElement | null
  tabStrip: () => HTMLElement | null
}

/** State and loading of the profile page, the mine tab and anyone's profile. */
export function useProfilePage(elements: ProfileElements) {
  const user = useUserStore()
  const queryIdentityType = ref('')
  const queryIdentityId = ref('')
  const record = ref<ProfileRecordState>(defaultProfileRecord())
  // True until the first load ends, then false on later shows, so returning to the page does not
  // count as a first load again.
  const firstLoad = ref(true)
  // Turns true when the newest load ends, whether or not its requests succeeded.
  const loadedOnce = ref(false)
  const availability = shallowRef<AvailabilityDay[]>([])
  const chosenDay = ref('')
  const serverDate = ref('')
  const statusBarHeight = ref(readStatusBarHeight())
  const scrollTop = ref(0)
  const tabsOffset = ref(0)
  let measuring = false
  let active = true
  // Number of the newest load. Async steps compare their own number with it after each wait and
  // stop when it has moved on.
  let pageSeq = 0

  const signedInIdentityId = computed(() => idText(user.userInfo?.identityId))
  // Depends on the record as well as the query: an answer whose self is 1 or "true" turns a
  // queried profile into the own one, which changes the mode, the tabs and the quick links.
  const flags = computed(() =>
    profileFlags({
      queryIdentityType: queryIdentityType.value,
      queryIdentityId: queryIdentityId.value,
      identity: user.identityType,
      identityId: signedInIdentityId.value,
      recordSelf: record.value.self,
    }),
  )
  const mode = computed(() => profileViewMode(user.identityType, flags.value.isPhotographerProfile, flags.value.isSelfProfile))
  const quickLinks = computed(() => quickLinksFor(flags.value.isSelfProfile, user.identityType))
  const isActive = () => active

  // Getters instead of values, because the query and the record arrive after this setup has run.
  const tabs = useProfileTabs({
    isSelfProfile: () => flags.value.isSelfProfile,
    isPhotographerProfile: () => flags.value.isPhotographerProfile,
    hasQuery: () => flags.value.hasQuery,
    queryIdentityType: () => queryIdentityType.value,
    queryIdentityId: () => queryIdentityId.value,
    identity: () => user.identityType,
    userId: () => idText(record.value.userId),
    isActive,
  })

  const actions = useProfileActions({
    record,
    targetIdentityType: () => flags.value.targetIdentityType,
    targetIdentityId: () => flags.value.targetIdentityId,
    queryIdentityType: () => queryIdentityType.value,
    queryIdentityId: () => queryIdentityId.value,
    mode: () => mode.value,
    chosenDay: () => chosenDay.value,
    serverDate,
    isActive,
  })

  const header = computed(() => headerHeight(statusBarHeight.value))
  // With a status bar of 20 the header is 94 high. A strip at 400 gives a threshold of 306, so the
  // opacity is 0.5 at scroll position 321 and 1 from 336.
  const threshold = computed(() => collapseThreshold(tabsOffset.value, header.value))
  const opacity = computed(() => headerOpacity(scrollTop.value, threshold.value))
  // A strip that has not been measured has offset 0 and keeps the collapsed tabs hidden.
  const showCollapsedTabs = computed(() => tabsOffset.value > 0 && scrollTop.value >= threshold.value)
  // Waits for the first load to end, and reads the setting as text so that 1 and "1" both count.
  const showOrderButton = computed(
    () => mode.value === 'consumer-view-photographer' && loadedOnce.value && idText(record.value.acceptingOrders) === '1',
  )

  // Calls that arrive while a measurement is running are dropped, not queued.
  async function measureTabsBar(): Promise<void> {
    if (measuring) return
    measuring = true
    try {
      await nextTick()
      // Gives the layout 100 ms after the DOM update before the positions are read.
      await later(100)
      const area = elements.scrollArea()?.getBoundingClientRect()
      const strip = area ? elements.tabStrip()?.getBoundingClientRect() : undefined
      // Both tops are relative to the viewport, so their difference shrinks as the user scrolls;
      // adding the scroll position cancels that. Scrolled by 50 with the strip 350 below the
      // area's top gives 400. If either element is missing, the earlier offset stays.
      if (area && strip) tabsOffset.value = scrollTop.value + (strip.top - area.top)
    } catch (error) {
      console.error('[profile] 测量标签栏失败', error)
    } finally {
      measuring = false
    }
  }

  async function loadAvailability(seq: number): Promise<void> {
    const userId = idText(record.value.userId)
    // Availability matters to a consumer looking at a photographer; in other modes the old values
    // are emptied so that no earlier day or date lingers.
    if (mode.value !== 'consumer-view-photographer' || !userId) {
      availability.value = []
      chosenDay.value = ''
      serverDate.value = ''
      return
    }
    try {
      const today = await getServerToday()
      if (seq !== pageSeq || !active) return
      serverDate.value = today
      const week = await buildUpcomingAvailability({ userId })
      if (seq !== pageSeq || !active) return
      availability.value = week
      // Preselects the first day, or nothing when the week is empty.
      chosenDay.value = week[0]?.date ?? ''
    } catch (error) {
      console.error('[profile] 获取档期失败', error)
      if (seq !== pageSeq || !active) return
      // serverDate is left alone: if the date arrived before the failure, a booking can still use
      // it.
      availability.value = []
      chosenDay.value = ''
    }
  }

  /** Runs on every show; a later show outdates what an earlier load still has out. */
  async function loadProfile(): Promise<void> {
    // Taking a number outdates the loads before it, even those still waiting for an answer.
    const seq = ++pageSeq
    const first = !loadedOnce.value
    firstLoad.value = first
    const current = () => seq === pageSeq && active
    try {
      if (flags.value.isSelfProfile) {
        // Caught separately from the outer try, so a failed record request is logged and the tabs
        // still load from the record already held.
        try {
          const answer = await apiGetUserHomeCurrent(user.identityType)
          if (!current()) return
          record.value = mergeProfileRecord(record.value, answer)
          // The store gets the answer itself, not the merged record, and only for the own profile.
          if (answer && typeof answer === 'object') user.setUserInfo(answer)
        } catch (error) {
          console.error('获取当前用户信息失败', error)
        }
      } else {
        try {
          const answer = await apiGetUserHome(queryIdentityType.value, queryIdentityId.value, user.identityType)
          if (!current()) return
          record.value = mergeProfileRecord(record.value, answer)
        } catch (error) {
          console.error('查询指定人的主页信息失败', error)
        }
      }
      if (!current()) return
      // Has to follow the merge, since the answer can change which tabs exist, and precede the
      // list load, which reads the current tab. Lists are emptied on a first load; later shows
      // keep them unless the tab disappeared.
      tabs.syncProfileTabs(first)
      await tabs.loadWorkCategories()
      if (!current()) return
      await loadAvailability(seq)
      if (!current()) return
      await tabs.loadProfileTab()
      if (!current()) return
      // Not awaited, so the first-load state ends without waiting for the measurement.
      void measureTabsBar()
    } catch (error) {
      console.error('加载主页失败', error)
    } finally {
      // An overtaken load leaves these flags to the newer one, which is still running.
      if (seq === pageSeq) {
        loadedOnce.value = true
        firstLoad.value = false
      }
    }
  }

  function onScroll(top: number): void {
    scrollTop.value = top
    actions.reportMenuOpen.value = false
  }

  function setChosenDay(date: string): void {
    chosenDay.value = date
  }

  onLoad((query) => {
    // the router hands values over as they came; both must be there to show another profile
    queryIdentityType.value = safeDecode(idText(query.identityType))
    queryIdentityId.value = safeDecode(idText(query.identityId))
  })

  onShow(() => {
    void loadProfile()
  })

  // Never set back to true; answers that arrive from here on are dropped by the checks on isActive
  // and current.
  onUnload(() => {
    active = false
  })

  return {
    user,
    record,
    flags,
    mode,
    quickLinks,
    firstLoad,
    loadedOnce,
    availability,
    chosenDay,
    serverDate,
    statusBarHeight,
    header,
    opacity,
    showCollapsedTabs,
    showOrderButton,
    tabs,
    actions,
    loadProfile,
    measureTabsBar,
    onScroll,
    setChosenDay,
  }
}
