import { reactive, shallowRef } from 'vue'

/** One conversation as the tab bar reads it. */
export interface ConversationItem {
  unReadCount?: number | string | null
  [field: string]: unknown
}

/** The chat kit's store of conversations; conversationList is observable. */
export interface ConversationStore {
  conversationList: ConversationItem[]
  [field: string]: unknown
}

/** The IM connection as the root needs it. */
export interface TalvioConnection {
  /** true once the connection was logged out on purpose */
  isLoggedOut(): boolean
  /** the application is in the foreground again: resume */
  onShow(): void
}

const connRef = shallowRef<TalvioConnection | null>(null)
const convStoreRef = shallowRef<ConversationStore | null>(null)

/** Root object of the chat kit; the IM runtime initialises it with its connection and stores. */
export const talvioRoot = {
  /** the IM connection, null until the runtime sets one */
  get conn(): TalvioConnection | null {
    return connRef.value
  },

  /** the conversation store, null until the runtime publishes it (reading it inside an effect tracks it) */
  get convStore(): ConversationStore | null {
    return convStoreRef.value
  },

  /** Called by the IM runtime once its connection exists. */
  init(parts: { conn: TalvioConnection; convStore: ConversationStore }): void {
    connRef.value = parts.conn
    convStoreRef.value = reactive(parts.convStore) as ConversationStore
  },

  /** The application is shown again: lets a connection that is not logged out resume. */
  onShow(): void {
    const conn = connRef.value
    if (!conn) throw new Error('conn is not initialized')
    if (!conn.isLoggedOut()) conn.onShow()
  },

  /** Forgets connection and stores (tests). */
  reset(): void {
    connRef.value = null
    convStoreRef.value = null
  },
}

export type TalvioRoot = typeof talvioRoot
