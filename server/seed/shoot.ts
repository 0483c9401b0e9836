/** Seed of the shoot area: places for the geocoding calls and photographers with packages and schedules. */
import { SEED_PHOTOGRAPHERS, buildHomeSeed } from './home'

/** A place the geocoding calls know; every coordinate is GCJ-02. */
export interface SeedPlace {
  name: string
  province: string
  city: string
  cityCode: string
  district: string
  township: string
  /** the street address shown under a scenic spot */
  specificLocation: string
  /**
   * Longitude comes before latitude, here and in the parameters of place(). Both are plain
   * numbers, so a swapped pair would still compile.
   */
  longitude: number
  latitude: number
  /** listed among the nearby scenic spots */
  scenic: boolean
  /** other texts a search may use for it */
  aliases?: string[]
}

/**
 * Builds a row from positional arguments, taking province, city and city code from one shared
 * triple so that places of a city can't disagree on them. Since aliases come before scenic, a
 * place that isn't scenic has to pass its aliases too, even when empty, as 杭州东站 does with [] and
 * false.
 */
const place = (
  name: string,
  [province, city, cityCode]: readonly [string, string, string],
  district: string,
  township: string,
  specificLocation: string,
  longitude: number,
  latitude: number,
  aliases: string[] = [],
  scenic = true,
): SeedPlace => ({ name, province, city, cityCode, district, township, specificLocation, longitude, latitude, scenic, aliases })

/**
 * "as const" keeps these as three-element tuples; widened to string[], they would no longer fit
 * the second parameter of place().
 */
const HZ = ['浙江省', '杭州市', '330100'] as const
const SH = ['上海市', '上海市', '310100'] as const
const BJ = ['北京市', '北京市', '110100'] as const
const CD = ['四川省', '成都市', '510100'] as const
const XM = ['福建省', '厦门市', '350200'] as const

/**
 * Built once when the module loads and handed out by buildShootSeed without copying, so every seed
 * shares these objects. Treat them as read-only.
 */
export const SEED_PLACES: SeedPlace[] = [
  place('断桥残雪', HZ, '西湖区', '北山街道', '杭州市西湖区北山街', 120.151444, 30.259271, ['断桥', '西湖']),
  place('雷峰塔', HZ, '西湖区', '西湖街道', '杭州市西湖区南山路15号', 120.148844, 30.231097),
  place('灵隐寺', HZ, '西湖区', '灵隐街道', '杭州市西湖区法云弄1号', 120.101598, 30.240787),
  place('龙井村', HZ, '西湖区', '西湖街道', '杭州市西湖区龙井路', 120.121204, 30.224024, ['龙井']),
  place('西溪国家湿地公园', HZ, '西湖区', '蒋村街道', '杭州市西湖区天目山路518号', 120.063517, 30.270034, ['西溪湿地', '西溪']),
  place('湖滨步行街', HZ, '上城区', '湖滨街道', '杭州市上城区东坡路', 120.164618, 30.257556, ['湖滨']),
  place('浙江大学紫金港校区', HZ, '西湖区', '三墩镇', '杭州市西湖区余杭塘路866号', 120.084741, 30.305546, ['浙大紫金港', '浙大']),
  place('拱宸桥', HZ, '拱墅区', '拱宸桥街道', '杭州市拱墅区桥弄街', 120.143093, 30.319043),
  place('杭州东站', HZ, '上城区', '彭埠街道', '杭州市上城区天城路1号', 120.212591, 30.291021, [], false),
  place('外滩', SH, '黄浦区', '外滩街道', '上海市黄浦区中山东一路', 121.490317, 31.241701, ['上海外滩']),
  place('武康路', SH, '徐汇区', '湖南路街道', '上海市徐汇区武康路', 121.437837, 31.207449, ['武康大楼']),
  place('豫园', SH, '黄浦区', '豫园街道', '上海市黄浦区福佑路168号', 121.492156, 31.227203),
  place('东方明珠', SH, '浦东新区', '陆家嘴街道', '上海市浦东新区世纪大道1号', 121.499718, 31.239703, ['陆家嘴']),
  place('愚园路', SH, '长宁区', '江苏路街道', '上海市长宁区愚园路', 121.428796, 31.222517),
  place('故宫博物院', BJ, '东城区', '东华门街道', '北京市东城区景山前街4号', 116.397029, 39.917839, ['故宫', '紫禁城']),
  place('景山公园', BJ, '西城区', '什刹海街道', '北京市西城区景山西街44号', 116.396923, 39.925446),
  place('颐和园', BJ, '海淀区', '青龙桥街道', '北京市海淀区新建宫门路19号', 116.275179, 39.999617),
  place('798艺术区', BJ, '朝阳区', '酒仙桥街道', '北京市朝阳区酒仙桥路4号', 116.495044, 39.984201, ['798']),
  place('三里屯太古里', BJ, '朝阳区', '三里屯街道', '北京市朝阳区三里屯路19号', 116.455085, 39.937321, ['三里屯']),
  place('宽窄巷子', CD, '青羊区', '少城街道', '成都市青羊区长顺上街127号', 104.055966, 30.669605),
  place('春熙路', CD, '锦江区', '春熙路街道', '成都市锦江区春熙路', 104.080767, 30.657395),
  place('锦里古街', CD, '武侯区', '浆洗街街道', '成都市武侯区武侯祠大街231号', 104.049045, 30.645873, ['锦里']),
  place('鼓浪屿', XM, '思明区', '鼓浪屿街道', '厦门市思明区鼓浪屿', 118.066846, 24.447372),
  place('厦门大学', XM, '思明区', '嘉莲街道', '厦门市思明区思明南路422号', 118.098958, 24.437544, ['厦大']),
  place('曾厝垵', XM, '思明区', '滨海街道', '厦门市思明区环岛南路', 118.130157, 24.435017),
]

