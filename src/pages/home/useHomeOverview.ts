import { ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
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

  // overlapping loads are allowed: the one answering last sets the lists
  async function loadHomeOverview(): Promise<void> {
    const firstLoad = !banners.value.length && !photographers.value.length && !categories.value.length
    if (firstLoad) overviewFirstLoad.value = true
    const { cityName, cityCode, nationwide } = overviewCityQuery(getSelectedCity())
    try {
      const answer = await apiGetHome({
        identityType: toValue(identityType),
        cityName,
        cityCode,
        photographerLimit: 2,
        portfolioLimit: 10,
      })
      banners.value = sortBanners(answer?.bannerList)
      photographers.value = listOf(answer?.availablePhotographerList)
      categories.value = listOf(answer?.categoryList)
      if (!nationwide) {
        // an answer without a valid city never replaces the user's choice
        const city = answeredCity(answer)
        if (city) takeCity(city)
      }
    } catch (error) {
      if (firstLoad) {
        banners.value = []
        photographers.value = []
        categories.value = []
      }
      console.warn('[home] useHomeOverview.loadHomeOverview failed', error)
    } finally {
      if (firstLoad) overviewFirstLoad.value = false
    }
  }

  return { cityLabel, banners, photographers, categories, overviewFirstLoad, takeCity, showStoredCity, loadHomeOverview }
}
