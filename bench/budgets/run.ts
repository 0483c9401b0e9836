/**
 * Budgets of the heavy pages, against the minimal Vue page of the start-up benchmark, built by the same Vite and
 * served with one local backend:
 * - opening each heavy page (work detail, gallery, order list, chat) from the page that links to it, against the
 *   minimal page's pushed view, 4× CPU throttling, interleaved rounds (the start-up budget: ≤ 2× first, ≤ 1.5× later);
 * - memory after 50 push/back and 50 show/hide cycles of work detail, chat and gallery against after one (≤ 5%), with
 *   the event listeners, live timers and open sockets counted;
 * - the home feed scrolled through 1,000 works, 4× CPU throttling: no long task over 50 ms.
 * Prints the tables; every figure goes to bench/results/budgets.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { createBackend } from '../../server/app'
import { serveHttp } from '../../server/http'
import { interleaved, launchChromium } from '../serve'
import { backendCall as call, buildPages, signIn, staticFallback } from '../startup/run'
import { median } from '../stats'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const RESULTS_DIR = join(ROOT, 'bench/results')
const APP_DIR = join(RESULTS_DIR, 'budgets/app')
const MINIMAL_DIR = join(RESULTS_DIR, 'budgets/minimal')
const ROUNDS = Math.max(1, Number.parseInt(process.env.BUDGET_ROUNDS ?? '3', 10) || 3)
const CPU_THROTTLE = Math.max(1, Number(process.env.BUDGET_CPU_THROTTLE ?? 4) || 4)
const CYCLES = Math.max(2, Number.parseInt(process.env.BUDGET_CYCLES ?? '50', 10) || 50)
const FEED_WORKS = Math.max(20, Number.parseInt(process.env.BUDGET_FEED_WORKS ?? '1000', 10) || 1000)
const FEED_CITY = '330100'
const OPENS = 3
const SETTLE_MS = 1500
/** The router refuses the same push again within 800 ms (a double tap); cycles wait past it. */
const REPEAT_GAP_MS = 850
const CONSUMER_PHONE = '13800000001'
/** BUDGET_ONLY=opens|memory|feed runs one part; BUDGET_PROFILE=1 writes a CPU profile of the feed's scroll. */
const ONLY = process.env.BUDGET_ONLY ?? ''
const FEED_BASELINE = process.env.BUDGET_FEED_BASELINE ?? ''
/** BUDGET_BASELINE=<folder of an earlier build of the app>: its opens run in the same rounds, as rows "<page> (baseline)". */
const BASELINE_DIR = process.env.BUDGET_BASELINE ? normalize(process.env.BUDGET_BASELINE) : null
const BASELINE = ' (baseline)'
if (ONLY && !['opens', 'memory', 'feed'].includes(ONLY)) throw new Error(`BUDGET_ONLY must be opens, memory or feed, not "${ONLY}"`)
const part = (name: string) => !ONLY || ONLY === name
/** BUDGET_PAGE=name: that page's opens and memory only */
const PAGE_ONLY = process.env.BUDGET_PAGE ?? ''
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

interface HeavyPage {
  name: string
  /** the page that links to it, opened by address */
  base: string
  /** what is tapped on the base page */
  open: string
  /** what shows once the heavy page has its content */
  shows: string
}

const at = (route: string, inner: string) => `.platform-page[data-route="${route}"] ${inner}`

const HEAVY: HeavyPage[] = [
  {
    name: 'work detail',
    base: 'pages/home/index',
    open: at('pages/home/index', '[data-test="work-card"]'),
    shows: at('pages/home/graphic/detail', '[data-test="work-title"]'),
  },
  {
    name: 'gallery',
    base: 'pages/mine/index',
    open: at('pages/mine/index', '[data-test="quick-link-gallery"]'),
    shows: at('package-mine/gallery/index', '[data-test^="gallery-row-"]'),
  },
  {
    name: 'order list',
    base: 'pages/mine/index',
    open: at('pages/mine/index', '[data-test="quick-link-order"]'),
    shows: at('package-mine/order/index', '[data-test="order-card"]'),
  },
  {
    name: 'chat',
    base: 'pages/message/index',
    open: at('pages/message/index', '[data-test="conversation-row"]'),
    shows: at('Talvio/modules/Chat/index', '[data-test="message-text"]'),
  },
]

