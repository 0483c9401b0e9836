/**
 * Pricing area: a photographer's own packages. The store is the shoot state's package lists, which the search, the
 * booking pages and the orders read: every write here is projected into them, so a package saved here is bookable
 * and one taken off shelf is gone everywhere.
 */
import { BizError, rawJson } from '../core/envelope'
import type { Db, RouteModule, SessionUser } from '../core/types'
import { DICTS } from '../seed/dicts'
import { packageExtras } from '../seed/orders'
import { buildShootSeed, type SeedPackage, type SeedSearchPhotographer, type ShootSeed } from '../seed/shoot'

/**
 * Key under which this area's state is kept in the db, apart from the shoot area it is built from.
 */
const AREA = 'pricing'
const BASE = '/app/photographer/service-pricings'

/** Packages a photographer may hold on shelf; `PRICING_PACKAGE_LIMIT` sets it. */
export const DEFAULT_PACKAGE_LIMIT = 6

/** One package as the photographer keeps it; money in whole yuan. */
export interface PricingRecord {
  pricingId: string
  ownerUserId: string
  /**
   * In the order sent on create; project makes one shoot entry for each id.
   */
  categoryIds: string[]
  /**
   * Sent and answered as basePriceCent, yet the number is whole yuan and is not divided by 100
   * anywhere here.
   */
  basePrice: number
  baseDurationHour: number
  extraHourPrice: number
  /** 0 offered, 1 not */
  retouchEnabled: 0 | 1
  /**
   * Stays between 1 and 100 even when retouching is not offered; project then hands out 0 instead.
   */
  includedRetouchCount: number
  extraRetouchEnabled: 0 | 1
  extraRetouchPrice: number
  deliveryDays: number
  includedPeopleCount: number
  extraPeoplePrice: number
  equipmentName: string
  /** what the consumer gets of the negatives (the search card's text) */
  deliverText: string
  /**
   * Taking a package off shelf only clears this. The record stays in the map, so a repeated
   * request still finds it.
   */
  onShelf: boolean
  /** the seeded entries of a package nobody has saved yet: kept as they are so the other areas read them unchanged */
  seeded?: SeedPackage[]
}

export interface PricingState {
  /**
   * Keyed by pricingId. Insertion order matters: it is the order of the photographer's list and of
   * the projected shoot packages.
   */
  records: Map<string, PricingRecord>
  limit: number
}

/** Shoot categories a package may be bound to; "商业" needs a qualification nobody here holds. */
export function pricingCategories() {
  // 1 marks the closed category and 0 a choosable one, the reverse of what the name suggests. The
  // spread makes new objects, so the shared dictionary is not altered.
  return (DICTS.app_portfolio_type ?? []).map((d) => ({ ...d, canChoose: d.dictValue === '6' ? 1 : 0 }))
}

/**
 * An unknown id gives an empty string, which categoryNames then drops.
 */
function categoryName(id: string): string {
  return (DICTS.app_portfolio_type ?? []).find((d) => d.dictValue === id)?.dictLabel ?? ''
}

function limitSetting(): number {
  // An unset variable becomes NaN and falls back to 6, as do fractions and negative numbers. 0 is
  // accepted and closes creation altogether.
  const n = Number(process.env.PRICING_PACKAGE_LIMIT)
  return Number.isInteger(n) && n >= 0 ? n : DEFAULT_PACKAGE_LIMIT
}

/**
 * syncShootPackages changes the lists inside this state in place, so it has to be the live object
 * the other areas read.
 */
function shoot(db: Db): ShootSeed {
  return db.area('shoot', buildShootSeed)
}

/**
 * Here a true spelling means offered, while the flags of PricingRecord use 0 for offered. fromSeed
 * and project translate between the two, so don't copy a value across directly.
 */
function offered(spelling: string): boolean {
  // the shoot seed's own spelling: "true"/"1" offered
  return spelling === 'true' || spelling === '1'
}

/**
 * Turns a seeded entry into a record and keeps the entry itself in seeded, so project can return
 * it untouched until the first edit.
 */
