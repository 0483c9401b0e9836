/** Seed of the booking area: the search photographers as users, report reasons and the closed and full days. */
import type { Db, UserRecord } from '../core/types'
import { SEED_CITIES } from './home'
import type { SeedSearchPhotographer } from './shoot'

function cityNameOf(cityCodes: readonly string[]): string {
  return SEED_CITIES.find((c) => c.cityCode === cityCodes[0])?.cityName ?? ''
}

/** The user record of a search photographer who is not a user yet (a photographer also holds a consumer identity). */
export function photographerUser(ph: SeedSearchPhotographer): UserRecord {
  const n = ph.userId.slice(-3)
  return {
    userId: ph.userId,
    phone: `1390000${ph.userId.slice(-4)}`,
    nickName: ph.nickName,
    avatar: ph.avatar,
    identityType: 'photographer',
    identityIds: { consumer: `29${n}`, photographer: ph.identityId },
    imUserId: ph.imUserId,
    gender: ph.gender,
    bio: `${ph.tags.join('、') || '人像'}摄影，${ph.equipmentText}`,
    cityName: cityNameOf(ph.cityCodes),
    homeBackground: `/pic/app/mine/bg-${ph.userId}.png`,
    cancellationAppliedAt: null,
    createdAt: '2024-01-01T00:00:00.000Z',
  }
}

/** Makes every search photographer a user with a profile; users that exist already are left as they are. */
export function joinSearchPhotographers(db: Db, photographers: readonly SeedSearchPhotographer[]): void {
  for (const ph of photographers) {
    if (!db.userById(ph.userId)) db.addUser(photographerUser(ph))
  }
}

/** Report types, as the report page lists them. */
export const REPORT_REASONS = ['色情低俗', '政治敏感', '违法犯罪', '垃圾广告', '辱骂攻击', '诈骗信息', '侵犯隐私', '其他']

/** Where the reported content appeared. */
export const REPORT_VIOLATION_TYPES = ['个人资料', '作品内容', '私信聊天', '订单沟通', '评价内容']

/**
 * Days a photographer keeps closed or fully booked, counted from the day of the month so every photographer has a
 * few of each and they move with the calendar: closed when (day + n) % 9 is 0, full when it is 4.
 */
export function dayKind(userId: string, dayOfMonth: number): 'closed' | 'full' | 'open' {
  const n = Number(userId.slice(-2)) || 0
  const k = (dayOfMonth + n) % 9
  return k === 0 ? 'closed' : k === 4 ? 'full' : 'open'
}
