import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openURL } from '@/platform'
import { allToasts, installFakeAndroid, installFakeIos, setSystemInfo } from '@/test-utils/platform'
import { nextTick, ref } from 'vue'
import { ALIPAY_SCHEME_PREFIX, openPaymentApp, usePaySheetGuard } from './payment'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, openURL: vi.fn() }
})

const LINK = 'https://pay.example.test/qr?id=1&x=中'

/** URLs the system is asked to open; those in `failing` are refused at once, the rest open quietly. */
function scriptOpen(failing: (url: string) => boolean = () => false) {
  vi.mocked(openURL).mockImplementation((url: string) => (failing(url) ? Promise.reject({ errMsg: 'openURL:fail' }) : new Promise<void>(() => undefined)))
}

function track(promise: Promise<boolean>) {
  const state: { value?: boolean } = {}
  void promise.then((v) => (state.value = v))
  return state
}

const opened = () => vi.mocked(openURL).mock.calls.map(([url]) => url)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(openURL).mockReset()
  scriptOpen()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('openPaymentApp', () => {
  it.each([[undefined], ['   '], [null]])('refuses a blank link %j without opening anything', async (qrCode) => {
    expect(await openPaymentApp({ qrCode })).toBe(false)
    expect(allToasts()).toEqual(['支付链接缺失'])
    expect(opened()).toEqual([])
  })

  it.each(['javascript:alert(1)', 'alipays://platformapi/startapp?saId=1', '//pay.example.test/x', 'data:text/html,x'])(
    'refuses %s as a link it cannot open',
    async (qrCode) => {
      setSystemInfo({ platform: 'android' })
      expect(await openPaymentApp({ qrCode, alipayFailTitle: '无法打开支付宝' })).toBe(false)
      expect(allToasts()).toEqual(['无法打开支付宝'])
      expect(opened()).toEqual([])
    },
  )

  it('on Android opens only the Alipay scheme built from the trimmed link when that works', async () => {
    installFakeAndroid()
    setSystemInfo({ platform: 'android' })
    const state = track(openPaymentApp({ qrCode: `  ${LINK}  `, method: 'alipay' }))
    await vi.advanceTimersByTimeAsync(800)
    expect(state.value).toBe(true)
    expect(opened()).toEqual([`${ALIPAY_SCHEME_PREFIX}${encodeURIComponent(LINK)}`])
    expect(allToasts()).toEqual([])
  })

  it('on Android falls back to the plain link after a silent scheme failure', async () => {
    setSystemInfo({ platform: 'android' })
    scriptOpen((url) => url.startsWith('alipays:') || url === LINK)
    const state = track(openPaymentApp({ qrCode: LINK, alipayFailTitle: '无法打开支付宝，请检查是否已安装' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toBe(false)
    expect(opened()).toEqual([`${ALIPAY_SCHEME_PREFIX}${encodeURIComponent(LINK)}`, LINK])
    expect(allToasts()).toEqual(['无法打开支付宝，请检查是否已安装'])
  })

  it.each([
    ['iOS Alipay', 'ios', 'ALIPAY', '请安装支付宝后再试'],
    ['WeChat', 'android', 'wechat', '无法打开微信，请检查是否已安装'],
  ])('%s opens the plain link directly with its own failure text', async (_label, platform, method, failText) => {
    if (platform === 'ios') installFakeIos()
    setSystemInfo({ platform: platform as 'ios' | 'android' })
    scriptOpen(() => true)
    expect(await openPaymentApp({ qrCode: LINK, method })).toBe(false)
    expect(opened()).toEqual([LINK])
    expect(allToasts()).toEqual([failText])
  })
})

describe('usePaySheetGuard', () => {
  it.each([
    ['stays open', [] as boolean[], false, true],
    ['closed', [false], false, false],
    ['closed and opened again within a tick', [false, true], false, false],
    ['closed and opened again a tick later', [false, true], true, false],
  ])('an answer when the sheet %s', async (_name, changes, tick, wanted) => {
    const shown = ref(true)
    const wantedNow = usePaySheetGuard(shown).take()
    for (const v of changes) {
      shown.value = v
      if (tick) await nextTick()
    }
    expect(wantedNow()).toBe(wanted)
  })

  it('a call sent in the new opening acts, the old one does not', () => {
    const shown = ref(true)
    const guard = usePaySheetGuard(shown)
    const first = guard.take()
    shown.value = false
    shown.value = true
    const second = guard.take()
    expect([first(), second()]).toEqual([false, true])
  })
})
