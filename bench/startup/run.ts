/**
 * Cold start and page opening: the built app, signed in, against a minimal Vue page built by the same Vite, both
 * served with the local backend. Interleaved rounds in headless Chromium with 4× CPU throttling and a fresh context
 * for every load; prints each figure, the ratio app/minimal and its budget.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import appConfig from '../../vite.config'
import type { Browser, Page } from '@playwright/test'
import { createBackend, type Backend } from '../../server/app'
import { nodeListener } from '../../server/http'
import { MIME, interleaved, launchChromium, listen, originOf } from '../serve'
import { median } from '../stats'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const RESULTS_DIR = join(ROOT, 'bench/results')
const APP_DIR = join(RESULTS_DIR, 'startup/app')
const MINIMAL_DIR = join(RESULTS_DIR, 'startup/minimal')
const ROUNDS = Math.max(1, Number.parseInt(process.env.STARTUP_ROUNDS ?? '7', 10) || 7)
const CPU_THROTTLE = Math.max(1, Number(process.env.STARTUP_CPU_THROTTLE ?? 4) || 4)
/** How long the page may go on after the first cover shows before the cold load's figures are read. */
const SETTLE_MS = 1500
const OPENS = 3
const PHONE = '13800009999'

/**
 * STARTUP_BASELINE=<folder of an earlier build of the app>: that build runs as a third page in the same rounds,
 * so a change is judged against the code before it under the same machine load.
 */
const BASELINE_DIR = process.env.STARTUP_BASELINE ? normalize(process.env.STARTUP_BASELINE) : null
const KINDS = BASELINE_DIR ? (['app', 'minimal', 'baseline'] as const) : (['app', 'minimal'] as const)
type Kind = 'app' | 'minimal' | 'baseline'

interface Selectors {
  cover: string
  open: string
  pushed: string
  back: string
  home: string
}

const APP_SELECTORS: Selectors = {
  cover: '.platform-page[data-route="pages/home/index"] [data-test="cover"] img',
  open: '.platform-page[data-route="pages/home/index"] [data-test="city-chip"]',
  pushed: '.platform-page[data-route="pages/home/city/select"] [data-test="city-list"]',
  back: '.platform-page[data-route="pages/home/city/select"] [data-test="back"]',
  home: '.platform-page[data-route="pages/home/index"] [data-test="waterfall"]',
}

const SELECTORS: Record<Kind, Selectors> = {
  baseline: APP_SELECTORS,
  app: {
    cover: '.platform-page[data-route="pages/home/index"] [data-test="cover"] img',
    open: '.platform-page[data-route="pages/home/index"] [data-test="city-chip"]',
    pushed: '.platform-page[data-route="pages/home/city/select"] [data-test="city-list"]',
    back: '.platform-page[data-route="pages/home/city/select"] [data-test="back"]',
    home: '.platform-page[data-route="pages/home/index"] [data-test="waterfall"]',
  },
  minimal: {
    cover: '.cover img',
    open: '[data-bench="open"]',
    pushed: '[data-bench="pushed"]',
    back: '[data-bench="back"]',
    home: '[data-bench="home"]',
  },
}

interface LoadFigures {
  coverMs: number
  coverStages: Record<string, number>
  lcpMs: number
  cls: number
  longTasks: { start: number; duration: number }[]
  marks: Record<string, number>
  resources: { name: string; type: string; start: number; end: number; bytes: number }[]
}

interface RunResult {
  kind: Kind
  round: number
  coverMs: number
  /** first contentful paint, and when the home page, then the first cover, then its picture were first seen */
  coverStages: Record<string, number>
  /** performance marks the page set (names to ms): timings of the page's own steps when diagnosing */
  marks: Record<string, number>
  lcpMs: number
  cls: number
  longTaskCount: number
  longTaskMs: number
  /** start and length of each task of the cold load over 50 ms */
  longTasks: { start: number; duration: number }[]
  jsGzipBytes: number
  jsFiles: number
  /** path, gzip bytes and start of each script of the first screen */
  scripts: { path: string; gzip: number; start: number }[]
  /** path, bytes and start of every other file of the cold load */
  files: { path: string; bytes: number; start: number; end: number }[]
  pictureBytes: number
  fontBytes: number
  opens: number[]
  backs: number[]
}

