/*
 * Drives the chat input toolbar and the contact picker as mounted components, from a tap on an
 * item to the message that reaches the store or the hub. A test plants the answer of a picker,
 * chooser or location provider first, then mounts, taps and flushes, because the tap is what asks
 * for the answer. Outcomes are read from the store's message list, a spy on sendMessage, the
 * shared closeToolbar mock, and the toasts, modal and loading state of the test platform. The
 * later cases hold an answer back and change the page or the current conversation meanwhile, which
 * pins down the chat a late answer belongs to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { allToasts, answerOpenModal, installTransport, lastToast, openModal, setImagePicker, shownToast } from '@/test-utils/platform'
import { setVideoPicker } from '@/platform/video'
import { setPlaceChooser } from '@/platform/place-chooser'
import { setLocationProvider } from '@/platform/location'
import { getFile } from '@/platform/files'
import { uiState } from '@/platform/ui'
import type { TransportUpload } from '@/platform'
import { talvioRoot } from '../../root'
import type { ChatMessage } from '../../types'
import MessageInputToolBar from './MessageInputToolBar.vue'
import ContactPicker from './ContactPicker.vue'
import { CHAT_PAGE_TARGET } from './senders'
import { loadIndexLetters } from '../../utils/index-letter'

let env: ReturnType<typeof installImHub>
/**
 * One mock serves the whole file, because provide below captures it once. It is reset before each
 * test, so toHaveBeenCalledTimes(1) counts the taps of a single test.
 */
const closeToolbar = vi.fn()
const provide = { InputToolbarEvent: { closeToolbar } }

