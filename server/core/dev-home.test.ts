// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'

describe('a long home feed', () => {
  it('fills the feed to the count asked, with distinct ids, and refuses a count out of range', async () => {
    const { call } = testBackend()
    expect((await call('POST', '/__dev/home/works', { count: 1000 })).json.data.total).toBe(1000)
    // Page 50 of 20 rows is the last one for 1000 works, so a full page here shows the feed really
    // reaches that far.
    const page = (await call('POST', '/app/home/search', { pageNum: 50, pageSize: 20, searchType: '1' })).json.data
    expect(page.total).toBe(1000)
    expect(page.rows).toHaveLength(20)
    const ids = new Set<unknown>()
    // A work repeated across pages, or a copy with a reused id, would leave the set smaller than
    // 1000.
    for (let n = 1; n <= 50; n++) for (const row of (await call('POST', '/app/home/search', { pageNum: n, pageSize: 20, searchType: '1' })).json.data.rows) ids.add(row.portfolioId)
    expect(ids.size).toBe(1000)
    expect((await call('POST', '/__dev/home/works', { count: 0 })).json.code).toBe(400)
  })

  it('with a city, fills that city to the count', async () => {
    const { call } = testBackend()
    // The total counts works of this city only; copies take the requested city whatever city their
    // source work has.
    expect((await call('POST', '/__dev/home/works', { count: 300, cityCode: '330100' })).json.data.total).toBe(300)
    const page = (await call('POST', '/app/home/search', { pageNum: 1, pageSize: 20, searchType: '1', cityCode: '330100' })).json.data
    expect(page.total).toBe(300)
  })
})
