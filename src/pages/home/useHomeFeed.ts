import { computed, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { apiPostHomeSearch, type FeedWork } from '@/api/home'
import { getSelectedCity } from '@/store/user'
import { FEED_PAGE_SIZE, appendWorks, feedRows, nextPageNumber, reloadPageSize } from './home-rules'

export type FeedDisplay = 'skeleton' | 'empty' | 'failed' | 'list'

/** The feed of works under the selected tab, paged by 9, reloaded at the depth the user had reached. */
export function useHomeFeed(identityType: MaybeRefOrGetter<string>) {
  const works = shallowRef<FeedWork[]>([])
  const feedTab = ref('1')
  const pageNum = ref(1)
  const feedBusy = ref(false)
  const feedFinished = ref(false)
  // the last load failed: an empty feed then is no answer, not "no works"
  const feedFailed = ref(false)
  // until a first load has ended there is nothing to call empty: the skeleton stays (and no empty picture loads)
  const feedSettled = ref(false)
  // every load takes a number; only the newest may touch the feed, so a tab change is never lost
  let loadSeq = 0

  const display = computed<FeedDisplay>(() => {
    if (!feedSettled.value && !works.value.length) return 'skeleton'
    if (feedBusy.value && pageNum.value === 1 && !works.value.length) return 'skeleton'
    if (!feedBusy.value && !works.value.length) return feedFailed.value ? 'failed' : 'empty'
    return 'list'
  })
  const loadingMore = computed(() => feedBusy.value && pageNum.value > 1 && works.value.length > 0)
  const showNoMore = computed(() => !feedBusy.value && feedFinished.value && works.value.length > 0)

  /**
   * Appends the next page, or with reset reloads from page 1. A running load drops the call, unless `supersede`
   * asks for a new load that replaces it (a tab change).
   */
  async function loadHomeFeed(reset: boolean, { supersede = false } = {}): Promise<void> {
    if (feedBusy.value && !supersede) return
    if (!reset && feedFinished.value) return
    const seq = ++loadSeq
    const before = { page: pageNum.value, finished: feedFinished.value }
    if (reset) {
      pageNum.value = 1
      feedFinished.value = false
    }
    feedBusy.value = true
    const pageSize = reset ? reloadPageSize(works.value.length) : FEED_PAGE_SIZE
    try {
      const answer = await apiPostHomeSearch({
        pageNum: pageNum.value,
        pageSize,
        keyword: '',
        identityType: toValue(identityType),
        searchType: feedTab.value,
        cityCode: getSelectedCity().cityCode,
      })
      if (seq !== loadSeq) return
      const rows = feedRows(answer)
      if (!rows) throw new Error('feed answer without rows')
      feedFailed.value = false
      works.value = appendWorks(reset ? [] : works.value, rows)
      feedFinished.value = rows.length < pageSize
      if (!feedFinished.value) pageNum.value = nextPageNumber(reset, pageSize, pageNum.value)
    } catch (error) {
      if (seq !== loadSeq) return
      // what is shown stays, and with it the paging it had; a failed append keeps the page number, so the next
      // reach-bottom asks for the same page
      feedFailed.value = true
      if (reset && works.value.length) {
        pageNum.value = before.page
        feedFinished.value = before.finished
      }
      console.warn('[home] useHomeFeed.loadHomeFeed failed', error)
    } finally {
      if (seq === loadSeq) {
        feedBusy.value = false
        feedSettled.value = true
      }
    }
  }

  /** Shows another tab: its own works only, from its first page, whatever load is running. */
  function selectTab(value: string): Promise<void> {
    feedTab.value = value
    works.value = []
    return loadHomeFeed(true, { supersede: true })
  }

  return { works, feedTab, pageNum, feedBusy, feedFinished, feedFailed, display, loadingMore, showNoMore, loadHomeFeed, selectTab }
}
