// Which side of the chat a message is drawn on.
import { talvioRoot } from '../../root'

/** True for the user's own message: one without a sender is a local copy of theirs, else the store decides. */
export function isOwnMessage(message: { from?: string } | null | undefined): boolean {
  return !message?.from || Boolean(talvioRoot.messageStore?.checkMessageFromIsSelf(message))
}