/** A free or booked stretch of a day, "HH:mm". */
export type TimeRange = readonly [string, string]

/** One pricing package of a photographer. */
export interface SeedPackage {
  /**
   * Unique within one build and given in the order the packages are built, so it depends on the
   * position of a package in the lists below.
   */
  pricingId: string
  categoryId: string
  categoryName: string
  /** yuan, as text */
  price: string
  baseDurationHour: number
  retouchCount: number
  deliverText: string
  /** the backend's own spellings: "true"/"false" or "1"/"0" */
  extraRetouchEnabled: string
  /** the prices the photographer set on the pricing form (whole yuan); seeded packages derive theirs */
  terms?: { extraHourPrice: number; extraPeoplePrice: number; extraRetouchPrice: number; includedPeople: number }
}

export interface SeedSearchPhotographer {
  userId: string
  identityId: string
  imUserId: string
  nickName: string
  avatar: string
  gender: string
  ratingScore: number
  equipmentText: string
  cityCodes: string[]
  tags: string[]
  withoutPenaltyCancelRule: string
  /** bookable hours on weekdays (Mon–Fri) and on weekends */
  weekdayHours: TimeRange[]
  weekendHours: TimeRange[]
  /** bookings repeating by weekday (0 Sunday … 6 Saturday) */
  booked: Partial<Record<number, TimeRange[]>>
  packages: SeedPackage[]
}

/**
 * The Record type claims a name for every string, so the compiler won't notice a category that is
 * absent here: its packages would get undefined as categoryName. Add the name before using a new
 * category id.
 */
const CATEGORY_NAMES: Record<string, string> = { '1': '情侣', '2': '亲子', '3': '个人写真', '4': '毕业照', '5': '婚纱', '6': '商业' }

/**
 * Shared by all pkg calls of a build and set back to 0 by buildPhotographers. Nothing else should
 * call pkg, or the ids of a build in progress shift.
 */
let pricingCounter = 0
/**
 * Turns the short positional form into a full package: the name is looked up, the price becomes
 * text and the id comes from the counter. The first call of a build, pkg('3', 299, 2, 9, 'true'),
 * gives 'p7001', '个人写真' and '299'. The call has a side effect, so the order of calls matters.
 */
function pkg(categoryId: string, price: number, hours: number, retouch: number, extra: string, deliverText = '底片全送'): SeedPackage {
  pricingCounter += 1
  return {
    pricingId: `p${7000 + pricingCounter}`,
    categoryId,
    categoryName: CATEGORY_NAMES[categoryId],
    price: String(price),
    baseDurationHour: hours,
    retouchCount: retouch,
    deliverText,
    extraRetouchEnabled: extra,
  }
}

