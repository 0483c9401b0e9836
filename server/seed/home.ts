/** Seed of the home area: cities, banners, shoot categories, bookable photographers and the works of the feed. */

export interface SeedCity {
  /**
   * Links the parts of the seed: works, photographers, the hot list, the default city and the keys
   * of PLACES all refer to a city by this code.
   */
  cityCode: string
  cityName: string
  /**
   * Index letter, the pinyin initial of the name: 重庆市 is under C, 厦门市 under X.
   */
  letter: string
}

export interface SeedBanner {
  bannerId: string
  imageUrl: string
  /**
   * May be empty, as for b-graduate, which then names no page to open.
   */
  linkValue: string
  /**
   * Arrives as a number, a numeric string or not at all, so a reader has to convert it before
   * comparing and decide where a banner without one goes.
   */
  sortOrder?: number | string | null
}

export interface SeedCategory {
  categoryId: string
  categoryName: string
  iconUrl: string
}

export interface SeedPhotographer {
  identityType: 'photographer'
  /**
   * An identity id such as 30002, not the user id. photographerAuthor copies it into identityId,
   * and the sets in follows hold the same kind of id.
   */
  targetIdentityId: string
  avatar: string
  nickName: string
  ratingScore: number
  /** a list, or the JSON text of one, as the backend sends either */
  tags: string[] | string
  /**
   * The bare number as text, without a currency sign.
   */
  priceText: string
  /** cities where the photographer takes bookings */
  cityCodes: string[]
  certified: boolean
}

export interface SeedAuthor {
  identityType: 'photographer' | 'consumer'
  identityId: string
  nickName: string
  avatar: string
  certified: boolean
  /**
   * Empty for consumer authors, who have no price.
   */
  priceText: string
}

/** A stored work; the feed answers a card record built from it. */
export interface SeedWork {
  /**
   * Unique in the feed; buildWorkExtras keys the detail of a work by it, and the cover's file name
   * contains it.
   */
  portfolioId: number
  cityCode: string
  title: string
  /**
   * Either a list or the JSON text of one, so it must be decoded before use, as topicsOf does for
   * the detail page.
   */
  topic: string[] | string
  locationName: string
  /**
   * The w and h in its query carry the drawn size even when the size field declares nothing.
   */
  coverImage: string
  /** the size as the work declares it, under the field names the backend happens to use */
  size: Record<string, number | string>
  author: SeedAuthor
}

export interface HomeSeed {
  cities: SeedCity[]
  hotCityCodes: string[]
  banners: SeedBanner[]
  categories: SeedCategory[]
  photographers: SeedPhotographer[]
  works: SeedWork[]
  /** userId → identity ids of followed authors */
  follows: Map<string, Set<string>>
  defaultCityCode: string
}

/**
 * Shorthand for one row of the city table, with arguments in the order code, name, letter.
 */
const c = (cityCode: string, cityName: string, letter: string): SeedCity => ({ cityCode, cityName, letter })

// Letters on purpose out of order: the app sorts the groups itself.
export const SEED_CITIES: SeedCity[] = [
  c('330100', '杭州市', 'H'), c('310100', '上海市', 'S'), c('110100', '北京市', 'B'), c('510100', '成都市', 'C'),
  c('440100', '广州市', 'G'), c('440300', '深圳市', 'S'), c('350200', '厦门市', 'X'), c('460200', '三亚市', 'S'),
  c('500100', '重庆市', 'C'), c('610100', '西安市', 'X'), c('230100', '哈尔滨市', 'H'), c('150100', '呼和浩特市', 'H'),
  c('210300', '鞍山市', 'A'), c('340800', '安庆市', 'A'), c('130600', '保定市', 'B'), c('150200', '包头市', 'B'),
  c('430100', '长沙市', 'C'), c('320400', '常州市', 'C'), c('210200', '大连市', 'D'), c('441900', '东莞市', 'D'),
  c('350100', '福州市', 'F'), c('440600', '佛山市', 'F'), c('520100', '贵阳市', 'G'), c('450300', '桂林市', 'G'),
  c('340100', '合肥市', 'H'), c('460100', '海口市', 'H'), c('370100', '济南市', 'J'), c('330400', '嘉兴市', 'J'),
  c('530100', '昆明市', 'K'), c('620100', '兰州市', 'L'), c('540100', '拉萨市', 'L'), c('530700', '丽江市', 'L'),
  c('320100', '南京市', 'N'), c('330200', '宁波市', 'N'), c('360100', '南昌市', 'N'), c('370200', '青岛市', 'Q'),
  c('350500', '泉州市', 'Q'), c('320500', '苏州市', 'S'), c('210100', '沈阳市', 'S'), c('130100', '石家庄市', 'S'),
  c('120100', '天津市', 'T'), c('140100', '太原市', 'T'), c('420100', '武汉市', 'W'), c('320200', '无锡市', 'W'),
  c('330300', '温州市', 'W'), c('370600', '烟台市', 'Y'), c('410100', '郑州市', 'Z'), c('440400', '珠海市', 'Z'),
]

