import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { baseUrl, expectRoute, nextFrames, resetBackend, signIn } from '../e2e/helpers'
import { PROBES } from '../../server/core/probes'

// Hostile texts in every field that comes from outside: the backend's probe switch rewrites names, bios, tags,
// titles, addresses, reasons, coupon and file names in every answer; chat texts and notices are sent through the IM
// hub. Each page must show them as text: no script runs, nothing turns into markup, nothing pushes past 375 px.

const CONSUMER = { phone: '13800000001', im: 'u10001', userId: '10001' }
const PHOTOGRAPHER = { phone: '13800000002', im: 'p10002', userId: '10002', identityId: '30002' }

interface SeededOrder {
  orderId: string
  status: string
  consumerUserId: string
  photographerUserId: string
}

/** One visited page: the address, and whether it shows at least one probed text. */
interface Visit {
  name: string
  url: string
  /** false: the page shows no outside text with the seeded data (it is still checked for scripts and width) */
  shows?: boolean
  /** what the user does on the page before it is read (types a search) */
  act?: (page: Page) => Promise<void>
}

const PROBE_MARKS = ['<img src=x', '<script>', 'javascript:', '__probe']

// every probed text is a markup probe padded to 10,000 characters, so each field is tried at full length
async function switchProbes(request: APIRequestContext): Promise<SeededOrder[]> {
  return (await switchProbesWithGroups(request)).orders
}

/** The same, with the seeded IM groups (their names probed too). */
async function switchProbesWithGroups(request: APIRequestContext) {
  const res = await request.post(`${baseUrl()}/__dev/probes`, { data: { on: true, long: true } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: { orders: SeededOrder[]; groups: { groupId: string; name: string; members: string[] }[] } }).data
}

/** Records whatever a probe would do if it ran: the window flag, a dialog, an uncaught error. */
async function watch(page: Page): Promise<{ hits: string[]; dialogs: string[]; errors: string[] }> {
  const seen = { hits: [] as string[], dialogs: [] as string[], errors: [] as string[] }
  await page.exposeFunction('__probeHit', (value: string) => seen.hits.push(value))
  await page.addInitScript(() => {
    Object.defineProperty(window, '__probe', {
      configurable: false,
      get: () => undefined,
      set: (value: unknown) => void (window as unknown as { __probeHit: (v: string) => void }).__probeHit(String(value)),
    })
  })
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.on('pageerror', (error) => seen.errors.push(error.message))
  return seen
}

/** What the page on screen holds: markup a probe would have made, its visible text, its width. */
async function readPage(page: Page) {
  return page.evaluate(() => {
    const el = document.scrollingElement ?? document.documentElement
    const scripts = [...document.querySelectorAll('script')].filter((s) => (s.textContent ?? '').includes('__probe')).length
    const images = document.querySelectorAll('img[src="x"], img[onerror]').length
    const links = [...document.querySelectorAll('a[href], [href]')].filter((a) => /^\s*javascript:/i.test(a.getAttribute('href') ?? '')).length
    const handlers = [...document.querySelectorAll('*')].filter((n) => [...n.attributes].some((a) => /^on/i.test(a.name) && a.value.includes('__probe'))).length
    // text that starts on screen and reaches past its right edge, measured on the text itself (a long word
    // overflows its box); unless it sits in a strip that scrolls sideways, or in a box that clips it on purpose
    // (an ellipsis line, which ends inside the screen): a box that clips at the screen's edge still counts
    const width = window.innerWidth
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    const clipped = (v: string) => v === 'hidden' || v === 'clip'
    const overflowing: string[] = []
    const named = (n: Element) => {
      let a: Element | null = n
      while (a && !a.classList.length) a = a.parentElement
      return `${n.tagName.toLowerCase()}${a && a !== n ? ` in .${[...a.classList].join('.')}` : `.${[...n.classList].join('.')}`}`
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const el = t.parentElement
      if (!el || !(t.textContent ?? '').trim() || !el.checkVisibility({ visibilityProperty: true })) continue
      range.selectNodeContents(t)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      if (!rects.length) continue
      let right = Math.max(...rects.map((r) => r.right))
      const left = Math.min(...rects.map((r) => r.left))
      if (right <= width + 1 || left >= width - 1) continue
      let strip = false
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a)
        // a strip: scrolls sideways and has nothing to scroll down (overflow-x alone computes overflow-y to auto)
        if (scrolls(style.overflowX) && (!scrolls(style.overflowY) || a.scrollHeight <= a.clientHeight + 1)) strip = true
        else if (clipped(style.overflowX) && !scrolls(style.overflowY)) {
          // a box that reaches the screen's edge cuts the text there: no clip on purpose
          const box = a.getBoundingClientRect().right
          if (box < width - 1) right = Math.min(right, box)
        }
      }
      if (strip || right <= width + 1) continue
      overflowing.push(`${named(el)} → ${Math.round(right)} px`)
    }
    return { scrollWidth: el.scrollWidth, text: document.body.innerText, scripts, images, links, handlers, overflowing: overflowing.slice(0, 4) }
  })
}