const FREE_24H = '拍摄前24小时免费取消'
const FREE_48H = '拍摄前48小时免费取消'
const FREE_12H = '拍摄前12小时免费取消'

/**
 * Keyed by the identity id, the same key fromHome is asked with, so a search result and the home
 * feed show one photographer under one name, avatar and rating.
 */
const homeById = new Map(SEED_PHOTOGRAPHERS.map((p) => [p.targetIdentityId, p]))

/**
 * Joins the home feed's record of a photographer with the fields only the shoot area needs. The
 * Omit type keeps callers from giving the home fields a second time; as rest is spread last, such
 * a value would win. An unknown id throws, which stops the whole build rather than leaving a
 * photographer without a name.
 */
function fromHome(identityId: string, rest: Omit<SeedSearchPhotographer, 'identityId' | 'nickName' | 'avatar' | 'ratingScore' | 'cityCodes' | 'tags'>): SeedSearchPhotographer {
  const home = homeById.get(identityId)
  if (!home) throw new Error(`unknown seeded photographer ${identityId}`)
  // The home seed holds tags either as an array or as JSON text of one; from here on they are an
  // array. Text that isn't valid JSON throws.
  const tags = Array.isArray(home.tags) ? home.tags : (JSON.parse(home.tags) as string[])
  // cityCodes, and tags when they were an array already, are the home seed's own arrays and not
  // copies, so changing them here would change the home data too.
  return { identityId, nickName: home.nickName, avatar: home.avatar, ratingScore: home.ratingScore, cityCodes: home.cityCodes, tags, ...rest }
}

/**
 * Has to stand above EXTRA_HANGZHOU: that list is filled while the module loads and calls this
 * through extra(), and a const can't be used before its line has run.
 */
const avatar = (id: string) => `/pic/app/mine/avatar-${id}.png?w=120&h=120`

/**
 * Arguments are evaluated from top to bottom, which fixes the ids: the six photographers from the
 * home seed take p7001 to p7015, and the first package of 30016 gets p7016. A package inserted
 * higher up renumbers all that follow, so new ones disturb least at the end. EXTRA_HANGZHOU is
 * declared further down, which works because this runs only when a seed is built.
 */
function buildPhotographers(): SeedSearchPhotographer[] {
  // Gives every build the same ids. Without the reset a second build in the same process would
  // start at p7036 instead of p7001.
  pricingCounter = 0
  return [
    fromHome('30002', {
      userId: '10002', imUserId: 'p10002', gender: '1', equipmentText: 'Sony A7M4 + 85mm F1.4', withoutPenaltyCancelRule: FREE_24H,
      weekdayHours: [['09:00', '18:00']], weekendHours: [['08:00', '20:00']], booked: { 6: [['14:00', '16:00']] },
      packages: [pkg('3', 299, 2, 9, 'true'), pkg('3', 499, 3, 18, 'true'), pkg('1', 599, 3, 15, 'true'), pkg('4', 199, 1, 6, '0', '精选底片30张')],
    }),
    fromHome('30011', {
      userId: '10011', imUserId: 'p10011', gender: '2', equipmentText: 'Canon R6 + 50mm F1.2', withoutPenaltyCancelRule: FREE_48H,
      weekdayHours: [['13:00', '21:00']], weekendHours: [['09:00', '12:00'], ['14:00', '19:00']], booked: { 0: [['09:00', '10:00']] },
      packages: [pkg('3', 1280, 4, 20, '1'), pkg('1', 1580, 4, 25, 'true')],
    }),
    fromHome('30012', {
      userId: '10012', imUserId: 'p10012', gender: '1', equipmentText: 'Nikon Z6II + 24-70mm', withoutPenaltyCancelRule: FREE_12H,
      weekdayHours: [['08:00', '12:00'], ['14:00', '18:00']], weekendHours: [['08:00', '18:00']], booked: {},
      packages: [pkg('4', 199, 2, 9, 'false'), pkg('3', 259, 2, 9, 'false')],
    }),
    fromHome('30013', {
      userId: '10013', imUserId: 'p10013', gender: '2', equipmentText: 'Fujifilm GFX100S', withoutPenaltyCancelRule: FREE_48H,
      weekdayHours: [['07:00', '11:00'], ['15:00', '19:00']], weekendHours: [['06:00', '19:00']], booked: { 5: [['16:00', '18:00']] },
      packages: [pkg('5', 880, 4, 30, 'true'), pkg('3', 680, 3, 15, 'true'), pkg('1', 980, 4, 30, 'true')],
    }),
    fromHome('30014', {
      userId: '10014', imUserId: 'p10014', gender: '1', equipmentText: 'Sony A1 + 35mm F1.4', withoutPenaltyCancelRule: FREE_24H,
      weekdayHours: [['10:00', '22:00']], weekendHours: [['10:00', '22:00']], booked: { 3: [['12:00', '15:00']] },
      packages: [pkg('6', 399, 2, 10, 'true'), pkg('3', 359, 2, 9, 'true')],
    }),
    fromHome('30015', {
      userId: '10015', imUserId: 'p10015', gender: '2', equipmentText: 'Canon 5D4 + 70-200mm', withoutPenaltyCancelRule: FREE_24H,
      weekdayHours: [['09:00', '17:00']], weekendHours: [['09:00', '17:00']], booked: {},
      packages: [pkg('2', 259, 2, 9, 'false'), pkg('3', 239, 2, 6, 'false')],
    }),
    ...EXTRA_HANGZHOU.map((ph) => ({
      ...ph,
      packages: ph.packages.map((x) => pkg(x.categoryId, Number(x.price), x.baseDurationHour, x.retouchCount, x.extraRetouchEnabled, x.deliverText)),
    })),
  ]
}

