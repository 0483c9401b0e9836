// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { multipart, pngBytes } from '../test/fixtures'
import { testBackend } from '../test/helpers'

// The time is carried in msg, not in data, and is spoken in the service's configured zone. Kind 0
// gives the date alone and kind 2 adds the time of day.
describe('server clock', () => {
  it.each([
    ['0', /^\d{4}-\d{2}-\d{2}$/],
    ['2', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/],
  ])('kind %s answers {code: 200, msg} without data', async (kind, shape) => {
    const { call } = testBackend()
    const res = await call('GET', `/app/common/getSystemDateTime/${kind}`)
    // Comparing the full sorted key list makes an added data field fail, which a partial match
    // would let through.
    expect(Object.keys(res.json).sort()).toEqual(['code', 'msg'])
    expect(res.json.code).toBe(200)
    expect(res.json.msg).toMatch(shape)
  })

  // Both rows use one instant, 20:05:06 UTC on 2 February. At UTC+8 that is 04:05:06 on the 3rd,
  // in New York (UTC-5 in winter) 15:05:06 on the 2nd, so a wrong zone shows in the date as well
  // as in the hour.
  it.each([
    ['the default zone', undefined, '2025-02-03 04:05:06'],
    ['a zone set for the service', 'America/New_York', '2025-02-02 15:05:06'],
  ])('speaks %s, whatever zone the machine runs in, and returns to the real clock', async (_case, timeZone, text) => {
    const { call } = testBackend(undefined, { timeZone })
    await call('POST', '/__dev/clock', { now: '2025-02-02T20:05:06Z' })
    expect((await call('GET', '/app/common/getSystemDateTime/2')).json.msg).toBe(text)
    expect((await call('GET', '/app/common/getSystemDateTime/0')).json.msg).toBe(text.slice(0, 10))
    // null releases the test clock; the date must then no longer be the one set above.
    await call('POST', '/__dev/clock', { now: null })
    expect((await call('GET', '/app/common/getSystemDateTime/0')).json.msg.startsWith('2025-02-03')).toBe(false)
  })

  // A text without an offset means the service's own wall clock, so the answer must repeat the
  // digits that went in.
  it.each([
    ['Asia/Shanghai', '2025-02-03T04:05:06'],
    ['America/New_York', '2025-02-02 15:05'],
  ])('reads a test clock text without an offset on the wall clocks of %s', async (timeZone, now) => {
    const { call } = testBackend(undefined, { timeZone })
    expect((await call('POST', '/__dev/clock', { now })).json.code).toBe(200)
    // Compares only as many characters as were given: "2025-02-02 15:05" has 16, so the seconds
    // are left out of that row. The T becomes a space because the service answers with a space.
    expect((await call('GET', '/app/common/getSystemDateTime/2')).json.msg.slice(0, now.length)).toBe(now.replace('T', ' '))
  })

  // Each inner array is one argument list, so the values are a number far beyond the Date range,
  // an array, an object and a text that is no date.
  it.each([[1e300], [[1]], [{}], ['not a date']])('refuses the test clock %j and keeps the clock it had', async (now) => {
    const { call } = testBackend()
    expect((await call('POST', '/__dev/clock', { now })).json.code).toBe(400)
    // Had the bad value been kept, formatting the time would be at risk; a 200 shows the clock can
    // still be read after the refusal.
    expect((await call('GET', '/app/common/getSystemDateTime/2')).json.code).toBe(200)
  })

  it('refuses an unknown kind', async () => {
    const { call } = testBackend()
    expect((await call('GET', '/app/common/getSystemDateTime/9')).json.code).toBe(400)
  })
})