/**
 * Codes only: each one must also occur in SEED_CITIES, where its name and letter are found.
 */
export const HOT_CITY_CODES = ['330100', '310100', '110100', '510100', '440100', '440300', '350200', '460200', '230100']

/** Hangzhou: the city of both seeded users. */
export const DEFAULT_CITY_CODE = '330100'

/**
 * Builds a root-relative picture path with the wanted size in the query: pic('home',
 * 'banner-new.png', 674, 348) gives /pic/app/home/banner-new.png?w=674&h=348.
 */
const pic = (area: string, name: string, w: number, h: number, seed?: string) =>
  `/pic/app/${area}/${name}?w=${w}&h=${h}${seed ? `&seed=${seed}` : ''}`

/**
 * The array order differs from sortOrder on purpose of the data: by number it would be b-new
 * ('1'), b-graduate (2), b-spring (3), while b-search has no position.
 */
export const SEED_BANNERS: SeedBanner[] = [
  { bannerId: 'b-spring', imageUrl: pic('home', 'banner-spring.png', 674, 348), linkValue: '/pages/shoot/index', sortOrder: 3 },
  { bannerId: 'b-new', imageUrl: pic('home', 'banner-new.png', 674, 348), linkValue: '/pages/shoot/booking/morePhotographers?from=home', sortOrder: '1' },
  { bannerId: 'b-graduate', imageUrl: pic('home', 'banner-graduate.png', 674, 348), linkValue: '', sortOrder: 2 },
  { bannerId: 'b-search', imageUrl: pic('home', 'banner-search.png', 674, 348), linkValue: '/pages/home/search/index' },
]

/**
 * The ids, names and order match app_portfolio_type in DICTS, so a change here has to be made
 * there too.
 */
export const SEED_CATEGORIES: SeedCategory[] = [
  { categoryId: '3', categoryName: '个人写真', iconUrl: pic('home', 'scene-portrait.png', 120, 120) },
  { categoryId: '1', categoryName: '情侣', iconUrl: pic('home', 'scene-couple.png', 120, 120) },
  { categoryId: '2', categoryName: '亲子', iconUrl: pic('home', 'scene-family.png', 120, 120) },
  { categoryId: '4', categoryName: '毕业照', iconUrl: pic('home', 'scene-graduate.png', 120, 120) },
  { categoryId: '5', categoryName: '婚纱', iconUrl: pic('home', 'scene-wedding.png', 120, 120) },
  { categoryId: '6', categoryName: '商业', iconUrl: pic('home', 'scene-business.png', 120, 120) },
]

const avatar = (id: string) => pic('mine', `avatar-${id}.png`, 120, 120)

