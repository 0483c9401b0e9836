/*
 * Builds the two starting users, one with a consumer identity alone and one holding both a
 * consumer and a photographer identity. Each call returns new records, so changes to one list
 * don't reach another. Other seeds name these ids literally, the ledger and the photographers
 * among them, so they must change together.
 */
import type { UserRecord } from '../core/types'

/** The users both sign-in roads start from; both sign in with the development code. */
export function seedUsers(): UserRecord[] {
  return [
    {
      userId: '10001',
      phone: '13800000001',
      nickName: '小林',
      avatar: '/pic/app/mine/avatar-10001.png',
      identityType: 'consumer',
      identityIds: { consumer: '20001' },
      imUserId: 'u10001',
      gender: '2',
      bio: '喜欢记录生活里的小瞬间',
      cityName: '杭州市',
      homeBackground: '/pic/app/mine/bg-10001.png',
      cancellationAppliedAt: null,
      createdAt: '2024-03-01T10:00:00.000Z',
    },
    {
      userId: '10002',
      phone: '13800000002',
      nickName: '阿杰摄影',
      avatar: '/pic/app/mine/avatar-10002.png',
      identityType: 'photographer',
      identityIds: { consumer: '20002', photographer: '30002' },
      imUserId: 'p10002',
      gender: '1',
      bio: '十年人像摄影，擅长自然光写真',
      cityName: '杭州市',
      homeBackground: '/pic/app/mine/bg-10002.png',
      cancellationAppliedAt: null,
      createdAt: '2023-11-12T08:30:00.000Z',
    },
  ]
}