const MINIMAL: HeavyPage = { name: 'minimal pushed view', base: '', open: '[data-bench="open"]', shows: '[data-bench="pushed"]' }

/** The pages whose memory is watched over many cycles. */
const MEMORY_PAGES = ['work detail', 'chat', 'gallery']

// Scripts that run in the page are kept as source text: the TypeScript runner would add helpers to functions
// handed over as values, and the page does not have them.

/** Before the page's own scripts: the session in storage, a long-task record, and counts of live timers and sockets. */
const PAGE_INIT = `(() => {
  const session = __SESSION__
  for (const [key, value] of Object.entries(session)) {
    const tag = typeof value === 'boolean' ? 'b' : 's'
    window.localStorage.setItem('kestova:' + key, JSON.stringify({ t: tag, v: value }))
  }
  const longTasks = []
  try {
    new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push({ start: e.startTime, duration: e.duration })))
      .observe({ type: 'longtask', buffered: true })
  } catch {}
  // what a long frame spent its time on: scripts (by invoker) and style and layout
  const longFrames = []
  try {
    new PerformanceObserver((list) => list.getEntries().forEach((e) => {
      if (e.duration <= 50) return
      longFrames.push({
        start: Math.round(e.startTime), duration: Math.round(e.duration),
        styleAndLayout: Math.round(e.startTime + e.duration - e.styleAndLayoutStart),
        scripts: e.scripts.map((s) => ({ invoker: s.invoker, duration: Math.round(s.duration), layout: Math.round(s.forcedStyleAndLayoutDuration) })),
      })
    })).observe({ type: 'long-animation-frame', buffered: true })
  } catch {}
  const timeouts = new Set()
  const intervals = new Set()
  const sockets = new Set()
  const setT = window.setTimeout.bind(window)
  const clearT = window.clearTimeout.bind(window)
  const setI = window.setInterval.bind(window)
  const clearI = window.clearInterval.bind(window)
  window.setTimeout = (fn, ms, ...rest) => {
    const id = setT((...a) => { timeouts.delete(id); if (typeof fn === 'function') fn(...a) }, ms, ...rest)
    timeouts.add(id)
    return id
  }
  window.clearTimeout = (id) => { timeouts.delete(id); clearT(id) }
  window.setInterval = (fn, ms, ...rest) => { const id = setI(fn, ms, ...rest); intervals.add(id); return id }
  window.clearInterval = (id) => { intervals.delete(id); clearI(id) }
  const NativeSocket = window.WebSocket
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args)
      sockets.add(this)
      this.addEventListener('close', () => sockets.delete(this))
    }
  }
  window.__budget = {
    longTasks,
    longFrames,
    live: () => ({ timeouts: timeouts.size, intervals: intervals.size, sockets: [...sockets].filter((s) => s.readyState < 2).length }),
  }
})()`

/**
 * Taps `tap`, resolves with the times until just after the frame in which the page itself (`shell`) and then its
 * content (`shows`) are visible.
 */
const TAP_UNTIL = `(args) => new Promise((resolve, reject) => {
  const target = document.querySelector(args.tap)
  if (!target) return reject(new Error('nothing to tap at ' + args.tap))
  const t0 = performance.now()
  let shell = 0
  target.click()
  const poll = () => {
    const page = document.querySelector(args.shell)
    if (!shell && page && page.checkVisibility()) shell = performance.now() - t0
    const el = document.querySelector(args.shows)
    // a content faded in (the chat's list) counts once it is drawn at all, not while it is transparent
    if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => { const content = performance.now() - t0; resolve({ shell: shell || content, content }) }
      ch.port2.postMessage(0)
    } else if (performance.now() > t0 + 20000) reject(new Error(args.shows + ' did not show'))
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
})`

/** The browser's back, resolved once `shows` is visible again. */
const BACK_UNTIL = `(args) => new Promise((resolve, reject) => {
  const t0 = performance.now()
  if (args.tap) document.querySelector(args.tap)?.click()
  else window.history.back()
  const poll = () => {
    const el = document.querySelector(args.shows)
    if (el && el.checkVisibility()) resolve(performance.now() - t0)
    else if (performance.now() > t0 + 20000) reject(new Error(args.shows + ' did not come back'))
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
})`

