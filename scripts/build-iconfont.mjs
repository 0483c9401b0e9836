#!/usr/bin/env node
// Builds src/static/iconfont/iconfont.ttf and .woff2 from Tabler icons (MIT): `npx tsx scripts/build-iconfont.mjs`.
//
// Tabler's outline icons are 2px round strokes on a 24px grid, and a font can only fill shapes, so each
// stroke is rebuilt as filled pieces: one quad per flattened segment, a round wedge at every bend and a disc
// at every open end. All pieces wind the same way, so the font's non-zero fill draws their union, which is
// exactly the stroked outline. The few glyphs that must read as solid (the rating star…) take Tabler's
// filled drawings as they are.
import { readFile, writeFile, mkdir } from 'node:fs/promises'
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { ICON_GLYPHS } from '../src/components/icons.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const TABLER = join(ROOT, 'node_modules/@tabler/icons/icons')
const OUT_DIR = join(ROOT, 'src/static/iconfont')

/** Glyph name → Tabler icon ("outline/…" strokes, "filled/…" solid shapes). */
export const SOURCES = {
  back: 'outline/chevron-left',
  tabstar: 'filled/sparkle',
  search: 'outline/search',
  location: 'outline/map-pin',
  time: 'outline/clock',
  refresh: 'outline/refresh',
  star: 'filled/star',
  image: 'outline/photo',
  more: 'outline/dots',
  preview: 'outline/eye',
  like: 'outline/heart',
  message: 'outline/message-circle',
  starOutline: 'outline/star',
  cart: 'outline/shopping-cart',
  download: 'outline/download',
  settings: 'outline/settings',
  block: 'outline/ban',
  // the centre tab's "发布": a publish sign under the name the tab bar has always used
  save: 'outline/square-rounded-plus',
  close: 'outline/x',
  share: 'outline/share',
  report: 'outline/alert-triangle',
  link: 'outline/link',
  arrowRight: 'outline/chevron-right',
  iconswap: 'outline/arrows-exchange',
  iconedit: 'outline/edit',
  icontop: 'outline/arrow-bar-to-up',
  linecamera: 'outline/camera',
  iconcamera: 'filled/camera',
  iconnotes: 'outline/notes',
  iconnext: 'filled/caret-right',
  aVector19: 'outline/vector',
  icontime: 'filled/clock',
  iconwoman: 'outline/gender-female',
  iconuser: 'outline/user',
}

const HALF_WIDTH = 1 // Tabler strokes are 2 units wide
const TOLERANCE = 0.02 // largest gap between a curve and its flattened chords, in grid units
const EPS = 1e-9
const OVERLAP = 0.04 // grid units, about two font units

// ---- path parsing --------------------------------------------------------------------------------------------

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y

/** Splits path data into commands with their arguments (arc flags may be written without separators). */
function parsePath(d) {
  const out = []
  let i = 0
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i++
  }
  const num = () => {
    skip()
    NUMBER.lastIndex = i
    const m = NUMBER.exec(d)
    if (!m) throw new Error(`bad number at ${i} in ${d}`)
    i = NUMBER.lastIndex
    return Number(m[0])
  }
  const flag = () => {
    skip()
    const c = d[i++]
    if (c !== '0' && c !== '1') throw new Error(`bad flag at ${i - 1} in ${d}`)
    return c === '1' ? 1 : 0
  }
  const ARITY = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 }
  let cmd = null
  for (;;) {
    skip()
    if (i >= d.length) break
    if (/[a-zA-Z]/.test(d[i])) cmd = d[i++]
    else if (!cmd) throw new Error(`path starts without a command: ${d}`)
    const lower = cmd.toLowerCase()
    if (!(lower in ARITY)) throw new Error(`unknown command ${cmd}`)
    if (lower === 'z') {
      out.push({ cmd, args: [] })
      continue
    }
    const args =
      lower === 'a' ? [num(), num(), num(), flag(), flag(), num(), num()] : Array.from({ length: ARITY[lower] }, num)
    out.push({ cmd, args })
    // further pairs after a moveto are linetos
    if (cmd === 'm') cmd = 'l'
    else if (cmd === 'M') cmd = 'L'
  }
  return out
}

const dist = (a, b) => Math.hypot(b[0] - a[0], b[1] - a[1])

