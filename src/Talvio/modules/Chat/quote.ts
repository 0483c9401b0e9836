import { messageSummary } from '../../utils'
import type { ChatMessage } from '../../types'

export interface MsgQuote {
  msgID: string
  msgPreview: string
  msgSender: string
  msgType: string
}

/** The reply record for a quoted message; `nicknameOf` gives a sender's profile nickname, `ownNickname` the own one. */
export function buildMsgQuote(quoted: ChatMessage, ownId: string, ownNickname: string, nicknameOf: (id: string) => string): MsgQuote {
  const own = !quoted.from || quoted.from === ownId
  return {
    msgID: quoted.serverMsgId || quoted.id,
    msgPreview: messageSummary(quoted),
    msgSender: (own ? ownNickname : nicknameOf(quoted.from)) || '',
    msgType: quoted.type,
  }
}
