import { test, expect, type APIRequestContext } from '@playwright/test'
import { baseUrl, connections } from '../e2e/helpers'
import { addFault, openCold, records, runFaultTable, top, type Records, type Road, type RoadCtx } from './fault-kit'

// 小林 (u10001) writes to 阿杰摄影 (p10002); the hub's calls are faulted as "WS /im/ws/<op>"

const TEXT = '明天上午十点湖边见'
const PEER = 'p10002'

const sentToPeer = (r: Records) => r.messages.filter((m) => m.to === PEER && m.msg === TEXT)

/** What the hub stores between the two, read from its own history route. */
async function history(request: APIRequestContext): Promise<{ id: string; msg?: string }[]> {
  const res = await request.get(`${baseUrl()}/__dev/im/history/u10001/${PEER}`)
  return ((await res.json()) as { data: { messages: { id: string; msg?: string }[] } }).data.messages
}

const own = (c: RoadCtx) => top(c.page).locator('.msg--own').filter({ hasText: TEXT })

/** Own bubbles with the text that read as sent, delivered or read. */
async function shownSent(c: RoadCtx): Promise<number> {
  const labels = await own(c).locator('[data-test="message-status"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
  return labels.filter((l) => l === '已发送' || l === '已送达' || l === '已读').length
}

/** The socket goes as the network or the session goes: the hub drops it and refuses the reconnect for a while. */
async function dropLink({ request }: RoadCtx, refuse: Record<string, unknown>): Promise<void> {
  await addFault(request, { path: '/im/ws/open', method: 'WS', count: 50, ...refuse })
  await request.post(`${baseUrl()}/__dev/im/drop`, { data: { user: 'u10001' } })
  await expect.poll(() => connections(request, 'u10001')).toBe(0)
}

const send: Road = {
  phone: '13800000001',
  userId: '10001',
  call: { path: '/im/ws/send', method: 'WS' },
  async open({ page, request }) {
    await openCold(page, `Talvio/modules/Chat/index?type=singleChat&id=${PEER}`)
    await expect(top(page).locator('[data-test="chat-name"]')).toHaveText('阿杰摄影', { timeout: 10_000 })
    await expect.poll(() => connections(request, 'u10001')).toBeGreaterThan(0)
    await top(page).locator('[data-test="message-input"]').fill(TEXT)
  },
  submit: '[data-test="send-button"]',
  // the input empties on a send (the failed bubble keeps the text); a retry types it again
  async tapSubmit({ page }) {
    const input = top(page).locator('[data-test="message-input"]')
    if (!(await input.inputValue())) await input.fill(TEXT)
    await top(page).locator('[data-test="send-button"]').tap()
  },
  // one message per send, each under its own local id
  count: (r) => {
    const sent = sentToPeer(r)
    expect(new Set(sent.map((m) => m.localId)).size).toBe(sent.length)
    return sent.length
  },
  failureText: { http500: /消息发送失败/, http503: /消息发送失败/, timeout: /消息发送失败/, malformed: /消息发送失败/, refusal: /消息发送失败/, offline: /消息发送失败/ },
  hangs: ['malformed', 'offline'],
  expectedErrors: [/\[IM\]/],
  lateSuccess: true,
  async applyFault(c) {
    if (c.fault === 'offline') {
      await c.context.setOffline(true)
      await dropLink(c, { status5xx: 503 })
      return true
    }
    if (c.fault === 'expired') {
      // the session ended: the link is gone and the backend answers 401 when the app asks for its IM credentials
      await addFault(c.request, { expire: true })
      await dropLink(c, { status5xx: 503 })
      return true
    }
    return false
  },
  async succeeded(c) {
    // bubbles sort by time (the hub's for a sent one, the device's for a failed one): look at all of them
    await expect.poll(() => shownSent(c), { timeout: 20_000 }).toBeGreaterThan(0)
    // as many read as sent as the hub holds, each once
    const stored = (await history(c.request)).filter((m) => m.msg === TEXT)
    expect(stored.length).toBe(sentToPeer(await records(c.request, '10001')).length)
    await expect.poll(() => shownSent(c)).toBe(stored.length)
  },
  async kept(c) {
    // the failed bubble keeps the text and never reads as sent
    const failed = own(c).filter({ has: c.page.locator('[data-test="message-status"][aria-label="发送失败"]') })
    await expect(failed.last().locator('[data-test="message-text"]')).toHaveText(TEXT)
    expect(await shownSent(c)).toBe(0)
  },
}

test('sending a chat message under every fault', async ({ page, context, request }) => {
  await runFaultTable({ page, context, request }, send)
})
