/*
 * Drives the package endpoints through a test backend and checks that what a photographer saves is
 * what consumers then find, see priced and can book. Before each test a new backend with a frozen
 * clock is set up, together with tokens for one consumer and two photographers. Requests go
 * through json, which hands back the parsed answer and acts as photographer 10002 unless another
 * token is given; search and preview ask as the consumer. Steps inside one test share that
 * backend, so they build on each other and must keep their order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../core/session'
import { testBackend } from '../test/helpers'

// a Thursday morning; the following Monday photographer 10002 works 09:00–18:00
const NOW = Date.parse('2026-01-08T09:40:00+08:00')
const BASE = '/app/photographer/service-pricings'

/**
 * Filled again by beforeEach, so a package created or a limit changed in one test does not reach
 * the next.
 */
let api: ReturnType<typeof testBackend>
let me: string
let other: string
let consumer: string

beforeEach(() => {
  api = testBackend()
  // Frozen so that the shoot date used below, 2026-01-12, stays four days ahead whenever the tests
  // run.
  api.backend.db.setClock({ at: NOW, frozen: true })
  const token = (userId: string, identity: 'consumer' | 'photographer') => issueToken(api.backend.db, api.backend.db.userById(userId)!, identity)
  me = token('10002', 'photographer')
  other = token('10011', 'photographer')
  consumer = token('10001', 'consumer')
})

/**
 * A save body that passes the checks. The blanks around the equipment name and inside '2, 1' are
 * deliberate input for the trimming on the server, and a flag of 0 means offered. A test passes
 * only the fields it wants to differ.
 */
const form = (over: Record<string, unknown> = {}) => ({
  basePriceCent: '360',
  baseDurationHour: '2',
  extraHourPriceCent: '150',
  retouchEnabled: 0,
  includedRetouchCount: '12',
  extraRetouchEnabled: 0,
  extraRetouchPriceCent: '15',
  deliveryDays: '7',
  includedPeopleCount: '2',
  extraPeoplePriceCent: '40',
  equipmentName: ' Sony A7M4 ',
  categoryId: '2, 1',
  ...over,
})

const json = async (method: string, url: string, body?: unknown, as = me) => (await api.call(method, url, body, as)).json

async function search(categoryId: string) {
  const answer = await json('POST', '/app/photographers/search', { categoryId, cityCode: '330100', shootDate: '2026-01-12', shootDateStartTime: '10:00', durationMinutes: '120', pageSize: 50 }, consumer)
  // Other photographers can match the same search, so only the rows of 10002 are kept and the
  // tests can compare whole lists of ids.
  return (answer.data.rows as { pricingId: string; photographerUserId: string; priceText: string }[]).filter((r) => r.photographerUserId === '10002')
}

/**
 * 180 minutes and 3 people go one hour and one person beyond the package in form, so both
 * surcharges show up in the quote.
 */
const preview = (pricingId: string, categoryId = '2') =>
  json('POST', '/app/consumer/orders/detail-preview', {
    photographerUserId: '10002', pricingId, categoryId, needCoupon: '1', shootDate: '2026-01-12', shootDateStartTime: '10:00', durationMinutes: '180', peopleCount: '3', shootAddress: '断桥残雪',
  }, consumer)

describe('a package saved, edited and taken off shelf', () => {
  it('is what the search, the booking page and the orders read', async () => {
    const created = await json('POST', BASE, form())
    expect(created.code).toBe(200)
    const id = created.data.pricingId as string
    // bound to two categories: found under each
    expect((await search('2')).map((r) => r.pricingId)).toEqual([id])
    expect((await search('1')).map((r) => r.pricingId)).toContain(id)
    const info = await json('GET', '/app/user/home/getCategoryInfo?userId=10002&type=2', undefined, consumer)
    expect(info.data.find((c: { dictValue: string }) => c.dictValue === '2')).toMatchObject({ pricingId: id, price: '360', extraHourPriceCent: 150, shootPersonCount: 2 })
    // three hours, three people: the package, one hour and one person at the photographer's own prices
    const quoted = await preview(id)
    expect(quoted.code).toBe(200)
    // 360 for two hours and two people, plus 150 for the third hour and 40 for the third person,
    // gives 550.
    expect(quoted.data).toMatchObject({ originalAmount: '550', extraHourPriceCent: '150', extraPeoplePriceCent: '40', retouchText: '精修12张' })

    const list = await json('GET', BASE)
    // The new package is last because records are listed in the order they were added.
    // basePriceYuan is the hourly average here: 360 over 2 hours is 180.
    expect(list.data.at(-1)).toEqual({ pricingId: id, categoryName: '亲子、情侣', basePriceCent: '360', basePriceYuan: '180', styleLabel: '2小时,精修12张,2人入镜,底片全送' })

    // Category 6 would be refused on create, but an edit does not read categoryId at all, so the
    // save succeeds.
    expect((await json('PUT', `${BASE}/${id}`, form({ pricingId: id, basePriceCent: '420', categoryId: '6' }))).code).toBe(200)
    const edited = await json('PUT', `${BASE}/getUpdateDetail/${id}`)
    // categories stay as created; flags come as numbers
    expect(edited.data).toMatchObject({ basePriceCent: '420', categoryId: '2,1', retouchEnabled: 0, extraRetouchEnabled: 0, equipmentName: 'Sony A7M4' })
    expect((await search('2'))[0].priceText).toBe('420')

    const off = await api.call('PUT', `${BASE}/${id}/off-shelf`, undefined, me)
    // toEqual also pins that the answer has no data field beside code and msg.
    expect(off.json).toEqual({ code: 200, msg: '操作成功' })
    expect(await search('2')).toEqual([])
    expect((await preview(id)).code).toBe(400)
    // a second off-shelf changes nothing and still answers done
    const before = (await json('GET', BASE)).data
    expect((await api.call('PUT', `${BASE}/${id}/off-shelf`, undefined, me)).json).toEqual({ code: 200, msg: '操作成功' })
    expect((await json('GET', BASE)).data).toEqual(before)
    expect((await json('GET', `${BASE}/${id}`)).code).toBe(404)
  })

  it('takes a seeded package off shelf and leaves the others bookable', async () => {
    expect((await search('4')).map((r) => r.pricingId)).toEqual(['p7004'])
    await api.call('PUT', `${BASE}/p7004/off-shelf`, undefined, me)
    expect(await search('4')).toEqual([])
    expect((await search('3')).map((r) => r.pricingId).sort()).toEqual(['p7001', 'p7002'])
    const detail = await json('GET', `${BASE}/p7001`)
    // The detail gives the full start price of 299, where the list would show the average for two
    // hours, 149.5.
    expect(detail.data).toMatchObject({ nickName: '阿杰摄影', avator: '/pic/app/mine/avatar-10002.png', score: '4.9', basePriceYuan: '299', baseDurationHours: '2', extraRetouchEnabled: '0' })
  })

  it('lists a photographer without packages nowhere once the last one is gone', async () => {
    // These four are the whole seeded stock of 10002; the empty list below confirms it.
    for (const id of ['p7001', 'p7002', 'p7003', 'p7004']) await api.call('PUT', `${BASE}/${id}/off-shelf`, undefined, me)
    expect((await json('GET', BASE)).data).toEqual([])
    const more = await api.call('POST', '/app/home/getMorePhotoGraph', { cityCode: '330100', pageSize: 50, pageNum: 1 })
    expect(more.status).toBe(200)
    expect(more.json.data.rows.some((r: { photographerUserId: string }) => r.photographerUserId === '10002')).toBe(false)
  })
})

