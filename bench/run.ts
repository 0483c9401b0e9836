/**
 * The benchmarks: the home feed against plain cards (1,000 works appended page by page; BENCH_ROUNDS=n, default 3),
 * the cold start against a minimal Vue page (bench/startup/run.ts; STARTUP_ROUNDS=n, default 7), the chat's message
 * list (bench/chat-list.ts) and the budgets of the heavy pages (bench/budgets/run.ts). All run by default;
 * `npx tsx bench/run.ts feed`, `… startup`, `… chat` or `… budgets` runs one.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser } from '@playwright/test'
import { benchRounds, interleaved, launchChromium, originOf, RESULTS_DIR, serveBuild } from './serve'
import benchConfig from './vite.bench.config'
import { runStartupBench } from './startup/run'
import { runChatBench } from './chat-list'
import { runBudgetsBench } from './budgets/run'
import { PAGE_COUNT, PAGE_SIZE, PIXEL_PATH, type BenchApi, type PageTiming, type Snapshot } from './home-feed/shape'
import { median } from './stats'

/**
 * `serveBuild` reads from here, so the build made with `benchConfig` has to end up in this folder.
 */
const BUILD_DIR = join(RESULTS_DIR, 'build')
const ROUNDS = benchRounds(3)
const KINDS = ['feed', 'plain'] as const
type Kind = (typeof KINDS)[number]

interface RunResult {
  kind: Kind
  round: number
  pages: PageTiming[]
  before: Snapshot
  after: Snapshot
}

/**
 * Loads one page in a fresh context, takes a snapshot of the empty list, appends all pages and
 * takes another. Any page error or a wrong item count rejects and ends the benchmark.
 */