/** The app goes to the background and comes back (the top page gets hide, then show). */
const HIDE_SHOW = `() => new Promise((resolve) => {
  const set = (state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  set('hidden')
  requestAnimationFrame(() => {
    set('visible')
    requestAnimationFrame(() => resolve(undefined))
  })
})`

/**
 * Scrolls the home feed down a screen's height a frame at a time until `target` works are on the page (the feed
 * loads its next page at the bottom); resolves with what it saw.
 */
const SCROLL_FEED = `(args) => new Promise((resolve, reject) => {
  const first = document.querySelector(args.card)
  if (!first) return reject(new Error('no work card'))
  let scroller = first.parentElement
  while (scroller && scroller !== document.body) {
    const style = getComputedStyle(scroller)
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && scroller.scrollHeight > scroller.clientHeight) break
    scroller = scroller.parentElement
  }
  if (!scroller || scroller === document.body) scroller = document.scrollingElement
  const t0 = performance.now()
  const tasksBefore = window.__budget.longTasks.length
  const framesBefore = window.__budget.longFrames.length
  let frames = 0
  let cards = 0
  const step = () => {
    frames += 1
    // counted now and then: a query over the whole list each frame would itself cost frames
    // the feed draws only the cards near the screen: the works it holds are its count
    if (frames % 20 === 0) cards = Number(document.querySelector(args.feed)?.getAttribute('data-count') ?? 0)
    if (cards >= args.target || performance.now() - t0 > args.timeoutMs) {
      const tasks = window.__budget.longTasks.slice(tasksBefore)
      const longFrames = window.__budget.longFrames.slice(framesBefore)
      resolve({ cards, frames, ms: performance.now() - t0, longTasks: tasks, longFrames, domNodes: document.getElementsByTagName('*').length })
      return
    }
    scroller.scrollTop += args.stepPx
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

async function newPage(browser: Browser, session: Record<string, unknown>, throttle: number): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; errors: string[]; logs: Map<string, number> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // what the page logs: the browser keeps every console message while a debugger is attached
  const logs = new Map<string, number>()
  page.on('console', (m) => {
    const key = `${m.type()}: ${m.text().slice(0, 100)}`
    logs.set(key, (logs.get(key) ?? 0) + 1)
  })
  await page.addInitScript({ content: PAGE_INIT.replace('__SESSION__', JSON.stringify(session)) })
  // BUDGET_PIXEL=1: every picture is a 1×1 PNG, to tell picture decoding from the page's own work
  if (process.env.BUDGET_PIXEL) await page.route('**/pic/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }))
  const cdp = await context.newCDPSession(page)
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page, cdp, errors, logs }
}

async function openBase(page: Page, origin: string, spec: HeavyPage): Promise<void> {
  await page.goto(spec.base ? `${origin}/#/${spec.base}` : `${origin}/`)
  await page.waitForSelector(spec.open, { state: 'visible', timeout: 30_000 })
  await page.waitForTimeout(SETTLE_MS)
}

function tap(page: Page, spec: HeavyPage): Promise<{ shell: number; content: number }> {
  const shell = spec.shows.startsWith('.platform-page') ? spec.shows.split(' ')[0] : spec.shows
  return page.evaluate(`(${TAP_UNTIL})(${JSON.stringify({ tap: spec.open, shell, shows: spec.shows })})`) as Promise<{ shell: number; content: number }>
}

function back(page: Page, spec: HeavyPage): Promise<number> {
  // the minimal page has no history: its back is a button
  const args = spec.base ? { shows: spec.open } : { tap: '[data-bench="back"]', shows: spec.open }
  return page.evaluate(`(${BACK_UNTIL})(${JSON.stringify(args)})`) as Promise<number>
}

// ---- opening ----

interface OpenRun {
  page: string
  round: number
  /** until the content shows */
  opens: number[]
  /** until the page itself shows */
  shells: number[]
}