function fromSeed(ph: SeedSearchPhotographer, pkg: SeedPackage): PricingRecord {
  // The extras come in fen and are divided by 100 and rounded to whole yuan, so 15000 becomes 150.
  // The hourly price is raised to at least 20, the lowest value readTerms accepts.
  const extras = packageExtras(pkg)
  // A count of 0 means no retouching. The record then holds flag 1 and a count of 1, which keeps
  // the count inside the form's range.
  const retouch = pkg.retouchCount > 0
  return {
    pricingId: pkg.pricingId,
    ownerUserId: ph.userId,
    categoryIds: [pkg.categoryId],
    basePrice: Number(pkg.price),
    baseDurationHour: pkg.baseDurationHour,
    extraHourPrice: Math.max(20, Math.round(extras.extraHourFen / 100)),
    retouchEnabled: retouch ? 0 : 1,
    includedRetouchCount: Math.min(100, Math.max(1, pkg.retouchCount)),
    extraRetouchEnabled: retouch && offered(pkg.extraRetouchEnabled) ? 0 : 1,
    extraRetouchPrice: Math.round(extras.extraRetouchFen / 100),
    deliveryDays: 7,
    includedPeopleCount: extras.includedPeople,
    extraPeoplePrice: Math.round(extras.extraPeopleFen / 100),
    equipmentName: ph.equipmentText,
    deliverText: pkg.deliverText,
    onShelf: true,
    seeded: [pkg],
  }
}

/** The area's state: the shoot seed's packages as records, built again after every reset. */
export function pricingState(db: Db): PricingState {
  return db.area<PricingState>(AREA, () => {
    const records = new Map<string, PricingRecord>()
    for (const ph of shoot(db).photographers) {
      for (const pkg of ph.packages) {
        // An id met again does not make a second record. Its entry joins the first one's seeded
        // list, and project returns them together.
        const existing = records.get(pkg.pricingId)
        if (existing) existing.seeded?.push(pkg)
        else records.set(pkg.pricingId, fromSeed(ph, pkg))
      }
    }
    // The environment is read only when the state is built; after that the settings route can
    // change the limit until the next build.
    return { records, limit: limitSetting() }
  })
}

/** The shoot entries of a record: one a category, so the search finds it under each of them. */
function project(r: PricingRecord): SeedPackage[] {
  // The seeded entries win over the record's own fields, so an edit has to clear them before it
  // can show.
  if (r.seeded) return r.seeded
  // Categories ['2', '1'] give two entries with the same pricingId and terms. The flags are
  // written back in the seed's spelling, and extra retouching counts as offered only when basic
  // retouching is offered too.
  return r.categoryIds.map((categoryId) => ({
    pricingId: r.pricingId,
    categoryId,
    categoryName: categoryName(categoryId),
    price: String(r.basePrice),
    baseDurationHour: r.baseDurationHour,
    retouchCount: r.retouchEnabled === 0 ? r.includedRetouchCount : 0,
    deliverText: r.deliverText,
    extraRetouchEnabled: r.retouchEnabled === 0 && r.extraRetouchEnabled === 0 ? 'true' : 'false',
    terms: {
      extraHourPrice: r.extraHourPrice,
      extraPeoplePrice: r.extraPeoplePrice,
      extraRetouchPrice: r.extraRetouchPrice,
      includedPeople: r.includedPeopleCount,
    },
  }))
}

/** Writes a photographer's packages on shelf into the shoot state's list, in the photographer's order. */
export function syncShootPackages(db: Db, userId: string): void {
  const ph = shoot(db).photographers.find((p) => p.userId === userId)
  // Without a shoot entry there is no list to write to; the create handler refuses such a
  // photographer beforehand.
  if (!ph) return
  // The list is rebuilt from the records rather than patched, so a handler must change its record
  // first and call this afterwards.
  const own = [...pricingState(db).records.values()].filter((r) => r.ownerUserId === userId && r.onShelf)
  // the list object stays the same: readers may hold it
  ph.packages.splice(0, ph.packages.length, ...own.flatMap(project))
}

/**
 * Handlers call this before looking at a package, so a consumer gets 403 whether or not the id
 * exists.
 */
function photographerOf(user: SessionUser): string {
  if (user.identityType !== 'photographer') throw new BizError(403, '请切换到摄影师身份操作')
  return user.userId
}

/**
 * Packages off shelf are left out, which is why taking one off frees a place under the limit.
 */
