/*
 * Tests the account rules as plain functions, then drives the phone change and account
 * cancellation through real pages against an in-process backend. Each test gets a fresh backend
 * and a list of the requests sent to it; open signs in user 10001 and mounts a page, and type and
 * tap act on the page in front. Results are read from toasts, the page stack, request bodies and
 * the backend's own records, so both sides of a flow are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform'
import { createBackend, type Backend } from '../../../server/app'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { blankPage } from '@/test-utils/host-page'
import type { SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, lastToast, openTestPage, setImagePicker } from '@/test-utils/platform'
import { tokenFor, useBackendWithUploads } from '@/test-utils/upload-backend'
import { accountName, confirmRefusal, maskPhone, sendRefusal } from './account-rules'
import SettingPage from './setting.vue'
import OldPhonePage from './old-phone.vue'
import NewPhonePage from './new-phone.vue'
import UnavailablePage from './phone-unavailable.vue'
import NoticePage from './logout-confirm.vue'
import LogOutPage from './log-out.vue'

/**
 * atob yields one character per byte, so charCodeAt gives back the raw bytes for the picked files.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

/**
 * The last two routes are blank because the tests only check that the flows arrive there.
 */
const PAGES = {
  'package-mine/account/setting': SettingPage,
  'package-mine/account/old-phone': OldPhonePage,
  'package-mine/account/new-phone': NewPhonePage,
  'package-mine/account/phone-unavailable': UnavailablePage,
  'package-mine/account/logout-confirm': NoticePage,
  'package-mine/account/log-out': LogOutPage,
  'pages/mine/index': blankPage('mine'),
  'pages/login/phone': blankPage('phone'),
}

let backend: Backend
let sent: SentRequest[]

beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
  // 246810 is the code the tests type in wherever the backend has to accept one.
  backend = createBackend({ log: () => {}, devSmsCode: '246810', sms: { resendMs: 0 } })
  sent = useBackendWithUploads(backend)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// The count-down test switches to fake timers midway; if it fails before switching back, later
// tests would inherit the stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Flushes several times, since one tap can chain a request, a state change and a navigation, each
 * starting after the one before.
 */
async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) await flushPlatform()
}

/**
 * The same pinia must be active before the store is filled and be passed to the page, or the page
 * would see an empty store. A null record leaves the user signed in by token but without user
 * info.
 */
async function open(url: string, record: Record<string, unknown> | null = { userId: '10001', nickName: '小林', phone: '13800000001', avatar: '' }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useUserStore()
  store.setToken(tokenFor(backend, '10001'))
  if (record) store.setUserInfo(record)
  const root = await openTestPage(PAGES, url, { global: { plugins: [pinia] } })
  await settle()
  return root
}

const top = () => getCurrentPages().at(-1)!.route
/**
 * Matches by path alone and keeps the sending order, so index 0 is the first such request.
 */
const posts = (path: string) => sent.filter((s) => s.path === path)

/**
 * Pages below the top one can stay mounted with the same data-test names, as old-phone and
 * new-phone do; the last match belongs to the page in front. With no match, at(-1) is undefined
 * and the call throws.
 */
async function type(root: VueWrapper, test: string, value: string) {
  await root.findAll(`[data-test="${test}"]`).at(-1)!.setValue(value)
}
async function tap(root: VueWrapper, test: string) {
  await root.findAll(`[data-test="${test}"]`).at(-1)!.trigger('click')
  await settle()
}

