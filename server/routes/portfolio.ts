/*
 * Answers the work detail page, likes and favourites, the owner's list of reactions, and follow
 * and unfollow calls. Works live in a per-db map that is seeded from the home feed and grows
 * through `saveWork` or when `findWork` meets a feed card it has not stored yet; follows stay in
 * the home area. Stored works and reactions hold identity ids, which `personByIdentity` turns into
 * names and avatars at answer time. `followStatus` gives both the relation and the ownership
 * decision, so the detail page and the owner-only list share one rule.
 */
import { BizError } from '../core/envelope'
import { identityIdOf } from '../core/users'
import type { AuthCtx, Ctx, Db, IdentityType, RouteModule, SessionUser } from '../core/types'
import type { SeedWork } from '../seed/home'
import { buildWorkExtras, type SeedImage } from '../seed/portfolio'
import { homeState, isFollowing, setFollowing } from './home'
import { formatServerTime } from './common'

const AREA = 'portfolio'

/** Who reacted to a work, under which identity. */
interface Reactor {
  identityType: IdentityType
  /**
   * The person is looked up by this id alone when rows are built.
   */
  identityId: string
}

/** A stored work as the detail page reads it; the author's name and avatar are looked up when answered. */
export interface PortfolioWork {
  /**
   * May be a number or a string; the store keys it with `String()`, so 5001 and "5001" are one
   * work.
   */
  portfolioId: number | string
  images: SeedImage[]
  title: string
  content: string
  topics: string[]
  locationName: string
  /**
   * Turned into a display name through the home area's categories at answer time.
   */
  portfolioTypeCode: string
  createTime: string
  ipLocation: string
  /** 1 approved */
  auditStatus: number
  owner: { identityType: IdentityType; identityId: string }
  /** userId → identity, in the order the reactions came */
  likes: Map<string, Reactor>
  /**
   * Independent of `likes`: a user may be in both, and removing one leaves the other.
   */
  favorites: Map<string, Reactor>
  commentList: unknown[]
}

/** The fields a new work is saved with (the publish area's seam). */
export type NewPortfolioWork = Omit<PortfolioWork, 'likes' | 'favorites' | 'commentList'> & { commentList?: unknown[] }

interface PortfolioState {
  /**
   * Keyed by the portfolio id as a string.
   */
  works: Map<string, PortfolioWork>
}

/**
 * Callers change the returned map in place, so there is no separate step to store it back.
 */
function portfolioState(db: Db): PortfolioState {
  return db.area(AREA, () => ({ works: new Map<string, PortfolioWork>() }))
}

/** A person the backend knows: a real user under one identity, or one of the feed's seeded authors. */
interface Person {
  userId: string
  identityType: IdentityType
  identityId: string
  nickName: string
  avatar: string
  imUserId: string
}

// seeded authors without an account are numbered like the users: photographer identity 30011 belongs to user 10011;
// consumer identity 20021 to user 12021 (the 100xx numbers are the search photographers')
const seededUserId = (identityId: string) => (identityId.startsWith('2') ? `12${identityId.slice(2)}` : `1${identityId.slice(1)}`)
/**
 * Reverse of `seededUserId`, giving candidates: '12021' yields '20021', while '10011' yields
 * '30011' and '20011' because such a number does not tell the identity type. The caller has to
 * check which one maps back.
 */
const seededIdentityIds = (userId: string) => (userId.startsWith('12') ? [`20${userId.slice(2)}`] : [`3${userId.slice(1)}`, `2${userId.slice(1)}`])

/**
 * Searches real users first, then the authors of feed cards, and returns undefined when neither
 * has the id. The returned type is the one the id belongs to, not the one the user is currently
 * switched to. An author without an account is known only while one of their cards is in the feed.
 */
