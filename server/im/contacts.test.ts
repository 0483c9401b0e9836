/*
 * Checks friend requests, group creation and the seeded consumer data by driving the backend's hub
 * through in-process clients. Every test starts from a fresh environment and opens its clients by
 * IM id; each client records the notices it receives, and the assertions read them back by handler
 * name. Notices need a turn to arrive, so tests await settle between an action and the check of
 * what came. One test skips the client and talks to the hub in raw frames, because it is about
 * their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addImUser, imTokenFor, installImHub, openClient, settle } from '@/test-utils/im-hub'
import { hubOf } from '../im'
import { IM_CODE } from '@/services/im-sdk/protocol'
import { getIndexLetter, loadIndexLetters } from '@/Talvio/utils/index-letter'
import { SEED_CONSUMER_IM_ID } from '../seed/im-contacts'

const A = 'u10001'
const B = 'p10002'
let env: ReturnType<typeof installImHub>

beforeEach(() => {
  env = installImHub()
})
afterEach(() => env.restore())

describe('friend requests', () => {
  it.each([
    ['an unknown IM id', 'nobody_here', IM_CODE.NOT_FOUND],
    ['oneself', A, IM_CODE.BAD_REQUEST],
  ])('refuses a request to %s', async (_case, target, code) => {
    const a = await openClient(env.backend, A)
    await expect(a.conn.addContact(target, 'apply join contact')).rejects.toMatchObject({ code })
  })

  it('keeps one pending invite per pair: a request back accepts the first one', async () => {
    const a = await openClient(env.backend, A)
    const b = await openClient(env.backend, B)
    await a.conn.addContact(B, 'apply join contact')
    // A's request is already pending with B, so the hub treats this one as an acceptance: both
    // become contacts, and A hears that B agreed and gets no invitation.
    await b.conn.addContact(A, 'apply join contact')
    await settle()
    expect(a.got('onContactInvited')).toEqual([])
    expect(a.got('onContactAgreed')).toEqual([expect.objectContaining({ from: B })])
    expect((await b.conn.getAllContacts()).data).toEqual([{ userId: A, remark: '' }])
    // nothing is left to accept
    await b.conn.acceptContactInvite(A)
    // The extra accept finds no pending invite and returns without an event, so the count below
    // stays at one.
    await settle()
    expect(a.got('onContactAgreed')).toHaveLength(1)
  })

  it('a device that opens later gets the pending request again, until it is answered', async () => {
    const a = await openClient(env.backend, A)
    const first = await openClient(env.backend, B)
    await a.conn.addContact(B, 'apply join contact')
    await settle()
    expect(first.got('onContactInvited')).toHaveLength(1)
    // a reload: the new device's notices start empty
    const reloaded = await openClient(env.backend, B)
    await settle()
    expect(reloaded.got('onContactInvited')).toEqual([expect.objectContaining({ from: A, status: 'apply join contact' })])
    await reloaded.conn.acceptContactInvite(A)
    // Accepting removed the invite from the hub's state, so this third connection of B has nothing
    // to receive.
    const later = await openClient(env.backend, B)
    await settle()
    expect(later.got('onContactInvited')).toEqual([])
  })

  it('hands a pending request over only after the open is answered, so the device can ask for the profile', async () => {
    const a = await openClient(env.backend, A)
    await a.conn.addContact(B, 'apply join contact')
    const frames: { t: string; name?: string }[] = []
    const link = hubOf(env.backend.db).connect({ send: (text) => frames.push(JSON.parse(text)), close: () => undefined })
    link.receive(JSON.stringify({ t: 'open', seq: 1, user: B, token: await imTokenFor(env.backend, B) }))
    // The hub calls send while receive is still running, so no settle is needed. The answer has no
    // name and shows as 'res'; the event shows its name. Had the invite been queued for the absent
    // B, 'contact' would come first.
    expect(frames.map((f) => f.name ?? f.t)).toEqual(['res', 'contact'])
    link.closed()
  })

  it('an invite sent while the invitee is away arrives when they open', async () => {
    const a = await openClient(env.backend, A)
    await a.conn.addContact(B, 'apply join contact')
    const b = await openClient(env.backend, B)
    await settle()
    expect(b.got('onContactInvited')).toEqual([expect.objectContaining({ from: A, type: 'subscribe' })])
  })
})

describe('group creation', () => {
  const form = (members: string[], maxusers = 200) => ({
    data: { groupname: '约拍', members, desc: '约拍', public: true, allowinvites: true, inviteNeedConfirm: false, approval: false, maxusers },
  })

  it('refuses a member who does not exist, and creates nothing', async () => {
    const a = await openClient(env.backend, A)
    const before = (await a.conn.getJoinedGroups({ pageSize: 20, pageNum: 0 })).entities.length
    // B is valid and only 'ghost' fails, which shows that the whole list is checked before a group
    // is stored.
    await expect(a.conn.createGroup(form([B, 'ghost']))).rejects.toMatchObject({ code: IM_CODE.NOT_FOUND })
    expect((await a.conn.getJoinedGroups({ pageSize: 20, pageNum: 0 })).entities).toHaveLength(before)
  })

  it('keeps the owner and members within the size limit', async () => {
    addImUser(env.backend, 'u_c')
    const a = await openClient(env.backend, A)
    // The owner takes a place too: B, u_c and A make 3, over the limit of 2, while B and A below
    // fill it exactly.
    await expect(a.conn.createGroup(form([B, 'u_c'], 2))).rejects.toMatchObject({ code: IM_CODE.TOO_LARGE })
    const made = await a.conn.createGroup(form([B], 2))
    expect((made.data as { groupid: string }).groupid).toMatch(/^g/)
  })
})

describe('seeds of the consumer', () => {
  it('holds contacts under several index letters, one under "#", and joined groups', async () => {
    // getIndexLetter is called synchronously below, so the letters have to be loaded first.
    await loadIndexLetters()
    const a = await openClient(env.backend, SEED_CONSUMER_IM_ID)
    const ids = ((await a.conn.getAllContacts()).data as { userId: string }[]).map((c) => c.userId)
    const names = (await a.conn.fetchUserInfoById(ids)).data as Record<string, { nickname: string }>
    const letters = new Set(ids.map((id) => getIndexLetter(names[id].nickname)))
    // The set includes '#', so four entries mean at least three other letters.
    expect(letters.size).toBeGreaterThanOrEqual(4)
    expect(letters).toContain('#')
    expect(ids.map((id) => names[id].nickname)).toEqual(expect.arrayContaining(['Zoe', 'Bob']))
    expect((await a.conn.getJoinedGroups({ pageSize: 20, pageNum: 0 })).entities.length).toBeGreaterThanOrEqual(2)
  })
})
