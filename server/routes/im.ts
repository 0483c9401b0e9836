import { randomBytes } from 'node:crypto'
import { BizError } from '../core/envelope'
import { checkToken } from '../core/session'
import type { Db, RouteModule } from '../core/types'

/** The IM user that customer-service chats go to. */
export const CUSTOMER_SERVICE_IM_USER_ID = 'kf_service'

function imTokens(db: Db): Map<string, string> {
  return db.area('im:tokens', () => new Map<string, string>())
}

// one IM token a device: the app session it was issued to, by IM token and by session
function imDeviceTokens(db: Db) {
  return db.area('im:device-tokens', () => ({ bySession: new Map<string, string>(), byToken: new Map<string, string>() }))
}

/** The IM token last issued to an IM user (for a local IM stand-in to check logins against). */
export function imTokenOf(db: Db, imUserId: string): string | undefined {
  return imTokens(db).get(imUserId)
}

/** The IM user an IM token belongs to, while the app session it was issued to lasts. */
export function imUserOfToken(db: Db, imToken: string): string | undefined {
  const session = imDeviceTokens(db).byToken.get(imToken)
  const user = session ? checkToken(db, session) : null
  return user ? db.userById(user.userId)?.imUserId : undefined
}

/** The IM service's addresses as the client reaches them: the IM_* settings, else this server on the Host it was asked at. */
export function imHosts(hostHeader: string | undefined): { apiUrl: string; wsUrl: string } {
  const host = hostHeader && /^[\w.-]+(:\d+)?$/.test(hostHeader) ? hostHeader : 'localhost'
  return {
    apiUrl: process.env.IM_API_URL ?? `http://${host}/im`,
    wsUrl: process.env.IM_WS_URL ?? `ws://${host}/im/ws`,
  }
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/app/im/user/info',
      auth: true,
      handler: ({ db, user, headers, token }) => {
        const record = db.userById(user.userId)
        if (!record) throw new BizError(404, '用户不存在')
        const device = imDeviceTokens(db)
        let accessToken = token ? device.bySession.get(token) : undefined
        if (!accessToken) {
          accessToken = randomBytes(18).toString('base64url')
          if (token) {
            device.bySession.set(token, accessToken)
            device.byToken.set(accessToken, token)
          }
        }
        imTokens(db).set(record.imUserId, accessToken)
        return {
          userId: record.imUserId,
          imUserId: record.imUserId,
          accessToken,
          appKey: process.env.IM_APP_KEY ?? 'kestova#local',
          ...imHosts(headers.host),
        }
      },
    },
    {
      method: 'GET',
      path: '/app/im/customer-service/route',
      auth: true,
      handler: () => ({ imUserId: CUSTOMER_SERVICE_IM_USER_ID, userId: CUSTOMER_SERVICE_IM_USER_ID }),
    },
  ],
}