function personByIdentity(db: Db, identityId: string): Person | undefined {
  for (const user of db.users) {
    for (const type of ['consumer', 'photographer'] as const) {
      if (user.identityIds[type] === identityId) {
        return { userId: user.userId, identityType: type, identityId, nickName: user.nickName, avatar: user.avatar, imUserId: user.imUserId }
      }
    }
  }
  // With several cards by one author, the first in the feed supplies the name and avatar.
  const author = homeState(db).works.find((w) => w.author.identityId === identityId)?.author
  if (!author) return undefined
  const userId = seededUserId(identityId)
  // For example photographer 30011 maps to user 10011 and so to 'p10011'; a consumer gets the
  // prefix 'u'.
  const imUserId = `${author.identityType === 'photographer' ? 'p' : 'u'}${userId}`
  return { userId, identityType: author.identityType, identityId, nickName: author.nickName, avatar: author.avatar, imUserId }
}

/** The identity a user reacts under: the session's for real users, the only one for seeded authors. */
function personByUserId(db: Db, userId: string, identityType?: IdentityType): Person | undefined {
  const user = db.userById(userId)
  if (user) return personByIdentity(db, identityIdOf(user, identityType ?? user.identityType))
  for (const identityId of seededIdentityIds(userId)) {
    const found = personByIdentity(db, identityId)
    // Rejects a candidate that belongs to somebody else: '20011' would map back to '12011', not to
    // the '10011' that was asked for.
    if (found && found.userId === userId) return found
  }
  return undefined
}

function fromSeed(db: Db, work: SeedWork): PortfolioWork {
  // There may be no extras for this card. The cover then serves as the single image and the
  // category code stays empty. Even with extras, just the first image is taken, and text and
  // topics stay blank. The creation time is the current service clock, cut to 16 characters, that
  // is to the minute.
  const extras = buildWorkExtras([work]).get(work.portfolioId)
  return {
    portfolioId: work.portfolioId,
    images: extras?.images.slice(0, 1) ?? [{ imageId: `${work.portfolioId}-1`, imageUrl: work.coverImage }],
    title: work.title,
    content: '',
    topics: [],
    locationName: work.locationName,
    portfolioTypeCode: extras?.portfolioTypeCode ?? '',
    createTime: formatServerTime(db.now(), true, db.config.timeZone).slice(0, 16),
    ipLocation: '浙江',
    auditStatus: 1,
    owner: { identityType: work.author.identityType, identityId: work.author.identityId },
    likes: new Map(),
    favorites: new Map(),
    commentList: [],
  }
}

/** A work by id: a saved one, else one of the home feed's (so a work that only reached the feed still opens). */
export function findWork(db: Db, portfolioId: string | number): PortfolioWork | undefined {
  const id = String(portfolioId)
  const { works } = portfolioState(db)
  // A stored work wins over the feed card, so later changes to the card do not show on its detail
  // page.
  const saved = works.get(id)
  if (saved) return saved
  const inFeed = homeState(db).works.find((w) => String(w.portfolioId) === id)
  if (!inFeed) return undefined
  const work = fromSeed(db, inFeed)
  // Must be stored before returning. Otherwise each lookup would build a fresh work with empty
  // maps, a like would be lost by the next request, and the creation time would move with the
  // clock.
  works.set(id, work)
  return work
}

/** Saves a work so the detail page opens it (publishing calls this beside adding the feed card). */
export function saveWork(db: Db, input: NewPortfolioWork): PortfolioWork {
  // The new maps come after the spread so that they win over anything in the input. The spread is
  // shallow: `images` and `topics` remain the caller's arrays.
  const work: PortfolioWork = { ...input, likes: new Map(), favorites: new Map(), commentList: input.commentList ?? [] }
  // Saving an id that already exists replaces the work and drops its likes and favourites.
  portfolioState(db).works.set(String(input.portfolioId), work)
  return work
}

/**
 * Fills the store from the feed as it stands at seeding time, so the home area's works have to be
 * available by then.
 */
