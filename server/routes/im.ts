import { randomBytes } from 'node:crypto'
import { BizError } from '../core/envelope'
import type { Db, RouteModule } from '../core/types'

/** The IM user that customer-service chats go to. */
export const CUSTOMER_SERVICE_IM_USER_ID = 'kf_service'

function imTokens(db: Db): Map<string, string> {
  return db.area('im:tokens', () => new Map<string, string>())
}

/** The IM token last issued to an IM user (for a local IM stand-in to check logins against). */
export function imTokenOf(db: Db, imUserId: string): string | undefined {
  return imTokens(db).get(imUserId)
}

function imHosts(hostHeader: string | undefined): { apiUrl: string; wsUrl: string } {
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
      handler: ({ db, user, headers }) => {
        const record = db.userById(user.userId)
        if (!record) throw new BizError(404, '用户不存在')
        const accessToken = randomBytes(18).toString('base64url')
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
