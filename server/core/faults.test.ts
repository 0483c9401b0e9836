// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testBackend } from '../test/helpers'

/**
 * The call the faults are tried on. Rules below name its path both with and without /api, and both
 * forms match.
 */
const DICT = '/system/dict/data/getLabel/app_portfolio_type'

describe('faults', () => {
  // Runs after a failed test too, so the fake timers of the delay test cannot leak into the
  // others.
  afterEach(() => {
    vi.useRealTimers()
  })

  // A refusal keeps HTTP 200 and puts 400 in the body, while the other faults change the HTTP
  // status itself; true stands for the default status or text.
  it.each([
    [{ status5xx: 503 }, 503, { code: 503 }],
    [{ status5xx: true }, 500, { code: 500 }],
    [{ expire: true }, 401, { code: 401 }],
    [{ refuse: true }, 200, { code: 400, msg: '当前操作暂不可用' }],
    [{ refuse: '余额不足' }, 200, { code: 400, msg: '余额不足' }],
  ])('%j answers HTTP %i', async (fault, status, body) => {
    const { call } = testBackend()
    await call('POST', '/__dev/faults', fault)
    const res = await call('GET', DICT)
    expect(res.status).toBe(status)
    expect(res.json).toMatchObject(body)
  })

  it('malformed answers a body that is not JSON', async () => {
    const { call } = testBackend()
    await call('POST', '/__dev/faults', { malformed: true })
    const res = await call('GET', DICT)
    expect(res.status).toBe(200)
    // Parses the raw body itself, since the point is that a client's JSON.parse fails despite HTTP
    // 200.
    expect(() => JSON.parse(res.body as string)).toThrow()
  })

  it('a path with a trailing $ matches that path alone', async () => {
    const { call } = testBackend()
    // DICT continues past this path, so it would be hit by a plain prefix but must escape the $
    // form.
    await call('POST', '/__dev/faults', { status5xx: 503, path: '/api/system/dict/data/getLabel$' })
    expect((await call('GET', DICT)).status).toBe(200)
    expect((await call('GET', '/system/dict/data/getLabel')).status).toBe(503)
  })

  it('applies to matching paths only, for count calls, and never to the test routes', async () => {
    const { call } = testBackend()
    await call('POST', '/__dev/faults', { status5xx: 502, path: '/api/system/dict', count: 2 })
    expect((await call('GET', '/app/common/getSystemDateTime/0')).status).toBe(200)
    // Only the HTTP status is checked: a phone without a code would be refused by BizError, which
    // also answers HTTP 200.
    expect((await call('GET', '/__dev/sms/13800000001')).status).toBe(200)
    expect((await call('GET', DICT)).status).toBe(502)
    expect((await call('GET', DICT)).status).toBe(502)
    // The two 502 answers used up the count; the calls to other paths before them did not.
    expect((await call('GET', DICT)).status).toBe(200)
  })

  it('with after, lets that many matching calls pass before it starts', async () => {
    const { call } = testBackend()
    // With after 2 and count 1, matching calls 1 and 2 pass, the third fails and the fourth passes
    // again.
    await call('POST', '/__dev/faults', { status5xx: 503, path: '/system/dict', after: 2, count: 1 })
    // a call elsewhere does not use up the calls let through
    expect((await call('GET', '/app/common/getSystemDateTime/0')).status).toBe(200)
    expect((await call('GET', DICT)).status).toBe(200)
    expect((await call('GET', DICT)).status).toBe(200)
    expect((await call('GET', DICT)).status).toBe(503)
    expect((await call('GET', DICT)).status).toBe(200)
  })

  it('leaves a call it lets through to the next rule', async () => {
    const { call } = testBackend()
    await call('POST', '/__dev/faults', { status5xx: 503, path: '/system/dict', after: 1, count: 1 })
    await call('POST', '/__dev/faults', { expire: true, path: '/system/dict', count: 1 })
    // The first rule lets this call through, so the second rule takes it and is spent; the next
    // call then falls to the first rule.
    expect((await call('GET', DICT)).status).toBe(401)
    expect((await call('GET', DICT)).status).toBe(503)
  })

  it('stays on until cleared or reset', async () => {
    const { call } = testBackend()
    await call('POST', '/__dev/faults', { expire: true })
    for (let i = 0; i < 3; i++) expect((await call('GET', DICT)).status).toBe(401)
    await call('DELETE', '/__dev/faults')
    expect((await call('GET', DICT)).status).toBe(200)
    await call('POST', '/__dev/faults', { expire: true })
    // A reset has to drop fault rules along with the data, or one test run could spoil the next.
    await call('POST', '/__dev/reset')
    expect((await call('GET', DICT)).status).toBe(200)
  })

  it('delays by delayMs and a timeout never answers', async () => {
    // Must come before the delayed call, so that its timer is set on the fake clock.
    vi.useFakeTimers()
    const { call } = testBackend()
    await call('POST', '/__dev/faults', { delayMs: 1000, count: 1 })
    let done = false
    // Not awaited here: the answer needs the clock to move, and that happens only further down.
    const slow = call('GET', DICT).then((r) => {
      done = true
      return r
    })
    // The async form also lets pending promises run, so an answer that came early would have set
    // done by now.
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await slow).status).toBe(200)

    await call('POST', '/__dev/faults', { timeout: true, count: 1 })
    let answered = false
    // This promise is expected never to settle, so awaiting it would hang the test; the flag tells
    // instead.
    void call('GET', DICT).then(() => {
      answered = true
    })
    await vi.advanceTimersByTimeAsync(600000)
    expect(answered).toBe(false)
    // The hanging call used up the count of 1, so this one is answered although the other is still
    // open.
    expect((await call('GET', DICT)).status).toBe(200)
  })

  // A path alone, a fractional status, a status outside 5xx and a delay given as text each fail to
  // make a rule.
  it.each([[{ path: '/app' }], [{ status5xx: 503.5 }], [{ status5xx: 404 }], [{ delayMs: '100' }]])('refuses %j, which names no fault', async (fault) => {
    const { call } = testBackend()
    expect((await call('POST', '/__dev/faults', fault)).json.code).toBe(400)
    // The refused body must leave no rule behind that would affect later calls.
    expect((await call('GET', DICT)).status).toBe(200)
  })
})
