/*
 * Mounts the message item with one hand-made message at a time and checks what taps, load events
 * and store changes do to it. Every test starts from a fresh Pinia, an installed IM hub and a kit
 * running as u10001, so a message from that id renders as the user's own. Effects outside the
 * bubble are read from the platform's shared state: fake audio players, picture preview, document
 * viewer, saved downloads, map and toasts. Tests that fetch content must install their download
 * table before the tap, and must flush promises after it because the download is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setTransport, type Transport } from '@/platform/network'
import { fakeAudioPlayers as fakePlayers } from '@/test-utils/audio'
import { documentState, savedDownloads } from '@/platform/document'
import { previewState } from '@/platform/preview'
import { locationState } from '@/platform/location-view'
import { allToasts } from '@/test-utils/platform'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { talvioRoot } from '../../root'
import type { ChatMessage } from '../../types'
import messageItem from './messageItem.vue'

let env: ReturnType<typeof installImHub>
/**
 * The month argument of Date.UTC counts from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 31, 12, 0, 0)
/**
 * Base address that counts as the IM service: a voice fetched from below it carries the bearer
 * token, while one from another host is requested without it.
 */
const IM = 'http://im.test/im/kestova/local/chatfiles'
/**
 * Wrappers still on the page, filled by item(). A test that unmounts one itself must also take it
 * out of this list, since afterEach unmounts whatever is left.
 */
const mounted: VueWrapper[] = []

// The hub has to be installed before the kit starts, because the kit is given the hub's backend.
beforeEach(async () => {
  setActivePinia(createPinia())
  env = installImHub()
  await kitOnHub(env.backend, 'u10001')
})
// Bubbles are unmounted first, while the kit and the hub they were mounted against are still in
// place. Real timers are put back here because one test fakes them and could fail before restoring
// them itself.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.useRealTimers()
  resetKit()
  env.restore()
})

/**
 * The defaults describe a text received from p10002. The given fields are spread last, so they
 * win, and the cast lets tests pass incomplete or wrongly typed messages.
 */
function message(m: Partial<ChatMessage>): ChatMessage {
  return { id: 'm1', type: 'txt', chatType: 'singleChat', to: 'u10001', from: 'p10002', time: NOW, ...m } as ChatMessage
}

/**
 * Mounts one bubble in the real document body and records it for cleanup. Entries in extra are
 * spread last, so they can add props such as imagePreviewUrls or replace the two defaults.
 */
function item(m: Partial<ChatMessage>, extra: Record<string, unknown> = {}) {
  const w = mount(messageItem, { props: { msg: message(m), isSelected: false, ...extra }, attachTo: document.body })
  mounted.push(w)
  return w
}

/** Downloads answer from a table of address → bytes (a missing address answers 404); every call is kept. */
function files(table: Record<string, string>) {
  const calls: Array<{ url: string; header: Record<string, string> }> = []
  // Requests and uploads reject, so a bubble that tried either would get an error instead of a
  // made-up answer.
  const fail = () => Promise.reject({ errMsg: 'not in this test' })
  const transport: Transport = {
    request: fail,
    uploadFile: fail,
    downloadFile: async ({ url, header }) => {
      // Recorded before the lookup, so calls that end in 404 count as well; the retry and failure
      // tests rely on that.
      calls.push({ url, header })
      const body = table[url]
      // Compares with undefined rather than testing for truthiness, so an address mapped to an
      // empty text would still answer 200.
      return body === undefined ? { statusCode: 404, blob: new Blob(['no']) } : { statusCode: 200, blob: new Blob([body]) }
    },
  }
  setTransport(transport)
  return calls
}