function ownRecords(db: Db, userId: string): PricingRecord[] {
  return [...pricingState(db).records.values()].filter((r) => r.ownerUserId === userId && r.onShelf)
}

/**
 * Existence is checked before ownership: an unknown id answers 404, another photographer's package
 * on shelf 403. allowOffShelf lets the off-shelf route find a package already taken off. The
 * record returned is the stored one, so changing it changes the state.
 */
function ownRecord(db: Db, userId: string, pricingId: string, allowOffShelf = false): PricingRecord {
  const record = pricingState(db).records.get(pricingId)
  if (!record || (!record.onShelf && !allowOffShelf)) throw new BizError(404, '套餐不存在或已下架')
  if (record.ownerUserId !== userId) throw new BizError(403, '无权操作该套餐')
  return record
}

// ---- checks: the form's ranges, enforced here as well ----

function wholeNumber(value: unknown, label: string, min: number, max: number): number {
  // Numbers and trimmed strings are taken; other types become an empty text and fail the pattern
  // below.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Only one to nine digits pass, so signs, decimals and exponents are refused before Number sees
  // them. '12.5' stops here, while '49' gets through and then fails a minimum of 50.
  if (!/^\d{1,9}$/.test(text)) throw new BizError(400, `${label}需为整数`)
  const n = Number(text)
  if (n < min || n > max) throw new BizError(400, max === Number.MAX_SAFE_INTEGER ? `${label}不能小于${min}` : `${label}需在${min}-${max}之间`)
  return n
}

/**
 * Only 0, 1 and their string forms count. A missing flag or a boolean is refused rather than read
 * as a default.
 */
function flag(value: unknown, label: string): 0 | 1 {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  throw new BizError(400, `${label}取值无效`)
}

/**
 * What a save body may set. Id, owner, categories and shelf state are left out, so assigning these
 * terms to a record cannot overwrite them.
 */
type PricingTerms = Omit<PricingRecord, 'pricingId' | 'ownerUserId' | 'categoryIds' | 'deliverText' | 'onShelf' | 'seeded'>

/** The package fields of a save body, each within the form's range. */
export function readTerms(body: Record<string, unknown>): PricingTerms {
  const retouchEnabled = flag(body.retouchEnabled, '是否提供精修')
  const extraRetouchEnabled = flag(body.extraRetouchEnabled, '是否提供额外精修')
  // 0 is offered, so this refuses extra retouching without the basic kind.
  if (retouchEnabled === 1 && extraRetouchEnabled === 0) throw new BizError(400, '请先开启基础精修')
  const equipment = typeof body.equipmentName === 'string' ? body.equipmentName.trim() : ''
  if (!equipment) throw new BizError(400, '拍摄器材为必填项')
  // Spreading counts code points, so a character stored as a surrogate pair counts once, not
  // twice.
  if ([...equipment].length > 200) throw new BizError(400, '拍摄器材不能超过200字')
  // The retouching numbers must be in range even when the flags switch retouching off, so a body
  // can't leave them out.
  return {
    basePrice: wholeNumber(body.basePriceCent, '起拍价格', 50, 99999),
    baseDurationHour: wholeNumber(body.baseDurationHour, '起拍时长', 1, 24),
    extraHourPrice: wholeNumber(body.extraHourPriceCent, '续费价格', 20, 99999),
    retouchEnabled,
    includedRetouchCount: wholeNumber(body.includedRetouchCount, '包含精修张数', 1, 100),
    extraRetouchEnabled,
    extraRetouchPrice: wholeNumber(body.extraRetouchPriceCent, '续精修单价', 1, 100),
    deliveryDays: wholeNumber(body.deliveryDays, '交付承诺', 1, 365),
    includedPeopleCount: wholeNumber(body.includedPeopleCount, '拍摄包含人数', 1, 10),
    extraPeoplePrice: wholeNumber(body.extraPeoplePriceCent, '增加每人费用', 1, 500),
    equipmentName: equipment,
  }
}

