/**
 * The chat's message list against plain rows, in headless Chromium: an open chat of 300 held messages with live
 * traffic and three older pages, then a chat of 10,000 scrolled end to end (long tasks over 50 ms counted).
 * `npx tsx bench/run.ts chat` (BENCH_ROUNDS=n, default 3); `npm run bench` runs it with the others.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser } from '@playwright/test'
import { benchRounds, interleaved, launchChromium, originOf, RESULTS_DIR, serveBuild } from './serve'
import config from './vite.chat.config'
import {
  FLING_PX_PER_SECOND, HELD_COUNT, LOAD_MORE_PAGES, LONG_COUNT, PIXEL_PATH, TRAFFIC_SECONDS,
  type ChatBenchApi, type LongTasks, type ScrollResult, type Snapshot, type StepTiming,
} from './chat-list/shape'
import { median } from './stats'

const BUILD_DIR = join(RESULTS_DIR, 'chat-build')
const ROUNDS = benchRounds(3)
/**
 * `scrollThrough` splits this in half: 2 s up, then 2 s down. A fling at 6000 px/s therefore
 * covers up to about 12,000 px each way, while a drag squeezes the full height into each half.
 */
const SCROLL_MS = 4000
const KINDS = ['list', 'plain'] as const
type Kind = (typeof KINDS)[number]

/**
 * One round of one kind. `open` to `held` come from a first page with 300 messages, `openLong` to
 * `long` from a second page with 10,000.
 */
interface RunResult {
  kind: Kind
  open: StepTiming
  arrivals: StepTiming[]
  trafficTasks: LongTasks
  loadMore: (StepTiming & { drift: number })[]
  held: Snapshot
  openLong: StepTiming
  fling: ScrollResult
  drag: ScrollResult
  flingWithTraffic: ScrollResult
  long: Snapshot
}

/**
 * Runs both scenarios in a fresh browser context, on two pages one after the other, so the long
 * chat starts without the messages and nodes of the first. An error inside a page rejects the run,
 * and the context is closed either way.
 */
async function runOnce(browser: Browser, origin: string, kind: Kind): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 })
  try {
    const open = async () => {
      const page = await context.newPage()
      const errors: string[] = []
      // An uncaught error in the page does not by itself reject the `evaluate` calls, so messages
      // are gathered here and checked once the scenario has finished.
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(`${origin}/${kind}.html`)
      await page.waitForFunction(() => window.__chatBench !== undefined)
      return { page, errors }
    }
    const first = await open()
    // The callback crosses to the page as source text and is rebuilt there with `new Function`, so
    // it can't use variables from this file. Anything it needs goes through `arg`, as `HELD_COUNT`
    // arrives as `n`.
    const api = <T>(run: (b: ChatBenchApi, arg: number) => Promise<T>, arg: number = 0) =>
      first.page.evaluate(([src, a]) => new Function('b', 'a', `return (${src})(b, a)`)(window.__chatBench, a) as Promise<T>, [run.toString(), arg] as const)
    const openHeld = await api((b, n) => b.open(n), HELD_COUNT)
    const traffic = await api((b, s) => b.traffic(s), TRAFFIC_SECONDS)
    const loadMore: (StepTiming & { drift: number })[] = []
    for (let i = 0; i < LOAD_MORE_PAGES; i++) loadMore.push(await api((b) => b.loadMore()))
    // Taken after the traffic and the older pages, so it covers 300 + 50 + 45 = 395 messages.
    const held = await api((b) => b.snapshot())
    if (first.errors.length) throw new Error(`${kind} page failed: ${first.errors.join('; ')}`)
    await first.page.close()

    const second = await open()
    // Like `api`, but bound to the second page and with a free argument type, so a pair such as
    // `[4000, 6000]` can be passed.
    const api2 = <T, A = number>(run: (b: ChatBenchApi, arg: A) => Promise<T>, arg?: A) =>
      second.page.evaluate(([src, a]) => new Function('b', 'a', `return (${src})(b, a)`)(window.__chatBench, a) as Promise<T>, [run.toString(), arg] as const)
    const openLong = await api2((b, n) => b.open(n), LONG_COUNT)
    // let the first sight settle (the reveal and the second scroll step) before scrolling
    await second.page.waitForTimeout(800)
    const fling = await api2((b, a: number[]) => b.scroll(a[0], a[1], false), [SCROLL_MS, FLING_PX_PER_SECOND])
    const drag = await api2((b, ms: number) => b.scroll(ms, 0, false), SCROLL_MS)
    // Its arrivals add about 40 messages, so the two scrolls above have to come first to run on
    // exactly 10,000.
    const flingWithTraffic = await api2((b, a: number[]) => b.scroll(a[0], a[1], true), [SCROLL_MS, FLING_PX_PER_SECOND])
    const long = await api2((b) => b.snapshot())
    if (second.errors.length) throw new Error(`${kind} page failed: ${second.errors.join('; ')}`)
    return { kind, open: openHeld, arrivals: traffic.steps, trafficTasks: traffic.tasks, loadMore, held, openLong, fling, drag, flingWithTraffic, long }
  } finally {
    await context.close()
  }
}