describe('account rules', () => {
  // The limit is 7 characters: "123456" stays as it is, while "1234567" becomes 123, four stars
  // and 4567, with no digit actually hidden.
  it.each([
    ['13812345678', '138****5678'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['', ''],
    [undefined, ''],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  // 13900000001 is well formed in both steps: the old step refuses it because it is not the bound
  // number, the new step accepts it for the same reason. 23800000001 fails on its first digit.
  it.each([
    ['old', '1380000', '请输入正确的手机号'],
    ['old', '13900000001', '请输入当前账号绑定的手机号'],
    ['old', '13800000001', null],
    ['new', '23800000001', '请输入正确的手机号'],
    ['new', '13800000001', '新手机号和旧手机号相同！'],
    ['new', '13900000001', null],
  ] as const)('a %s-step send of %s: %s', (step, phone, refusal) => {
    expect(sendRefusal(step, phone, '13800000001')).toBe(refusal)
  })

  // The first row breaks all three rules and must report the number; the second has a complete
  // code but none was sent, so that is reported before the code is looked at.
  it.each([
    ['138', false, '12', '请输入正确的手机号'],
    ['13800000001', false, '123456', '请先获取验证码'],
    ['13800000001', true, '12345', '请输入6位验证码'],
    ['13800000001', true, '12345a', '请输入6位验证码'],
    ['13800000001', true, '123456', null],
  ])('confirm with %s, sent %s, code %s: %s', (phone, codeSent, code, refusal) => {
    expect(confirmRefusal(phone, codeSent, code)).toBe(refusal)
  })

  it.each([
    [{ nickName: '小林', nickname: 'x' }, '小林'],
    [{ nickname: 'lin' }, 'lin'],
    [null, ''],
  ])('names the account from %j', (record, name) => {
    expect(accountName(record)).toBe(name)
  })
})

describe('account page', () => {
  it('shows the record and confirms before the phone change', async () => {
    const root = await open('/package-mine/account/setting')
    expect(root.get('[data-test="account-name"]').text()).toBe('小林')
    expect(root.get('[data-test="account-id"]').text()).toBe('ID:10001')
    expect(root.get('[data-test="account-avatar"]').text()).toBe('👤')
    expect(root.get('[data-test="masked-phone"]').text()).toBe('138****0001')
    await tap(root, 'phone-row')
    expect(root.text()).toContain('一个Kestova号30天内只能更换一次手机号')
    // Tapping the row only opens the dialog; the page changes after this button, which is found by
    // its text.
    await root.findAll('button').find((b) => b.text() === '继续更换')!.trigger('click')
    await settle()
    expect(top()).toBe('package-mine/account/old-phone')
  })

  it('without a record every field is empty', async () => {
    const root = await open('/package-mine/account/setting', null)
    expect(root.get('[data-test="account-name"]').text()).toBe('')
    expect(root.get('[data-test="masked-phone"]').text()).toBe('')
  })
})

describe('phone change', () => {
  it('the old-phone send counts down 60 s and sends nothing meanwhile; " 确定 " checks before asking', async () => {
    const root = await open('/package-mine/account/old-phone')
    await type(root, 'phone-input', '13900000001')
    await tap(root, 'send-code')
    expect(lastToast()).toBe('请输入当前账号绑定的手机号')
    // A complete code does not help: the refused send above left no code sent, and that is checked
    // first.
    await type(root, 'code-input', '246810')
    await tap(root, 'phone-confirm')
    expect(lastToast()).toBe('请先获取验证码')
    expect(posts('/app/auth/sendCode')).toHaveLength(0)

    // The blanks around the number must not stop the send.
    await type(root, 'phone-input', ' 13800000001 ')
    // Faked before the tap so that the count-down is created on the fake clock.
    vi.useFakeTimers()
    await tap(root, 'send-code')
    expect(lastToast()).toBe('验证码已发送')
    const button = () => root.findAll('[data-test="send-code"]').at(-1)!.text()
    expect(button()).toBe('重新发送(60s)')
    // 60 s less 59 s leaves 1 s on the button, so the next tap still has to be ignored.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button()).toBe('重新发送(1s)')
    await tap(root, 'send-code')
    // editing the number keeps the count-down
    await type(root, 'phone-input', '1380000000')
    // Completes the 60 s; the button is ready again although the number now has only ten digits.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('获取验证码')
    // One request in all: neither the tap with the wrong number nor the one during the count-down
    // reached the backend.
    expect(posts('/app/auth/sendCode')).toHaveLength(1)
    vi.useRealTimers()

    // The full number is put back, as confirming with ten digits would be refused.
    await type(root, 'phone-input', '13800000001')
    await tap(root, 'phone-confirm')
    expect(posts('/app/auth/checkPhoneCode')[0].body).toEqual({ type: 'changePhone', phoneNumber: '13800000001', code: '246810' })
    expect(top()).toBe('package-mine/account/new-phone')
  })

  it('binds the new number after the old one was proven, and every way out of the success relaunches the profile', async () => {
    const root = await open('/package-mine/account/old-phone')
    await type(root, 'phone-input', '13800000001')
    await tap(root, 'send-code')
    await type(root, 'code-input', '246810')
    await tap(root, 'phone-confirm')
    expect(top()).toBe('package-mine/account/new-phone')
    // The number just proven is still the bound one, so the new step must refuse it.
    await type(root, 'phone-input', '13800000001')
    await tap(root, 'send-code')
    expect(lastToast()).toBe('新手机号和旧手机号相同！')
    await type(root, 'phone-input', '13911112222')
    await tap(root, 'send-code')
    await type(root, 'code-input', '246810')
    await tap(root, 'phone-confirm')
    // Only the new number's code travels here; the old number was proven by the earlier
    // checkPhoneCode request.
    expect(posts('/app/auth/changePhone')[0].body).toEqual({ oldPhone: '13800000001', newPhone: '13911112222', newCode: '246810' })
    expect(root.text()).toContain('绑定成功!')
    // a tap beside the dialog does nothing
    await root.findAll('[data-test="mask"]').at(-1)!.trigger('click')
    await settle()
    expect(top()).toBe('package-mine/account/new-phone')
    // Leaves by the close icon instead of the dialog's button, and must still end on the profile.
    await root.findAll('[aria-label="关闭"]').at(-1)!.trigger('click')
    await settle()
    expect(top()).toBe('pages/mine/index')
    expect(backend.db.userById('10001')!.phone).toBe('13911112222')
  })

  it('the appeal road checks the number and ends in the backend refusal', async () => {
    const root = await open('/package-mine/account/phone-unavailable')
    await type(root, 'phone-input', '1380000')
    await tap(root, 'appeal-next')
    // A malformed number gets no toast at all, unlike the well-formed but wrong one below.
    expect(allToasts()).toEqual([])
    await type(root, 'phone-input', '13900000001')
    await tap(root, 'appeal-next')
    expect(lastToast()).toBe('与历史绑定手机号不否，请重新输入')
    await type(root, 'phone-input', '13800000001')
    await tap(root, 'appeal-next')
    // The bound number leads on without any code for it, which is why the backend refuses the
    // final change.
    expect(top()).toBe('package-mine/account/new-phone')
    await type(root, 'phone-input', '13911112222')
    await tap(root, 'send-code')
    await type(root, 'code-input', '246810')
    await tap(root, 'phone-confirm')
    expect(lastToast()).toBe('请先验证原手机号')
    expect(backend.db.userById('10001')!.phone).toBe('13800000001')
  })
})

describe('cancellation', () => {
  it('the notice asks for the tick, and the link does not toggle it', async () => {
    const root = await open('/package-mine/account/logout-confirm')
    await tap(root, 'consent-next')
    expect(lastToast()).toBe('请先阅读并勾选须知')
    await tap(root, 'consent-link')
    // Empty text means unticked: a tap on the link must not count as a tap on the row.
    expect(root.get('[data-test="consent-box"]').text()).toBe('')
    expect(top()).toBe('package-mine/account/logout-confirm')
    await tap(root, 'consent-row')
    await tap(root, 'consent-next')
    expect(top()).toBe('package-mine/account/log-out')
  })

  it('offers as many pictures as are free, removes locally, and files with the chosen reason', async () => {
    const asked: number[] = []
    let picks = 1
    setImagePicker(async (opts) => {
      asked.push(opts.count ?? 0)
      // Returns no more files than the page asked for, as a real picker would.
      return Array.from({ length: Math.min(picks, opts.count ?? 1) }, (_, i) => new File([PNG], `p${i}.png`, { type: 'image/png' }))
    })
    const root = await open('/package-mine/account/log-out')
    const evidence = () => root.findAll('[data-test="evidence"]')
    await tap(root, 'evidence-add')
    picks = 3
    await tap(root, 'evidence-add')
    // One picture is added first, so the second request asks for 4 - 1 = 3 and fills the limit,
    // which hides the add button.
    expect(asked).toEqual([4, 3])
    expect(evidence()).toHaveLength(4)
    expect(root.find('[data-test="evidence-add"]').exists()).toBe(false)
    await root.findAll('[data-test="evidence-remove"]')[1].trigger('click')
    await settle()
    expect(evidence()).toHaveLength(3)
    await tap(root, 'evidence-add')
    // After one removal a single place is free; picks is still 3, but the picker hands over only
    // min(3, 1) = 1.
    expect(asked.at(-1)).toBe(1)
    expect(evidence()).toHaveLength(4)

    // One character over the limit of 200: the text is cut, and the counter shows the cut length.
    await type(root, 'cancel-description', 'a'.repeat(201))
    expect(root.get('[data-test="cancel-count"]').text()).toBe('200/200')
    await tap(root, 'reason-badExperience')
    await tap(root, 'cancel-submit')
    expect(root.text()).toContain('确认要注销账号，注销15天后将不可恢复')
    await root.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    const body = posts('/app/auth/account/cancellation/apply')[0].body
    // reasonText is the label belonging to the chosen reasonType.
    expect(body).toMatchObject({ reasonType: 'badExperience', reasonText: '摄影体验不太好', noticeConfirmed: true })
    expect((body.evidenceImages as string[]).length).toBe(4)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/login/phone', options: { type: 'logout' } })
  })

  it('a bare application sends an empty description and an empty list', async () => {
    const root = await open('/package-mine/account/log-out')
    backend.db.userById('10001')!.cancellationAppliedAt = null
    await tap(root, 'cancel-submit')
    await root.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    // No reason was tapped, so the first one in the list is sent. toEqual also requires the empty
    // description and list to be present, not left out.
    expect(posts('/app/auth/account/cancellation/apply')[0].body).toEqual({
      reasonType: 'multiAccount',
      reasonText: '有多个账号',
      description: '',
      evidenceImages: [],
      noticeConfirmed: true,
    })
    expect(top()).toBe('pages/login/phone')
  })
})