/** The bound categories of a new package: known, choosable, each once, in the order sent. */
export function readCategories(value: unknown): string[] {
  const parts = typeof value === 'string' ? value.split(',').map((s) => s.trim()).filter(Boolean) : []
  // The set keeps the first place of each id: '2, 2,1' becomes ['2', '1'].
  const ids = [...new Set(parts)]
  if (!ids.length) throw new BizError(400, '请选择绑定类型')
  const list = pricingCategories()
  for (const id of ids) {
    const entry = list.find((c) => c.dictValue === id)
    if (!entry) throw new BizError(400, '绑定类型不存在')
    // One closed category refuses the whole list, even if the others could be chosen.
    if (entry.canChoose === 1) throw new BizError(400, `暂不支持绑定${entry.dictLabel}类型`)
  }
  return ids
}

// ---- answers ----

function averageText(price: number, hours: number): string {
  // 360 over 2 hours gives '180.0', and Number turns that into 180; 299 over 2 stays 149.5.
  // Math.max avoids a division by zero hours.
  return String(Number((price / Math.max(1, hours)).toFixed(1)))
}

function categoryNames(r: PricingRecord): string {
  return r.categoryIds.map(categoryName).filter(Boolean).join('、')
}

function listRow(r: PricingRecord) {
  // The default texts join to something like '2小时,精修12张,2人入镜,底片全送'; an empty deliverText is
  // filtered out and leaves no stray comma.
  const tags = [`${r.baseDurationHour}小时`, r.retouchEnabled === 0 ? `精修${r.includedRetouchCount}张` : '不含精修', `${r.includedPeopleCount}人入镜`, r.deliverText]
  return {
    pricingId: r.pricingId,
    categoryName: categoryNames(r),
    basePriceCent: String(r.basePrice),
    // the list shows it as the hourly average of the start price
    basePriceYuan: averageText(r.basePrice, r.baseDurationHour),
    styleLabel: tags.filter(Boolean).join(','),
  }
}

/**
 * Uses the field names readTerms reads, so the form can send them back. Amounts are strings but
 * the two flags stay numbers, unlike in detailView.
 */
function editView(r: PricingRecord) {
  return {
    pricingId: r.pricingId,
    basePriceCent: String(r.basePrice),
    baseDurationHour: String(r.baseDurationHour),
    extraHourPriceCent: String(r.extraHourPrice),
    retouchEnabled: r.retouchEnabled,
    includedRetouchCount: String(r.includedRetouchCount),
    extraRetouchEnabled: r.extraRetouchEnabled,
    extraRetouchPriceCent: String(r.extraRetouchPrice),
    deliveryDays: String(r.deliveryDays),
    includedPeopleCount: String(r.includedPeopleCount),
    extraPeoplePriceCent: String(r.extraPeoplePrice),
    equipmentName: r.equipmentName,
    categoryId: r.categoryIds.join(','),
  }
}

function detailView(db: Db, r: PricingRecord) {
  // The shoot entry is preferred for name and avatar, then the user record, then an empty text. In
  // this view basePriceYuan is the full start price, not listRow's hourly average.
  const ph = shoot(db).photographers.find((p) => p.userId === r.ownerUserId)
  const user = db.userById(r.ownerUserId)
  return {
    pricingId: r.pricingId,
    nickName: ph?.nickName ?? user?.nickName ?? '',
    // the answer's own spelling
    avator: ph?.avatar ?? user?.avatar ?? '',
    gender: ph?.gender ?? '',
    score: ph ? ph.ratingScore.toFixed(1) : '',
    equipmentName: r.equipmentName,
    canOrderStatus: '可预约',
    categoryName: categoryNames(r),
    basePriceYuan: String(r.basePrice),
    baseDurationHours: String(r.baseDurationHour),
    rawPhotoAllIncluded: r.deliverText === '底片全送',
    includedPeopleCount: String(r.includedPeopleCount),
    deliveryDays: String(r.deliveryDays),
    retouchEnabled: String(r.retouchEnabled),
    includedRetouchCount: String(r.includedRetouchCount),
    extraHourPriceCent: String(r.extraHourPrice),
    extraRetouchEnabled: String(r.extraRetouchEnabled),
    extraRetouchPriceCent: String(r.extraRetouchPrice),
    extraPeoplePriceCent: String(r.extraPeoplePrice),
  }
}

/**
 * Used both by checkCanAdd and by create, so the two agree. With a limit of 5, the fifth package
 * is allowed and the sixth is not.
 */
function canAdd(db: Db, userId: string): boolean {
  return ownRecords(db, userId).length < pricingState(db).limit
}