function seedWorks(db: Db): void {
  const feed = homeState(db).works
  const extras = buildWorkExtras(feed)
  const { works } = portfolioState(db)
  for (const item of feed) {
    const extra = extras.get(item.portfolioId)
    // A card without extras is not stored here; `findWork` converts it when it is first opened.
    if (!extra) continue
    const reactors = (userIds: string[]) => {
      const map = new Map<string, Reactor>()
      for (const userId of userIds) {
        // User 10002 reacts as photographer whatever identity the account is set to. The relation
        // is asked for the reactor's identity, and the one 10001 follows is the photographer
        // identity 30002.
        const p = personByUserId(db, userId, userId === '10002' ? 'photographer' : undefined)
        // Ids that match nobody are skipped, so they do not count towards the totals, which are
        // map sizes.
        if (p) map.set(userId, { identityType: p.identityType, identityId: p.identityId })
      }
      return map
    }
    works.set(String(item.portfolioId), {
      portfolioId: item.portfolioId,
      images: extra.images,
      title: item.title,
      content: extra.content,
      topics: extra.topics,
      locationName: item.locationName,
      portfolioTypeCode: extra.portfolioTypeCode,
      createTime: extra.createTime,
      ipLocation: extra.ipLocation,
      auditStatus: extra.auditStatus,
      owner: { identityType: item.author.identityType, identityId: item.author.identityId },
      likes: reactors(extra.likedBy),
      favorites: reactors(extra.favoritedBy),
      commentList: [],
    })
  }
  // a liker who follows 小林, so her row offers a follow back
  setFollowing(db, '12021', '20001', true)
}

/** The viewer under the session's identity. */
function viewerOf(db: Db, user: SessionUser): Person | undefined {
  const record = db.userById(user.userId)
  return record ? personByIdentity(db, identityIdOf(record, user.identityType)) : undefined
}

/**
 * Checks all of the user's identities, so someone logged in as photographer still owns the work
 * published as consumer.
 */
function ownsIdentity(db: Db, userId: string, identityId: string): boolean {
  const record = db.userById(userId)
  return Boolean(record && Object.values(record.identityIds).includes(identityId))
}

const FOLLOW_NAMES: Record<string, string> = { '0': '', '1': '关注', '2': '已关注', '3': '互相关注', '4': '回关' }

/** "0" self, "1" none, "2" the viewer follows, "3" both ways, "4" only the other follows the viewer. */
export function followStatus(db: Db, viewer: Person, target: Person): string {
  // Ownership is decided before any follow is looked up, so a stored follow can never turn one's
  // own work into a followed one.
  if (ownsIdentity(db, viewer.userId, target.identityId) || viewer.userId === target.userId) return '0'
  // A follow runs from a user id to an identity id, so the two directions use different fields.
  // With viewer 10001 and target 30002, this asks whether 10001 follows 30002, and the next line
  // whether 10002 follows the viewer's identity 20001.
  const mine = isFollowing(db, viewer.userId, target.identityId)
  const theirs = isFollowing(db, target.userId, viewer.identityId)
  if (mine && theirs) return '3'
  if (mine) return '2'
  return theirs ? '4' : '1'
}

/**
 * The shared 404 for the work routes; handlers call it first, so nothing else runs for an unknown
 * id.
 */
function requireWork(db: Db, id: string): PortfolioWork {
  const work = findWork(db, id)
  if (!work) throw new BizError(404, '作品不存在')
  return work
}

/**
 * An unknown or empty code gives an empty name instead of an error.
 */
function categoryName(db: Db, code: string): string {
  return homeState(db).categories.find((c) => c.categoryId === code)?.categoryName ?? ''
}

/**
 * Builds one row per person for the owner, latest first, and leaves out the viewer and anyone who
 * can no longer be resolved. The result can therefore be shorter than the counts on the detail
 * page.
 */
