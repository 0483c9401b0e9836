/**
 * Conversation list against plain rows: 1,000 conversations put into the store, then bursts of 500 arriving
 * messages, in headless Chromium; prints the list/plain ratios. Run with `npx tsx bench/conversation-list.ts`
 * (BENCH_ROUNDS=n, default 3).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser } from '@playwright/test'
import { benchRounds, interleaved, launchChromium, originOf, RESULTS_DIR, serveBuild } from './serve'
import config from './vite.conversation.config'
import { BURST_SIZE, CONVERSATION_COUNT, PIXEL_PATH, type BenchApi, type Snapshot, type StepTiming } from './conversation-list/shape'
import { median } from './stats'

const BUILD_DIR = join(RESULTS_DIR, 'conversation-build')
const ROUNDS = benchRounds(3)
const BURSTS = 5
const KINDS = ['list', 'plain'] as const
type Kind = (typeof KINDS)[number]

/**
 * One page's figures. `before` is taken ahead of the load and `after` when all bursts are in, so
 * their difference is what load and bursts left on the heap.
 */
interface RunResult {
  kind: Kind
  load: StepTiming
  bursts: StepTiming[]
  before: Snapshot
  after: Snapshot
}

/**
 * Opens a page in its own context, so no page state carries over between rounds, then runs
 * snapshot, load, bursts and snapshot in that order. The load has to precede the bursts, which
 * send messages to conversations already in the list.
 */
async function runOnce(browser: Browser, origin: string, kind: Kind): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    // Errors thrown in the page are collected, as they don't reject `evaluate` by themselves; the
    // check follows the last step.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${origin}/${kind}.html`)
    await page.waitForFunction(() => window.__convBench !== undefined)
    const before = await page.evaluate(() => (window.__convBench as BenchApi).snapshot())
    const load = await page.evaluate(() => (window.__convBench as BenchApi).load())
    const bursts: StepTiming[] = []
    // `i` is passed as an argument because the callback runs in the page and can't see it. It
    // shifts which messages a burst sends.
    for (let i = 0; i < BURSTS; i++) bursts.push(await page.evaluate((r) => (window.__convBench as BenchApi).burst(r), i))
    const after = await page.evaluate(() => (window.__convBench as BenchApi).snapshot())
    if (errors.length) throw new Error(`${kind} page failed: ${errors.join('; ')}`)
    // Without this check, a page that drew part of the conversations would look faster than it is.
    // It also means the row count has to be the same after the bursts as after the load.
    if (after.rows !== CONVERSATION_COUNT) throw new Error(`${kind} page shows ${after.rows} rows`)
    return { kind, load, bursts, before, after }
  } finally {
    await context.close()
  }
}

const MB = 1024 * 1024
/**
 * Load has one value per round; the bursts are pooled, 15 values with 3 rounds of 5. Heap growth
 * is taken per run before the median: 30 MB after and 18 before give 12.
 */
const METRICS: { label: string; unit: string; of: (r: RunResult[]) => number }[] = [
  { label: `load ${CONVERSATION_COUNT} (change → 2 frames)`, unit: 'ms', of: (r) => median(r.map((x) => x.load.frameMs)) },
  { label: `load ${CONVERSATION_COUNT}, patch only`, unit: 'ms', of: (r) => median(r.map((x) => x.load.patchMs)) },
  { label: `burst of ${BURST_SIZE} (change → 2 frames)`, unit: 'ms', of: (r) => median(r.flatMap((x) => x.bursts.map((b) => b.frameMs))) },
  { label: `burst of ${BURST_SIZE}, patch only`, unit: 'ms', of: (r) => median(r.flatMap((x) => x.bursts.map((b) => b.patchMs))) },
  { label: 'JS heap growth', unit: 'MB', of: (r) => median(r.map((x) => (x.after.heapBytes - x.before.heapBytes) / MB)) },
  { label: 'DOM nodes', unit: '', of: (r) => median(r.map((x) => x.after.domNodes)) },
]

async function main(): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  console.log('building bench pages…')
  // The config is passed inline; `configFile: false` keeps vite from looking up one of its own.
  await build({ ...config, configFile: false, mode: 'production' })
  // every picture, the emoji's too, is the pixel: the rows' drawing is measured, not picture decoding
  const server = await serveBuild(BUILD_DIR, (path) => path === PIXEL_PATH || path.endsWith('.png'))
  const origin = originOf(server)
  const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info'])
  let runs: RunResult[]
  try {
    runs = await interleaved(KINDS, ROUNDS, (kind) => runOnce(browser, origin, kind), (r) => `load ${r.load.frameMs.toFixed(1)} ms`)
  } finally {
    // Runs on failure too; an open server or browser could keep the process from ending.
    await browser.close()
    server.close()
  }
  const of = (k: Kind) => runs.filter((r) => r.kind === k)
  const rows = METRICS.map((m) => ({ metric: m.unit ? `${m.label} (${m.unit})` : m.label, list: m.of(of('list')), plain: m.of(of('plain')) }))
  console.log(`\nconversation list vs plain rows: ${CONVERSATION_COUNT} conversations, ${BURSTS} bursts of ${BURST_SIZE}, ${ROUNDS} rounds\n`)
  const w = Math.max(...rows.map((r) => r.metric.length))
  console.log(`${'metric (median)'.padEnd(w)}  ${'list'.padStart(9)}  ${'plain'.padStart(9)}  list/plain`)
  for (const r of rows) console.log(`${r.metric.padEnd(w)}  ${r.list.toFixed(2).padStart(9)}  ${r.plain.toFixed(2).padStart(9)}  ${(r.list / r.plain).toFixed(2)}×`)
  const out = join(RESULTS_DIR, 'conversation-list.json')
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), rounds: ROUNDS, summary: rows, runs }, null, 2))
  console.log(`\nwritten ${out}`)
}

// Sets the exit code instead of calling `process.exit`, so a failed run still ends on its own once
// its output is written.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
