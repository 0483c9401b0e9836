/**
 * A test-only read of what the backend holds for one user, so browser tests can count what a road wrote
 * (orders, payments, withdrawals, deposit payments, reviews, published works, chat messages) without app internals.
 */
import { BizError } from '../core/envelope'
import type { Db, RouteModule } from '../core/types'
import { sessionUsers } from '../core/session'
import { HUB_STATE } from '../im'
import { newHubState, type HubState } from '../im/hub'
import { depositPayments } from './deposit'
import { storedReviews } from './order-lists'
import { listOrders, ordersArea } from './orders'
import { publishedWorks } from './publish'
import { chosenTagNames, storedBirthday } from './profile-edit'
import { ledgerOf } from './wallet'

/**
 * Gathers one user's traces from several areas and changes no record itself. An unknown id is a
 * 404 rather than a row of zeros.
 */
export function recordsOf(db: Db, userId: string) {
  const user = db.userById(userId)
  if (!user) throw new BizError(404, '用户不存在')
  const payments = [...ordersArea(db).payments.values()]
  // Takes orders where the user stands on either side. Payments tied to an order item are left out
  // of the payments count; extra purchases are listed separately with their status.
  const orders = listOrders(db, (o) => o.consumerUserId === userId || o.photographerUserId === userId).map((o) => ({
    orderId: o.orderId,
    status: o.status,
    consumerUserId: o.consumerUserId,
    payments: payments.filter((p) => p.orderId === o.orderId && !p.orderItemId).length,
    picks: o.batches.reduce((n, b) => n + b.picks.length, 0),
    extraPurchases: o.extraPurchases.map((x) => ({ orderItemId: x.orderItemId, status: x.status })),
    evaluated: Boolean(o.evaluated),
  }))
  // Passes the hub's own key and factory, so the lookup has a state to read even when no chat has
  // taken place.
  const hub = db.area<HubState>(HUB_STATE, newHubState)
  // Messages are matched by the chat id, not the userId, and only those the user sent are counted.
  const messages = [...hub.messages.values()]
    .filter((m) => m.from === user.imUserId)
    .map((m) => ({ id: m.id, localId: m.localId ?? '', to: m.to, type: m.type, msg: m.msg ?? '' }))
  // Absent profile fields become empty strings. The ledger is read only for a user with a
  // photographer identity; others report 0 withdrawals.
  return {
    userId,
    nickName: user.nickName,
    bio: user.bio ?? '',
    gender: user.gender ?? '',
    birthday: storedBirthday(db, userId),
    avatar: user.avatar ?? '',
    homeBackground: user.homeBackground ?? '',
    tags: chosenTagNames(db, userId),
    sessions: sessionUsers(db).filter((u) => u.userId === userId).length,
    orders,
    withdrawals: user.identityIds.photographer ? ledgerOf(db, userId, 'photographer').filter((e) => e.kind === 'WITHDRAW').length : 0,
    depositPayments: [...depositPayments(db).values()].filter((p) => p.userId === userId).length,
    reviews: [...storedReviews(db).values()].filter((r) => r.consumerUserId === userId).length,
    works: [...publishedWorks(db).values()].filter((w) => w.userId === userId).length,
    messages,
  }
}

/**
 * Needs no session: the user is named in the path.
 */
export const routes: RouteModule = {
  routes: [{ method: 'GET', path: '/__dev/records/:userId', auth: false, handler: ({ db, params }) => recordsOf(db, params.userId) }],
}
