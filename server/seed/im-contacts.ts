// IM contacts and joined groups of the seeded consumer: names under several index letters (Chinese, Latin, one
// starting with a digit). p10002 and p10012 are left out: tests send them friend requests.
import type { ImHub, ImProfile } from '../im'

export const SEED_CONSUMER_IM_ID = 'u10001'

/** IM users that only the hub knows: nobody signs in as them. */
export const SEED_IM_ONLY_USERS: Record<string, ImProfile> = {
  zoe_w: { nickname: 'Zoe', avatarurl: '', sign: '' },
  bob_li: { nickname: 'Bob', avatarurl: '', sign: '' },
  studio7: { nickname: '7号影棚', avatarurl: '', sign: '' },
}

export const SEED_CONTACTS = ['p10011', 'p10013', 'p10014', 'zoe_w', 'bob_li', 'studio7']

export const SEED_GROUPS: { owner: string; name: string; members: string[] }[] = [
  { owner: SEED_CONSUMER_IM_ID, name: '周末约拍群', members: ['p10011', 'p10014'] },
  { owner: 'p10013', name: '海边摄影交流', members: [SEED_CONSUMER_IM_ID, 'zoe_w'] },
]

export function seedImContacts(hub: ImHub): void {
  hub.seedUsers(SEED_IM_ONLY_USERS)
  for (const id of SEED_CONTACTS) hub.seedContact(SEED_CONSUMER_IM_ID, id)
  for (const g of SEED_GROUPS) hub.seedGroup(g.owner, g.name, g.members)
}
