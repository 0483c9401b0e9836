/*
 * Drives the SMS code page from opening to the home page against a scripted backend and a faked
 * clock. Most cases open the page through openCodePage, which first stores a record of when a code
 * was sent to the number; the count-down and the right to submit hang on that record. Typing six
 * digits starts a short delay and then the sign-in request, so the tests move time forward with
 * wait before they look at requests, toasts, storage or the page stack. Each test begins at the
 * same instant, which makes the ages of records exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { pictureUrl } from '@/config/settings'
import { getCurrentPages, navigateTo, reLaunch, storage, type TransportRequest } from '@/platform'
import { allToasts, flushPlatform, installTransport, lastToast, openTestPage, type ScriptedAnswer } from '@/test-utils/platform'
import { resetImLoginState } from '@/services/im-login'
import { appStorage } from '@/utils/app-storage'
import {
  IDENTITY_KEY,
  LOGIN_AUTHORIZED_PHONE_KEY,
  LOGIN_CODE_SENT_KEY,
  PRIVACY_AGREEMENT_KEY,
  TOKEN_KEY,
} from '@/utils/storage-keys'
import CodePage from './code.vue'

const NUMBER = '13812345678'
const NOW = new Date('2025-03-01T10:00:00Z').getTime()
/**
 * The token is what makes this a success: the same code 200 without one is treated as a failed
 * sign-in further down.
 */
const SIGNED_IN: ScriptedAnswer = { data: { code: 200, data: { token: 'tok-1', identityType: 'photographer' } } }
const REFUSED: ScriptedAnswer = { data: { code: 400, msg: '验证码错误' } }

const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': `stub-${name}` }) })
const PAGES = {
  'pages/login/code': CodePage,
  'pages/login/phone': stub('phone'),
  'pages/home/index': stub('home'),
}

