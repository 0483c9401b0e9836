/*
 * Draws the same generated messages as plain rows, behind the same `window.__chatBench` calls, as
 * the baseline for the message list. The state is the `rows` array plus two counters, `held` for
 * numbering arrivals and `olderLeft` for the older messages still to load; `open` sets all three
 * before the other steps run.
 */
import { createApp, h, nextTick, shallowRef, type App } from 'vue'
import PlainRows from './PlainRows.vue'
import { nextFrame, scrollThrough, snapshot, timed, traffic } from './harness'
import { ME, PAGE_SIZE, chatMessage, type PlainBubble } from './shape'

const T0 = 1_700_000_000_000
const rows = shallowRef<PlainBubble[]>([])
let app: App | null = null
let held = 0
let olderLeft = 0

const bubbleOf = (m: ReturnType<typeof chatMessage>): PlainBubble => ({ id: m.id, own: m.from === ME, text: 'msg' in m ? String(m.msg) : '', picture: m.type === 'img' })
const view = () => document.querySelector<HTMLElement>('[data-test="plain-list"]')!
// the same arrival: one more row at the end, then to the bottom
const arrive = (i: number) => {
  // A shallow ref reacts to replacement, not to `push`, so each arrival copies the array.
  rows.value = [...rows.value, bubbleOf(chatMessage(held + i, T0 + (held + i) * 1000))]
  void nextTick(() => (view().scrollTop = view().scrollHeight))
}

window.__chatBench = {
  open: (count) => {
    held = count
    olderLeft = PAGE_SIZE * 3
    return timed(() => {
      rows.value = Array.from({ length: count }, (_, i) => bubbleOf(chatMessage(i, T0 + i * 1000)))
      app = createApp({ render: () => h(PlainRows, { rows: rows.value }) })
      app.mount('#app')
      void nextTick(() => (view().scrollTop = view().scrollHeight))
    })
  },
  traffic: async (seconds) => {
    const out = await traffic(seconds, arrive)
    held += seconds * 10
    return out
  },
  // older rows in front, the top row kept in place by hand
  loadMore: async () => {
    const el = view()
    el.scrollTop = 0
    await nextFrame()
    const top = el.querySelector<HTMLElement>('[data-test="plain-row"]')!
    const before = top.getBoundingClientRect().top
    const step = await timed(async () => {
      await Promise.resolve()
      // The first page is o30 to o44, the third o0 to o14; after three calls the older messages
      // are used up.
      const from = olderLeft - PAGE_SIZE
      const page = Array.from({ length: PAGE_SIZE }, (_, i) => bubbleOf(chatMessage(from + i, T0 - (olderLeft - i) * 1000, 'o')))
      olderLeft = from
      rows.value = [...page, ...rows.value]
      // The rows must be in the DOM before measuring: if the new ones push the old top row down
      // 900 px, `scrollTop` grows by 900 and the row is back in place.
      await nextTick()
      el.scrollTop += top.getBoundingClientRect().top - before
    })
    return { ...step, drift: top.getBoundingClientRect().top - before }
  },
  scroll: (ms, pxPerSecond, withTraffic) => scrollThrough(view(), ms, pxPerSecond, withTraffic ? arrive : null),
  close: async () => {
    app?.unmount()
    app = null
    await nextFrame()
  },
  snapshot: () => snapshot(() => rows.value.length),
}
