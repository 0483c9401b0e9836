// Chat message records as the kit keeps them: the SDK's record plus the message store's local fields.
import type { ImMessage } from '@/services/im-sdk'

export type MessageStatus = 'sending' | 'sent' | 'failed' | 'received' | 'read'

/** The sender card every composed message carries. */
export interface EaseUserInfoExt {
  avatarURL: string
  nickname: string
}

/** The reply reference of a text message. */
export interface MsgQuote {
  msgID: string
  msgPreview: string
  msgSender: string
  msgType: string
}

/** A notice line the stores insert for a recall or a group event; never sent. */
export interface NoticeInfo {
  type: 'notice'
  noticeType: 'recall' | 'group'
  ext: { from?: string; operation?: string; isRecalled?: boolean }
}

/** A message as the message store holds it. */
export interface ChatMessage extends ImMessage {
  status?: MessageStatus
  serverMsgId?: string
  noticeInfo?: NoticeInfo
}
