/** Placeholder pictures of the picture host: a gradient with a simple motif, the same for the same name. */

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
