/** What the bytes of an uploaded picture are, by their signature; never by the client's content type. */
export interface ImageInfo {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  contentType: string
  /**
   * Width and height stay unset for WebP, and for a JPEG in which no frame header is found.
   */
  width?: number
  height?: number
}

export function sniffImage(data: Uint8Array): ImageInfo | null {
  const b = data
  // The offset matters because the array may be a window into a larger buffer; without it the view
  // would read from that buffer's start.
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength)
  // 24 bytes cover the two big-endian sizes at 16 and 20, so a shorter PNG is not recognised.
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { ext: 'png', contentType: 'image/png', width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    // GIF stores its sizes little-endian, hence the `true`.
    return { ext: 'gif', contentType: 'image/gif', width: view.getUint16(6, true), height: view.getUint16(8, true) }
  }
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    return { ext: 'webp', contentType: 'image/webp' }
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return { ext: 'jpg', contentType: 'image/jpeg', ...jpegSize(b, view) }
  return null
}

function ascii(b: Uint8Array, at: number, n: number): string {
  return String.fromCharCode(...b.subarray(at, at + n))
}

function jpegSize(b: Uint8Array, view: DataView): { width?: number; height?: number } {
  let i = 2
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return {}
    const marker = b[i + 1]
    const len = view.getUint16(i + 2)
    // start-of-frame markers carry the size (C4, C8 and CC are not frames)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: view.getUint16(i + 5), width: view.getUint16(i + 7) }
    }
    // The length counts its own two bytes but not the marker's: a 16-byte segment at 2 puts the
    // next at 20.
    i += 2 + len
  }
  return {}
}