/** Static files of one build, index.html for paths without an extension; the backend's paths go to the backend. */
export function staticFallback(dir: string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir + sep) && file !== dir) return void res.writeHead(404).end()
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path)) return void res.writeHead(404).end()
      file = join(dir, path === '/' ? 'index.html' : 'minimal.html')
      if (!existsSync(file)) file = join(dir, 'minimal.html')
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
    res.end(readFileSync(file))
  }
}

function serve(backend: Backend, dir: string): Promise<Server> {
  const listener = nodeListener(backend, staticFallback(dir))
  return listen((req, res) => void listener(req, res))
}

/** One JSON POST to the backend in-process, its envelope parsed. */
export async function backendCall(backend: Backend, path: string, body: unknown): Promise<{ code?: number; msg?: string; data?: Record<string, unknown> }> {
  const answer = await backend.handle({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  })
  const text = typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body).toString('utf8')
  return JSON.parse(text) as { code?: number; msg?: string; data?: Record<string, unknown> }
}

/** Signs `phone` in with the development code; the session as the app keeps it. */
export async function signIn(backend: Backend, phone = PHONE): Promise<{ token: string; identityType: string }> {
  await backendCall(backend, '/app/auth/sendCode', { phoneNumber: phone, type: 'login' })
  const login = await backendCall(backend, '/app/auth/login', { phoneNumber: phone, code: backend.config.devSmsCode })
  const token = login.data?.token
  if (typeof token !== 'string' || !token) throw new Error(`bench sign-in failed: ${login.msg ?? 'no token'}`)
  return { token, identityType: String(login.data?.identityType ?? 'consumer') }
}

// Scripts that run in the page are kept as source text: the TypeScript runner would add helpers to functions
// handed over as values, and the page does not have them.

/** Runs in the page before its own scripts: the session in storage, the observers and the cover watch. */
const PAGE_PROBE = `(() => {
  const args = __ARGS__
  for (const [key, value] of Object.entries(args.session)) {
    const tag = typeof value === 'boolean' ? 'b' : 's'
    window.localStorage.setItem('kestova:' + key, JSON.stringify({ t: tag, v: value }))
  }
  const probe = { coverMs: 0, lcpMs: 0, cls: 0, longTasks: [] }
  window.__startup = probe
  let coverShown = () => {}
  window.__startupCoverShown = new Promise((resolve) => { coverShown = resolve })
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {}
  }
  observe('largest-contentful-paint', (e) => { probe.lcpMs = e.startTime })
  observe('layout-shift', (e) => { if (!e.hadRecentInput) probe.cls += e.value })
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') probe.coverStages.fcp = Math.round(e.startTime) })
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }))
  // the first cover counts once its picture is decoded, on screen and fully opaque
  const shown = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false
    if (!img.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const rect = img.getBoundingClientRect()
    if (rect.bottom <= 0 || rect.top >= window.innerHeight || rect.width === 0) return false
    for (let el = img; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 0.99) return false
    return true
  }
  // found in a frame's callback: the time is taken just after that frame, once it has been drawn
  const afterFrame = (fn) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => fn(performance.now())
    ch.port2.postMessage(0)
  }
  // when the cover first existed, had its picture, and showed: where the time to the first cover goes
  probe.coverStages = {}
  const stage = (name) => { if (!(name in probe.coverStages)) probe.coverStages[name] = Math.round(performance.now()) }
  const poll = () => {
    const img = document.querySelector(args.cover)
    if (document.querySelector('[data-route="pages/home/index"]')) stage('homePage')
    if (img) stage('inDom')
    if (img && img.complete && img.naturalWidth > 0) stage('decoded')
    if (img && shown(img)) afterFrame((now) => { probe.coverMs = now; coverShown() })
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
})()`

