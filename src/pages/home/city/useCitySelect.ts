import { computed, nextTick, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue'
import { afterNextFrame, getOpenerEventChannel, navigateBack, onLoad, onReady, onShow, onUnload, reLaunch, showToast } from '@/platform'
import { apiGetPhotographerHotCities, apiGetPhotographerHotCitiesAll, type CityEntry, type HotCity } from '@/api/home'
import { getSelectedCity, NATIONWIDE_CITY, setSelectedCity, type SelectedCity } from '@/store/user'
import {
  anchorOffset,
  groupCities,
  groupElementId,
  letterAtScroll,
  letterAtY,
  toCityEntries,
  toHotCities,
  type GroupAnchor,
  type IndexBox,
} from './city-rules'

export const SEARCH_DEBOUNCE_MS = 300
export const HOME_URL = '/pages/home/index'
export const NO_CURRENT_CITY_TEXT = '暂无当前城市'

/** The elements the picker measures; the page binds them as template refs. */
export interface CitySelectElements {
  root: Ref<HTMLElement | null>
  viewport: Ref<HTMLElement | null>
  card: Ref<HTMLElement | null>
  indexBar: Ref<HTMLElement | null>
}

function rectOf(el: Element | null | undefined): DOMRect | null {
  return el ? el.getBoundingClientRect() : null
}

/** The element below `root` with this id; ids come from the backend's data, so no selector is built of them. */
export function elementById(root: Element | null | undefined, id: string): Element | null {
  if (!root) return null
  for (const el of root.querySelectorAll('[id]')) if (el.id === id) return el
  return null
}

/** The city picker: hot cities, all cities by letter with a side index, a debounced search, and the choice. */
export function useCitySelect(elements: CitySelectElements) {
  const channel = getOpenerEventChannel()

  const searchText = ref('')
  const activeLetter = ref('A')
  const indexVisible = ref(false)
  const scrollTarget = ref('')
  const indexBox = ref<IndexBox>({ top: 0, height: 0 })
  const indexTop = ref(0)
  const rootTop = ref(0)
  const groupAnchors = shallowRef<GroupAnchor[]>([])
  const scrollTop = ref(0)
  const indexLetters = ref<string[]>([])
  const hotCities = shallowRef<HotCity[]>([])
  const allCities = shallowRef<CityEntry[]>([])
  const hotLoading = ref(false)
  const listLoading = ref(false)
  // the last list load failed: no "no city found" then, and the next search or show tries again
  const listFailed = ref(false)
  const listAnswered = ref(false)
  const currentCity = ref<SelectedCity>(getSelectedCity())
  let debounceTimer: ReturnType<typeof setTimeout> | null = null
  let requestNumber = 0

  const searchBlank = computed(() => searchText.value.trim() === '')
  const hasData = computed(() => hotCities.value.length > 0 || allCities.value.length > 0)
  const skeleton = computed(() => (hotLoading.value || listLoading.value) && !hasData.value)
  const currentCityLabel = computed(() => currentCity.value.cityName || '暂无城市')
  const groups = computed(() => groupCities(allCities.value))
  /** "没有找到相关城市" is for a search that answered with nothing, not a list that loads or failed. */
  const noCityFound = computed(() => listAnswered.value && !listLoading.value && !listFailed.value && groups.value.length === 0)
  /** Top of the index bar inside the page. */
  const indexOffset = computed(() => Math.max(0, indexTop.value - rootTop.value))

  async function loadHotCities(): Promise<void> {
    hotLoading.value = true
    try {
      const rows = toHotCities(await apiGetPhotographerHotCities())
      if (!rows) throw new Error('hot cities answer is no list')
      hotCities.value = rows
    } catch (error) {
      console.warn('[city] useCitySelect.loadHotCities failed', error)
    } finally {
      hotLoading.value = false
    }
  }

  // numbered requests: an older search that answers late is dropped
  async function loadCityList(): Promise<void> {
    const number = ++requestNumber
    listLoading.value = true
    try {
      const rows = toCityEntries(await apiGetPhotographerHotCitiesAll(searchText.value.trim()))
      if (number !== requestNumber) return
      if (!rows) throw new Error('city list answer is no list')
      listFailed.value = false
      listAnswered.value = true
      allCities.value = rows
      indexLetters.value = groups.value.map((group) => group.letter)
      activeLetter.value = indexLetters.value[0] ?? ''
      // measured once the list is drawn: measuring before would lay the page out an extra time ahead of its frame
      afterNextFrame(() => {
        void measureGroupTops()
        void measureIndexBar()
        void placeLetterIndex()
      })
    } catch (error) {
      if (number !== requestNumber) return
      listFailed.value = true
      console.warn('[city] useCitySelect.loadCityList failed', error)
    } finally {
      if (number === requestNumber) listLoading.value = false
    }
  }

  function clearDebounce(): void {
    if (debounceTimer !== null) clearTimeout(debounceTimer)
    debounceTimer = null
  }

  watch(searchText, () => {
    clearDebounce()
    debounceTimer = setTimeout(() => {
      debounceTimer = null
      void loadCityList()
    }, SEARCH_DEBOUNCE_MS)
  })

  async function measureIndexBar(): Promise<void> {
    await nextTick()
    const bar = rectOf(elements.indexBar.value)
    if (bar) indexBox.value = { top: bar.top, height: bar.height }
  }

  async function measureGroupTops(): Promise<void> {
    await nextTick()
    const viewport = rectOf(elements.viewport.value)
    if (!viewport) return
    const anchors: GroupAnchor[] = []
    for (const group of groups.value) {
      const el = elementById(elements.viewport.value, groupElementId(group.letter))
      const rect = rectOf(el)
      if (rect) anchors.push({ letter: group.letter, offset: anchorOffset(scrollTop.value, rect.top, viewport.top) })
    }
    groupAnchors.value = anchors
  }

  async function placeLetterIndex(): Promise<void> {
    await nextTick()
    const viewport = rectOf(elements.viewport.value)
    const card = rectOf(elements.card.value)
    if (!viewport || !card || !groups.value.length) {
      indexVisible.value = false
      return
    }
    indexVisible.value = card.top < viewport.bottom && card.bottom > viewport.top
    indexTop.value = Math.max(viewport.top, card.top)
    rootTop.value = rectOf(elements.root.value)?.top ?? 0
    const bar = rectOf(elements.indexBar.value)
    if (bar) indexBox.value = { top: indexTop.value, height: bar.height }
  }

  function hasGroup(letter: string): boolean {
    return groups.value.some((group) => group.letter === letter)
  }

  // cleared first, so the list scrolls again even to the group it scrolled to last time
  async function scrollToLetter(letter: string): Promise<void> {
    scrollTarget.value = ''
    await nextTick()
    scrollTarget.value = groupElementId(letter)
  }

  function letterAtTouch(event: TouchEvent): void {
    const touch = event.touches?.[0]
    if (!touch) return
    if (!indexBox.value.height) void measureIndexBar()
    const letter = letterAtY(indexBox.value, indexLetters.value, touch.clientY, activeLetter.value)
    if (letter === activeLetter.value) return
    activeLetter.value = letter
    if (hasGroup(letter)) void scrollToLetter(letter)
  }

  function tapLetter(letter: string): void {
    activeLetter.value = letter
    if (hasGroup(letter)) void scrollToLetter(letter)
  }

  function onListScroll(offset: number): void {
    scrollTop.value = offset
    void placeLetterIndex()
    activeLetter.value = letterAtScroll(groupAnchors.value, offset, activeLetter.value)
  }

  async function chooseCity(city: { cityName?: unknown; cityCode?: unknown }): Promise<void> {
    const result: SelectedCity = { cityName: String(city.cityName ?? ''), cityCode: String(city.cityCode ?? '') }
    setSelectedCity(result)
    // without an opener the stored city is found by the home page when it shows again
    channel.emit('selectCity', result)
    await goBack()
  }

  function chooseCurrentCity(): Promise<void> {
    if (!currentCity.value.cityName) {
      showToast({ title: NO_CURRENT_CITY_TEXT, icon: 'none' })
      return Promise.resolve()
    }
    return chooseCity(currentCity.value)
  }

  async function switchToNationwide(): Promise<void> {
    setSelectedCity({ cityName: NATIONWIDE_CITY, cityCode: '' })
    try {
      await reLaunch({ url: HOME_URL })
    } catch (error) {
      console.warn('[city] useCitySelect.switchToNationwide relaunch failed', error)
    }
  }

  async function goBack(): Promise<void> {
    try {
      await navigateBack({ delta: 1 })
    } catch (error) {
      console.warn('[city] useCitySelect.goBack failed', error)
    }
  }

  let unloaded = false
  onLoad(() => {
    // the skeleton shows from the first frame; the calls start once it is drawn: their own work is not part of
    // opening the page
    hotLoading.value = true
    listLoading.value = true
    afterNextFrame(() => {
      if (unloaded) return
      void loadHotCities()
      void loadCityList()
    })
  })

  // measured once the first frame is drawn: measuring in it would lay the page out twice before it shows
  onReady(() => {
    afterNextFrame(() => {
      void measureIndexBar()
      void measureGroupTops()
      void placeLetterIndex()
    })
  })

  onShow(() => {
    currentCity.value = getSelectedCity()
    if (listFailed.value && !listLoading.value) void loadCityList()
  })

  onUnload(() => {
    unloaded = true
    clearDebounce()
  })
  onUnmounted(clearDebounce)

  return {
    searchText,
    searchBlank,
    activeLetter,
    indexVisible,
    scrollTarget,
    indexBox,
    indexOffset,
    groupAnchors,
    indexLetters,
    hotCities,
    allCities,
    hotLoading,
    listLoading,
    currentCity,
    currentCityLabel,
    hasData,
    skeleton,
    groups,
    noCityFound,
    listFailed,
    loadHotCities,
    loadCityList,
    measureGroupTops,
    placeLetterIndex,
    letterAtTouch,
    tapLetter,
    onListScroll,
    chooseCity,
    chooseCurrentCity,
    switchToNationwide,
    goBack,
  }
}