async function runOpens(browser: Browser, origins: { app: string; minimal: string; baseline?: string }, session: Record<string, unknown>): Promise<OpenRun[]> {
  const kinds = origins.baseline ? (['app', 'minimal', 'baseline'] as const) : (['app', 'minimal'] as const)
  const runs = await interleaved(kinds, ROUNDS, async (kind, round) => {
    const specs = kind === 'minimal' ? [MINIMAL] : HEAVY.filter((s) => !PAGE_ONLY || s.name === PAGE_ONLY)
    const out: OpenRun[] = []
    for (const spec of specs) {
      const { context, page, cdp, errors } = await newPage(browser, session, CPU_THROTTLE)
      try {
        await openBase(page, origins[kind]!, spec)
        const opens: number[] = []
        const shells: number[] = []
        // BUDGET_OPEN_TRACE=1: a Chromium trace of each open of the first round (bench/results/budgets-open-<page>-<i>.json);
        // BUDGET_OPEN_PROFILE=1: a CPU profile of each (….cpuprofile)
        const traced = Boolean(process.env.BUDGET_OPEN_TRACE) && round === 0
        const profiled = Boolean(process.env.BUDGET_OPEN_PROFILE) && round === 0
        if (profiled) {
          await cdp.send('Profiler.enable')
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
        }
        for (let i = 0; i < OPENS; i++) {
          const file = join(RESULTS_DIR, `budgets-open-${spec.name.replace(/\W+/g, '-')}${kind === 'baseline' ? '-baseline' : ''}-${i}`)
          if (traced) await browser.startTracing(page, { path: `${file}.json`, categories: ['devtools.timeline', 'toplevel', 'loading', 'blink.user_timing', 'v8', 'disabled-by-default-devtools.timeline'] })
          if (profiled) await cdp.send('Profiler.start')
          const t = await tap(page, spec)
          if (traced) await browser.stopTracing()
          if (profiled) writeFileSync(`${file}.cpuprofile`, JSON.stringify((await cdp.send('Profiler.stop')).profile))
          opens.push(t.content)
          shells.push(t.shell)
          await page.waitForTimeout(600)
          await back(page, spec)
          await page.waitForTimeout(REPEAT_GAP_MS)
        }
        if (errors.length) throw new Error(`${spec.name}: ${errors.join('; ')}`)
        out.push({ page: kind === 'baseline' ? spec.name + BASELINE : spec.name, round, opens, shells })
      } finally {
        await context.close()
      }
    }
    return out
  }, (result) => result.map((r) => `${r.page} ${r.opens.map((n) => n.toFixed(0)).join('/')} ms`).join(', '))
  return runs.flat()
}

// ---- memory ----

interface Sample {
  heapMB: number
  /** the heap snapshot's objects without compiled code (the optimising compiler adds code as a page warms up) */
  objectsMB: number
  nodes: number
  listeners: number
  timeouts: number
  intervals: number
  sockets: number
  /** the page's V8 heap after gc without its code spaces, from the renderer's memory dump (NaN without one) */
  v8NoCodeMB: number
  /** its code spaces (compiled code) */
  codeMB: number
  /** its trusted spaces (bytecode and code metadata), counted in the heap without code */
  trustedMB: number
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // settle what the last cycle started (answers, transitions) before the garbage is collected
  await page.waitForTimeout(800)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const live = (await page.evaluate('window.__budget.live()')) as { timeouts: number; intervals: number; sockets: number }
  const objectsMB = await objectsWithoutCode(cdp)
  const spaces = await v8Spaces(cdp)
  return { heapMB: heap.usedSize / 1024 / 1024, objectsMB, nodes: dom.nodes, listeners: dom.jsEventListeners, ...live, ...spaces }
}

const CODE_SPACES = new Set(['code_space', 'code_large_object_space'])
const TRUSTED_SPACE = /trusted/
const NO_SPACES = { v8NoCodeMB: Number.NaN, codeMB: Number.NaN, trustedMB: Number.NaN }

/**
 * The page's V8 heap by space, from a memory dump (it collects the garbage first): live objects without the code
 * spaces, the code spaces, and the trusted spaces (bytecode). Runtime.getHeapUsage counts Blink's own heap too and
 * cannot leave compiled code out.
 */
