// Profiles (nickname, avatar, signature) and presence of IM users, fetched from the IM service.
import { reactive } from 'vue'
import type { TalvioRoot } from '../root'
import { kitLogger } from '../utils/logger'

/** A profile as the IM service gives it. */
export interface ImUserProfile {
  nickname?: string
  avatarurl?: string
  sign?: string
  [field: string]: unknown
}

export interface UserPresence {
  presenceExt?: string
  isOnline?: boolean
}

/** What readers get for a user. */
export interface UserView {
  name: string
  nickname?: string
  avatar: string
  sign: string
  presenceExt?: string
  isOnline?: boolean
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class AppUserStore {
  appUserInfo = new Map<string, ImUserProfile>()
  appUserPresence = new Map<string, UserPresence>()
  /** bumps at every clear: an answer that comes after one belonged to the user who left */
  generation = 0

  constructor(private readonly root: TalvioRoot) {
    return reactive(this) as unknown as AppUserStore
  }

  /** Fetches the profiles not held yet (all of them with force); an empty record when nothing was asked. */
  async getUsersInfoFromServer({ userIdList = [], force = false }: { userIdList?: string[]; force?: boolean } = {}) {
    if (!this.root.getFeatureConfig().useUserInfo) {
      kitLogger.warn('[AppUserStore] User info feature is disabled')
      return {}
    }
    if (!userIdList.length) return {}
    const ids = force ? [...userIdList] : userIdList.filter((id) => !this.appUserInfo.has(id))
    if (!ids.length) return {}
    const gen = this.generation
    try {
      const answer = await this.root.getChatConn().fetchUserInfoById(ids)
      if (gen !== this.generation) return answer
      const data = isPlainRecord(answer?.data) ? answer.data : {}
      for (const id of Object.keys(data)) this.setUserInfo(id, isPlainRecord(data[id]) ? (data[id] as ImUserProfile) : {})
      return answer
    } catch (err) {
      kitLogger.error('[AppUserStore] Get users info failed', err)
      throw err
    }
  }

  /** Presence of the users: online when the status record has a device at "1"; failures only logged. */
  async getUsersPresenceFromServer({ userIdList = [] }: { userIdList?: string[] }): Promise<void> {
    const gen = this.generation
    try {
      const answer = await this.root.getChatConn().getPresenceStatus({ usernames: userIdList })
      if (gen !== this.generation) return
      const result = (answer?.data as { result?: unknown })?.result
      for (const entry of Array.isArray(result) ? result : []) {
        const status = (entry as { status?: unknown }).status
        const isOnline = isPlainRecord(status) && Object.values(status).some((v) => v === '1')
        this.setUserPresence(String((entry as { uid?: unknown }).uid ?? ''), { presenceExt: (entry as { ext?: string }).ext, isOnline })
      }
    } catch (err) {
      kitLogger.error('[AppUserStore] Get presence failed', err)
    }
  }

  subscribePresence({ userIdList }: { userIdList: string[] }) {
    return this.root.getChatConn().subscribePresence({ usernames: userIdList, expiry: 86400 })
  }

  unsubscribePresence({ userIdList }: { userIdList: string[] }) {
    return this.root.getChatConn().unsubscribePresence({ usernames: userIdList })
  }

  publishPresence({ presenceExt }: { presenceExt: string }) {
    return this.root.getChatConn().publishPresence({ description: presenceExt })
  }

  setUserInfo(userId: string, profile: ImUserProfile): void {
    this.appUserInfo.set(userId, profile)
  }

  /** Sends the own profile fields, then keeps the answer as the own profile. */
  async updateUserInfo(fields: Record<string, unknown>) {
    const conn = this.root.getChatConn()
    const gen = this.generation
    try {
      const answer = await conn.updateUserInfo(fields)
      if (gen !== this.generation) return answer
      this.setUserInfo(conn.user, isPlainRecord(answer?.data) ? (answer.data as ImUserProfile) : {})
      return answer
    } catch (err) {
      kitLogger.error('[AppUserStore] Update user info failed', err)
      throw err
    }
  }

  getUserInfoFromStore(userId: string): UserView {
    const profile = this.appUserInfo.get(userId)
    const presence = this.appUserPresence.get(userId)
    return {
      name: profile?.nickname || userId,
      nickname: profile?.nickname,
      avatar: profile?.avatarurl || '',
      sign: profile?.sign || '',
      presenceExt: presence?.presenceExt,
      isOnline: presence?.isOnline,
    }
  }

  getSelfUserInfo(): UserView {
    return this.getUserInfoFromStore(this.root.getChatConn().user)
  }

  setUserPresence(userId: string, presence: UserPresence): void {
    this.appUserPresence.set(userId, presence)
  }

  getUserPresenceFromStore(userId: string): UserPresence | undefined {
    return this.appUserPresence.get(userId)
  }

  /** Empties the profiles; presence stays. */
  clear(): void {
    this.generation += 1
    this.appUserInfo.clear()
  }
}
