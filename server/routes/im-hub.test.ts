/*
 * Checks the chat file detection on its own, then the hub's test routes through a whole backend.
 * The first part feeds hand-built leading bytes to the sniffer; the second sends and seeds
 * messages, tries refused input and finally resets the backend while a fake socket is connected.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { pngBytes } from '../test/fixtures'
import { hubOf } from '../im'
import { sniffChatFile } from './im-hub'

/**
 * The 16 zero bytes of padding carry each sample past the sniffer's length checks, so the leading
 * bytes alone decide.
 */
const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(16).fill(0)])
const ascii = (s: string) => Array.from(new TextEncoder().encode(s))

describe('chat file types by first bytes', () => {
  // The last row differs from the MP3 frame in the layer bits: 0xfb & 0x06 is 0x02, while 0xf1 &
  // 0x06 is 0.
  it.each([
    ['png', pngBytes(2, 2), 'image'],
    ['mp4', bytes(0, 0, 0, 0x18, ...ascii('ftypisom')), 'video'],
    ['mov', bytes(0, 0, 0, 0x14, ...ascii('ftypqt  ')), 'video'],
    ['webm', bytes(0x1a, 0x45, 0xdf, 0xa3), 'video'],
    ['mp3 with ID3', bytes(...ascii('ID3'), 4), 'audio'],
    ['mp3 frame', bytes(0xff, 0xfb, 0x90), 'audio'],
    ['html', new TextEncoder().encode('<html><body>'), null],
    ['aac frame (not layer III)', bytes(0xff, 0xf1), null],
  ])('%s', (_case, data, kind) => {
    expect(sniffChatFile(data)?.kind ?? null).toBe(kind)
  })
})

describe('hub test routes', () => {
  it('sends as a user at a given time, seeds history, and a reset clears the hub', async () => {
    const { backend, call } = testBackend()
    const at = Date.parse('2026-06-01T08:00:00Z')
    const sent = await call('POST', '/__dev/im/send', { from: 'u10001', to: 'p10002', msg: '早', time: at })
    expect(sent.json.data.message).toMatchObject({ from: 'u10001', time: at, msg: '早' })
    const seeded = await call('POST', '/__dev/im/seed', { from: 'p10002', to: 'u10001', count: 3 })
    expect(seeded.json.data.ids).toHaveLength(3)
    expect((await call('POST', '/__dev/im/send', { from: 'u10001', to: 'p10002', type: 'cmd', action: 'x' })).json.code).toBe(403)
    expect((await call('POST', '/__dev/im/command', { to: 'u10001', action: 'ORDER_PAID', payload: { orderId: 'o1' } })).json.data.serverMsgId).toBeTruthy()
    // 5000 is over the limit of 1000 messages for one seed call.
    expect((await call('POST', '/__dev/im/seed', { from: 'u10001', to: 'p10002', count: 5000 })).json.code).toBe(400)
    let closed = 0
    hubOf(backend.db).connect({ send: () => undefined, close: () => (closed += 1) })
    await call('POST', '/__dev/reset')
    expect(closed).toBe(1)
    expect((await call('GET', '/__dev/im/connections/u10001')).json.data.connections).toBe(0)
  })
})
