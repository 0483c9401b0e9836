/*
 * Mounts the real message list over a fake IM hub and checks what the user sees as messages
 * arrive, older pages load, quotes jump, picture stacks open and notices replace recalled
 * messages. Tests fill a chat either on the hub, so that the list must fetch it, or directly in
 * the store, so that it is already held. The test DOM computes no layout, so row positions are
 * faked from the row order and scrollTop; this makes anchors and jumps measurable. The long-chat
 * part uses its own layout, which also counts the spacer above the drawn rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toRaw } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installImHub, settle } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { talvioRoot } from '../../root'
import type { ChatMessage } from '../../types'
import messageList from './messageList.vue'
import noticeMessageItem from './noticeMessageItem.vue'
import { closePreview, previewState } from '@/platform/preview'

const ME = 'u10001'
const PEER = 'p10002'
/**
 * The base time in milliseconds; messages follow it in steps of one second, so index order is also
 * time order unless a test overrides the time.
 */
const T0 = Date.UTC(2026, 11, 31, 8, 0, 0)
const ROW_PX = 50
const HEAD_PX = 36
let env: ReturnType<typeof installImHub>

beforeEach(async () => {
  setActivePinia(createPinia())
  env = installImHub()
  await kitOnHub(env.backend, ME)
})
afterEach(() => {
  // Real timers come back first, so the teardown after it does not run on a clock that no longer
  // moves.
  vi.useRealTimers()
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

/**
 * Puts n texts from the peer on the hub, not in the store, and returns their server ids oldest
 * first. The texts count from 1, so ids[18] belongs to '第19条'.
 */
function seedTexts(n: number): string[] {
  return Array.from({ length: n }, (_, i) => env.hub.send(PEER, { type: 'txt', chatType: 'singleChat', to: ME, msg: `第${i + 1}条` }, undefined, T0 + i * 1000).serverMsgId)
}

/** Rows of 50 px under a 36 px head: enough layout for the anchor and the jump to be measured. */
function fakeLayout(view: HTMLElement): void {
  const rect = (top: number) => ({ top, bottom: top + ROW_PX, left: 0, right: 375, width: 375, height: ROW_PX, x: 0, y: top, toJSON: () => ({}) })
  // Patched on the prototype because rows come and go with each render; a patch on single elements
  // would be lost. restoreAllMocks in afterEach takes it off again.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this === view) return rect(0) as DOMRect
    const rows = [...view.querySelectorAll('.msg-list__item')]
    // An element inside a row reports the position of that row, so an anchor nested in a stack
    // measures as the stack.
    const row = rows.find((r) => r.contains(this))
    // Row 2 with scrollTop 0 lies at 36 + 2 * 50 = 136; scrolling by 136 brings it to 0.
    return rect(HEAD_PX + rows.indexOf(row as Element) * ROW_PX - view.scrollTop) as DOMRect
  })
}

async function open(): Promise<{ w: VueWrapper; view: HTMLElement }> {
  const w = mount(messageList, { props: { conversationId: PEER, conversationType: 'singleChat' }, attachTo: document.body })
  const view = w.find('[data-test="message-list"]').element as HTMLElement
  // The layout needs the mounted view, so it goes in after the mount but before the first page has
  // arrived and been scrolled.
  fakeLayout(view)
  await settle()
  await flushPromises()
  return { w, view }
}

const texts = (w: VueWrapper) => w.findAll('[data-test="message-text"]').map((b) => b.text())
/**
 * Looks the element up anew on each call, since a render may have replaced it. The key is the
 * server id where the message has one, else the local id.
 */
const topOf = (view: HTMLElement, key: string) => document.getElementById(`msg-${key}`)!.getBoundingClientRect().top

/**
 * Fills the store as if the whole history had been loaded; no request is needed and no older page
 * remains. Fields given by a test win over the defaults, the time included.
 */