// The order counts: the kit takes the backend of the hub, so the hub is installed first, and the
// stores are used only after the kit has been awaited. The conversation set last, p10002, is the
// chat that a toolbar mounted without a page sends to, and the one listed() reads.
beforeEach(async () => {
  setActivePinia(createPinia())
  env = installImHub()
  await kitOnHub(env.backend, 'u10001')
  talvioRoot.convStore!.setCurrentConversation({ conversationId: 'p10002', conversationType: 'singleChat' })
  closeToolbar.mockReset()
})
afterEach(() => {
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

/**
 * Provides closeToolbar but no CHAT_PAGE_TARGET, so the toolbar has to go by the store's current
 * conversation. mountInPage further down provides a page target as well.
 */
function mountToolbar() {
  return mount(MessageInputToolBar, { global: { provide } })
}

/** The store's listed copies of the current conversation, in order. */
function listed(): ChatMessage[] {
  // A conversation the map does not hold gives an empty list. The ids supply the order and
  // messageMap the message itself; a test that waits for a status calls listed() again inside
  // waitFor, so it looks at what the store holds at that moment.
  const ids = talvioRoot.messageStore!.conversationMessagesMap.get('p10002')?.messageIds ?? []
  return ids.map((id) => talvioRoot.messageStore!.messageMap.get(id) as ChatMessage)
}

/**
 * The name carries the identity of a picture through a test: gatedUploads builds the uuid from it,
 * and the pairing of uploads with messages is checked by it.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], name, { type: 'image/png' })

/** Uploads that wait until the test lets them answer, each with its own uuid. */
function gatedUploads() {
  const gates: (() => void)[] = []
  // The first callback answers ordinary requests at once with empty data. The second takes the
  // uploads and leaves each promise open until its gate is called, so a message stays in 'sending'
  // for as long as the test needs.
  const t = installTransport(
    () => ({ data: {} }),
    (req: TransportUpload) =>
      new Promise((resolve) => {
        // Gates are pushed in the order the uploads start, so gates[0] answers the first one. The
        // data is a JSON string rather than an object, and p1.png gets the uuid u-p1.png, which
        // later shows up in the stored address.
        gates.push(() => resolve({ data: JSON.stringify({ uri: 'http://im.test/im/kestova/local/chatfiles', entities: [{ uuid: `u-${req.fileName}` }] }) }))
      }),
  )
  return { ...t, gates }
}

// Chinese names take their letters from pinyin, which loads on first need
beforeAll(() => loadIndexLetters())

describe('MessageInputToolBar', () => {
  // Each row holds a label, the features to hide, the contact card switch and the titles expected.
  // The two settings work in opposite directions: pictures, video and place show unless hidden,
  // while the card shows only when userCard is true. Hiding inputImage and inputVideo therefore
  // leaves just 位置.
  it.each([
    ['the app configuration', [] as string[], false, ['图片', '视频', '位置']],
    ['the contact card switched on', [] as string[], true, ['图片', '视频', '位置', '名片']],
    ['pictures and video switched off', ['inputImage', 'inputVideo'], false, ['位置']],
    ['every item switched off', ['inputImage', 'inputVideo', 'inputLocation'], false, []],
  ])('shows the items of %s, in order', (_label, hidden, userCard, titles) => {
    talvioRoot.hideFeature(hidden)
    talvioRoot.configStore.config.features.userCard = userCard
    const w = mountToolbar()
    expect(w.findAll('[data-test="toolbar-item"]').map((i) => i.text())).toEqual(titles)
    w.unmount()
  })

  it('draws each item from the kit pictures, the place in a dark tint', () => {
    talvioRoot.configStore.config.features.userCard = true
    const w = mountToolbar()
    const icons = w.findAll('[data-test="toolbar-item"] img')
    // The greedy pattern drops everything up to the last "demo-assets/", so the check doesn't
    // depend on the base path the pictures are served from.
    expect(icons.map((i) => i.attributes('src')?.replace(/^.*demo-assets\//, ''))).toEqual([
      'icon/imgButton.png',
      'icon/videoButton.png',
      'icon/airplane.png',
      'icon/usercard.png',
    ])
    expect(icons.map((i) => i.classes('is-dark'))).toEqual([false, false, true, false])
    w.unmount()
  })

  it('the contact card closes the toolbar, then asks the page for the picker', async () => {
    talvioRoot.configStore.config.features.userCard = true
    const w = mountToolbar()
    await w.find('[data-test="toolbar-usercard"]').trigger('click')
    expect(closeToolbar).toHaveBeenCalledTimes(1)
    // One event without a payload: the outer array has an entry per emission, and the inner one
    // holds the arguments of that emission.
    expect(w.emitted('onUserCardButtonTap')).toEqual([[]])
    w.unmount()
  })
})

describe('pictures', () => {
  it('twenty picks become twenty messages, listed at once, each with its own upload running side by side', async () => {
    // The names run from p1.png to p20.png without a repeat, which lets the checks below tell the
    // twenty files apart.
    const picker = vi.fn((_opts: unknown) => Promise.resolve(Array.from({ length: 20 }, (_, i) => png(`p${i + 1}.png`))))
    setImagePicker(picker)
    const { uploads, gates } = gatedUploads()
    const w = mountToolbar()
    await w.find('[data-test="toolbar-image"]').trigger('click')
    await flushPromises()
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ count: 20, sourceType: ['album'] }))
    expect(closeToolbar).toHaveBeenCalledTimes(1)
    // Read while every gate is still closed, so the messages seen here were listed before any
    // upload had answered.
    const sending = listed()
    expect(sending).toHaveLength(20)
    expect(sending.every((m) => m.type === 'img' && m.status === 'sending' && m.to === 'p10002' && m.chatType === 'singleChat')).toBe(true)
    expect(sending[0].ext?.ease_talvio_user_info).toEqual({ avatarURL: '', nickname: expect.any(String) })
    // all twenty uploads are in flight before any answers, each with the file of its own message
    expect(uploads).toHaveLength(20)
    // getFile leads from the local address of a message back to its File. Equal name lists mean
    // that upload n carries the picture of message n, and the set of 20 distinct File objects
    // rules out one file being sent twice.
    expect(uploads.map((u) => u.fileName)).toEqual(sending.map((m) => (getFile(m.url as string) as File).name))
    expect(new Set(uploads.map((u) => u.file)).size).toBe(20)

    for (const open of gates) open()
    // The status changes only after the upload answer has been worked through, hence the polling.
    // Since every() is also true of an empty list, the length check of 20 above is what gives this
    // line its meaning.
    await vi.waitFor(() => expect(listed().every((m) => m.status === 'sent')).toBe(true))
    // the sender keeps its local picture in the bubble; the peer gets the uploaded one
    const held = env.hub as unknown as { state: { messages: Map<string, { url?: string }> } }
    const stored = [...held.state.messages.values()].map((m) => m.url)
    // arrayContaining ignores order and further entries; the first and the last picture are
    // checked on behalf of all twenty.
    expect(stored).toEqual(expect.arrayContaining(['http://im.test/im/kestova/local/chatfiles/u-p1.png', 'http://im.test/im/kestova/local/chatfiles/u-p20.png']))
    w.unmount()
  })

  it('a cancelled pick closes nothing and sends nothing', async () => {
    // No picker is planted in this test. The spy has no replacement behaviour, so it merely
    // records whether a send was tried.
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const w = mountToolbar()
    await w.find('[data-test="toolbar-image"]').trigger('click')
    await flushPromises()
    expect(closeToolbar).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('video', () => {
  it('sends the picked video with body.url and an upload declared as a video', async () => {
    // The picker answers with an array even for a single video, the same shape the picture picker
    // uses.
    setVideoPicker(() => Promise.resolve([new File([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])], 'clip.webm', { type: 'video/webm' })]))
    const { uploads, gates } = gatedUploads()
    const w = mountToolbar()
    await w.find('[data-test="toolbar-video"]').trigger('click')
    await flushPromises()
    const [m] = listed()
    expect(m).toMatchObject({ type: 'video', status: 'sending', url: expect.stringMatching(/^(blob:|temp:)/) })
    // The body has to repeat the address of the message itself. That address is made during the
    // run, so the expected value is taken from m.
    expect(m.body).toEqual({ url: m.url })
    expect(closeToolbar).toHaveBeenCalledTimes(1)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].formData).toEqual({ type: 'video' })
    gates[0]()
    await vi.waitFor(() => expect(listed()[0].status).toBe('sent'))
    w.unmount()
  })

  it('a cancelled pick sends nothing', async () => {
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const w = mountToolbar()
    await w.find('[data-test="toolbar-video"]').trigger('click')
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    expect(closeToolbar).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('place', () => {
  const fix = { latitude: 30.25, longitude: 120.15 }

  // Chooser, location provider and spies must be in place before this call, since it taps and
  // flushes in one go. When it returns, the chooser's answer has been handled: either the send was
  // made or refused, or the question about the current position is open.
  async function tapPlace() {
    const w = mountToolbar()
    await w.find('[data-test="toolbar-location"]').trigger('click')
    await flushPromises()
    return w
  }

  it('sends the chosen place with its name and address', async () => {
    // The name has a space on both sides, and the message is expected without them: ' 断桥残雪 '
    // becomes '断桥残雪'.
    setPlaceChooser(() => Promise.resolve({ name: ' 断桥残雪 ', address: '北山街', latitude: 30.259, longitude: 120.151 }))
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockResolvedValue(undefined)
    const w = await tapPlace()
    expect(closeToolbar).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0]).toMatchObject({ type: 'loc', to: 'p10002', buildingName: '断桥残雪', addr: '北山街', lat: 30.259, lng: 120.151 })
    expect(send.mock.calls[0][1]).toBeUndefined()
    expect(openModal()).toBeFalsy()
    w.unmount()
  })

  // Dismissal is recognised by the text in errMsg, in three spellings: "cancel", upper-case
  // "CANCELED" and 取消. A text without any of these, such as "not available" in the next test,
  // counts as a failure and leads to the question instead.
  it.each(['chooseLocation:fail cancel', 'chooseLocation:fail CANCELED by user', '用户取消'])('a dismissed chooser (%s) sends nothing and says nothing', async (errMsg) => {
    setPlaceChooser(() => Promise.reject({ errMsg }))
    const locate = vi.fn()
    setLocationProvider({ getLocation: locate })
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const w = await tapPlace()
    expect(openModal()).toBeFalsy()
    expect(locate).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
    expect(shownToast()).toBeUndefined()
    w.unmount()
  })

  // A chooser that resolves is not enough: with latitude NaN the answer can't be used, so it takes
  // the same way as a rejection. The valid longitude of 120 doesn't save it.
  it.each([
    ['fails', () => Promise.reject({ errMsg: 'chooseLocation:fail not available' })],
    ['answers a place without coordinates', () => Promise.resolve({ name: 'x', address: 'y', latitude: Number.NaN, longitude: 120 })],
  ])('a chooser that %s asks first, and only then locates and sends the current position', async (_label, chooser) => {
    setPlaceChooser(chooser)
    const locate = vi.fn(() => Promise.resolve(fix))
    setLocationProvider({ getLocation: locate })
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockResolvedValue(undefined)
    const w = await tapPlace()
    expect(openModal()?.title).toBe('发送当前位置？')
    // The modal is open but the provider has not been called, which fixes the order: consent
    // first, position second. Answering the modal is what sets the rest going.
    expect(locate).not.toHaveBeenCalled()
    answerOpenModal(true)
    await flushPromises()
    expect(locate).toHaveBeenCalledWith(expect.objectContaining({ type: 'gcj02' }))
    // The provider gives only coordinates, so name and address come from fixed texts, and latitude
    // and longitude arrive in the message as lat and lng.
    expect(send.mock.calls[0][0]).toMatchObject({ type: 'loc', buildingName: '当前位置', addr: '已获取当前位置', lat: 30.25, lng: 120.15 })
    expect(uiState.loading).toBeNull()
    w.unmount()
  })

  it('declining the question sends nothing and never locates', async () => {
    setPlaceChooser(() => Promise.reject({ errMsg: 'chooseLocation:fail not available' }))
    const locate = vi.fn(() => Promise.resolve(fix))
    setLocationProvider({ getLocation: locate })
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const w = await tapPlace()
    answerOpenModal(false)
    await flushPromises()
    expect(locate).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
    // Closing goes with something being sent, so after a declined question the toolbar stays open
    // for another choice.
    expect(closeToolbar).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows "定位中..." while locating and the failure once the position is refused', async () => {
    setPlaceChooser(() => Promise.reject({ errMsg: 'chooseLocation:fail not available' }))
    // The real reject function is stored when getLocation is called, which happens after the modal
    // is answered. Until then refuse is an empty function, and calling it would settle nothing.
    let refuse: (e: unknown) => void = () => {}
    setLocationProvider({ getLocation: () => new Promise((_r, reject) => (refuse = reject)) })
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const w = await tapPlace()
    answerOpenModal(true)
    await flushPromises()
    expect(uiState.loading?.title).toBe('定位中...')
    refuse({ errMsg: 'getLocation:fail auth deny' })
    await flushPromises()
    // The loading state must end on the failure path too, or "定位中..." would stay on the screen.
    // The toast then repeats the errMsg of the rejection word for word.
    expect(uiState.loading).toBeNull()
    expect(lastToast()).toBe('getLocation:fail auth deny')
    expect(send).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a position without coordinates says "位置坐标无效" and sends nothing', async () => {
    setPlaceChooser(() => Promise.reject({ errMsg: 'chooseLocation:fail not available' }))
    // Bad coordinates from the provider end the attempt with a toast, whereas the same NaN from
    // the chooser still leads to the question. There is no further source to fall back on here.
    setLocationProvider({ getLocation: () => Promise.resolve({ latitude: Number.NaN, longitude: 120 }) })
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const w = await tapPlace()
    answerOpenModal(true)
    await flushPromises()
    expect(lastToast()).toBe('位置坐标无效')
    expect(uiState.loading).toBeNull()
    expect(send).not.toHaveBeenCalled()
    w.unmount()
  })

  // The arrange functions run inside the test, after beforeEach has set up the stores, so they act
  // on the stores of that test. A rejection with {} has no message and gives the fixed text
  // 位置发送失败; an Error passes its own message on to the toast.
  it.each([
    ['no conversation is current', () => talvioRoot.convStore!.setCurrentConversation(null), '当前会话不存在'],
    ['the send fails without a message', () => vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockRejectedValue({}), '位置发送失败'],
    ['the send fails with a message', () => vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockRejectedValue(new Error('网络断开')), '网络断开'],
  ])('says so when %s', async (_label, arrange, toast) => {
    // Empty name and address don't make a place invalid as long as both coordinates are numbers,
    // so the toast depends on arrange alone.
    setPlaceChooser(() => Promise.resolve({ name: '', address: '', latitude: 30, longitude: 120 }))
    arrange()
    const w = await tapPlace()
    expect(lastToast()).toBe(toast)
    w.unmount()
  })
})

describe('an answer that comes after the chat was left', () => {
  /** Pickers that answer only when the test says so. */
  const pickers: [string, string, (answer: { open?: () => void }) => void][] = [
    ['pictures', 'toolbar-image', (a) => setImagePicker(() => new Promise((r) => (a.open = () => r([png('late.png')]))))],
    ['video', 'toolbar-video', (a) => setVideoPicker(() => new Promise((r) => (a.open = () => r([new File([new Uint8Array([1])], 'late.webm', { type: 'video/webm' })]))))],
    ['place', 'toolbar-location', (a) => setPlaceChooser(() => new Promise((r) => (a.open = () => r({ name: '西湖', address: '杭州', latitude: 30, longitude: 120 }))))],
  ]

  // The target is asked through functions, and isOpen reads page.open at the time of the call. A
  // test can therefore close the page after mounting by setting page.open to false, while the
  // conversation stays fixed at p10002.
  function mountInPage() {
    const page = { open: true }
    const target = { conversation: () => ({ conversationId: 'p10002', conversationType: 'singleChat' }), isOpen: () => page.open }
    const w = mount(MessageInputToolBar, { global: { provide: { ...provide, [CHAT_PAGE_TARGET]: target } } })
    return { w, page }
  }

  it.each(pickers)('%s: sends nothing and says nothing once its page has gone, though another chat is current', async (_label, item, arrange) => {
    // The picker fills in open when the tap calls it. That is why answer.open!() may come only
    // after the click.
    const answer: { open?: () => void } = {}
    arrange(answer)
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const { w, page } = mountInPage()
    await w.find(`[data-test="${item}"]`).trigger('click')
    // Both changes happen between the tap and the answer. The toolbar itself stays mounted until
    // the end of the test, so the silence must come from asking isOpen, and not from the component
    // having gone.
    page.open = false
    talvioRoot.convStore!.setCurrentConversation({ conversationId: 'p10003', conversationType: 'singleChat' })
    answer.open!()
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    expect(closeToolbar).not.toHaveBeenCalled()
    expect(allToasts()).toEqual([])
    w.unmount()
  })

  it.each(pickers)('%s: goes to the chat it started on while that page is still open', async (_label, item, arrange) => {
    const answer: { open?: () => void } = {}
    arrange(answer)
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockResolvedValue(undefined)
    const { w } = mountInPage()
    await w.find(`[data-test="${item}"]`).trigger('click')
    // The current conversation is p10003 by the time the answer comes, yet the message must go to
    // p10002, the chat of the page in which the tap was made.
    talvioRoot.convStore!.setCurrentConversation({ conversationId: 'p10003', conversationType: 'singleChat' })
    answer.open!()
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0]).toMatchObject({ to: 'p10002', chatType: 'singleChat' })
    w.unmount()
  })

  it('without a page, a place chosen after the chat was closed does not say "当前会话不存在"', async () => {
    const answer: { open?: () => void } = {}
    // Row 2 of pickers is the place, and its third element is the function that plants the
    // chooser.
    pickers[2][2](answer)
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const w = mountToolbar()
    await w.find('[data-test="toolbar-location"]').trigger('click')
    // The moment decides the outcome. With no current conversation before the tap, the toolbar
    // says "当前会话不存在", as tested above; when the conversation goes away after the tap, the user has
    // left and nothing is said.
    talvioRoot.convStore!.setCurrentConversation(null)
    answer.open!()
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    expect(allToasts()).toEqual([])
    w.unmount()
  })

  it('a place whose send fails after the page has gone shows no toast', async () => {
    const answer: { open?: () => void } = {}
    pickers[2][2](answer)
    const { w, page } = mountInPage()
    // The promise handed to mockReturnValue is built at once, so fail already holds the real
    // reject function before the tap.
    let fail: (err: unknown) => void = () => undefined
    vi.spyOn(talvioRoot.messageStore!, 'sendMessage').mockReturnValue(new Promise((_r, reject) => (fail = reject)))
    await w.find('[data-test="toolbar-location"]').trigger('click')
    answer.open!()
    // This flush lets the send start while the page is still open. Closing the page before it
    // would stop the send altogether, and the late failure would never be reached.
    await flushPromises()
    page.open = false
    fail(new Error('网络断开'))
    await flushPromises()
    expect(allToasts()).toEqual([])
    w.unmount()
  })
})