let coldCount = 0

async function visitAll(page: Page, info: TestInfo, seen: Awaited<ReturnType<typeof watch>>, visits: Visit[]) {
  const failures: string[] = []
  for (const visit of visits) {
    coldCount += 1
    await page.goto(`${baseUrl()}/?probe=${coldCount}#/${visit.url}`)
    const route = visit.url.split('?')[0]
    await expectRoute(page, route)
    await page.waitForLoadState('networkidle')
    if (visit.act) {
      await visit.act(page)
      await page.waitForLoadState('networkidle')
    }
    // texts that come over the IM socket (notices) land after the network is idle: wait for one to show
    if (visit.shows !== false) {
      await page.waitForFunction((marks) => marks.some((m) => document.body.innerText.includes(m)), PROBE_MARKS, { timeout: 8000 }).catch(() => undefined)
    }
    // the window in which a probe's picture (src=x) fails and would run its handler: no condition to wait on,
    // since nothing must happen
    await page.waitForTimeout(400)
    const got = await readPage(page)
    await page.screenshot({ path: info.outputPath(`${visit.name}.png`) })
    const problems: string[] = []
    if (got.scripts || got.images || got.links || got.handlers) problems.push(`markup from a probe: ${JSON.stringify({ scripts: got.scripts, images: got.images, links: got.links, handlers: got.handlers })}`)
    if (got.scrollWidth > 375) problems.push(`scrolls sideways: ${got.scrollWidth} px`)
    if (got.overflowing.length) problems.push(`text past the right edge: ${got.overflowing.join(', ')}`)
    if (visit.shows !== false && !PROBE_MARKS.some((m) => got.text.includes(m))) problems.push('no probe shows as text')
    if (problems.length) failures.push(`${visit.name} (${visit.url}): ${problems.join('; ')}`)
  }
  expect(seen.hits, 'a probe ran as script').toEqual([])
  expect(seen.dialogs, 'a probe opened a dialog').toEqual([])
  expect(seen.errors, 'uncaught errors').toEqual([])
  expect(failures).toEqual([])
}

const enc = encodeURIComponent