function hold(messages: Partial<ChatMessage>[]): ChatMessage[] {
  const store = talvioRoot.messageStore!
  const full = messages.map((m, i) => ({ id: `m${i}`, type: 'txt', chatType: 'singleChat', to: ME, from: PEER, time: T0 + i * 1000, msg: `t${i}`, ...m }) as ChatMessage)
  for (const m of full) store.addMessageToMap(m)
  store.conversationMessagesMap.set(PEER, { messageIds: full.map((m) => m.id), cursor: '', isLast: true, isGetHistoryMessage: true })
  return full
}

describe('first sight and arrivals', () => {
  it('fetches the first page, scrolls 999 px per message (again 400 ms later) and shows itself 200 ms after', async () => {
    seedTexts(20)
    // Faked after seeding and before the mount, so the list's own timers stand still until the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, view } = await open()
    // One page is 15 messages, so of the 20 seeded ones numbers 6 to 20 are drawn.
    expect(texts(w)).toHaveLength(15)
    expect(texts(w).at(-1)).toBe('第20条')
    // 999 px per message is far more than a row needs, so a real view would stop at its end; the
    // test DOM keeps the number unclamped and shows how it was made.
    expect(view.scrollTop).toBe(15 * 999)
    expect(w.find('[data-test="message-list"]').attributes('data-hidden')).toBe('true')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(w.find('[data-test="message-list"]').attributes('data-hidden')).toBe('false')
    vi.advanceTimersByTime(200)
    // 400 ms have passed now. The repeated scroll goes one pixel further than the first one.
    expect(view.scrollTop).toBe(15 * 999 + 1)
    w.unmount()
  })

  it('a chat the store already holds is drawn by the mount itself, asks for nothing and then goes to the bottom', async () => {
    hold([{ msg: '早' }, { msg: '晚' }])
    const ask = vi.spyOn(talvioRoot.messageStore!, 'getHistoryMessages')
    const w = mount(messageList, { props: { conversationId: PEER, conversationType: 'singleChat' }, attachTo: document.body })
    // no empty list first and its rows in a second render
    expect(texts(w)).toEqual(['早', '晚'])
    expect(w.find('[data-test="no-more"]').exists()).toBe(true)
    await flushPromises()
    expect(ask).not.toHaveBeenCalled()
    // The held chat is scrolled after the mount, once pending work has been flushed; until the
    // reveal timer runs it stays hidden, as the next line checks.
    expect((w.find('[data-test="message-list"]').element as HTMLElement).scrollTop).toBe(2 * 999)
    expect(w.find('[data-test="message-list"]').attributes('data-hidden')).toBe('true')
    w.unmount()
  })

  it('an arriving message scrolls to the bottom; a status change or an edit keeps the view', async () => {
    seedTexts(3)
    const { w, view } = await open()
    // An arbitrary mark: any scroll to the bottom would replace it by a multiple of 999.
    view.scrollTop = 7
    const store = talvioRoot.messageStore!
    const first = store.conversationMessagesMap.get(PEER)!.messageIds[0]
    // Changed in place on the stored record, so the list re-renders without its number of messages
    // changing.
    store.messageMap.get(first)!.status = 'read'
    ;(store.messageMap.get(first) as { msg?: string }).msg = '改过'
    await flushPromises()
    expect(texts(w)[0]).toBe('改过')
    expect(view.scrollTop).toBe(7)
    env.hub.send(PEER, { type: 'txt', chatType: 'singleChat', to: ME, msg: '新消息' }, undefined, T0 + 99_000)
    await settle()
    await flushPromises()
    expect(texts(w).at(-1)).toBe('新消息')
    // The fourth message makes the count 4, and the scroll follows from that count.
    expect(view.scrollTop).toBe(4 * 999)
    w.unmount()
  })

  it('works on copies: drawing, sorting, stacking and a jump leave the store\'s records and order as they were', async () => {
    // stored out of time order, with a stack of pictures and a quote to jump along
    const pics = [0, 1, 2].map((i) => ({ id: `p${i}`, type: 'img', url: `https://pic.test/${i}.jpg`, time: T0 + (i + 2) * 1000 }))
    // By time the order is 'first', the three pictures, 'q' and then 'late', which differs from
    // the stored order; a sort done in place would show up in the ids.
    const held = hold([{ id: 'late', msg: '最后', time: T0 + 9000 }, { id: 'first', msg: '原文', time: T0 }, ...pics])
    const store = talvioRoot.messageStore!
    store.conversationMessagesMap.get(PEER)!.messageIds.push('q')
    // The quote names p1, a picture inside the stack, so the jump also has to look into a group.
    store.addMessageToMap({ ...held[0], id: 'q', msg: '这张', time: T0 + 8000, ext: { msgQuote: { msgID: 'p1', msgPreview: '[图片]', msgSender: PEER, msgType: 'img' } } })
    // structuredClone cannot copy a reactive proxy, so the raw record is taken first. Cloning
    // matters: a kept reference would change along with the store and the comparison would always
    // pass.
    const records = () => store.conversationMessagesMap.get(PEER)!.messageIds.map((id) => structuredClone(toRaw(store.messageMap.get(id))))
    const ids = [...store.conversationMessagesMap.get(PEER)!.messageIds]
    const before = records()
    const { w } = await open()
    expect(texts(w)).toEqual(['原文', '这张', '最后'])
    // Expanding and jumping are run as well, because they set state for a row and that state must
    // not be written onto the stored messages.
    await w.find('[data-test="image-group-expand"]').trigger('click')
    await w.find('[data-test="message-quote"]').trigger('click')
    await flushPromises()
    expect(store.conversationMessagesMap.get(PEER)!.messageIds).toEqual(ids)
    expect(records()).toEqual(before)
    w.unmount()
  })
})