type Handler = (req: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>

/**
 * Each handler may be left out or passed as undefined to keep its default: a successful sign-in
 * and an accepted request for a code.
 */
function backend(login: Handler = () => SIGNED_IN, sendCode: Handler = () => ({ data: { code: 200, data: null } })) {
  return installTransport((req) => {
    if (req.url.endsWith('/app/auth/login')) return login(req)
    if (req.url.endsWith('/app/auth/sendCode')) return sendCode(req)
    // the IM login started after a sign-in is not part of these cases
    return { data: { code: 500, msg: 'IM 不可用' } }
  })
}

const logins = (requests: TransportRequest[]) => requests.filter((r) => r.url.endsWith('/app/auth/login'))
const sends = (requests: TransportRequest[]) => requests.filter((r) => r.url.endsWith('/app/auth/sendCode'))
const routes = () => getCurrentPages().map((p) => p.route)
const find = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
/**
 * Joins the digits of all boxes, so '12' followed by empty boxes reads "12" and a cleared input
 * reads as an empty string.
 */
const boxes = (w: VueWrapper) => w.findAll('[data-test="code-box"]').map((b) => b.text()).join('')

/** Opens the code page for the number with a record sent `age` ms ago (none when null). */
async function openCodePage(age: number | null = 0, url = `/pages/login/code?phone=${NUMBER}`, pages: object = PAGES) {
  // An age of 45500 stores a time 45.5 s before NOW, and a negative age one in the future. Null
  // writes nothing, which leaves a record the test has stored itself untouched.
  if (age !== null) appStorage.set(LOGIN_CODE_SENT_KEY, { phone: NUMBER, sentAt: NOW - age })
  const pinia = createPinia()
  setActivePinia(pinia)
  return openTestPage(pages as typeof PAGES, url, { global: { plugins: [pinia] }, attachTo: document.body })
}

async function type(w: VueWrapper, value: string) {
  // Replaces the whole value and fires one input event, like a paste. Entering '12345' after
  // '123456' therefore stands for deleting the last digit.
  await find(w, 'code-input').setValue(value)
}

async function wait(ms: number) {
  // The async variant lets promises settle between timers, so a request sent by one timer can be
  // answered before the next fires; the flush then brings the page up to date.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPlatform()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Freezes the date as well as the timers. It moves only when a test advances it, so a record
  // written without waiting carries exactly NOW.
  vi.setSystemTime(NOW)
  resetImLoginState()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('SMS code page', () => {
  it('draws its background and back arrow from the picture host', async () => {
    backend()
    const w = await openCodePage()
    expect((w.get('.code-page').element as HTMLElement).style.backgroundImage).toContain(pictureUrl('app/home/login-code-bj.png'))
    expect(find(w, 'back').get('img').attributes('src')).toBe(pictureUrl('app/home/login-back-icon.png'))
  })

  describe('count-down', () => {
    // The seconds left are rounded up: 60 - 45.5 leaves 14.5, shown as 15. A time in the future
    // counts as just sent instead of giving more than 60, and past the minute only the plain
    // resend label remains.
    it.each([
      ['a code sent 45.5 s ago', 45500, '15s后重新发送'],
      ['a code sent just now', 0, '60s后重新发送'],
      ['a code sent in the future', -30000, '60s后重新发送'],
      ['a code older than a minute', 60001, '重新发送'],
    ])('%s reads "%s"', async (_case, age, label) => {
      backend()
      const w = await openCodePage(age)
      expect(find(w, 'resend').text()).toBe(label)
    })

    it('ticks down each second and then offers the resend', async () => {
      backend()
      const w = await openCodePage(45500)
      // After this second 13.5 s remain, shown as 14. The next 14 s bring the age to 60.5 s and
      // end the count-down, and the last wait proves that it does not run on below zero.
      await wait(1000)
      expect(find(w, 'resend').text()).toBe('14s后重新发送')
      await wait(14000)
      expect(find(w, 'resend').text()).toBe('重新发送')
      await wait(5000)
      expect(find(w, 'resend').text()).toBe('重新发送')
    })

    it('shows the number as it came, decoded once', async () => {
      // "%31" would turn into "1" if the query were decoded twice
      const number = `+86 ${NUMBER}%31`
      // The record holds the number with its plus sign, space and percent sign, so it matches only
      // if the page decodes the query exactly once; the running count-down below confirms the
      // match.
      appStorage.set(LOGIN_CODE_SENT_KEY, { phone: number, sentAt: NOW })
      backend()
      const w = await openCodePage(null, `/pages/login/code?phone=${encodeURIComponent(number)}`)
      expect(find(w, 'phone').text()).toBe(number)
      expect(find(w, 'resend').text()).toBe('60s后重新发送')
    })
  })

  describe('resend', () => {
    it('sends nothing while the count-down runs or a sign-in runs', async () => {
      // The sign-in is never answered, which keeps it running for the second half of the test.
      const { requests } = backend(() => new Promise(() => {}))
      const w = await openCodePage(30000)
      await find(w, 'resend').trigger('click')
      await flushPlatform()
      expect(sends(requests)).toHaveLength(0)

      // Brings the record to 60 s and ends the count-down, so the next click can be held back by
      // the running sign-in alone.
      await wait(30000)
      await type(w, '123456')
      await wait(220)
      expect(logins(requests)).toHaveLength(1)
      await find(w, 'resend').trigger('click')
      await flushPlatform()
      expect(sends(requests)).toHaveLength(0)
    })

    it('sends a new code, stores its time and restarts the count-down', async () => {
      const { requests } = backend()
      const w = await openCodePage(70000)
      // A half-typed code, there to show that a successful resend empties the boxes: digits of the
      // old code are of no use with the new one.
      await type(w, '12')
      await find(w, 'resend').trigger('click')
      await flushPlatform()
      expect(sends(requests).map((r) => r.data)).toEqual([{ phoneNumber: NUMBER, type: 'login' }])
      expect(appStorage.get(LOGIN_CODE_SENT_KEY)).toEqual({ phone: NUMBER, sentAt: NOW })
      expect(find(w, 'resend').text()).toBe('60s后重新发送')
      expect(boxes(w)).toBe('')
    })

    it('keeps the old record and the finished count-down when the resend fails', async () => {
      backend(undefined, () => ({ data: { code: 500, msg: '发送太频繁' } }))
      const w = await openCodePage(70000)
      await find(w, 'resend').trigger('click')
      await flushPlatform()
      // The first toast is the backend's message, shown by the request layer; the second is the
      // page's own.
      expect(allToasts()).toEqual(['发送太频繁', '验证码发送失败'])
      expect(appStorage.get(LOGIN_CODE_SENT_KEY)).toEqual({ phone: NUMBER, sentAt: NOW - 70000 })
      expect(find(w, 'resend').text()).toBe('重新发送')
    })
  })

  describe('answers after the page closed', () => {
    /** Opens the page with the sign-in or the resend held by the backend, acts, then leaves the page. */
    async function leaveWhilePending(held: 'login' | 'sendCode', act: (w: VueWrapper) => Promise<unknown>) {
      // Replaced by the real resolver once the held request arrives. The function returned at the
      // end reads this variable when it is called, so it reaches that resolver.
      let answer: (a: ScriptedAnswer) => void = () => {}
      const hold: Handler = () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve))
      backend(held === 'login' ? hold : undefined, held === 'sendCode' ? hold : undefined)
      // A record 70 s old has no count-down left, so the resend can be clicked at once and any
      // timer seen later was not started by opening the page.
      const w = await openCodePage(70000, undefined, { ...PAGES, 'pages/x': stub('x') })
      await act(w)
      await reLaunch({ url: '/pages/x' })
      await flushPlatform()
      return (a: ScriptedAnswer) => answer(a)
    }

    it.each([
      ['sent', { data: { code: 200, data: null } }],
      ['refused', { data: { code: 500, msg: '发送太频繁' } }],
    ] as [string, ScriptedAnswer][])('a resend answered late (%s) writes no record, starts no count-down and toasts nothing of its own', async (_case, result) => {
      const answer = await leaveWhilePending('sendCode', (w) => find(w, 'resend').trigger('click'))
      answer(result)
      // past the request layer's own toast: a count-down tick would still be there
      await wait(5000)
      expect(appStorage.get(LOGIN_CODE_SENT_KEY)).toEqual({ phone: NUMBER, sentAt: NOW - 70000 })
      // A restarted count-down would tick for a minute, so after 5 s it would still hold a timer.
      expect(vi.getTimerCount()).toBe(0)
      expect(allToasts()).not.toContain('验证码发送失败')
    })

    it.each([
      ['signed in', SIGNED_IN],
      ['refused', REFUSED],
    ])('a sign-in answered late (%s) stores nothing, toasts nothing of its own and opens nothing', async (_case, result) => {
      const answer = await leaveWhilePending('login', async (w) => {
        await type(w, '123456')
        // Lets the submission delay pass, so the request is already out when the page is left;
        // otherwise there would be no late answer to test.
        await wait(220)
      })
      answer(result)
      await wait(1000)
      expect(storage.get(TOKEN_KEY)).toBeUndefined()
      // Rules out the page's own text only. The request layer may still show the backend's shorter
      // message, which is a different entry in the list.
      expect(allToasts()).not.toContain('验证码错误，请重新输入')
      expect(routes()).toEqual(['pages/x'])
    })
  })

  describe('input', () => {
    // Digits are picked out first and then cut to six: the pasted message yields 6543215, of which
    // 654321 stays. Fewer than six are kept as they are.
    it.each([
      ['a1b2c3d4e5f6g7', '123456'],
      ['12345678', '123456'],
      ['验证码：654321，5分钟内有效', '654321'],
      ['12 3-4', '1234'],
      ['abc', ''],
    ])('"%s" keeps "%s"', async (pasted, kept) => {
      backend()
      const w = await openCodePage()
      // a length limit on the input would cut a pasted message before its digits are found
      expect(find(w, 'code-input').attributes('maxlength')).toBeUndefined()
      await type(w, pasted)
      expect(boxes(w)).toBe(kept)
      // The input's own value has to be corrected along with the boxes, or the next keystroke
      // would build on the characters that were dropped.
      expect((find(w, 'code-input').element as HTMLInputElement).value).toBe(kept)
    })

    it('submits six digits 220 ms after the last input', async () => {
      const { requests } = backend(() => new Promise(() => {}))
      const w = await openCodePage()
      await type(w, 'x1y2z3456')
      // One millisecond short of the delay nothing may have been sent; the next one completes the
      // 220 ms and sends the six digits without the letters.
      await wait(219)
      expect(logins(requests)).toHaveLength(0)
      await wait(1)
      expect(logins(requests).map((r) => r.data)).toEqual([{ phoneNumber: NUMBER, code: '123456' }])
    })

    it('cancels the pending submission when a digit is deleted in time', async () => {
      const { requests } = backend()
      const w = await openCodePage()
      await type(w, '123456')
      // The deletion comes 20 ms before the submission is due. The long wait after it shows that
      // the submission was dropped and not merely put off.
      await wait(200)
      await type(w, '12345')
      await wait(1000)
      expect(logins(requests)).toHaveLength(0)
    })

    it('does not submit the same six digits twice while a sign-in runs', async () => {
      const { requests } = backend(() => new Promise(() => {}))
      const w = await openCodePage()
      await type(w, '123456')
      await wait(220)
      // A second input event with the same digits, followed by the full delay, must still find the
      // first sign-in running and add no request.
      await type(w, '123456')
      await wait(220)
      expect(logins(requests)).toHaveLength(1)
    })
  })

  describe('failed sign-in', () => {
    it('empties the boxes, refocuses after 500 ms and lets the same code go again', async () => {
      const { requests } = backend(() => REFUSED)
      const w = await openCodePage()
      const input = find(w, 'code-input').element as HTMLInputElement
      await type(w, '123456')
      await wait(220)
      expect(allToasts()).toEqual(['验证码错误', '验证码错误，请重新输入'])
      expect(boxes(w)).toBe('')
      // Focus is taken away first, so that finding it on the input later can only come from the
      // page's own refocus. The 500 ms count from the refusal, which arrived at the end of the
      // previous wait.
      input.blur()
      await wait(499)
      expect(document.activeElement).not.toBe(input)
      await wait(1)
      expect(document.activeElement).toBe(input)

      // The guard against sending the same digits twice has to be lifted by the failure, or a
      // retry with this code would be ignored.
      await type(w, '123456')
      await wait(220)
      expect(logins(requests)).toHaveLength(2)
      expect(routes()).toEqual(['pages/login/code'])
    })

    it('counts an answer without a token as a failure and stores nothing', async () => {
      backend(() => ({ data: { code: 200, data: { identityType: 'consumer' } } }))
      const w = await openCodePage()
      await type(w, '123456')
      await wait(220)
      expect(lastToast()).toBe('验证码错误，请重新输入')
      expect(storage.get(TOKEN_KEY)).toBeUndefined()
      expect(storage.get(LOGIN_AUTHORIZED_PHONE_KEY)).toBeUndefined()
      // The record outlives the failure, so another try is not turned away for a missing code; the
      // input is enabled again for the same reason.
      expect(appStorage.get(LOGIN_CODE_SENT_KEY)).toEqual({ phone: NUMBER, sentAt: NOW })
      expect((find(w, 'code-input').element as HTMLInputElement).disabled).toBe(false)
      expect(routes()).toEqual(['pages/login/code'])
    })

    // Just the refused code gets the page's hint after the backend's message. The other failures
    // say what happened in a single toast, as asking for the code again would mislead. Null stands
    // for a request that is never answered.
    it.each([
      ['a refused code', ['验证码错误', '验证码错误，请重新输入'], { data: { code: 400, msg: '验证码错误' } }],
      ['a code tried too often', ['验证码已失效，请重新获取'], { data: { code: 410, msg: '验证码已失效，请重新获取' } }],
      ['a lost network', ['当前网络不可用，请检查网络后重试'], { fail: 'request:fail net::ERR_INTERNET_DISCONNECTED' }],
      ['a time-out', ['网络超时，请稍后重试'], null],
      ['a server fault', ['请求失败（502）'], { statusCode: 502, data: '' }],
    ] as [string, string[], ScriptedAnswer | null][])('%s toasts %j and empties the boxes', async (_case, toasts, answer) => {
      backend(() => answer ?? new Promise<ScriptedAnswer>(() => {}))
      const w = await openCodePage()
      await type(w, '123456')
      await wait(220)
      // the request layer's time-out
      if (!answer) await wait(60000)
      expect(allToasts()).toEqual(toasts)
      expect(boxes(w)).toBe('')
    })

    it('sends the user back for a code when the record is gone at submission', async () => {
      const { requests } = backend()
      const w = await openCodePage()
      // Removed only after opening, so the check on opening has passed and the one made at
      // submission is what sends the user back, before any request goes out.
      appStorage.remove(LOGIN_CODE_SENT_KEY)
      await type(w, '123456')
      await wait(220)
      expect(logins(requests)).toHaveLength(0)
      expect(lastToast()).toBe('请先获取验证码')
      expect(routes()).toEqual(['pages/login/phone'])
    })
  })

  describe('successful sign-in', () => {
    it('stores session, consent and number, drops the record and leaves only the home page', async () => {
      const { requests } = backend()
      const w = await openCodePage()
      await type(w, '123456')
      await wait(220)
      expect(storage.get(TOKEN_KEY)).toBe('tok-1')
      expect(storage.get(IDENTITY_KEY)).toBe('photographer')
      expect(storage.get(PRIVACY_AGREEMENT_KEY)).toBe(true)
      expect(storage.get(LOGIN_AUTHORIZED_PHONE_KEY)).toBe(NUMBER)
      // A code works for one sign-in, so its record goes with it, while the number itself is kept
      // under a key of its own.
      expect(storage.get(LOGIN_CODE_SENT_KEY)).toBeUndefined()
      expect(routes()).toEqual(['pages/home/index'])
      // the IM login starts in the background, with the consent flag already stored
      expect(requests.some((r) => r.url.includes('/app/im/user/info'))).toBe(true)
    })

    it('keeps the session and stays signed in when the home page cannot open', async () => {
      // Takes the home page out of the route table, so that the sign-in succeeds but the
      // navigation after it fails.
      const { 'pages/home/index': _home, ...withoutHome } = PAGES
      backend()
      const w = await openCodePage(0, undefined, withoutHome)
      await type(w, '123456')
      await wait(220)
      expect(storage.get(TOKEN_KEY)).toBe('tok-1')
      expect(routes()).toEqual(['pages/login/code'])
      // The session is already stored, so the input stays locked: unlike after a refusal, there is
      // nothing left to sign in for.
      expect((find(w, 'code-input').element as HTMLInputElement).disabled).toBe(true)
      expect(console.error).toHaveBeenCalledWith('[login/code] open home page failed', expect.anything())
    })
  })

  describe('opening', () => {
    it('without a number sends the user to the phone page', async () => {
      backend()
      // The record for the number is stored as usual, so the missing number in the address is the
      // sole reason for going back.
      await openCodePage(0, '/pages/login/code')
      await flushPlatform()
      expect(allToasts()).toEqual(['请先输入手机号'])
      expect(routes()).toEqual(['pages/login/phone'])
    })

    it.each([
      ['no record', null],
      ['a record for another number', 'other'],
    ])('with %s asks for a code once and goes back to the phone page', async (_case, kind) => {
      if (kind === 'other') appStorage.set(LOGIN_CODE_SENT_KEY, { phone: '13900000000', sentAt: NOW })
      backend()
      // Null keeps the helper from storing a matching record over the one for the other number, as
      // both use the same key. The exact toast list below also proves that the user is asked just
      // once.
      await openCodePage(null)
      await flushPlatform()
      expect(allToasts()).toEqual(['请先获取验证码'])
      expect(routes()).toEqual(['pages/login/phone'])
    })

    it.each([
      ['a page below', true, ['pages/login/phone']],
      ['no page below', false, ['pages/login/phone']],
    ])('the back arrow with %s ends on the phone page alone', async (_case, below, expected) => {
      backend()
      const w = await openCodePage(0, below ? '/pages/login/phone' : undefined)
      if (below) {
        await navigateTo({ url: `/pages/login/code?phone=${NUMBER}` })
        await flushPlatform()
      }
      // The bottom page is the phone page in the first row and the code page itself in the second.
      // After going back, the same id means that the page was kept, a new one that it was
      // replaced; the route alone could not tell these apart.
      const firstId = getCurrentPages()[0].id
      // Scoped to the code page's route, as the phone page below may be mounted at the same time.
      await w.find('[data-route="pages/login/code"] [data-test="back"]').trigger('click')
      await flushPlatform()
      expect(routes()).toEqual(expected)
      // going back keeps the phone page that was there; with none it is opened in place of this one
      expect(getCurrentPages()[0].id === firstId).toBe(below)
    })
  })
})
