import type { Db, IdentityType, UserRecord } from './types'

/** The id of the user's identity; a user without a photographer identity acts as consumer. */
export function identityIdOf(user: UserRecord, identity: IdentityType): string {
  return (identity === 'photographer' ? user.identityIds.photographer : undefined) ?? user.identityIds.consumer
}

/** The identity a session may take: photographer only for users who hold one. */
export function allowedIdentity(user: UserRecord, wanted: IdentityType): IdentityType {
  return wanted === 'photographer' && user.identityIds.photographer ? 'photographer' : 'consumer'
}

/** The user record as sign-in answers carry it. */
export function toUserInfo(user: UserRecord, identity: IdentityType) {
  return {
    userId: user.userId,
    nickName: user.nickName,
    avatar: user.avatar,
    phone: user.phone,
    identityType: identity,
    identityId: identityIdOf(user, identity),
    imUserId: user.imUserId,
  }
}

/** Creates the consumer of a phone that signs in for the first time. */
export function createConsumer(db: Db, phone: string): UserRecord {
  const userId = db.nextId('')
  return db.addUser({
    userId,
    phone,
    nickName: `用户${phone.slice(-4)}`,
    avatar: '',
    identityType: 'consumer',
    identityIds: { consumer: db.nextId('c') },
    imUserId: `u${userId}`,
    cancellationAppliedAt: null,
    createdAt: db.now().toISOString(),
  })
}
