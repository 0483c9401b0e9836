// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { PICTURES_DIR, pictureAnswer } from './picture'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * Builds a new backend for each request, so no state carries over between cases.
 */
function get(url: string) {
  return testBackend().backend.handle({ method: 'GET', url })
}

describe('picture host', () => {
  it('serves a drawn picture as it lies in the folder, with its type, CORS and cache headers', async () => {
    // The size query has no effect on a drawn picture: the body must equal the file byte for byte,
    // as checked at the end.
    const res = await get('/pic/app/home/login-code-bj.png?w=300&h=300')
    expect(res.status).toBe(200)
    expect(res.headers).toMatchObject({
      'content-type': 'image/png',
      'access-control-allow-origin': '*',
      'cache-control': expect.stringContaining('max-age'),
      'x-content-type-options': 'nosniff',
    })
    const body = res.body as Uint8Array
    expect([...body.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
    expect(Buffer.from(body).equals(readFileSync(join(PICTURES_DIR, 'app/home/login-code-bj.png')))).toBe(true)
  })

  it('still draws a placeholder for a name the folder does not hold', async () => {
    // Three segments starting with `app` are what earns a placeholder; both sizes lie within the
    // 16 to 4000 range, so they reach the SVG unchanged.
    const res = await get('/pic/app/home/no-such-picture.png?w=200&h=100')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('width="200" height="100"')
  })

  // Each of these has to end in the JSON 404. The JSON type is checked too, since a name under
  // `app/` that is merely absent answers 200 with an SVG.
  it.each([
    ['encoded slashes climbing out', '/pic/..%2F..%2Fsrc%2Fstatic%2Fimages%2Flogin-phone-bg.png'],
    ['climbing out below app/', '/pic/app/home/..%2F..%2F..%2F..%2Fsrc%2Fstatic%2Fimages%2Flogin-phone-bg.png'],
    ['backslashes', '/pic/app/home/..%5C..%5C..%5C..%5Csrc%5Cstatic%5Cimages%5Clogin-phone-bg.png'],
    ['an absolute path', '/pic/%2Fetc%2Fpasswd'],
    ['an empty segment', '/pic//app/home/login-code-bj.png'],
    ['a NUL byte', '/pic/app/home/login-code-bj.png%00.svg'],
    ['a drive letter', '/pic/C:%5Cwindows%5Cwin.ini'],
  ])('refuses %s', async (_case, url) => {
    const res = await get(url)
    expect(res.status).toBe(404)
    expect(res.headers['content-type']).toContain('application/json')
  })

  describe('with a folder of its own', () => {
    let dir = ''
    afterEach(() => rmSync(dir, { recursive: true, force: true }))

    it('does not follow a link that leads out of the folder', () => {
      // The secret lies beside the `pictures` folder, not in it, so the link's real path falls
      // outside the root that `readDrawnPicture` compares against.
      dir = mkdtempSync(join(tmpdir(), 'pictures-'))
      writeFileSync(join(dir, 'secret.png'), 'not for the host')
      mkdirSync(join(dir, 'pictures/app/home'), { recursive: true })
      writeFileSync(join(dir, 'pictures/app/home/own.png'), 'ours')
      symlinkSync(join(dir, 'secret.png'), join(dir, 'pictures/app/home/leak.png'))
      const folder = join(dir, 'pictures')
      // Shows that the temporary folder is really being read; otherwise the link case could pass
      // just because nothing was found there. Plain text will do as content, because the type
      // comes from the extension.
      expect(new TextDecoder().decode(pictureAnswer('app/home/own.png', {}, folder).body as Uint8Array)).toBe('ours')
      const leak = pictureAnswer('app/home/leak.png', {}, folder)
      // The link counts as no picture at all, so the three-segment name falls through to the
      // placeholder instead of a 404.
      expect(leak.headers['content-type']).toContain('image/svg+xml')
      expect(leak.body).not.toContain('not for the host')
    })
  })
})
