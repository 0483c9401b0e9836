import { warmGetHome, warmPostHomeSearch } from '@/api/home'
import { getSelectedCity } from '@/store/user'
import { FEED_PAGE_SIZE, overviewCityQuery } from './home-rules'

/**
 * Starts the home page's first two calls (the overview and the first feed page of the first tab) while its code is
 * still loading; the page's first load takes the answers when it asks with the same data, else it calls anew.
 */
export function warmHomeFirstLoad(identityType: string): void {
  const city = getSelectedCity()
  const { cityName, cityCode } = overviewCityQuery(city)
  warmGetHome({ identityType, cityName, cityCode, photographerLimit: 2, portfolioLimit: 10 })
  warmPostHomeSearch({ pageNum: 1, pageSize: FEED_PAGE_SIZE, keyword: '', identityType, searchType: '1', cityCode: city.cityCode })
}
