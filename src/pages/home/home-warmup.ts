import { warmGetHome, warmPostHomeSearch } from '@/api/home'
import { getImage } from '@/components/home/card-swiper'
import { preloadPictures } from '@/platform'
import { getSelectedCity } from '@/store/user'
import { placeColumns } from '@/utils/waterfall'
import { FEED_PAGE_SIZE, feedRows, overviewCityQuery, sortBanners } from './home-rules'

/**
 * Starts the home page's first two calls (the overview and the first feed page of the first tab) while its code is
 * still loading; the page's first load takes the answers when it asks with the same data, else it calls anew. The
 * pictures the first screen shows first (the front banner, the top cover of each feed column) are fetched as soon
 * as their answers name them, ahead of the home's render.
 */
export function warmHomeFirstLoad(identityType: string): void {
  const city = getSelectedCity()
  const { cityName, cityCode } = overviewCityQuery(city)
  void warmGetHome({ identityType, cityName, cityCode, photographerLimit: 2, portfolioLimit: 10 })
    .then((overview) => {
      const [front] = sortBanners(overview?.bannerList)
      if (front) preloadPictures([getImage(front, 'imageUrl')])
    })
    .catch(ignoreOddAnswer)
  void warmPostHomeSearch({ pageNum: 1, pageSize: FEED_PAGE_SIZE, keyword: '', identityType, searchType: '1', cityCode: city.cityCode })
    .then((answer) => {
      const works = (feedRows(answer) ?? []).filter((work) => typeof work === 'object' && work !== null)
      const { left, right } = placeColumns(works)
      preloadPictures([left[0]?.coverImage, right[0]?.coverImage])
    })
    .catch(ignoreOddAnswer)
}

// the page reads the answer itself and shows what is wrong with it; fetching ahead just does not happen
function ignoreOddAnswer(): void {}
