/** Which stored notices the signed-in IM user sees (kept apart from the notice store, which the chat store feeds). */
import { talvioRoot } from '@/Talvio/root'
import { loadImNotices, type ImNotice } from './im-notices'

/** The signed-in IM user, or "" while none is (no connection, or logged out). */
export function currentImUserId(): string {
  try {
    const conn = talvioRoot.getChatConn()
    return conn.logout === false ? conn.user : ''
  } catch {
    return ''
  }
}

/** Notices the user may see: their own and those without an owner. */
export function visibleImNotices(list: ImNotice[], imUserId = currentImUserId()): ImNotice[] {
  return list.filter((n) => !n.owner || n.owner === imUserId)
}

/** Unread notices the user may see (the bell's count). */
export function unreadImNoticeCount(list: ImNotice[] = loadImNotices(), imUserId = currentImUserId()): number {
  return visibleImNotices(list, imUserId).filter((n) => n.read === false).length
}
