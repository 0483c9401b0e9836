/*
 * Drives the search history and suggestion endpoints through the backend's request handler, the
 * way a client would. A new backend is created before each test. Tokens are issued straight from
 * the session module for a user id and a chosen identity, then sent in a header, so one user can
 * act under two identities within a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../app'
import { issueToken } from '../core/session'
import type { IdentityType } from '../core/types'

let backend: Backend

beforeEach(() => {
  backend = createBackend({ log: () => {} })
})

async function call(method: string, url: string, body?: unknown, token?: string) {
  const res = await backend.handle({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(token ? { 'authorization-app': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(String(res.body)) as { code: number; data: any }
}

const tokenOf = (userId: string, identity: IdentityType) => issueToken(backend.db, backend.db.userById(userId)!, identity)
const history = (token: string) => call('GET', '/app/home/search/history?identityType=consumer', undefined, token)
const searchFor = (keyword: string, token?: string) => call('POST', '/app/home/search', { keyword, pageNum: 1, pageSize: 9, searchType: '1' }, token)

describe('search history', () => {
  it('keeps each signed-in keyword search newest first without repeats, per user and identity', async () => {
    const consumer = tokenOf('10002', 'consumer')
    const photographer = tokenOf('10002', 'photographer')
    await searchFor('胶片', consumer)
    await searchFor(' 西湖 ', consumer)
    // Searching 胶片 again moves it ahead of 西湖 instead of adding a second entry. The padded 西湖 is
    // stored trimmed, and the blank keyword and the search without a token leave this list alone.
    await searchFor('胶片', consumer)
    await searchFor('', consumer)
    await searchFor('日系')
    await searchFor('婚纱', photographer)
    expect((await history(consumer)).data).toEqual(['胶片', '西湖'])
    // the identity is the session's, whatever the query names
    expect((await history(photographer)).data).toEqual(['婚纱'])
  })

  it('deletes one word and then all', async () => {
    const t = tokenOf('10001', 'consumer')
    await call('DELETE', `/app/home/search/history/item?identityType=consumer&keyword=${encodeURIComponent('胶片')}`, undefined, t)
    // Nothing was searched beforehand, so these are seeded words, still in their order after the
    // delete.
    expect((await history(t)).data).toEqual(['西湖', '毕业季', '情侣约拍', '日系'])
    await call('DELETE', '/app/home/search/history?identityType=consumer', undefined, t)
    expect((await history(t)).data).toEqual([])
  })
})

describe('suggestions', () => {
  it('pages by 6 with a short last page and empty pages after it', async () => {
    const sizes: number[] = []
    for (let page = 1; page <= 4; page++) sizes.push((await call('GET', `/app/home/search/suggest?pageNum=${page}&pageSize=6`)).data.length)
    // Pages start at 0, 6, 12 and 18 of fourteen suggestions.
    expect(sizes).toEqual([6, 6, 2, 0])
  })
})