async function runOnce(browser: Browser, origin: string, kind: Kind, round: number): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${origin}/${kind}.html`)
    await page.waitForFunction(() => window.__bench !== undefined)
    // Taken before the first append, this is the base that the heap growth row subtracts.
    const before = await page.evaluate(() => (window.__bench as BenchApi).snapshot())
    const pages: PageTiming[] = []
    // Each append is awaited before the next is asked for, so no page's patch or frames run into
    // another's timing.
    for (let i = 0; i < PAGE_COUNT; i++) pages.push(await page.evaluate(() => (window.__bench as BenchApi).appendPage()))
    const after = await page.evaluate(() => (window.__bench as BenchApi).snapshot())
    if (errors.length) throw new Error(`${kind} page failed: ${errors.join('; ')}`)
    // 50 pages of 20 must leave 1,000 works; anything else means the two kinds did not do the same
    // work.
    if (after.items !== PAGE_COUNT * PAGE_SIZE) throw new Error(`${kind} page holds ${after.items} works`)
    return { kind, round, pages, before, after }
  } finally {
    await context.close()
  }
}

/**
 * One line of the result table; `of` reduces all runs of a single kind to one number.
 */
interface Metric {
  label: string
  unit: string
  of: (runs: RunResult[]) => number
}

/**
 * `from` is applied to each run before pooling: with 50 pages, from = 40 keeps pages 40 to 49, so
 * three rounds give 30 timings for the median. The late pages show whether appending slows down as
 * the list grows.
 */
const pageMedian = (pick: (t: PageTiming) => number, from = 0) => (runs: RunResult[]) =>
  median(runs.flatMap((r) => r.pages.slice(from).map(pick)))
/**
 * One value per run, then the median over the rounds.
 */
const snapMedian = (pick: (r: RunResult) => number) => (runs: RunResult[]) => median(runs.map(pick))
const MB = 1024 * 1024

const METRICS: Metric[] = [
  { label: 'render per page (append → 2 frames)', unit: 'ms', of: pageMedian((t) => t.frameMs) },
  { label: 'render per page, last 10 pages', unit: 'ms', of: pageMedian((t) => t.frameMs, PAGE_COUNT - 10) },
  { label: 'patch + layout per page', unit: 'ms', of: pageMedian((t) => t.patchMs + t.layoutMs) },
  { label: 'patch + layout, last 10 pages', unit: 'ms', of: pageMedian((t) => t.patchMs + t.layoutMs, PAGE_COUNT - 10) },
  { label: 'JS heap after 1,000', unit: 'MB', of: snapMedian((r) => r.after.heapBytes / MB) },
  { label: 'JS heap growth (1,000 − empty)', unit: 'MB', of: snapMedian((r) => (r.after.heapBytes - r.before.heapBytes) / MB) },
  { label: 'DOM nodes after 1,000', unit: '', of: snapMedian((r) => r.after.domNodes) },
]

/**
 * Puts the runs of both kinds through the same metrics. A ratio above 1 means the feed costs more
 * than the plain cards.
 */
function table(runs: RunResult[]) {
  const of = (kind: Kind) => runs.filter((r) => r.kind === kind)
  return METRICS.map((m) => {
    const feed = m.of(of('feed'))
    const plain = m.of(of('plain'))
    return { metric: m.label, unit: m.unit, feed, plain, ratio: feed / plain }
  })
}

function format(rows: ReturnType<typeof table>): string {
  // Metrics without a unit are counts, shown as whole numbers; the others get two decimals.
  const fmt = (n: number, unit: string) => (unit === '' ? String(Math.round(n)) : n.toFixed(2))
  const lines = rows.map((r) => [
    r.unit ? `${r.metric} (${r.unit})` : r.metric,
    fmt(r.feed, r.unit),
    fmt(r.plain, r.unit),
    `${r.ratio.toFixed(2)}×`,
  ])
  const head = ['metric (median)', 'feed', 'plain', 'feed/plain']
  // Each column is as wide as its longest cell, heading included; labels align left and figures
  // right.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [row(head), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(row)].join('\n')
}

async function runFeedBench(): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  console.log('building bench pages…')
  // the config module is taken as it stands; Vite's own config loader would bundle it again
  await build({ ...benchConfig, configFile: false, mode: 'production' })

  const server = await serveBuild(BUILD_DIR, PIXEL_PATH)
  const origin = originOf(server)
  // The first flag provides the `gc` that the snapshots call; the second makes Chromium report
  // exact heap sizes instead of coarse, rounded ones.
  const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info'])
  const version = browser.version()
  let runs: RunResult[]
  try {
    // With the default three rounds the order is feed, plain, then plain, feed, then feed, plain.
    runs = await interleaved(KINDS, ROUNDS, (kind, round) => runOnce(browser, origin, kind, round), (result) =>
      `median ${median(result.pages.map((p) => p.frameMs)).toFixed(2)} ms/page`)
  } finally {
    // Also reached when a round throws; otherwise the browser and the listening server would keep
    // Node running.
    await browser.close()
    server.close()
  }

  const rows = table(runs)
  console.log(`\nhome feed vs plain cards: ${PAGE_COUNT} pages × ${PAGE_SIZE} works, ${ROUNDS} rounds each, Chromium ${version}\n`)
  console.log(format(rows))
  const out = join(RESULTS_DIR, 'home-feed.json')
  // Holds every page's timing and both snapshots of each run, so other figures can be worked out
  // later without running again.
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), pageSize: PAGE_SIZE, pageCount: PAGE_COUNT, rounds: ROUNDS, summary: rows, runs }, null, 2))
  console.log(`\nwritten ${out}`)
}

async function main(): Promise<void> {
  const only = process.argv[2]
  const kinds = ['feed', 'startup', 'chat', 'budgets']
  // A mistyped name stops here, before anything is built.
  if (only && !kinds.includes(only)) throw new Error(`unknown benchmark "${only}": ${kinds.join(', ')}`)
  // The benchmarks run one after another, since running side by side they would disturb each
  // other's timings. If one fails, those after it do not start.
  if (!only || only === 'feed') await runFeedBench()
  if (!only || only === 'startup') await runStartupBench()
  if (!only || only === 'chat') await runChatBench()
  if (!only || only === 'budgets') await runBudgetsBench()
}

main().catch((error: unknown) => {
  console.error(error)
  // Makes the command fail for its caller while letting pending output finish.
  process.exitCode = 1
})