function interactionRows(db: Db, work: PortfolioWork, viewer: Person, type: string) {
  const order: string[] = []
  const seen = new Set<string>()
  // Only 'favorite' narrows the list; 'like', an empty string or any other value includes both
  // kinds.
  const all = type === 'favorite' ? [...work.favorites.keys()] : [...work.likes.keys(), ...work.favorites.keys()]
  // Walking backwards and keeping the first sight of each user puts the latest entry first. Likes
  // A, B, C and favourites B, D read backwards as D, B, C, B, A and give D, B, C, A. No times are
  // compared: favourites come before people who only liked.
  for (const key of all.reverse()) {
    if (!seen.has(key)) {
      seen.add(key)
      order.push(key)
    }
  }
  return order
    .map((userId) => {
      // If someone liked and favourited under different identities, the like's identity is the one
      // shown.
      const reactor = work.likes.get(userId) ?? work.favorites.get(userId)
      const person = reactor ? personByIdentity(db, reactor.identityId) : undefined
      if (!person || person.userId === viewer.userId) return null
      // Both maps are checked whatever list was requested, so a row in the favourites list can
      // still say the person did both.
      const liked = work.likes.has(userId)
      const favorited = work.favorites.has(userId)
      const status = followStatus(db, viewer, person)
      return {
        operatorUserId: userId,
        operatorAvatar: person.avatar,
        operatorNickName: person.nickName,
        interactionText: liked && favorited ? '赞和收藏了你的作品' : liked ? '赞了你的作品' : '收藏了你的作品',
        followStatus: status,
        followStatusName: FOLLOW_NAMES[status] ?? '',
        targetIdentityType: person.identityType,
        targetIdentityId: person.identityId,
      }
    })
    .filter((row) => row !== null)
}

function toDetail(db: Db, work: PortfolioWork, user: SessionUser | null) {
  const owner = personByIdentity(db, work.owner.identityId)
  const viewer = user ? viewerOf(db, user) : undefined
  // Falls back to '1' without a session, or when the viewer or the owner cannot be resolved; that
  // also keeps the reactions list empty.
  const status = viewer && owner ? followStatus(db, viewer, owner) : '1'
  // Derived from the status so that `self` and `attentionStatus` cannot contradict each other.
  const self = status === '0'
  // Being a photographer is not enough: the owner must also be in the home area's photographer
  // list, which supplies the price. Otherwise the `photographerService` key is absent, not null.
  const bookable = owner?.identityType === 'photographer'
    ? homeState(db).photographers.find((p) => p.targetIdentityId === owner.identityId)
    : undefined
  // Images and topics are copied, so changing the answer does not alter the stored work;
  // `commentList` is handed over as it is. Name and avatar fall back to empty strings if the owner
  // cannot be resolved.
  return {
    portfolioId: work.portfolioId,
    id: work.portfolioId,
    images: work.images.map((image) => ({ ...image })),
    author: {
      nickName: owner?.nickName ?? '',
      avatar: owner?.avatar ?? '',
      identityType: work.owner.identityType,
      identityId: work.owner.identityId,
    },
    title: work.title,
    content: work.content,
    topics: [...work.topics],
    locationName: work.locationName,
    portfolioTypeName: categoryName(db, work.portfolioTypeCode),
    portfolioTypeCode: work.portfolioTypeCode,
    createTime: work.createTime,
    ipLocation: work.ipLocation,
    likeCount: work.likes.size,
    favoriteCount: work.favorites.size,
    interaction: {
      liked: user ? work.likes.has(user.userId) : false,
      favorited: user ? work.favorites.has(user.userId) : false,
      self,
    },
    attentionStatus: status,
    auditStatus: work.auditStatus,
    ownerIdentityType: work.owner.identityType,
    ownerIdentityId: work.owner.identityId,
    userId: owner?.userId ?? '',
    ...(bookable && owner
      ? {
          photographerService: {
            avatar: owner.avatar,
            nickName: owner.nickName,
            basePriceCent: bookable.priceText,
            identityType: owner.identityType,
            identityId: owner.identityId,
            imUserId: owner.imUserId,
          },
        }
      : {}),
    commentList: work.commentList,
    // who reacted is the owner's to see
    engagementList: self && viewer ? interactionRows(db, work, viewer, 'like') : [],
  }
}

/**
 * Makes the handler for one of the four reaction routes: `kind` picks the map, `on` chooses
 * between adding and removing.
 */