/**
 * Packages as written down, before a build: pricingId and categoryName are missing because pkg
 * fills them in each time.
 */
type ExtraSeed = Omit<SeedSearchPhotographer, 'packages'> & { packages: Omit<SeedPackage, 'pricingId' | 'categoryName'>[] }

/**
 * Unlike pkg this leaves the counter alone, as it runs once at module load while ids are given per
 * build. The price becomes text here, and buildPhotographers turns it back with Number before
 * handing it to pkg.
 */
const p = (categoryId: string, price: number, hours: number, retouch: number, extra: string, deliverText = '底片全送') => ({
  categoryId, price: String(price), baseDurationHour: hours, retouchCount: retouch, deliverText, extraRetouchEnabled: extra,
})

function extra(
  identityId: string,
  nickName: string,
  gender: string,
  ratingScore: number,
  equipmentText: string,
  tags: string[],
  withoutPenaltyCancelRule: string,
  weekdayHours: TimeRange[],
  weekendHours: TimeRange[],
  booked: Partial<Record<number, TimeRange[]>>,
  packages: ExtraSeed['packages'],
): ExtraSeed {
  // Keeps what follows the first three characters: '30016' gives '16', and from it userId '10016'
  // and imUserId 'p10016'. This relies on five-digit ids starting with 300; the pairing matches
  // the one written out above, such as 30011 with 10011.
  const n = identityId.slice(3)
  return {
    identityId, nickName, gender, ratingScore, equipmentText, tags, withoutPenaltyCancelRule, weekdayHours, weekendHours, booked, packages,
    userId: `100${n}`,
    imUserId: `p100${n}`,
    avatar: avatar(identityId),
    cityCodes: ['330100'],
  }
}

