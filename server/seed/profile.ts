/** Seed of the profile area: reviews of the search photographers and who takes no orders. */
import type { SeedSearchPhotographer } from './shoot'

/** A consumer's review of a photographer, as the reviews tab reads it. */
export interface SeedReview {
  reviewId: string
  consumerAvatar: string
  anonymous: boolean
  consumerNickName: string
  packageName: string
  ratingScore: number
  publishTime: string
  content: string
  images: string[]
  reviewAddress: string
}

/** Photographers (by identity id) who have paused taking orders. */
export const NOT_ACCEPTING_ORDERS: ReadonlySet<string> = new Set(['30014'])

const REVIEWERS = [
  { name: '小林', avatar: '/pic/app/mine/avatar-10001.png' },
  { name: '晴天的猫', avatar: '/pic/app/mine/avatar-20021.png?w=120&h=120' },
  { name: '一颗橙子', avatar: '/pic/app/mine/avatar-20022.png?w=120&h=120' },
]

const LONG_TEXT =
  '第一次约拍有点紧张，摄影师一直在引导动作和表情，拍到后面完全放松了。选的是傍晚的光线，逆光的几张特别好看，' +
  '皮肤的质感也保留得很自然，修图没有过度磨皮。成片比预期多了十几张，每一张都很用心地调了色，朋友们都在问是在哪里拍的。' +
  '下次拍情侣照还会再来找这位摄影师，强烈推荐给想拍自然风格的朋友。'

const SHORT_TEXTS = ['很专业，出片快，沟通也很顺畅。', '准时到达，拍摄氛围轻松，推荐！']

const ADDRESSES = ['杭州市西湖区北山街', '杭州市上城区东坡路', '']

/** Three reviews a photographer: a long one with pictures, a short one, an anonymous one without a place. */
export function buildReviews(ph: SeedSearchPhotographer): SeedReview[] {
  const packageName = ph.packages[0]?.categoryName ?? ''
  return [0, 1, 2].map((i) => {
    const reviewer = REVIEWERS[i]
    const anonymous = i === 2
    return {
      reviewId: `r${ph.identityId}-${i + 1}`,
      consumerAvatar: reviewer.avatar,
      anonymous,
      consumerNickName: anonymous ? '匿名用户' : reviewer.name,
      packageName: ph.packages[i % ph.packages.length]?.categoryName ?? packageName,
      ratingScore: i === 1 ? 4 : 5,
      publishTime: `2025-0${i + 3}-1${i} 1${i}:20`,
      content: i === 0 ? LONG_TEXT : SHORT_TEXTS[i - 1],
      images: i === 0 ? [1, 2, 3].map((n) => `/pic/app/mine/review-${ph.identityId}-${n}.png?w=300&h=300`) : [],
      reviewAddress: ADDRESSES[i],
    }
  })
}