/**
 * Sorts a copy, leaving the caller's array in order, and picks the value at index floor(0.95 n).
 * With 3 rounds of 50 arrivals n is 150, the index 142 and the result the 143rd smallest. An empty
 * list gives undefined.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
}
const max = (values: number[]) => Math.max(...values)

const MB = 1024 * 1024
/**
 * `of` gets the runs of one kind. Steps that repeat within a run are pooled over the rounds first,
 * so with 3 rounds the arrival median is taken over 150 values and not over three medians. Rows
 * marked most, largest or longest use the maximum, which keeps one bad round visible. The 5 s, 15,
 * 50 and 45 in the labels are typed in and have to follow the constants in shape.
 */
const METRICS: { label: string; unit: string; of: (r: RunResult[]) => number }[] = [
  { label: `open with ${HELD_COUNT} held (→ 2 frames)`, unit: 'ms', of: (r) => median(r.map((x) => x.open.frameMs)) },
  { label: `arrival at ${HELD_COUNT}+, patch`, unit: 'ms', of: (r) => median(r.flatMap((x) => x.arrivals.map((a) => a.patchMs))) },
  { label: `arrival at ${HELD_COUNT}+, patch p95`, unit: 'ms', of: (r) => p95(r.flatMap((x) => x.arrivals.map((a) => a.patchMs))) },
  { label: 'arrival (→ 2 frames)', unit: 'ms', of: (r) => median(r.flatMap((x) => x.arrivals.map((a) => a.frameMs))) },
  { label: 'long tasks in 5 s of traffic (most)', unit: '', of: (r) => max(r.map((x) => x.trafficTasks.count)) },
  { label: 'load more 15 (→ 2 frames)', unit: 'ms', of: (r) => median(r.flatMap((x) => x.loadMore.map((l) => l.frameMs))) },
  { label: 'anchor drift on load more (largest)', unit: 'px', of: (r) => max(r.flatMap((x) => x.loadMore.map((l) => Math.abs(l.drift)))) },
  { label: `DOM nodes, ${HELD_COUNT + 50 + 45} held`, unit: '', of: (r) => median(r.map((x) => x.held.domNodes)) },
  { label: `open with ${LONG_COUNT} (→ 2 frames)`, unit: 'ms', of: (r) => median(r.map((x) => x.openLong.frameMs)) },
  { label: `${LONG_COUNT}, fling: long tasks > 50 ms (most)`, unit: '', of: (r) => max(r.map((x) => x.fling.count)) },
  { label: `${LONG_COUNT}, fling: longest task`, unit: 'ms', of: (r) => max(r.map((x) => x.fling.longestMs)) },
  { label: `${LONG_COUNT}, fling: worst frame gap`, unit: 'ms', of: (r) => median(r.map((x) => x.fling.worstFrameMs)) },
  { label: `${LONG_COUNT}, fling: frames with a blank (most)`, unit: '', of: (r) => max(r.map((x) => x.fling.blankFrames)) },
  { label: `${LONG_COUNT}, bar dragged: long tasks (most)`, unit: '', of: (r) => max(r.map((x) => x.drag.count)) },
  { label: `${LONG_COUNT}, bar dragged: longest task`, unit: 'ms', of: (r) => max(r.map((x) => x.drag.longestMs)) },
  { label: `${LONG_COUNT}, bar dragged: frames with a blank (most)`, unit: '', of: (r) => max(r.map((x) => x.drag.blankFrames)) },
  { label: `${LONG_COUNT}, fling + traffic: long tasks (most)`, unit: '', of: (r) => max(r.map((x) => x.flingWithTraffic.count)) },
  { label: `${LONG_COUNT}, fling + traffic: longest task`, unit: 'ms', of: (r) => max(r.map((x) => x.flingWithTraffic.longestMs)) },
  { label: `JS heap, ${LONG_COUNT}`, unit: 'MB', of: (r) => median(r.map((x) => x.long.heapBytes / MB)) },
  { label: `DOM nodes, ${LONG_COUNT}`, unit: '', of: (r) => median(r.map((x) => x.long.domNodes)) },
]

