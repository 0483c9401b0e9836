import { ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { onUnload } from '@/platform'
import { apiGetHome, type AvailablePhotographer, type HomeBanner, type SceneCategory } from '@/api/home'
import { getSelectedCity, setSelectedCity, type SelectedCity } from '@/store/user'
import { answeredCity, overviewCityQuery, sortBanners } from './home-rules'

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}

/** Banners, bookable photographers, shoot categories and the city chip of the home page. */
export function useHomeOverview(identityType: MaybeRefOrGetter<string>) {
  const cityLabel = ref('')
  const banners = shallowRef<HomeBanner[]>([])
  const photographers = shallowRef<AvailablePhotographer[]>([])
  const categories = shallowRef<SceneCategory[]>([])
  const overviewFirstLoad = ref(false)
  // every load takes a number: only the newest, on a page still open, may touch the lists or the city
  let loadSeq = 0
  let closed = false
  onUnload(() => {
    closed = true
  })

  const sameCity = (a: SelectedCity, b: SelectedCity) => a.cityName === b.cityName && a.cityCode === b.cityCode

  /** Shows the city on the chip and stores it as the selected city. */
  function takeCity(city: SelectedCity): void {
    cityLabel.value = city.cityName
    setSelectedCity(city)
  }

  /** Puts the stored city on the chip, when one is stored. */
  function showStoredCity(): void {
    const stored = getSelectedCity()
    if (stored.cityName) cityLabel.value = stored.cityName
  }

  async function loadHomeOverview(): Promise<void> {
    const seq = ++loadSeq
    const current = () => seq === loadSeq && !closed
    const firstLoad = !banners.value.length && !photographers.value.length && !categories.value.length
    if (firstLoad) overviewFirstLoad.value = true
    const asked = getSelectedCity()
    const { cityName, cityCode, nationwide } = overviewCityQuery(asked)
    try {
      const answer = await apiGetHome({
        identityType: toValue(identityType),
        cityName,
        cityCode,
        photographerLimit: 2,
        portfolioLimit: 10,
      })
      if (!current()) return
      banners.value = sortBanners(answer?.bannerList)
      photographers.value = listOf(answer?.availablePhotographerList)
      categories.value = listOf(answer?.categoryList)
      // an answer without a valid city never replaces the user's choice, nor does one for a choice since changed
      if (!nationwide && sameCity(asked, getSelectedCity())) {
        const city = answeredCity(answer)
        if (city) takeCity(city)
      }
    } catch (error) {
      if (!current()) return
      if (firstLoad) {
        banners.value = []
        photographers.value = []
        categories.value = []
      }
      console.warn('[home] useHomeOverview.loadHomeOverview failed', error)
    } finally {
      if (seq === loadSeq) overviewFirstLoad.value = false
    }
  }

  return { cityLabel, banners, photographers, categories, overviewFirstLoad, takeCity, showStoredCity, loadHomeOverview }
}
