/*
 * Checks that a query string does not affect which chat file is served.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'

describe('the chat file host', () => {
  it('serves a file whatever the query holds ("origin-file" of the video preview included)', async () => {
    const { backend, call } = testBackend()
    // Puts the file straight into the area's map under "abc", so no upload is needed; the content
    // type stored here is the one expected back.
    backend.db.area('im:chatfiles', () => new Map()).set('abc', { data: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1]), contentType: 'video/webm', kind: 'video', owner: 'u10001' })
    const plain = await call('GET', '/im/kestova/local/chatfiles/abc')
    const withQuery = await call('GET', '/im/kestova/local/chatfiles/abc?x=1&origin-file=true')
    expect([plain.status, withQuery.status]).toEqual([200, 200])
    expect(withQuery.headers['content-type']).toBe('video/webm')
  })
})
