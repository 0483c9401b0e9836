// The picture host: our drawn pictures from server/pictures/, else a placeholder gradient for app/ names.
import { readFileSync, realpathSync, statSync } from 'node:fs'
import { dirname, extname, join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { raw, rawJson } from './envelope'
import type { RawAnswer } from './types'

/** Where the drawn pictures lie, by their path on the host (app/<area>/<name>). */
export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '../pictures')

const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml; charset=utf-8',
}

const SHARED_HEADERS = {
  'cache-control': 'public, max-age=86400',
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function clampSize(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 16 ? Math.min(Math.round(n), 4000) : fallback
}

export interface PictureOptions {
  w?: string
  h?: string
  /** Any text; changes the colours without changing the name. */
  seed?: string
}

/** The SVG for a picture name; only numbers from the input reach the markup. */
export function placeholderSvg(name: string, opts: PictureOptions = {}): string {
  const width = clampSize(opts.w, 600)
  const height = clampSize(opts.h, opts.w ? width : 600)
  const h = hash(`${name}|${opts.seed ?? ''}`)
  const hue = h % 360
  const hue2 = (hue + 30 + ((h >>> 9) % 60)) % 360
  const motif = (h >>> 17) % 3
  const min = Math.min(width, height)
  const cx = Math.round(width * (0.3 + ((h >>> 4) % 40) / 100))
  const cy = Math.round(height * (0.3 + ((h >>> 12) % 30) / 100))
  const shapes = [
    // sun over hills
    `<circle cx="${cx}" cy="${cy}" r="${Math.round(min * 0.14)}" fill="#fff" fill-opacity="0.55"/>` +
      `<path d="M0 ${height} L${Math.round(width * 0.35)} ${Math.round(height * 0.62)} L${Math.round(width * 0.6)} ${Math.round(height * 0.8)} L${Math.round(width * 0.82)} ${Math.round(height * 0.58)} L${width} ${Math.round(height * 0.75)} L${width} ${height} Z" fill="#fff" fill-opacity="0.3"/>`,
    // rings
    `<circle cx="${cx}" cy="${cy}" r="${Math.round(min * 0.3)}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${Math.max(2, Math.round(min * 0.03))}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${Math.round(min * 0.16)}" fill="#fff" fill-opacity="0.35"/>`,
    // a person's bust
    `<circle cx="${Math.round(width / 2)}" cy="${Math.round(height * 0.4)}" r="${Math.round(min * 0.16)}" fill="#fff" fill-opacity="0.5"/>` +
      `<ellipse cx="${Math.round(width / 2)}" cy="${height}" rx="${Math.round(min * 0.34)}" ry="${Math.round(min * 0.3)}" fill="#fff" fill-opacity="0.4"/>`,
  ]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},62%,70%)"/><stop offset="1" stop-color="hsl(${hue2},58%,48%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${shapes[motif]}</svg>`
  )
}

/** The segments of a picture path, or null when one could step outside the folder or name no plain file. */
export function pictureSegments(path: string): string[] | null {
  if (!path || path.includes('\0') || path.includes('\\')) return null
  const segments = path.split('/')
  const plain = segments.every((seg) => seg !== '' && seg !== '.' && seg !== '..' && !seg.includes(':'))
  return plain ? segments : null
}

/** The bytes and type of a drawn picture, or null when the folder has none of that name. */
export function readDrawnPicture(segments: string[], dir = PICTURES_DIR): { data: Uint8Array; contentType: string } | null {
  const contentType = PICTURE_TYPES[extname(segments[segments.length - 1]).toLowerCase()]
  if (!contentType) return null
  try {
    // a link inside the folder must not lead out of it either
    const root = realpathSync(dir)
    const file = realpathSync(join(root, ...segments))
    if (!file.startsWith(root + sep) || !statSync(file).isFile()) return null
    return { data: readFileSync(file), contentType }
  } catch {
    return null
  }
}

/** The answer for GET /pic/<path>: the drawn picture, else a placeholder for an app/<area>/<name> path. */
export function pictureAnswer(path: string, opts: PictureOptions = {}, dir = PICTURES_DIR): RawAnswer {
  const segments = pictureSegments(path)
  if (!segments) return rawJson({ code: 404, msg: '图片不存在' }, 404)
  const drawn = readDrawnPicture(segments, dir)
  if (drawn) return raw({ body: drawn.data, headers: { 'content-type': drawn.contentType, ...SHARED_HEADERS } })
  if (segments.length >= 3 && segments[0] === 'app') {
    return raw({ body: placeholderSvg(segments.slice(1).join('/'), opts), headers: { 'content-type': 'image/svg+xml; charset=utf-8', ...SHARED_HEADERS } })
  }
  return rawJson({ code: 404, msg: '图片不存在' }, 404)
}