async function v8Spaces(cdp: CDPSession): Promise<{ v8NoCodeMB: number; codeMB: number; trustedMB: number }> {
  type Dump = { ph: string; pid: number; args?: { dumps?: { allocators?: Record<string, { attrs: Record<string, { value: string }> }> } } }
  const events: Dump[] = []
  const onData = (e: { value: object[] }) => events.push(...(e.value as Dump[]))
  cdp.on('Tracing.dataCollected', onData)
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  try {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], memoryDumpConfig: { triggers: [] } },
      transferMode: 'ReportEvents',
    } as never)
    await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' } as never)
    await cdp.send('Tracing.end')
    await complete
  } catch (error) {
    console.warn(`  no memory dump: ${String(error).slice(0, 120)}`)
    return NO_SPACES
  } finally {
    cdp.off('Tracing.dataCollected', onData)
  }
  // the renderer's dump: the one with Blink's heap; each space counts its live objects
  const renderers = events.filter((e) => e.ph === 'v' && e.args?.dumps?.allocators?.['blink_gc'] && e.args.dumps.allocators['v8/main/heap'])
  const bySpace = renderers.map((e) => {
    const allocators = e.args!.dumps!.allocators!
    const spaces = Object.keys(allocators).filter((k) => /^v8\/main\/heap\/\w+$/.test(k))
    const size = (k: string) => Number.parseInt(allocators[k].attrs.allocated_objects_size?.value ?? '0', 16)
    const sum = (keep: (space: string) => boolean) => spaces.filter((k) => keep(k.split('/').pop()!)).reduce((n, k) => n + size(k), 0) / 1024 / 1024
    return { v8NoCodeMB: sum((space) => !CODE_SPACES.has(space)), codeMB: sum((space) => CODE_SPACES.has(space)), trustedMB: sum((space) => TRUSTED_SPACE.test(space)) }
  })
  if (!bySpace.length) return NO_SPACES
  // one page per browser context here; should another renderer dump too, the app's heap is the largest
  return bySpace.reduce((a, b) => (b.v8NoCodeMB > a.v8NoCodeMB ? b : a))
}

/** The self sizes of a heap snapshot's nodes, compiled code left out, in MB. */
async function objectsWithoutCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const code = types.indexOf('code')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += width) if (snap.nodes[i + typeAt] !== code) bytes += snap.nodes[i + sizeAt]
  return bytes / 1024 / 1024
}

/** BUDGET_SNAPSHOT=1: heap snapshots after 10 and after all push/back cycles, to compare in DevTools. */
async function snapshot(cdp: CDPSession, name: string): Promise<void> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  writeFileSync(join(RESULTS_DIR, `budgets-${name.replace(/\W+/g, '-')}.heapsnapshot`), chunks.join(''))
}

interface MemoryRun {
  page: string
  pushBack: { one: Sample; ten: Sample; many: Sample }
  showHide: { one: Sample; ten: Sample; many: Sample }
}

async function runMemory(browser: Browser, origin: string, session: Record<string, unknown>): Promise<MemoryRun[]> {
  const out: MemoryRun[] = []
  for (const spec of HEAVY.filter((h) => MEMORY_PAGES.includes(h.name) && (!PAGE_ONLY || h.name === PAGE_ONLY))) {
    const { context, page, cdp, errors, logs } = await newPage(browser, session, 1)
    try {
      await openBase(page, origin, spec)
      logs.clear()
      const cycle = async () => {
        await tap(page, spec)
        await page.waitForTimeout(300)
        await back(page, spec)
        await page.waitForTimeout(REPEAT_GAP_MS)
      }
      await cycle()
      const pushOne = await sample(page, cdp)
      let pushTen = pushOne
      for (let i = 1; i < CYCLES; i++) {
        await cycle()
        if (i === 9) {
          pushTen = await sample(page, cdp)
          if (process.env.BUDGET_SNAPSHOT) await snapshot(cdp, `${spec.name}-10`)
        }
      }
      const pushMany = await sample(page, cdp)
      if (process.env.BUDGET_SNAPSHOT) await snapshot(cdp, `${spec.name}-${CYCLES}`)
      // the heavy page on top, the app hidden and shown again
      await tap(page, spec)
      await page.waitForTimeout(SETTLE_MS)
      const hideShow = async () => {
        await page.evaluate(`(${HIDE_SHOW})()`)
        await page.waitForTimeout(250)
      }
      await hideShow()
      const showOne = await sample(page, cdp)
      let showTen = showOne
      for (let i = 1; i < CYCLES; i++) {
        await hideShow()
        if (i === 9) showTen = await sample(page, cdp)
      }
      const showMany = await sample(page, cdp)
      if (errors.length) throw new Error(`${spec.name}: ${errors.join('; ')}`)
      out.push({ page: spec.name, pushBack: { one: pushOne, ten: pushTen, many: pushMany }, showHide: { one: showOne, ten: showTen, many: showMany } })
      for (const [text, n] of logs) console.log(`  console ×${n} ${text}`)
      console.log(`memory ${spec.name}: push/back ${pushOne.heapMB.toFixed(2)} → ${pushMany.heapMB.toFixed(2)} MB, show/hide ${showOne.heapMB.toFixed(2)} → ${showMany.heapMB.toFixed(2)} MB`)
    } finally {
      await context.close()
    }
  }
  return out
}

