import type { Snapshot, StepTiming } from '../page-probe'

/** Messages the chat holds when it opens, in the first scenario (the store keeps up to 100 after a visit, a long visit more). */
export const HELD_COUNT = 300
/** The long chat of the scroll budget. */
export const LONG_COUNT = 10_000
/** Live traffic: messages a second, and for how long. */
export const TRAFFIC_PER_SECOND = 10
export const TRAFFIC_SECONDS = 5
/** Older pages fetched by "load more", 15 each. */
export const LOAD_MORE_PAGES = 3
export const PAGE_SIZE = 15
/** a fast finger: about a screen every 130 ms */
export const FLING_PX_PER_SECOND = 6000
export const PIXEL_PATH = '/pixel.png'
export const ME = 'me'
export const PEER = 'peer0001'

export type { Snapshot, StepTiming }

export interface LongTasks {
  count: number
  /** the longest task, 0 when none went over 50 ms */
  longestMs: number
  totalMs: number
}

export interface ScrollResult extends LongTasks {
  /** the longest gap between two animation frames while scrolling */
  worstFrameMs: number
  frames: number
  /** frames that showed part of a spacer instead of rows */
  blankFrames: number
}

/** What each bench page exposes as `window.__chatBench`. */
export interface ChatBenchApi {
  open(count: number): Promise<StepTiming>
  /** TRAFFIC_PER_SECOND arrivals a second for `seconds`; each arrival timed, long tasks counted over the whole */
  traffic(seconds: number): Promise<{ steps: StepTiming[]; tasks: LongTasks }>
  /** one older page of 15 with the top message kept in place; `drift` is how far that message moved (px) */
  loadMore(): Promise<StepTiming & { drift: number }>
  /** up from the bottom and back down over `ms` (see `scrollThrough`); frame gaps and long tasks meanwhile */
  scroll(ms: number, pxPerSecond: number, withTraffic: boolean): Promise<ScrollResult>
  close(): Promise<void>
  snapshot(): Promise<Snapshot>
}

const TEXTS = [
  '好的',
  '明天下午三点在西湖边见，记得带两套衣服',
  '这组片子的色调我很喜欢，能不能再暖一点？',
  '收到',
  '我到了，在断桥东边的长椅这里，穿白色外套',
  '今天的光线太好了，比预想的还要漂亮很多，回去我先挑十张精修发你看看',
  '[哈哈]',
]

/** A deterministic message `n` of the chat: mostly texts from both sides, runs of three pictures, some replies. */
export function chatMessage(n: number, time: number, idPrefix = 'm') {
  const id = `${idPrefix}${n}`
  const base = { id, chatType: 'singleChat', to: n % 3 === 0 ? PEER : ME, from: n % 3 === 0 ? ME : PEER, time, status: 'read' }
  if (n % 40 >= 37) return { ...base, from: PEER, to: ME, type: 'img', url: PIXEL_PATH, thumb: PIXEL_PATH, width: 600, height: 800 }
  const msg = `${TEXTS[n % TEXTS.length]} #${n}`
  if (n % 23 === 22 && n > 30) {
    const quoted = `${idPrefix}${n - 20}`
    return { ...base, type: 'txt', msg, ext: { msgQuote: { msgID: quoted, msgPreview: '引用', msgSender: PEER, msgType: 'txt' } } }
  }
  return { ...base, type: 'txt', msg }
}

/** What the plain page draws for a message: a side and a text. */
export interface PlainBubble {
  id: string
  own: boolean
  text: string
  picture: boolean
}