function flattenCubic(p0, p1, p2, p3, push) {
  const len = dist(p0, p1) + dist(p1, p2) + dist(p2, p3)
  const n = Math.min(64, Math.max(2, Math.ceil(len / 0.4)))
  for (let k = 1; k <= n; k++) {
    const t = k / n
    const u = 1 - t
    push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ])
  }
}

function flattenQuad(p0, p1, p2, push) {
  const len = dist(p0, p1) + dist(p1, p2)
  const n = Math.min(64, Math.max(2, Math.ceil(len / 0.4)))
  for (let k = 1; k <= n; k++) {
    const t = k / n
    const u = 1 - t
    push([u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1]])
  }
}

/** Endpoint arc to points, through its centre form. */
function flattenArc(p0, rx, ry, rotDeg, large, sweep, p1, push) {
  if (dist(p0, p1) < EPS) return
  rx = Math.abs(rx)
  ry = Math.abs(ry)
  if (rx < EPS || ry < EPS) return push(p1)
  const phi = (rotDeg * Math.PI) / 180
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (p0[0] - p1[0]) / 2
  const dy = (p0[1] - p1[1]) / 2
  const x1 = cos * dx + sin * dy
  const y1 = -sin * dx + cos * dy
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry)
  if (lambda > 1) {
    rx *= Math.sqrt(lambda)
    ry *= Math.sqrt(lambda)
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1
  let coef = Math.sqrt(Math.max(0, num / den))
  if (large === sweep) coef = -coef
  const cx1 = (coef * rx * y1) / ry
  const cy1 = (-coef * ry * x1) / rx
  const cx = cos * cx1 - sin * cy1 + (p0[0] + p1[0]) / 2
  const cy = sin * cx1 + cos * cy1 + (p0[1] + p1[1]) / 2
  const angle = (ux, uy, vx, vy) => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy)
    return a
  }
  const theta1 = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry)
  let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry)
  if (!sweep && delta > 0) delta -= 2 * Math.PI
  if (sweep && delta < 0) delta += 2 * Math.PI
  const r = Math.max(rx, ry)
  const step = 2 * Math.acos(Math.max(-1, 1 - TOLERANCE / r))
  const n = Math.min(96, Math.max(2, Math.ceil(Math.abs(delta) / step)))
  for (let k = 1; k <= n; k++) {
    const t = theta1 + (delta * k) / n
    const ex = rx * Math.cos(t)
    const ey = ry * Math.sin(t)
    push(k === n ? [...p1] : [cos * ex - sin * ey + cx, sin * ex + cos * ey + cy])
  }
}

/** Path data → subpaths of absolute points: `{ points, closed }`. */
export function flattenPath(d) {
  const subpaths = []
  let current = null
  let pos = [0, 0]
  let start = [0, 0]
  let lastCtrl = null
  let lastQuad = null
  const push = (p) => {
    current.points.push(p)
    pos = p
  }
  const begin = (p) => {
    current = { points: [p], closed: false }
    subpaths.push(current)
    pos = p
    start = p
  }
  for (const { cmd, args } of parsePath(d)) {
    const rel = cmd === cmd.toLowerCase()
    const at = (x, y) => (rel ? [pos[0] + x, pos[1] + y] : [x, y])
    const c = cmd.toLowerCase()
    if (c !== 'm' && c !== 'z' && !current) begin([...pos])
    let ctrl = null
    let quad = null
    switch (c) {
      case 'm':
        begin(at(args[0], args[1]))
        break
      case 'l':
        push(at(args[0], args[1]))
        break
      case 'h':
        push([rel ? pos[0] + args[0] : args[0], pos[1]])
        break
      case 'v':
        push([pos[0], rel ? pos[1] + args[0] : args[0]])
        break
      case 'c': {
        const p0 = pos
        const p1 = at(args[0], args[1])
        const p2 = at(args[2], args[3])
        const p3 = at(args[4], args[5])
        flattenCubic(p0, p1, p2, p3, push)
        ctrl = p2
        break
      }
      case 's': {
        const p0 = pos
        const p1 = lastCtrl ? [2 * p0[0] - lastCtrl[0], 2 * p0[1] - lastCtrl[1]] : p0
        const p2 = at(args[0], args[1])
        const p3 = at(args[2], args[3])
        flattenCubic(p0, p1, p2, p3, push)
        ctrl = p2
        break
      }
      case 'q': {
        const p0 = pos
        const p1 = at(args[0], args[1])
        flattenQuad(p0, p1, at(args[2], args[3]), push)
        quad = p1
        break
      }
      case 't': {
        const p0 = pos
        const p1 = lastQuad ? [2 * p0[0] - lastQuad[0], 2 * p0[1] - lastQuad[1]] : p0
        flattenQuad(p0, p1, at(args[0], args[1]), push)
        quad = p1
        break
      }
      case 'a':
        flattenArc(pos, args[0], args[1], args[2], args[3], args[4], at(args[5], args[6]), push)
        break
      case 'z':
        if (current) {
          current.closed = true
          pos = start
          current = null
        }
        break
    }
    lastCtrl = ctrl
    lastQuad = quad
  }
  return subpaths
}