describe('加载更多', () => {
  it('keeps the message that was on top where it was, puts the older 15 above it and ends on "没有更多消息"', async () => {
    const ids = seedTexts(33)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, view } = await open()
    // Lets the opening scrolls at up to 400 ms finish; otherwise one could fire during the paging
    // and move the anchor.
    vi.advanceTimersByTime(1000)
    // Of 33 messages the first page holds 19 to 33, so index 18 is the topmost one drawn.
    const topKey = ids[18]
    const before = topOf(view, topKey)
    await w.find('[data-test="load-more"]').trigger('click')
    // Checked before the page is awaited, since the loading sign is there just while the request
    // is open.
    expect(w.find('[data-test="list-loading"]').exists()).toBe(true)
    await settle()
    await flushPromises()
    expect(texts(w)).toHaveLength(30)
    // The second page brings 4 to 18, which makes 30 rows with '第4条' on top.
    expect(texts(w)[0]).toBe('第4条')
    // not sent to the bottom: the anchor stays put
    expect(topOf(view, topKey)).toBe(before)
    expect(view.scrollTop).not.toBe(30 * 999)
    expect(w.find('[data-test="list-loading"]').exists()).toBe(false)
    // Gives the timers left from the first paging time to run before the second one starts.
    vi.advanceTimersByTime(300)

    // '第4条' is the top row now, so it becomes the anchor for the last page, which brings the
    // remaining three.
    const second = topOf(view, ids[3])
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    await flushPromises()
    expect(texts(w)[0]).toBe('第1条')
    expect(topOf(view, ids[3])).toBe(second)
    expect(w.find('[data-test="no-more"]').text()).toBe('没有更多消息')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    w.unmount()
  })

  it('a failed page ends the paging and the list stays as it was', async () => {
    seedTexts(20)
    const { w } = await open()
    // Rejected once, and set after the first page has arrived, so it hits just the request of the
    // button.
    vi.spyOn(talvioRoot.getChatConn(), 'getHistoryMessages').mockRejectedValueOnce(new Error('down'))
    await w.find('[data-test="load-more"]').trigger('click')
    await settle()
    await flushPromises()
    expect(texts(w)).toHaveLength(15)
    // The failure is treated as the end of the history: the paging button gives way to the end
    // line.
    expect(w.find('[data-test="no-more"]').exists()).toBe(true)
    w.unmount()
  })
})

