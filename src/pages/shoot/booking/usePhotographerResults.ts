/*
 * Runs the photographer search for the current booking and shows the result as two blocks:
 * available photographers, which are paged, and near-time ones, which come from a second search. A
 * first search takes a number, stores its page and, when the total is below one page, starts the
 * second search under the same number. Showing the page, refreshing, scrolling and sorting all end
 * in the same load function, and both searches check the shared number before writing rows. The
 * booking store must hold a payload; without one the load just shows a toast.
 */
import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onShow, showToast } from '@/platform'
import { apiPostPhotographersSearch, type PhotographerListItem, type PhotographerSortType, type PortfolioCover } from '@/api/shoot'
import { openSingleChat } from '@/config/utils'
import { useBookingStore, type BookingPayload } from '@/store/booking'
import { getSelectedCity } from '@/store/user'
import { idText, useCoverFallback, workDetailUrl } from './shared'
import { totalOf } from './more-rules'

/**
 * Also the threshold for the second search, so changing it changes when near-time rows appear.
 */
export const PAGE_SIZE = 10
/** Periods shown for a near-time row whose answer names none. */
export const DEFAULT_NEAR_TIME_PERIODS = '08:00-10:00,11:00-12:00'
export const RESULTS_ROUTE = '/pages/shoot/booking/photographers'

/** A row as the list shows it: the search row, its block and a key unique across both blocks. */
export interface ShownRow {
  row: PhotographerListItem
  nearTime: boolean
  key: string
}

export interface LoadOptions {
  /**
   * `reset` asks for page 1 and replaces the rows, and `overlap` runs just the near-time search.
   * `keepShown`, read only on a reset, keeps the near-time rows and the loaded and finished flags
   * until the answer arrives.
   */
  reset: boolean
  overlap: boolean
  keepShown?: boolean
}