// ---- stroke to filled pieces ---------------------------------------------------------------------------------

function area(poly) {
  let a = 0
  for (let k = 0; k < poly.length; k++) {
    const p = poly[k]
    const q = poly[(k + 1) % poly.length]
    a += p[0] * q[1] - q[0] * p[1]
  }
  return a / 2
}

function disc(c, r) {
  const n = 20
  return Array.from({ length: n }, (_, k) => {
    const t = (2 * Math.PI * k) / n
    return [c[0] + r * Math.cos(t), c[1] + r * Math.sin(t)]
  })
}

/** The round piece on the outer side of a bend from direction d1 to d2 at point c. */
function wedge(c, d1, d2, r) {
  const cross = d1[0] * d2[1] - d1[1] * d2[0]
  const dot = d1[0] * d2[0] + d1[1] * d2[1]
  const turn = Math.atan2(cross, dot)
  if (Math.abs(turn) < 1e-3) return null
  const side = cross > 0 ? -1 : 1
  const a1 = Math.atan2(side * d1[0], -side * d1[1])
  const steps = Math.max(1, Math.ceil(Math.abs(turn) / (Math.PI / 10)))
  const poly = [c]
  for (let k = 0; k <= steps; k++) {
    const t = a1 + (turn * k) / steps
    poly.push([c[0] + r * Math.cos(t), c[1] + r * Math.sin(t)])
  }
  return poly
}

/** Filled pieces whose union is the round-capped, round-joined stroke of the subpaths. */
export function strokePieces(subpaths, r = HALF_WIDTH) {
  const pieces = []
  for (const { points: raw, closed } of subpaths) {
    const points = raw.filter((p, k) => k === 0 || dist(p, raw[k - 1]) > 1e-6)
    if (closed && points.length > 1 && dist(points[0], points[points.length - 1]) <= 1e-6) points.pop()
    if (points.length === 1) {
      if (raw.length > 1 || closed) pieces.push(disc(points[0], r))
      continue
    }
    const segs = []
    const count = closed ? points.length : points.length - 1
    for (let k = 0; k < count; k++) {
      const a = points[k]
      const b = points[(k + 1) % points.length]
      const len = dist(a, b)
      const d = [(b[0] - a[0]) / len, (b[1] - a[1]) / len]
      const n = [-d[1] * r, d[0] * r]
      // each quad reaches a hair into its neighbours, so no two pieces merely touch (a touching edge shows
      // as a faint seam once the outline is rounded to font units)
      const e = [d[0] * OVERLAP, d[1] * OVERLAP]
      pieces.push([
        [a[0] - e[0] + n[0], a[1] - e[1] + n[1]],
        [b[0] + e[0] + n[0], b[1] + e[1] + n[1]],
        [b[0] + e[0] - n[0], b[1] + e[1] - n[1]],
        [a[0] - e[0] - n[0], a[1] - e[1] - n[1]],
      ])
      segs.push({ a, b, d })
    }
    for (let k = closed ? 0 : 1; k < segs.length; k++) {
      const prev = segs[(k - 1 + segs.length) % segs.length]
      const w = wedge(segs[k].a, prev.d, segs[k].d, r)
      if (w) pieces.push(w)
    }
    if (!closed) {
      pieces.push(disc(points[0], r))
      pieces.push(disc(points[points.length - 1], r))
    }
  }
  // one winding for every piece, so overlaps add up instead of cancelling
  return pieces
    .filter((p) => Math.abs(area(p)) > 1e-6)
    .map((p) => (area(p) < 0 ? p.reverse() : p))
}