function format(rows: { metric: string; unit: string; list: number; plain: number; ratio: number }[]): string {
  const fmt = (n: number, unit: string) => (unit === '' ? String(Math.round(n)) : n.toFixed(2))
  // A ratio that is not finite prints as a dash: the caller sets NaN where the plain figure is 0.
  const lines = rows.map((r) => [r.unit ? `${r.metric} (${r.unit})` : r.metric, fmt(r.list, r.unit), fmt(r.plain, r.unit), Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '–'])
  const head = ['metric (median unless said)', 'list', 'plain', 'list/plain']
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [row(head), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(row)].join('\n')
}

export async function runChatBench(): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  console.log('building chat bench pages…')
  await build({ ...config, configFile: false, mode: 'production' })
  const server = await serveBuild(BUILD_DIR, PIXEL_PATH)
  // The first flag gives pages a `gc()` function, the second makes `performance.memory` report
  // precise sizes instead of coarse steps.
  const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info'])
  // Read now because the browser is already closed when the report is printed.
  const version = browser.version()
  let runs: RunResult[]
  try {
    runs = await interleaved(KINDS, ROUNDS, (kind) => runOnce(browser, originOf(server), kind), (r) =>
      `arrival ${median(r.arrivals.map((a) => a.patchMs)).toFixed(2)} ms, fling ${LONG_COUNT}: ${r.fling.count} long tasks (longest ${r.fling.longestMs.toFixed(0)} ms)`)
  } finally {
    await browser.close()
    server.close()
  }
  const rows = METRICS.map((m) => {
    const list = m.of(runs.filter((r) => r.kind === 'list'))
    const plain = m.of(runs.filter((r) => r.kind === 'plain'))
    // Guards the division: 6 long tasks against 4 give 1.5, against 0 they give NaN instead of
    // Infinity.
    return { metric: m.label, unit: m.unit, list, plain, ratio: plain ? list / plain : Number.NaN }
  })
  console.log(`\nchat message list vs plain rows, ${ROUNDS} rounds each, Chromium ${version}\n`)
  console.log(format(rows))
  const out = join(RESULTS_DIR, 'chat-list.json')
  // Keeps the raw runs next to the summary; `JSON.stringify` turns a NaN ratio into null.
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), rounds: ROUNDS, summary: rows, runs }, null, 2))
  console.log(`\nwritten ${out}`)
}