describe('voice messages', () => {
  // The attribute is text, so callers compare with 'true' and 'false', not with booleans.
  const playingOf = (w: VueWrapper) => w.find('[data-test="message-audio"]').attributes('data-playing')

  it('plays one voice at a time: starting the second stops the first', async () => {
    const players = fakePlayers()
    const calls = files({ [`${IM}/a1`]: 'mp3-1', [`${IM}/a2`]: 'mp3-2' })
    const first = item({ id: 'a1', type: 'audio', url: `${IM}/a1`, length: 6 })
    const second = item({ id: 'a2', type: 'audio', url: `${IM}/a2`, length: 20 })
    // The width grows with the length of the voice: 6 seconds received gives 50px, 20 seconds
    // gives 100px. An own voice of 6 seconds is 60px wide, as a later test checks.
    expect(first.find('[data-test="message-audio"]').attributes('style')).toContain('width: 50px')
    expect(second.find('[data-test="message-audio"]').attributes('style')).toContain('width: 100px')

    await first.find('[data-test="message-audio"]').trigger('click')
    await flushPromises()
    expect(calls[0].header).toMatchObject({ Accept: 'audio/mp3', 'X-Requested-With': 'XMLHttpRequest', Authorization: `Bearer ${talvioRoot.getChatConn().token}` })
    expect(playingOf(first)).toBe('true')
    expect(first.find('.msg-audio__icon').attributes('src')).toMatch(/receiveAudioPlaying\.gif$/)

    await second.find('[data-test="message-audio"]').trigger('click')
    await flushPromises()
    expect(talvioRoot.messageStore!.playingAudioMsgId).toBe('a2')
    expect([playingOf(first), playingOf(second)]).toEqual(['false', 'true'])
    // Players are listed in the order they were created, so index 0 belongs to the first voice,
    // which was stopped when the second began.
    expect(players.map((p) => p.playing)).toEqual([false, true])

    // a tap while playing stops; the player is kept and not fetched again
    await second.find('[data-test="message-audio"]').trigger('click')
    await second.find('[data-test="message-audio"]').trigger('click')
    await flushPromises()
    // The first of the two taps stopped the voice and the second started it again. The totals stay
    // at one player and one download for each of the two voices.
    expect(players).toHaveLength(2)
    expect(calls).toHaveLength(2)

    second.unmount()
    // Already unmounted by hand, so it must leave the list that afterEach works through.
    mounted.splice(mounted.indexOf(second), 1)
    // Unmounting the bubble has to stop the sound and also destroy the player, or it would outlive
    // its message.
    expect(players[1]).toMatchObject({ playing: false, destroyed: true })
  })

  it('a failed download shows "语音转mp3失败", keeps no player, and the next tap fetches again', async () => {
    const players = fakePlayers()
    // With an empty table every download answers 404.
    const calls = files({})
    const w = item({ id: 'a1', type: 'audio', url: `${IM}/gone`, length: 3 })
    await w.find('[data-test="message-audio"]').trigger('click')
    await flushPromises()
    expect(allToasts()).toEqual(['语音转mp3失败'])
    // A player is created after a successful download, so a failure leaves none behind that a
    // later tap could reuse.
    expect(players).toHaveLength(0)
    await w.find('[data-test="message-audio"]').trigger('click')
    await flushPromises()
    // The second tap reached the transport again, so the failure was not remembered as a result.
    expect(calls).toHaveLength(2)
  })

  it('the IM token goes only to the IM service; an own voice still sending plays its local recording', async () => {
    const players = fakePlayers()
    const calls = files({ 'https://cdn.other.test/v.mp3': 'mp3' })
    const w = item({ id: 'a1', type: 'audio', url: 'https://cdn.other.test/v.mp3', length: 6 })
    await w.find('[data-test="message-audio"]').trigger('click')
    await flushPromises()
    expect(calls[0].header.Authorization).toBeUndefined()

    const own = item({ id: 'a2', type: 'audio', from: 'u10001', status: 'sending', url: 'blob:local-recording', length: 6 })
    expect(own.find('[data-test="message-audio"]').attributes('style')).toContain('width: 60px')
    await own.find('[data-test="message-audio"]').trigger('click')
    await flushPromises()
    // Still the one call from the first voice: the blob: address goes straight to the player
    // without a download.
    expect(calls).toHaveLength(1)
    // Index 1, because the voice from the other host already created player 0.
    expect(players[1].src).toBe('blob:local-recording')
  })
})

