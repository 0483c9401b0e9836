/*
 * Drives the rating jump through fake Android and iOS bridges and a plain browser, checking the
 * return value together with the toast, the log and the native calls. Settings and bridge are put
 * in place before the call, because the code reads both while it runs. On Android the cases follow
 * the fallback order: installed listed markets first, then an intent bound to no package, then the
 * toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setAboutSettings } from '@/config/settings-about'
import { installFakeAndroid, installFakeIos, lastToast } from '@/test-utils/platform'
import { APP_MARKET_PACKAGES, isAndroidPackageInstalled, openAppStoreReview } from './app-market'

/**
 * Holds the undo function that setAboutSettings returns; the hook calls it through an arrow so
 * that it reads the value assigned during the test.
 */
let restoreSettings = () => {}
afterEach(() => restoreSettings())

const URI = 'market://details?id=com.kestova.kestova'

describe('openAppStoreReview on Android', () => {
  // The first row names the installed markets in the reverse of the list's order, so opening
  // com.xiaomi.market shows that APP_MARKET_PACKAGES decides. In the second row no listed market
  // is found, and the intent goes out without a package.
  it.each([
    ['the earlier of two installed markets', ['com.tencent.android.qqdownloader', 'com.xiaomi.market'], false, 'com.xiaomi.market'],
    ['an unlisted app that handles market links', ['com.example.other'], true, undefined],
  ])('opens %s', (_name, installed, viewHandler, pkg) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const bridge = installFakeAndroid({ installed, viewHandler })
    expect(openAppStoreReview()).toBe(true)
    expect(bridge.android.startViewIntent).toHaveBeenLastCalledWith(URI, pkg)
    expect(bridge.android.startViewIntent).toHaveBeenCalledTimes(1)
    expect(lastToast()).toBeUndefined()
  })

  it('goes on after a market that fails to start, then tries any handler, then says none was found', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bridge = installFakeAndroid({ installed: ['com.huawei.appmarket', 'com.meizu.mstore'] })
    // The mock throws for the unbound intent too, so two installed markets give three attempts
    // before the result is false.
    bridge.android.startViewIntent.mockImplementation(() => {
      throw new Error('No Activity found')
    })
    expect(openAppStoreReview()).toBe(false)
    expect(bridge.android.startViewIntent.mock.calls).toEqual([
      [URI, 'com.huawei.appmarket'],
      [URI, 'com.meizu.mstore'],
      [URI, undefined],
    ])
    expect(warn).toHaveBeenCalledWith('打开指定应用市场失败', 'com.huawei.appmarket', expect.any(Error))
    expect(error).toHaveBeenCalledWith('打开应用市场失败', expect.any(Error))
    expect(lastToast()).toBe('未找到可用的应用市场或应用未上架')
  })

  it('asks the package manager about every listed market in order and uses the own package without an id', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Blanks are trimmed to an empty id, which makes the code fall back to the bridge's
    // packageName.
    restoreSettings = setAboutSettings({ ANDROID_APPLICATION_ID: '  ' })
    const bridge = installFakeAndroid({ packageName: 'com.kestova.app', viewHandler: true })
    openAppStoreReview()
    // No market is installed here, so the loop runs through the whole list instead of stopping at
    // a hit.
    expect(bridge.android.getPackageInfo.mock.calls.map((c) => c[0])).toEqual([...APP_MARKET_PACKAGES])
    expect(bridge.android.startViewIntent).toHaveBeenCalledWith('market://details?id=com.kestova.app', undefined)
    expect(log).toHaveBeenCalledWith('安卓评分跳转目标包名', 'com.kestova.app')
  })

  it('counts a package manager that throws as not installed', () => {
    const bridge = installFakeAndroid()
    bridge.android.getPackageInfo.mockImplementation(() => {
      throw new Error('NameNotFoundException')
    })
    expect(isAndroidPackageInstalled('com.xiaomi.market')).toBe(false)
  })
})

describe('openAppStoreReview elsewhere', () => {
  it('opens the configured https link on iOS', () => {
    // A window object stands for a successful open; the null used further down stands for a
    // refusal.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    restoreSettings = setAboutSettings({ IOS_RATING_URL: 'https://apps.apple.com/app/id123456?action=write-review' })
    installFakeIos()
    expect(openAppStoreReview()).toBe(true)
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id123456?action=write-review', '_blank')
  })

  // The empty text fails to parse as a URL, while the other two parse but have a protocol other
  // than https:. Both ways end in the toast, before openURL is reached.
  it.each([
    ['no link', ''],
    ['a link that is not https', 'itms-apps://itunes.apple.com/app/id123456'],
    ['a script link', 'javascript:alert(1)'],
  ])('says the iOS link is not configured for %s', (_name, link) => {
    const open = vi.spyOn(window, 'open')
    restoreSettings = setAboutSettings({ IOS_RATING_URL: link })
    installFakeIos()
    expect(openAppStoreReview()).toBe(false)
    expect(lastToast()).toBe('iOS 下载信息待配置')
    expect(open).not.toHaveBeenCalled()
  })

  it('logs an iOS link the system refuses but still counts it as opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    restoreSettings = setAboutSettings({ IOS_RATING_URL: 'https://apps.apple.com/app/id1' })
    installFakeIos()
    expect(openAppStoreReview()).toBe(true)
    // The result is returned before openURL settles, so the rejection needs these microtask turns
    // to reach the catch that logs it.
    await Promise.resolve()
    await Promise.resolve()
    expect(error).toHaveBeenCalledWith('打开 iOS 应用市场失败', expect.anything())
  })

  it('answers a browser with the unsupported toast', () => {
    expect(openAppStoreReview()).toBe(false)
    expect(lastToast()).toBe('当前环境暂不支持跳转评分')
  })
})
