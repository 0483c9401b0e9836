import type { Snapshot, StepTiming } from '../page-probe'

/** Conversations put into the store at once, as the first sync's pages end up. */
export const CONVERSATION_COUNT = 1000
/** Messages arriving in one task. */
export const BURST_SIZE = 500
export const PIXEL_PATH = '/pixel.png'

export type { Snapshot, StepTiming }

export interface BenchApi {
  load(): Promise<StepTiming>
  burst(round: number): Promise<StepTiming>
  snapshot(): Promise<Snapshot>
}

/** A deterministic incoming text message for conversation `n`. */
export function incoming(n: number, time: number) {
  const peer = `peer${String(n % CONVERSATION_COUNT).padStart(4, '0')}`
  return { id: `${time}${n}`, type: 'txt', chatType: 'singleChat', from: peer, to: 'me', time, msg: `消息 ${n}：明天下午的拍摄改到三点` }
}

/** A row of the plain page: what a conversation row shows, nothing else. */
export interface PlainRow {
  id: string
  name: string
  text: string
  time: number
  unread: number
}
