/*
 * Drives the portfolio, like, favourite and follow routes through `backend.handle` with JSON
 * bodies, so routing, session checks and the answer envelope are exercised together. Each test
 * gets its own backend from `beforeEach`, and tokens are issued straight against that backend's db
 * instead of through a login call. Some tests also write to the home feed or the stored works
 * directly, to set up cases the seed lacks. The expected counts, names and relations come from the
 * seed data, so changing the seed can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../app'
import { issueToken } from '../core/session'
import type { IdentityType } from '../core/types'
import { homeState } from './home'
import { findWork, saveWork } from './portfolio'

let backend: Backend

beforeEach(() => {
  backend = createBackend({ log: () => {} })
})

/**
 * An omitted body stays undefined instead of becoming the JSON text "null", and the auth header is
 * left out altogether without a token. The response body must be JSON even for refusals, or the
 * parse throws here.
 */
async function call(method: string, url: string, body?: unknown, token?: string) {
  const res = await backend.handle({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(token ? { 'authorization-app': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, json: JSON.parse(String(res.body)) as { code: number; msg: string; data: any } }
}

/**
 * Uses the identity stored on the user unless one is passed. It reads the current `backend`, so
 * call it inside a test body: `it.each` tables are built before `beforeEach` has run.
 */
function tokenOf(userId: string, identity?: IdentityType): string {
  const user = backend.db.userById(userId)!
  return issueToken(backend.db, user, identity ?? user.identityType)
}

/**
 * The query says consumer even when the token belongs to a photographer; the route goes by the
 * session, so the answers must not change with it.
 */
const detail = (id: string | number, token?: string) => call('GET', `/app/portfolio/work/${id}?currentIdentityType=consumer`, undefined, token)
const OWN = 5004 // 小林's work, liked by several
const REVIEWED = 5016 // 小林's work still under review
const follow = (method: string, body: Record<string, unknown>, token: string) => call(method, '/app/user/home/follow', body, token)

describe('GET /app/portfolio/work/:id', () => {
  it('answers the owner her work with the likes list and no photographer row', async () => {
    const { json } = await detail(OWN, tokenOf('10001'))
    // The counts are the sizes of two separate collections, so 4 + 2 need not equal the number of
    // rows: a person who did both gets one row.
    expect(json.data).toMatchObject({ portfolioId: OWN, attentionStatus: '0', interaction: { self: true }, auditStatus: 1, likeCount: 4, favoriteCount: 2 })
    expect(json.data.photographerService).toBeUndefined()
    const rows = json.data.engagementList as { operatorNickName: string; followStatus: string }[]
    // Pins the order as well as the relation: rows run from the latest reaction back. Status '4'
    // needs a liker who follows the viewer without being followed, which is what seeding the
    // follow 12021 → 20001 provides.
    expect(rows.map((r) => [r.operatorNickName, r.followStatus])).toEqual([
      ['海边的Momo', '2'], ['阿杰摄影', '2'], ['林间小鹿', '1'], ['一颗橙子', '1'], ['晴天的猫', '4'],
    ])
    const images = json.data.images as Record<string, unknown>[]
    // The seed has to keep one image without any size and one portrait image. The first cannot
    // satisfy the portrait check, because comparing NaN is false.
    expect(images.some((i) => i.imageWidth === undefined && i.width === undefined && i.originWidth === undefined)).toBe(true)
    expect(images.some((i) => Number(i.imageHeight) > Number(i.imageWidth))).toBe(true)
  })

  it("answers someone else's work without the list, with the follow relation and the bookable photographer", async () => {
    const { json } = await detail(5001, tokenOf('10001'))
    expect(json.data).toMatchObject({ attentionStatus: '2', interaction: { self: false, liked: false }, engagementList: [] })
    expect(json.data.photographerService).toMatchObject({ identityType: 'photographer', identityId: '30002', basePriceCent: '299', imUserId: 'p10002' })
    // 小林 follows 阿杰; as photographer 阿杰 sees a follow back on her work
    const back = await detail(OWN, tokenOf('10002'))
    // The same follow seen from the other end: 10001 follows identity 30002, so 10001 reads '2' on
    // 5001 and 10002 reads '4' here.
    expect(back.json.data.attentionStatus).toBe('4')
    // Without a session there is no viewer to relate to the owner, and the answer falls back to
    // '1'.
    expect((await detail(OWN)).json.data.attentionStatus).toBe('1')
  })

  it.each([
    ['an unknown id', '999999', 404],
    ['an id that would climb the path', '..%2F5001', 404],
  ])('refuses %s', async (_name, id, code) => {
    // This is the code inside the JSON envelope, not the HTTP status.
    expect((await detail(id, tokenOf('10001'))).json.code).toBe(code)
  })

  it('opens a work saved by another area and one that only reached the feed', async () => {
    // Goes straight into the portfolio store and never into the feed. Owner identity 20001 belongs
    // to user 10001, hence the '0' below.
    saveWork(backend.db, {
      portfolioId: 9001, images: [{ imageId: 'n1', imageUrl: '/u/1.png' }], title: '新作品', content: '正文', topics: [], locationName: '',
      portfolioTypeCode: '3', createTime: '2026-01-01 10:00', ipLocation: '浙江', auditStatus: 1,
      owner: { identityType: 'consumer', identityId: '20001' },
    })
    expect((await detail(9001, tokenOf('10001'))).json.data).toMatchObject({ title: '新作品', attentionStatus: '0', portfolioTypeName: '个人写真' })
    const feed = homeState(backend.db).works
    // Changes the live array the backend reads. After the unshift the card that was copied sits at
    // `feed[1]`, which is why its cover is compared from there.
    feed.unshift({ ...feed[0], portfolioId: 9002, title: '只在首页' })
    expect((await detail(9002, tokenOf('10002'))).json.data).toMatchObject({ title: '只在首页', images: [{ imageUrl: feed[1].coverImage }] })
    // `toBe` checks for the very same object: the number and the string must reach one stored
    // entry, or likes given through one would be missing through the other.
    expect(findWork(backend.db, '9002')).toBe(findWork(backend.db, 9002))
  })

  it("dates a work that only reached the feed by the service's clock", async () => {
    // 01:30 in the service's zone is still the evening before in UTC
    backend.db.setClock({ at: Date.parse('2026-01-08T01:30:00+08:00'), frozen: true })
    const feed = homeState(backend.db).works
    feed.unshift({ ...feed[0], portfolioId: 9003 })
    // The date is stamped when the work is first looked up, so the clock must be set before this
    // call. 01:30 at +08:00 is 17:30 UTC on 7 January, so formatting in UTC would give the wrong
    // day.
    expect((await detail(9003, tokenOf('10001'))).json.data.createTime).toBe('2026-01-08 01:30')
  })
})

describe('likes and favourites', () => {
  it('are idempotent per user and counted by the backend', async () => {
    const a = tokenOf('10001')
    // Read instead of hard-coded, so the test checks the change and not the seeded number.
    const before = (await detail(5002, a)).json.data.likeCount as number
    await call('POST', '/app/portfolio/work/5002/like', undefined, a)
    await call('POST', '/app/portfolio/work/5002/like', undefined, a)
    await call('POST', '/app/portfolio/work/5002/favorite', undefined, a)
    let d = (await detail(5002, a)).json.data
    expect(d).toMatchObject({ likeCount: before + 1, interaction: { liked: true, favorited: true } })
    await call('DELETE', '/app/portfolio/work/5002/like', undefined, a)
    // Removing a like that is already gone must neither fail nor lower the count again, and the
    // favourite has to survive it.
    await call('DELETE', '/app/portfolio/work/5002/like', undefined, a)
    d = (await detail(5002, a)).json.data
    expect(d).toMatchObject({ likeCount: before, interaction: { liked: false, favorited: true } })
  })

  it('need a session and an approved work', async () => {
    // A missing session is an HTTP 401, checked on the status and not on the envelope code.
    expect((await call('POST', '/app/portfolio/work/5002/like')).status).toBe(401)
    const res = await call('POST', `/app/portfolio/work/${REVIEWED}/like`, undefined, tokenOf('10002'))
    expect(res.json.code).toBe(400)
    // The work under review can still be read by someone else; it is the reaction that is refused.
    expect((await detail(REVIEWED, tokenOf('10002'))).json.data.auditStatus).toBe(0)
  })
})

describe('interactions list', () => {
  it('is for the owner only, refused with a business code', async () => {
    const own = await call('GET', `/app/portfolio/work/${OWN}/interactions?interactionType=like&portfolioId=${OWN}`, undefined, tokenOf('10001'))
    // Five rows as in `engagementList`: type "like" lists favourites too.
    expect(own.json.data.rows).toHaveLength(5)
    const other = await call('GET', `/app/portfolio/work/${OWN}/interactions?interactionType=like`, undefined, tokenOf('10002'))
    expect(other.status).toBe(200)
    expect(other.json.code).toBe(403)
  })
})

describe('follow and unfollow', () => {
  // Identity 30011 is a feed author without an account, so this also covers following someone who
  // has no user record.
  const target = { fromIdentityType: 'consumer', targetIdentityType: 'photographer', targetIdentityId: '30011' }

  it('changes the home area\'s follows, and with them the "关注" feed and the relation', async () => {
    const t = tokenOf('10001')
    await follow('POST', target, t)
    await follow('POST', target, t)
    expect(homeState(backend.db).follows.get('10001')?.has('30011')).toBe(true)
    // The large page keeps the followed author's work from landing on a later page.
    const feed = await call('POST', '/app/home/search', { pageNum: 1, pageSize: 100, searchType: '2', keyword: '' }, t)
    expect((feed.json.data.rows as { authorIdentityId: string }[]).some((w) => w.authorIdentityId === '30011')).toBe(true)
    await follow('DELETE', target, t)
    // One unfollow is enough after two follows, because the follows are a set and not a counter.
    expect(homeState(backend.db).follows.get('10001')?.has('30011')).toBe(false)
    // both directions: 阿杰 follows 小林 back, the relation becomes mutual
    await follow('POST', { fromIdentityType: 'photographer', targetIdentityType: 'consumer', targetIdentityId: '20001' }, tokenOf('10002'))
    // 10001 already follows 30002 from the seed, so this single follow back turns '4' into '3'.
    expect((await detail(OWN, tokenOf('10002'))).json.data.attentionStatus).toBe('3')
  })

  // Each row changes just what its case needs. 30011 exists, but as a photographer, so asking for
  // it as a consumer is a 404. The "oneself" row carries the matching type consumer, so it gets
  // past that lookup and reaches the own-identity check.
  it.each([
    ['another identity than the session\'s', { ...target, fromIdentityType: 'photographer' }, 403],
    ['a missing target', { fromIdentityType: 'consumer', targetIdentityType: 'photographer' }, 400],
    ['an unknown target', { ...target, targetIdentityId: '39999' }, 404],
    ['a target of another type', { ...target, targetIdentityType: 'consumer' }, 404],
    ['oneself', { ...target, targetIdentityType: 'consumer', targetIdentityId: '20001' }, 400],
  ])('refuses %s', async (_name, body, code) => {
    const res = await follow('POST', body, tokenOf('10001'))
    expect(res.json.code).toBe(code)
    // The two seeded follows must be untouched: a refused call may not write anything.
    expect(homeState(backend.db).follows.get('10001')?.size).toBe(2)
  })
})
