/*
 * Holds the state of the search page and the actions its template calls. Loading the page fetches
 * history and suggestions; a fresh search fills the results and then refreshes both, and reaching
 * the bottom appends further pages. Answers can arrive late, so counters taken before each search
 * or history request decide whether its answer may still be written, and nothing is written from
 * an answer after unload. Clearing the box drops the running search and returns to the history
 * view.
 */
import { computed, ref } from 'vue'
import { apiPostHomeSearch, type FeedWork } from '@/api/home'
import { RequestError } from '@/api/request'
import { apiDeleteSearchHistory, apiDeleteSearchHistoryItem, apiGetSearchHistory, apiGetSearchSuggest } from '@/api/search'
import { navigateTo, onLoad, onReachBottom, onUnload, reLaunch, showToast } from '@/platform'
import { useUserStore } from '@/store/user'
import { HISTORY_FOLDED_ROWS, SEARCH_PAGE_SIZE, SUGGEST_PAGE_SIZE, historyList, resultList, suggestionList, suggestionText } from './search-rules'

const HOME_URL = '/pages/home/index'
const EMPTY_TEXT = '请输入搜索内容'

/** State and actions of the work search page. */
export function useSearchPage() {
  const user = useUserStore()
  const keyword = ref('')
  const history = ref<string[]>([])
  const historyExpanded = ref(false)
  const suggestions = ref<unknown[]>([])
  const suggestionPage = ref(1)
  const suggestionsLoading = ref(false)
  const highlighted = ref('')
  const resultsView = ref(false)
  const searching = ref(false)
  const results = ref<FeedWork[]>([])
  const resultPage = ref(1)
  const loadingMore = ref(false)
  const finished = ref(false)
  const networkError = ref(false)
  const recommendations = ref<FeedWork[]>([])
  // the keyword of the fresh search that filled the list; further pages keep asking for it
  const searchedKeyword = ref('')
  // Goes false on unload and stays so; code that resumes after an await checks it before touching
  // state or showing a message.
  let active = true
  // a clear or a new fresh search makes older answers unwanted
  let generation = 0
  // Counted apart from generation because history is also reloaded after a deletion, when no
  // search is involved. Only the newest load may write.
  let historySeq = 0

  const identity = () => user.identityType
  const shownHistory = computed(() => (historyExpanded.value ? history.value : history.value.slice(0, HISTORY_FOLDED_ROWS)))
  const suggestionTexts = computed(() => suggestions.value.map(suggestionText))

  async function loadSearchHistory(): Promise<void> {
    const seq = ++historySeq
    try {
      const answer = await apiGetSearchHistory(identity())
      if (active && seq === historySeq) history.value = historyList(answer)
    } catch {
      if (active && seq === historySeq) history.value = []
    }
  }

  async function loadSearchSuggestions(refresh = false): Promise<void> {
    if (suggestionsLoading.value) return
    const before = suggestions.value
    suggestionsLoading.value = true
    try {
      const list = suggestionList(await apiGetSearchSuggest(suggestionPage.value, SUGGEST_PAGE_SIZE))
      if (!active) return
      // An empty page is refused only when the user asked for other words and some are on show. On
      // a first load an empty list is simply taken over.
      if (!list.length && refresh && before.length) {
        showToast({ title: '没找到喜欢的风格吗，去发布一个吧～', icon: 'none' })
      } else {
        suggestions.value = list
      }
    } catch {
      if (active) suggestions.value = refresh ? before : []
    } finally {
      suggestionsLoading.value = false
    }
  }

  function changeSuggestions() {
    // Checked before the page number moves, so taps during a load do not skip pages.
    if (suggestionsLoading.value) return
    suggestionPage.value += 1
    highlighted.value = ''
    void loadSearchSuggestions(true)
  }

  // An empty keyword asks for works in general. The caller passes its own generation, so a clear
  // made meanwhile discards the answer; a failure just leaves the section empty.
  async function loadRecommendations(gen: number): Promise<void> {
    try {
      const answer = await apiPostHomeSearch({ pageNum: 1, pageSize: SEARCH_PAGE_SIZE, keyword: '', identityType: identity(), searchType: '1' })
      if (active && gen === generation) recommendations.value = resultList(answer)
    } catch {
      if (active && gen === generation) recommendations.value = []
    }
  }

  // With fresh it searches the trimmed box text from page 1; otherwise it appends the next page
  // for the word searched last. Failures are handled inside, so callers need not catch anything.
  async function runSearch(fresh: boolean): Promise<void> {
    const text = fresh ? keyword.value.trim() : searchedKeyword.value
    if (!text) {
      showToast({ title: EMPTY_TEXT, icon: 'none' })
      return
    }
    // Scroll events can repeat during a load; dropping them here keeps the same page from being
    // appended twice.
    if (searching.value || loadingMore.value || (!fresh && finished.value)) return
    if (fresh) {
      generation += 1
      searchedKeyword.value = text
      resultPage.value = 1
      finished.value = false
      results.value = []
      recommendations.value = []
      networkError.value = false
      searching.value = true
    } else {
      loadingMore.value = true
    }
    // Taken after the increment above, so a fresh search carries its own new number and a further
    // page shares the number of the list it extends.
    const gen = generation
    try {
      const answer = await apiPostHomeSearch({
        keyword: text,
        identityType: identity(),
        pageNum: resultPage.value,
        pageSize: SEARCH_PAGE_SIZE,
        searchType: '1',
      })
      if (!active || gen !== generation) return
      const list = resultList(answer)
      results.value = fresh ? list : [...results.value, ...list]
      // With 22 matches the pages hold 9, 9 and 4: the page number goes 1, 2, 3 and the third
      // answer ends the list. With exactly 18, a third request returns nothing and ends it.
      if (list.length < SEARCH_PAGE_SIZE) finished.value = true
      else resultPage.value += 1
      if (fresh) {
        // Both loaders catch their own errors, so a failure there cannot reach the catch below and
        // wipe good results. The generation is tested again afterwards because the user may have
        // cleared the box during the wait.
        await Promise.all([loadSearchHistory(), loadSearchSuggestions(false)])
        if (active && gen === generation && !results.value.length) await loadRecommendations(gen)
      }
    } catch (error) {
      if (!active || gen !== generation) return
      if (fresh) {
        results.value = []
        recommendations.value = []
        // Only a lost connection or a timeout raises the network state; after other errors the
        // list is just empty.
        networkError.value = error instanceof RequestError && (error.type === 'network' || error.type === 'timeout')
      } else {
        // Results and page number are left alone, so the next scroll to the bottom asks for the
        // same page.
        showToast({ title: '加载失败', icon: 'none' })
      }
    } finally {
      // A run that was cleared must not reset the flags, since they may by now belong to a newer
      // search.
      if (gen === generation) {
        searching.value = false
        loadingMore.value = false
      }
    }
  }

  function startSearch() {
    if (searching.value) return
    if (!keyword.value.trim()) {
      showToast({ title: EMPTY_TEXT, icon: 'none' })
      return
    }
    resultsView.value = true
    void runSearch(true)
  }

  // The word goes into the box first because startSearch reads it from there.
  function searchWord(word: string, highlight = false) {
    if (searching.value) return
    keyword.value = word
    if (highlight) highlighted.value = word
    startSearch()
  }

  function clearKeyword() {
    // Makes the answer of a running search stale. That run will then skip its own flag reset, so
    // both loading flags are released below; otherwise the next search would be refused.
    generation += 1
    keyword.value = ''
    resultsView.value = false
    results.value = []
    resultPage.value = 1
    finished.value = false
    networkError.value = false
    recommendations.value = []
    searching.value = false
    loadingMore.value = false
  }

  // The list is read again from the backend and not edited locally; if the deletion fails, it
  // stays as it was.
  async function deleteHistoryItem(word: string) {
    try {
      await apiDeleteSearchHistoryItem(identity(), word)
    } catch {
      return
    }
    await loadSearchHistory()
  }

  async function deleteAllHistory() {
    try {
      await apiDeleteSearchHistory(identity())
    } catch {
      showToast({ title: '清空失败', icon: 'none' })
      return
    }
    if (!active) return
    // Outdates any history load still on its way, which could otherwise bring the deleted words
    // back.
    historySeq += 1
    history.value = []
    historyExpanded.value = false
  }

  function openWork(work: FeedWork) {
    const id = work?.portfolioId
    // An id of 0 still opens, because only missing and empty ids are turned away.
    if (id === undefined || id === null || id === '') return
    navigateTo({ url: `/pages/home/graphic/detail?id=${encodeURIComponent(String(id))}` }).catch((error) =>
      console.warn('[search] open work failed', error),
    )
  }

  function goHome() {
    reLaunch({ url: HOME_URL }).catch((error) => console.error('[search] home relaunch failed', error))
  }

  onLoad(() => {
    void Promise.all([loadSearchHistory(), loadSearchSuggestions(false)])
  })

  onReachBottom(() => {
    // Without results there is nothing to extend, so scrolling through history or recommendations
    // sends no search.
    if (resultsView.value && results.value.length) void runSearch(false)
  })

  onUnload(() => {
    active = false
  })

  return {
    keyword,
    history,
    shownHistory,
    historyExpanded,
    suggestions,
    suggestionTexts,
    suggestionsLoading,
    highlighted,
    resultsView,
    searching,
    results,
    loadingMore,
    finished,
    networkError,
    recommendations,
    runSearch,
    startSearch,
    searchWord,
    changeSuggestions,
    clearKeyword,
    deleteHistoryItem,
    deleteAllHistory,
    openWork,
    goHome,
  }
}