export const SEED_PHOTOGRAPHERS: SeedPhotographer[] = [
  {
    identityType: 'photographer', targetIdentityId: '30002', avatar: '/pic/app/mine/avatar-10002.png', nickName: '阿杰摄影',
    ratingScore: 4.9, tags: ['自然光', '人像写真', '胶片感'], priceText: '299', cityCodes: ['330100', '310100'], certified: true,
  },
  {
    identityType: 'photographer', targetIdentityId: '30011', avatar: avatar('30011'), nickName: '林间小鹿',
    ratingScore: 4.7, tags: '["日系清新","情侣"]', priceText: '1280', cityCodes: ['330100', '350200'], certified: true,
  },
  {
    identityType: 'photographer', targetIdentityId: '30012', avatar: avatar('30012'), nickName: '光影阿楠',
    ratingScore: 4.8, tags: ['毕业季', '校园'], priceText: '199', cityCodes: ['110100', '330100'], certified: false,
  },
  {
    identityType: 'photographer', targetIdentityId: '30013', avatar: avatar('30013'), nickName: '海边的Momo',
    ratingScore: 5, tags: ['旅拍', '婚纱'], priceText: '880', cityCodes: ['350200', '460200'], certified: true,
  },
  {
    identityType: 'photographer', targetIdentityId: '30014', avatar: avatar('30014'), nickName: '城市漫游者',
    ratingScore: 4.6, tags: ['街拍', '商业形象'], priceText: '399', cityCodes: ['310100', '440100', '440300'], certified: true,
  },
  {
    identityType: 'photographer', targetIdentityId: '30015', avatar: avatar('30015'), nickName: '蜀山映画',
    ratingScore: 4.5, tags: ['亲子', '家庭'], priceText: '259', cityCodes: ['510100', '500100'], certified: false,
  },
]

/**
 * buildWorkExtras looks for identityId 20001 and gives its first two works special states. With
 * the present rotation those are works 5004 and 5016.
 */
const CONSUMER_AUTHORS: SeedAuthor[] = [
  { identityType: 'consumer', identityId: '20001', nickName: '小林', avatar: '/pic/app/mine/avatar-10001.png', certified: false, priceText: '' },
  { identityType: 'consumer', identityId: '20021', nickName: '晴天的猫', avatar: avatar('20021'), certified: false, priceText: '' },
  { identityType: 'consumer', identityId: '20022', nickName: '一颗橙子', avatar: avatar('20022'), certified: false, priceText: '' },
]

/**
 * Turns a bookable photographer into the author embedded in a work, renaming targetIdentityId to
 * identityId and dropping rating, tags and cities.
 */
function photographerAuthor(p: SeedPhotographer): SeedAuthor {
  return {
    identityType: 'photographer',
    identityId: p.targetIdentityId,
    nickName: p.nickName,
    avatar: p.avatar,
    certified: p.certified,
    priceText: p.priceText,
  }
}

/**
 * Has an entry for each city in CITY_SHARE; buildWorks uses an empty place name for a city without
 * one.
 */
const PLACES: Record<string, string[]> = {
  '330100': ['西湖·断桥', '灵隐寺', '龙井村', '运河边', '浙大紫金港'],
  '310100': ['武康路', '外滩', '愚园路', '滨江大道'],
  '110100': ['故宫角楼', '什刹海', '798艺术区', '清华园'],
  '510100': ['宽窄巷子', '太古里', '东郊记忆'],
  '350200': ['环岛路', '鼓浪屿', '沙坡尾'],
  '440100': ['沙面', '小洲村', '珠江新城'],
  '460200': ['亚龙湾', '后海村'],
}

const TITLES = [
  '春日花海里的温柔', '午后的窗边光影', '街角咖啡馆的一天', '海风与白裙', '毕业那天的我们', '胶片里的小城',
  '黄昏时分的约定', '雨后的石板路', '和你去看日落', '一个人的旅行', '森林系清新写真', '复古港风大片',
  '小院里的亲子时光', '白纱与晚霞', '城市夜色漫游', '秋天的第一杯奶茶',
]

const TOPICS = ['人像写真', '情侣约拍', '毕业季', '日系', '胶片', '旅拍', '亲子', '婚纱', '街拍', '夜景']

// [width, height] of the covers; tall, wide and square ones so the columns differ
const SIZES: [number, number][] = [
  [680, 1020], [1020, 680], [750, 1000], [800, 800], [720, 1280], [1080, 1440], [900, 1200], [1200, 900], [640, 960],
]

// cityCode and how many works it has; 72 works in all, so the feed pages several times
const CITY_SHARE: [string, number][] = [
  ['330100', 24], ['310100', 12], ['110100', 10], ['510100', 8], ['350200', 8], ['440100', 6], ['460200', 4],
]

