// Profiles of message senders that the profile store does not hold yet, asked for in one call per turn.
import { talvioRoot } from '../../root'

const queued = new Set<string>()
const inFlight = new Set<string>()
let scheduled = false

/** Asks once for a sender's profile when the store lacks it; never forces a held one. */
export function askForSenderProfile(userId: string): void {
  const store = talvioRoot.appUserStore
  if (!userId || !store || store.appUserInfo.has(userId) || queued.has(userId) || inFlight.has(userId)) return
  queued.add(userId)
  if (scheduled) return
  scheduled = true
  queueMicrotask(() => {
    scheduled = false
    const ids = [...queued]
    queued.clear()
    const target = talvioRoot.appUserStore
    if (!target || !ids.length) return
    for (const id of ids) inFlight.add(id)
    // a failure is logged by the store; a later row asks again
    target
      .getUsersInfoFromServer({ userIdList: ids })
      .catch(() => undefined)
      .finally(() => ids.forEach((id) => inFlight.delete(id)))
  })
}