// ---- the long feed ----

interface FeedRun {
  cards: number
  frames: number
  ms: number
  longTasks: { start: number; duration: number }[]
  longFrames: { start: number; duration: number; styleAndLayout: number; scripts: { invoker: string; duration: number; layout: number }[] }[]
  domNodes: number
}

async function runFeed(browser: Browser, origin: string, session: Record<string, unknown>): Promise<FeedRun> {
  const { context, page, cdp, errors } = await newPage(browser, session, CPU_THROTTLE)
  try {
    await openBase(page, origin, HEAVY[0])
    const card = at('pages/home/index', '[data-test="work-card"]')
    if (process.env.BUDGET_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    // BUDGET_TRACE=1: a Chromium trace of the scroll (bench/results/budgets-feed-trace.json)
    if (process.env.BUDGET_TRACE) await browser.startTracing(page, { path: join(RESULTS_DIR, 'budgets-feed-trace.json'), categories: ['devtools.timeline', 'toplevel', 'v8', 'blink.user_timing', ...(process.env.BUDGET_TRACE === 'detail' ? ['disabled-by-default-devtools.timeline'] : [])] })
    const feedSel = at('pages/home/index', '[data-test="waterfall"]')
    const run = (await page.evaluate(`(${SCROLL_FEED})(${JSON.stringify({ card, feed: feedSel, target: FEED_WORKS, stepPx: 120, timeoutMs: Number(process.env.BUDGET_FEED_TIMEOUT_S ?? 240) * 1000 })})`)) as FeedRun
    if (process.env.BUDGET_TRACE) await browser.stopTracing()
    if (process.env.BUDGET_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown }
      writeFileSync(join(RESULTS_DIR, 'budgets-feed.cpuprofile'), JSON.stringify(profile))
    }
    if (errors.length) throw new Error(`feed: ${errors.join('; ')}`)
    await page.screenshot({ path: join(RESULTS_DIR, 'budgets-feed-end.png') })
    return run
  } finally {
    await context.close()
  }
}

// ---- tables ----


function table(head: string[], lines: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(line)].join('\n')
}

function openRows(runs: OpenRun[], pick: (r: OpenRun) => number[] = (r) => r.opens) {
  const of = (name: string) => runs.filter((r) => r.page === name)
  const minimal = of(MINIMAL.name)
  // the minimal view has no content to wait for: its shown view is the yardstick of both rows
  const minFirst = median(minimal.map((r) => r.opens[0]))
  const minLater = median(minimal.map((r) => median(r.opens.slice(1))))
  const names = HEAVY.flatMap((spec) => [spec.name, spec.name + BASELINE]).filter((name) => runs.some((r) => r.page === name))
  return names.map((name) => {
    const rs = of(name)
    const first = median(rs.map((r) => pick(r)[0]))
    const later = median(rs.map((r) => median(pick(r).slice(1))))
    return { page: name, first, later, minFirst, minLater, firstRatio: first / minFirst, laterRatio: later / minLater }
  })
}

function memoryRows(runs: MemoryRun[]) {
  return runs.flatMap((r) =>
    (['pushBack', 'showHide'] as const).map((kind) => {
      const { one, ten, many } = r[kind]
      return {
        page: r.page, cycles: kind === 'pushBack' ? 'push/back' : 'show/hide', one, ten, many,
        ratio: many.heapMB / one.heapMB, ratioAfterTen: many.heapMB / ten.heapMB, objectsRatio: many.objectsMB / one.objectsMB,
        nodesRatio: many.nodes / one.nodes, listenersRatio: many.listeners / one.listeners, v8NoCodeRatio: many.v8NoCodeMB / one.v8NoCodeMB,
      }
    }),
  )
}

