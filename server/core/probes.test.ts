// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { RouteModule } from './types'
import { testBackend } from '../test/helpers'
import { hubOf } from '../im'
import { PROBE_FLAG, PROBE_LONG_LENGTH, PROBES, probeText } from './probes'

/**
 * One row mixes probed fields (`nickName`, `tags`), fields outside `PROBE_FIELDS` (`cardId`,
 * `coverImage`, `status`) and a probed field with empty text (`bio`), so a single answer covers
 * each case.
 */
const cards: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/app/cards',
      auth: false,
      handler: () => ({
        rows: [{ cardId: '7', nickName: '小林', tags: ['胶片', '夜景'], coverImage: 'https://x/y.png', status: '10', bio: '' }],
        title: '春日',
      }),
    },
  ],
}

describe('script probes', () => {
  it('leave answers alone until switched on, then probe only outside texts, and end at a reset', async () => {
    const { backend, call } = testBackend([cards])
    expect((await call('GET', '/app/cards')).json.data.rows[0].nickName).toBe('小林')

    expect((await call('POST', '/__dev/probes', { on: true })).json.code).toBe(200)
    const data = (await call('GET', '/app/cards')).json.data
    const row = data.rows[0]
    expect(row.nickName).toContain('小林')
    expect(row.nickName).toContain(PROBE_FLAG)
    // The array's items are probed under the key `tags`, each with its own hash, so two tags may
    // get different probes.
    expect(row.tags.every((t: string) => t.includes(PROBE_FLAG))).toBe(true)
    expect(data.title).toContain(PROBE_FLAG)
    // ids, statuses, links and empty texts keep their values
    expect(row).toMatchObject({ cardId: '7', status: '10', coverImage: 'https://x/y.png', bio: '' })
    // the same text answers the same probe every time
    expect((await call('GET', '/app/cards')).json.data.rows[0].nickName).toBe(row.nickName)

    // The switch lives in the backend's area state, which a reset creates anew with `on: false`.
    backend.reset()
    expect((await call('GET', '/app/cards')).json.data.rows[0].nickName).toBe('小林')
  })

  it('with long, pads every probed text to the over-long length, markup first', async () => {
    const { call } = testBackend([cards])
    await call('POST', '/__dev/probes', { on: true, long: true })
    const row = (await call('GET', '/app/cards')).json.data.rows[0]
    for (const text of [row.nickName, ...row.tags]) {
      expect(text).toHaveLength(PROBE_LONG_LENGTH)
      // One alternative for each of the four markup probes. The hash picks which one a text gets,
      // so the test accepts any, but plain padding alone would fail.
      expect(text).toMatch(/<img src=x|<script>|javascript:|\u202E/)
    }
  })

  it('switched on, rewrites the IM names and group names the app gets over its socket, until a reset', async () => {
    const { backend, call } = testBackend()
    // Looked up again at each use, so the check after the reset does not rely on a hub obtained
    // before it.
    const hub = () => hubOf(backend.db)
    const { groups } = (await call('POST', '/__dev/probes', { on: true })).json.data
    expect(groups.length).toBeGreaterThan(0)
    for (const g of groups) expect(g.name).toContain(PROBE_FLAG)
    // a backend user and a user only the hub knows
    for (const [id, name] of [['p10002', '阿杰摄影'], ['zoe_w', 'Zoe']]) {
      expect(hub().profileOf(id)?.nickname).toContain(name)
      expect(hub().profileOf(id)?.nickname).toContain(PROBE_FLAG)
    }
    // switching on again probes nothing twice
    const again = (await call('POST', '/__dev/probes', { on: true })).json.data.groups
    // The names already contain the flag, and `probeText` returns such text unchanged, so both
    // answers must agree.
    expect(again.map((g: { name: string }) => g.name)).toEqual(groups.map((g: { name: string }) => g.name))
    backend.reset()
    expect(hub().profileOf('zoe_w')?.nickname).toBe('Zoe')
  })

  it('refuses a switch that is not a boolean', async () => {
    const { call } = testBackend([cards])
    // `'yes'` is truthy, so this pins the type check: the handler throws before it touches the
    // switch.
    expect((await call('POST', '/__dev/probes', { on: 'yes' })).json.code).toBe(400)
  })

  it('builds every kind of probe, the long one at its full length, and never probes a probe twice', () => {
    // Calls the makers directly, since `probeText` would yield just the one its hash selects.
    const texts = PROBES.map((make) => make('名字'))
    expect(texts.some((t) => t.includes('<img src=x onerror='))).toBe(true)
    expect(texts.some((t) => t.includes('</div><script>'))).toBe(true)
    expect(texts.some((t) => t.includes('javascript:'))).toBe(true)
    // The two characters plus the seven of the flag make 9, so 9991 letters of padding bring the
    // text to 10000.
    expect(texts.some((t) => t.length === PROBE_LONG_LENGTH)).toBe(true)
    expect(texts.some((t) => t.includes('\u202E') && t.includes('\u200B'))).toBe(true)
    // Holds only while every maker puts the flag in its text, as that is what marks a text as
    // already probed.
    for (const t of texts) expect(probeText('nickName', t)).toBe(t)
  })
})
