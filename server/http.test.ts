// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createBackend } from './app'
import { MAX_BODY_BYTES } from './core/body'
import { serveHttp } from './http'
import { pngBytes } from './test/fixtures'

describe('over HTTP', () => {
  // Carries the running server's shutdown from a test to afterEach; a test that closes its own
  // server sets this back to undefined, so the hook does not close it a second time.
  let close: (() => Promise<void>) | undefined
  afterEach(async () => {
    await close?.()
  })

  it('signs in, uploads a picture with a real multipart body and downloads it', async () => {
    const backend = createBackend({ log: () => {} })
    const served = await serveHttp(backend, { port: 0 })
    close = served.close
    const post = (path: string, body: unknown) =>
      fetch(`${served.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

    // The order is fixed: sendCode has to create the code before the dev route can read it back,
    // and the login token from the answer is what the upload below sends as Authorization-App.
    await post('/api/app/auth/sendCode', { phoneNumber: '13800000001', type: 'login' })
    const code = (await fetch(`${served.url}/__dev/sms/13800000001`).then((r) => r.json())).data.code
    const { data } = await post('/api/app/auth/login', { phoneNumber: '13800000001', code })

    const fd = new FormData()
    fd.append('file', new Blob([pngBytes(3, 4)], { type: 'image/png' }), 'a.png')
    fd.append('category', 'rate')
    const up = await fetch(`${served.url}/api/app/common/image/upload`, { method: 'POST', headers: { 'Authorization-App': data.token }, body: fd }).then((r) => r.json())
    // No form field states a size, so 3 and 4 can only come from the picture's own bytes.
    expect(up.data).toMatchObject({ imageWidth: 3, imageHeight: 4 })
    const file = await fetch(`${served.url}${up.data.url}`)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(pngBytes(3, 4))
  })

  it('answers a body over the limit with HTTP 413, and a throwing fallback with 500, and serves on', async () => {
    const backend = createBackend({ log: () => {} })
    const served = await serveHttp(backend, {
      port: 0,
      fallback: () => {
        throw new Error('boom')
      },
    })
    close = served.close
    // One byte over is enough, since readBody gives null only when size > MAX_BODY_BYTES; a body
    // of exactly that size would still reach the backend.
    const big = await fetch(`${served.url}/api/app/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: new Uint8Array(MAX_BODY_BYTES + 1) })
    expect([big.status, await big.json()]).toEqual([413, { code: 413, msg: '请求内容过大' }])
    // BACKEND_PATH does not match /pages, so this request reaches the throwing fallback and the
    // listener's catch answers it.
    const page = await fetch(`${served.url}/pages/home/index`)
    expect([page.status, await page.json()]).toEqual([500, { code: 500, msg: '服务器内部错误' }])
    expect((await fetch(`${served.url}/app/common/getSystemDateTime/0`)).status).toBe(200)
  })

  it('sends other paths to the fallback, and closes despite a request held open by a fault', async () => {
    const backend = createBackend({ log: () => {} })
    const served = await serveHttp(backend, { port: 0, fallback: (_req, res) => res.writeHead(200).end('app') })
    close = served.close
    expect(await fetch(`${served.url}/pages/home/index`).then((r) => r.text())).toBe('app')
    await fetch(`${served.url}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ timeout: true }) })
    // The catch is attached at once, so the connection cut by close() becomes the value 'closed'
    // and not an unhandled rejection.
    const hung = fetch(`${served.url}/api/app/common/getSystemDateTime/0`).catch(() => 'closed')
    // Gives the request 50 ms to reach the server, so that close() meets a connection that is
    // really open.
    await new Promise((r) => setTimeout(r, 50))
    await served.close()
    close = undefined
    expect(await hung).toBe('closed')
  })
})
