/** What every benchmark runner needs on the Node side: Chromium found and launched, a build served on loopback. */
import { createServer, type RequestListener, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { delimiter, extname, join, normalize, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath, URL } from 'node:url'
import { chromium, type Browser } from '@playwright/test'

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.webp': 'image/webp', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.json': 'application/json',
}

/** Where the runners write their builds and figures (ignored by git). */
export const RESULTS_DIR = fileURLToPath(new URL('./results', import.meta.url))

/** The rounds BENCH_ROUNDS asks for, else `fallback` (also for a value that is not a whole number above 0). */
export function benchRounds(fallback: number): number {
  return Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? String(fallback), 10) || fallback)
}

// a 1×1 PNG: covers stay cheap so image decoding does not drown the rendering
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Chromium named by CHROMIUM_PATH, else the first one on PATH; no browser is downloaded. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH does not exist: ${named}`)
    return named
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = join(dir, name)
      if (dir && existsSync(file) && statSync(file).isFile()) return file
    }
  }
  throw new Error("no chromium on PATH: install Debian's chromium or set CHROMIUM_PATH")
}

/** Headless Chromium without the background work that would disturb the timings; `extraArgs` add to that. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-quic',
      '--disable-component-update', '--disable-sync', ...extraArgs,
    ],
  })
}

/** Listens on a free loopback port. */
export function listen(listener: RequestListener): Promise<Server> {
  const server = createServer(listener)
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}

export function originOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

/**
 * Serves the files of one build and, at `pixel` (a path, or a test of the path), the 1×1 PNG every picture of the
 * bench pages points at.
 */
export function serveBuild(dir: string, pixel: string | ((path: string) => boolean)): Promise<Server> {
  const isPixel = typeof pixel === 'string' ? (path: string) => path === pixel : pixel
  return listen((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname)
    if (isPixel(path)) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' })
      res.end(PIXEL)
      return
    }
    const file = normalize(join(dir, path))
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404)
      res.end()
      return
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
}

/**
 * Runs every kind once a round, the order flipped each round, so drift of the machine falls on all sides alike.
 */
export async function interleaved<K extends string, R>(
  kinds: readonly K[],
  rounds: number,
  runOnce: (kind: K, round: number) => Promise<R>,
  report: (result: R, kind: K, round: number) => string,
): Promise<R[]> {
  const runs: R[] = []
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? kinds : [...kinds].reverse()
    for (const kind of order) {
      const result = await runOnce(kind, round)
      runs.push(result)
      console.log(`round ${round + 1}/${rounds} ${kind}: ${report(result, kind, round)}`)
    }
  }
  return runs
}
