/*
 * Runs the real one-tap sign-in page on a fake platform, with scripted backend answers and stub
 * pages around it, and judges it by what shows outside the component: texts, toasts, requests,
 * storage and the page stack. A test scripts the backend, adds a carrier where it needs one, and
 * then opens the page with the remembered number already in storage. Taps go through helpers that
 * wait for the work they start, so the checks read a settled state. Two tables at the end cover
 * the pure helpers for masking and failure texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, storage, type CarrierLoginResult, type TransportRequest } from '@/platform'
import { allToasts, flushPlatform, installFakeAndroid, installTransport, openTestPage, type ScriptedAnswer } from '@/test-utils/platform'
import { resetImLoginState } from '@/services/im-login'
import { IDENTITY_KEY, LOGIN_AUTHORIZED_PHONE_KEY, PRIVACY_AGREEMENT_KEY, TOKEN_KEY } from '@/utils/storage-keys'
import { maskPhoneNumber } from './login-shared'
import LoginPage from './login.vue'
import { ONE_TAP_FAILED_TEXT, pickFailureText } from './useOneTapLogin'

const AUTH: CarrierLoginResult = { authResult: { token: 'carrier-ok', openid: 'open-1', access_token: 'access-1' } }
/**
 * The number differs from the ones the tests remember beforehand, so finding 13800000001 in
 * storage proves that it came from this answer.
 */
const SIGNED_IN: ScriptedAnswer = {
  data: { code: 200, data: { token: 'tok-9', identityType: 'consumer', phoneNumber: '13800000001' } },
}

const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': `stub-${name}` }) })
const PAGES = {
  'pages/login/login': LoginPage,
  'pages/login/phone': stub('phone'),
  'pages/agreement/index': stub('agreement'),
  'pages/home/index': stub('home'),
}

/**
 * `univerify` lets a test refuse, or hold back, the sign-in answer alone; requests to other paths
 * get the code 500 answer.
 */
function backend(univerify: (req: TransportRequest) => ScriptedAnswer = () => SIGNED_IN) {
  return installTransport((req) => {
    if (req.url.endsWith('/app/auth/univerify/login')) return univerify(req)
    // the IM login awaited after a sign-in fails here; the page only logs it
    return { data: { code: 500, msg: 'IM 不可用' } }
  })
}

/**
 * Takes a function, not a promise, so a rejection comes into being only when the page calls the
 * carrier and cannot surface earlier as unhandled. The returned spy shows whether and how the
 * carrier was called.
 */
function carrier(result: () => Promise<CarrierLoginResult> = () => Promise.resolve(AUTH)) {
  const login = vi.fn(result)
  installFakeAndroid({ carrierLogin: login })
  return login
}

/**
 * Without an argument storage is left alone, which stands for a device that has never signed in.
 * The pinia is new for each opening, and the active one and the plugin must be the same instance,
 * or page and stores would not share state.
 */
async function openLoginPage(remembered?: string) {
  if (remembered !== undefined) storage.set(LOGIN_AUTHORIZED_PHONE_KEY, remembered)
  const pinia = createPinia()
  setActivePinia(pinia)
  return openTestPage(PAGES, '/pages/login/login', { global: { plugins: [pinia] } })
}

const find = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * A closed overlay can stay in the DOM with "is-closing", so existence alone does not mean open.
 * `exists()` has to come first, because `classes()` throws on a wrapper that found nothing.
 */
const isOpen = (w: VueWrapper, test: string) => find(w, test).exists() && !find(w, test).classes().includes('is-closing')
/**
 * One entry per agreement row, as the attribute strings "true" and "false", not booleans. The
 * sheet brings a second row.
 */
const ticks = (w: VueWrapper) => w.findAll('[data-test="agreement-row"]').map((row) => row.attributes('aria-checked'))

/**
 * `trigger` waits just for Vue's next DOM update; the flush covers the longer chain of carrier,
 * request and navigation.
 */
async function tap(w: VueWrapper, test: string) {
  await find(w, test).trigger('click')
  await flushPlatform()
}

async function agreeInModal(w: VueWrapper) {
  await find(w, 'consent-modal').find('.is-confirm').trigger('click')
  await flushPlatform()
}

