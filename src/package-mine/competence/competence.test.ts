/*
 * Tests three settings pages and the helper that collects phone numbers from contacts. Fake
 * Android and iOS bridges set which permissions are granted, and a fake transport answers or
 * withholds replies, so a test controls what the page is told and when. The tests then read
 * dialogs, switches, toasts and the recorded calls. Promises that the test settles itself hold a
 * sync, a load or a save in mid-flight so the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setBuildSettings } from '@/config/settings'
import { uiState } from '@/platform'
import { flushPlatform, installFakeAndroid, installFakeIos, installTransport, lastToast, openTestPage } from '@/test-utils/platform'
import type { TransportRequest } from '@/platform'
import AlbumPage from './album.vue'
import { collectPhoneNumbers } from './contact-sync'
import ContactsPage from './contacts.vue'
import PermissionsPage from './index.vue'
import { PERMISSION_TEXTS } from './permission-texts'

/**
 * A no-op until beforeEach replaces it, so afterEach has a function to call even if the setup
 * throws.
 */
let restoreSettings = () => {}
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

const buttons = (root: VueWrapper) => root.findAll('.app-confirm-modal__button').map((b) => b.text())

describe('permissions page', () => {
  const open = () => openTestPage({ 'package-mine/competence/index': PermissionsPage }, '/package-mine/competence/index')
  const CAMERA = 'android.permission.CAMERA'

  // Allowed here means usable as it stands: capture status 3 and the limited photo status 4 count,
  // while an undecided 0 and a refused 2 do not. The second button follows from that, offering the
  // settings when allowed and a grant when not. The browser case installs nothing and counts as
  // denied.
  it.each([
    ['a browser', () => {}, 'camera', false],
    ['Android with the camera granted', () => installFakeAndroid({ granted: [CAMERA] }), 'camera', true],
    ['Android without it', () => installFakeAndroid(), 'camera', false],
    ['iOS with the camera allowed', () => installFakeIos({ capture: { vide: 3, soun: 0 } }), 'camera', true],
    ['iOS with the microphone not decided yet', () => installFakeIos({ capture: { vide: 3, soun: 0 } }), 'microphone', false],
    ['iOS with limited photo access', () => installFakeIos({ photoLibrary: 4 }), 'album', true],
    ['iOS with location refused', () => installFakeIos({ location: 2 }), 'location', false],
  ] as const)('on %s the %s dialog shows the matching text and buttons', async (_name, setUp, kind, allowed) => {
    setUp()
    const root = await open()
    await root.get(`[data-test="row-${kind}"]`).trigger('click')
    await flushPlatform()
    const texts = PERMISSION_TEXTS[kind]
    expect(root.get('.app-confirm-modal__title').text()).toBe(texts.title)
    expect(root.get('[data-test="dialog-text"]').text()).toBe(allowed ? texts.allowedText : texts.deniedText)
    expect(buttons(root)).toEqual(['再想想', allowed ? '去设置' : '始终允许'])
    expect(root.get('.app-confirm-modal__image').attributes('src')).toBe(texts.image)
  })

  it('lists the four rows in order; confirm opens the settings, "再想想" only closes', async () => {
    const bridge = installFakeAndroid()
    const root = await open()
    expect(root.findAll('.competence-row__label').map((r) => r.text())).toEqual(['相册权限', '位置权限', '相机权限', '麦克风权限'])
    await root.get('[data-test="row-location"]').trigger('click')
    await root.get('.app-confirm-modal__button.is-cancel').trigger('click')
    // Cancelling first shows that the single call counted below comes from the confirm button
    // alone.
    expect(bridge.openAppAuthorizeSetting).not.toHaveBeenCalled()
    await root.get('[data-test="row-album"]').trigger('click')
    await root.get('.app-confirm-modal__button.is-confirm').trigger('click')
    expect(bridge.openAppAuthorizeSetting).toHaveBeenCalledTimes(1)
  })
})

