/*
 * Mounts a plain list over one shallow ref of rows and exposes steps that fill it, replay bursts
 * of arrivals and measure the page. The changes go through `timed`, and `rows` is replaced whole,
 * since a shallow ref does not notice edits inside the array.
 */
import { createApp, h, shallowRef } from 'vue'
import PlainList from './PlainList.vue'
import { snapshot, timed } from './harness'
import { BURST_SIZE, CONVERSATION_COUNT, incoming, type PlainRow } from './shape'

const rows = shallowRef<PlainRow[]>([])
createApp({ render: () => h(PlainList, { rows: rows.value }) }).mount('#app')

const rowOf = (m: ReturnType<typeof incoming>, unread: number): PlainRow => ({ id: m.from, name: m.from, text: m.msg, time: m.time, unread })

window.__convBench = {
  load: () =>
    timed(() => {
      rows.value = Array.from({ length: CONVERSATION_COUNT }, (_, n) => rowOf(incoming(n, 1_000_000 + n), n % 7))
    }),
  // the same arrivals: each message moves its row to the top with one more unread
  burst: (round) =>
    timed(() => {
      let list = rows.value
      for (let i = 0; i < BURST_SIZE; i++) {
        // 7 shares no factor with the 1,000 conversations, so the 500 messages of a burst reach
        // 500 different peers.
        const m = incoming(i * 7 + round, 2_000_000 + round * BURST_SIZE + i)
        const at = list.findIndex((r) => r.id === m.from)
        const unread = at >= 0 ? list[at].unread + 1 : 1
        list = [rowOf(m, unread), ...list.filter((r) => r.id !== m.from)]
      }
      // Assigned once after the loop, so Vue patches once per burst.
      rows.value = list
    }),
  snapshot: () => snapshot(() => rows.value.length),
}