test.describe.configure({ timeout: 240_000 })

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('the consumer pages show hostile texts as text', async ({ page, request }, info) => {
  // some thirty cold loads, one per page
  test.setTimeout(150_000)
  const orders = await switchProbes(request)
  const seen = await watch(page)
  await signIn(page, request, CONSUMER.phone)

  // chat texts and order notices: each probe, short and at full length (the chat service takes 5,000 characters)
  const long = PROBES[PROBES.length - 1]
  const chatLong = (t: string) => (t + 'W'.repeat(5000)).slice(0, 5000)
  for (const make of PROBES.slice(0, -1)) {
    for (const msg of [make('明天见'), chatLong(make('明天见'))]) {
      const res = await request.post(`${baseUrl()}/__dev/im/send`, { data: { from: PHOTOGRAPHER.im, to: CONSUMER.im, msg } })
      expect(((await res.json()) as { code: number }).code).toBe(200)
    }
  }
  for (const wrap of [(t: string) => t, long]) {
    const res = await request.post(`${baseUrl()}/__dev/im/command`, {
      data: {
        to: CONSUMER.im,
        action: 'ORDER_PAID',
        payload: {
          title: wrap(PROBES[0]('支付通知')), content: wrap(PROBES[1]('订单已支付')), subtitle: wrap(PROBES[3]('订单')),
          statusText: wrap(PROBES[2]('已支付')), actionText: wrap(PROBES[3]('查看')), amount: wrap(PROBES[0]('1')),
        },
        ext: { tabValue: '1' },
      },
    })
    expect(res.ok()).toBe(true)
  }

  const mine = orders.filter((o) => o.consumerUserId === CONSUMER.userId)
  const byStatus = (status: string) => mine.find((o) => o.status === status)?.orderId
  const orderPages: Visit[] = [...new Set(mine.map((o) => o.status))].map((status) => ({
    name: `waiting-${status}`,
    url: `pages/shoot/booking/waiting?orderId=${enc(byStatus(status)!)}`,
  }))
  const reviewed = mine.find((o) => o.status === '50' || o.status === '60')?.orderId
  const someOrder = mine[0]?.orderId ?? ''
  const visits: Visit[] = [
    { name: 'home', url: 'pages/home/index' },
    { name: 'work-detail', url: 'pages/home/graphic/detail?id=5004' },
    { name: 'search', url: 'pages/home/search/index', shows: false },
    { name: 'mine', url: 'pages/mine/index' },
    { name: 'mine-info', url: 'pages/mine/info' },
    { name: 'edit-nickname-query', url: `pages/mine/edit-info?nickName=${enc(PROBES[0]('小林'))}`, shows: false },
    { name: 'edit-bio-query', url: `pages/mine/edit-bio?bio=${enc(PROBES[1]('简介'))}`, shows: false },
    { name: 'personal-tags', url: 'pages/mine/personal-tags', shows: false },
    { name: 'follow', url: 'pages/mine/follow', shows: false },
    { name: 'photographer-profile', url: `pages/mine/index?identityType=photographer&identityId=${PHOTOGRAPHER.identityId}` },
    { name: 'order-list', url: 'package-mine/order/index' },
    { name: 'order-list-tab-query', url: `package-mine/order/index?tabValue=${enc(PROBES[0]('1'))}`, shows: false },
    ...orderPages,
    { name: 'my-reservation', url: 'pages/shoot/booking/my-reservation' },
    { name: 'extra-purchases', url: `pages/shoot/extra/extra-purchases-list?orderId=${enc(someOrder)}`, shows: false },
    { name: 'report', url: `pages/shoot/report/index?targetType=photographer&targetId=${PHOTOGRAPHER.identityId}`, shows: false },
    ...(reviewed ? [{ name: 'review-detail', url: `package-mine/rate/detail?orderId=${enc(reviewed)}` }] : []),
    { name: 'gallery', url: 'package-mine/gallery/index' },
    { name: 'wallet', url: 'package-mine/wallet/index', shows: false },
    { name: 'bills', url: 'package-mine/wallet/consumer-bill-detail', shows: false },
    { name: 'message-tab', url: 'pages/message/index' },
    { name: 'notifications', url: 'pages/message/notifications' },
    { name: 'chat', url: `Talvio/modules/Chat/index?type=singleChat&id=${PHOTOGRAPHER.im}` },
    { name: 'chat-query', url: `Talvio/modules/Chat/index?type=singleChat&id=${enc(PROBES[0]('p10002'))}`, shows: false },
    { name: 'agreement-query', url: `pages/agreement/index?type=${enc(PROBES[1]('privacy'))}`, shows: false },
    { name: 'shoot', url: 'pages/shoot/index', shows: false },
  ]
  await visitAll(page, info, seen, visits)
})

