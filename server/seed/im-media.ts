// Small media files of our own for the chat's seeded messages, made in code: no sample files.
import { deflateSync } from 'node:zlib'
import { CLIP_WEBM_BASE64 } from './im-media-clip'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB PNG drawn by `colour(x, y)`. */
export function drawPng(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): Uint8Array {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1)
    rows[at] = 0
    for (let x = 0; x < width; x++) rows.set(colour(x, y), at + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array())]))
}

/** A landscape picture: a sky, a sun and hills, 320 × 200. */
export function landscapePng(): Uint8Array {
  return drawPng(320, 200, (x, y) => {
    const hill = 140 + 22 * Math.sin(x / 38)
    if (y > hill) return [86, 150, 92]
    if ((x - 240) ** 2 + (y - 60) ** 2 < 26 ** 2) return [255, 205, 80]
    return [120 + Math.round(y / 3), 170 + Math.round(y / 4), 235]
  })
}

/** A portrait poster of a video, 180 × 320: dark with a light band. */
export function posterPng(): Uint8Array {
  return drawPng(180, 320, (x, y) => (y > 120 && y < 200 ? [200, 180, 240] : [43 + Math.round(x / 8), 47, 54 + Math.round(y / 10)]))
}

/**
 * Silent MP3: MPEG-1 Layer III frames, 32 kbit/s, 44.1 kHz, mono, with empty side information (every granule
 * decodes to silence). 104 bytes a frame, 1152 samples a frame.
 */
export function silentMp3(seconds: number): Uint8Array {
  const frames = Math.ceil((seconds * 44100) / 1152)
  const size = 104
  const out = new Uint8Array(frames * size)
  for (let i = 0; i < frames; i++) out.set([0xff, 0xfb, 0x10, 0xc4], i * size)
  return out
}

/** A one-page PDF with a line of text. */
export function onePagePdf(line: string): Uint8Array {
  const text = line.replace(/[()\\]/g, '')
  const stream = `BT /F1 18 Tf 40 760 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new Uint8Array(Buffer.from(body, 'latin1'))
}

/** An HTML file with a script: the app must save it, never render it. */
export function hostileHtml(): Uint8Array {
  return new Uint8Array(
    Buffer.from('<!doctype html><html><body><h1>报价单</h1><script>window.parent.__chatHtmlRan = true; window.__chatHtmlRan = true</script></body></html>'),
  )
}

export interface SeedFile {
  data: Uint8Array
  contentType: string
}

/** The seeded chat files by name; made once per process. */
let made: Map<string, SeedFile> | null = null
export function seedFiles(): Map<string, SeedFile> {
  if (made) return made
  made = new Map<string, SeedFile>([
    ['landscape.png', { data: landscapePng(), contentType: 'image/png' }],
    ['poster.png', { data: posterPng(), contentType: 'image/png' }],
    ['clip.webm', { data: new Uint8Array(Buffer.from(CLIP_WEBM_BASE64, 'base64')), contentType: 'video/webm' }],
    ['voice.mp3', { data: silentMp3(6), contentType: 'audio/mpeg' }],
    ['quote.pdf', { data: onePagePdf('Kestova quote: 2 hours, 680 yuan'), contentType: 'application/pdf' }],
    ['page.html', { data: hostileHtml(), contentType: 'text/html; charset=utf-8' }],
  ])
  return made
}
