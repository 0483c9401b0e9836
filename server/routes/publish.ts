/*
 * Answers the choices a publishing page offers and turns a posted form into a published work. The
 * POST handler checks the session's user and the body first, then adds an entry to the home works
 * through addHomeWork and files the fuller record under the portfolioId that call gives back.
 * Since the checks come before both writes, a refused request leaves neither a home entry nor a
 * stored work. Both routes, the seed hook and publishedWorks reach one shared state through
 * publishState, which pairs the seeded options with the map of works.
 */
import { BizError } from '../core/envelope'
import { sniffImage } from '../core/image'
import { identityIdOf } from '../core/users'
import type { AuthCtx, Db, IdentityType, RouteModule } from '../core/types'
import { buildPublishOptions, type PublishOptionsSeed } from '../seed/publish'
import { uploadAt } from './common'
import { addHomeWork, homeState, resolveCity } from './home'

export const MIN_IMAGES = 1
export const MAX_IMAGES = 20
export const MAX_TITLE = 25
export const MAX_CONTENT = 2000
const MAX_LOCATION = 100
const MAX_TOPIC = 100

/** One picture of a published work. */
export interface PublishedImage {
  imageId: string
  imageUrl: string
  thumbnailUrl?: string
  /**
   * Width and height are left out, not set to 0, when the picture's bytes yield no size.
   */
  imageWidth?: number
  imageHeight?: number
}

/** A work as it was published; the work detail may read it by portfolioId. */
export interface PublishedWork {
  portfolioId: number
  userId: string
  identityType: IdentityType
  identityId: string
  title: string
  content: string
  topics: string[]
  portfolioTypeCode: string
  /**
   * Copied from the option at publish time, so the record keeps the name it was published under
   * even if the options change.
   */
  portfolioTypeName: string
  locationName: string
  images: PublishedImage[]
  cityCode: string
  createTime: string
}

interface PublishState {
  options: PublishOptionsSeed
  works: Map<number, PublishedWork>
}

function publishState(db: Db): PublishState {
  return db.area('publish', () => ({ options: buildPublishOptions(), works: new Map<number, PublishedWork>() }))
}

/** The works published since the last reset, by portfolioId. */
export function publishedWorks(db: Db): ReadonlyMap<number, PublishedWork> {
  return publishState(db).works
}