test('the photographer pages show hostile texts as text', async ({ page, request }, info) => {
  const orders = await switchProbes(request)
  const seen = await watch(page)
  await signIn(page, request, PHOTOGRAPHER.phone)
  const mine = orders.filter((o) => o.photographerUserId === PHOTOGRAPHER.userId)
  const someOrder = mine[0]?.orderId ?? ''
  const visits: Visit[] = [
    { name: 'workbench', url: 'pages/photographer/index' },
    { name: 'profile', url: 'pages/mine/index' },
    { name: 'order-list', url: 'package-mine/order/index' },
    ...mine.slice(0, 4).map((o) => ({ name: `waiting-${o.status}-${o.orderId}`, url: `pages/shoot/booking/waiting?orderId=${enc(o.orderId)}` })),
    { name: 'refund-detail', url: `pages/photographer/refund/refund-detail?orderId=${enc(someOrder)}`, shows: false },
    { name: 'reject-reason', url: `pages/photographer/order/reject-reason?orderId=${enc(someOrder)}`, shows: false },
    { name: 'gallery-photographer', url: `package-mine/gallery/gallery-photographer?orderId=${enc(someOrder)}`, shows: false },
    { name: 'wallet', url: 'package-mine/wallet/photographerWallet', shows: false },
    { name: 'bills', url: 'package-mine/wallet/photographer-bill-detail', shows: false },
    { name: 'withdraw-record', url: 'package-mine/wallet/withdraw-record', shows: false },
    { name: 'accounts', url: 'package-mine/wallet/account-manage', shows: false },
    { name: 'deposit-list', url: 'package-mine/wallet/deposit-list', shows: false },
    { name: 'price-service', url: 'pages/photographer/settings/priceService', shows: false },
    { name: 'schedule', url: 'pages/photographer/schedule/index', shows: false },
    { name: 'publish', url: 'pages/publish/index', shows: false },
    { name: 'message-tab', url: 'pages/message/index', shows: false },
  ]
  await visitAll(page, info, seen, visits)
})

