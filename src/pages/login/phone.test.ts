/*
 * Drives the real phone page through consent, number check, code sending and the account
 * cancellation notice, with stub pages as targets and a scripted transport that answers success
 * unless a test says otherwise. The usual path is to open the page, tick the agreement, type a
 * number and tap send; without the tick the consent modal steps in and nothing is sent. Results
 * are read from the request list, the toasts, storage and the top of the page stack. Tests that
 * depend on the time fake the date alone, and a last table checks the deletion date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, storage, type TransportRequest } from '@/platform'
import { allToasts, flushPlatform, installTransport, openTestPage, type ScriptedAnswer } from '@/test-utils/platform'
import { appStorage } from '@/utils/app-storage'
import { LOGIN_CODE_SENT_KEY, PRIVACY_AGREEMENT_KEY } from '@/utils/storage-keys'
import PhonePage from './phone.vue'
import { formatDeletionDate } from './usePhoneLogin'

/**
 * `vi.mock` is moved above the imports, so a spy its factory uses must be created by `vi.hoisted`
 * to exist in time. It resolves to false, and the page must still move on.
 */
const im = vi.hoisted(() => ({ silentImLogin: vi.fn(() => Promise.resolve(false)) }))
// The factory replaces the whole module, so `imLogoutCleanup` has to be listed as well: Vitest
// throws when code reads an export the mock lacks.
vi.mock('@/services/im-login', () => ({ silentImLogin: im.silentImLogin, imLogoutCleanup: () => Promise.resolve() }))

const NUMBER = '13812345678'
const OK: ScriptedAnswer = { data: { code: 200, data: null } }

const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': `stub-${name}` }) })
/**
 * The home page is left out on purpose of the default table; one test relies on it being
 * impossible to open, and others add it themselves.
 */
const PAGES = {
  'pages/login/phone': PhonePage,
  'pages/login/code': stub('code-page'),
  'pages/agreement/index': stub('agreement'),
}

type Handler = (req: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>

/**
 * Handlers are keyed by the end of the path, and the query string is dropped before matching. The
 * base given to `URL` only lets relative addresses parse. A path with no matching key gets `OK`,
 * so a test scripts just the answers it cares about.
 */
function backend(handlers: Record<string, Handler> = {}) {
  return installTransport((req) => {
    const path = new URL(req.url, 'http://test').pathname
    const key = Object.keys(handlers).find((p) => path.endsWith(p))
    return key ? handlers[key](req) : OK
  })
}

async function openPhonePage(url = '/pages/login/phone', pages: Record<string, unknown> = PAGES) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // attached, so that focus moves like in a browser
  return openTestPage(pages as typeof PAGES, url, { global: { plugins: [pinia] }, attachTo: document.body })
}

/**
 * The current page is the last of the stack; on an empty stack this is undefined.
 */
const top = () => getCurrentPages().at(-1)
const find = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)

/**
 * A toggle, not a setter: calling it twice unticks the box again.
 */
async function tick(w: VueWrapper) {
  await find(w, 'agreement-row').trigger('click')
  await flushPlatform()
}

async function typePhone(w: VueWrapper, value: string) {
  await find(w, 'phone-input').setValue(value)
}

async function tapSend(w: VueWrapper) {
  await find(w, 'send-button').trigger('click')
  await flushPlatform()
}

// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('phone sign-in page', () => {
  describe('number check', () => {
    // Blank input, also after trimming, has its own text. The others fail `PHONE_PATTERN`: ten
    // digits are one short, 10, 11 and 12 miss the second digit's range of 3 to 9, and the last
    // has the right length but ends in a letter.
    it.each([
      ['', '请输入手机号'],
      ['   ', '请输入手机号'],
      ['1381234567', '请输入正确的手机号'],
      ['10012345678', '请输入正确的手机号'],
      ['11012345678', '请输入正确的手机号'],
      ['12012345678', '请输入正确的手机号'],
      ['1381234567a', '请输入正确的手机号'],
    ])('"%s" toasts %s and sends nothing', async (value, toast) => {
      const { requests } = backend()
      const w = await openPhonePage()
      // Needed so that the number check is reached; without consent the tap would open the modal
      // instead.
      await tick(w)
      await typePhone(w, value)
      await tapSend(w)
      expect(allToasts()).toEqual([toast])
      expect(requests).toHaveLength(0)
      expect(top()?.route).toBe('pages/login/phone')
    })

    it('trims the number and sends a valid one, then opens the code page for it', async () => {
      const { requests } = backend()
      const w = await openPhonePage()
      await tick(w)
      // nothing cuts the pasted text before the trim
      expect(find(w, 'phone-input').attributes('maxlength')).toBeUndefined()
      // 14 characters with the spaces. A limit of 11 would keep two spaces and nine digits, and a
      // valid number would be refused.
      await typePhone(w, `  ${NUMBER} `)
      expect((find(w, 'phone-input').element as HTMLInputElement).value).toBe(NUMBER)
      await tapSend(w)
      expect(requests.map((r) => [r.method, r.data])).toEqual([['POST', { phoneNumber: NUMBER, type: 'login' }]])
      expect(top()).toMatchObject({ route: 'pages/login/code', options: { phone: NUMBER } })
      expect(appStorage.get(LOGIN_CODE_SENT_KEY)).toMatchObject({ phone: NUMBER, sentAt: expect.any(Number) })
    })
  })

  describe('consent', () => {
    // The field is disabled until consent, so a cover takes the tap in its place. Cancelling
    // leaves the modal in the DOM with "is-closing"; tapping the cover afterwards must open it
    // again by removing that class.
    it('asks for consent on the send button and on the field, without a toast or a request', async () => {
      const { requests } = backend()
      const w = await openPhonePage()
      expect(find(w, 'phone-input').attributes('disabled')).toBeDefined()
      await tapSend(w)
      expect(find(w, 'consent-modal').exists()).toBe(true)
      await find(w, 'consent-modal').find('.is-cancel').trigger('click')
      await flushPlatform()
      expect(find(w, 'consent-modal').classes()).toContain('is-closing')
      expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBeUndefined()
      expect(find(w, 'agreement-row').attributes('aria-checked')).toBe('false')

      await find(w, 'phone-cover').trigger('click')
      expect(find(w, 'consent-modal').classes()).not.toContain('is-closing')
      expect(allToasts()).toEqual([])
      expect(requests).toHaveLength(0)
    })

    it('"同意并继续" ticks the box, stores the flag and focuses the field', async () => {
      backend()
      const w = await openPhonePage(undefined, PAGES)
      await find(w, 'phone-cover').trigger('click')
      await find(w, 'consent-modal').find('.is-confirm').trigger('click')
      await flushPlatform()
      expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBe(true)
      expect(find(w, 'agreement-row').attributes('aria-checked')).toBe('true')
      const input = find(w, 'phone-input')
      expect(input.attributes('disabled')).toBeUndefined()
      // Holds only if the field is enabled before it is focused, since a disabled input takes no
      // focus, and only because the page is attached to the document.
      expect(document.activeElement).toBe(input.element)
    })

    // The flag is set before the page opens, and loading removes it. After that the flag and the
    // box can differ: unticking clears the box while the flag stays true, so the flag does not
    // tell whether the box is ticked.
    it('asks again on every fresh load, and unticking keeps the stored flag', async () => {
      storage.set(PRIVACY_AGREEMENT_KEY, true)
      backend()
      const w = await openPhonePage()
      expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBeUndefined()
      expect(find(w, 'agreement-row').attributes('aria-checked')).toBe('false')
      await tick(w)
      expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBe(true)
      await tick(w)
      expect(find(w, 'agreement-row').attributes('aria-checked')).toBe('false')
      expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBe(true)
    })

    // The one-tap page clears its tick when the user returns from the phone page; this page keeps
    // it, so a mistyped number can be corrected without agreeing again.
    it('keeps the tick when coming back from the code page', async () => {
      backend()
      const w = await openPhonePage()
      await tick(w)
      await typePhone(w, NUMBER)
      await tapSend(w)
      await navigateBack()
      await flushPlatform()
      expect(top()?.route).toBe('pages/login/phone')
      expect(find(w, 'agreement-row').attributes('aria-checked')).toBe('true')
    })

    it('leaves the modal open and the box unticked on return from a document opened in the modal', async () => {
      backend()
      const w = await openPhonePage()
      // Sent without consent, so this tap is what opens the modal.
      await tapSend(w)
      await find(w, 'modal-link-privacy').trigger('click')
      await flushPlatform()
      expect(top()).toMatchObject({ route: 'pages/agreement/index', options: { type: 'privacy' } })
      await navigateBack()
      await flushPlatform()
      expect(find(w, 'consent-modal').exists()).toBe(true)
      expect(find(w, 'agreement-row').attributes('aria-checked')).toBe('false')
    })
  })

  describe('reuse of a sent code', () => {
    const NOW = new Date('2025-03-01T10:00:00Z').getTime()

    // The window includes its end: an age of 60000 ms equals `CODE_REUSE_WINDOW_MS` and is reused,
    // 60001 is not. The last three rows get null from `readCodeSentRecord`, because of the other
    // number, the zero time and the text that is no object, so a code is sent. The code page opens
    // in every row; only the request count differs.
    it.each([
      ['the same number sent exactly 60000 ms ago: reused', { phone: NUMBER, sentAt: NOW - 60000 }, 0],
      ['the same number sent 60001 ms ago: sent again', { phone: NUMBER, sentAt: NOW - 60001 }, 1],
      ['another number sent just now: sent', { phone: '13900000000', sentAt: NOW }, 1],
      ['a record without a send time: sent', { phone: NUMBER, sentAt: 0 }, 1],
      ['a text instead of a record: sent', 'garbage', 1],
    ])('%s', async (_case, record, sends) => {
      // Just `Date` is faked. Real timers keep running, so the page's asynchronous work can still
      // settle.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(NOW)
      appStorage.set(LOGIN_CODE_SENT_KEY, record)
      const { requests } = backend()
      const w = await openPhonePage()
      await tick(w)
      await typePhone(w, NUMBER)
      await tapSend(w)
      expect(requests).toHaveLength(sends)
      expect(top()).toMatchObject({ route: 'pages/login/code', options: { phone: NUMBER } })
      // A new send replaces whatever was stored, including the unusable records, with this number
      // and the current time.
      if (sends) expect(appStorage.get(LOGIN_CODE_SENT_KEY)).toEqual({ phone: NUMBER, sentAt: NOW })
    })
  })

  describe('sending', () => {
    it('shows "发送中..." while a send runs and sends only once', async () => {
      let answer!: (a: ScriptedAnswer) => void
      // Keeps the send pending until `answer` is called, so that the second tap falls into the
      // running send.
      const { requests } = backend({ '/app/auth/sendCode': () => new Promise((resolve) => (answer = resolve)) })
      const w = await openPhonePage()
      await tick(w)
      await typePhone(w, NUMBER)
      await tapSend(w)
      await tapSend(w)
      expect(find(w, 'send-button').text()).toBe('发送中...')
      expect(requests).toHaveLength(1)
      answer(OK)
      await flushPlatform()
      expect(top()?.route).toBe('pages/login/code')
    })

    it('stays on the page without a record when the send fails, ready to try again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { requests } = backend({ '/app/auth/sendCode': () => ({ data: { code: 500, msg: '发送太频繁' } }) })
      const w = await openPhonePage()
      await tick(w)
      await typePhone(w, NUMBER)
      await tapSend(w)
      expect(allToasts()).toEqual(['发送太频繁'])
      expect(top()?.route).toBe('pages/login/phone')
      // A record left behind by a failed send would make the next tap within a minute count as
      // reuse and open the code page with no code sent.
      expect(appStorage.get(LOGIN_CODE_SENT_KEY)).toBeUndefined()
      expect(find(w, 'send-button').text()).toBe('获取验证码')
      await tapSend(w)
      // The second request proves that the failure ended the busy state, not just that the label
      // changed back.
      expect(requests).toHaveLength(2)
    })
  })

  describe('account cancellation notice', () => {
    // Counts revokes alone, so other requests the page makes do not disturb the numbers.
    const revokes = (requests: TransportRequest[]) => requests.filter((r) => r.url.endsWith('/cancellation/revoke'))

    it('opens with a non-empty "type" only, naming the day 15 days ahead', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      // Built from local date parts, so the expected day is the same in every time zone. January
      // 20 plus 15 is day 35, less the 31 days of January gives February 4.
      vi.setSystemTime(new Date(2025, 0, 20, 9, 30))
      backend()
      let w = await openPhonePage('/pages/login/phone?type=logout')
      expect(find(w, 'cancellation-notice').text()).toContain('你的账号已提交注销申请，将于2025年2月4日删除。')
      w = await openPhonePage('/pages/login/phone')
      expect(find(w, 'cancellation-notice').exists()).toBe(false)
      w = await openPhonePage('/pages/login/phone?type=')
      expect(find(w, 'cancellation-notice').exists()).toBe(false)
    })

    // Closing by the picture counts as giving up the cancellation, just like "放弃注销"; "了解" is the
    // way out that leaves it in place. The picture has no `data-test` here and is found by its
    // class.
    it.each([
      ['"了解" revokes nothing', 'notice-acknowledge', 0],
      ['"放弃注销" revokes once', 'notice-revoke', 1],
      ['the close picture revokes once', '', 1],
    ])('%s', async (_name, button, count) => {
      // With the default table the home page cannot open after a revoke, and the page logs that.
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const { requests } = backend()
      const w = await openPhonePage('/pages/login/phone?type=logout')
      const notice = find(w, 'cancellation-notice')
      await (button ? notice.find(`[data-test="${button}"]`) : notice.find('.app-confirm-modal__close')).trigger('click')
      await flushPlatform()
      expect(revokes(requests)).toHaveLength(count)
      expect(find(w, 'cancellation-notice').classes()).toContain('is-closing')
    })

    it('relaunches the home page after a revoke, and stays when it cannot open', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      backend()
      let w = await openPhonePage('/pages/login/phone?type=logout')
      await find(w, 'notice-revoke').trigger('click')
      await flushPlatform()
      // The revoke itself succeeded; just the navigation failed, so the user stays on the page and
      // the error is logged.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/phone'])
      expect(error).toHaveBeenCalledWith('[login/phone] open home page failed', expect.anything())

      w = await openPhonePage('/pages/login/phone?type=logout', { ...PAGES, 'pages/home/index': stub('home') })
      await find(w, 'notice-revoke').trigger('click')
      await flushPlatform()
      // The phone page is gone from the stack, not merely covered.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    })

    // Loading the page removes the consent flag, so a revoke has to restore what was stored before
    // that. With consent the flag returns and the IM login runs once; without it the flag stays
    // absent and no IM login is tried.
    it.each([
      ['with consent', true],
      ['without consent', false],
    ])('a revoke leaves the session %s as it was before the notice', async (_case, consent) => {
      if (consent) storage.set(PRIVACY_AGREEMENT_KEY, true)
      // The spy is shared by the whole module, so calls from earlier tests must be dropped before
      // counting.
      im.silentImLogin.mockClear()
      backend()
      const w = await openPhonePage('/pages/login/phone?type=logout', { ...PAGES, 'pages/home/index': stub('home') })
      expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBeUndefined()
      await find(w, 'notice-revoke').trigger('click')
      await flushPlatform()
      expect(top()?.route).toBe('pages/home/index')
      expect(storage.get(PRIVACY_AGREEMENT_KEY) === true).toBe(consent)
      expect(im.silentImLogin).toHaveBeenCalledTimes(consent ? 1 : 0)
    })

    it('stays on the page when the revoke fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      backend({ '/app/auth/account/cancellation/revoke': () => ({ data: { code: 500, msg: '撤销失败' } }) })
      // The home page is registered here, so staying put can only come from the failed revoke and
      // not from a missing route.
      const w = await openPhonePage('/pages/login/phone?type=logout', { ...PAGES, 'pages/home/index': stub('home') })
      await find(w, 'notice-revoke').trigger('click')
      await flushPlatform()
      expect(allToasts()).toEqual(['撤销失败'])
      expect(top()?.route).toBe('pages/login/phone')
    })
  })
})

// Months count from 0 in the constructor, and the day overflows into the next month or year:
// December 20 plus 15 is January 4, even at 23:59. In the leap year 2024, February 14 plus 15
// stays in February. Month and day are not padded with zeros.
describe('formatDeletionDate', () => {
  it.each([
    [new Date(2025, 0, 20), '2025年2月4日'],
    [new Date(2025, 11, 20, 23, 59), '2026年1月4日'],
    [new Date(2024, 1, 14), '2024年2月29日'],
  ])('%s gives %s', (today, text) => {
    expect(formatDeletionDate(today)).toBe(text)
  })
})
