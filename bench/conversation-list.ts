/**
 * Conversation list against plain rows: 1,000 conversations put into the store, then bursts of 500 arriving
 * messages, in headless Chromium; prints the list/plain ratios. Run with `npx tsx bench/conversation-list.ts`
 * (BENCH_ROUNDS=n, default 3).
 */
import { createServer, type Server } from 'node:http'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import { chromium, type Browser } from '@playwright/test'
import config from './vite.conversation.config'
import { BURST_SIZE, CONVERSATION_COUNT, PIXEL_PATH, type BenchApi, type Snapshot, type StepTiming } from './conversation-list/shape'

const RESULTS_DIR = fileURLToPath(new URL('./results', import.meta.url))
const BUILD_DIR = join(RESULTS_DIR, 'conversation-build')
const ROUNDS = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '3', 10) || 3)
const BURSTS = 5
const KINDS = ['list', 'plain'] as const
type Kind = (typeof KINDS)[number]

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
const MIME: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

interface RunResult {
  kind: Kind
  load: StepTiming
  bursts: StepTiming[]
  before: Snapshot
  after: Snapshot
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name)
      if (dir && existsSync(file) && statSync(file).isFile()) return file
    }
  }
  throw new Error("no chromium on PATH: install Debian's chromium or set CHROMIUM_PATH")
}

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
    if (path === PIXEL_PATH || path.endsWith('.png')) {
      res.writeHead(200, { 'content-type': 'image/png' })
      res.end(PIXEL)
      return
    }
    const file = normalize(join(BUILD_DIR, path))
    if (!file.startsWith(BUILD_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404)
      res.end()
      return
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}

async function runOnce(browser: Browser, origin: string, kind: Kind): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${origin}/${kind}.html`)
    await page.waitForFunction(() => window.__convBench !== undefined)
    const before = await page.evaluate(() => (window.__convBench as BenchApi).snapshot())
    const load = await page.evaluate(() => (window.__convBench as BenchApi).load())
    const bursts: StepTiming[] = []
    for (let i = 0; i < BURSTS; i++) bursts.push(await page.evaluate((r) => (window.__convBench as BenchApi).burst(r), i))
    const after = await page.evaluate(() => (window.__convBench as BenchApi).snapshot())
    if (errors.length) throw new Error(`${kind} page failed: ${errors.join('; ')}`)
    if (after.rows !== CONVERSATION_COUNT) throw new Error(`${kind} page shows ${after.rows} rows`)
    return { kind, load, bursts, before, after }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const MB = 1024 * 1024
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
  await build({ ...config, configFile: false, mode: 'production' })
  const server = await serve()
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  })
  const runs: RunResult[] = []
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of round % 2 === 0 ? KINDS : [...KINDS].reverse()) runs.push(await runOnce(browser, origin, kind))
    }
  } finally {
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

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