export const routes: RouteModule = {
  seed: (db) => {
    // Builds the records from the shoot packages during seeding, before a request needs them.
    pricingState(db)
  },
  routes: [
    {
      method: 'GET',
      path: `${BASE}/checkCanAdd`,
      auth: true,
      // '0' means another package may be added, '1' that the limit is reached.
      handler: ({ db, user }) => (canAdd(db, photographerOf(user)) ? '0' : '1'),
    },
    {
      method: 'GET',
      path: `${BASE}/getCategoryId`,
      auth: true,
      handler: ({ user }) => {
        // Called only for its refusal; the categories are the same for each photographer.
        photographerOf(user)
        return pricingCategories()
      },
    },
    {
      method: 'PUT',
      path: `${BASE}/getUpdateDetail/:pricingId`,
      auth: true,
      handler: ({ db, user, params }) => editView(ownRecord(db, photographerOf(user), params.pricingId)),
    },
    {
      method: 'GET',
      path: BASE,
      auth: true,
      handler: ({ db, user }) => ownRecords(db, photographerOf(user)).map(listRow),
    },
    {
      method: 'POST',
      path: BASE,
      auth: true,
      handler: ({ db, user, body }) => {
        const userId = photographerOf(user)
        // Without a shoot entry the sync below would return early and the package would be saved
        // but not found by the search.
        if (!shoot(db).photographers.some((p) => p.userId === userId)) throw new BizError(400, '摄影师资料不完整')
        const terms = readTerms(body)
        const categoryIds = readCategories(body.categoryId)
        // Checked after the body and before nextId, so a refused request takes no id and writes
        // nothing.
        if (!canAdd(db, userId)) throw new BizError(400, '套餐设置已达上限')
        const pricingId = db.nextId('p')
        // There is no seeded here, so project builds the entries from these fields. The record
        // must be in the map before the sync reads it.
        pricingState(db).records.set(pricingId, { ...terms, pricingId, ownerUserId: userId, categoryIds, deliverText: '底片全送', onShelf: true })
        syncShootPackages(db, userId)
        return { pricingId }
      },
    },
    {
      method: 'GET',
      path: `${BASE}/:pricingId`,
      auth: true,
      handler: ({ db, user, params }) => detailView(db, ownRecord(db, photographerOf(user), params.pricingId)),
    },
    {
      method: 'PUT',
      path: `${BASE}/:pricingId/off-shelf`,
      auth: true,
      handler: ({ db, user, params }) => {
        const userId = photographerOf(user)
        const record = ownRecord(db, userId, params.pricingId, true)
        // taken off once already: nothing changes, the answer is the same
        if (record.onShelf) {
          // Must come before the sync, which keeps only records still on shelf.
          record.onShelf = false
          syncShootPackages(db, userId)
        }
        return rawJson({ code: 200, msg: '操作成功' })
      },
    },
    {
      method: 'PUT',
      path: `${BASE}/:pricingId`,
      auth: true,
      handler: ({ db, user, params, body }) => {
        const userId = photographerOf(user)
        const record = ownRecord(db, userId, params.pricingId)
        const sentId = typeof body.pricingId === 'string' || typeof body.pricingId === 'number' ? String(body.pricingId) : ''
        // The id in the body is optional, but if sent it must match the path, as string or number.
        // This and readTerms run before the record changes, so a refused edit leaves it as it was.
        if (sentId && sentId !== record.pricingId) throw new BizError(400, '套餐编号不一致')
        // the bound categories cannot change after creation: the stored ones stay
        Object.assign(record, readTerms(body))
        // Otherwise project would go on returning the old seeded entries and the edit would not
        // reach the search or the orders.
        record.seeded = undefined
        syncShootPackages(db, userId)
        return { pricingId: record.pricingId }
      },
    },
    {
      method: 'POST',
      path: '/__dev/pricing/settings',
      auth: false,
      handler: ({ db, body }) => {
        const state = pricingState(db)
        // An unusable value is ignored and the answer shows the limit in force. Lowering it
        // removes no packages; it only stops new ones.
        if (Number.isInteger(body.limit) && (body.limit as number) >= 0) state.limit = body.limit as number
        return { limit: state.limit }
      },
    },
  ],
}
