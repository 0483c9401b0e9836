/*
 * Drives the seeded chat media through an in-process backend: the dev route sends the messages,
 * then the download path is read back and file kinds are recognised from the bytes themselves.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { sniffImage } from '../core/image'
import { sniffChatFile } from './im-hub'

describe('seeded chat media', () => {
  it('sends one message of every kind as the user, each file fetchable from the file host', async () => {
    const { call, backend } = testBackend()
    const sent = await call('POST', '/__dev/im/media', { from: 'p10002', to: 'u10001' })
    expect(sent.json.data.ids).toHaveLength(7)
    // Leaving out `to` is refused through the envelope's code, so the check reads the JSON and not
    // the HTTP status.
    expect((await call('POST', '/__dev/im/media', { from: 'p10002' })).json.code).toBe(400)

    const fetched = async (name: string) => {
      const res = await backend.handle({ method: 'GET', url: `/im/kestova/local/seedfiles/${name}`, headers: {} })
      // A body can be a string, such as the JSON of a 404, or bytes; both end up as a Uint8Array
      // for the sniffers.
      return { ...res, bytes: typeof res.body === 'string' ? new TextEncoder().encode(res.body) : new Uint8Array(res.body as Uint8Array) }
    }
    expect(sniffImage((await fetched('landscape.png')).bytes)).toMatchObject({ width: 320, height: 200 })
    expect(sniffChatFile((await fetched('voice.mp3')).bytes)?.kind).toBe('audio')
    expect(sniffChatFile((await fetched('clip.webm')).bytes)?.kind).toBe('video')
    expect(new TextDecoder().decode((await fetched('quote.pdf')).bytes)).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/)
    const html = await fetched('page.html')
    // the host itself refuses to let the page run, whatever a client does with it
    expect(html.headers).toMatchObject({ 'content-disposition': 'attachment', 'content-security-policy': 'sandbox' })
    // Names are keys of the seeded file map, so a path-like name matches no entry.
    expect((await fetched('..%2Fsecret')).status).toBe(404)
    expect((await backend.handle({ method: 'GET', url: '/im/other/app/seedfiles/quote.pdf', headers: {} })).status).toBe(404)
  })
})