/** In the page: taps `tap`, resolves with the time until the frame in which `shows` is visible. */
const TAP_UNTIL = `(args) => new Promise((resolve, reject) => {
  const target = document.querySelector(args.tap)
  if (!target) return reject(new Error('nothing to tap at ' + args.tap))
  const t0 = performance.now()
  target.click()
  const poll = () => {
    const el = document.querySelector(args.shows)
    if (el && el.checkVisibility()) {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now() - t0)
      ch.port2.postMessage(0)
    } else if (performance.now() > t0 + 15000) reject(new Error(args.shows + ' did not show'))
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
})`

const READ_FIGURES = `(() => {
  const probe = window.__startup
  const resources = performance.getEntriesByType('resource').map((r) => ({
    name: r.name, type: r.initiatorType, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize,
  }))
  const marks = Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]))
  return { ...probe, longTasks: [...probe.longTasks], resources, marks }
})()`

function tap(page: Page, selector: string, shows: string): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL})(${JSON.stringify({ tap: selector, shows })})`) as Promise<number>
}

async function runOnce(browser: Browser, origin: string, kind: Kind, round: number, session: Record<string, unknown>): Promise<RunResult> {
  const sel = SELECTORS[kind]
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const bodies = new Map<string, Promise<Buffer | null>>()
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') bodies.set(res.url(), res.body().catch(() => null))
    })
    await page.addInitScript({ content: PAGE_PROBE.replace('__ARGS__', JSON.stringify({ cover: sel.cover, session })) })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    // STARTUP_TRACE=1: a Chromium trace of the first round's load and taps, for chrome://tracing or DevTools
    const trace = process.env.STARTUP_TRACE && round === 0 ? join(RESULTS_DIR, `startup-trace-${kind}.json`) : null
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false, categories: ['devtools.timeline', 'toplevel', 'loading', 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile'] })
    // STARTUP_PROFILE=1: a CPU profile of the first round's load and taps (bench/results/startup-<kind>.cpuprofile)
    const profile = process.env.STARTUP_PROFILE && round === 0 ? join(RESULTS_DIR, `startup-${kind}.cpuprofile`) : null
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    await page.goto(`${origin}/`)
    try {
      // waited for over the DevTools protocol: Playwright's own waits would compile its 300 KB helper script in the
      // page in the middle of the cold load
      let timer: ReturnType<typeof setTimeout> | undefined
      await Promise.race([
        cdp.send('Runtime.evaluate', { expression: 'window.__startupCoverShown', awaitPromise: true }),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('no cover within 30 s')), 30_000)
        }),
      ]).finally(() => clearTimeout(timer))
    } catch (error) {
      const shot = join(RESULTS_DIR, `startup-${kind}-failed.png`)
      await page.screenshot({ path: shot }).catch(() => undefined)
      throw new Error(`${kind}: no cover showed at ${page.url()} (${shot}; ${errors.join('; ')})`, { cause: error })
    }
    await page.waitForTimeout(SETTLE_MS)
    if (process.env.STARTUP_SHOT && round === 0) await page.screenshot({ path: join(RESULTS_DIR, `startup-${kind}.png`) })
    const figures = (await page.evaluate(READ_FIGURES)) as LoadFigures
    const cold = figures.longTasks.filter((t) => t.start <= figures.coverMs + SETTLE_MS)
    // the code the first screen waited for: every script asked for before the first cover showed
    const scripts = figures.resources.filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname) && r.start <= figures.coverMs)
    const scriptSizes: RunResult['scripts'] = []
    for (const s of scripts) {
      const body = await bodies.get(s.name)
      scriptSizes.push({ path: new URL(s.name).pathname, gzip: body ? gzipSync(body, { level: 9 }).length : 0, start: Math.round(s.start) })
    }
    const jsGzipBytes = scriptSizes.reduce((n, s) => n + s.gzip, 0)
    const ofKind = (re: RegExp) => figures.resources.filter((r) => re.test(new URL(r.name).pathname)).reduce((n, r) => n + r.bytes, 0)

    const opens: number[] = []
    const backs: number[] = []
    // STARTUP_TAP_PROFILE=1: a CPU profile of each tap of the first round (bench/results/startup-<open|back><i>-<kind>.cpuprofile)
    const tapProfile = Boolean(process.env.STARTUP_TAP_PROFILE) && round === 0 && !profile
    if (tapProfile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    }
    const timed = async (name: string, run: () => Promise<number>) => {
      if (!tapProfile) return run()
      await cdp.send('Profiler.start')
      const ms = await run()
      writeFileSync(join(RESULTS_DIR, `startup-${name}-${kind}.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile))
      return ms
    }
    for (let i = 0; i < OPENS; i++) {
      await page.waitForSelector(sel.open, { state: 'visible' })
      await page.waitForTimeout(300)
      opens.push(await timed(`open${i}`, () => tap(page, sel.open, sel.pushed)))
      await page.waitForTimeout(600)
      backs.push(await timed(`back${i}`, () => tap(page, sel.back, sel.home)))
    }
    if (trace) await browser.stopTracing()
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile))
    if (errors.length) throw new Error(`${kind} page failed: ${errors.join('; ')}`)
    return {
      kind,
      round,
      coverMs: figures.coverMs,
      coverStages: figures.coverStages,
      marks: figures.marks,
      lcpMs: figures.lcpMs,
      cls: figures.cls,
      longTaskCount: cold.filter((t) => t.duration > 50).length,
      longTaskMs: cold.filter((t) => t.duration > 50).reduce((n, t) => n + t.duration, 0),
      longTasks: cold.filter((t) => t.duration > 50).map((t) => ({ start: Math.round(t.start), duration: Math.round(t.duration) })),
      jsGzipBytes,
      jsFiles: scripts.length,
      scripts: scriptSizes,
      files: figures.resources
        .filter((r) => !scripts.includes(r))
        .map((r) => ({ path: new URL(r.name).pathname, bytes: r.bytes, start: Math.round(r.start), end: Math.round(r.end) })),
      pictureBytes: ofKind(/(\.(png|jpe?g|webp|avif|gif|svg)$)|^\/pic\//i),
      fontBytes: ofKind(/\.(ttf|woff2?|otf)$/i),
      opens,
      backs,
    }
  } finally {
    await context.close()
  }
}


