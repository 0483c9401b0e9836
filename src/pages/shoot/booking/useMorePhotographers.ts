/*
 * Holds the state behind a paged photographer list that can be sorted, refreshed and extended by
 * scrolling, plus the navigation out of it. Showing the page, refreshing, reaching the bottom and
 * choosing a sort all go through one load function, which either replaces the rows with page 1 or
 * appends the next page. A shared request number decides which answer may write, and the computed
 * values derive the skeleton, empty and paging states from rows, total and flags.
 */
import { computed, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, reLaunch, redirectTo, type PageQuery } from '@/platform'
import { apiPostHomeGetMorePhotoGraph } from '@/api/booking'
import type { PhotographerListItem, PhotographerSortType, PortfolioCover } from '@/api/shoot'
import { safeDecode } from '@/utils/query'
import { idText, useCoverFallback, workDetailUrl } from './shared'
import { moreBackTarget, totalOf } from './more-rules'

const SOURCE = '[shoot/booking/morePhotographers]'
export const MORE_PAGE_SIZE = 10

/** State and actions of the more-photographers page. */
export function useMorePhotographers() {
  const sortValue = ref<PhotographerSortType>('comprehensive')
  // Moves on only after a page has been stored, so after a failure the next scroll asks for the
  // same page again.
  const nextPage = ref(1)
  const total = ref(0)
  const from = ref('')
  const loading = ref(false)
  const refreshing = ref(false)
  const loadingMore = ref(false)
  // Set when an answer is stored, not when a request fails, so a failed first load shows neither
  // the skeleton nor the empty state.
  const loaded = ref(false)
  const menuOpen = ref(false)
  const rows = shallowRef<PhotographerListItem[]>([])
  const { coverSrc, onCoverError } = useCoverFallback()

  // a sort change starts a new load while one runs; only the newest load may write
  let seq = 0

  const showSkeleton = computed(() => loading.value && rows.value.length === 0)
  const showEmpty = computed(() => loaded.value && !loading.value && rows.value.length === 0)
  const pagingText = computed(() => (loadingMore.value ? '加载中...' : rows.value.length < total.value ? '上拉加载更多' : '没有更多了'))

  async function loadMorePhotographers(reset: boolean, force = false): Promise<void> {
    if (loading.value && !force) return
    const pageNum = reset ? 1 : nextPage.value
    const mine = ++seq
    loading.value = true
    try {
      const answer = await apiPostHomeGetMorePhotoGraph({ pageSize: MORE_PAGE_SIZE, pageNum, sortType: sortValue.value })
      if (mine !== seq) return
      total.value = totalOf(answer?.total)
      const page = Array.isArray(answer?.rows) ? answer.rows : []
      rows.value = reset ? page : [...rows.value, ...page]
      nextPage.value = pageNum + 1
      loaded.value = true
    } catch (err) {
      if (mine === seq) console.warn('get more photographers failed', err)
    } finally {
      // An overtaken load must leave the flag alone, or the page would look idle while the newer
      // load still runs.
      if (mine === seq) loading.value = false
    }
  }

  onLoad((query: PageQuery) => {
    if (typeof query.from === 'string') from.value = safeDecode(query.from)
  })

  onShow(() => {
    void loadMorePhotographers(true)
  })

  async function onRefresh() {
    if (loading.value || refreshing.value) return
    refreshing.value = true
    nextPage.value = 1
    total.value = 0
    try {
      await loadMorePhotographers(true)
    } finally {
      refreshing.value = false
    }
  }

  async function onReachBottom() {
    // With 23 in total, 10 rows ask for page 2 and 20 rows for page 3; at 23 rows the length meets
    // the total and scrolling requests nothing more.
    if (rows.value.length >= total.value || loading.value || refreshing.value || loadingMore.value) return
    loadingMore.value = true
    try {
      await loadMorePhotographers(false)
    } finally {
      loadingMore.value = false
    }
  }

  function chooseSort(value: PhotographerSortType) {
    sortValue.value = value
    nextPage.value = 1
    total.value = 0
    loaded.value = false
    rows.value = []
    menuOpen.value = false
    // Forced, so it passes the loading guard; the rows emptied above bring up the skeleton until
    // the answer arrives.
    void loadMorePhotographers(true, true)
  }

  function open(url: string) {
    navigateTo({ url }).catch((err) => console.warn(SOURCE, 'open page failed', url, err))
  }

  function openProfile(row: PhotographerListItem) {
    open(
      `/pages/mine/index?identityType=${encodeURIComponent(idText(row.identityType))}` +
        `&identityId=${encodeURIComponent(idText(row.targetIdentityId))}`,
    )
  }

  function openWork(cover: PortfolioCover) {
    open(workDetailUrl(cover))
  }

  // Failures step down one level at a time: history back, then a redirect to the target's url,
  // then a relaunch of the home page. A redirect that fails inside the inner catch still reaches
  // the outer one.
  async function goBack() {
    const target = moreBackTarget(from.value)
    try {
      if (target.kind === 'back-or') {
        try {
          await navigateBack({ delta: 1 })
          return
        } catch {
          await redirectTo({ url: target.url })
          return
        }
      }
      await redirectTo({ url: target.url })
    } catch (err) {
      console.warn(SOURCE, 'back failed', err)
      await reLaunch({ url: '/pages/home/index' }).catch(() => undefined)
    }
  }

  return {
    sortValue,
    total,
    from,
    loading,
    refreshing,
    loadingMore,
    loaded,
    menuOpen,
    rows,
    showSkeleton,
    showEmpty,
    pagingText,
    loadMorePhotographers,
    onRefresh,
    onReachBottom,
    chooseSort,
    toggleMenu: () => (menuOpen.value = !menuOpen.value),
    closeMenu: () => (menuOpen.value = false),
    coverSrc,
    onCoverError,
    openProfile,
    openWork,
    goBack,
  }
}
