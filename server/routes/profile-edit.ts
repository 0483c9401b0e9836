/*
 * Lets a signed-in user read and change their own profile: name, bio, gender, avatar, birthday,
 * home background and personal tags. Most fields are written onto the user record, while
 * birthdays, rename counts and tags live in the 'profile-edit' area behind state(). An edit is
 * parsed as a whole before it is applied, so a bad field changes nothing. Tag saves work the same
 * way: parseTagSave builds new tags from the body and the old ones, and the route stores them once
 * they have passed.
 */
import { BizError } from '../core/envelope'
import type { Db, RouteModule, UserRecord } from '../core/types'
import { formatServerTime, uploadAt } from './common'
import { buildTagSeed, CUSTOM_CATEGORY_NAME, OFFERED_CATEGORIES, type CustomTag, type UserTags } from '../seed/profile-edit'

/** Renames allowed within one period, and the period's length. */
export const RENAME_LIMIT = 3
/**
 * 30 days is 2,592,000,000 ms. The period starts with a user's first rename in it, not with a
 * calendar month.
 */
export const RENAME_PERIOD_MS = 30 * 24 * 60 * 60 * 1000
export const NICKNAME_MAX = 20
export const BIO_MAX = 140
/**
 * Fixed and custom tags share this limit: 4 fixed ids and 3 chosen custom tags make 7 and are
 * refused.
 */
export const MAX_CHOSEN_TAGS = 6
export const MAX_CUSTOM_TAGS = 6
/**
 * Measured without the leading #, so # plus four characters still fits.
 */
export const CUSTOM_TAG_MAX_CHARS = 4

interface EditState {
  birthdays: Map<string, string>
  /** start of the current rename period and the renames in it, per user */
  renames: Map<string, { start: number; count: number }>
  tags: Map<string, UserTags>
}

/**
 * The callers change these maps in place, so area() has to hand back the same object for a rename
 * or birthday to be seen by the next request.
 */
function state(db: Db): EditState {
  return db.area('profile-edit', () => ({ birthdays: new Map(), renames: new Map(), tags: buildTagSeed() }))
}

/**
 * Counts code points, so an emoji stored as two UTF-16 units is 1 here where .length gives 2. One
 * joined from several code points still counts as several.
 */
const chars = (text: string) => [...text].length
/** Today in the service's time zone, yyyy-MM-dd. */
function serviceToday(db: Db): string {
  return formatServerTime(db.now(), false, db.config.timeZone)
}

/** An instant as the service's clock shows it, yyyy-MM-dd HH:mm. */
function serviceMinute(db: Db, ms: number): string {
  return formatServerTime(new Date(ms), true, db.config.timeZone).slice(0, 16)
}

/** The rename quota as the name editor shows it. */
export function renameQuota(db: Db, userId: string) {
  const now = db.now().getTime()
  const period = state(db).renames.get(userId)
  // A period ends at exactly start + RENAME_PERIOD_MS. From then on its count is ignored, though
  // the entry stays until the next rename replaces it.
  const live = period && now < period.start + RENAME_PERIOD_MS ? period : null
  const used = live?.count ?? 0
  // Without a live period the deadline is a full period from now, as if a rename happened at this
  // moment. After 2 renames in a live period the count is 2 and 1 remains.
  return {
    nickNameChangedCount: used,
    nickNameChangeDeadline: serviceMinute(db, (live?.start ?? now) + RENAME_PERIOD_MS),
    nickNameChangeRemaining: Math.max(0, RENAME_LIMIT - used),
  }
}

function countRename(db: Db, userId: string): void {
  const now = db.now().getTime()
  const renames = state(db).renames
  const period = renames.get(userId)
  // This test is the exact opposite of the one in renameQuota. If they differed at the boundary, a
  // quota shown as fresh could still add to an old count.
  if (!period || now >= period.start + RENAME_PERIOD_MS) renames.set(userId, { start: now, count: 1 })
  else period.count += 1
}

