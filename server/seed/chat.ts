/** Seed of the chat area: a third user and a group chat of the three seeded users. */
import type { Db, UserRecord } from '../core/types'
import { hubOf } from '../im'

export const THIRD_USER: UserRecord = {
  userId: '10003',
  phone: '13800000005',
  nickName: '小周',
  avatar: '',
  identityType: 'consumer',
  identityIds: { consumer: '20003' },
  imUserId: 'u10003',
  gender: '1',
  bio: '周末约拍爱好者',
  cityName: '杭州市',
  homeBackground: '',
  cancellationAppliedAt: null,
  createdAt: '2024-05-20T09:00:00.000Z',
}

export const SEED_GROUP_ID = 'g-shoot-weekend'
export const SEED_GROUP_NAME = '周末外拍群'

/** Adds the third user (once) and the group owned by the photographer; it lists as a conversation from its first message. */
export function seedChat(db: Db): void {
  if (!db.userById(THIRD_USER.userId)) db.addUser({ ...THIRD_USER, identityIds: { ...THIRD_USER.identityIds } })
  hubOf(db).seedGroup('p10002', SEED_GROUP_NAME, ['u10001', THIRD_USER.imUserId], SEED_GROUP_ID)
}
