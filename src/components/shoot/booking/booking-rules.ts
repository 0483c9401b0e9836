/** The cancellation rules of both identities and the highlighting of their key words. */
import type { IdentityType } from '@/store/user'

export interface CancelRuleRow {
  time: string
  rule: string
  highlights: readonly string[]
}

export interface ServiceStartLine {
  text: string
  highlights: readonly string[]
}

export interface CancelRules {
  rows: readonly CancelRuleRow[]
  serviceStart: readonly ServiceStartLine[]
}

const row = (time: string, rule: string, ...highlights: string[]): CancelRuleRow => ({ time, rule, highlights })
const line = (text: string): ServiceStartLine => ({ text, highlights: [] })

/**
 * A percentage stands in the rule text and again as its highlight, so both must change together; a
 * highlight that does not occur literally marks nothing. The card's test also reads rows by
 * position, such as 30% in the photographer's last one.
 */
export const bookingCancelRules: Readonly<Record<IdentityType, CancelRules>> = {
  consumer: {
    rows: [
      row('普通订单：摄影师接单后2小时内', '无责', '无责'),
      row('当天订单：摄影师接单后10分钟内', '无责', '无责'),
      row('超过无责期，且距开拍>48小时取消', '您将被扣除订单实付金额5%作为违约金补偿给摄影师', '5%'),
      row('距开拍24-48小时', '您将被扣除订单实付金额10%作为违约金补偿给摄影师', '10%'),
      row('距开拍24小时内', '您将被扣除订单实付金额20%作为违约金补偿给摄影师', '20%'),
    ],
    serviceStart: [line('摄影码核销后，视为服务已开始'), line('消费者原则上不得取消，仍坚持终止，按订单实付金额100%扣除')],
  },
  photographer: {
    rows: [
      row('您接单后无正当理由取消', '你需要向消费者全额退款并额外补偿订单10%作为违约金补偿消费者', '全额退款', '10%'),
      row('距开拍>48小时取消', '你需要向消费者全额退款并额外补偿订单10%作为违约金补偿消费者', '全额退款', '10%'),
      row('距开拍24-48小时取消', '你需要向消费者全额退款并额外补偿订单20%作为违约金补偿消费者', '全额退款', '20%'),
      row('距开拍24小时内取消', '你需要向消费者全额退款并额外补偿订单30%作为违约金补偿消费者', '全额退款', '30%'),
    ],
    serviceStart: [line('摄影码核销后，视为服务已开始'), line('摄影师原则上不得取消，仍坚持终止，按订单实付金额100%扣除')],
  },
}

/**
 * Joined in order, the pieces give the source text back.
 */
export interface TextPiece {
  text: string
  highlight: boolean
}

/**
 * Puts a backslash before each pattern character: 'a.b' becomes 'a\.b', while '30%' stays as it
 * is.
 */
function escapePattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The text cut at every literal occurrence of the words; pieces equal to a word are highlighted. */
export function splitHighlights(text: string, words: readonly string[] = []): TextPiece[] {
  const source = String(text ?? '')
  // An empty word would match at every position. The spread makes a new array, so the sort below
  // leaves the caller's list in its order.
  const wanted = [...new Set(words.filter((w) => typeof w === 'string' && w !== ''))]
  // Without this exit the pattern would be an empty group, which cuts the text into single
  // characters.
  if (!wanted.length) return source ? [{ text: source, highlight: false }] : []
  // longer words first, so a word that contains another wins where both match
  const pattern = new RegExp(`(${wanted.sort((a, b) => b.length - a.length).map(escapePattern).join('|')})`, 'g')
  // The capture group makes split keep the words; a word at either end, or two in a row, leaves
  // empty pieces to drop.
  return source
    .split(pattern)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, highlight: wanted.includes(piece) }))
}
