import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { baseUrl, connections, lastSmsCode, resetBackend } from './helpers'
import type { Credential } from './harness/im-harness'

// The harness is built apart from the app (test code never enters the app's bundle) into one script, and run
// in a page of the app's own origin on the local server, so its socket reaches the real hub at /im/ws (Chromium
// refuses loopback sockets from pages that do not come from a local address).
const HARNESS_OUT = resolve('test-results/im-harness')
const HARNESS_DIR = resolve('tests/e2e/harness')

test.beforeAll(async () => {
  await build({
    configFile: false,
    plugins: [vue()],
    resolve: { alias: { '@': resolve('src') } },
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: HARNESS_OUT,
      emptyOutDir: true,
      copyPublicDir: false,
      lib: { entry: join(HARNESS_DIR, 'im-harness.ts'), formats: ['iife'], name: 'imHarnessBundle', fileName: () => 'im-harness.js' },
    },
  })
})

async function credentialOf(request: APIRequestContext, phone: string): Promise<Credential> {
  await request.post(`${baseUrl()}/app/auth/sendCode`, { data: { phoneNumber: phone, type: 'login' } })
  const code = await lastSmsCode(request, phone)
  const login = await (await request.post(`${baseUrl()}/app/auth/login`, { data: { phoneNumber: phone, code } })).json()
  const info = await (await request.get(`${baseUrl()}/app/im/user/info`, { headers: { 'Authorization-App': login.data.token } })).json()
  return info.data as Credential
}

async function openHarness(page: Page, credential: Credential): Promise<void> {
  // a path with an extension that the server does not have: a plain page of the app's origin, no app start-up
  await page.goto(`${baseUrl()}/__e2e/im-harness.txt`)
  await page.setContent(readFileSync(join(HARNESS_DIR, 'im.html'), 'utf8').replace(/<script[^>]*><\/script>/, ''))
  await page.addScriptTag({ content: readFileSync(join(HARNESS_OUT, 'im-harness.js'), 'utf8') })
  await page.waitForFunction(() => Boolean(window.imHarness))
  expect(await page.evaluate((c) => window.imHarness.connect(c), credential)).toBe(true)
}

const eventsOf = (page: Page, name: string) =>
  page.evaluate((n) => window.imHarness.events.filter((e) => e.name === n).map((e) => e.payload as Record<string, unknown>), name)

test('two browsers exchange a text with its receipts, a picture, and a kick ends a connection', async ({ browser, request }) => {
  await resetBackend(request)
  const consumer = await credentialOf(request, '13800000001')
  const photographer = await credentialOf(request, '13800000002')
  expect(consumer.wsUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/im\/ws$/)

  const contextA = await browser.newContext()
  const contextB = await browser.newContext()
  const a = await contextA.newPage()
  const b = await contextB.newPage()
  await openHarness(a, consumer)
  await openHarness(b, photographer)

  // a text arrives and the sender hears it was delivered, then read
  const sent = await a.evaluate((to) => window.imHarness.sendText(to, '你好，周六下午可以拍吗？'), photographer.userId)
  await expect(b.getByText('你好，周六下午可以拍吗？')).toBeVisible()
  await expect.poll(() => eventsOf(a, 'onDeliveredMessage')).toEqual([expect.objectContaining({ mid: sent.serverMsgId })])
  await b.evaluate((to) => window.imHarness.readAck(to), consumer.userId)
  await expect.poll(() => eventsOf(a, 'onChannelMessage')).toEqual([expect.objectContaining({ from: photographer.userId })])
  const received = await eventsOf(b, 'onTextMessage')
  expect(received[0]).toMatchObject({ id: sent.serverMsgId, from: consumer.userId, to: photographer.userId })
  expect(sent.localId).not.toBe(sent.serverMsgId)

  // an uploaded picture shows on the other side, loaded without any token
  const picture = await b.evaluate((to) => window.imHarness.sendPicture(to), consumer.userId)
  expect(picture.url).toMatch(/\/im\/kestova\/local\/chatfiles\/[0-9a-f]+$/)
  const shown = a.locator('[data-test="chat-image"]')
  await expect(shown).toBeVisible()
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120)
  const file = await request.get(picture.url)
  expect(file.headers()['x-content-type-options']).toBe('nosniff')
  await a.screenshot({ path: test.info().outputPath('consumer.png') })
  await b.screenshot({ path: test.info().outputPath('photographer.png') })

  // a kick ends the photographer's connection for good
  const kicked = await (await request.post(`${baseUrl()}/__dev/im/kick`, { data: { user: photographer.userId, code: 207 } })).json()
  expect(kicked.data.closed).toBe(1)
  await expect.poll(() => eventsOf(b, 'onDisconnected')).toEqual([expect.objectContaining({ type: 207 })])
  expect(await b.evaluate(() => [window.imHarness.isOpened(), window.imHarness.logout()])).toEqual([false, true])
  await expect(b.getByText('连接已断开 (207)')).toBeVisible()
  expect(await connections(request, photographer.userId)).toBe(0)
  expect(await a.evaluate(() => window.imHarness.isOpened())).toBe(true)
  await b.screenshot({ path: test.info().outputPath('kicked.png') })

  await contextA.close()
  await contextB.close()
})
