/*
 * Joins the two loaders of the home page with its navigation and its show and hide hooks, and
 * hands the page one flat object of state and handlers. The first show, later shows, a pull to
 * refresh and a newly picked city go through reloadHome, while reaching the bottom asks the feed
 * alone. Handlers that open a page catch a failed navigation and log it, so the home stays usable.
 */
import { computed, ref } from 'vue'
import { afterNextFrame, navigateTo, onHide, onPullDownRefresh, onReachBottom, onShow, reLaunch, stopPullDownRefresh } from '@/platform'
import type { FeedWork, HomeBanner, SceneCategory } from '@/api/home'
import type { HomeFeedTab, HomeKeyedTab } from '@/components/home/types'
import { normalizeCityRecord, useUserStore } from '@/store/user'
import { appStorage } from '@/utils/app-storage'
import { PENDING_SHOOT_CATEGORY_KEY } from '@/utils/storage-keys'
import { goToTab, type TabItem } from '@/utils/tabbar'
import { bannerTarget, sceneCategoryId, workDetailUrl } from './home-rules'
import { useHomeFeed } from './useHomeFeed'
import { useHomeOverview } from './useHomeOverview'

export const CITY_PICKER_URL = '/pages/home/city/select'
export const SEARCH_URL = '/pages/home/search/index'
export const SHOOT_URL = '/pages/shoot/index'
export const MORE_PHOTOGRAPHERS_URL = '/pages/shoot/booking/morePhotographers?from=home'

// pages that are not there yet fail as unknown routes; the home page stays as it is
async function open(url: string): Promise<void> {
  try {
    await navigateTo({ url })
  } catch (error) {
    console.warn(`[home] useHomePage open ${url} failed`, error)
  }
}

/** The home tab: overview and feed reloaded on every show, city chip, links out and the tab bar. */
export function useHomePage() {
  const user = useUserStore()
  const identityType = computed(() => user.identityType)
  const isConsumer = computed(() => identityType.value === 'consumer')
  const overview = useHomeOverview(identityType)
  const feed = useHomeFeed(identityType)
  const shineKey = ref(0)
  const tabBarKey = ref('home')
  const visible = ref(false)

  /** Reloads both; a new city replaces a feed load still running for the old one. */
  async function reloadHome({ supersede = false } = {}): Promise<void> {
    // Both start at once and neither waits for the other. Only the feed needs the supersede flag,
    // since the overview numbers its loads and drops an older answer by itself.
    await Promise.all([overview.loadHomeOverview(), feed.loadHomeFeed(true, { supersede })])
  }

  function openCityPicker(): Promise<void> {
    return navigateTo({
      url: CITY_PICKER_URL,
      events: {
        selectCity: (payload: unknown) => {
          const city = normalizeCityRecord(payload)
          if (!city) return
          // The city must be stored before the reload starts, because loadHomeOverview reads the
          // stored city as its first step and would otherwise ask for the old one.
          overview.takeCity(city)
          void reloadHome({ supersede: true })
        },
      },
    }).then(
      () => undefined,
      (error) => console.warn('[home] useHomePage.openCityPicker failed', error),
    )
  }

  function openSearch(): Promise<void> {
    return open(SEARCH_URL)
  }

  function openBanner(payload: { item: unknown }): Promise<void> {
    const target = bannerTarget(payload?.item as HomeBanner)
    return target ? open(target) : Promise.resolve()
  }

  async function chooseScene(category: SceneCategory): Promise<void> {
    const id = sceneCategoryId(category)
    if (!id) return
    // SHOOT_URL carries no query and the relaunch closes this page, so the chosen id travels
    // through storage and is written first.
    appStorage.set(PENDING_SHOOT_CATEGORY_KEY, id)
    try {
      await reLaunch({ url: SHOOT_URL })
    } catch (error) {
      console.warn('[home] useHomePage.chooseScene relaunch failed', error)
    }
  }

  function openMorePhotographers(): Promise<void> {
    return open(MORE_PHOTOGRAPHERS_URL)
  }

  function openWork(work: FeedWork): Promise<void> {
    return open(workDetailUrl(work))
  }

  function changeFeedTab(tab: HomeFeedTab | HomeKeyedTab): Promise<void> {
    // Tabs come in two shapes, told apart by the presence of value; String makes a value of 2 and
    // a value of '2' select the same tab.
    return feed.selectTab('value' in tab ? String(tab.value) : String(tab.key))
  }

  function changeTab(item: TabItem): Promise<void> {
    return goToTab(item, 'home', () => {
      tabBarKey.value = 'home'
    })
  }

  let shownBefore = false
  onShow(() => {
    visible.value = true
    overview.showStoredCity()
    shineKey.value += 1
    if (!shownBefore) {
      // Set before the load, so each later show takes the branch below even while this first load
      // is still running.
      shownBefore = true
      void reloadHome()
      return
    }
    // a return first draws the page as it was left; its reload starts after that frame, if still shown
    afterNextFrame(() => {
      // The page may have been hidden between the show and this frame, in which case the next show
      // reloads instead.
      if (visible.value) void reloadHome()
    })
  })

  onHide(() => {
    visible.value = false
  })

  onPullDownRefresh(() => {
    void reloadHome().finally(() => stopPullDownRefresh())
  })

  onReachBottom(() => {
    void feed.loadHomeFeed(false)
  })

  // Later keys win: a name in both loaders would come from feed, and the names listed below would
  // replace either.
  return {
    ...overview,
    ...feed,
    identityType,
    isConsumer,
    shineKey,
    tabBarKey,
    visible,
    reloadHome,
    openCityPicker,
    openSearch,
    openBanner,
    chooseScene,
    openMorePhotographers,
    openWork,
    changeFeedTab,
    changeTab,
  }
}
