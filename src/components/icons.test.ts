/*
 * Checks how icon sizes and styles are worked out, how BaseIcon draws a glyph, and whether the
 * shipped font files match the glyph table. The font checks parse the binary files by hand at
 * fixed offsets: fontGlyphs follows a code point through the TrueType tables to its outline, and
 * the last test unpacks the WOFF2 and compares it table by table with the TrueType file. The
 * multi-byte numbers are big-endian, as both formats require.
 */
import { readFileSync } from 'node:fs'
import { brotliDecompressSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseIcon from './BaseIcon.vue'
import { ICON_GLYPHS, iconGlyph, iconSize, iconStyle, inlineStyle } from './icons'

describe('icon sizes', () => {
  // A plain number, also as text with spaces around it, gets the unit rpx, and blank or missing
  // gives 32rpx. Anything else is trimmed and passed through, including '1.', which does not count
  // as a plain number here.
  it.each([
    [40, '40rpx'],
    ['40', '40rpx'],
    [' 40 ', '40rpx'],
    ['-3.5', '-3.5rpx'],
    ['', '32rpx'],
    ['   ', '32rpx'],
    [undefined, '32rpx'],
    ['2em', '2em'],
    [' 12px ', '12px'],
    ['24upx', '24upx'],
    ['50%', '50%'],
    ['calc(10px + 2rpx)', 'calc(10px + 2rpx)'],
    ['1.', '1.'],
  ])('size %j is %j', (size, expected) => {
    expect(iconSize(size)).toBe(expected)
  })

  it('uses the size for font size, box and line height, with rpx made inline-usable', () => {
    const style = iconStyle({ size: 40 })
    // Inline styles cannot use rpx, so 40rpx is rewritten as a calc() on the --rpx variable.
    const length = 'calc(40 * var(--rpx))'
    expect(style).toMatchObject({ fontSize: length, width: length, height: length, lineHeight: length, color: '#333' })
    expect(style.translate).toBeUndefined()
  })

  // A zero offset gives no translate at all instead of a shift by 0, whether it comes as a number
  // or as text.
  it.each([
    [2, '0 calc(2 * var(--rpx))'],
    ['-4rpx', '0 calc(-4 * var(--rpx))'],
    ['3px', '0 3px'],
    [0, undefined],
    ['0', undefined],
  ])('offsetY %j shifts by %j', (offsetY, expected) => {
    expect(iconStyle({ offsetY }).translate).toBe(expected)
  })

  it('reads a custom style given as text, record or list', () => {
    expect(inlineStyle('color: red; margin-left: 8rpx')).toEqual({ color: 'red', 'margin-left': 'calc(8 * var(--rpx))' })
    // Later records in a list win for the same key, so blue replaces red, while opacity is kept
    // and stays a number.
    expect(inlineStyle([{ color: 'red' }, { color: 'blue', opacity: 0.5 }])).toEqual({ color: 'blue', opacity: 0.5 })
    expect(inlineStyle('')).toEqual({})
  })
})

describe('BaseIcon', () => {
  it('draws the glyph of its name and lets the custom style win', async () => {
    // The color is given twice, as a prop and in customStyle, so the result shows which one wins.
    const wrapper = mount(BaseIcon, { props: { name: 'star', size: 40, color: '#f00', customStyle: { color: 'rgb(0, 0, 255)' } } })
    const el = wrapper.get('span').element as HTMLElement
    expect(el.textContent).toBe('\ue607')
    expect(el.style.color).toBe('rgb(0, 0, 255)')
    expect(el.style.fontSize).toBe('calc(40 * var(--rpx))')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')?.[0]?.[0]).toBeInstanceOf(Event)
  })

  it('draws nothing for an unknown name', () => {
    expect(iconGlyph('nope')).toBe('')
    // Every plain object inherits toString, so a bare lookup in the table would return a function
    // here; the name must be found as the table's own entry.
    expect(iconGlyph('toString')).toBe('')
    expect(mount(BaseIcon, { props: { name: 'nope' } }).text()).toBe('')
  })
})

/** Glyph ids of the font's Unicode cmap (format 4) for the given code points; 0 is the missing glyph. */
function fontGlyphs(font: Buffer, codes: number[]): { glyphId: number; outlineBytes: number }[] {
  // Maps a table's tag to its offset. The directory starts at byte 12 with 16-byte records: tag,
  // checksum, offset, length. The offset of record k is therefore at 12 + 8 + 16k = 20 + 16k.
  const tables = new Map<string, number>()
  for (let k = 0; k < font.readUInt16BE(4); k++) tables.set(font.toString('latin1', 12 + 16 * k, 16 + 16 * k), font.readUInt32BE(20 + 16 * k))
  const cmap = tables.get('cmap')!
  let sub = -1
  for (let k = 0; k < font.readUInt16BE(cmap + 2); k++) {
    const at = cmap + 4 + 8 * k
    const offset = cmap + font.readUInt32BE(at + 4)
    // Takes the subtable for platform 3, encoding 1, which is Windows Unicode BMP, and only in
    // format 4, the layout read below.
    if (font.readUInt16BE(at) === 3 && font.readUInt16BE(at + 2) === 1 && font.readUInt16BE(offset) === 4) sub = offset
  }
  // The field holds twice the segment count. Four parallel arrays follow with one 16-bit entry per
  // segment: end codes, start codes, deltas and range offsets. Two padding bytes sit after the end
  // codes, hence the extra 2 in starts.
  const segs = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  const starts = ends + 2 * segs + 2
  const deltas = starts + 2 * segs
  const ranges = deltas + 2 * segs
  // The head table says how loca stores outline offsets: 1 means 32-bit values, 0 means 16-bit
  // values that hold half the offset, so the short form is doubled.
  const longLoca = font.readInt16BE(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  const at = (g: number) => (longLoca ? font.readUInt32BE(loca + 4 * g) : 2 * font.readUInt16BE(loca + 2 * g))
  return codes.map((code) => {
    let glyphId = 0
    for (let s = 0; s < segs; s++) {
      // Segments are sorted by end code, so the first one that ends at or after the code is the
      // only candidate. If it starts after the code, the code lies in a hole and the glyph stays
      // 0.
      if (font.readUInt16BE(ends + 2 * s) < code) continue
      if (font.readUInt16BE(starts + 2 * s) > code) break
      const range = font.readUInt16BE(ranges + 2 * s)
      const delta = font.readUInt16BE(deltas + 2 * s)
      // A range offset counts bytes from its own position in the file, so that position is part of
      // the address. With 0 the code itself is used. The sum with the delta wraps at 16 bits: code
      // 0xE601 with delta 0x1A00 gives 0x10001, which is glyph 1.
      const raw = range ? font.readUInt16BE(ranges + 2 * s + range + 2 * (code - font.readUInt16BE(starts + 2 * s))) : code
      glyphId = (raw + delta) & 0xffff
      break
    }
    // The loca entries of a glyph and the next one enclose its outline, so equal entries mean a
    // glyph that exists but draws nothing.
    return { glyphId, outlineBytes: glyphId ? at(glyphId + 1) - at(glyphId) : 0 }
  })
}

describe('the icon font', () => {
  it('has a drawn glyph for every name of the table, U+E601 to U+E622 in order', () => {
    const codes = Object.values(ICON_GLYPHS)
    // 0xE601 + 33 = 0xE622. The order of the table counts too, so a new icon goes at the end and
    // this length grows with it.
    expect(codes).toEqual(Array.from({ length: 34 }, (_, i) => 0xe601 + i))
    const font = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../static/iconfont/iconfont.ttf'))
    const glyphs = fontGlyphs(font, codes)
    // Comparing the filtered list with an empty one makes a failure print the glyphs at fault.
    expect(glyphs.filter((g) => g.glyphId === 0 || g.outlineBytes === 0)).toEqual([])
    // Two names that share one glyph would pass the checks above, so the ids must also be
    // distinct.
    expect(new Set(glyphs.map((g) => g.glyphId)).size).toBe(34)
  })

  // the browser loads the WOFF2; one left behind by a change of the TrueType file would show old glyphs
  it('ships a WOFF2 that holds exactly the tables of the TrueType file', () => {
    const dir = join(dirname(fileURLToPath(import.meta.url)), '../static/iconfont')
    const ttf = readFileSync(join(dir, 'iconfont.ttf'))
    const woff2 = readFileSync(join(dir, 'iconfont.woff2'))
    const ttfTables = new Map<string, Buffer>()
    for (let k = 0; k < ttf.readUInt16BE(4); k++) {
      const at = 12 + 16 * k
      const offset = ttf.readUInt32BE(at + 8)
      // subarray gives views into the file and copies nothing; the length of a table is at byte 12
      // of its record.
      ttfTables.set(ttf.toString('latin1', at, at + 4), ttf.subarray(offset, offset + ttf.readUInt32BE(at + 12)))
    }
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2')
    expect(woff2.readUInt32BE(8)).toBe(woff2.length)
    // The position in this list is the number stored in the directory, so the order must not
    // change. The trailing spaces belong to the four-character tags.
    const KNOWN = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG',
      'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB']
    // The table directory follows the 48-byte header. Its entries vary in size, so at moves along
    // as they are read.
    let at = 48
    const directory: { tag: string; length: number }[] = []
    for (let k = 0; k < woff2.readUInt16BE(12); k++) {
      const flags = woff2[at++]
      // The low six bits index the known tags; 63 means that the tag itself follows as four bytes.
      const tag = (flags & 63) === 63 ? woff2.toString('latin1', at, (at += 4)) : KNOWN[flags & 63]
      let length = 0
      // Lengths are stored seven bits to a byte, the high bit meaning that another byte follows:
      // 0x81 0x00 gives 1 * 128 + 0 = 128.
      for (let byte = 0x80; byte & 0x80; ) length = length * 128 + ((byte = woff2[at++]) & 0x7f)
      // no table may be transformed: glyf and loca need version 3, the others 0
      expect([tag, flags >> 6]).toEqual([tag, tag === 'glyf' || tag === 'loca' ? 3 : 0])
      // An untransformed table has no second length in the directory, so the next entry starts
      // right here and this length is also its size in the stream.
      directory.push({ tag, length })
    }
    // All tables share one Brotli stream, whose compressed size is at byte 20 of the header.
    const stream = brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)))
    let offset = 0
    // The tables lie back to back in directory order, so each slice starts where the one before
    // ended and the order must be kept.
    const decoded = new Map(directory.map(({ tag, length }) => [tag, stream.subarray(offset, (offset += length))]))
    // Leftover or missing bytes would mean that a length was misread.
    expect(offset).toBe(stream.length)
    expect([...decoded.keys()].sort()).toEqual([...ttfTables.keys()].sort())
    // The tag is passed as the message, so a failure names the table that differs.
    for (const [tag, data] of ttfTables) expect(Buffer.compare(decoded.get(tag)!, data), tag).toBe(0)
  })
})