// enough photographers in Hangzhou that a portrait search pages; each keeps different hours, so a given start
// time finds some of them free throughout and some only in part
const EXTRA_HANGZHOU: ExtraSeed[] = [
  extra('30016', '南山胶片馆', '2', 4.8, 'Leica M6 + Contax T3', ['胶片感', '复古'], FREE_24H,
    [['09:00', '17:00']], [['08:00', '18:00']], { 2: [['10:00', '12:00']] }, [p('3', 459, 2, 12, 'true'), p('3', 699, 3, 20, 'true'), p('1', 699, 3, 18, 'true')]),
  extra('30017', '桥西小满', '2', 4.6, 'Sony A7C + 55mm F1.8', ['日系'], FREE_12H,
    [['18:00', '22:00']], [['09:00', '21:00']], {}, [p('3', 269, 1, 6, 'false')]),
  extra('30018', '木子摄影', '1', 4.9, 'Canon R5 + 85mm F1.2', ['人像', '情绪片'], FREE_48H,
    [['10:00', '20:00']], [['08:00', '20:00']], { 6: [['09:00', '11:00']] }, [p('3', 520, 2, 15, '1'), p('3', 780, 3, 25, '1'), p('5', 1999, 6, 40, '1')]),
  extra('30019', '阿梨的镜头', '2', 4.4, 'Fujifilm X-T5 + 33mm', ['清新'], FREE_24H,
    [['08:00', '11:00']], [['08:00', '12:00']], {}, [p('3', 229, 1, 5, '0'), p('2', 329, 2, 9, '0')]),
  extra('30020', '青柠写真', '2', 4.7, 'Sony A7R5 + 50mm F1.2', ['韩系', '证件照'], FREE_12H,
    [['12:00', '20:00']], [['09:00', '19:00']], { 1: [['14:00', '16:00']] }, [p('3', 388, 2, 10, 'true'), p('3', 188, 1, 3, 'false', '精选底片20张')]),
  extra('30021', '北山路老周', '1', 4.5, 'Nikon Z8 + 105mm', ['纪实'], FREE_48H,
    [['09:00', '12:00'], ['13:30', '18:00']], [['08:00', '18:00']], {}, [p('3', 319, 2, 9, 'false'), p('6', 899, 4, 20, 'true')]),
  extra('30022', '半糖影像', '2', 4.8, 'Canon R8 + RF 28-70mm', ['甜美', '闺蜜'], FREE_24H,
    [['10:00', '19:00']], [['09:00', '20:00']], { 0: [['13:00', '15:00']] }, [p('3', 289, 2, 8, 'true'), p('3', 429, 3, 12, 'true'), p('1', 459, 2, 12, 'true')]),
  extra('30023', '晚风摄影', '1', 4.3, 'Sony A7M3 + 35mm F1.8', ['夜景'], FREE_12H,
    [['19:00', '23:00']], [['16:00', '23:00']], {}, [p('3', 199, 1, 4, '0')]),
  extra('30024', '运河边的光', '2', 4.6, 'Panasonic S5II + 50mm', ['城市漫步', '运河'], FREE_48H,
    [['08:30', '17:30']], [['08:00', '18:00']], { 4: [['09:00', '10:30']] }, [p('3', 349, 2, 9, '1'), p('3', 539, 3, 16, '1'), p('4', 259, 2, 9, '1')]),
]

/** Work covers of each photographer: the home feed's works by the same author, newest first. */
export interface SeedCover {
  portfolioId: number
  coverImage: string
  /**
   * Derived from the work's id, so it is the same on every build and stays within 0 to 499 for
   * whole, non-negative ids: 101 gives 3737 % 500 = 237.
   */
  likeCount: number
}

/**
 * Takes the first four works of each author in feed order. Nothing is sorted here, so "newest
 * first" holds only as long as the feed itself comes that way. An author without works still gets
 * an entry, an empty list.
 */
function buildCovers(identityIds: string[]): Map<string, SeedCover[]> {
  // Built once, outside the loop, so all photographers are matched against the same feed.
  const works = buildHomeSeed().works
  const covers = new Map<string, SeedCover[]>()
  for (const id of identityIds) {
    const own = works.filter((w) => w.author.identityId === id).slice(0, 4)
    covers.set(
      id,
      own.map((w) => ({ portfolioId: w.portfolioId, coverImage: w.coverImage, likeCount: (w.portfolioId * 37) % 500 })),
    )
  }
  return covers
}

export interface ShootSeed {
  places: SeedPlace[]
  photographers: SeedSearchPhotographer[]
  covers: Map<string, SeedCover[]>
}

/**
 * The photographers come first because the covers are looked up by their identity ids.
 * Photographer and package objects are new on each call, but the places, and nested arrays such as
 * the opening hours of the extra Hangzhou photographers, are shared between seeds.
 */
export function buildShootSeed(): ShootSeed {
  const photographers = buildPhotographers()
  return { places: SEED_PLACES, photographers, covers: buildCovers(photographers.map((ph) => ph.identityId)) }
}