// The console spies do more than keep the output quiet: the sign-in test asserts on
// `console.warn`, which works only while it is a mock.
beforeEach(() => {
  resetImLoginState()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('one-tap sign-in page', () => {
  it.each([
    [undefined, 'slogan', '记录每一个心动瞬间'],
    ['13812345678', 'masked-phone', '138****5678'],
  ])('with %s remembered shows %s', async (remembered, test, text) => {
    backend()
    const w = await openLoginPage(remembered)
    expect(find(w, test).text()).toBe(text)
  })

  // The single tap on "one-tap" is enough: confirming the modal resumes the interrupted sign-in,
  // so the carrier is called without a second tap.
  it('asks for consent first; "同意并登录" then goes straight to the carrier with a remembered number', async () => {
    const login = carrier()
    backend()
    const w = await openLoginPage('13812345678')
    await tap(w, 'one-tap')
    expect(isOpen(w, 'consent-modal')).toBe(true)
    expect(login).not.toHaveBeenCalled()
    await agreeInModal(w)
    expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBe(true)
    expect(login).toHaveBeenCalledWith({ fullScreen: false })
  })

  it('opens the sheet without a remembered number; its button authorises the device number', async () => {
    const login = carrier()
    backend()
    const w = await openLoginPage()
    await tap(w, 'one-tap')
    await agreeInModal(w)
    expect(login).not.toHaveBeenCalled()
    expect(isOpen(w, 'one-tap-sheet')).toBe(true)
    expect(find(w, 'sheet-phone').text()).toBe('授权后展示本机号码')
    // The modal was confirmed once, yet both rows are ticked, the page's and the sheet's.
    expect(ticks(w)).toEqual(['true', 'true'])
    await tap(w, 'sheet-one-tap')
    expect(login).toHaveBeenCalledTimes(1)
    // The stack holds the home page alone, so going back cannot return to the sign-in page.
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('shares one tick between the page and the sheet, and a mask tap closes the sheet', async () => {
    carrier()
    backend()
    const w = await openLoginPage()
    await tap(w, 'agreement-row')
    await tap(w, 'one-tap')
    expect(isOpen(w, 'one-tap-sheet')).toBe(true)
    // Queried after the sheet has opened, since its row is not there before; index 1 is the
    // sheet's row.
    const rows = w.findAll('[data-test="agreement-row"]')
    await rows[1].trigger('click')
    await flushPlatform()
    expect(ticks(w)).toEqual(['false', 'false'])
    await find(w, 'one-tap-sheet').find('[data-test="mask"]').trigger('click')
    await flushPlatform()
    expect(isOpen(w, 'one-tap-sheet')).toBe(false)
  })

  // The second row installs no carrier at all, so its failure comes from the platform. Both fail
  // before there is an authorisation to send, hence zero requests. Comparing the whole toast list
  // also rules out a second toast.
  it.each([
    ['a refused authorisation', true, 'login:fail 用户取消授权'],
    ['no carrier service (a browser)', false, 'login:fail not available'],
  ])('toasts the failure text of %s and stays', async (_case, withBridge, toast) => {
    // Rejects with a plain object carrying `errMsg`, not an Error, so the text must be picked from
    // that field.
    if (withBridge) carrier(() => Promise.reject({ errMsg: 'login:fail 用户取消授权' }))
    const { requests } = backend()
    const w = await openLoginPage('13812345678')
    await tap(w, 'agreement-row')
    await tap(w, 'one-tap')
    expect(allToasts()).toEqual([toast])
    expect(requests).toHaveLength(0)
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('signs in: sends the authorisation, keeps session, number and consent, then opens the home page', async () => {
    carrier()
    const { requests } = backend()
    const w = await openLoginPage('13912345678')
    await tap(w, 'agreement-row')
    await tap(w, 'one-tap')
    // Index 0 holds because the sign-in request goes out before those of the IM login. The
    // carrier's `access_token` is sent as `accessToken`.
    expect(requests[0].data).toEqual({ token: 'carrier-ok', openid: 'open-1', accessToken: 'access-1' })
    expect(storage.get(TOKEN_KEY)).toBe('tok-9')
    expect(storage.get(IDENTITY_KEY)).toBe('consumer')
    expect(storage.get(LOGIN_AUTHORIZED_PHONE_KEY)).toBe('13800000001')
    expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBe(true)
    // the IM login was awaited (and failed) before leaving
    expect(requests.some((r) => r.url.includes('/app/im/user/info'))).toBe(true)
    expect(console.warn).toHaveBeenCalledWith('[login/login] IM login failed', expect.anything())
    // Reached although the IM login failed: that failure is logged and does not hold the user
    // back.
    expect(routes()).toEqual(['pages/home/index'])
  })

  // The token alone makes a sign-in succeed. The missing phone number must not overwrite
  // 13912345678 with an empty value.
  it('keeps the remembered number when the answer names none', async () => {
    carrier()
    backend(() => ({ data: { code: 200, data: { token: 'tok-9' } } }))
    const w = await openLoginPage('13912345678')
    await tap(w, 'agreement-row')
    await tap(w, 'one-tap')
    expect(storage.get(TOKEN_KEY)).toBe('tok-9')
    expect(storage.get(LOGIN_AUTHORIZED_PHONE_KEY)).toBe('13912345678')
  })

  // The toast lists are compared in full, so their length matters: a code 400 answer shows its
  // message twice, a code 200 answer without a token shows one text.
  it.each([
    ['a refusal', { data: { code: 400, msg: '本机号码校验失败' } }, ['本机号码校验失败', '本机号码校验失败']],
    ['an answer without a token', { data: { code: 200, data: { phoneNumber: '13800000001' } } }, ['登录失败，未获取到登录凭证']],
  ])('stores nothing after %s', async (_case, answer, toasts) => {
    carrier()
    backend(() => answer)
    const w = await openLoginPage('13912345678')
    await tap(w, 'agreement-row')
    await tap(w, 'one-tap')
    expect(allToasts()).toEqual(toasts)
    expect(storage.get(TOKEN_KEY)).toBeUndefined()
    expect(storage.get(LOGIN_AUTHORIZED_PHONE_KEY)).toBe('13912345678')
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('ignores an authorisation that arrives while a sign-in runs', async () => {
    carrier()
    let answer!: (a: ScriptedAnswer) => void
    // The handler's promise stays pending until `answer` is called, which keeps the first sign-in
    // running during the second tap. `answer` is assigned when the request arrives, so it must not
    // be called before the first tap. The cast is needed because `backend` types its handler as
    // synchronous.
    const { requests } = backend(() => new Promise((resolve) => (answer = resolve)) as never)
    const w = await openLoginPage('13912345678')
    await tap(w, 'agreement-row')
    await tap(w, 'one-tap')
    await tap(w, 'one-tap')
    expect(requests.filter((r) => r.url.endsWith('/univerify/login'))).toHaveLength(1)
    // Lets the held sign-in finish inside this test instead of leaving it pending.
    answer(SIGNED_IN)
    await flushPlatform()
  })

  // Covers two returns in a row. Coming back from the agreement opened in the modal keeps the
  // modal open, so the user can go on and agree. Coming back from the phone page then clears the
  // tick and removes the stored flag, which shows that the exemption does not carry over to later
  // returns.
  it('asks for consent again after any return except from a document opened in the modal', async () => {
    backend()
    const w = await openLoginPage('13912345678')
    await tap(w, 'one-tap')
    await tap(w, 'modal-link-agreement')
    await navigateBack()
    await flushPlatform()
    expect(isOpen(w, 'consent-modal')).toBe(true)
    await agreeInModal(w)
    expect(ticks(w)[0]).toBe('true')

    await tap(w, 'other-phone')
    expect(routes()).toEqual(['pages/login/login', 'pages/login/phone'])
    await navigateBack()
    await flushPlatform()
    expect(ticks(w)[0]).toBe('false')
    expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBeUndefined()
  })
})

// Length 7 is the first that is masked: "1234567" splits into "123" and "4567", which meet without
// overlapping. At 6 the text comes back unchanged.
describe('maskPhoneNumber', () => {
  it.each([
    ['', ''],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['13812345678', '138****5678'],
  ])('%s → %s', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked)
  })
})

// `message` wins over `msg`, but an empty one passes the choice on, so the second row gives "B". A
// text of spaces counts as empty too, and null gives the fallback instead of throwing.
describe('pickFailureText', () => {
  it.each([
    [{ message: 'A', msg: 'B' }, 'A'],
    [{ message: '', msg: 'B' }, 'B'],
    [{ data: { msg: 'C' } }, 'C'],
    [{ response: { data: { message: 'D' } } }, 'D'],
    [{ errMsg: 'E' }, 'E'],
    [{ message: '  ' }, ONE_TAP_FAILED_TEXT],
    [null, ONE_TAP_FAILED_TEXT],
  ])('%j → %s', (error, text) => {
    expect(pickFailureText(error)).toBe(text)
  })
})
