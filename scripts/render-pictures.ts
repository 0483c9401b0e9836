// Renders the picture host's drawn art: every server/pictures-src/<path>.svg becomes server/pictures/<path>.png,
// at twice the SVG's own size with a transparent background. A soft full-screen background can ask for less with
// data-scale="1" on its root: its SVG units are already rpx, two pixels a point on a 375 pt wide phone.
//   npx tsx scripts/render-pictures.ts            all pictures
//   npx tsx scripts/render-pictures.ts app/home   only those below a folder (or one picture's path)
// Drives Debian's chromium (CHROMIUM_PATH, else chromium from PATH); no browser is downloaded.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCE_DIR = join(ROOT, 'server/pictures-src')
const OUT_DIR = join(ROOT, 'server/pictures')
const DEFAULT_SCALE = 2

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('no chromium found: set CHROMIUM_PATH')
}

function listSvgs(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return listSvgs(path)
      return name.endsWith('.svg') ? [path] : []
    })
}

/** Pixels a unit of the drawing: the root's data-scale, else 2. */
function svgScale(svg: string): number {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? ''
  const scale = Number(/\sdata-scale="([\d.]+)"/.exec(root)?.[1])
  return scale > 0 && scale <= 4 ? scale : DEFAULT_SCALE
}

/** The drawing's size in CSS pixels: the root's width and height, else its viewBox. */
function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? ''
  const attr = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)(?:px)?"`).exec(root)?.[1])
  let width = attr('width')
  let height = attr('height')
  if (!(width > 0 && height > 0)) {
    const box = /\sviewBox="([^"]+)"/.exec(root)?.[1].trim().split(/[\s,]+/).map(Number) ?? []
    width = box[2]
    height = box[3]
  }
  if (!(width > 0 && height > 0)) throw new Error('the SVG has no width and height or viewBox')
  return { width: Math.round(width), height: Math.round(height) }
}

const only = process.argv[2]?.replace(/\.(svg|png)$/, '').replace(/^\/+|\/+$/g, '')
const sources = listSvgs(SOURCE_DIR).filter((file) => {
  if (!only) return true
  const rel = relative(SOURCE_DIR, file).split(sep).join('/').replace(/\.svg$/, '')
  return rel === only || rel.startsWith(`${only}/`)
})
if (sources.length === 0) throw new Error(`no SVG below ${SOURCE_DIR}${only ? ` for ${only}` : ''}`)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  for (const file of sources) {
    const svg = readFileSync(file, 'utf8')
    const { width, height } = svgSize(svg)
    const scale = svgScale(svg)
    const page = await browser.newPage({ deviceScaleFactor: scale })
    await page.setViewportSize({ width, height })
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<img src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
    )
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    const png = await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true })
    const rel = relative(SOURCE_DIR, file).replace(/\.svg$/, '.png')
    const out = join(OUT_DIR, rel)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, png)
    await page.close()
    console.log(`${rel.split(sep).join('/')}  ${width * scale}×${height * scale}  ${png.byteLength} bytes`)
  }
} finally {
  await browser.close()
}