describe('quote jumps', () => {
  // Builds the quote a reply carries; msgID names the quoted message by its local or its server
  // id.
  const quoteOf = (m: ChatMessage) => ({ msgQuote: { msgID: m.id, msgPreview: String(m.msg), msgSender: PEER, msgType: 'txt' } })

  it('scrolls to the quoted message, blinks it for one second and ignores a second jump meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Local and server ids differ here, which shows that the jump accepts 'm2' from the quote but
    // finds the element under 's2'.
    const base = Array.from({ length: 12 }, (_, i) => ({ id: `m${i}`, serverMsgId: `s${i}`, msg: `t${i}` }))
    hold([...base, { id: 'r1', msg: '回复一', ext: quoteOf(base[2] as ChatMessage) }, { id: 'r2', msg: '回复二', ext: quoteOf(base[5] as ChatMessage) }])
    const { w, view } = await open()
    // The bottom scrolls of the opening must be over, or they would undo the jump.
    vi.advanceTimersByTime(1000)
    const quotes = w.findAll('[data-test="message-quote"]')
    await quotes[0].trigger('click')
    await flushPromises()
    // the anchor key is the server id: the element "msg-s2" is brought to the top of the view
    expect(topOf(view, 's2')).toBe(0)
    const blinking = () => w.findAll('.msg-list__item--blink').map((e) => e.attributes('id'))
    expect(blinking()).toEqual(['msg-s2'])
    // Remembered to show that the second click neither scrolls nor moves the blink while the first
    // blink lasts.
    const scrolled = view.scrollTop
    await quotes[1].trigger('click')
    await flushPromises()
    expect(blinking()).toEqual(['msg-s2'])
    expect(view.scrollTop).toBe(scrolled)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(blinking()).toEqual([])
    // The same click that was ignored before works now, so the block ends together with the blink.
    await quotes[1].trigger('click')
    await flushPromises()
    expect(blinking()).toEqual(['msg-s5'])
    w.unmount()
  })

  it('a jump to a picture inside a collapsed stack scrolls to the stack and makes it blink', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pics = [0, 1, 2].map((i) => ({ id: `p${i}`, type: 'img', url: `https://pic.test/${i}.jpg` }))
    // Rows are 't0', the stack and 'r'. The stack is row 1, and p1 sits inside it although its
    // picture is not shown as a single message.
    hold([{ id: 't0', msg: '先说' }, ...pics, { id: 'r', msg: '这张', ext: quoteOf({ id: 'p1' } as ChatMessage) }])
    const { w, view } = await open()
    await w.find('[data-test="message-quote"]').trigger('click')
    await flushPromises()
    const group = w.find('[data-test="image-group"]')
    // The blink class sits on the list row around the group, so the stack blinks as a whole.
    expect(group.element.parentElement!.classList.contains('msg-list__item--blink')).toBe(true)
    // The anchor of p1 measures as its row, so 0 means the stack is at the top of the view.
    expect(topOf(view, 'p1')).toBe(0)
    w.unmount()
  })
})

