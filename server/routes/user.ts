import { identityIdOf } from '../core/users'
import type { IdentityType, RouteModule, UserRecord } from '../core/types'

/** The profile record of a user under one identity, as the account centre reads it. */
export function toProfileRecord(user: UserRecord, identity: IdentityType) {
  return {
    userId: user.userId,
    identityId: identityIdOf(user, identity),
    identityType: identity,
    nickName: user.nickName,
    avatar: user.avatar,
    phone: user.phone,
    homeBackground: user.homeBackground ?? '',
    ipLocation: '浙江',
    cityName: user.cityName ?? '',
    age: null,
    gender: user.gender ?? null,
    bio: user.bio ?? '',
    self: true,
    tags: [] as string[],
    score: 0,
    attentionStatus: '',
    imUserId: user.imUserId,
    certificationCompletedStatus: identity === 'photographer' ? '0' : '',
    acceptingOrders: identity === 'photographer' ? '1' : '',
    stat: { likeCount: 0, followCount: 0, fansCount: 0, worksCount: 0, favoriteCount: 0 },
  }
}

// GET /app/user/home/current lives in the profile area, which completes this record
export const routes: RouteModule = { routes: [] }
