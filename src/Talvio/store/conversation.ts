// The conversation store: the list the message tab and the tab bar's unread dot follow.
import { reactive } from 'vue'
import type { ImMessage } from '@/services/im-sdk'
import type { TalvioRoot } from '../root'

/** One entry of the conversation list. */
export interface Conversation {
  conversationId: string
  conversationType: string
  lastMessage?: ImMessage
  unReadCount: number
  isPinned?: boolean
  pinnedTime?: number
  atType?: string
  [field: string]: unknown
}

export class ConversationStore {
  conversationList: Conversation[] = []

  constructor(readonly root: TalvioRoot) {
    return reactive(this) as ConversationStore
  }
}
