import { apiGet, apiPost } from '@/api/request'
import { LAUNCH_PREFETCH, callKey, prefetch, takePrefetch } from '@/api/prefetch'

/** A picture of the home carousel; `linkValue` is a page path inside the app. */
export interface HomeBanner {
  bannerId?: string | number
  imageUrl?: string
  linkValue?: string
  sortOrder?: number | string | null
}

/** A shoot-scene category of the shoot tab. */
export interface SceneCategory {
  categoryId?: string | number | null
  categoryName?: string
  iconUrl?: string
}

/** A photographer who can be booked today, as the home block shows one. */
export interface AvailablePhotographer {
  identityType?: string
  targetIdentityId?: string | number
  avatar?: string
  nickName?: string
  ratingScore?: number | string
  /** a list of texts, or the JSON text of such a list */
  tags?: unknown
  priceText?: string
}

/** The answer of GET /app/home; `cityName` and `cityCode` are the city the backend resolved. */
export interface HomeOverview {
  bannerList?: HomeBanner[] | null
  availablePhotographerList?: AvailablePhotographer[] | null
  categoryList?: SceneCategory[] | null
  cityName?: string | null
  cityCode?: string | null
}

export interface HomeOverviewQuery {
  identityType: string
  cityName: string
  cityCode: string
  photographerLimit: number
  portfolioLimit: number
}

/** A picture's size, which the backend sends under any of several names, or not at all. */
export interface PictureSizeFields {
  imageWidth?: number | string | null
  imageHeight?: number | string | null
  width?: number | string | null
  height?: number | string | null
  originWidth?: number | string | null
  originHeight?: number | string | null
  originalWidth?: number | string | null
  originalHeight?: number | string | null
}

/** One work card of the feeds and the search. */
export interface FeedWork extends PictureSizeFields {
  portfolioId?: string | number
  coverImage?: string
  coverImageWidth?: number | string | null
  coverImageHeight?: number | string | null
  title?: string
  /** a list of texts, or the JSON text of such a list */
  topic?: unknown
  locationName?: string
  authorAvatar?: string
  authorName?: string
  /** "0": certified */
  certificationStatus?: string
  priceText?: string
}

/** The body of POST /app/home/search. */
export interface HomeSearchRequest {
  pageNum: number
  pageSize: number
  keyword: string
  identityType: string
  /** "1" 推荐, "2" 关注, "3" Kestova友圈 */
  searchType: string
  cityCode?: string
}

/** A page of works: the list itself, or a record that holds it. */
export type HomeSearchAnswer = FeedWork[] | { rows?: FeedWork[] | null; total?: number; [field: string]: unknown }

export interface HotCity {
  cityCode: string
  cityName: string
}

export interface CityEntry extends HotCity {
  /** the group key, an initial letter */
  letter: string
}

const HOME_PATH = '/app/home'
const SEARCH_PATH = '/app/home/search'
// a search changes nothing: it leaves the answers read ahead in place (the launch's own overview among them)
const SEARCH_CALL = { changesState: false } as const

const getHome = (query: HomeOverviewQuery) => () => apiGet<HomeOverview>(HOME_PATH, query)
const postSearch = (request: HomeSearchRequest) => () => apiPost<HomeSearchAnswer>(SEARCH_PATH, request, SEARCH_CALL)

/** The home overview: banners, bookable photographers, shoot categories and the resolved city. */
export function apiGetHome(query: HomeOverviewQuery): Promise<HomeOverview> {
  return takePrefetch(callKey('GET', HOME_PATH, query), getHome(query))
}

/** One page of works for the feeds and the search. */
export function apiPostHomeSearch(request: HomeSearchRequest): Promise<HomeSearchAnswer> {
  return takePrefetch(callKey('POST', SEARCH_PATH, request), postSearch(request))
}

/** Starts the overview call ahead of the home page; its own identical call takes the answer. */
export function warmGetHome(query: HomeOverviewQuery): Promise<HomeOverview | undefined> {
  return prefetch(callKey('GET', HOME_PATH, query), getHome(query), LAUNCH_PREFETCH)
}

/** Starts a feed call ahead of the home page; its own identical call takes the answer. */
export function warmPostHomeSearch(request: HomeSearchRequest): Promise<HomeSearchAnswer | undefined> {
  return prefetch(callKey('POST', SEARCH_PATH, request), postSearch(request), LAUNCH_PREFETCH)
}

/** The hot cities of the city picker. */
export function apiGetPhotographerHotCities(): Promise<unknown> {
  return apiGet<unknown>('/app/photographer/hot-cities')
}

/** All cities whose name matches the text (an empty text asks for all). */
export function apiGetPhotographerHotCitiesAll(cityName: string): Promise<unknown> {
  return apiGet<unknown>('/app/photographer/hot-cities/all', { cityName })
}