/**
 * Returns the stored object itself and creates an empty one on first use, so even reading tags can
 * add an entry to the map.
 */
function tagsOf(db: Db, userId: string): UserTags {
  const all = state(db).tags
  let tags = all.get(userId)
  if (!tags) {
    tags = { chosen: [], custom: [] }
    all.set(userId, tags)
  }
  return tags
}

/** The user's chosen tags as shown names, in the order of the categories. */
export function chosenTagNames(db: Db, userId: string): string[] {
  const tags = tagsOf(db, userId)
  const fixed = (type: string) =>
    OFFERED_CATEGORIES.filter((c) => c.styleCategoryType === type).flatMap((c) => c.styles.filter((s) => tags.chosen.includes(s.styleId)).map((s) => s.styleName))
  return [...fixed('recommended_tags'), ...tags.custom.filter((t) => t.chosen).map((t) => t.styleName), ...fixed('personality_classification_tags')]
}

/** Fields of the profile record that editing adds: the personal tags of a photographer. */
export function editedProfileFields(db: Db, user: UserRecord, identity: string): { tags: string[] } {
  return { tags: identity === 'photographer' ? chosenTagNames(db, user.userId) : [] }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/**
 * Date.UTC rolls impossible days over, so reading the parts back exposes them: 2023-02-30 becomes
 * 2 March, the month no longer matches and the date is refused. Years before 1900 are refused too.
 */
function isRealDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && y >= 1900
}

/** A picture address the user may set: one the upload gave this user, or the one already set. */
function checkPicture(db: Db, userId: string, value: unknown, current: string | undefined, field: string): string {
  const url = text(value)?.trim() ?? ''
  if (!url) throw new BizError(400, `${field}不能为空`)
  // The picture already set passes without an upload lookup, so a form can send it back unchanged
  // even if it did not come from an upload.
  if (url === current) return url
  // An address with no upload record gives undefined, which differs from the user id and is
  // refused just like another user's upload.
  if (uploadAt(db, url)?.ownerId !== userId) throw new BizError(400, `${field}无效，请重新上传`)
  return url
}

type Change = Partial<Pick<UserRecord, 'nickName' | 'bio' | 'gender' | 'avatar'>> & { birthday?: string }

/** Reads the fields a body carries; refuses the whole body when one of them is bad. */
function parseEdit(db: Db, user: UserRecord, body: Record<string, unknown>): Change {
  const change: Change = {}
  // The test is whether the key is there, not what it holds, so a nickName sent as null is refused
  // instead of skipped.
  if ('nickName' in body) {
    const name = text(body.nickName)
    if (name === null || !name.trim()) throw new BizError(400, '名字不能为空')
    if (chars(name) > NICKNAME_MAX) throw new BizError(400, `名字不能超过${NICKNAME_MAX}个字`)
    change.nickName = name
  }
  if ('bio' in body) {
    const bio = text(body.bio)
    if (bio === null) throw new BizError(400, '简介格式错误')
    if (chars(bio) > BIO_MAX) throw new BizError(400, `简介不能超过${BIO_MAX}个字`)
    change.bio = bio
  }
  if ('gender' in body) {
    const gender = String(body.gender ?? '')
    // The type check matters because String(['1']) is also "1", and an array must not pass as a
    // gender.
    if ((typeof body.gender !== 'number' && typeof body.gender !== 'string') || (gender !== '1' && gender !== '2')) throw new BizError(400, '性别格式错误')
    change.gender = gender
  }
  if ('birthday' in body) {
    const birthday = text(body.birthday) ?? ''
    if (!isRealDate(birthday)) throw new BizError(400, '生日格式错误')
    // Both sides are zero-padded yyyy-MM-dd, so comparing them as text orders them by date. Today
    // itself is accepted.
    if (birthday > serviceToday(db)) throw new BizError(400, '生日不能晚于今天')
    change.birthday = birthday
  }
  if ('avatar' in body) change.avatar = checkPicture(db, user.userId, body.avatar, user.avatar, '头像')
  return change
}

