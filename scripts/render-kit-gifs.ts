// Draws the chat kit's two "voice playing" animations as GIFs: a dot and two sound arcs appearing in turn.
//   npx tsx scripts/render-kit-gifs.ts
// No dependency: the pixels are computed here and written with a minimal GIF encoder (uncompressed LZW).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../server/pictures/app/talvio/demo-assets/icon')
const SIZE = 48

/** One frame as palette indices (0 transparent, 1 the colour): the dot and the first `arcs` arcs. */
function frame(arcs: number, mirrored: boolean): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE)
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const dx = (mirrored ? SIZE - 1 - x : x) + 0.5 - 12
      const dy = y + 0.5 - 24
      const d = Math.hypot(dx, dy)
      const angle = Math.abs(Math.atan2(dy, dx))
      let on = d <= 3.4
      if (arcs >= 1 && Math.abs(d - 10) <= 2.2 && angle <= 0.8) on = true
      if (arcs >= 2 && Math.abs(d - 18) <= 2.2 && angle <= 0.8) on = true
      if (on) px[y * SIZE + x] = 1
    }
  }
  return px
}

/** LZW data of 2-bit pixels with a clear code every two literals, so every code stays 3 bits wide. */
function lzw(pixels: Uint8Array): Uint8Array {
  const CLEAR = 4
  const END = 5
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  const put = (code: number) => {
    acc |= code << bits
    bits += 3
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>= 8
      bits -= 8
    }
  }
  for (let i = 0; i < pixels.length; i += 1) {
    if (i % 2 === 0) put(CLEAR)
    put(pixels[i])
  }
  put(END)
  if (bits > 0) bytes.push(acc & 0xff)
  const blocks: number[] = [2]
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return Uint8Array.from(blocks)
}

function gif(color: [number, number, number], mirrored: boolean): Uint8Array {
  const le = (n: number) => [n & 0xff, (n >> 8) & 0xff]
  const out: number[] = [...Buffer.from('GIF89a'), ...le(SIZE), ...le(SIZE), 0x91, 0, 0]
  out.push(0, 0, 0, ...color, 0, 0, 0, 0, 0, 0)
  // loop for ever
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0)
  for (const arcs of [0, 1, 2]) {
    out.push(0x21, 0xf9, 0x04, 0x09, ...le(30), 0, 0)
    out.push(0x2c, 0, 0, 0, 0, ...le(SIZE), ...le(SIZE), 0)
    out.push(...lzw(frame(arcs, mirrored)))
  }
  out.push(0x3b)
  return Uint8Array.from(out)
}

mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'receiveAudioPlaying.gif'), gif([0x33, 0x33, 0x33], false))
writeFileSync(join(OUT, 'sendAudioPlaying.gif'), gif([0xff, 0xff, 0xff], true))
console.log('icon/receiveAudioPlaying.gif, icon/sendAudioPlaying.gif')