export async function runBudgetsBench(): Promise<void> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  await buildPages({ appDir: APP_DIR, minimalDir: MINIMAL_DIR })
  const backend = createBackend({ log: () => undefined })
  const session = { ...(await signIn(backend, CONSUMER_PHONE)), privacyAgreementAccepted: true }
  // a conversation for the chat page
  await call(backend, '/__dev/im/send', { from: 'p10002', to: 'u10001', msg: '您好，明天见' })
  const app = await serveHttp(backend, { port: 0, fallback: staticFallback(APP_DIR) })
  const minimal = await serveHttp(backend, { port: 0, fallback: staticFallback(MINIMAL_DIR) })
  const baseline = BASELINE_DIR ? await serveHttp(backend, { port: 0, fallback: staticFallback(BASELINE_DIR) }) : null
  const browser = await launchChromium()
  const version = browser.version()
  let opens: OpenRun[] = []
  let memory: MemoryRun[] = []
  let feed: FeedRun | null = null
  let feedPairs: { kind: 'app' | 'baseline'; run: FeedRun }[] = []
  try {
    if (part('opens')) opens = await runOpens(browser, { app: app.url, minimal: minimal.url, baseline: baseline?.url }, session)
    if (part('memory')) memory = await runMemory(browser, app.url, session)
    if (part('feed')) {
      // the feed shows the works of the chosen city: Hangzhou, where the session starts
      const seeded = await call(backend, '/__dev/home/works', { count: FEED_WORKS, cityCode: FEED_CITY })
      if (seeded.code !== 200) throw new Error(`could not seed the feed: ${seeded.msg}`)
      if (FEED_BASELINE) {
        // BUDGET_FEED_BASELINE=<dist>: an earlier build scrolled in the same run, rounds interleaved
        const base = await serveHttp(backend, { port: 0, fallback: staticFallback(FEED_BASELINE) })
        try {
          feedPairs = await interleaved(['app', 'baseline'] as const, ROUNDS, async (kind) => ({ kind, run: await runFeed(browser, kind === 'app' ? app.url : base.url, session) }), ({ run }) => feedLine(run))
        } finally {
          await base.close()
        }
      } else feed = await runFeed(browser, app.url, session)
    }
  } finally {
    await browser.close()
    await app.close()
    await minimal.close()
    await baseline?.close()
  }

  const o = openRows(opens)
  const shells = openRows(opens, (r) => r.shells)
  if (opens.length) {
    printOpens(o, version, 'the content shown')
    printOpens(shells, version, 'the page itself shown, before its content')
  }
  const m = memoryRows(memory)
  if (memory.length) printMemory(m)
  if (feed) printFeed(feed)
  if (feedPairs.length) printFeedPairs(feedPairs)
  const out = join(RESULTS_DIR, 'budgets.json')
  writeFileSync(out, JSON.stringify({ date: new Date().toISOString(), rounds: ROUNDS, cpuThrottle: CPU_THROTTLE, cycles: CYCLES, opens: o, openShells: shells, openRuns: opens, memory: m, feed, feedPairs }, null, 2))
  console.log(`\nwritten ${out}`)
}

function printOpens(o: ReturnType<typeof openRows>, version: string, until: string): void {
  console.log(`\nopening the heavy pages until ${until}, vs the minimal page's pushed view: ${ROUNDS} rounds, ${CPU_THROTTLE}× CPU throttling, Chromium ${version}\n`)
  console.log(
    table(
      ['page (median ms)', 'first', 'minimal', 'ratio', 'budget', '', 'later', 'minimal', 'ratio', 'budget', ''],
      o.map((r) => [
        r.page, r.first.toFixed(0), r.minFirst.toFixed(0), `${r.firstRatio.toFixed(2)}×`, '≤ 2×', r.firstRatio <= 2 ? 'ok' : 'OVER',
        r.later.toFixed(0), r.minLater.toFixed(0), `${r.laterRatio.toFixed(2)}×`, '≤ 1.5×', r.laterRatio <= 1.5 ? 'ok' : 'OVER',
      ]),
    ),
  )

}