/**
 * The rename comes first because its quota check is the step that can refuse; with the quota used
 * up, the record is left untouched.
 */
function applyEdit(db: Db, user: UserRecord, change: Change): void {
  // Sending the current name again costs no rename, so saving a whole form does not use up the
  // quota.
  if (change.nickName !== undefined && change.nickName !== user.nickName) {
    if (renameQuota(db, user.userId).nickNameChangeRemaining <= 0) throw new BizError(400, '本周期内修改次数已用完')
    countRename(db, user.userId)
    user.nickName = change.nickName
  }
  if (change.bio !== undefined) user.bio = change.bio
  if (change.gender !== undefined) user.gender = change.gender
  if (change.avatar !== undefined) user.avatar = change.avatar
  if (change.birthday !== undefined) state(db).birthdays.set(user.userId, change.birthday)
}

/** The birthday a user set, or '' (test records). */
export function storedBirthday(db: Db, userId: string): string {
  return state(db).birthdays.get(userId) ?? ''
}

function ownUser(db: Db, userId: string): UserRecord {
  const user = db.userById(userId)
  if (!user) throw new BizError(404, '用户不存在')
  return user
}

/**
 * The two fixed categories are taken by position, so OFFERED_CATEGORIES must keep the recommended
 * one first and the personality one second. Custom ids c1, c2 and so on follow the tag's current
 * position, and parseTagSave does not read them back.
 */
function tagCategories(db: Db, userId: string) {
  const tags = tagsOf(db, userId)
  const [recommended, personality] = OFFERED_CATEGORIES
  const fixed = (c: (typeof OFFERED_CATEGORIES)[number]) => ({
    styleCategoryName: c.styleCategoryName,
    styleCategoryType: c.styleCategoryType,
    styles: c.styles.map((s) => ({ ...s, checkStatus: tags.chosen.includes(s.styleId) ? '1' : '0' })),
  })
  return [
    fixed(recommended),
    {
      styleCategoryName: CUSTOM_CATEGORY_NAME,
      styleCategoryType: 'custom_tags',
      // custom tags have no id of their own; the flag means the same both ways: "1" chosen, "0" not
      styles: tags.custom.map((t, i) => ({ styleId: `c${i + 1}`, styleName: t.styleName, checkStatus: t.chosen ? '1' : '0' })),
    },
    fixed(personality),
  ]
}

/**
 * An empty string gives no items, where ''.split(',') alone would give one empty item.
 */
const splitList = (value: unknown) => (typeof value === 'string' && value ? value.split(',') : [])

function isChosenFlag(flag: string): boolean {
  return flag === '1' || flag === 'true'
}