describe('rights and checks', () => {
  it('refuses a consumer and another photographer', async () => {
    expect((await json('GET', BASE, undefined, consumer)).code).toBe(403)
    expect((await json('GET', `${BASE}/p7001`, undefined, other)).code).toBe(403)
    // The body is valid, so the 403 can only come from the ownership check.
    expect((await json('PUT', `${BASE}/p7001`, form(), other)).code).toBe(403)
    expect((await json('PUT', `${BASE}/p7001/off-shelf`, undefined, other)).code).toBe(403)
    expect((await json('PUT', `${BASE}/getUpdateDetail/p7001`, undefined, other)).code).toBe(403)
    expect((await json('GET', `${BASE}/nope`)).code).toBe(404)
    // Both seeded packages of category 3 are still found, so the refused edit and off-shelf
    // changed nothing.
    expect((await search('3')).length).toBe(2)
  })

  // Each row breaks one field of an otherwise valid form. The numbers lie just outside their
  // range, such as 49 and 100000 for 50 to 99999, while '12.5' fails as not whole. Category '9' is
  // unknown and '6' is known but closed.
  it.each([
    ['basePriceCent', '49'],
    ['basePriceCent', '100000'],
    ['basePriceCent', '12.5'],
    ['baseDurationHour', '25'],
    ['extraHourPriceCent', '19'],
    ['retouchEnabled', 2],
    ['includedRetouchCount', '0'],
    ['extraRetouchPriceCent', '101'],
    ['deliveryDays', '0'],
    ['includedPeopleCount', '11'],
    ['extraPeoplePriceCent', '501'],
    ['equipmentName', '   '],
    ['equipmentName', 'x'.repeat(201)],
    ['categoryId', ''],
    ['categoryId', '9'],
    ['categoryId', '6'],
  ])('refuses %s = %j', async (field, value) => {
    const answer = await json('POST', BASE, form({ [field]: value }))
    expect(answer.code).toBe(400)
    // Still the four seeded packages: a refused body leaves no record behind.
    expect((await json('GET', BASE)).data).toHaveLength(4)
  })

  it('refuses further retouching without retouching', async () => {
    // 1 means not offered and 0 offered, so this asks for extra retouching on top of none. The
    // next body switches both off, with the flags sent as strings.
    expect((await json('POST', BASE, form({ retouchEnabled: 1, extraRetouchEnabled: 0 }))).code).toBe(400)
    expect((await json('POST', BASE, form({ retouchEnabled: '1', extraRetouchEnabled: '1' }))).code).toBe(200)
  })

  it('enforces the limit on create as checkCanAdd says it', async () => {
    // With four seeded packages a limit of 5 leaves one place, so checkCanAdd turns from '0' (may
    // add) to '1' after a single create.
    await api.call('POST', '/__dev/pricing/settings', { limit: 5 })
    expect((await json('GET', `${BASE}/checkCanAdd`)).data).toBe('0')
    expect((await json('POST', BASE, form())).code).toBe(200)
    expect((await json('GET', `${BASE}/checkCanAdd`)).data).toBe('1')
    expect(await json('POST', BASE, form())).toEqual({ code: 400, msg: '套餐设置已达上限' })
    // taking one off frees a place
    await api.call('PUT', `${BASE}/p7001/off-shelf`, undefined, me)
    expect((await json('GET', `${BASE}/checkCanAdd`)).data).toBe('0')
  })

  it('offers the categories with the one not open to choose', async () => {
    const tags = (await json('GET', `${BASE}/getCategoryId`)).data as { dictValue: string; canChoose: number }[]
    // canChoose is 0 for a category that can be chosen and 1 for the closed one.
    expect(tags.map((t) => `${t.dictValue}:${t.canChoose}`)).toEqual(['3:0', '1:0', '2:0', '4:0', '5:0', '6:1'])
  })
})
