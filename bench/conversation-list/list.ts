/*
 * Mounts the app's conversation list before any conversation is loaded and exposes load and burst
 * steps that write to the stores, so the timings cover updates to a list already on the page.
 * `load` runs first: the bursts are messages for conversations it put in.
 */
import { createApp } from 'vue'
import { applyFrameMetrics } from '@/platform'
import { talvioRoot } from '@/Talvio/root'
import ConversationList from '@/Talvio/modules/Conversation/ConversationList.vue'
import type { Conversation } from '@/Talvio/store/conversation'
import type { Connection } from '@/services/im-sdk'
import '@/styles/global.css'
import { snapshot, timed } from './harness'
import { BURST_SIZE, CONVERSATION_COUNT, incoming } from './shape'

// a connection that answers every call with an empty record: the bench measures the list, not the network
const conn = new Proxy({ user: 'me', logout: false, addEventHandler() {}, removeEventHandler() {} } as Record<string, unknown>, {
  get: (target, key: string) => (key in target ? target[key] : async () => ({ data: {} })),
}) as unknown as Connection

applyFrameMetrics()
talvioRoot.init({ chat: conn, config: { theme: { avatarShape: 'circle' }, isDebug: false } })
createApp(ConversationList).mount('#app')
const store = talvioRoot.convStore!
const messages = talvioRoot.messageStore!

window.__convBench = {
  load: () =>
    timed(() => {
      const list: Conversation[] = Array.from({ length: CONVERSATION_COUNT }, (_, n) => {
        const m = incoming(n, 1_000_000 + n)
        return { conversationId: m.from, conversationType: 'singleChat', unReadCount: n % 7, lastMessage: m as never }
      })
      store.setConversations(list)
    }),
  burst: (round) =>
    timed(() => {
      // The second argument keeps growing across rounds: with bursts of 500, round 0 ends at
      // 2,000,499 and round 1 starts at 2,000,500, all above the values used by `load`.
      for (let i = 0; i < BURST_SIZE; i++) messages.onMessage(incoming(i * 7 + round, 2_000_000 + round * BURST_SIZE + i) as never)
    }),
  snapshot: () => snapshot(() => document.querySelectorAll('[data-test="conversation-item"]').length),
}
