/** Profile area: the own and a viewed profile record, its works, likes, favourites, categories, services and reviews. */
import { certificationOf } from './certification'
import { BizError } from '../core/envelope'
import { identityIdOf } from '../core/users'
import type { AuthCtx, Db, IdentityType, RouteModule, SessionUser, UserRecord } from '../core/types'
import { NOT_ACCEPTING_ORDERS, buildReviews, type SeedReview } from '../seed/profile'
import { buildShootSeed, type SeedSearchPhotographer } from '../seed/shoot'
import { homeState } from './home'
import { findWork, followStatus } from './portfolio'
import { editedProfileFields } from './profile-edit'
import { toProfileRecord } from './user'

/**
 * Review lists by user id, filled one user at a time by reviewsOf.
 */
interface ProfileState {
  reviews: Map<string, SeedReview[]>
}

function profileState(db: Db): ProfileState {
  return db.area('profile', () => ({ reviews: new Map<string, SeedReview[]>() }))
}

/**
 * Ratings, style tags and service packages are read from the 'shoot' area, so this module's own
 * state holds no second copy of them.
 */
function searchPhotographers(db: Db): SeedSearchPhotographer[] {
  return db.area('shoot', buildShootSeed).photographers
}

function searchPhotographerOf(db: Db, userId: string): SeedSearchPhotographer | undefined {
  return searchPhotographers(db).find((p) => p.userId === userId)
}

/**
 * Numbers are accepted next to strings. Anything else, a missing value included, turns into '',
 * which callers read as not given.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

function identityOf(value: unknown): IdentityType | null {
  return value === 'photographer' || value === 'consumer' ? value : null
}

/** A person as the follow relation reads them. */
function person(user: UserRecord, identity: IdentityType) {
  return { userId: user.userId, identityType: identity, identityId: identityIdOf(user, identity), nickName: user.nickName, avatar: user.avatar, imUserId: user.imUserId }
}

/** The feed's works of one identity, newest first, with their stored reactions. */
function worksOf(db: Db, identityId: string) {
  // The filter keeps the order of the home works, so newest first holds only while that list is
  // kept so. findWork may find nothing, hence the ?. wherever work is read.
  return homeState(db)
    .works.filter((w) => w.author.identityId === identityId)
    .map((w) => ({ card: w, work: findWork(db, w.portfolioId) }))
}

/**
 * Likes and favourites are summed over the works of this one identity, so works with 3 and 4 likes
 * give 7. followCount is looked up by user id instead, so it is the same under either identity.
 */
function countsOf(db: Db, user: UserRecord, identityId: string) {
  const works = worksOf(db, identityId)
  const { follows } = homeState(db)
  let fansCount = 0
  // Each set holds the identity ids one user follows. The user's own entry is skipped, so
  // following one's own other identity adds no fan.
  for (const [userId, set] of follows) if (userId !== user.userId && set.has(identityId)) fansCount += 1
  return {
    likeCount: works.reduce((n, w) => n + (w.work?.likes.size ?? 0), 0),
    followCount: follows.get(user.userId)?.size ?? 0,
    fansCount,
    worksCount: works.length,
    favoriteCount: works.reduce((n, w) => n + (w.work?.favorites.size ?? 0), 0),
  }
}

/**
 * A result from certificationOf wins even when it is false; undefined alone passes on to the home
 * photographers. An identity found in neither counts as certified.
 */
function isCertified(db: Db, identityId: string): boolean {
  const own = certificationOf(db, identityId)
  if (own !== undefined) return own
  const home = homeState(db).photographers.find((p) => p.targetIdentityId === identityId)
  return home ? home.certified : true
}

/**
 * The whole profile record of a user under one identity as a viewer sees it: self and attentionStatus from both
 * directions of the follows, a photographer's rating, style tags, certification and whether they take orders.
 */
export function profileRecordFor(db: Db, user: UserRecord, identity: IdentityType, viewer: SessionUser | null) {
  const base = toProfileRecord(user, identity)
  // the personal tags a photographer chose win over the search's style tags
  const chosen = editedProfileFields(db, user, identity).tags
  const identityId = identityIdOf(user, identity)
  // Undefined for a consumer and for a photographer absent from the search data; tags and score
  // then fall back to the base record.
  const ph = identity === 'photographer' ? searchPhotographerOf(db, user.userId) : undefined
  const viewerRecord = viewer ? db.userById(viewer.userId) : undefined
  // Compares user ids, not identities, so users who open their own other identity are self too.
  // Without a viewer record this is false and the status below is "1".
  const self = viewerRecord?.userId === user.userId
  const attentionStatus = viewerRecord && viewer ? followStatus(db, person(viewerRecord, viewer.identityType), person(user, identity)) : '1'
  return {
    ...base,
    self,
    tags: chosen.length ? chosen : ph ? [...ph.tags] : base.tags,
    score: ph ? ph.ratingScore : base.score,
    attentionStatus: self ? '0' : attentionStatus,
    certificationCompletedStatus: identity === 'photographer' ? (isCertified(db, identityId) ? '0' : '1') : '',
    acceptingOrders: identity === 'photographer' ? (NOT_ACCEPTING_ORDERS.has(identityId) ? '0' : '1') : '',
    stat: countsOf(db, user, identityId),
  }
}

function requireUser(db: Db, user: SessionUser): UserRecord {
  const record = db.userById(user.userId)
  if (!record) throw new BizError(404, '用户不存在')
  return record
}

/** The user holding an identity id of the given type. */
function userByIdentity(db: Db, type: IdentityType, identityId: string): UserRecord | undefined {
  return db.users.find((u) => u.identityIds[type] === identityId)
}

