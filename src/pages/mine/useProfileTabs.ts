/*
 * Runs the tab strip of a profile and the lists beneath it. Works, likes and collections share one
 * grid list, while services and reviews have their own. The page first fits the current tab to the
 * profile with syncProfileTabs and then loads categories and the list; taps on tabs and category
 * chips start list loads themselves. A fetch returns a function that writes its result, so the
 * caller can check that the answer is still wanted before a list changes. Covers that failed are
 * remembered by cell key and shown as an error picture.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import {
  apiGetTargetPhotographScList,
  apiGetUserHomeCategoryInfo,
  apiGetUserHomeCurrentWorks,
  apiGetUserHomeFavorites,
  apiGetUserHomeLikes,
  apiGetUserHomeReviews,
  apiGetUserHomeWorks,
  type ProfileReview,
  type ProfileServiceRow,
  type ProfileWorkItem,
} from '@/api/user-home'
import type { DictItem } from '@/api/common'
import { pictureUrl } from '@/config/settings'
import { navigateTo } from '@/platform'
import { cellKey, idText, tabsFor, type ProfileTab } from './profile-rules'

export const GRID_ERROR_PICTURE = pictureUrl('app/home/img-error.png')

/**
 * The tabs that draw from gridList and react to a category chip.
 */
const GRID_TABS = new Set(['works', 'likes', 'collections'])

/** What the tabs read of the page, whenever an operation runs. */
export interface ProfileTabInputs {
  isSelfProfile: () => boolean
  isPhotographerProfile: () => boolean
  hasQuery: () => boolean
  queryIdentityType: () => string
  queryIdentityId: () => string
  identity: () => string
  userId: () => string
  /** false once the page has closed */
  isActive: () => boolean
}

/** A list answer: the answer itself, else its rows, else its data. */
export function listOf<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[]
  if (answer && typeof answer === 'object') {
    const record = answer as { rows?: unknown; data?: unknown }
    if (Array.isArray(record.rows)) return record.rows as T[]
    if (Array.isArray(record.data)) return record.data as T[]
  }
  return []
}

/**
 * Stricter than listOf: a bare array or an answer with just data gives an empty list here.
 */