/** An entry counts unless its enabled field is there and false, 0, null or empty. */
function isEnabled(entry: { enabled?: unknown }): boolean {
  // A missing key counts as enabled, while a key that is present but undefined counts as disabled,
  // so this test can't be replaced by comparing the value with undefined.
  if (!('enabled' in entry)) return true
  const v = entry.enabled
  return !(v === false || v === 0 || v === null || v === '' || v === undefined)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Absent, null and blank input all end as ''. A number is refused rather than converted. Callers
 * measure their limits on the trimmed result.
 */
function optionalText(value: unknown, field: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new BizError(400, `${field}格式错误`)
  return value.trim()
}

/**
 * Keeps the order of the list, which matters because the first picture becomes the cover. One bad
 * entry refuses the whole request.
 */
function readImages(db: Db, userId: string, value: unknown): PublishedImage[] {
  if (!Array.isArray(value) || value.length < MIN_IMAGES) throw new BizError(400, '请至少上传一张图片')
  if (value.length > MAX_IMAGES) throw new BizError(400, `最多上传${MAX_IMAGES}张图片`)
  return value.map((entry) => {
    // An entry that is no object, or has no text url, becomes '' here and so meets the same
    // refusal as a url no upload answers to.
    const imageUrl = isRecord(entry) && typeof entry.imageUrl === 'string' ? entry.imageUrl : ''
    // only pictures our own upload issued to this user for publishing may go into a work
    const stored = imageUrl ? uploadAt(db, imageUrl) : undefined
    if (!stored || stored.ownerId !== userId || stored.category !== 'publish') throw new BizError(400, '图片无效，请重新上传')
    // The size is read from the stored bytes, not taken from the body. A picture whose size can't
    // be read is still accepted.
    const info = sniffImage(stored.data)
    const image: PublishedImage = { imageId: db.nextId('img'), imageUrl }
    if (isRecord(entry) && typeof entry.thumbnailUrl === 'string' && uploadAt(db, entry.thumbnailUrl)) image.thumbnailUrl = entry.thumbnailUrl
    if (info?.width) image.imageWidth = info.width
    if (info?.height) image.imageHeight = info.height
    return image
  })
}

function readTopics(value: unknown): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new BizError(400, '话题格式错误')
  // Trimming comes before the whitespace test: ' 人像 ' is kept as '人像', while '人 像' and '#人像' are
  // refused.
  return value.map((topic) => {
    const text = typeof topic === 'string' ? topic.trim() : ''
    if (!text || text.length > MAX_TOPIC || /[\s#]/.test(text)) throw new BizError(400, '话题格式错误')
    return text
  })
}

function publish(ctx: AuthCtx) {
  const { db, user, body } = ctx
  const record = db.userById(user.userId)
  if (!record) throw new BizError(404, '用户不存在')
  // the identity is the session's; a body that names another one is refused rather than followed
  if (body.identityType !== undefined && body.identityType !== user.identityType) throw new BizError(403, '发布身份与当前登录身份不一致')

  const images = readImages(db, user.userId, body.images)
  const title = optionalText(body.title, '标题')
  if (title.length > MAX_TITLE) throw new BizError(400, `标题不能超过${MAX_TITLE}个字`)
  const content = optionalText(body.content, '正文')
  if (content.length > MAX_CONTENT) throw new BizError(400, `正文不能超过${MAX_CONTENT}个字`)
  // A number is turned into text, so 1 and '1' choose the same type.
  const code = typeof body.portfolioTypeCode === 'string' || typeof body.portfolioTypeCode === 'number' ? String(body.portfolioTypeCode) : ''
  const state = publishState(db)
  // A disabled type is refused just like an unknown one, although the options route still lists
  // it.
  const type = state.options.portfolioTypeOptions.find((t) => t.code === code && isEnabled(t))
  if (!type) throw new BizError(400, '请选择作品类型')
  const topics = readTopics(body.topics)
  const locationName = optionalText(body.locationName, '地点')
  if (locationName.length > MAX_LOCATION) throw new BizError(400, '地点名称过长')

  const identityId = identityIdOf(record, user.identityType)
  // Looked up for the badge and price of the author. When no home photographer has this identity,
  // the work goes out uncertified and with an empty price.
  const photographer = homeState(db).photographers.find((p) => p.targetIdentityId === identityId)
  const city = resolveCity(db, ctx, '', '')
  // Always defined, because readImages refuses an empty list.
  const cover = images[0]
  // Has to run before the record is stored, since it supplies the portfolioId. The topics are
  // copied so that the home entry and the stored work don't share one array.
  const added = addHomeWork(db, {
    cityCode: city.cityCode,
    title,
    topic: [...topics],
    locationName,
    coverImage: cover.imageUrl,
    size: {
      ...(cover.imageWidth ? { coverImageWidth: cover.imageWidth } : {}),
      ...(cover.imageHeight ? { coverImageHeight: cover.imageHeight } : {}),
    },
    author: {
      identityType: user.identityType,
      identityId,
      nickName: record.nickName,
      avatar: record.avatar,
      certified: user.identityType === 'photographer' && Boolean(photographer?.certified),
      priceText: user.identityType === 'photographer' ? (photographer?.priceText ?? '') : '',
    },
  })
  state.works.set(added.portfolioId, {
    portfolioId: added.portfolioId,
    userId: user.userId,
    identityType: user.identityType,
    identityId,
    title,
    content,
    topics,
    portfolioTypeCode: type.code,
    portfolioTypeName: type.name,
    locationName,
    images,
    cityCode: city.cityCode,
    createTime: db.now().toISOString(),
  })
  return { portfolioId: added.portfolioId }
}

export const routes: RouteModule = {
  seed: (db) => {
    // This call is all the seeding needed: the factory inside publishState builds the options and
    // the empty map.
    publishState(db)
  },
  routes: [
    {
      method: 'GET',
      path: '/app/common/portfolio/publish/options',
      auth: true,
      handler: ({ db }) => {
        const { options } = publishState(db)
        // answered as stored (disabled entries and mixed order included): the page does the filtering
        return {
          portfolioTypeOptions: options.portfolioTypeOptions.map((o) => ({ ...o })),
          publishActions: options.publishActions.map((o) => ({ ...o })),
          recommendedTopics: options.recommendedTopics.map((o) => ({ ...o })),
        }
      },
    },
    { method: 'POST', path: '/app/portfolio/work', auth: true, handler: publish },
  ],
}