test('the chat and its contact, group and search pages show hostile texts as text', async ({ page, request }, info) => {
  const { groups } = await switchProbesWithGroups(request)
  const seen = await watch(page)
  await signIn(page, request, CONSUMER.phone)
  const send = async (data: Record<string, unknown>): Promise<string> => {
    const res = await request.post(`${baseUrl()}/__dev/im/send`, { data })
    const body = (await res.json()) as { code: number; msg?: string; data: { serverMsgId: string } }
    expect(body.code, `${String(data.type)}: ${body.msg}`).toBe(200)
    return body.data.serverMsgId
  }
  const long = PROBES[PROBES.length - 1]
  const at = `${baseUrl()}/im/kestova/local/seedfiles`
  const peer = { from: PHOTOGRAPHER.im, to: CONSUMER.im }
  // the sender's name as the message carries it, probed both ways
  const ext = { ease_talvio_user_info: { nickname: long(PROBES[1]('阿杰')), avatarURL: `x" onerror="window.__probe='avatar'` } }

  // one message of every kind, each with hostile texts in what it shows
  const first = await send({ ...peer, ext, msg: PROBES[0]('明天见') })
  await send({ ...peer, ext, type: 'file', filename: long(PROBES[0]('报价单.pdf')), body: { url: `${at}/quote.pdf`, filename: long(PROBES[0]('报价单.pdf')), file_length: 2048 } })
  await send({ ...peer, ext, type: 'file', filename: PROBES[3]('合同.pdf'), body: { url: `${at}/quote.pdf`, filename: PROBES[3]('合同.pdf'), file_length: 10 } })
  await send({ ...peer, ext, type: 'loc', lat: 30.26, lng: 120.15, buildingName: long(PROBES[1]('断桥')), addr: long(PROBES[2]('杭州市西湖区')) })
  await send({ ...peer, ext, type: 'loc', lat: 30.26, lng: 120.15, buildingName: PROBES[3]('断桥'), addr: PROBES[0]('北山街') })
  await send({ ...peer, ext, type: 'custom', customEvent: 'userCard', customExts: { uid: 'p10011', nickname: long(PROBES[0]('林间小鹿')), avatar: `javascript:window.__probe='card'` } })
  await send({ ...peer, ext, type: 'audio', filename: long(PROBES[1]('audio.mp3')), body: { url: `${at}/voice.mp3`, filename: long(PROBES[1]('audio.mp3')), type: 'mp3', length: 6 } })
  await send({ ...peer, ext, type: 'img', url: `${at}/landscape.png" onerror="window.__probe='src'` })
  await send({ ...peer, ext, type: 'video', body: { url: `javascript:window.__probe='video'`, thumb: `${at}/poster.png` } })
  // replies: one to a message on the page, one to a message the page does not hold (its preview shows instead)
  for (const msgID of [first, 'gone-404']) {
    const msgQuote = { msgID, msgPreview: long(PROBES[1]('原消息')), msgSender: long(PROBES[0]('阿杰')), msgType: 'txt' }
    await send({ ...peer, msg: PROBES[2]('回复'), ext: { ...ext, msgQuote } })
  }
  await send({ ...peer, ext, msg: (PROBES[3]('最后一条') + 'W'.repeat(5000)).slice(0, 5000) })

  // a group chat: a text from a member of the consumer's own group
  const group = groups.find((g) => g.members.includes(CONSUMER.im) && g.members.length > 2)!
  const member = group.members.find((m) => m !== CONSUMER.im)!
  await send({ from: member, to: group.groupId, chatType: 'groupChat', msg: PROBES[1]('周六见') })

  const type = (selector: string, text: string) => async (p: Page) => {
    await p.locator(selector).first().fill(text)
    // the lists filter as the text changes: drawn on the next frames
    await nextFrames(p)
  }
  // every kind is on the list; each is looked at on screen
  const everyKind = async (p: Page) => {
    const items = p.locator('[data-test="message-item"]')
    await expect(items.first()).toBeVisible()
    const kinds = await items.evaluateAll((els) => els.map((el) => el.getAttribute('data-type')))
    expect(new Set(kinds)).toEqual(new Set(['txt', 'file', 'loc', 'custom', 'audio', 'img', 'video']))
    await expect(p.locator('[data-test="message-quote"]').first()).toBeAttached()
    for (const [i, item] of (await items.all()).entries()) {
      await item.scrollIntoViewIfNeeded()
      await p.screenshot({ path: info.outputPath(`chat-item-${i}.png`) })
    }
  }
  const visits: Visit[] = [
    { name: 'message-tab', url: 'pages/message/index' },
    { name: 'chat-every-kind', url: `Talvio/modules/Chat/index?type=singleChat&id=${PHOTOGRAPHER.im}`, act: everyKind },
    { name: 'chat-group', url: `Talvio/modules/Chat/index?type=groupChat&id=${enc(group.groupId)}` },
    { name: 'chat-query', url: `Talvio/modules/Chat/index?type=${enc(PROBES[1]('groupChat'))}&id=${enc(PROBES[2]('g1'))}`, shows: false },
    { name: 'contact-list', url: 'Talvio/modules/ContactList/index' },
    { name: 'contact-requests', url: 'Talvio/modules/ContactRequestList/index', shows: false },
    { name: 'contact-add', url: 'Talvio/modules/ContactAdd/index', shows: false, act: type('[data-test="add-input"]', PROBES[0]('p10012')) },
    { name: 'contact-search', url: 'Talvio/modules/ContactSearchList/index', act: type('[data-test="search-field"]', '小鹿') },
    { name: 'group-list', url: 'Talvio/modules/GroupList/index' },
    { name: 'group-create', url: 'Talvio/modules/GroupCreate/index' },
    { name: 'chat-new', url: 'Talvio/modules/ChatNew/index' },
    { name: 'chat-new-search', url: 'Talvio/modules/ChatNew/index', act: type('[data-test="new-search"]', 'Zoe') },
    { name: 'conversation-search', url: 'Talvio/modules/ConversationSearchList/index', act: type('[data-test="search-field"]', '阿杰') },
    { name: 'video-query-script', url: `Talvio/modules/VideoPreview/index?url=${enc(`javascript:window.__probe='video'`)}`, shows: false },
    { name: 'video-query-markup', url: `Talvio/modules/VideoPreview/index?url=${enc(`${at}/clip.webm"><img src=x onerror="window.__probe='video'">`)}`, shows: false },
  ]
  await visitAll(page, info, seen, visits)
})
