/**
 * Publish strip drag against plain transformed tiles: builds both bench pages, serves them on loopback, drags a
 * photo over 20 tiles with touch events in headless Chromium and prints the strip/plain ratios.
 * Run with `npm run bench:drag` (BENCH_ROUNDS=n to change the rounds per page, default 5).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser } from '@playwright/test'
import { benchRounds, interleaved, launchChromium, originOf, RESULTS_DIR, serveBuild } from './serve'
import dragConfig from './vite.drag.config'
import { MOVES, PIXEL_PATH, TILE_COUNT, type DragBenchApi, type DragResult } from './publish-drag/shape'
import { median, quantile } from './stats'

/**
 * The server reads from this folder, so the build made with `dragConfig` has to end up here.
 */
const BUILD_DIR = join(RESULTS_DIR, 'drag-build')
const ROUNDS = benchRounds(5)
const KINDS = ['strip', 'plain'] as const
type Kind = (typeof KINDS)[number]

// Chromium's own counters, read before and after the drag
const COUNTERS = ['LayoutCount', 'RecalcStyleCount', 'LayoutDuration', 'RecalcStyleDuration', 'ScriptDuration', 'TaskDuration'] as const
type Counters = Record<(typeof COUNTERS)[number], number>

interface RunResult extends DragResult {
  kind: Kind
  round: number
  counters: Counters
}

/**
 * One drag in a browser context of its own, so no cache or page state carries over from the run
 * before. A page error or a drag that never began rejects, which ends the whole benchmark instead
 * of adding bad figures.
 */
async function runOnce(browser: Browser, origin: string, kind: Kind, round: number): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${origin}/${kind}.html`)
    // The API appears once the page's module has run and mounted the component; calling `drag`
    // earlier would fail.
    await page.waitForFunction(() => window.__dragBench !== undefined)
    const cdp = await context.newCDPSession(page)
    // The Performance domain has to be enabled before its metrics can be read.
    await cdp.send('Performance.enable')
    const read = async (): Promise<Counters> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      // A counter Chromium does not report becomes NaN, which carries through the subtraction and
      // shows up as missing, where a 0 would look like a measurement.
      return Object.fromEntries(COUNTERS.map((name) => [name, metrics.find((m) => m.name === name)?.value ?? Number.NaN])) as Counters
    }
    const before = await read()
    const result = await page.evaluate(() => (window.__dragBench as DragBenchApi).drag())
    const after = await read()
    if (errors.length) throw new Error(`${kind} page failed: ${errors.join('; ')}`)
    // Without this check, touch moves over a strip that never lifted a tile would pass as very
    // cheap drag moves.
    if (!result.dragged) throw new Error(`${kind} page did not start a drag`)
    // The counters are running totals, so the drag's share is the difference. It spans the whole
    // `drag()` call, the long-press wait and the final touchend included.
    const counters = Object.fromEntries(COUNTERS.map((name) => [name, after[name] - before[name]])) as Counters
    return { ...result, kind, round, counters }
  } finally {
    await context.close()
  }
}

// the clock ticks in 0.1 ms steps here, so sub-millisecond costs read better as means
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length

interface Row {
  label: string
  unit: string
  strip: number
  plain: number
  ratio: number
}

/**
 * Reduces the runs to one strip and one plain figure per row. Move timings of one kind are pooled
 * over its rounds, while Chromium's counters give one value per run, of which the median is taken.
 * Counters without a row here are still kept in the JSON file.
 */
function table(runs: RunResult[]): Row[] {
  const of = (kind: Kind) => runs.filter((r) => r.kind === kind)
  const moves = (kind: Kind) => of(kind).flatMap((r) => r.moves)
  // Duration counters are in seconds: 0.048 s of script over 240 moves is 0.0002 s a move, which
  // the row's factor of 1000 turns into 0.2 ms.
  const counter = (kind: Kind, name: keyof Counters, perMove = false) => median(of(kind).map((r) => r.counters[name] / (perMove ? MOVES : 1)))
  const row = (label: string, unit: string, pick: (kind: Kind) => number): Row => {
    const strip = pick('strip')
    const plain = pick('plain')
    // Below 1 the strip is the cheaper one. A plain figure of 0 gives Infinity or NaN, which
    // `format` prints as a dash.
    return { label, unit, strip, plain, ratio: strip / plain }
  }
  return [
    row('frame per move (median)', 'ms', (k) => median(moves(k).map((m) => m.frameMs))),
    row('frame per move (p95)', 'ms', (k) => quantile(moves(k).map((m) => m.frameMs), 0.95)),
    row('handlers per move (mean)', 'ms', (k) => mean(moves(k).map((m) => m.handlerMs))),
    row('handlers + patch + style/layout per move (mean)', 'ms', (k) => mean(moves(k).map((m) => m.handlerMs + m.patchMs + m.layoutMs))),
    row('script time per move (Chromium)', 'ms', (k) => counter(k, 'ScriptDuration', true) * 1000),
    row('style recalcs in the drag', '', (k) => counter(k, 'RecalcStyleCount')),
    row('layouts in the drag', '', (k) => counter(k, 'LayoutCount')),
  ]
}

function format(rows: Row[]): string {
  const head = ['', 'strip', 'plain', 'strip/plain']
  const lines = rows.map((r) => {
    // Rows without a unit are counts and print as whole numbers.
    const fix = (n: number) => (r.unit ? `${n.toFixed(3)} ${r.unit}` : n.toFixed(0))
    return [r.label, fix(r.strip), fix(r.plain), Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '—']
  })
  const widths = head.map((_, i) => Math.max(head[i].length, ...lines.map((l) => l[i].length)))
  return [head, ...lines].map((cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')).join('\n')
}

async function main(): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  // `configFile: false` stops Vite from looking up a config file and merging it into the one
  // passed here.
  await build({ ...dragConfig, configFile: false, mode: 'production' })
  const server = await serveBuild(BUILD_DIR, PIXEL_PATH)
  const origin = originOf(server)
  const browser = await launchChromium()
  const version = browser.version()
  let runs: RunResult[]
  try {
    runs = await interleaved(KINDS, ROUNDS, (kind, round) => runOnce(browser, origin, kind, round), (result) =>
      `median ${median(result.moves.map((m) => m.frameMs)).toFixed(2)} ms/move`)
  } finally {
    // Runs after a failed round too: an open browser or a listening server would keep the Node
    // process from ending.
    await browser.close()
    server.close()
  }
  const rows = table(runs)
  console.log(`\npublish strip drag vs plain transformed tiles: ${TILE_COUNT} tiles, ${MOVES} moves, ${ROUNDS} rounds each, Chromium ${version}\n`)
  console.log(format(rows))
  const out = join(RESULTS_DIR, 'publish-drag.json')
  // The raw runs go in beside the summary; JSON has no NaN or Infinity, so such figures are
  // written as null.
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), tiles: TILE_COUNT, moves: MOVES, rounds: ROUNDS, summary: rows, runs }, null, 2))
  console.log(`\nwritten ${out}`)
}

main().catch((error: unknown) => {
  console.error(error)
  // Setting the code instead of exiting at once lets pending output be written first.
  process.exitCode = 1
})
