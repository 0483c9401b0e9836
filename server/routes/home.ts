import type { Ctx, Db, RouteModule } from '../core/types'
import { buildHomeSeed, type HomeSeed, type SeedCity, type SeedWork } from '../seed/home'
import { recordSearchKeyword } from './search'

const AREA = 'home'

/** The home area's state; other areas (publishing, work detail) may read and add works through it. */
export function homeState(db: Db): HomeSeed {
  return db.area(AREA, buildHomeSeed)
}

/** Puts a newly published work at the head of the feed; gives it the next free portfolioId when it has none. */
export function addHomeWork(db: Db, work: Omit<SeedWork, 'portfolioId'> & { portfolioId?: number }): SeedWork {
  const state = homeState(db)
  const portfolioId = work.portfolioId ?? state.works.reduce((max, w) => Math.max(max, w.portfolioId), 0) + 1
  const added: SeedWork = { ...work, portfolioId }
  state.works.unshift(added)
  return added
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** A positive whole number from a query or body value, else the fallback; capped against huge pages. */
function count(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) return fallback
  return Math.min(n, max)
}

/** Whether the user follows the identity (the follows behind the "关注" feed). */
export function isFollowing(db: Db, userId: string, identityId: string): boolean {
  return homeState(db).follows.get(userId)?.has(identityId) ?? false
}

/** Follows or unfollows an identity for the user; repeating either is harmless. */
export function setFollowing(db: Db, userId: string, identityId: string, on: boolean): void {
  const { follows } = homeState(db)
  const set = follows.get(userId) ?? new Set<string>()
  if (on) set.add(identityId)
  else set.delete(identityId)
  follows.set(userId, set)
}

/** The city a request names: by code, else by exact name, else the signed-in user's city, else the default. */
export function resolveCity(db: Db, ctx: Pick<Ctx, 'user'>, cityName: string, cityCode: string): SeedCity {
  const { cities, defaultCityCode } = homeState(db)
  const byCode = cityCode ? cities.find((city) => city.cityCode === cityCode) : undefined
  if (byCode) return byCode
  const byName = cityName ? cities.find((city) => city.cityName === cityName) : undefined
  if (byName) return byName
  const own = ctx.user ? db.userById(ctx.user.userId)?.cityName : undefined
  const byUser = own ? cities.find((city) => city.cityName === own) : undefined
  return byUser ?? cities.find((city) => city.cityCode === defaultCityCode) ?? cities[0]
}

/** The card record of a work as the feeds answer it. */
export function toFeedWork(work: SeedWork) {
  return {
    portfolioId: work.portfolioId,
    coverImage: work.coverImage,
    ...work.size,
    title: work.title,
    topic: Array.isArray(work.topic) ? [...work.topic] : work.topic,
    locationName: work.locationName,
    authorAvatar: work.author.avatar,
    authorName: work.author.nickName,
    authorIdentityType: work.author.identityType,
    authorIdentityId: work.author.identityId,
    certificationStatus: work.author.certified ? '0' : '1',
    priceText: work.author.priceText,
    cityCode: work.cityCode,
  }
}

function topicsText(work: SeedWork): string {
  return Array.isArray(work.topic) ? work.topic.join(' ') : work.topic
}

function matchesKeyword(work: SeedWork, keyword: string): boolean {
  const haystack = [work.title, topicsText(work), work.locationName, work.author.nickName].join(' ').toLowerCase()
  return haystack.includes(keyword.toLowerCase())
}

/** The works of one feed tab in feed order: "1" recommended, "2" followed authors, "3" the users' own posts. */
function worksOfTab(state: HomeSeed, ctx: Ctx, searchType: string): SeedWork[] {
  if (searchType === '2') {
    const followed = ctx.user ? state.follows.get(ctx.user.userId) : undefined
    return followed ? state.works.filter((work) => followed.has(work.author.identityId)) : []
  }
  if (searchType === '3') return state.works.filter((work) => work.author.identityType === 'consumer')
  return state.works
}

export const routes: RouteModule = {
  seed: (db) => {
    homeState(db)
  },
  routes: [
    {
      method: 'GET',
      path: '/app/home',
      auth: false,
      handler: (ctx) => {
        const state = homeState(ctx.db)
        const city = resolveCity(ctx.db, ctx, text(ctx.query.cityName), text(ctx.query.cityCode))
        const limit = count(ctx.query.photographerLimit, 2, 10)
        const photographers = state.photographers
          .filter((p) => p.cityCodes.includes(city.cityCode))
          .slice(0, limit)
          .map(({ cityCodes: _cities, certified: _certified, ...row }) => ({ ...row, tags: Array.isArray(row.tags) ? [...row.tags] : row.tags }))
        return {
          bannerList: state.banners.map((banner) => ({ ...banner })),
          availablePhotographerList: photographers,
          categoryList: state.categories.map((category) => ({ ...category })),
          cityName: city.cityName,
          cityCode: city.cityCode,
        }
      },
    },
    {
      method: 'POST',
      path: '/app/home/search',
      auth: false,
      handler: (ctx) => {
        const state = homeState(ctx.db)
        const pageNum = count(ctx.body.pageNum, 1, 10000)
        const pageSize = count(ctx.body.pageSize, 9, 500)
        const keyword = text(ctx.body.keyword)
        const cityCode = text(ctx.body.cityCode)
        const searchType = text(ctx.body.searchType) || '1'
        let works = worksOfTab(state, ctx, searchType)
        if (cityCode) works = works.filter((work) => work.cityCode === cityCode)
        if (keyword) works = works.filter((work) => matchesKeyword(work, keyword))
        if (keyword && ctx.user) recordSearchKeyword(ctx.db, ctx.user, keyword)
        const start = (pageNum - 1) * pageSize
        return { rows: works.slice(start, start + pageSize).map(toFeedWork), total: works.length }
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/hot-cities',
      auth: false,
      handler: ({ db }) => {
        const { cities, hotCityCodes } = homeState(db)
        return hotCityCodes
          .map((code) => cities.find((city) => city.cityCode === code))
          .filter((city): city is SeedCity => Boolean(city))
          .map(({ cityCode, cityName }) => ({ cityCode, cityName }))
      },
    },
    {
      method: 'GET',
      path: '/app/photographer/hot-cities/all',
      auth: false,
      handler: ({ db, query }) => {
        const name = text(query.cityName)
        const { cities } = homeState(db)
        return cities.filter((city) => !name || city.cityName.includes(name)).map((city) => ({ ...city }))
      },
    },
  ],
}