function printMemory(m: ReturnType<typeof memoryRows>): void {
  console.log(`\nmemory after ${CYCLES} cycles vs after one (JS heap after gc; listeners, timers and sockets live in the page)\n`)
  const pair = (a: number, b: number, digits = 0) => `${a.toFixed(digits)} → ${b.toFixed(digits)}`
  console.log(
    table(
      ['page', 'cycles', 'heap MB 1 → 50', 'ratio', 'budget', '', 'heap MB 10', '50/10', 'objects MB 1 → 50', 'ratio', '', 'DOM nodes', 'listeners', 'timeouts', 'intervals', 'sockets'],
      m.map((r) => [
        r.page, r.cycles, pair(r.one.heapMB, r.many.heapMB, 2), `${r.ratio.toFixed(3)}×`, '≤ 1.05×', r.ratio <= 1.05 ? 'ok' : 'OVER',
        r.ten.heapMB.toFixed(2), `${r.ratioAfterTen.toFixed(3)}×`,
        pair(r.one.objectsMB, r.many.objectsMB, 2), `${r.objectsRatio.toFixed(3)}×`, r.objectsRatio <= 1.05 ? 'ok' : 'OVER',
        pair(r.one.nodes, r.many.nodes), pair(r.one.listeners, r.many.listeners), pair(r.one.timeouts, r.many.timeouts),
        pair(r.one.intervals, r.many.intervals), pair(r.one.sockets, r.many.sockets),
      ]),
    ),
  )
  console.log(`\nwhat a leak would grow, after ${CYCLES} cycles vs after one (V8's heap by space, from a memory dump after gc)\n`)
  const span = `1 → ${CYCLES}`
  const ratio = (x: number) => `${x.toFixed(3)}×`
  const flag = (x: number) => (x <= 1.05 ? 'ok' : 'OVER')
  console.log(
    table(
      ['page', 'cycles', `DOM nodes ${span}`, 'ratio', '', `listeners ${span}`, 'ratio', '', `V8 heap without code MB ${span}`, 'ratio', '', `code MB ${span}`, `trusted MB ${span}`],
      m.map((r) => [
        r.page, r.cycles,
        pair(r.one.nodes, r.many.nodes), ratio(r.nodesRatio), flag(r.nodesRatio),
        pair(r.one.listeners, r.many.listeners), ratio(r.listenersRatio), flag(r.listenersRatio),
        pair(r.one.v8NoCodeMB, r.many.v8NoCodeMB, 2), ratio(r.v8NoCodeRatio), flag(r.v8NoCodeRatio),
        pair(r.one.codeMB, r.many.codeMB, 2), pair(r.one.trustedMB, r.many.trustedMB, 2),
      ]),
    ),
  )
}

function feedFigures(run: FeedRun): { over: FeedRun['longTasks']; longest: number; overMs: number } {
  const over = run.longTasks.filter((t) => t.duration > 50)
  return { over, longest: Math.max(0, ...run.longTasks.map((t) => t.duration)), overMs: over.reduce((n, t) => n + t.duration, 0) }
}

function printFeed(feed: FeedRun): void {
  const { over, longest, overMs } = feedFigures(feed)
  console.log(`\nhome feed scrolled to ${FEED_WORKS} works, ${CPU_THROTTLE}× CPU throttling\n`)
  console.log(
    table(
      ['measure', 'value', 'budget', ''],
      [
        ['works on the page', String(feed.cards), String(FEED_WORKS), feed.cards >= FEED_WORKS ? 'ok' : 'SHORT'],
        ['long tasks over 50 ms', String(over.length), '0', over.length === 0 ? 'ok' : 'OVER'],
        ['longest task (ms)', longest.toFixed(0), '≤ 50', longest <= 50 ? 'ok' : 'OVER'],
        ['long tasks over 50 ms (ms in all)', overMs.toFixed(0), '–', ''],
        ['scroll time (s)', (feed.ms / 1000).toFixed(1), '–', ''],
        ['DOM elements at the end', String(feed.domNodes), '–', ''],
      ],
    ),
  )
}

function feedLine(run: FeedRun): string {
  const { over, longest, overMs } = feedFigures(run)
  return `${run.cards} works, ${over.length} long tasks over 50 ms (longest ${longest.toFixed(0)} ms, ${overMs.toFixed(0)} ms in all), ${(run.ms / 1000).toFixed(1)} s, ${run.domNodes} elements`
}

function printFeedPairs(pairs: { kind: 'app' | 'baseline'; run: FeedRun }[]): void {
  console.log(`\nhome feed scrolled to ${FEED_WORKS} works, ${CPU_THROTTLE}× CPU throttling, this build against the baseline, by round\n`)
  for (const { kind, run } of pairs) console.log(`${kind.padEnd(8)}  ${feedLine(run)}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  runBudgetsBench().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