describe('picture stacks', () => {
  // Pictures from one sender one second apart are well within the five-minute gap, so three or
  // more of them fold.
  const pic = (id: string, i: number, from = PEER) => ({ id, type: 'img', from, url: `https://pic.test/${id}.jpg`, time: T0 + i * 1000 })

  it('shows three cards and "展开 4"; expands into single items and collapses again; stays open as a picture joins', async () => {
    hold([pic('a', 0), pic('b', 1), pic('c', 2), pic('d', 3)])
    const { w } = await open()
    const group = () => w.find('[data-test="image-group"]')
    // The fourth picture gets no card; it shows in the count on the button instead.
    expect(group().findAll('.group__card img').map((i) => i.attributes('src'))).toEqual(['https://pic.test/a.jpg', 'https://pic.test/b.jpg', 'https://pic.test/c.jpg'])
    expect(group().find('[data-test="image-group-expand"]').text()).toBe('展开 4')
    // every member still carries its anchor
    expect(['a', 'b', 'c', 'd'].every((k) => document.getElementById(`msg-${k}`))).toBe(true)
    await group().find('[data-test="image-group-expand"]').trigger('click')
    expect(group().findAll('.msg__content')).toHaveLength(4)

    const store = talvioRoot.messageStore!
    // The record goes in before its id is listed, so the list does not meet an id without a
    // message.
    store.addMessageToMap(pic('e', 4) as ChatMessage)
    store.conversationMessagesMap.get(PEER)!.messageIds.push('e')
    await flushPromises()
    // The stack is keyed by its first member, 'image-group-a'. Adding a picture at the end leaves
    // that key as it is, so the open state still applies.
    expect(group().findAll('.msg__content')).toHaveLength(5)

    await group().find('[data-test="image-group-collapse"]').trigger('click')
    expect(group().find('[data-test="image-group-expand"]').text()).toBe('展开 5')
    w.unmount()
  })

  it('a long press inside an open stack selects that picture; a tap on the list clears it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    hold([pic('a', 0), pic('b', 1), pic('c', 2)])
    const { w } = await open()
    // on the collapsed stack a long press does nothing, not even the browser's menu
    const press = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    // Dispatched by hand instead of through trigger, because the test needs the event object to
    // read defaultPrevented afterwards.
    w.find('[data-test="image-stack"]').element.dispatchEvent(press)
    // The same 100 ms after which a menu would otherwise show; without the wait its absence would
    // prove nothing.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(press.defaultPrevented).toBe(true)
    expect(w.find('[data-test="message-actions"]').exists()).toBe(false)
    await w.find('[data-test="image-group-expand"]').trigger('click')
    await w.findAll('.msg__bubble')[1].trigger('contextmenu')
    await flushPromises()
    vi.advanceTimersByTime(100)
    await flushPromises()
    // Each picture of the open stack is its own message item, so the menu has to appear in the
    // second one; the next line rules out a further menu on the others.
    expect(w.findAll('.msg__content')[1].find('[data-test="message-actions"]').exists()).toBe(true)
    expect(w.findAll('[data-test="message-actions"]')).toHaveLength(1)
    await w.find('[data-test="message-list"]').trigger('click')
    expect(w.find('[data-test="message-actions"]').exists()).toBe(false)
    w.unmount()
  })

  it('draws no card from an address that is not http(s) or blob:', async () => {
    // 'b' has a script address and gets no card; 'c' has an empty url, so its blob: thumb is used.
    // All three are still pictures and still form one stack.
    hold([pic('a', 0), { ...pic('b', 1), url: 'javascript:alert(1)' }, { ...pic('c', 2), url: '', thumb: 'blob:x' }])
    const { w } = await open()
    expect(w.findAll('.group__card img').map((i) => i.attributes('src'))).toEqual(['https://pic.test/a.jpg', 'blob:x'])
    w.unmount()
  })
})

describe('notice lines', () => {
  it.each([
    ['recall', {}, '"阿杰摄影" 撤回了一条消息'],
    ['group', { operation: '加入了' }, '"阿杰摄影" 加入了 群组'],
    ['other', {}, ''],
  ])('%s', async (noticeType, ext, text) => {
    // The nickname is set before the mount, since the notice names the sender by profile.
    talvioRoot.appUserStore!.setUserInfo(PEER, { nickname: '阿杰摄影' })
    // Mounts the notice item alone with a message made by hand; a notice type it has no words for
    // gives an empty line.
    const msg = { id: 'n', type: 'txt', chatType: 'singleChat', from: PEER, to: ME, time: T0, noticeInfo: { type: 'notice', noticeType, ext: { from: PEER, ...ext } } } as unknown as ChatMessage
    const w = mount(noticeMessageItem, { props: { msg } })
    expect(w.text()).toBe(text)
    w.unmount()
  })

  it('names the recalling user by id until the profile arrives', async () => {
    // No profile was set for this id, so the line has to fall back to the id itself.
    hold([{ id: 'n', noticeInfo: { type: 'notice', noticeType: 'recall', ext: { from: 'nobody9' } } }])
    const { w } = await open()
    expect(w.find('[data-test="message-notice"]').text()).toBe('"nobody9" 撤回了一条消息')
    w.unmount()
  })
})

