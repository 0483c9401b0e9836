/** Seed of the work detail: the pictures, texts and reactions behind the home feed's works. */
import type { SeedWork } from './home'

/** A picture of a work; the size comes under whichever names the backend uses, or not at all. */
export type SeedImage = { imageId: string; imageUrl: string } & Record<string, string | number>

/** What the detail page shows of a work beyond its feed card. */
export interface SeedWorkExtra {
  images: SeedImage[]
  content: string
  topics: string[]
  portfolioTypeCode: string
  createTime: string
  ipLocation: string
  /** 1 approved; anything else is still under review */
  auditStatus: number
  /** who liked and favourited it, by "userId" of the liker */
  likedBy: string[]
  favoritedBy: string[]
}

const REGION: Record<string, string> = {
  '330100': '浙江', '310100': '上海', '110100': '北京', '510100': '四川', '350200': '福建', '440100': '广东', '460200': '海南',
}

const TYPE_CODES = ['3', '1', '2', '4', '5', '6']

/** Users (real and seeded) that like works, by user id; the seeded ones stand for the feed's other authors. */
export const SEED_LIKERS = ['10002', '12021', '12022', '10011', '10013', '10014']

const pic = (portfolioId: number, n: number, w: number, h: number) =>
  `/pic/app/portfolio/work-${portfolioId}-${n}.png?w=${w}&h=${h}`

function topicsOf(work: SeedWork): string[] {
  const raw = work.topic
  if (Array.isArray(raw)) return [...raw]
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

// the extra pictures: tall, wide, square, and some under other size names or without one
function extraImages(work: SeedWork, i: number): SeedImage[] {
  const id = work.portfolioId
  const shapes: ((n: number) => SeedImage)[] = [
    (n) => ({ imageId: `${id}-${n}`, imageUrl: pic(id, n, 1000, 2000), imageWidth: 1000, imageHeight: 2000 }),
    (n) => ({ imageId: `${id}-${n}`, imageUrl: pic(id, n, 1000, 400), width: 1000, height: 400 }),
    (n) => ({ imageId: `${id}-${n}`, imageUrl: pic(id, n, 900, 1200) }),
    (n) => ({ imageId: `${id}-${n}`, imageUrl: pic(id, n, 800, 800), originWidth: 800, originHeight: 800 }),
  ]
  const extra = i % 3 === 2 ? 0 : (i % 4) + 1
  return Array.from({ length: extra }, (_, k) => shapes[(i + k) % shapes.length](k + 2))
}

function coverImage(work: SeedWork, i: number): SeedImage {
  const w = Number(work.size.coverImageWidth || work.size.imageWidth || work.size.width || 0)
  const h = Number(work.size.coverImageHeight || work.size.imageHeight || work.size.height || 0)
  const image: SeedImage = { imageId: `${work.portfolioId}-1`, imageUrl: work.coverImage }
  // every fifth cover lets the app measure it
  if (w > 0 && h > 0 && i % 5 !== 4) Object.assign(image, { imageWidth: w, imageHeight: h })
  return image
}

function contentOf(work: SeedWork, topics: string[]): string {
  const place = work.locationName ? `在${work.locationName}，` : ''
  const tags = topics.map((t, k) => (k % 2 ? t : `#${t}`)).join(' ')
  return `${place}${work.title}。光线刚好，笑容也刚好，记录下这一刻。${tags ? ` ${tags}` : ''}`
}

/** The detail of every seeded feed work; the first work of 小林 is liked by many, the second is under review. */
export function buildWorkExtras(works: SeedWork[]): Map<number, SeedWorkExtra> {
  const out = new Map<number, SeedWorkExtra>()
  let ownSeen = 0
  works.forEach((work, i) => {
    const topics = topicsOf(work)
    const extra: SeedWorkExtra = {
      images: [coverImage(work, i), ...extraImages(work, i)],
      content: contentOf(work, topics),
      topics: topics.map((t, k) => (k % 2 ? `#${t}` : t)),
      portfolioTypeCode: TYPE_CODES[i % TYPE_CODES.length],
      createTime: `2025-12-${String(28 - (i % 27)).padStart(2, '0')} ${String(9 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      ipLocation: REGION[work.cityCode] ?? '浙江',
      auditStatus: 1,
      likedBy: SEED_LIKERS.filter((_, k) => (i + k) % 4 === 0),
      favoritedBy: SEED_LIKERS.filter((_, k) => (i + k) % 5 === 1),
    }
    if (work.author.identityId === '20001') {
      ownSeen += 1
      if (ownSeen === 1) {
        extra.likedBy = ['10002', '12021', '12022', '10011']
        extra.favoritedBy = ['10002', '10013']
      } else if (ownSeen === 2) {
        extra.auditStatus = 0
        extra.likedBy = []
        extra.favoritedBy = []
      }
    }
    out.set(work.portfolioId, extra)
  })
  return out
}