function rowsOf<T>(answer: unknown): T[] {
  const rows = answer && typeof answer === 'object' ? (answer as { rows?: unknown }).rows : undefined
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** The tab strip and the lists under it. */
export function useProfileTabs(inputs: ProfileTabInputs) {
  // Recomputed when the profile flags change, for example after the record arrives;
  // syncProfileTabs must then run so that currentTab names a tab of the new table.
  const tabs = computed(() => tabsFor(inputs.isSelfProfile(), inputs.isPhotographerProfile()))
  const currentTab = ref('works')
  const currentEmptyText = ref('你还未发布过作品哦，现在去发布一条~')
  const gridList = shallowRef<ProfileWorkItem[]>([])
  const servicesList = shallowRef<ProfileServiceRow[]>([])
  const reviewsList = shallowRef<ProfileReview[]>([])
  const categories = shallowRef<DictItem[]>([])
  // Empty means no category is chosen; a category whose dictValue is missing or empty then counts
  // as the active chip.
  const categoryFilter = ref('')
  // Reactive, so adding a key makes a rendered cover switch to the error picture.
  const failedPictures = reactive(new Set<string>())
  const tabLoading = ref(false)
  // every list load takes a number; only the newest writes its list and ends the skeleton
  let listSeq = 0
  // Separate from listSeq, so reloading a list does not discard a category answer that is still on
  // its way.
  let categorySeq = 0

  const current = computed<ProfileTab | undefined>(() => tabs.value.find((t) => t.value === currentTab.value))
  const isGridTab = computed(() => GRID_TABS.has(currentTab.value))

  function clearLists() {
    gridList.value = []
    servicesList.value = []
    reviewsList.value = []
  }

  // Keeps the current tab if the table still has it, else moves to the first. Someone on likes
  // whose table shrinks to works alone lands on works with empty lists and no category.
  function syncProfileTabs(clearData: boolean): void {
    const table = tabs.value
    // Read before currentTab is changed, because the clearing below needs to know whether the old
    // tab survived.
    const kept = table.some((t) => t.value === currentTab.value)
    if (!kept && table[0]) currentTab.value = table[0].value
    const tab = table.find((t) => t.value === currentTab.value)
    // Refreshed even for a kept tab: works has one text on a consumer's own profile and another on
    // a visited one.
    currentEmptyText.value = tab?.emptyText || table[0]?.emptyText || ''
    if (clearData || !kept) {
      clearLists()
      categoryFilter.value = ''
    }
  }

  // Reads the user id from the record, so it belongs after the record load. A failed request
  // leaves the list empty, and that empty list is still written.
  async function loadWorkCategories(): Promise<void> {
    const seq = ++categorySeq
    const identityType = inputs.hasQuery() ? inputs.queryIdentityType() : inputs.identity()
    let list: DictItem[] = []
    try {
      list = listOf<DictItem>(await apiGetUserHomeCategoryInfo(inputs.userId(), '1', undefined, identityType))
    } catch (error) {
      console.error('[profile] 获取作品分类失败', error)
    }
    if (seq === categorySeq && inputs.isActive()) categories.value = list
  }

  // Fetches without touching a list and returns the write for the caller to run. Filter and
  // ownership are read before the first wait, so one request works with one set of values.
  async function fetchTab(tab: string): Promise<(() => void) | null> {
    const filter = categoryFilter.value
    const self = inputs.isSelfProfile()
    if (tab === 'works') {
      const answer = self
        ? await apiGetUserHomeCurrentWorks(inputs.identity(), filter)
        : await apiGetUserHomeWorks(inputs.queryIdentityType(), inputs.queryIdentityId(), filter)
      const rows = rowsOf<ProfileWorkItem>(answer)
      return () => (gridList.value = rows)
    }
    if (tab === 'likes' || tab === 'collections') {
      // Another person's likes and collections are not requested; the grid is simply emptied.
      if (!self) return () => (gridList.value = [])
      const answer = tab === 'likes' ? await apiGetUserHomeLikes(inputs.identity(), filter) : await apiGetUserHomeFavorites(inputs.identity(), filter)
      const rows = rowsOf<ProfileWorkItem>(answer)
      return () => (gridList.value = rows)
    }
    if (tab === 'services') {
      const userId = inputs.userId()
      // Without a user id or on a consumer's profile there is nothing to ask for, so the write
      // empties the list.
      if (!inputs.isPhotographerProfile() || !userId) return () => (servicesList.value = [])
      const list = listOf<ProfileServiceRow>(await apiGetTargetPhotographScList(userId))
      return () => (servicesList.value = list)
    }
    if (tab === 'reviews') {
      const rows = rowsOf<ProfileReview>(await apiGetUserHomeReviews(inputs.userId()))
      return () => (reviewsList.value = rows)
    }
    // A tab value with no branch above has no list, and the caller then writes nothing.
    return null
  }

  /** Loads the current tab's list; an answer outdated by a later load or a closed page is dropped. */
  async function loadProfileTab(): Promise<void> {
    const seq = ++listSeq
    const tab = currentTab.value
    try {
      const write = await fetchTab(tab)
      // The number catches a later load; the tab comparison also catches syncProfileTabs, which
      // can change the tab without starting a load.
      if (seq === listSeq && tab === currentTab.value && inputs.isActive()) write?.()
    } catch (error) {
      console.error('[profile] 加载列表失败', tab, error)
      // A late failure must not wipe rows that a newer load has already written, so it passes the
      // same test as a success.
      if (seq === listSeq && tab === currentTab.value && inputs.isActive()) {
        if (GRID_TABS.has(tab)) gridList.value = []
        else if (tab === 'services') servicesList.value = []
        else if (tab === 'reviews') reviewsList.value = []
      }
    } finally {
      // Skipped by an outdated load, otherwise the skeleton would vanish while the newest list is
      // still loading.
      if (seq === listSeq) tabLoading.value = false
    }
  }

  // Tapping the open tab does nothing. The new tab must be set before the load, which reads it
  // from currentTab.
  async function switchProfileTab(tab: ProfileTab | null | undefined): Promise<void> {
    if (!tab || tab.value === currentTab.value) return
    currentTab.value = tab.value
    currentEmptyText.value = tab.emptyText || ''
    // The grid list is shared, so without this the rows of the old tab would show under the new
    // one until the answer came.
    clearLists()
    // Moving to works keeps the chosen category; moving to another tab drops it.
    if (tab.value !== 'works') categoryFilter.value = ''
    // Set here and not for chip taps or page shows, so those keep the present rows visible while
    // they load.
    tabLoading.value = true
    await loadProfileTab()
  }

  async function chooseCategory(category: DictItem): Promise<void> {
    const value = idText(category.dictValue)
    if (value === categoryFilter.value) return
    // Stored before the load because fetchTab reads the filter from here. A repeated tap on the
    // same chip has already returned above.
    categoryFilter.value = value
    // the chips stand above every grid tab, so each of them follows a chip
    if (isGridTab.value) await loadProfileTab()
  }

  function isActiveChip(category: DictItem): boolean {
    return idText(category.dictValue) === categoryFilter.value
  }

  // The tab is part of the key, so portfolio 12 is "works-12" in one tab and "likes-12" in
  // another, and a failed cover is remembered for each tab separately.
  function cellKeyOf(item: ProfileWorkItem): string {
    return cellKey(currentTab.value, item)
  }

  // A cover that is not text, is blank or has failed before gives the error picture, so the result
  // is always a usable string.
  function coverOf(item: ProfileWorkItem): string {
    const cover = typeof item.coverImage === 'string' ? item.coverImage.trim() : ''
    return !cover || failedPictures.has(cellKeyOf(item)) ? GRID_ERROR_PICTURE : cover
  }

  function onCoverError(item: ProfileWorkItem): void {
    // the error picture itself is never retried
    if (coverOf(item) === GRID_ERROR_PICTURE) return
    // From now on coverOf returns the error picture for this cell, so an error from that picture
    // stops at the check above instead of looping.
    failedPictures.add(cellKeyOf(item))
  }

  // Prefers portfolioId and falls back to id, the same order as the cell key; an item with neither
  // does not open.
  function openCell(item: ProfileWorkItem): void {
    const id = idText(item.portfolioId) || idText(item.id)
    if (!id) return
    const url = `/pages/home/graphic/detail?id=${encodeURIComponent(id)}`
    navigateTo({ url }).catch((error: unknown) => console.error('[profile] 打开作品失败', url, error))
  }

  return {
    tabs,
    current,
    currentTab,
    currentEmptyText,
    gridList,
    servicesList,
    reviewsList,
    categories,
    categoryFilter,
    failedPictures,
    tabLoading,
    isGridTab,
    syncProfileTabs,
    loadWorkCategories,
    loadProfileTab,
    switchProfileTab,
    chooseCategory,
    isActiveChip,
    cellKeyOf,
    coverOf,
    onCoverError,
    openCell,
  }
}
