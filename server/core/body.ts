/*
 * Turns a raw request body into plain fields plus uploaded files, whichever encoding it came in.
 * parseBody settles the empty cases and hands an object with entries() to fromFormData; text and
 * bytes pass the size check first and are then read by content type, with JSON as the fallback.
 * Multipart bytes go to parseMultipart, which cuts out the parts with indexOf. Malformed JSON or a
 * multipart body without a boundary raises BizError, too many bytes raise BodyTooLarge.
 */
import type { UploadedFile } from './types'
import { BizError } from './envelope'

/** What `handle` accepts as a request body: text, bytes, a FormData-like object or nothing. */
export type RequestBody = string | Uint8Array | FormDataLike | null | undefined

interface BlobLike {
  arrayBuffer(): Promise<ArrayBuffer>
  type?: string
  name?: string
}

export interface FormDataLike {
  entries(): IterableIterator<[string, unknown]> | Iterable<[string, unknown]>
}

export interface ParsedBody {
  body: Record<string, unknown>
  files: UploadedFile[]
}

/** Largest body accepted (uploads included). */
export const MAX_BODY_BYTES = 20 * 1024 * 1024

/** A body over MAX_BODY_BYTES: answered HTTP 413, not as a business refusal. */
export class BodyTooLarge extends Error {
  constructor() {
    super('请求内容过大')
    this.name = 'BodyTooLarge'
  }
}

function isFormDataLike(value: unknown): value is FormDataLike {
  // Uint8Array has an entries() of its own, so without the exclusion raw bytes would be taken for
  // a form.
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array) && typeof (value as FormDataLike).entries === 'function'
}

function isBlobLike(value: unknown): value is BlobLike {
  return typeof value === 'object' && value !== null && typeof (value as BlobLike).arrayBuffer === 'function'
}

/** Parses a JSON, urlencoded or multipart body; a malformed JSON body is a business error. */
export async function parseBody(raw: RequestBody, contentType: string): Promise<ParsedBody> {
  if (raw == null) return { body: {}, files: [] }
  if (isFormDataLike(raw)) return fromFormData(raw)
  // Text is encoded before the size check so that the limit counts UTF-8 bytes, not characters.
  const bytes = typeof raw === 'string' ? new TextEncoder().encode(raw) : raw
  if (bytes.byteLength === 0) return { body: {}, files: [] }
  if (bytes.byteLength > MAX_BODY_BYTES) throw new BodyTooLarge()
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    // Read from the header as sent, not the lower-cased copy: boundaries are case-sensitive and
    // must match the bytes.
    const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1]
    if (!boundary) throw new BizError(400, '请求格式错误')
    return parseMultipart(bytes, boundary)
  }
  const text = new TextDecoder().decode(bytes)
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // A repeated key keeps its last value: "a=1&a=2" gives { a: '2' }.
    return { body: Object.fromEntries(new URLSearchParams(text)), files: [] }
  }
  try {
    const value: unknown = JSON.parse(text)
    // Handlers read fields off an object, so any other JSON value is wrapped: [1,2] becomes {
    // value: [1,2] }.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return { body: value as Record<string, unknown>, files: [] }
    return { body: { value }, files: [] }
  } catch {
    throw new BizError(400, '请求格式错误')
  }
}

async function fromFormData(form: FormDataLike): Promise<ParsedBody> {
  const body: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  for (const [field, value] of form.entries()) {
    if (isBlobLike(value)) {
      files.push({
        field,
        filename: value.name ?? 'blob',
        contentType: value.type || 'application/octet-stream',
        data: new Uint8Array(await value.arrayBuffer()),
      })
    } else {
      // A repeated text field overwrites the earlier one, while files of the same field pile up in
      // the list.
      body[field] = String(value)
    }
  }
  return { body, files }
}

function indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= hay.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}

function parseMultipart(bytes: Uint8Array, boundary: string): ParsedBody {
  const enc = new TextEncoder()
  const dec = new TextDecoder()
  const delimiter = enc.encode(`--${boundary}`)
  const headerEnd = enc.encode('\r\n\r\n')
  const body: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  let pos = indexOf(bytes, delimiter, 0)
  if (pos < 0) throw new BizError(400, '请求格式错误')
  while (pos >= 0) {
    const start = pos + delimiter.length
    // "--" after a delimiter closes the body
    if (bytes[start] === 0x2d && bytes[start + 1] === 0x2d) break
    const next = indexOf(bytes, delimiter, start)
    if (next < 0) break
    // With boundary X, "--X\r\nH\r\n\r\nhi\r\n--X--" has start 3 and next 14, so the part is bytes
    // 5 to 11, "H\r\n\r\nhi"; split is 1 and the content "hi".
    const part = bytes.subarray(start + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const split = indexOf(part, headerEnd, 0)
    if (split >= 0) {
      const headers = dec.decode(part.subarray(0, split))
      const content = part.subarray(split + 4)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? ''
      // The \b keeps this from matching inside filename="...", where "name" follows a letter.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim()
      if (name !== undefined) {
        if (filename !== undefined) {
          // slice() copies the bytes; the subarray alone would share, and keep alive, the whole
          // request buffer.
          files.push({ field: name, filename, contentType: type || 'application/octet-stream', data: content.slice() })
        } else {
          body[name] = dec.decode(content)
        }
      }
    }
    pos = next
  }
  return { body, files }
}
