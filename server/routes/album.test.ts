/*
 * Reads and writes the album switches through the test backend, covering a seeded user, a user
 * without a record, and refused writes. After a refused write the settings are read again, because
 * the answer alone would not show that nothing was stored.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'

const PATH = '/app/user/album/settings'

describe('album settings', () => {
  it('answers the session user’s switches and changes one field a write', async () => {
    const { call, signIn } = testBackend()
    const token = await signIn('13800000001')
    // This user's record comes from the seed, so two switches are on before any write.
    expect((await call('GET', PATH, undefined, token)).json.data).toEqual({ useLocationInfo: true, quickShare: false, analyzeContent: true })
    const put = await call('PUT', PATH, { quickShare: true }, token)
    expect(put.json.code).toBe(200)
    expect((await call('GET', PATH, undefined, token)).json.data).toEqual({ useLocationInfo: true, quickShare: true, analyzeContent: true })
    // another user is untouched and starts all off
    const other = await signIn('13800000002')
    expect((await call('GET', PATH, undefined, other)).json.data).toEqual({ useLocationInfo: false, quickShare: false, analyzeContent: false })
  })

  // Each row breaks one rule. The list needs its own check, since its entries would otherwise look
  // like a single field named "0".
  it.each([
    ['two fields at once', { quickShare: true, analyzeContent: false }],
    ['an unknown field', { userId: '10002' }],
    ['a value that is not a boolean', { quickShare: 'true' }],
    ['an empty record', {}],
    ['a list', [true]],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const { call, signIn } = testBackend()
    const token = await signIn()
    const res = await call('PUT', PATH, body, token)
    // A refused value is a business error, so HTTP stays 200 and the body carries 400; a missing
    // session changes the HTTP status itself.
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(400)
    expect((await call('GET', PATH, undefined, token)).json.data.quickShare).toBe(false)
  })

  it('needs a session', async () => {
    const { call } = testBackend()
    expect((await call('GET', PATH)).status).toBe(401)
    expect((await call('PUT', PATH, { quickShare: true })).status).toBe(401)
  })

  it('refuses a write while a fault is switched on for it', async () => {
    const { call, signIn } = testBackend()
    const token = await signIn()
    // The fault is limited to PUT, so the GET below still answers and can show the unchanged
    // value.
    await call('POST', '/__dev/faults', { status5xx: 503, path: PATH, method: 'PUT' })
    expect((await call('PUT', PATH, { quickShare: true }, token)).status).toBe(503)
    expect((await call('GET', PATH, undefined, token)).json.data.quickShare).toBe(false)
  })
})