function sizeFields(i: number, w: number, h: number): Record<string, number | string> {
  // the backend names the size in several ways; a few works declare none at all
  switch (i % 11) {
    // The cover fields are present but falsy (0 and ''), so a reader must fall through to
    // imageWidth and imageHeight; a check for undefined alone would stop at 0.
    case 3:
      return { coverImageWidth: 0, coverImageHeight: '', imageWidth: w, imageHeight: h }
    // Numeric strings, which need converting before any arithmetic.
    case 6:
      return { width: String(w), height: String(h) }
    // Nothing declared, so the reader has to measure the picture or assume a shape.
    case 9:
      return {}
    default:
      return { coverImageWidth: w, coverImageHeight: h }
  }
}

/**
 * Picks topics by position. a and b never coincide: that would need 2i + 1 to be a multiple of 10,
 * and it is odd.
 */
function topicOf(i: number): string[] | string {
  const a = TOPICS[i % TOPICS.length]
  const b = TOPICS[(i * 3 + 1) % TOPICS.length]
  // Tested before the rule for 5, so work 35 has no topics rather than a JSON text.
  if (i % 7 === 0) return []
  // Work 5 gets the text of ["旅拍","亲子","城市记忆"], the encoded form a reader must parse.
  if (i % 5 === 0) return JSON.stringify([a, b, '城市记忆'])
  return i % 2 ? [a, b] : [a]
}

/**
 * Every property of a work follows from its position i, so the result is the same on each call.
 * Changing CITY_SHARE or its order shifts authors, sizes, topics and the ids built from i.
 */
function buildWorks(photographers: SeedPhotographer[]): SeedWork[] {
  const order: string[] = []
  // interleave the cities so the recommended feed mixes them
  const left = new Map(CITY_SHARE)
  // Each pass takes one work from every city that still has some. The first four passes yield all
  // seven cities, then the small ones drop out, and the last twelve works are all from 330100.
  while ([...left.values()].some((n) => n > 0)) {
    for (const [code] of CITY_SHARE) {
      const n = left.get(code) ?? 0
      if (n > 0) {
        order.push(code)
        left.set(code, n - 1)
      }
    }
  }
  return order.map((cityCode, i) => {
    // The step of 5 shares no factor with the nine sizes, so all of them occur before one repeats:
    // i = 0, 1, 2 pick indexes 0, 5, 1.
    const [w, h] = SIZES[(i * 5) % SIZES.length]
    const local = photographers.filter((p) => p.cityCodes.includes(cityCode))
    // Every fourth work (i = 3, 7, 11) belongs to a consumer, the others to a photographer who
    // takes bookings in that city. The length test matters because i % 0 is NaN and would select
    // no photographer.
    const author = i % 4 === 3 || !local.length ? CONSUMER_AUTHORS[i % CONSUMER_AUTHORS.length] : photographerAuthor(local[i % local.length])
    const places = PLACES[cityCode] ?? ['']
    // Ids run from 5001 to 5072 in feed order.
    const portfolioId = 5001 + i
    return {
      portfolioId,
      cityCode,
      title: TITLES[i % TITLES.length],
      topic: topicOf(i),
      locationName: i % 6 === 5 ? '' : places[i % places.length],
      coverImage: pic('portfolio', `work-${portfolioId}.png`, w, h),
      size: sizeFields(i, w, h),
      author,
    }
  })
}

/** A fresh copy of the whole home seed (state of one backend). */
export function buildHomeSeed(): HomeSeed {
  // A spread copies only the top level, so cityCodes gets an array of its own; otherwise a change
  // in one backend's state would reach SEED_PHOTOGRAPHERS. buildWorks reads the same list.
  const photographers = SEED_PHOTOGRAPHERS.map((p) => ({ ...p, cityCodes: [...p.cityCodes] }))
  return {
    cities: SEED_CITIES.map((city) => ({ ...city })),
    hotCityCodes: [...HOT_CITY_CODES],
    banners: SEED_BANNERS.map((b) => ({ ...b })),
    categories: SEED_CATEGORIES.map((cat) => ({ ...cat })),
    photographers,
    works: buildWorks(photographers),
    // 小林 (consumer 10001) follows two photographers; 阿杰 follows one consumer author
    follows: new Map([
      ['10001', new Set(['30002', '30013'])],
      ['10002', new Set(['20021'])],
    ]),
    defaultCityCode: DEFAULT_CITY_CODE,
  }
}