describe('ContactPicker', () => {
  it('lists the contacts by letter, and a tap hands over the one id and closes', async () => {
    // zoe is stored before bob, so the expected order Bob, zoe shows sorting by letter. Only bob
    // gets a profile; zoe is listed under the user id.
    talvioRoot.contactStore!.contacts = [
      { userId: 'zoe', remark: '' },
      { userId: 'bob', remark: '' },
    ]
    talvioRoot.appUserStore!.appUserInfo.set('bob', { nickname: 'Bob', avatarurl: 'http://pic.test/bob.png' } as never)
    // The clock is faked before the popup opens, so that its closing delay runs on the clock that
    // advanceTimersByTime moves.
    vi.useFakeTimers()
    const w = mount(ContactPicker, { attachTo: document.body })
    ;(w.vm as unknown as { showPopup(): void }).showPopup()
    await flushPromises()
    expect(w.text()).toContain('分享联系人')
    expect(w.findAll('[data-test="user-item-name"]').map((n) => n.text())).toEqual(['Bob', 'zoe'])
    await w.findAll('[data-test="contact-picker-entry"]')[1].trigger('click')
    // Three levels of array: the emissions, the arguments of the one emission, and the list of
    // ids, which holds just the tapped contact.
    expect(w.emitted('onSelect')).toEqual([[['zoe']]])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(w.find('[data-test="bottom-popup"]').exists()).toBe(false)
    vi.useRealTimers()
    w.unmount()
  })
})
