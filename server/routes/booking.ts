/** Booking area: a photographer's profile and packages, more photographers by city, and the consumer's reservations. */
import { BizError } from '../core/envelope'
import type { Db, IdentityType, RouteModule, SessionUser, UserRecord } from '../core/types'
import { joinSearchPhotographers } from '../seed/booking'
import { buildShootSeed, type SeedSearchPhotographer, type ShootSeed } from '../seed/shoot'
import { activeOrders } from './booked-orders'
import { profileRecordFor, workCategories } from './profile'

function shoot(db: Db): ShootSeed {
  return db.area('shoot', buildShootSeed)
}

function identityOf(value: unknown): IdentityType | null {
  return value === 'photographer' || value === 'consumer' ? value : null
}

/** The user who holds an identity id of the given type. */
export function userByIdentity(db: Db, type: IdentityType, identityId: string): UserRecord | undefined {
  return db.users.find((u) => u.identityIds[type] === identityId)
}

function searchPhotographerOf(db: Db, userId: string): SeedSearchPhotographer | undefined {
  return shoot(db).photographers.find((p) => p.userId === userId)
}

/** The viewed user's profile record as the viewer (the session) sees it. */
export function viewedProfile(db: Db, viewer: SessionUser | null, type: IdentityType, identityId: string) {
  const user = userByIdentity(db, type, identityId)
  if (!user) throw new BizError(404, '用户不存在')
  return profileRecordFor(db, user, type, viewer)
}

const PEOPLE_BY_CATEGORY: Record<string, number> = { '1': 2, '2': 3, '5': 2 }

/** One package per category of a photographer (the first offered), as the booking page reads them. */
export function categoryPackages(ph: SeedSearchPhotographer) {
  const seen = new Set<string>()
  return ph.packages
    .filter((p) => (seen.has(p.categoryId) ? false : (seen.add(p.categoryId), true)))
    .map((p) => ({
      dictValue: p.categoryId,
      dictLabel: p.categoryName,
      pricingId: p.pricingId,
      price: p.price,
      baseDurationHour: p.baseDurationHour,
      extraHourPriceCent: p.terms?.extraHourPrice ?? Math.round((Number(p.price) / p.baseDurationHour) * 0.6),
      // "0" means retouching is part of the package
      retouchEnabled: p.retouchCount > 0 ? '0' : '1',
      retouchCount: p.retouchCount,
      shootPersonCount: p.terms?.includedPeople ?? PEOPLE_BY_CATEGORY[p.categoryId] ?? 1,
    }))
}

const MAX_PAGE_SIZE = 50

function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

function hourlyPrice(ph: SeedSearchPhotographer): number {
  return Math.min(...ph.packages.map((p) => Math.round(Number(p.price) / p.baseDurationHour)))
}

const MORE_SORTS: Record<string, (a: SeedSearchPhotographer, b: SeedSearchPhotographer) => number> = {
  comprehensive: (a, b) => b.ratingScore - a.ratingScore || hourlyPrice(a) - hourlyPrice(b),
  priceAsc: (a, b) => hourlyPrice(a) - hourlyPrice(b) || b.ratingScore - a.ratingScore,
  ratingDesc: (a, b) => b.ratingScore - a.ratingScore || hourlyPrice(b) - hourlyPrice(a),
}

/** All photographers of a city (every city when none is named), one row each, sorted and paged. */
export function morePhotographers(seed: ShootSeed, input: Record<string, unknown>) {
  const cityCode = String(input.cityCode ?? '').trim()
  const pageSize = positiveInt(input.pageSize, 10, MAX_PAGE_SIZE)
  const pageNum = positiveInt(input.pageNum, 1)
  const sort = MORE_SORTS[String(input.sortType)] ?? MORE_SORTS.comprehensive
  // a photographer who took every package off shelf cannot be booked
  const list = seed.photographers
    .filter((ph) => ph.packages.length > 0 && (!cityCode || ph.cityCodes.includes(cityCode)))
    .sort((a, b) => sort(a, b) || a.userId.localeCompare(b.userId))
  const from = (pageNum - 1) * pageSize
  const rows = list.slice(from, from + pageSize).map((ph) => {
    const cheapest = [...ph.packages].sort((a, b) => Number(a.price) - Number(b.price))[0]
    return {
      pricingId: cheapest.pricingId,
      photographerUserId: ph.userId,
      identityType: 'photographer',
      targetIdentityId: ph.identityId,
      avatar: ph.avatar,
      nickName: ph.nickName,
      gender: ph.gender,
      ratingScore: ph.ratingScore.toFixed(1),
      // the backend sends this one already dressed
      priceText: `¥${hourlyPrice(ph)}/小时`,
      equipmentText: ph.equipmentText,
      tags: JSON.stringify(ph.tags),
      categoryName: [...new Set(ph.packages.map((p) => p.categoryName))].join('、'),
      portfolioCovers: (seed.covers.get(ph.identityId) ?? []).map((c) => ({ ...c })),
      imUserId: ph.imUserId,
    }
  })
  return { total: list.length, rows }
}

/** The consumer's orders that still lie ahead, soonest first, as reservation cards. */
export function reservationsOf(db: Db, consumerUserId: string) {
  return activeOrders(db)
    .filter((o) => o.consumerUserId === consumerUserId)
    .sort((a, b) => `${a.shootDate} ${a.startTime}`.localeCompare(`${b.shootDate} ${b.startTime}`))
    .map((o) => {
      const ph = db.userById(o.photographerUserId)
      return {
        orderId: o.orderId,
        avatar: ph?.avatar ?? '',
        nickName: ph?.nickName ?? '',
        actualPayAmount: o.actualPayAmount,
        categoryName: o.categoryName,
        address: o.address,
        shootDateTime: `${o.shootDate} ${o.startTime}-${o.endTime}`,
        imUserId: ph?.imUserId ?? '',
      }
    })
}

export const routes: RouteModule = {
  // runs after the users are seeded, on every reset
  seed: (db) => joinSearchPhotographers(db, shoot(db).photographers),
  routes: [
    {
      method: 'GET',
      path: '/app/user/home',
      auth: true,
      handler: ({ db, query, user }) => {
        const type = identityOf(query.targetIdentityType)
        const identityId = String(query.targetIdentityId ?? '').trim()
        if (!type || !identityId) throw new BizError(400, '缺少用户信息')
        return viewedProfile(db, user, type, identityId)
      },
    },
    {
      method: 'GET',
      path: '/app/user/home/getCategoryInfo',
      auth: true,
      handler: ({ db, query, user }) => {
        const userId = String(query.userId ?? '').trim()
        // type "1": the chips of a profile's works, under the identity asked for
        if (String(query.type ?? '') === '1') return workCategories(db, userId, identityOf(query.identityType) ?? user.identityType)
        const ph = searchPhotographerOf(db, userId)
        // type "2" asks for the categories with their packages; no other kind is kept here
        if (!ph || String(query.type ?? '') !== '2') return []
        return categoryPackages(ph)
      },
    },
    {
      method: 'POST',
      path: '/app/home/getMorePhotoGraph',
      auth: false,
      handler: ({ db, query, body }) => morePhotographers(shoot(db), { ...query, ...body }),
    },
    {
      method: 'GET',
      path: '/app/consumer/orders/getMyReservation',
      auth: true,
      handler: ({ db, user }) => reservationsOf(db, user.userId),
    },
  ],
}
