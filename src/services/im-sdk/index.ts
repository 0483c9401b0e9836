// Our IM client SDK: the connection to the IM hub and the message factory.
import { Connection } from './connection'
import { createMessage } from './records'

export { Connection, ImError, CALL_TIMEOUT_MS, OPEN_TIMEOUT_MS, RECONNECT_BASE_MS, RECONNECT_MAX_MS } from './connection'
export type { ConnectionOptions, EventCallbacks, ServerConversation } from './connection'
export { createMessage, isLocalId, LOCAL_ID_PREFIX } from './records'
export type { ImMessage, CreateMessageOptions } from './records'
export { IM_CODE } from './protocol'

/** The message factory. */
export const message = { create: createMessage }

/** The SDK module as the app reads it. */
const imSdk = { Connection, message }
export type ImSdkModule = typeof imSdk
export default imSdk
