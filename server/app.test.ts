// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_BODY_BYTES } from './core/body'
import { BizError, raw } from './core/envelope'
import type { RouteModule } from './core/types'
import { testBackend } from './test/helpers'

/**
 * A small module whose routes each show one way an answer can leave the backend: wrapped data, a
 * business error, a raw answer or a crash. The POST route is the one that needs a signed-in user
 * and writes state.
 */
const notes: RouteModule = {
  seed: (db) => {
    db.area('notes', () => ({ items: ['seeded'] as string[] }))
  },
  routes: [
    { method: 'GET', path: '/app/notes/:id', auth: false, handler: ({ params, query }) => ({ id: params.id, q: query.q ?? null }) },
    {
      method: 'POST',
      path: '/app/notes',
      auth: true,
      handler: ({ db, body, user }) => {
        // The seed has already created this area, so the empty factory is not used and the list
        // starts with 'seeded'.
        const state = db.area('notes', () => ({ items: [] as string[] }))
        // The prefix comes from the session's user, which lets a test tell it apart from a userId
        // sent in the body.
        state.items.push(`${user.userId}:${String(body.text)}`)
        return state.items
      },
    },
    {
      method: 'GET',
      path: '/app/notes-fail',
      auth: false,
      // A BizError is an expected refusal: it travels as HTTP 200 with its own code in the
      // envelope.
      handler: () => {
        throw new BizError(1001, '余额不足')
      },
    },
    { method: 'GET', path: '/app/notes-raw', auth: false, handler: () => raw({ status: 202, body: 'plain', headers: { 'content-type': 'text/plain' } }) },
    {
      method: 'GET',
      path: '/app/notes-crash',
      auth: false,
      // A plain Error is unexpected, so the client gets a fixed 500 message and never sees 'boom'.
      handler: () => {
        throw new Error('boom')
      },
    },
  ],
}

describe('envelope and routing', () => {
  // The encoded %20 must reach the handler as a space, and /api must be gone before the route is
  // matched.
  it('wraps handler data, path params and query, and strips the /api prefix', async () => {
    const { call } = testBackend([notes])
    const res = await call('GET', '/api/app/notes/a%20b?q=x')
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ code: 200, msg: '操作成功', data: { id: 'a b', q: 'x' } })
  })

  it.each([
    ['/app/notes-fail', 200, { code: 1001, msg: '余额不足' }],
    ['/app/notes-crash', 500, { code: 500, msg: '服务器内部错误' }],
    ['/app/nowhere', 404, { code: 404, msg: '接口不存在' }],
  ])('answers %s with HTTP %i and %j', async (url, status, body) => {
    const { call } = testBackend([notes])
    const res = await call('GET', url)
    expect(res.status).toBe(status)
    expect(res.json).toEqual(body)
  })

  it('passes raw answers through untouched', async () => {
    const { call } = testBackend([notes])
    const res = await call('GET', '/app/notes-raw')
    expect([res.status, res.body, res.headers['content-type']]).toEqual([202, 'plain', 'text/plain'])
  })

  it('refuses an auth route without a valid token with HTTP 401, and takes the user from the token only', async () => {
    // signIn needs the real auth routes, so they are mounted beside the notes module.
    const { call, signIn } = testBackend([notes, (await import('./routes/auth')).routes])
    for (const token of [undefined, 'not-a-token']) {
      const res = await call('POST', '/app/notes', { text: 'x' }, token)
      expect(res.status).toBe(401)
      expect(res.json.code).toBe(401)
    }
    const token = await signIn('13800000002')
    // The body claims user 10001 while the token belongs to 10002; the stored prefix shows which
    // one counted.
    const res = await call('POST', '/app/notes', { text: 'hi', userId: '10001' }, token)
    expect(res.json.data).toEqual(['seeded', '10002:hi'])
  })

  it('reset drops sessions and area state and seeds again', async () => {
    const { call, signIn, backend } = testBackend([notes, (await import('./routes/auth')).routes])
    const token = await signIn()
    await call('POST', '/app/notes', { text: 'one' }, token)
    expect((await call('POST', '/__dev/reset')).status).toBe(200)
    // The token was issued before the reset, so its session no longer exists.
    expect((await call('POST', '/app/notes', { text: 'two' }, token)).status).toBe(401)
    const fresh = await signIn()
    // 'one' is gone and 'seeded' is back, so the area was rebuilt and not merely emptied.
    expect((await call('POST', '/app/notes', { text: 'two' }, fresh)).json.data).toEqual(['seeded', '10001:two'])
    // The factory here would yield null, so a value other than null proves that the area already
    // existed.
    expect(backend.db.area('notes', () => null)).not.toBeNull()
  })

  // Broken JSON is reported through the envelope's code 400, while the HTTP status stays 200.
  it('answers a malformed JSON body with a business error', async () => {
    const { backend } = testBackend()
    const res = await backend.handle({ method: 'POST', url: '/app/auth/login', headers: { 'content-type': 'application/json' }, body: '{"a":' })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body as string)).toEqual({ code: 400, msg: '请求格式错误' })
  })
})

describe('bad requests', () => {
  // The three cases stop at different stages: parsing the URL, reading the body (one byte over the
  // limit), and matching the route, where the path exists but not for PUT.
  it.each([
    ['a target that is no URL', 400, { code: 400, msg: '请求格式错误' }, { method: 'GET', url: 'http://[' }],
    ['a body over the limit', 413, { code: 413, msg: '请求内容过大' }, { method: 'POST', url: '/app/auth/login', body: new Uint8Array(MAX_BODY_BYTES + 1) }],
    ['a method the path does not take', 405, { code: 405, msg: '请求方法不支持' }, { method: 'PUT', url: '/app/auth/login' }],
  ])('answers %s with HTTP %i and an envelope', async (_case, status, body, req) => {
    const res = await testBackend().backend.handle(req)
    expect(res.status).toBe(status)
    expect(JSON.parse(res.body as string)).toEqual(body)
  })

  // Status and content type must match what GET gives; only the body is emptied.
  it('answers HEAD like GET, without the body', async () => {
    const { backend } = testBackend()
    const res = await backend.handle({ method: 'HEAD', url: '/pic/app/home/login-code-bj.png' })
    expect([res.status, res.headers['content-type'], res.body]).toEqual([200, 'image/png', ''])
  })
})

describe('CORS', () => {
  // Local origins are echoed back with their port. The last case begins with the text of a local
  // origin, so a plain prefix comparison would wrongly accept it.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['https://evil.example', undefined],
    ['http://localhost.evil.example', undefined],
  ])('origin %s gets allow-origin %s', async (origin, allowed) => {
    const { backend } = testBackend()
    const res = await backend.handle({ method: 'OPTIONS', url: '/app/auth/login', headers: { origin } })
    // The preflight gets 204 even for a refused origin; the missing allow-origin header is what
    // makes the browser block the call.
    expect(res.status).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    // The pattern also fixes the order in which the two header names are listed.
    if (allowed) expect(res.headers['access-control-allow-headers']).toMatch(/Authorization-App.*content-type/)
  })
})