const fmt = (v) => String(Math.round(v * 1000) / 1000)

function piecesToPath(pieces) {
  return pieces.map((poly) => `M${poly.map((p) => `${fmt(p[0])} ${fmt(p[1])}`).join('L')}Z`).join('')
}

/** The drawn paths of a Tabler icon (the invisible 24×24 bounding path left out). */
async function tablerPaths(source) {
  const svg = await readFile(join(TABLER, `${source}.svg`), 'utf8')
  if (/<(circle|rect|line|polyline|polygon|ellipse)\b/.test(svg)) throw new Error(`${source}: only <path> is supported`)
  return [...svg.matchAll(/<path\b([^>]*)\/?>/g)]
    .map((m) => m[1])
    .filter((attrs) => !/stroke="none"/.test(attrs))
    .map((attrs) => /\sd="([^"]+)"/.exec(attrs)[1])
}

export async function glyphPath(source) {
  const paths = await tablerPaths(source)
  if (source.startsWith('filled/')) return paths.join('')
  return piecesToPath(strokePieces(paths.flatMap((d) => flattenPath(d))))
}

// ---- font ----------------------------------------------------------------------------------------------------

async function buildSvgFont() {
  const glyphs = []
  for (const [name, code] of Object.entries(ICON_GLYPHS)) {
    const source = SOURCES[name]
    if (!source) throw new Error(`no source icon for ${name}`)
    glyphs.push({ name, code, d: await glyphPath(source) })
  }
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontHeight: 1024,
    descent: 128,
    normalize: true,
    round: 1000,
    log: () => {},
  })
  const chunks = []
  const done = new Promise((resolve, reject) => {
    fontStream.on('data', (c) => chunks.push(c))
    fontStream.on('end', resolve)
    fontStream.on('error', reject)
  })
  for (const { name, code, d } of glyphs) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`
    const icon = Readable.from([svg])
    icon.metadata = { name, unicode: [String.fromCodePoint(code)] }
    fontStream.write(icon)
  }
  fontStream.end()
  await done
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8')
}

function tableChecksum(buf, offset, length) {
  let sum = 0
  for (let k = 0; k < length; k += 4) {
    sum = (sum + (k + 4 <= length ? buf.readUInt32BE(offset + k) : Buffer.concat([buf.subarray(offset + k, offset + length), Buffer.alloc(4)]).readUInt32BE(0))) >>> 0
  }
  return sum
}

/**
 * Marks every simple glyph as made of overlapping contours (OVERLAP_SIMPLE), so FreeType (Android, Linux)
 * rasterises the union cleanly instead of leaving faint seams where the stroke pieces meet.
 */
export function markOverlaps(ttf) {
  const buf = Buffer.from(ttf)
  const tables = {}
  for (let k = 0, n = buf.readUInt16BE(4); k < n; k++) {
    const at = 12 + 16 * k
    tables[buf.toString('latin1', at, at + 4)] = { entry: at, offset: buf.readUInt32BE(at + 8), length: buf.readUInt32BE(at + 12) }
  }
  const { head, maxp, loca, glyf } = tables
  const longLoca = buf.readInt16BE(head.offset + 50) === 1
  const numGlyphs = buf.readUInt16BE(maxp.offset + 4)
  const glyphOffset = (i) => (longLoca ? buf.readUInt32BE(loca.offset + 4 * i) : buf.readUInt16BE(loca.offset + 2 * i) * 2)
  for (let i = 0; i < numGlyphs; i++) {
    const start = glyphOffset(i)
    if (glyphOffset(i + 1) === start) continue
    const at = glyf.offset + start
    const contours = buf.readInt16BE(at)
    if (contours <= 0) continue
    const instructionsAt = at + 10 + 2 * contours
    const flagAt = instructionsAt + 2 + buf.readUInt16BE(instructionsAt)
    buf[flagAt] |= 0x40
  }
  buf.writeUInt32BE(tableChecksum(buf, glyf.offset, glyf.length), glyf.entry + 4)
  buf.writeUInt32BE(0, head.offset + 8)
  buf.writeUInt32BE((0xb1b0afba - tableChecksum(buf, 0, buf.length)) >>> 0, head.offset + 8)
  return buf
}

// WOFF2's table numbering: a table named here is written as its index, any other with its tag
const WOFF2_KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill']

function base128(n) {
  const bytes = [n & 0x7f]
  for (n >>>= 7; n > 0; n >>>= 7) bytes.unshift(0x80 | (n & 0x7f))
  return bytes
}

/** The tables of a TrueType font, in directory order: tag and bytes. */
export function sfntTables(ttf) {
  const buf = Buffer.from(ttf)
  const tables = []
  for (let k = 0, n = buf.readUInt16BE(4); k < n; k++) {
    const at = 12 + 16 * k
    const offset = buf.readUInt32BE(at + 8)
    tables.push({ tag: buf.toString('latin1', at, at + 4), data: buf.subarray(offset, offset + buf.readUInt32BE(at + 12)) })
  }
  return tables
}

/**
 * Wraps a TrueType font as WOFF2: the same tables, Brotli-compressed as one stream. No table is transformed
 * (glyf and loca carry the null transform), which keeps the writer small; Brotli does the rest.
 */
export function ttfToWoff2(ttf) {
  const buf = Buffer.from(ttf)
  // loca must follow glyf in a WOFF2 directory
  const tables = sfntTables(buf).filter((t) => t.tag !== 'loca')
  const loca = sfntTables(buf).find((t) => t.tag === 'loca')
  if (loca) tables.splice(tables.findIndex((t) => t.tag === 'glyf') + 1, 0, loca)
  const directory = []
  for (const { tag, data } of tables) {
    const known = WOFF2_KNOWN_TAGS.indexOf(tag)
    // transform version 3 is the null transform for glyf and loca; 0 is for every other table
    const version = tag === 'glyf' || tag === 'loca' ? 3 : 0
    directory.push((version << 6) | (known < 0 ? 63 : known))
    if (known < 0) directory.push(...Buffer.from(tag, 'latin1'))
    directory.push(...base128(data.length))
  }
  const stream = Buffer.concat(tables.map((t) => t.data))
  const compressed = brotliCompressSync(stream, {
    params: {
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_FONT,
      [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  })
  const sfntSize = 12 + 16 * tables.length + tables.reduce((n, t) => n + ((t.data.length + 3) & ~3), 0)
  const bodyLength = 48 + directory.length + compressed.length
  const total = (bodyLength + 3) & ~3
  const out = Buffer.alloc(total)
  out.write('wOF2', 0, 'latin1')
  out.writeUInt32BE(buf.readUInt32BE(0), 4) // flavor: the sfnt version
  out.writeUInt32BE(total, 8)
  out.writeUInt16BE(tables.length, 12)
  out.writeUInt32BE(sfntSize, 16)
  out.writeUInt32BE(compressed.length, 20)
  out.writeUInt16BE(1, 24) // font version 1.0, as the TrueType head says
  Buffer.from(directory).copy(out, 48)
  compressed.copy(out, 48 + directory.length)
  return out
}

async function main() {
  const svgFont = await buildSvgFont()
  // a fixed time stamp keeps the font byte-identical from run to run
  const ttf = svg2ttf(svgFont, {
    ts: 1735689600,
    version: '1.0',
    copyright: 'Icons from Tabler Icons (MIT), see LICENSE-tabler.txt',
    description: 'Kestova app icons',
    url: 'https://tabler.io/icons',
  })
  await mkdir(OUT_DIR, { recursive: true })
  const font = markOverlaps(ttf.buffer)
  await writeFile(join(OUT_DIR, 'iconfont.ttf'), font)
  // what browsers load: a third of the TrueType file
  const woff2 = ttfToWoff2(font)
  await writeFile(join(OUT_DIR, 'iconfont.woff2'), woff2)
  await writeFile(
    join(OUT_DIR, 'LICENSE-tabler.txt'),
    `The glyphs of iconfont.ttf are drawn from Tabler Icons (https://tabler.io/icons),\n` +
      `outline strokes converted to filled shapes by scripts/build-iconfont.mjs.\n\n` +
      (await readFile(join(ROOT, 'node_modules/@tabler/icons/LICENSE'), 'utf8')),
  )
  console.log(`iconfont.ttf: ${Object.keys(ICON_GLYPHS).length} glyphs, ${font.length} bytes; iconfont.woff2: ${woff2.length} bytes`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
