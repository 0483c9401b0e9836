// What the toolbar's senders share: the conversation a send is for, the sender card, the file upload and the toolbar close.
import { inject } from 'vue'
import { message, type ImMessage } from '@/services/im-sdk'
import { talvioRoot } from '../../root'
import { easeUserInfo, uploadChatFile } from '../../utils/message-formats'
import type { ChatUpload } from '../../store/message'
import type { ConversationRef } from '../../store/conversation'

/** What the chat page provides to the toolbar items: closes the toolbar and the emoji grid. */
export interface InputToolbarEvent {
  closeToolbar: () => void
}

/** The page's toolbar events; a sender mounted without the page (alone, in a test) closes nothing. */
export function useInputToolbarEvent(): InputToolbarEvent {
  const provided = inject<Partial<InputToolbarEvent> | null>('InputToolbarEvent', null)
  return { closeToolbar: () => provided?.closeToolbar?.() }
}

/** The IM user of the connection, "" when there is none. */
function ownImId(): string {
  try {
    return talvioRoot.getChatConn().user
  } catch {
    return ''
  }
}

/** What the chat page tells the senders inside it: its own conversation, and whether the page is still open. */
export interface ChatPageTarget {
  conversation: () => ConversationRef | null
  isOpen: () => boolean
}

/** The key under which the chat page provides its `ChatPageTarget`. */
export const CHAT_PAGE_TARGET = 'ChatPageTarget'

/** The conversation a send started on, and whether its late answer (a pick, a place, a failure) still counts. */
export interface SendTarget {
  conversation: ConversationRef | null
  wanted: () => boolean
}

/**
 * Call in set-up; the returned function captures the target when a send starts. In the chat page the target is
 * the page's conversation and counts while the page is open; alone (no page) it is the current conversation and
 * counts while that stays current (a chat page clears it when it goes).
 */
export function useSendTarget(): () => SendTarget {
  const page = inject<ChatPageTarget | null>(CHAT_PAGE_TARGET, null)
  return () => {
    if (page) {
      const conversation = page.conversation()
      return { conversation, wanted: () => page.isOpen() }
    }
    const current = talvioRoot.convStore?.currConversation
    const conversation = current ? { conversationId: current.conversationId, conversationType: current.conversationType } : null
    return {
      conversation,
      wanted: () => {
        const now = talvioRoot.convStore?.currConversation ?? null
        return now?.conversationId === conversation?.conversationId && now?.conversationType === conversation?.conversationType
      },
    }
  }
}

/** A message of the given kind for the given conversation, or null when there is none. */
export function composeFor(conversation: ConversationRef | null, fields: { type: string; [field: string]: unknown }): ImMessage | null {
  if (!conversation?.conversationId) return null
  const self = talvioRoot.appUserStore?.getSelfUserInfo()
  return message.create({
    ...fields,
    to: conversation.conversationId,
    chatType: conversation.conversationType,
    ext: { ease_talvio_user_info: easeUserInfo(self, ownImId()) },
  })
}

/** The upload of one local file to the IM service's chat files, made when the store asks for it. */
export function chatUploadOf(filePath: string, options: { video?: boolean } = {}): ChatUpload {
  return () => uploadChatFile(talvioRoot.getChatConn(), filePath, options)
}

/** Hands a message to the store without waiting; a failure shows only as the message's failed status. */
export function sendWithoutWaiting(record: ImMessage, upload?: ChatUpload): void {
  talvioRoot.messageStore?.sendMessage(record, upload).catch(() => undefined)
}

/** A place as the location message takes it. */
export interface NormalizedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * A place with finite coordinates, named by its name, else its address, else "位置"; its address falls back to
 * that name. Null when either coordinate is no finite number.
 */
export function normalizePlace(place: { name?: unknown; address?: unknown; latitude?: unknown; longitude?: unknown } | null | undefined): NormalizedPlace | null {
  const latitude = coordinate(place?.latitude)
  const longitude = coordinate(place?.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  const name = text(place?.name) || text(place?.address) || '位置'
  const address = text(place?.address) || name
  return { name, address, latitude, longitude }
}
