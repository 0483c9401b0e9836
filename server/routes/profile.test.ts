/*
 * Exercises the profile routes through a test backend: records, the follow relation, work lists,
 * services and reviews. Each test calls setup for itself and issues tokens straight from seeded
 * user ids, so the identity under test is set by the token and not by a login. The expected values
 * lean on seed data, such as user 10001 following identity 30002, and have to change with it.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../core/session'
import type { IdentityType } from '../core/types'
import { testBackend } from '../test/helpers'
import { chosenTagNames } from './profile-edit'

function setup() {
  const t = testBackend()
  // The ! holds only for ids in the seed. The identity defaults to consumer, so a test acting as a
  // photographer has to name it.
  const tokenOf = (userId: string, identity: IdentityType = 'consumer') => issueToken(t.backend.db, t.backend.db.userById(userId)!, identity)
  const get = async (url: string, token: string) => (await t.call('GET', url, undefined, token)).json
  return { ...t, tokenOf, get }
}

describe('profile records', () => {
  it('the own record is the whole profile of the session identity, with counts', async () => {
    const { get, tokenOf, backend } = setup()
    // The query asks for photographer while the token says consumer; the answer has to follow the
    // token.
    const me = await get('/app/user/home/current?identityType=photographer', tokenOf('10001'))
    expect(me.data).toMatchObject({ userId: '10001', identityId: '20001', identityType: 'consumer', self: true, nickName: '小林' })
    expect(me.data.stat).toMatchObject({ followCount: 2 })
    expect(me.data.stat.worksCount).toBeGreaterThan(0)
    const aj = await get('/app/user/home/current', tokenOf('10002', 'photographer'))
    expect(aj.data).toMatchObject({ identityId: '30002', certificationCompletedStatus: '0', acceptingOrders: '1', score: 4.9 })
    // his chosen personal tags, else the search's style tags
    const chosen = chosenTagNames(backend.db, '10002')
    // The expected value is worked out from the stored tags, so the check holds whether or not the
    // seed gives this user chosen ones.
    expect(aj.data.tags).toEqual(chosen.length ? chosen : ['自然光', '人像写真', '胶片感'])
    const other = await get('/app/user/home?targetIdentityType=photographer&targetIdentityId=30016', tokenOf('10001'))
    expect(other.data.tags).toEqual(['胶片感', '复古'])
  })

  // Status "1" means the viewer does not follow the target, and "2" that the viewer follows
  // without being followed back.
  it.each([
    // 小林 follows 30002; nobody follows 30016
    ['30002', '2'],
    ['30016', '1'],
  ])('a viewed photographer %s shows the relation %s, the uncertified and paused ones say so', async (id, status) => {
    const { get, tokenOf } = setup()
    const res = await get(`/app/user/home?targetIdentityType=photographer&targetIdentityId=${id}&currentIdentityType=consumer`, tokenOf('10001'))
    expect(res.data).toMatchObject({ self: false, attentionStatus: status })
    const uncertified = await get('/app/user/home?targetIdentityType=photographer&targetIdentityId=30012', tokenOf('10001'))
    // The two flags run opposite ways: "1" is uncertified here, while for acceptingOrders below
    // "0" is the paused state.
    expect(uncertified.data.certificationCompletedStatus).toBe('1')
    const paused = await get('/app/user/home?targetIdentityType=photographer&targetIdentityId=30014', tokenOf('10001'))
    expect(paused.data.acceptingOrders).toBe('0')
  })

  it('a follow back makes it mutual and counts a fan; the viewer looking at themself is self', async () => {
    const { get, call, tokenOf } = setup()
    const aj = tokenOf('10002', 'photographer')
    // User 10002 as photographer follows 20001, the consumer identity of 10001. The seed already
    // holds the other direction, so the next read by 10001 gives "3".
    await call('POST', '/app/user/home/follow', { fromIdentityType: 'photographer', targetIdentityType: 'consumer', targetIdentityId: '20001' }, aj)
    const seen = await get('/app/user/home?targetIdentityType=photographer&targetIdentityId=30002', tokenOf('10001'))
    expect(seen.data.attentionStatus).toBe('3')
    const own = await get('/app/user/home?targetIdentityType=photographer&targetIdentityId=30002', aj)
    // Being self wins over the relation, so the status is "0" whatever the follows say.
    expect(own.data).toMatchObject({ self: true, attentionStatus: '0' })
    const xiaolin = await get('/app/user/home/current', tokenOf('10001'))
    // At least 1 and not exactly 1, so further followers in the seed do not break the test.
    expect(xiaolin.data.stat.fansCount).toBeGreaterThanOrEqual(1)
  })
})

describe('profile lists', () => {
  it('own and visited works, filtered by category; likes of the session identity', async () => {
    const t = setup()
    const { get, tokenOf } = t
    const token = tokenOf('10001')
    const own = await get('/app/user/home/current/works?identityType=consumer&categoryId=', token)
    expect(own.data.rows.length).toBeGreaterThan(0)
    expect(own.data.rows[0]).toEqual(expect.objectContaining({ portfolioId: expect.any(Number), coverImage: expect.any(String), meLike: expect.any(String) }))
    const chips = await get('/app/user/home/getCategoryInfo?userId=10002&type=1&identityType=photographer', token)
    expect(chips.data[0]).toEqual({ dictLabel: '全部' })
    // The first chip, 全部, carries no dictValue, so the first real category is at index 1.
    const code = chips.data[1].dictValue
    const all = await get('/app/user/home/works?identityType=photographer&identityId=30002&categoryId=', token)
    const some = await get(`/app/user/home/works?identityType=photographer&identityId=30002&categoryId=${code}`, token)
    expect(some.data.rows.length).toBeGreaterThan(0)
    expect(some.data.rows.length).toBeLessThanOrEqual(all.data.rows.length)
    const missing = await get('/app/user/home/works?identityType=photographer&identityId=99999', token)
    // The 404 is read from the code field of the JSON body, not from the HTTP status.
    expect(missing.code).toBe(404)

    const aj = tokenOf('10002', 'photographer')
    await t.call('POST', '/app/portfolio/work/5004/like', undefined, aj)
    const likes = await get('/app/user/home/likes?identityType=photographer&categoryId=', aj)
    // "0" means liked, so a work in this list has to carry it.
    expect(likes.data.rows.find((r: { portfolioId: number }) => r.portfolioId === 5004)).toMatchObject({ meLike: '0' })
    // liked under the photographer identity: the consumer identity's list does not hold it
    const asConsumer = await get('/app/user/home/likes?identityType=consumer', tokenOf('10002'))
    expect(asConsumer.data.rows.some((r: { portfolioId: number }) => r.portfolioId === 5004)).toBe(false)
  })

  it('services and reviews of a photographer; none for a consumer', async () => {
    const { get, tokenOf } = setup()
    const token = tokenOf('10001')
    const services = await get('/app/photographer/service-pricings/getTargetPhotographScList/10002', token)
    expect(services.data[0]).toMatchObject({ pricingId: expect.any(String), categoryName: '个人写真', basePriceCent: '299', basePriceYuan: '150', styleLabel: '自然光,人像写真,胶片感' })
    // A user without photographer data gets an empty list, not an error.
    expect((await get('/app/photographer/service-pricings/getTargetPhotographScList/10001', token)).data).toEqual([])
    const reviews = await get('/app/user/home/reviews?userId=10002', token)
    expect(reviews.data.rows).toHaveLength(3)
    expect(reviews.data.rows[0].content.length).toBeGreaterThan(120)
    expect((await get('/app/user/home/reviews?userId=10001', token)).data.rows).toEqual([])
  })
})
