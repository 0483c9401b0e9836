/*
 * Answers paged search suggestions and keeps each user's recent search words. History sits in one
 * database area initialised from the seed, and recording, listing and deleting all reach a list
 * through the same key of user id and session identity. Suggestions are sliced straight from the
 * seed list and need no session.
 */
import { BizError } from '../core/envelope'
import type { Db, RouteModule, SessionUser } from '../core/types'
import { SEED_HISTORY, SEED_SUGGESTIONS } from '../seed/search'

const AREA = 'search'
/** The longest history a user keeps; older words drop off. */
const HISTORY_LIMIT = 20

interface SearchState {
  /** "userId|identity" → keywords, newest first, no repeats */
  history: Map<string, string[]>
}

function searchState(db: Db): SearchState {
  return db.area(AREA, () => ({ history: new Map(Object.entries(SEED_HISTORY).map(([k, v]) => [k, [...v]])) }))
}

const keyOf = (user: SessionUser) => `${user.userId}|${user.identityType}`

/** Puts a searched keyword at the head of the user's history (under the session's identity). */
export function recordSearchKeyword(db: Db, user: SessionUser, keyword: string): void {
  const word = keyword.trim()
  if (!word) return
  const { history } = searchState(db)
  // Taking the word out before prepending it turns a repeat into a move: A searched with [B, A]
  // gives [A, B]. The cut comes last, so a full list loses its oldest word only when the word is
  // new.
  const list = (history.get(keyOf(user)) ?? []).filter((w) => w !== word)
  history.set(keyOf(user), [word, ...list].slice(0, HISTORY_LIMIT))
}

/**
 * Missing, fractional, zero or negative values give the fallback, while large ones are clamped:
 * with fallback 6 and max 50, "0" gives 6 and "80" gives 50.
 */
function count(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) return fallback
  return Math.min(n, max)
}

export const routes: RouteModule = {
  seed: (db) => {
    searchState(db)
  },
  routes: [
    {
      method: 'GET',
      path: '/app/home/search/suggest',
      auth: false,
      handler: ({ query }) => {
        const pageNum = count(query.pageNum, 1, 100000)
        const pageSize = count(query.pageSize, 6, 50)
        const start = (pageNum - 1) * pageSize
        return SEED_SUGGESTIONS.slice(start, start + pageSize).map((s) => (typeof s === 'string' ? s : { ...s }))
      },
    },
    {
      method: 'GET',
      path: '/app/home/search/history',
      auth: true,
      // the identity is the session's, whatever the query names
      handler: ({ db, user }) => [...(searchState(db).history.get(keyOf(user)) ?? [])],
    },
    {
      method: 'DELETE',
      path: '/app/home/search/history/item',
      auth: true,
      handler: ({ db, user, query }) => {
        const word = typeof query.keyword === 'string' ? query.keyword.trim() : ''
        if (!word) throw new BizError(400, '缺少搜索词')
        const { history } = searchState(db)
        // An unknown word filters nothing out, so repeating a delete still succeeds.
        history.set(keyOf(user), (history.get(keyOf(user)) ?? []).filter((w) => w !== word))
        return null
      },
    },
    {
      method: 'DELETE',
      path: '/app/home/search/history',
      auth: true,
      handler: ({ db, user }) => {
        searchState(db).history.delete(keyOf(user))
        return null
      },
    },
  ],
}