describe('contact numbers', () => {
  // Numbers are compared after dashes and white space, tabs included, are removed, and what is
  // then empty is dropped. A leading plus stays, so the +86 number becomes +8613800000001. The
  // second 13911112222 is a repeat of 139 1111 2222, which keeps its place at the front.
  it.each([
    ['dashes and blanks of one number', [{ phoneNumbers: [{ value: '138-0000-0000' }, { value: '138 0000 0000' }] }], ['13800000000']],
    ['blanks and missing values', [{ phoneNumbers: [{ value: '  ' }, {}, { value: '-' }] }, {}, { phoneNumbers: undefined }], []],
    [
      'repeats across contacts, in the order met',
      [{ phoneNumbers: [{ value: '139 1111 2222' }] }, { phoneNumbers: [{ value: '+86 138\t0000-0001' }, { value: '13911112222' }] }],
      ['13911112222', '+8613800000001'],
    ],
  ])('collects %s', (_name, contacts, numbers) => {
    expect(collectPhoneNumbers(contacts)).toEqual(numbers)
  })
})

describe('contacts page', () => {
  const open = () => openTestPage({ 'package-mine/competence/contacts': ContactsPage }, '/package-mine/competence/contacts')

  // Takes both steps a user would: the row opens a dialog, and its confirm starts the sync. The
  // title check fails early if the dialog did not open.
  async function sync(root: VueWrapper) {
    await root.get('[data-test="row-sync"]').trigger('click')
    await flushPlatform()
    expect(root.get('[data-test="sync-dialog"] .app-confirm-modal__title').text()).toBe('发现通讯录朋友')
    await root.get('[data-test="sync-dialog"] .app-confirm-modal__button.is-confirm').trigger('click')
    await flushPlatform()
  }

  it('in a browser the address book cannot be read: the failure toast, nothing logged but the reason', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const root = await open()
    await sync(root)
    expect(lastToast()).toBe('同步失败，请稍后重试')
    expect(error).toHaveBeenCalledWith('同步通讯录失败', 'contacts:fail not available')
    expect(uiState.loading).toBeNull()
  })

  it('on Android asks for the permission and, when refused, opens the permission dialog', async () => {
    // No grant is configured, so the request is refused; a contact is present to show that the
    // address book stays unread for lack of permission, not of entries.
    const bridge = installFakeAndroid({ contacts: [{ phoneNumbers: [{ value: '13800000000' }] }] })
    const root = await open()
    await sync(root)
    expect(bridge.android.requestPermissions).toHaveBeenCalledWith(['android.permission.READ_CONTACTS'])
    expect(bridge.contacts!.readPhoneContacts).not.toHaveBeenCalled()
    expect(root.get('[data-test="permission-dialog"] .app-confirm-modal__title').text()).toBe('通讯录权限')
    expect(uiState.loading).toBeNull()
    await root.get('[data-test="permission-dialog"] .app-confirm-modal__button.is-confirm').trigger('click')
    expect(bridge.openAppAuthorizeSetting).toHaveBeenCalled()
  })

  // The value ' - ' cleans to nothing, so a contact without a usable number counts like an empty
  // book. 138-0000-0000 yields one number and so reaches the other toast.
  it.each([
    ['an empty address book', [{ displayName: '空号', phoneNumbers: [{ value: ' - ' }] }], '未读取到通讯录联系人'],
    ['numbers of people who do not use the app', [{ displayName: '妈妈', phoneNumbers: [{ value: '138-0000-0000' }] }], '暂未发现使用Kestova的好友'],
  ])('on Android with the permission granted on request reads %s', async (_name, contacts, toast) => {
    const log = vi.spyOn(console, 'log')
    // grantOnRequest leaves the permission ungranted at first and grants it when asked, so the
    // same sync goes on to read.
    const bridge = installFakeAndroid({ grantOnRequest: ['android.permission.READ_CONTACTS'], contacts })
    const root = await open()
    await sync(root)
    expect(bridge.contacts!.readPhoneContacts).toHaveBeenCalledTimes(1)
    expect(lastToast()).toBe(toast)
    expect(uiState.loading).toBeNull()
    // the numbers never reach a log or the network
    expect(JSON.stringify(log.mock.calls)).not.toContain('13800000000')
  })

  it('ignores a second sync while one runs', async () => {
    let answer: (v: { phoneNumbers: { value: string }[] }[]) => void = () => {}
    // The address book read stays pending until the test calls answer, which keeps the first sync
    // running.
    const bridge = installFakeIos({ contacts: () => new Promise((ok) => (answer = ok)) })
    const root = await open()
    await sync(root)
    expect(uiState.loading).toMatchObject({ title: '同步中...', mask: true })
    // The helper confirms the dialog again, so the repeat is dropped after the confirm and not by
    // blocking the row.
    await sync(root)
    expect(bridge.contacts!.readPhoneContacts).toHaveBeenCalledTimes(1)
    answer([])
    await flushPlatform()
    expect(lastToast()).toBe('未读取到通讯录联系人')
  })
})

