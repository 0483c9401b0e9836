// The chat kit on the in-process IM hub: a logged-in connection, the root initialised with it, and the event
// routing that the chat store does in the app (messages, receipts, recalls, edits).
import imSdk, { type ImMessage } from '@/services/im-sdk'
import { talvioRoot } from '@/Talvio/root'
import { setChatSdkModule } from '@/Talvio/sdk'
import { openClient } from './im-hub'
import type { Backend } from '../../server/app'

export async function kitOnHub(backend: Backend, imUserId: string) {
  const client = await openClient(backend, imUserId)
  setChatSdkModule(imSdk)
  talvioRoot.init({ chat: client.conn, config: { theme: { avatarShape: 'circle' }, isDebug: false } })
  const messages = talvioRoot.messageStore!
  const onMessage = (m: ImMessage) => messages.onMessage(m)
  client.conn.addEventHandler('STORE_MESSAGE', {
    onTextMessage: onMessage,
    onImageMessage: onMessage,
    onVideoMessage: onMessage,
    onAudioMessage: onMessage,
    onLocationMessage: onMessage,
    onCustomMessage: onMessage,
    onRecallMessage: (e: { mid: string; from: string }) => messages.onRecallMessage(e.mid, e.from),
    onDeliveredMessage: (e: { mid: string }) => messages.updateMessageStatus(e.mid, 'received'),
    onReadMessage: (e: { mid: string }) => messages.updateMessageStatus(e.mid, 'read'),
    onChannelMessage: (e: { from: string; to: string; chatType: string }) => {
      if (e.from === client.conn.user) return
      messages.setAllMessageRead({ conversationId: talvioRoot.convStore!.getCvsIdFromMessage(e), conversationType: e.chatType })
    },
    onModifiedMessage: (m: ImMessage) => messages.modifyLocalMessage(m.id, m),
  })
  return { client, conn: client.conn, root: talvioRoot }
}

/** Back to the state at load (after each test). */
export function resetKit(): void {
  talvioRoot.reset()
  setChatSdkModule(null)
}