interface Row {
  metric: string
  app: number
  minimal: number
  ratio: number
  budget: string
  ok: boolean | null
  digits: number
}

function rows(runs: RunResult[], appKind: Kind = 'app'): Row[] {
  const of = (kind: Kind) => runs.filter((r) => r.kind === kind)
  const med = (kind: Kind, pick: (r: RunResult) => number) => median(of(kind).map(pick))
  const row = (metric: string, pick: (r: RunResult) => number, limit: number | null, digits = 0): Row => {
    const app = med(appKind, pick)
    const minimal = med('minimal', pick)
    const ratio = app / minimal
    return { metric, app, minimal, ratio, budget: limit === null ? '–' : `≤ ${limit}×`, ok: limit === null ? null : ratio <= limit, digits }
  }
  const longTasks = row('long tasks over 50 ms (count)', (r) => r.longTaskCount, null)
  const minimalLong = longTasks.minimal
  longTasks.budget = `≤ minimal (${minimalLong})`
  longTasks.ok = longTasks.app <= minimalLong
  const cls = row('layout shift', (r) => r.cls, null, 4)
  cls.budget = '0'
  cls.ok = cls.app === 0
  return [
    row('first cover of the feed visible (ms)', (r) => r.coverMs, 1.5),
    row('largest contentful paint (ms)', (r) => r.lcpMs, 1.5),
    row('JS loaded for home, gzip (KB)', (r) => r.jsGzipBytes / 1024, 1.5, 1),
    row('JS files loaded for home', (r) => r.jsFiles, null),
    longTasks,
    row('long tasks over 50 ms (ms in all)', (r) => r.longTaskMs, null),
    row('opening the pushed page, first (ms)', (r) => r.opens[0], 2),
    row('opening the pushed page, later (ms)', (r) => median(r.opens.slice(1)), 1.5),
    row('back to home (ms)', (r) => median(r.backs), 1.5),
    cls,
    row('pictures loaded, cold load (KB)', (r) => r.pictureBytes / 1024, null, 1),
    row('fonts loaded, cold load (KB)', (r) => r.fontBytes / 1024, null, 1),
  ]
}