describe('image upload', () => {
  it('stores a multipart picture and serves it back with its real type and size', async () => {
    const { backend, signIn } = testBackend()
    const token = await signIn()
    const form = multipart([
      { name: 'category', value: 'avatar' },
      { name: 'file', value: pngBytes(640, 480), filename: 'me.png', type: 'image/png' },
    ])
    // Uses the /api prefix and a mixed-case token header, while the tests below use neither; both
    // forms have to reach the same route.
    const res = await backend.handle({ method: 'POST', url: '/api/app/common/image/upload', headers: { 'content-type': form.contentType, 'Authorization-App': token }, body: form.body })
    const data = JSON.parse(res.body as string).data
    // The pattern ends at .png, so an avatar's address has no signature query. Width and height
    // are read from the picture's bytes, as the form sends no dimensions.
    expect(data).toMatchObject({ url: expect.stringMatching(/^\/uploads\/[\w.]+\.png$/), imageWidth: 640, imageHeight: 480 })
    expect(data.imageUrl).toBe(data.url)
    expect(data.assetId).toBeTruthy()

    const file = await backend.handle({ method: 'GET', url: data.url })
    expect(file.status).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    // Turns both sides into plain arrays so that the bytes are compared, whatever kind of byte
    // array the backend returns.
    expect(Array.from(file.body as Uint8Array)).toEqual(Array.from(pngBytes(640, 480)))
  })

  it('takes a FormData body in-process', async () => {
    const { backend, signIn } = testBackend()
    const token = await signIn()
    const fd = new FormData()
    fd.append('file', new Blob([pngBytes(10, 20)], { type: 'image/png' }), 'a.png')
    fd.append('category', 'publish')
    // No content-type header is given: the FormData object is passed as it is, without a multipart
    // boundary to parse.
    const res = await backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'authorization-app': token }, body: fd })
    expect(JSON.parse(res.body as string).data).toMatchObject({ imageWidth: 10, imageHeight: 20 })
  })

  // Both rows claim image/png, so the claim cannot be what decides. The page has bytes but no
  // picture signature; the empty file is stopped earlier by the length check.
  it.each([
    ['a page posing as a picture', new TextEncoder().encode('<html><script>alert(1)</script></html>'), 'image/png', 400],
    ['an empty file', new Uint8Array(0), 'image/png', 400],
  ])('refuses %s', async (_name, bytes, type, code) => {
    const { backend, signIn } = testBackend()
    const token = await signIn()
    const form = multipart([{ name: 'file', value: bytes, filename: 'x.png', type }])
    const res = await backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'content-type': form.contentType, 'authorization-app': token }, body: form.body })
    expect(JSON.parse(res.body as string).code).toBe(code)
  })

  it('needs a session', async () => {
    const { backend } = testBackend()
    const form = multipart([{ name: 'file', value: pngBytes(1, 1), filename: 'x.png' }])
    // A missing session shows as HTTP status 401, whereas the refusals above are read from the
    // code in the body.
    expect((await backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'content-type': form.contentType }, body: form.body })).status).toBe(401)
  })
})

describe('dictionaries and pictures', () => {
  it('lists the shoot categories and durations', async () => {
    const { call } = testBackend()
    const categories = (await call('GET', '/system/dict/data/getLabel/app_portfolio_type')).json.data
    // arrayContaining leaves order and further entries open, so the seed may gain categories
    // without breaking this.
    expect(categories.map((d: { dictLabel: string }) => d.dictLabel)).toEqual(expect.arrayContaining(['个人写真', '情侣', '亲子', '毕业照', '婚纱', '商业']))
    const durations = (await call('GET', '/system/dict/data/getLabel/total_shooting_duration_type')).json.data
    expect(durations[0]).toEqual({ dictLabel: '1小时', dictValue: '60' })
    // Three of these names are inherited by ordinary objects, so a plain lookup would find
    // something that is not a list. They must answer like an unknown type: success with an empty
    // list.
    for (const type of ['unknown', '__proto__', 'constructor', 'toString']) {
      expect((await call('GET', `/system/dict/data/getLabel/${type}`)).json).toEqual({ code: 200, msg: '操作成功', data: [] })
    }
  })

  it('serves the same placeholder for the same name, sized by w and h, with CORS and cache headers', async () => {
    const { backend } = testBackend()
    const get = (url: string) => backend.handle({ method: 'GET', url })
    const a = await get('/pic/app/works/12.svg?w=600&h=800')
    expect(a.headers).toMatchObject({ 'content-type': expect.stringContaining('image/svg+xml'), 'access-control-allow-origin': '*', 'cache-control': expect.stringContaining('max-age') })
    expect(a.body).toContain('width="600" height="800"')
    // The picture depends only on the request: repeating it gives the same body, while another
    // name or another seed gives a different one.
    expect((await get('/pic/app/works/12.svg?w=600&h=800')).body).toBe(a.body)
    expect((await get('/pic/app/works/13.svg?w=600&h=800')).body).not.toBe(a.body)
    expect((await get('/pic/app/works/12.svg?w=600&h=800&seed=b')).body).not.toBe(a.body)
    expect((await get('/pic/app/mine/avatar.png')).status).toBe(200)
    // w ends up in the SVG's markup, so text that is not a size must not come through as it was
    // sent.
    expect((await get('/pic/app/mine/a.png?w=<script>')).body).not.toContain('<script>')
  })
})
