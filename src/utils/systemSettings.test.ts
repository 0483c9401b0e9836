/*
 * Exercises permission lookup, the jump to the app's settings page and the system bar helpers
 * against fake Android and iOS bridges. Each test installs the bridge it needs, and the code under
 * test picks it up at call time. Toasts and bar calls are read back from records kept by the test
 * utilities. The browser cases install nothing, so they depend on no bridge being left over from
 * an earlier test.
 */
import { describe, expect, it, vi } from 'vitest'
import { installNativeBridge } from '@/platform'
import { allToasts, installFakeAndroid, installFakeIos, setSystemBarsThrow, systemBarCalls } from '@/test-utils/platform'
import { getPermissionStatus, openAppSettings } from './systemSettings'
import { applyLoginSystemBars, trySystemBarStyle } from './system-bars'

/**
 * Spelled out instead of importing OPEN_SETTINGS_FAILED_TEXT, so a changed wording in the source
 * fails here.
 */
const FAILED = '打开设置失败，请手动前往系统设置'

describe('getPermissionStatus on Android', () => {
  // API 33 and 32 sit on either side of the album switch; the other kinds map to the same
  // permission at every level.
  it.each([
    [33, 'album', 'android.permission.READ_MEDIA_IMAGES'],
    [32, 'album', 'android.permission.READ_EXTERNAL_STORAGE'],
    [30, 'camera', 'android.permission.CAMERA'],
    [30, 'microphone', 'android.permission.RECORD_AUDIO'],
    [30, 'location', 'android.permission.ACCESS_FINE_LOCATION'],
  ])('API %i, %s checks %s', (apiLevel, kind, permission) => {
    const bridge = installFakeAndroid({ apiLevel, granted: [permission] })
    expect(getPermissionStatus(kind)).toBe('authorized')
    expect(bridge.android.checkSelfPermission).toHaveBeenCalledWith(permission)
    // The same kind is asked again with nothing granted, so the first answer must have come from
    // the grant.
    installFakeAndroid({ apiLevel, granted: [] })
    expect(getPermissionStatus(kind)).toBe('denied')
  })

  it('denies an unknown kind and a check that throws', () => {
    // A contacts permission is granted on purpose: the denial must come from the kind having no
    // mapping, not from a missing grant.
    const bridge = installFakeAndroid({ granted: ['android.permission.READ_CONTACTS'] })
    expect(getPermissionStatus('contacts')).toBe('denied')
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bridge.android.checkSelfPermission.mockImplementation(() => {
      throw new Error('no activity')
    })
    expect(getPermissionStatus('camera')).toBe('denied')
    expect(error).toHaveBeenCalledWith('检查 Android 权限失败：', 'camera', expect.any(Error))
  })
})

describe('getPermissionStatus on iOS', () => {
  // The first two rows share one set of statuses but expect different answers, proving that camera
  // reads "vide" and microphone reads "soun". Status 4 counts as granted for location and album.
  it.each([
    ['camera', { capture: { vide: 3, soun: 0 } }, 'authorized'],
    ['microphone', { capture: { vide: 3, soun: 0 } }, 'notDetermined'],
    ['camera', { capture: { vide: 1, soun: 3 } }, 'denied'],
    ['microphone', { capture: { vide: 3, soun: 2 } }, 'denied'],
    ['location', { location: 4 }, 'authorized'],
    ['location', { location: 0 }, 'notDetermined'],
    ['location', { location: 2 }, 'denied'],
    ['album', { photoLibrary: 4 }, 'authorized'],
    ['album', { photoLibrary: 0 }, 'notDetermined'],
    ['album', { photoLibrary: 1 }, 'denied'],
    ['contacts', {}, 'denied'],
  ])('%s with %j is %s', (kind, statuses, expected) => {
    installFakeIos(statuses as Parameters<typeof installFakeIos>[0])
    expect(getPermissionStatus(kind)).toBe(expected)
  })

  it('denies a check that throws', () => {
    const bridge = installFakeIos()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bridge.ios.photoLibraryStatus.mockImplementation(() => {
      throw new Error('PHPhotoLibrary')
    })
    expect(getPermissionStatus('album')).toBe('denied')
    expect(error).toHaveBeenCalledWith('检查 iOS 权限失败：', 'album', expect.any(Error))
  })

  it('denies everything in a browser', () => {
    expect(getPermissionStatus('camera')).toBe('denied')
  })
})

describe('openAppSettings', () => {
  it('prefers the runtime operation and toasts its failure', async () => {
    const bridge = installFakeAndroid()
    // A rejection, not a throw, so the failure has to travel through the promise branch of
    // watchOutcome.
    bridge.openAppAuthorizeSetting.mockImplementation(() => Promise.reject(new Error('denied')))
    openAppSettings()
    // openAppSettings returns nothing to await; these turns let the rejection handler run before
    // the toasts are read.
    await Promise.resolve()
    await Promise.resolve()
    expect(bridge.android.openAppDetailsSettings).not.toHaveBeenCalled()
    expect(allToasts()).toEqual([FAILED])
  })

  it('opens the Android details page with the package name, and toasts when that throws', () => {
    const bridge = installFakeAndroid({ packageName: 'com.kestova.test' })
    // The copy is shallow, so both bridges share one android object: calls made through the copy
    // show up on the original's mock, and the throwing implementation set below takes effect too.
    const withoutRuntime = { ...bridge, openAppAuthorizeSetting: undefined }
    installNativeBridge(withoutRuntime)
    openAppSettings()
    expect(bridge.android.openAppDetailsSettings).toHaveBeenCalledWith('com.kestova.test')
    expect(allToasts()).toEqual([])
    bridge.android.openAppDetailsSettings.mockImplementation(() => {
      throw new Error('no activity')
    })
    openAppSettings()
    expect(allToasts()).toEqual([FAILED])
  })

  it('does nothing in a browser', () => {
    openAppSettings()
    expect(allToasts()).toEqual([])
  })
})

describe('system bars', () => {
  it('sets light text and the dark colour for the sign-in pages', () => {
    applyLoginSystemBars()
    expect(systemBarCalls).toEqual([
      { kind: 'statusBar', args: 'light' },
      { kind: 'navigationBar', args: { frontColor: '#ffffff', backgroundColor: '#12071d' } },
    ])
  })

  it('only logs a failure, thrown or rejected', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setSystemBarsThrow(true)
    expect(() => applyLoginSystemBars()).not.toThrow()
    // One warning per bar: each setter has its own guard, so a failing status bar doesn't keep the
    // navigation bar from being tried.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(warn).toHaveBeenCalledWith('系统栏样式设置失败：', expect.any(Error))
    const late = new Error('late')
    // Nothing is thrown synchronously here, so only the handler attached to the returned promise
    // can log this error.
    trySystemBarStyle(() => Promise.reject(late))
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenLastCalledWith('系统栏样式设置失败：', late)
  })
})