/** State and actions of the photographer results page. */
export function usePhotographerResults() {
  const booking = useBookingStore()

  const sortValue = ref<PhotographerSortType>('comprehensive')
  const nextPage = ref(1)
  const total = ref(0)
  const finished = ref(false)
  const loaded = ref(false)
  const loading = ref(false)
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const menuOpen = ref(false)
  const availableRows = shallowRef<PhotographerListItem[]>([])
  const nearTimeRows = shallowRef<PhotographerListItem[]>([])
  const { coverSrc, onCoverError } = useCoverFallback()

  // every first search takes a number; an answer whose number is no longer current is dropped
  let searchSeq = 0

  // The prefix keeps keys apart when both searches return the same pricingId: 7 becomes
  // available-7 in one block and near-time-7 in the other.
  const shownRows = computed<ShownRow[]>(() => [
    ...availableRows.value.map((row) => ({ row, nearTime: false, key: `available-${idText(row.pricingId)}` })),
    ...nearTimeRows.value.map((row) => ({ row, nearTime: true, key: `near-time-${idText(row.pricingId)}` })),
  ])
  // Near-time rows are left out of the count because the total belongs to the first search.
  const hasMore = computed(() => !finished.value && availableRows.value.length < total.value)
  const showSkeleton = computed(() => loading.value && !refreshing.value && availableRows.value.length === 0)
  const showEmpty = computed(() => loaded.value && !loading.value && shownRows.value.length === 0)
  const pagingText = computed(() => (loadingMore.value ? '加载中...' : hasMore.value ? '上拉加载更多' : '没有更多了'))

  async function runSecondSearch(payload: BookingPayload, seq: number) {
    // Catches its own failure, so the available rows stay and the first search still finishes
    // normally.
    try {
      // always page 1: at most one page of near-time rows
      const answer = await apiPostPhotographersSearch({ ...payload, ...searchFields(1, true) })
      if (seq !== searchSeq) return
      nearTimeRows.value = (answer?.rows ?? []).map((row) =>
        row.availableTimePeriod ? row : { ...row, availableTimePeriod: DEFAULT_NEAR_TIME_PERIODS },
      )
    } catch (err) {
      console.warn('search photographers failed', err)
    }
  }

  function searchFields(pageNum: number, overlap: boolean) {
    // Spread after the booking payload, so these values win over fields of the same name. The city
    // is read per request, so a new selection applies from the next search on.
    return {
      sortType: sortValue.value,
      pageSize: PAGE_SIZE,
      pageNum,
      allowScheduleOverlap: overlap,
      cityCode: getSelectedCity().cityCode,
    }
  }

  /**
   * The page's one load. A first search (overlap false) is dropped while another runs, unless `force` (a sort
   * change) makes the running one stale; a total below a page adds the near-time block from a second search.
   */
  async function loadPhotographerResults({ reset, overlap, keepShown = false }: LoadOptions, force = false): Promise<void> {
    if (!overlap && loading.value && !force) return
    // Checked before a number is taken or loading is set, so returning early leaves both
    // untouched.
    const payload = booking.getBookingPayload()
    if (!payload) {
      showToast({ title: '请先选择拍摄信息', icon: 'none' })
      return
    }
    if (overlap) {
      // Borrows the current number instead of taking a new one: it does not cancel a first search,
      // but a later first search makes its answer stale.
      await runSecondSearch(payload, searchSeq)
      return
    }
    const pageNum = reset ? 1 : nextPage.value
    if (reset && !keepShown) {
      loaded.value = false
      finished.value = false
      nearTimeRows.value = []
    }
    const seq = ++searchSeq
    loading.value = true
    try {
      const answer = await apiPostPhotographersSearch({ ...payload, ...searchFields(pageNum, false) })
      if (seq !== searchSeq) return
      const rows = answer?.rows ?? []
      total.value = totalOf(answer?.total)
      availableRows.value = reset ? rows : [...availableRows.value, ...rows]
      nextPage.value = pageNum + 1
      finished.value = availableRows.value.length >= total.value
      // A total of 7 starts the second search, a total of 10 does not. Awaiting it keeps `loading`
      // true until both blocks are in, so the empty state cannot flash in between.
      if (total.value < PAGE_SIZE) await runSecondSearch(payload, seq)
      // a reload that kept the list on screen: near-time rows of the earlier load no longer apply
      else if (reset) nearTimeRows.value = []
    } catch (err) {
      if (seq === searchSeq) console.warn('search photographers failed', err)
    } finally {
      if (seq === searchSeq) {
        loading.value = false
        // Set after a failure too, so a failed search with no rows ends in the empty state.
        loaded.value = true
      }
    }
  }

  onShow(() => {
    // Coming back with a list on screen reloads it in place; a show without rows starts from
    // cleared flags.
    void loadPhotographerResults({ reset: true, overlap: false, keepShown: shownRows.value.length > 0 })
  })

  async function onRefresh() {
    if (loading.value || refreshing.value) return
    // Set before the load because showSkeleton reads it and stays hidden during a refresh.
    refreshing.value = true
    try {
      await loadPhotographerResults({ reset: true, overlap: false })
    } finally {
      refreshing.value = false
    }
  }

  async function onReachBottom() {
    if (!hasMore.value || loading.value || refreshing.value || loadingMore.value) return
    loadingMore.value = true
    try {
      await loadPhotographerResults({ reset: false, overlap: false })
    } finally {
      loadingMore.value = false
    }
  }

  function chooseSort(value: PhotographerSortType) {
    sortValue.value = value
    nextPage.value = 1
    total.value = 0
    finished.value = false
    availableRows.value = []
    nearTimeRows.value = []
    menuOpen.value = false
    // Forced, since a search under the old sort may still run; the raised number keeps that one
    // from writing rows or clearing `loading`.
    void loadPhotographerResults({ reset: true, overlap: false }, true)
  }

  function toggleMenu() {
    menuOpen.value = !menuOpen.value
  }

  function closeMenu() {
    menuOpen.value = false
  }

  function open(url: string) {
    navigateTo({ url }).catch((err) => console.warn('[shoot/booking/photographers] open page failed', url, err))
  }

  function openProfile(row: PhotographerListItem) {
    open(
      `/pages/mine/index?identityType=${encodeURIComponent(idText(row.identityType))}` +
        `&identityId=${encodeURIComponent(idText(row.identityId))}`,
    )
  }

  function openWork(cover: PortfolioCover) {
    open(workDetailUrl(cover))
  }

  function openChat(row: PhotographerListItem) {
    void openSingleChat(row.imUserId)
  }

  function openOrderPreview(row: PhotographerListItem) {
    // The return route contains slashes, so it is encoded to travel as a single query value.
    open(
      `/pages/shoot/booking/detail?pricingId=${encodeURIComponent(idText(row.pricingId))}` +
        `&photographerUserId=${encodeURIComponent(idText(row.photographerUserId))}` +
        `&source=photographers&returnUrl=${encodeURIComponent(RESULTS_ROUTE)}`,
    )
  }

  return {
    sortValue,
    total,
    finished,
    loaded,
    loading,
    refreshing,
    loadingMore,
    menuOpen,
    availableRows,
    nearTimeRows,
    shownRows,
    hasMore,
    showSkeleton,
    showEmpty,
    pagingText,
    loadPhotographerResults,
    onRefresh,
    onReachBottom,
    chooseSort,
    toggleMenu,
    closeMenu,
    coverSrc,
    onCoverError,
    openProfile,
    openWork,
    openChat,
    openOrderPreview,
  }
}