describe('album privacy page', () => {
  const open = () => openTestPage({ 'package-mine/competence/album': AlbumPage }, '/package-mine/competence/album')
  const sw = (root: VueWrapper, field: string) => root.get(`[data-test="switch-${field}"]`)
  const on = (root: VueWrapper, field: string) => sw(root, field).attributes('aria-checked') === 'true'

  it('shows the stored switches, each disabled until the load ends', async () => {
    let answer: () => void = () => {}
    // The reply is withheld until answer() runs. It mixes 1 and 0 with true, so the switches must
    // take numbers as well as booleans.
    installTransport(() => new Promise((ok) => (answer = () => ok({ data: { code: 200, data: { useLocationInfo: 1, quickShare: 0, analyzeContent: true } } }))))
    const root = await open()
    expect(sw(root, 'quickShare').attributes('disabled')).toBeDefined()
    answer()
    await flushPlatform()
    expect([on(root, 'useLocationInfo'), on(root, 'quickShare'), on(root, 'analyzeContent')]).toEqual([true, false, true])
    expect(sw(root, 'quickShare').attributes('disabled')).toBeUndefined()
  })

  it('leaves every switch off without a message when the load fails', async () => {
    vi.useFakeTimers()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    installTransport(() => ({ statusCode: 500, data: { code: 500, msg: '服务器错误' } }))
    const root = await open()
    // Lets any waits in the request layer after the 500 run out without real delay.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPlatform()
    expect(['useLocationInfo', 'quickShare', 'analyzeContent'].map((f) => on(root, f))).toEqual([false, false, false])
    expect(error).toHaveBeenCalledWith('获取相册权限设置失败', expect.anything())
    // A failed load is logged but not shown, unlike a failed save, which has its own toast.
    expect(lastToast()).toBeUndefined()
  })

  it('shows a change at once and puts back only the switch whose write failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Each save is parked here with its own settle, so the test picks the order and result of the
    // replies.
    const writes: { req: TransportRequest; settle: (ok: boolean) => void }[] = []
    const { requests } = installTransport((req) => {
      if (req.method === 'GET') return { data: { code: 200, data: { useLocationInfo: false, quickShare: false, analyzeContent: false } } }
      return new Promise((resolve) => {
        writes.push({
          req,
          settle: (ok) => resolve(ok ? { data: { code: 200, data: {} } } : { statusCode: 503, data: { code: 503, msg: 'busy' } }),
        })
      })
    })
    const root = await open()
    await sw(root, 'quickShare').trigger('click')
    await sw(root, 'analyzeContent').trigger('click')
    await flushPlatform()
    // both saves run at once, each disabled only its own switch
    expect(on(root, 'quickShare') && on(root, 'analyzeContent')).toBe(true)
    expect(sw(root, 'quickShare').attributes('disabled')).toBeDefined()
    expect(sw(root, 'useLocationInfo').attributes('disabled')).toBeUndefined()
    // Each body holds just the changed field, so one save does not send a value for a switch that
    // another save is changing.
    expect(writes.map((w) => w.req.data)).toEqual([{ quickShare: true }, { analyzeContent: true }])
    // Index 0 is the load, so index 1 is the first save.
    expect(requests[1].url).toBe('/api/app/user/album/settings')
    // The first save fails and the second succeeds, so putting back a snapshot of all switches
    // from before the first click would turn analyzeContent off as well.
    writes[0].settle(false)
    writes[1].settle(true)
    await flushPlatform()
    expect(on(root, 'quickShare')).toBe(false)
    expect(on(root, 'analyzeContent')).toBe(true)
    expect(lastToast()).toBe('设置失败，请稍后重试')
    expect(error).toHaveBeenCalledWith('保存「quickShare」设置失败', expect.anything())
    expect(sw(root, 'quickShare').attributes('disabled')).toBeUndefined()
  })
})