describe('recall lines and the picture preview', () => {
  it('a recalled text becomes its notice line where it stood, without its text, and the view stays', async () => {
    talvioRoot.appUserStore!.setUserInfo(PEER, { nickname: '阿杰摄影' })
    hold([{ id: 'a', msg: '第一句' }, { id: 'b', msg: '说错了' }, { id: 'c', msg: '第三句' }])
    const { w, view } = await open()
    view.scrollTop = 5
    talvioRoot.messageStore!.onRecallMessage('b', PEER)
    await flushPromises()
    expect(texts(w)).toEqual(['第一句', '第三句'])
    // The recalled message keeps its place: row 1 is still there between the two texts, drawn now
    // as a notice.
    const row = w.findAll('[data-test="message"]')[1]
    expect(row.find('[data-test="message-notice"]').text()).toBe('"阿杰摄影" 撤回了一条消息')
    expect(row.find('[data-test="message-item"]').exists()).toBe(false)
    // A recall changes a record but adds no message, so the list must not scroll to the bottom.
    expect(view.scrollTop).toBe(5)
    w.unmount()
  })

  it('every picture previews within all pictures of the chat in time order, stacked ones included, recalled ones left out', async () => {
    const pic = (id: string, extra: Partial<ChatMessage> = {}) => ({ id, type: 'img', url: `https://pic.test/${id}.jpg`, ...extra })
    const recalled = { noticeInfo: { type: 'notice', noticeType: 'recall', ext: { from: PEER } } } as Partial<ChatMessage>
    // stored out of time order: the list sorts by time (the last picture carries seconds)
    hold([pic('f', { from: ME, time: (T0 + 9000) / 1000 }), pic('a'), { id: 't', msg: '再发几张' }, pic('b'), pic('c'), pic('d'), pic('e', recalled)])
    const { w } = await open()
    // The recalled 'e' is missing. 'f' is stored first, but its seconds scale to T0 + 9000, after
    // 'd' at T0 + 5000, so it comes last.
    const all = ['a', 'b', 'c', 'd', 'f'].map((id) => `https://pic.test/${id}.jpg`)
    const singles = w.findAll('[data-test="message-image"]')
    // The single pictures are 'a' and 'f'; 'b', 'c' and 'd' are folded in a stack, which the
    // recalled 'e' ends.
    expect(singles).toHaveLength(2)
    await singles[1].trigger('click')
    // Clicking 'f' opens the fifth address, index 4, so the stacked pictures before it count
    // although they are collapsed.
    expect(previewState).toMatchObject({ open: true, urls: all, current: 4 })
    closePreview()
    await w.find('[data-test="image-group-expand"]').trigger('click')
    await w.find('[data-test="image-group"]').findAll('[data-test="message-image"]')[1].trigger('click')
    // The second picture of the stack is 'c', which is index 2 among all pictures, not index 1 as
    // within its stack.
    expect(previewState).toMatchObject({ open: true, urls: all, current: 2 })
    closePreview()
    w.unmount()
  })
})

