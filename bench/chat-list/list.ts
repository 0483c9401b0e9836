/*
 * Mounts the app's MessageList over a store filled by hand and offers the bench its steps as
 * `window.__chatBench`. `open` has to run first: it sets `held`, fills the pool of older messages
 * and mounts the app. Arrivals enter through the message store's `onMessage`, while older pages
 * come through the fake connection, which hands them out of the pool.
 */
import { createApp, h, nextTick, type App } from 'vue'
import { applyFrameMetrics } from '@/platform'
import { talvioRoot } from '@/Talvio/root'
import MessageList from '@/Talvio/modules/Chat/messageList.vue'
import type { ChatMessage } from '@/Talvio/types'
import type { Connection } from '@/services/im-sdk'
import '@/styles/global.css'
import { nextFrame, scrollThrough, snapshot, timed, traffic } from './harness'
import { ME, PAGE_SIZE, PEER, chatMessage } from './shape'

const T0 = 1_700_000_000_000
let older: ReturnType<typeof chatMessage>[] = []

// a connection that answers every call with an empty record, and history from a pool of older messages
const conn = new Proxy({ user: ME, logout: false, addEventHandler() {}, removeEventHandler() {} } as Record<string, unknown>, {
  get: (target, key: string) => {
    if (key in target) return target[key]
    if (key === 'getHistoryMessages') {
      return async () => {
        // Takes the newest 15 off the end and returns them newest first: from o0 to o44 the first
        // call gives o44 down to o30, with cursor o30. The third call empties the pool and sets
        // `isLast`.
        const page = older.splice(Math.max(0, older.length - PAGE_SIZE), PAGE_SIZE).reverse()
        return { messages: page, cursor: page.at(-1)?.id ?? '', isLast: older.length === 0 }
      }
    }
    return async () => ({ data: {} })
  },
}) as unknown as Connection

applyFrameMetrics()
talvioRoot.init({ chat: conn, config: { theme: { avatarShape: 'circle' }, isDebug: false } })
const store = talvioRoot.messageStore!
const ref = { conversationId: PEER, conversationType: 'singleChat' }
talvioRoot.convStore!.setCurrentConversation(ref)

let app: App | null = null
let held = 0
const view = () => document.querySelector<HTMLElement>('[data-test="message-list"]')!
/**
 * Numbers go on from `held`: with 300 held the first arrival is m300, stamped a second later than
 * m299.
 */
const arrive = (i: number) => store.onMessage(chatMessage(held + i, T0 + (held + i) * 1000) as never)

window.__chatBench = {
  open: (count) => {
    held = count
    older = Array.from({ length: PAGE_SIZE * 3 }, (_, i) => chatMessage(i, T0 - (PAGE_SIZE * 3 - i) * 1000, 'o'))
    const list = Array.from({ length: count }, (_, i) => chatMessage(i, T0 + i * 1000))
    // Filled before the timer starts, so `open` measures mounting and drawing. `count` has to be
    // at least 1, as the cursor comes from the first message.
    for (const m of list) store.messageMap.set(m.id, m as ChatMessage)
    store.conversationMessagesMap.set(PEER, { messageIds: list.map((m) => m.id), cursor: list[0].id, isLast: false, isGetHistoryMessage: true })
    return timed(() => {
      app = createApp({ render: () => h(MessageList, ref) })
      app.mount('#app')
    })
  },
  traffic: async (seconds) => {
    const out = await traffic(seconds, arrive)
    // The 10 is TRAFFIC_PER_SECOND; without this step the next stretch would send the same ids
    // again.
    held += seconds * 10
    return out
  },
  loadMore: async () => {
    const el = view()
    el.scrollTop = 0
    // Gives the list a frame to draw its top rows, which the queries below rely on.
    await nextFrame()
    const top = el.querySelector<HTMLElement>('[data-test="message"]')!
    const before = top.getBoundingClientRect().top
    const button = el.querySelector<HTMLElement>('[data-test="load-more"]')!
    const step = await timed(async () => {
      button.click()
      // the page comes back after a microtask; the anchor is put back on the render after it
      for (let i = 0; i < 5; i++) await nextTick()
    })
    return { ...step, drift: top.getBoundingClientRect().top - before }
  },
  scroll: (ms, pxPerSecond, withTraffic) => scrollThrough(view(), ms, pxPerSecond, withTraffic ? arrive : null),
  close: async () => {
    app?.unmount()
    app = null
    await nextFrame()
  },
  snapshot: () => snapshot(() => document.querySelectorAll('[data-test="message"], [data-test="image-group"]').length),
}
