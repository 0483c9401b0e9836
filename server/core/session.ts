import { randomBytes } from 'node:crypto'
import type { Db, IdentityType, SessionUser, UserRecord } from './types'

const SESSIONS = 'core:sessions'

function sessions(db: Db): Map<string, SessionUser> {
  return db.area(SESSIONS, () => new Map<string, SessionUser>())
}

/** Issues a fresh random session token for the user acting under the identity. */
export function issueToken(db: Db, user: UserRecord, identityType: IdentityType): string {
  let token: string
  do {
    token = randomBytes(24).toString('base64url')
    // the app drops stored tokens with this prefix as leftovers of an old mock
  } while (token.startsWith('mock_') || sessions(db).has(token))
  sessions(db).set(token, { userId: user.userId, identityType, phone: user.phone })
  return token
}

/** The session of a token, or null when the token is missing or unknown. */
export function checkToken(db: Db, token: string | null | undefined): SessionUser | null {
  if (!token) return null
  const s = sessions(db).get(token)
  return s ? { ...s } : null
}

/** Ends a session (log-out, identity switch). */
export function revokeToken(db: Db, token: string): void {
  sessions(db).delete(token)
}

/** Ends every session of a user (phone change, cancellation). */
export function revokeUserTokens(db: Db, userId: string): void {
  const map = sessions(db)
  for (const [token, s] of map) if (s.userId === userId) map.delete(token)
}

/** Keeps the sessions of a user on the number the account is bound to now (phone change). */
export function updateSessionPhone(db: Db, userId: string, phone: string): void {
  for (const s of sessions(db).values()) if (s.userId === userId) s.phone = phone
}

/** The users of the open sessions, one entry a session (the dev records route counts them). */
export function sessionUsers(db: Db): SessionUser[] {
  return [...sessions(db).values()]
}
