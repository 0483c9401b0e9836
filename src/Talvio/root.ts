// The chat kit's root: one object for the run, holding the IM connection, the kit's stores and its configuration.
import { markRaw, shallowReactive } from 'vue'
import type { Connection } from '@/services/im-sdk'
import { ConfigStore, type FeatureConfig, type ThemeConfig } from './store/config'
import { ConnStore } from './store/conn'
import { ChatStore } from './store/chat'
import { AppUserStore } from './store/appUser'
import { ContactStore } from './store/contact'
import { ConversationStore } from './store/conversation'
import { GroupStore } from './store/group'
import { MessageStore } from './store/message'
import { kitLogger } from './utils/logger'
import { loadedKitRoot } from '@/services/im-kit-ref'

/** A conversation as readers outside the kit take it: the unread count may be absent or text. */
export interface ConversationItem {
  unReadCount?: number | string | null
  [field: string]: unknown
}

/** What the IM runtime initialises the kit with. */
export interface TalvioInitOptions {
  chat: Connection
  config?: { theme?: ThemeConfig; isDebug?: boolean }
}

export class TalvioRoot {
  connStore: ConnStore
  chatStore?: ChatStore
  appUserStore?: AppUserStore
  convStore?: ConversationStore
  contactStore?: ContactStore
  groupStore?: GroupStore
  messageStore?: MessageStore
  configStore: ConfigStore

  constructor() {
    this.connStore = markRaw(new ConnStore())
    this.configStore = new ConfigStore()
    // the stores appear at init; readers (the tab bar) follow their arrival
    return shallowReactive(this) as TalvioRoot
  }

  /** Once: takes the connection and creates the stores; later calls change nothing. */
  init({ chat, config }: TalvioInitOptions): void {
    if (this.connStore.hasChatConn()) return
    if (config?.theme) this.configStore.setThemeConfig(config.theme)
    this.connStore.setChatConn(markRaw(chat))
    if (config?.isDebug === true) kitLogger.enableDebug()
    // the order matters: the chat store registers its SDK handlers first; the conversation store takes the contact
    // store's profile paging when it is made
    this.chatStore = new ChatStore(this)
    this.contactStore = new ContactStore(this)
    this.convStore = new ConversationStore(this)
    this.appUserStore = new AppUserStore(this)
    this.groupStore = new GroupStore(this)
    this.messageStore = new MessageStore(this)
  }

  getChatConn(): Connection {
    return this.connStore.getChatConn()
  }

  getThemeConfig(): ThemeConfig {
    return this.configStore.getThemeConfig()
  }

  getFeatureConfig(): FeatureConfig {
    return this.configStore.getFeatureConfig()
  }

  hideFeature(names?: readonly string[] | null): void {
    this.configStore.hideFeature(names)
  }

  /** The app is shown again: the connection resumes unless it is logged out. */
  onShow(): void {
    const conn = this.getChatConn()
    if (conn.logout === false) conn.onShow()
  }

  /** Back to the state at load (tests only: the app never undoes init). */
  reset(): void {
    this.connStore = markRaw(new ConnStore())
    this.configStore = new ConfigStore()
    this.chatStore = undefined
    this.appUserStore = undefined
    this.convStore = undefined
    this.contactStore = undefined
    this.groupStore = undefined
    this.messageStore = undefined
    kitLogger.disableDebug()
  }
}

/** The kit's root, created at load. */
export const talvioRoot = new TalvioRoot()
loadedKitRoot.value = talvioRoot