describe('pictures and videos', () => {
  it('fits a loaded picture into 240 px and previews it among the list', async () => {
    const w = item({ type: 'img', url: 'https://h.test/b.png', thumb: 'https://h.test/b-small.png' }, { imagePreviewUrls: ['https://h.test/a.png', 'https://h.test/b.png'] })
    const img = w.find('[data-test="message-image"]')
    // The natural size is defined by hand before the load event, since the bubble computes its
    // size from it. For 1000 x 500 the scale is 240 / 1000 = 0.24, so the height becomes 500 x
    // 0.24 = 120.
    Object.defineProperty(img.element, 'naturalWidth', { value: 1000 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 500 })
    await img.trigger('load')
    expect(img.attributes('style')).toContain('width: 240px; height: 120px')
    await img.trigger('click')
    // current is a zero-based position: b.png is the second address in the list. The message is
    // found there by its full address, not by its thumbnail.
    expect(previewState).toMatchObject({ open: true, urls: ['https://h.test/a.png', 'https://h.test/b.png'], current: 1 })
  })

  it('a picture that fails to load, or has no usable address, shows the fallback and opens no preview', async () => {
    const w = item({ type: 'img', url: 'https://h.test/broken.png' })
    await w.find('[data-test="message-image"]').trigger('error')
    const broken = w.find('[data-test="message-image-broken"]')
    expect(broken.attributes('src')).toMatch(/img404\.png$/)
    await broken.trigger('click')
    expect(previewState.open).toBe(false)
    // No error event is fired here; the javascript: address is refused before the picture is
    // tried.
    expect(item({ id: 'm2', type: 'img', url: 'javascript:alert(1)' }).find('[data-test="message-image-broken"]').exists()).toBe(true)
  })

  it('a video shows its poster with a play button; an unusable address gets the fallback without one', () => {
    const w = item({ type: 'video', url: 'https://h.test/v.mp4', thumb: 'https://h.test/v.png' })
    expect(w.find('[data-test="video-play"]').attributes('style')).toContain('width: 60px')
    // The poster address is as usable as in the first message, so it is the video address alone
    // that brings the fallback and removes the play button.
    const bad = item({ id: 'm2', type: 'video', url: 'javascript:alert(1)', thumb: 'https://h.test/v.png' })
    expect(bad.find('[data-test="video-play"]').exists()).toBe(false)
    expect(bad.find('.msg-video__poster').attributes('src')).toMatch(/video404\.png$/)
  })
})

describe('quotes', () => {
  it('a reply to a held picture shows its 40 px thumbnail, which previews the picture', async () => {
    // The quoted picture has to be in the store first. The reply carries just an id and a preview
    // text, so the thumbnail's address comes from the stored message.
    talvioRoot.messageStore!.addMessageToMap(message({ id: 'q1', type: 'img', url: 'https://h.test/q.png' }))
    const w = item({ id: 'r1', msg: '好看', ext: { msgQuote: { msgID: 'q1', msgPreview: '[图片]', msgSender: '阿杰', msgType: 'img' } } })
    expect(w.find('[data-test="message-quote-content"]').text()).toBe('[图片]')
    const thumb = w.find('[data-test="message-quote-thumb"] [data-test="message-image"]')
    // Unlike a picture bubble, the thumbnail is a fixed square that is filled without keeping the
    // proportions.
    expect(thumb.attributes('style')).toContain('width: 40px; height: 40px; object-fit: fill')
    await thumb.trigger('click')
    expect(previewState).toMatchObject({ open: true, urls: ['https://h.test/q.png'] })
    // The tap on the thumbnail must not also count as a tap on the quote, which would make the
    // list jump. emitted() gives undefined for an event that was never emitted.
    expect(w.emitted('jumpToMessage')).toBeUndefined()
  })
})

describe('files', () => {
  it.each([
    ['a PDF opens in the viewer', { filename: '报价单.pdf' }, 'pdf'],
    ['a text file opens as plain text', { filename: 'notes.TXT', filetype: 'txt' }, 'text'],
  ])('%s', async (_c, fields, kind) => {
    files({ [`${IM}/f`]: 'content' })
    const w = item({ type: 'file', url: `${IM}/f`, file_length: 1536, ...fields })
    // Sizes are divided by 1024 and shown with two decimals: 1536 / 1024 = 1.50.
    expect(w.find('[data-test="file-size"]').text()).toBe('1.50kb')
    await w.find('[data-test="message-file"]').trigger('click')
    await flushPromises()
    expect(documentState).toMatchObject({ open: true, kind, name: fields.filename })
    expect(savedDownloads).toEqual([])
  })

  // These types could run script or code if opened, so they must go to the download list whatever
  // their content is.
  it.each(['page.html', 'logo.svg', 'feed.xml', 'setup.exe'])('%s is saved as a download, never shown', async (filename) => {
    files({ [`${IM}/f`]: '<script>alert(1)</script>' })
    // The size sits in body.file_length here, not at the top level as in the test above, and both
    // places must be understood: 2048 / 1024 = 2.00.
    const w = item({ type: 'file', url: `${IM}/f`, filename, body: { file_length: 2048 } })
    expect(w.find('[data-test="file-size"]').text()).toBe('2.00kb')
    await w.find('[data-test="message-file"]').trigger('click')
    await flushPromises()
    expect(documentState.open).toBe(false)
    // The neutral type keeps the saved file from being treated as a page. The size is that of the
    // 25 bytes received, not the 2048 the message announced.
    expect(savedDownloads).toEqual([{ name: filename, type: 'application/octet-stream', size: 25 }])
  })

  it.each([
    ['a failed download', `${IM}/missing`],
    ['an address that is not http(s)', 'javascript:alert(1)'],
  ])('%s shows "文件打开失败" 200 ms later', async (_c, url) => {
    // Just these two functions are faked, so promises still settle while the toast's delay stands
    // still until it is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const calls = files({})
    const w = item({ type: 'file', url, filename: 'a.pdf' })
    await w.find('[data-test="message-file"]').trigger('click')
    await flushPromises()
    expect(allToasts()).toEqual([])
    vi.advanceTimersByTime(200)
    expect(allToasts()).toEqual(['文件打开失败'])
    // The javascript: address is rejected before the transport is asked, yet the user gets the
    // same toast as for a failed download.
    expect(calls.length).toBe(url.startsWith('http') ? 1 : 0)
  })
})