function react(kind: 'likes' | 'favorites', on: boolean) {
  return ({ db, user, params }: AuthCtx) => {
    const work = requireWork(db, params.id)
    // Applies to removing as well, so an existing like cannot be withdrawn while the work is not
    // approved.
    if (Number(work.auditStatus) !== 1) throw new BizError(400, '作品审核中，暂不支持该操作')
    const record = db.userById(user.userId)
    if (!record) throw new BizError(404, '用户不存在')
    // Keyed by user, not identity, so switching identity cannot add a second like, and a like can
    // be removed under either one. Repeating it updates the identity but keeps the original place
    // in the map; removing and adding again moves it to the end, which the list shows as newer.
    if (on) work[kind].set(user.userId, { identityType: user.identityType, identityId: identityIdOf(record, user.identityType) })
    else work[kind].delete(user.userId)
    return null
  }
}

/**
 * Accepts numbers too, so a target id sent as 30011 matches the stored '30011'. Everything else,
 * including a missing field, becomes an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** The target of a follow call, checked against the session. */
function followTarget(ctx: Ctx & { user: SessionUser }): Person {
  const from = text(ctx.body.fromIdentityType)
  // The field is optional: a missing one passes, but a wrong one is refused before the target is
  // looked at.
  if (from && from !== ctx.user.identityType) throw new BizError(403, '关注身份与当前登录身份不一致')
  const targetType = text(ctx.body.targetIdentityType)
  const targetId = text(ctx.body.targetIdentityId)
  if (!targetType || !targetId) throw new BizError(400, '缺少关注对象信息')
  const target = personByIdentity(ctx.db, targetId)
  // The type sent must match the type the id belongs to, so 30011 sent as consumer is not found.
  if (!target || target.identityType !== targetType) throw new BizError(404, '用户不存在')
  // Comes after the lookup, so one's own id with the wrong type answers 404, not 400. It covers
  // the user's other identity as well.
  if (ownsIdentity(ctx.db, ctx.user.userId, targetId)) throw new BizError(400, '不能关注自己')
  return target
}

/**
 * Handlers marked `auth: false` may receive a null user, which `toDetail` allows for; the others
 * rely on a session user being present.
 */
export const routes: RouteModule = {
  seed: seedWorks,
  routes: [
    {
      method: 'GET',
      path: '/app/portfolio/work/:id',
      auth: false,
      // the viewer's identity is the session's, whatever currentIdentityType says
      handler: ({ db, user, params }) => toDetail(db, requireWork(db, params.id), user),
    },
    { method: 'POST', path: '/app/portfolio/work/:id/like', auth: true, handler: react('likes', true) },
    { method: 'DELETE', path: '/app/portfolio/work/:id/like', auth: true, handler: react('likes', false) },
    { method: 'POST', path: '/app/portfolio/work/:id/favorite', auth: true, handler: react('favorites', true) },
    { method: 'DELETE', path: '/app/portfolio/work/:id/favorite', auth: true, handler: react('favorites', false) },
    {
      method: 'GET',
      path: '/app/portfolio/work/:id/interactions',
      auth: true,
      handler: ({ db, user, params, query }) => {
        const work = requireWork(db, params.id)
        const viewer = viewerOf(db, user)
        const owner = personByIdentity(db, work.owner.identityId)
        // a refusal, not 401: the app reads 401 as an expired session
        if (!viewer || !owner || followStatus(db, viewer, owner) !== '0') throw new BizError(403, '仅作者可查看赞和收藏')
        const rows = interactionRows(db, work, viewer, text(query.interactionType))
        // The whole list is returned without paging, so the total is simply its length.
        return { rows, total: rows.length }
      },
    },
    {
      method: 'POST',
      path: '/app/user/home/follow',
      auth: true,
      handler: (ctx) => {
        // The target is checked while the arguments are evaluated, so a refusal throws before any
        // follow is written.
        setFollowing(ctx.db, ctx.user.userId, followTarget(ctx).identityId, true)
        return null
      },
    },
    {
      method: 'DELETE',
      path: '/app/user/home/follow',
      auth: true,
      handler: (ctx) => {
        // Unfollowing passes the same checks as following. A followed author without an account
        // whose last card has left the feed therefore gets a 404, and the follow stays.
        setFollowing(ctx.db, ctx.user.userId, followTarget(ctx).identityId, false)
        return null
      },
    },
  ],
}