describe('a long chat', () => {
  // The height of the view, room for twelve rows of 50 px.
  const VIEW_PX = 600

  /** Rows of 50 px as drawn: the top spacer, then the drawn rows, under the 36 px head. */
  function drawnLayout(view: HTMLElement): void {
    const rect = (top: number, height = ROW_PX) => ({ top, bottom: top + height, left: 0, right: 375, width: 375, height, x: 0, y: top, toJSON: () => ({}) })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this === view) return rect(0, VIEW_PX) as DOMRect
      // Only a slice of the rows is in the DOM, so a row's index here counts from the first drawn
      // one, not from the start of the chat.
      const rows = [...view.querySelectorAll('[data-row]')]
      const row = rows.find((r) => r.contains(this))
      // The spacer stands in for the rows left out above. Without its height the first drawn row
      // would measure as if it were the first of the chat. A missing spacer or an unreadable
      // height counts as 0.
      const pad = Number.parseFloat((view.querySelector('[data-test="spacer-top"]') as HTMLElement | null)?.style.height ?? '0') || 0
      return rect(HEAD_PX + pad + rows.indexOf(row as Element) * ROW_PX - view.scrollTop) as DOMRect
    })
    // The list learns row heights from offsetHeight, which the test DOM leaves at 0. Rows marked
    // with data-row report 50, so the 64 px estimate for a text gives way to a measured value once
    // the row has been drawn.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.row !== undefined ? ROW_PX : 0
    })
    vi.spyOn(view, 'clientHeight', 'get').mockReturnValue(VIEW_PX)
  }

  // Opens a chat of count texts, numbered from 0, plus extra messages at the end. With 150 or more
  // rows the list draws just a part of them.
  async function openLong(count: number, extra: Partial<ChatMessage>[] = []) {
    const base = Array.from({ length: count }, (_, i) => ({ id: `m${i}`, msg: `第${i}条` }))
    hold([...base, ...extra])
    const w = mount(messageList, { props: { conversationId: PEER, conversationType: 'singleChat' }, attachTo: document.body })
    const view = w.find('[data-test="message-list"]').element as HTMLElement
    // Installed after the mount, so the first draw happens without these measurements.
    drawnLayout(view)
    await flushPromises()
    // the first scroll event takes in the measured heights
    view.dispatchEvent(new Event('scroll'))
    await flushPromises()
    return { w, view }
  }

  it('draws only the rows near the end, at the end', async () => {
    const { w } = await openLong(400)
    const drawn = texts(w)
    expect(drawn.length).toBeGreaterThan(5)
    // Bounds instead of an exact number: the margins around the view may change, but drawing most
    // of the 400 rows would fail.
    expect(drawn.length).toBeLessThan(80)
    expect(drawn.at(-1)).toBe('第399条')
    expect(w.find('[data-test="spacer-top"]').exists()).toBe(true)
    w.unmount()
  })

  it('a burst of scroll events looks for the first row in view no more often than one event does, and never reads the view height', async () => {
    // the open's timed bottom scrolls run first, so none lands in the middle of the bursts on a slow machine
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, view } = await openLong(400)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    const rects = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    // The getter was replaced by drawnLayout already; spying again gives a handle for counting the
    // reads.
    const height = vi.spyOn(view, 'clientHeight', 'get')
    // Animation frames are not among the faked functions, so this waits for a real one.
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    /** scroll events in one task, then a frame; the times the view's own box was read */
    async function burst(tops: number[]): Promise<number> {
      // An empty frame first lets work left from earlier events finish, so it is not counted as
      // part of this burst.
      await frame()
      await flushPromises()
      rects.mockClear()
      for (const top of tops) {
        view.scrollTop = top
        view.dispatchEvent(new Event('scroll'))
      }
      await frame()
      await flushPromises()
      // instances holds the element each measurement was called on. Looking for the first row in
      // view reads the view's own box, so these entries count the searches.
      return rects.mock.instances.filter((el) => el === view).length
    }
    // Drops the reads made while opening; from here on a single read of the height fails the test.
    height.mockClear()
    const one = await burst([18_000])
    // Ten steps of 20 px, from 17,980 down to 17,800, all within one task, so the list has the
    // chance to answer them in a single frame.
    const ten = await burst(Array.from({ length: 10 }, (_, i) => 18_000 - (i + 1) * 20))
    expect(one).toBeGreaterThan(0)
    expect(ten).toBeLessThanOrEqual(one)
    expect(height).not.toHaveBeenCalled()
    // the rows drawn still cover the view, measured with the height read before the burst
    const rows = [...view.querySelectorAll('[data-row]')].map((r) => r.getBoundingClientRect())
    // Fewer searches must not leave gaps: the first drawn row starts at or above the view's top,
    // and the last one ends at or below its bottom.
    expect(rows[0].top).toBeLessThanOrEqual(0)
    expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(VIEW_PX)
    w.unmount()
  })

  it('a jump far up draws the rows in view at once and the margins around them once the scrolling rests', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, view } = await openLong(400)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The number of rows drawn at rest, margins included; the comparison value for the draw right
    // after the jump.
    const settled = texts(w).length
    /** how far the drawn rows reach above the view's top and below its bottom (px) */
    const reach = () => {
      const rows = [...view.querySelectorAll('[data-row]')].map((r) => r.getBoundingClientRect())
      // Both numbers are zero or more when the view is fully covered, and their size is the margin
      // drawn beyond it.
      return { above: -rows[0].top, below: rows.at(-1)!.bottom - VIEW_PX }
    }
    view.scrollTop = 12_000
    view.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Counted before the clock moves, so the margins that wait for the scrolling to rest are not
    // in yet.
    const jumped = texts(w).length
    expect(jumped).toBeLessThan(settled)
    expect(reach().above).toBeGreaterThanOrEqual(0)
    expect(reach().below).toBeGreaterThanOrEqual(0)
    // No further scroll event comes in these 150 ms, which lets the list take the scrolling as
    // finished and fill in the margins.
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(texts(w).length).toBeGreaterThan(jumped)
    expect(reach().above).toBeGreaterThanOrEqual(500)
    expect(reach().below).toBeGreaterThanOrEqual(500)
    w.unmount()
  })

  it('a quote jump to a message far above draws it, brings it into view and blinks it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, view } = await openLong(400, [{ id: 'r', msg: '回到开头', ext: { msgQuote: { msgID: 'm3', msgPreview: '第3条', msgSender: PEER, msgType: 'txt' } } }])
    // The target lies outside the drawn rows at first, so the jump cannot simply scroll to an
    // existing element.
    expect(document.getElementById('msg-m3')).toBeNull()
    await w.find('[data-test="message-quote"]').trigger('click')
    await flushPromises()
    const target = document.getElementById('msg-m3')!
    expect(target.classList.contains('msg-list__item--blink')).toBe(true)
    const top = target.getBoundingClientRect().top
    // Anywhere inside the view is accepted, not exactly 0, since the rows above the target have
    // estimated heights until they are drawn.
    expect(top).toBeGreaterThanOrEqual(0)
    expect(top).toBeLessThan(VIEW_PX)
    // The jump itself fires no scroll event here. Sending one checks that the list, when it works
    // out its rows anew from the scroll position, still keeps the target drawn.
    view.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(document.getElementById('msg-m3')).not.toBeNull()
    w.unmount()
  })

  it('加载更多 keeps the top message in place while the older page goes in front', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const store = talvioRoot.messageStore!
    // All of these lie before T0 + 100,000, where the newer messages start, so sorting puts the
    // whole page in front.
    const older = Array.from({ length: 15 }, (_, i) => ({ id: `o${i}`, type: 'txt', chatType: 'singleChat', to: ME, from: PEER, time: T0 + i * 1000, msg: `旧${i}` }))
    // 400 newer messages held already, the seeded 15 older ones still on the server
    const newer = Array.from({ length: 400 }, (_, i) => ({ id: `n${i}`, type: 'txt', chatType: 'singleChat', to: ME, from: PEER, time: T0 + 100_000 + i * 1000, msg: `新${i}` }) as ChatMessage)
    for (const m of newer) store.addMessageToMap(m)
    // isLast is false, so the list offers the paging button although 400 messages are held
    // already.
    store.conversationMessagesMap.set(PEER, { messageIds: newer.map((m) => m.id), cursor: 'n0', isLast: false, isGetHistoryMessage: true })
    // Answers a single request with the page newest first and marks it as the last one; the list
    // has to bring it into time order.
    vi.spyOn(talvioRoot.getChatConn(), 'getHistoryMessages').mockImplementationOnce(async () => ({
      messages: [...older].reverse(),
      cursor: 'o0',
      isLast: true,
    }) as never)
    const w = mount(messageList, { props: { conversationId: PEER, conversationType: 'singleChat' }, attachTo: document.body })
    const view = w.find('[data-test="message-list"]').element as HTMLElement
    drawnLayout(view)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    // The paging button is at the head of the list, so the view goes to the top, where 'n0' is the
    // first row and the anchor.
    view.scrollTop = 0
    view.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const before = topOf(view, 'n0')
    await w.find('[data-test="load-more"]').trigger('click')
    await flushPromises()
    await flushPromises()
    // Fifteen rows now come before 'n0'; its place in the view stays the same just when the scroll
    // position grows by exactly their height.
    expect(topOf(view, 'n0')).toBe(before)
    // 'o14' is the newest of the older page and sits directly above the anchor, so it belongs to
    // the rows drawn around the view.
    expect(document.getElementById('msg-o14')).not.toBeNull()
    expect(w.find('[data-test="no-more"]').exists()).toBe(true)
    w.unmount()
  })
})
