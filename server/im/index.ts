// The backend's IM hub: one per backend (its Db), state in a Db area so a reset clears it.
import type { Db } from '../core/types'
import { takeFault } from '../core/faults'
import { CUSTOMER_SERVICE_IM_USER_ID, imUserOfToken } from '../routes/im'
import { ImHub, SYSTEM_IM_USER_ID, newHubState, type HubState, type ImProfile } from './hub'

export { ImHub, SYSTEM_IM_USER_ID, HubError, type HubPeer, type HubLink, type ImProfile } from './hub'

export const HUB_STATE = 'im:hub'
const hubs = new WeakMap<Db, ImHub>()

/** Nicknames of the IM accounts that are not backend users. */
export const SERVICE_PROFILES: Record<string, ImProfile> = {
  [CUSTOMER_SERVICE_IM_USER_ID]: { nickname: '客服小助手', avatarurl: '/pic/app/im/customer-service.png', sign: '工作日 9:00-21:00 在线' },
  [SYSTEM_IM_USER_ID]: { nickname: '系统通知', avatarurl: '/pic/app/im/system.png', sign: '' },
}

function profilesOf(db: Db): Map<string, ImProfile> {
  const map = new Map<string, ImProfile>()
  for (const u of db.users) {
    if (u.imUserId) map.set(u.imUserId, { nickname: u.nickName, avatarurl: u.avatar, sign: u.bio ?? '' })
  }
  map.set(CUSTOMER_SERVICE_IM_USER_ID, SERVICE_PROFILES[CUSTOMER_SERVICE_IM_USER_ID])
  return map
}

/** The hub of a backend. */
export function hubOf(db: Db): ImHub {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new ImHub(
      {
        now: () => db.now().getTime(),
        profiles: () => profilesOf(db),
        userOfToken: (token) => imUserOfToken(db, token),
        log: (line) => db.config.log(line),
        // the backend's fault switches reach the hub's calls as method "WS" on "/im/ws/<op>"
        fault: (op) => {
          if (!op) return null
          const rule = takeFault(db, 'WS', `/im/ws/${op}`)
          if (!rule) return null
          const code = rule.expire ? 401 : rule.refuse ? 403 : typeof rule.status5xx === 'number' ? rule.status5xx : undefined
          return { delayMs: rule.delayMs, timeout: rule.timeout, malformed: rule.malformed, code, message: rule.refuse ?? (code ? `fault ${code}` : undefined) }
        },
      },
      () => db.area<HubState>(HUB_STATE, newHubState),
    )
    hubs.set(db, hub)
  }
  return hub
}

/** Sends a command message from the system account (order, payment, refund and booking events). */
export function sendImCommand(
  db: Db,
  to: string,
  command: { action: string; payload?: unknown; ext?: Record<string, unknown>; msg?: string; time?: number },
) {
  const { time, ...fields } = command
  return hubOf(db).send(SYSTEM_IM_USER_ID, { type: 'cmd', chatType: 'singleChat', to, ...fields }, undefined, time)
}
