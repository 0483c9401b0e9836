/*
 * Checks the user, contact and group stores against a hub: which ids are really requested, how
 * long lists are split into pages, and what stays after a clear. Seeding on the hub comes before
 * kitOnHub or before the fetch under test, and spies on the connection count the requests that
 * leave the stores. Profile requests run on in the background after a list call has resolved, so
 * those tests settle before counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addImUser, installImHub, settle } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'

// a user of its own: the seeded consumer already holds contacts and groups, which would change the counts here
const ME = 'u_store_test'
let env: ReturnType<typeof installImHub>

beforeEach(() => {
  env = installImHub()
  addImUser(env.backend, ME)
})
afterEach(() => {
  resetKit()
  env.restore()
})

/**
 * Ids are padded to three digits, as in c000 and c001. People at an even index get an empty
 * nickname and those at an odd index a real one, so two people cover both ways a name is shown.
 */
function seedPeople(n: number, prefix = 'c'): string[] {
  const ids = Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(3, '0')}`)
  env.hub.seedUsers(Object.fromEntries(ids.map((id, i) => [id, { nickname: i % 2 ? `用户${i}` : '', avatarurl: '', sign: '' }])))
  return ids
}

describe('profiles', () => {
  it('fetches only ids not held, everything again when forced; a user without a nickname shows the id', async () => {
    const [a, b] = seedPeople(2)
    const { root, conn } = await kitOnHub(env.backend, ME)
    const fetch = vi.spyOn(conn, 'fetchUserInfoById')
    const users = root.appUserStore!
    await users.getUsersInfoFromServer({ userIdList: [a, b] })
    // Both ids are held by now, so nothing is left to ask and the answer is an empty object.
    expect(await users.getUsersInfoFromServer({ userIdList: [a, b] })).toEqual({})
    await users.getUsersInfoFromServer({ userIdList: [a], force: true })
    // Three calls to the store made two requests; the middle one never reached the connection.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([[a, b], [a]])
    // The first seeded person has no nickname, so name falls back to the id while nickname stays
    // empty. The presence fields are undefined until a presence has been received.
    expect(users.getUserInfoFromStore(a)).toEqual({ name: a, nickname: '', avatar: '', sign: '', presenceExt: undefined, isOnline: undefined })
    expect(users.getUserInfoFromStore(b).name).toBe('用户1')
    expect(users.getSelfUserInfo()).toMatchObject({ name: ME })
  })

  it('asks nothing while the user-info switch is off', async () => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    root.hideFeature(['useUserInfo'])
    const fetch = vi.spyOn(conn, 'fetchUserInfoById')
    expect(await root.appUserStore!.getUsersInfoFromServer({ userIdList: ['x'] })).toEqual({})
    expect(fetch).not.toHaveBeenCalled()
  })

  // A fetched presence has a map from device to a text value, where '1' means online. A list is
  // not accepted as such a map, even with '1' in it. Presence events differ: there the value is a
  // number.
  it.each([
    [{ web: '1', ios: '0' }, true],
    [{ web: '0' }, false],
    [['1'], false],
  ])('presence status %j reads online %s', async (status, online) => {
    const { root, conn } = await kitOnHub(env.backend, ME)
    vi.spyOn(conn, 'getPresenceStatus').mockResolvedValue({ data: { result: [{ uid: 'x', ext: 'busy', status }] } })
    await root.appUserStore!.getUsersPresenceFromServer({ userIdList: ['x'] })
    expect(root.appUserStore!.getUserPresenceFromStore('x')).toEqual({ presenceExt: 'busy', isOnline: online })
  })
})

describe('contacts', () => {
  it('fetches 250 contacts’ profiles in pages of 100, 100 and 50, one after the other', async () => {
    const ids = seedPeople(250)
    for (const id of ids) env.hub.seedContact(ME, id)
    const { root, conn } = await kitOnHub(env.backend, ME)
    const fetch = vi.spyOn(conn, 'fetchUserInfoById')
    // Resolves once the contacts are listed; their profiles are still being fetched page by page.
    await root.contactStore!.getContacts()
    expect(root.contactStore!.contacts).toHaveLength(250)
    await settle(80)
    // The slices are 0 to 100, 100 to 200 and 200 to 250. After page 3, 250 is not more than 300,
    // so the paging stops.
    expect(fetch.mock.calls.map((c) => (c[0] as string[]).length)).toEqual([100, 100, 50])
  })

  it('keeps one notice per sender, and accepting removes it and lowers the count; a held contact is not added twice', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    const contacts = root.contactStore!
    // addContactNotice itself does not look for repeats; the chat store checks that before it
    // calls. Two different senders therefore give a count of 2.
    contacts.addContactNotice({ from: 'p10002', type: 'subscribe', ext: 'invited', time: 1 })
    contacts.addContactNotice({ from: 'x', type: 'subscribe', ext: 'invited', time: 2 })
    expect(contacts.contactsNoticeInfo.unReadCount).toBe(2)
    contacts.deleteContactNotice('p10002')
    expect(contacts.contactsNoticeInfo).toEqual({ list: [expect.objectContaining({ from: 'x' })], unReadCount: 1 })
    contacts.addStoreContact({ userId: 'a', remark: '' })
    // The second add is ignored as a whole, so the held remark stays empty and does not become
    // 'again'.
    contacts.addStoreContact({ userId: 'a', remark: 'again' })
    expect(contacts.contacts).toEqual([{ userId: 'a', remark: '' }])
  })
})

describe('groups', () => {
  function seedGroups(n: number) {
    return Array.from({ length: n }, (_, i) => env.hub.seedGroup('p10002', `群${i}`, [ME]))
  }

  // pageNum counts from 0. Five groups are done after one request, while 40 and 45 both take
  // three, so the case of 40 guards the end of the paging at a round number.
  it.each([
    [45, [0, 1, 2], 45],
    [40, [0, 1, 2], 40],
    [5, [0], 5],
  ])('%i joined groups come in requests with pageNum %j', async (n, pages, held) => {
    seedGroups(n)
    const { root, conn } = await kitOnHub(env.backend, ME)
    const call = vi.spyOn(conn, 'getJoinedGroups')
    await root.groupStore!.getJoinedGroupList()
    expect(call.mock.calls.map((c) => c[0].pageNum)).toEqual(pages)
    expect(root.groupStore!.joinedGroupList).toHaveLength(held)
    // an entry already listed is not appended again
    root.groupStore!.setJoinedGroupList([root.groupStore!.joinedGroupList[0]])
    expect(root.groupStore!.joinedGroupList).toHaveLength(held)
  })

  it('after clear the next fetch starts at pageNum 0, avatars stay', async () => {
    seedGroups(25)
    const { root } = await kitOnHub(env.backend, ME)
    const groups = root.groupStore!
    await groups.getJoinedGroupList()
    // Avatars are kept apart from the joined list, so this id needs no group behind it.
    groups.setGroupAvatar('g', 'a.png')
    groups.clear()
    // Without the reset, the next fetch would go on from where the last one ended and miss the
    // first groups.
    expect(groups.getJoinedGroupListParams.pageNum).toBe(0)
    expect(groups.getGroupAvatar('g')).toBe('a.png')
  })

  it('lists 100 members a page of a group of 250 and fetches their profiles', async () => {
    // With the owner ME added, 249 members make a group of 250.
    const members = seedPeople(249, 'm')
    const gid = env.hub.seedGroup(ME, '大群', members)
    const { root, conn } = await kitOnHub(env.backend, ME)
    const fetch = vi.spyOn(conn, 'fetchUserInfoById')
    // Member pages count from 1, unlike the joined groups, which start at 0.
    const pages = [await root.groupStore!.getGroupMembers(gid, 1), await root.groupStore!.getGroupMembers(gid, 2), await root.groupStore!.getGroupMembers(gid, 3)]
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([100, 100, 50])
    await settle()
    // One profile request for each page of members, none of them awaited by getGroupMembers.
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('creates a group first in the list with the form’s desc as description', async () => {
    const { root } = await kitOnHub(env.backend, ME)
    await root.groupStore!.createGroup({ data: { groupname: '周末', desc: '约拍', members: ['p10002'], public: false, allowinvites: false, inviteNeedConfirm: false, approval: false, maxusers: 200 } })
    // The form's groupname and desc come back as groupName and description. The hub gives out the
    // id, so just its leading g is checked.
    expect(root.groupStore!.joinedGroupList[0]).toMatchObject({ groupName: '周末', description: '约拍', role: 'owner', disabled: false, public: false, groupId: expect.stringMatching(/^g/) })
  })
})