/** Reads a save list into the user's new tags; refuses it whole when a limit is broken. */
function parseTagSave(body: unknown, before: UserTags): UserTags {
  if (!Array.isArray(body)) throw new BizError(400, '参数错误')
  const chosen: string[] = []
  let custom: CustomTag[] = before.custom
  // a category the list leaves out keeps its tags
  const present = new Set(body.map((entry) => (entry as Record<string, unknown> | null)?.styleCategoryType))
  // Kept ids go in first and count toward the limit at the end. With 5 kept from one category, a
  // list that picks 2 in another makes 7 and is refused.
  for (const c of OFFERED_CATEGORIES) {
    if (!present.has(c.styleCategoryType)) chosen.push(...before.chosen.filter((id) => c.styles.some((s) => s.styleId === id)))
  }
  for (const entry of body) {
    if (!entry || typeof entry !== 'object') throw new BizError(400, '参数错误')
    const record = entry as Record<string, unknown>
    const type = record.styleCategoryType
    if (type === 'custom_tags') {
      const names = splitList(record.styleName).map((n) => n.trim())
      const flags = splitList(record.checkStatus)
      // Names and flags are paired by index, so two names need two flags, such as "1,0".
      if (flags.length !== names.length) throw new BizError(400, '参数错误')
      if (names.length > MAX_CUSTOM_TAGS) throw new BizError(400, `自定义标签最多${MAX_CUSTOM_TAGS}个`)
      const seen = new Set<string>()
      custom = names.map((name, i) => {
        // All leading # signs go before measuring and one is put back, so "海边" and "##海边" both
        // become "#海边" and clash as duplicates.
        const bare = name.replace(/^#+/, '')
        if (!bare || chars(bare) > CUSTOM_TAG_MAX_CHARS) throw new BizError(400, `标签最多${CUSTOM_TAG_MAX_CHARS}个字`)
        const shown = `#${bare}`
        if (seen.has(shown)) throw new BizError(400, '标签重复')
        seen.add(shown)
        return { styleName: shown, chosen: isChosenFlag(flags[i].trim()) }
      })
      continue
    }
    const category = OFFERED_CATEGORIES.find((c) => c.styleCategoryType === type)
    // a category this backend does not offer is ignored
    if (!category) continue
    for (const id of splitList(record.styleId)) {
      if (!category.styles.some((s) => s.styleId === id)) throw new BizError(400, '标签不存在')
      if (!chosen.includes(id)) chosen.push(id)
    }
  }
  // Checked last, when kept, new and custom tags are all known. Throwing here leaves the stored
  // tags as they were.
  if (chosen.length + custom.filter((t) => t.chosen).length > MAX_CHOSEN_TAGS) throw new BizError(400, `最多可选择${MAX_CHOSEN_TAGS}个标签`)
  return { chosen, custom }
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/app/user/home/edit',
      auth: true,
      // the identity is the session's, whatever the query names
      handler: ({ db, user }) => {
        const record = ownUser(db, user.userId)
        return {
          userId: record.userId,
          homeBackground: record.homeBackground ?? '',
          avatar: record.avatar,
          nickName: record.nickName,
          birthday: state(db).birthdays.get(record.userId) ?? '',
          cityName: record.cityName ?? '',
          gender: record.gender ?? null,
          bio: record.bio ?? null,
          tags: editedProfileFields(db, record, user.identityType).tags,
          ...renameQuota(db, record.userId),
        }
      },
    },
    {
      method: 'PUT',
      path: '/app/user/home/edit',
      auth: true,
      // only the fields the body carries change
      handler: ({ db, user, body }) => {
        const record = ownUser(db, user.userId)
        // parseEdit is an argument of the call, so it has finished checking before applyEdit
        // changes anything.
        applyEdit(db, record, parseEdit(db, record, body))
        return null
      },
    },
    {
      method: 'PUT',
      path: '/app/user/home/background',
      auth: true,
      handler: ({ db, user, body }) => {
        const record = ownUser(db, user.userId)
        record.homeBackground = checkPicture(db, record.userId, body.homeBackground, record.homeBackground, '封面')
        return null
      },
    },
    {
      method: 'GET',
      path: '/app/user/home/getPhotographStyleId',
      auth: true,
      handler: ({ db, user, query }) => {
        if ((query.userId ?? '') !== user.userId) throw new BizError(403, '无权查看该用户的标签')
        return tagCategories(db, user.userId)
      },
    },
    {
      method: 'POST',
      path: '/app/user/home/savePhotographStyleId',
      auth: true,
      handler: ({ db, user, body }) => {
        // Called for its 404 alone, so that no tags are stored for a user without a record.
        ownUser(db, user.userId)
        // a JSON list arrives wrapped as { value }
        state(db).tags.set(user.userId, parseTagSave(Array.isArray(body.value) ? body.value : body, tagsOf(db, user.userId)))
        return null
      },
    },
  ],
}