type WorkEntry = ReturnType<typeof worksOf>[number]

/**
 * An empty id lets every entry through. With an id set, an entry without a stored work does not
 * match.
 */
function inCategory(entry: WorkEntry, categoryId: string): boolean {
  return !categoryId || entry.work?.portfolioTypeCode === categoryId
}

/**
 * The like is looked up by user id alone, while reactedRows also compares the identity it was made
 * under.
 */
function workRow(entry: WorkEntry, viewerUserId: string) {
  const { card, work } = entry
  return {
    id: card.portfolioId,
    portfolioId: card.portfolioId,
    coverImage: card.coverImage,
    likeCount: work?.likes.size ?? 0,
    favoriteCount: work?.favorites.size ?? 0,
    // "0" when the viewer liked it
    meLike: work?.likes.has(viewerUserId) ? '0' : '1',
  }
}

/**
 * total is the number of rows in this answer, as the lists here are not paged.
 */
const rowsOf = <T>(rows: T[]) => ({ rows, total: rows.length })

/** Works the session's identity liked or favourited, newest card first. */
function reactedRows(ctx: AuthCtx, kind: 'likes' | 'favorites') {
  const record = requireUser(ctx.db, ctx.user)
  const identityId = identityIdOf(record, ctx.user.identityType)
  const categoryId = text(ctx.query.categoryId)
  // Each reaction is found by user id and records the identity it was made under. Comparing that
  // identity keeps a photographer's likes out of the same person's consumer list. The order is
  // that of the home works, not of when the reactions were made.
  const rows = homeState(ctx.db)
    .works.map((card) => ({ card, work: findWork(ctx.db, card.portfolioId) }))
    .filter((e) => e.work?.[kind].get(record.userId)?.identityId === identityId && inCategory(e, categoryId))
    .map((e) => workRow(e, record.userId))
  return rowsOf(rows)
}

/** Chips for a user's works under one identity: "全部" (no value), then each category the works have. */
export function workCategories(db: Db, userId: string, identity: IdentityType) {
  const user = db.userById(userId)
  // An unknown user gets no chips at all, not even 全部.
  if (!user) return []
  // A work without a type code gives '', which filter(Boolean) drops before the set is built.
  const codes = new Set(worksOf(db, identityIdOf(user, identity)).map((e) => e.work?.portfolioTypeCode ?? '').filter(Boolean))
  // Goes through the home categories and not through the codes, so the chips keep that order and a
  // code with no category there is left out.
  const chips = homeState(db)
    .categories.filter((c) => codes.has(c.categoryId))
    .map((c) => ({ dictLabel: c.categoryName, dictValue: c.categoryId }))
  return [{ dictLabel: '全部' }, ...chips]
}

function reviewsOf(db: Db, userId: string): SeedReview[] {
  const ph = searchPhotographerOf(db, userId)
  if (!ph) return []
  const { reviews } = profileState(db)
  // Built on the first request and kept, so later requests read the same list.
  if (!reviews.has(userId)) reviews.set(userId, buildReviews(ph))
  return reviews.get(userId) ?? []
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/app/user/home/current',
      auth: true,
      // the identity is the session's, whatever the query names
      handler: ({ db, user }) => profileRecordFor(db, requireUser(db, user), user.identityType, user),
    },
    {
      method: 'GET',
      path: '/app/user/home/current/works',
      auth: true,
      handler: ({ db, user, query }) => {
        const record = requireUser(db, user)
        const categoryId = text(query.categoryId)
        const rows = worksOf(db, identityIdOf(record, user.identityType)).filter((e) => inCategory(e, categoryId))
        return rowsOf(rows.map((e) => workRow(e, record.userId)))
      },
    },
    {
      method: 'GET',
      path: '/app/user/home/works',
      auth: true,
      handler: ({ db, user, query }) => {
        const type = identityOf(query.identityType)
        const identityId = text(query.identityId)
        if (!type || !identityId) throw new BizError(400, '缺少用户信息')
        // Tells an unknown identity, answered with 404, from a known one without works, which gets
        // an empty list.
        if (!userByIdentity(db, type, identityId)) throw new BizError(404, '用户不存在')
        const categoryId = text(query.categoryId)
        const rows = worksOf(db, identityId).filter((e) => inCategory(e, categoryId))
        return rowsOf(rows.map((e) => workRow(e, user.userId)))
      },
    },
    { method: 'GET', path: '/app/user/home/likes', auth: true, handler: (ctx) => reactedRows(ctx, 'likes') },
    { method: 'GET', path: '/app/user/home/favorites', auth: true, handler: (ctx) => reactedRows(ctx, 'favorites') },
    {
      method: 'GET',
      path: '/app/user/home/reviews',
      auth: true,
      // Rows and image lists are copied, so a change to the answer does not reach the stored
      // reviews.
      handler: ({ db, query }) => rowsOf(reviewsOf(db, text(query.userId)).map((r) => ({ ...r, images: [...r.images] }))),
    },
    {
      method: 'GET',
      path: '/app/photographer/service-pricings/getTargetPhotographScList/:userId',
      auth: true,
      handler: ({ db, params }) => {
        const ph = searchPhotographerOf(db, params.userId)
        if (!ph) return []
        // The second price is per hour: 500 for 3 hours is 166.67, given as "167". The tags belong
        // to the photographer, so every package gets the same label.
        return ph.packages.map((p) => ({
          pricingId: p.pricingId,
          categoryName: p.categoryName,
          // the package price in yuan, under the backend's own name
          basePriceCent: p.price,
          basePriceYuan: String(Math.round(Number(p.price) / p.baseDurationHour)),
          styleLabel: ph.tags.join(','),
        }))
      },
    },
  ],
}