describe('places, cards, texts and status', () => {
  it('a place with numeric texts opens the map; one without lat says "位置坐标无效"', async () => {
    // Coordinates may arrive as text; the map state must hold numbers. With no separate name
    // given, the address serves as both name and address.
    const w = item({ type: 'loc', lat: '30.25' as unknown as number, lng: '120.15' as unknown as number, addr: '北山街' })
    expect(w.find('[data-test="location-name-line"]').text()).toBe('北山街')
    await w.find('[data-test="message-location"]').trigger('click')
    expect(locationState).toMatchObject({ open: true, latitude: 30.25, longitude: 120.15, name: '北山街', address: '北山街' })
    const bad = item({ id: 'm2', type: 'loc', lng: 120 })
    await bad.find('[data-test="message-location"]').trigger('click')
    expect(allToasts()).toEqual(['位置坐标无效'])
  })

  it('a user card without a held profile shows the name it carries; a held profile wins', async () => {
    const w = item({ type: 'custom', customEvent: 'userCard', customExts: { uid: 'u20003', nickname: '小周', avatar: '' } })
    expect(w.find('[data-test="user-card-name"]').text()).toBe('小周')
    expect(w.find('.msg__bubble').text()).toContain('联系人')
    // The bubble is already mounted, so this also checks that the name follows the store without a
    // remount.
    talvioRoot.appUserStore!.setUserInfo('u20003', { nickname: '周周' })
    await flushPromises()
    expect(w.find('[data-test="user-card-name"]').text()).toBe('周周')
  })

  it('text renders as text and emoji pictures, with "已编辑" once edited', () => {
    // Had the text been parsed as HTML, its img tag would show up as a second picture below. The
    // emoji at the end becomes a picture, which is why the text alone no longer contains it.
    const w = item({ msg: '<img src=x onerror=alert(1)>\u263A\uFE0F', modifiedInfo: { operationTime: NOW } as ChatMessage['modifiedInfo'] })
    expect(w.find('[data-test="message-text"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.findAll('.msg__bubble img').map((i) => i.attributes('alt'))).toEqual(['[微笑]'])
    expect(w.find('[data-test="message-edited"]').text()).toBe('已编辑')
  })

  it('the sender name comes from the profile store, else the message; the own side shows the status while the switch is on', async () => {
    const other = item({ ext: { ease_talvio_user_info: { nickname: '阿杰', avatarURL: '' } } })
    expect(other.find('[data-test="sender-name"]').text()).toBe('阿杰')
    // The stored profile replaces the name carried in the message, even on a bubble that is
    // already shown.
    talvioRoot.appUserStore!.setUserInfo('p10002', { nickname: '阿杰摄影' })
    await flushPromises()
    expect(other.find('[data-test="sender-name"]').text()).toBe('阿杰摄影')

    const own = item({ id: 'm2', from: 'u10001', status: 'read' })
    expect(own.find('[data-test="sender-name"]').exists()).toBe(false)
    expect(own.find('[data-test="message-status"]').attributes('aria-label')).toBe('已读')
    // Hiding the feature has to remove the status from a mounted bubble too, not just from later
    // ones.
    talvioRoot.configStore.hideFeature(['messageStatus'])
    await flushPromises()
    expect(own.find('[data-test="message-status"]').exists()).toBe(false)
  })
})