function format(table: Row[]): string {
  const lines = table.map((r) => [
    r.metric,
    r.app.toFixed(r.digits),
    r.minimal.toFixed(r.digits),
    Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '–',
    r.budget,
    r.ok === null ? '' : r.ok ? 'ok' : 'OVER',
  ])
  const head = ['measure (median)', 'app', 'minimal', 'ratio', 'budget', '']
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(line)].join('\n')
}

/** Builds the app and the minimal page (with the app's Vue flags) into the two folders. */
export async function buildPages({ appDir = APP_DIR, minimalDir = MINIMAL_DIR } = {}): Promise<void> {
  console.log('building the app and the minimal page…')
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  })
  const root = join(ROOT, 'bench/startup')
  await build({
    configFile: false,
    root,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [vue()],
    // the same Vue build as the app's (its compile-time flags: the options API left out)
    define: appConfig.define,
    build: { outDir: minimalDir, emptyOutDir: true, rolldownOptions: { input: { minimal: join(root, 'minimal.html') } } },
  })
}

/** Builds both pages, runs the interleaved rounds and prints the table; the figures go to bench/results/startup.json. */
export async function runStartupBench(): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  await buildPages()
  const backend = createBackend({ log: () => undefined })
  const session = { ...(await signIn(backend)), privacyAgreementAccepted: true }
  const servers: Partial<Record<Kind, Server>> = { app: await serve(backend, APP_DIR), minimal: await serve(backend, MINIMAL_DIR) }
  if (BASELINE_DIR) servers.baseline = await serve(backend, BASELINE_DIR)
  const origin = (kind: Kind) => originOf(servers[kind]!)
  const browser = await launchChromium()
  const version = browser.version()
  let runs: RunResult[]
  try {
    runs = await interleaved(KINDS, ROUNDS, (kind, round) => runOnce(browser, origin(kind), kind, round, session), (result) =>
      `cover ${result.coverMs.toFixed(0)} ms, LCP ${result.lcpMs.toFixed(0)} ms, open ${result.opens.map((n) => n.toFixed(0)).join('/')} ms`)
  } finally {
    await browser.close()
    for (const s of Object.values(servers)) s?.close()
  }
  const table = rows(runs)
  console.log(`\ncold start, signed in: app vs minimal Vue page, ${ROUNDS} rounds, ${CPU_THROTTLE}× CPU throttling, Chromium ${version}\n`)
  console.log(format(table))
  const baseline = BASELINE_DIR ? rows(runs, 'baseline') : null
  if (baseline) {
    console.log(`\nthe baseline build (${BASELINE_DIR}) vs the same minimal page, same rounds\n`)
    console.log(format(baseline))
  }
  const out = join(RESULTS_DIR, 'startup.json')
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), rounds: ROUNDS, cpuThrottle: CPU_THROTTLE, summary: table, baseline, runs }, null, 2))
  console.log(`\nwritten ${out}`)
}
