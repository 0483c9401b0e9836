/*
 * Checks the user store together with the storage helpers it relies on: how a session is signed
 * in, restored, changed and signed out, and which keys each step writes or removes. Most checks
 * look at both sides, the store's memory and the stored keys, because the two are cleared
 * separately. Identity ties several parts together, since it may come from its own key, the user
 * record or a sign-in answer, and a change of it through `setIdentityType` also drops the selected
 * city. The log-out tests go through the real IM start module, with a fake runtime where a failure
 * is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform'
import { installTransport, storageRaw } from '@/test-utils/platform'
import { loginIm, resetImLoginState, setImRuntimeFactory, type ImRuntime } from '@/services/im-login'
import { setBuildSettings } from '@/config/settings'
import {
  acceptPrivacyAgreement,
  getSelectedCity,
  isPrivacyAgreementAccepted,
  normalizeCityRecord,
  normalizeIdentityType,
  setSelectedCity,
  useUserStore,
} from './user'
import { appStorage } from '@/utils/app-storage'

const CITY = { cityName: '杭州', cityCode: '330100' }

beforeEach(() => {
  // A new Pinia gives each test a signed-out store in memory; it does not touch storage.
  setActivePinia(createPinia())
})

describe('appStorage', () => {
  it('keeps texts as text, records as JSON text and flags as they are', () => {
    appStorage.set('t', '{not json')
    appStorage.set('r', { a: 1 })
    appStorage.set('b', true)
    expect(storage.get('r')).toBe('{"a":1}')
    expect(appStorage.get('r')).toEqual({ a: 1 })
    expect(appStorage.get('b')).toBe(true)
    // A text that looks like the start of a record but does not parse reads as the caller's
    // fallback.
    expect(appStorage.get('t', 'fallback')).toBe('fallback')
    expect(appStorage.get('missing', 7)).toBe(7)
    appStorage.set('n', '123')
    // Digits kept as text come back as text, not as the number 123, so a numeric token or code
    // keeps its type.
    expect(appStorage.get('n')).toBe('123')
  })
})

describe('normalizeIdentityType', () => {
  it.each([
    [2, 'photographer'],
    [' Photographer ', 'photographer'],
    [0, 'consumer'],
    ['1', 'consumer'],
    [{ identityType: '2' }, 'photographer'],
    ['3', 'fallback'],
    ['', 'fallback'],
    [null, 'fallback'],
  ])('%j → %s', (value, expected) => {
    // The function's own default is consumer, so passing photographer shows that "3", "" and null
    // give back the caller's fallback. The number 0 is not empty here: it becomes "0", which means
    // consumer.
    const fallback = 'photographer' as const
    const result = normalizeIdentityType(value, fallback)
    expect(result).toBe(expected === 'fallback' ? fallback : expected)
  })
})

// The identity key wins over the record, and the record over the consumer default. With "x" stored
// and 2 in the record, the record is read first and gives photographer; "x" means nothing, so that
// fallback stands.
describe('restoreFromStorage', () => {
  it.each([
    ['stored "2"', { identityType: '2' }, 'photographer'],
    ['no identity, record says "1"', { USER_INFO: '{"identityType":"1"}' }, 'consumer'],
    ['no identity, record says photographer', { USER_INFO: '{"identityType":"photographer"}' }, 'photographer'],
    ['a meaningless identity falls back to the record', { identityType: 'x', USER_INFO: '{"identityType":2}' }, 'photographer'],
    ['nothing at all', {}, 'consumer'],
  ])('%s', (_name, keys: Record<string, string>, identity) => {
    storage.set('token', 'tok-1')
    for (const [key, value] of Object.entries(keys)) storage.set(key, value)
    const user = useUserStore()
    user.restoreFromStorage()
    expect(user.token).toBe('tok-1')
    expect(user.identityType).toBe(identity)
    // The resolved identity is written back, so a missing or meaningless key is repaired by the
    // restore.
    expect(storage.get('identityType')).toBe(identity)
  })

  it('wipes a mock_ session with its city but keeps consent', () => {
    storage.set('token', 'mock_abc')
    appStorage.set('USER_INFO', { nickName: 'A' })
    storage.set('identityType', 'photographer')
    setSelectedCity(CITY)
    acceptPrivacyAgreement()
    // The restore removes this key before it looks at the token, so it goes for an ordinary
    // session as well as for a mock_ one.
    storage.set('ACCESS_TOKEN', 'old')
    const user = useUserStore()
    user.restoreFromStorage()
    expect(user).toMatchObject({ token: '', userInfo: null, identityType: 'consumer', isLoggedIn: false })
    expect(storage.keys().sort()).toEqual(['privacyAgreementAccepted'])
  })

  it('reads the user record back and does not touch the city', () => {
    storage.set('token', 'tok-1')
    appStorage.set('USER_INFO', { nickName: 'Lin', phone: '13800000000', identityType: '2' })
    setSelectedCity(CITY)
    const user = useUserStore()
    user.restoreFromStorage()
    // A second restore must change nothing: it now reads the identity that the first one wrote
    // back.
    user.restoreFromStorage()
    expect(user.userInfo).toMatchObject({ nickName: 'Lin' })
    expect(user.identityType).toBe('photographer')
    // The restore moves the identity from consumer to photographer by assigning the ref. Going
    // through `setIdentityType` would count that as a change and clear the city.
    expect(getSelectedCity()).toEqual(CITY)
  })
})

describe('session actions', () => {
  // Columns: name, starting identity, value given, identity expected, whether the city stays. A
  // value that means nothing falls back to the current identity, so "x" on a photographer session
  // is no change and the city stays.
  it.each([
    ['photographer on a consumer session', 'consumer', 'photographer', 'photographer', false],
    ['consumer again', 'consumer', 'consumer', 'consumer', true],
    ['a value that means nothing', 'photographer', 'x', 'photographer', true],
  ])('setIdentityType: %s', (_name, start, value, expected, cityKept) => {
    const user = useUserStore()
    // Set on the store directly, so the starting identity is neither stored nor able to clear a
    // city.
    user.identityType = start as 'consumer'
    setSelectedCity(CITY)
    user.setIdentityType(value)
    expect(user.identityType).toBe(expected)
    expect(storage.get('identityType')).toBe(expected)
    expect(storage.get('home:selected-city') !== undefined).toBe(cityKept)
  })

  it('login keeps token and identity and leaves the record alone', () => {
    const user = useUserStore()
    user.setUserInfo({ nickName: 'A' })
    // The answer's own `identityType` comes before the one in its `userInfo`. Only the identity is
    // taken from `userInfo`; the record set before stays.
    user.login({ token: 't-1', identityType: 'photographer', userInfo: { identityType: 'consumer' } })
    expect(user).toMatchObject({ token: 't-1', identityType: 'photographer', userInfo: { nickName: 'A' } })
    expect(storage.get('token')).toBe('t-1')

    user.login({ token: 't-2', user: { identityType: '1' } })
    expect(user.identityType).toBe('consumer')
    // With the key gone and no identity in the next answer, the login must keep the current
    // identity and store it again.
    storage.remove('identityType')
    user.login({ token: 't-3' })
    expect(user.identityType).toBe('consumer')
    expect(storage.get('identityType')).toBe('consumer')
  })

  // The token check comes before the first write, so the valid identity in the same answer is not
  // kept either. The number 42 is refused, not turned into text.
  it.each([[{}], [{ token: '' }], [{ token: '  ' }], [{ token: 42 }]])('login refuses %j and stores nothing', (answer) => {
    const user = useUserStore()
    expect(() => user.login({ ...answer, identityType: 'photographer' })).toThrow()
    expect(user.token).toBe('')
    expect(user.identityType).toBe('consumer')
    expect(storage.keys()).toEqual([])
  })

  it('setUserInfo stores the record and follows its identity when it has one', () => {
    const user = useUserStore()
    // A null identity counts as absent and leaves the current one alone.
    user.setUserInfo({ nickName: 'A', identityType: null })
    expect(user.identityType).toBe('consumer')
    user.setUserInfo({ nickName: 'A', identityType: 2 })
    expect(user.identityType).toBe('photographer')
    // The record is stored as given: its identity stays the number 2, while the store's own value
    // is the normalised "photographer".
    expect(JSON.parse(storage.get<string>('USER_INFO')!)).toEqual({ nickName: 'A', identityType: 2 })
  })

  // The order is nickName, nickname, phone, and an empty text is passed over instead of being
  // shown. When none is left the signed-out label appears, even though a record exists.
  it.each([
    [null, '未登录'],
    [{ phone: '13800000000' }, '13800000000'],
    [{ nickname: 'low', phone: '1' }, 'low'],
    [{ nickName: 'Lin', nickname: 'low' }, 'Lin'],
    [{ nickName: '', phone: '' }, '未登录'],
  ])('nickname of %j is %s', (record, expected) => {
    const user = useUserStore()
    user.userInfo = record
    expect(user.nickname).toBe(expected)
  })

  // Log-out removes keys by name and does not empty the storage, so a new session key must be
  // added to its removals or it outlives the session.
  it('logout removes the session keys, consent and city; other keys survive', async () => {
    const user = useUserStore()
    user.login({ token: 't-1', identityType: 'photographer' })
    user.setUserInfo({ nickName: 'A' })
    acceptPrivacyAgreement()
    setSelectedCity(CITY)
    appStorage.set('loginCodeSentPhone', { phone: '13800000000', sentAt: 1 })
    appStorage.set('BOOKING_PAYLOAD', { categoryId: '1' })
    appStorage.set('KESTOVA_IM_APP_KEY', 'k#app')
    appStorage.set('KESTOVA_CUSTOMER_SERVICE_IM_USER_ID', 'cs-1')
    await user.logout()
    expect(user).toMatchObject({ token: '', userInfo: null, identityType: 'consumer' })
    expect([...storageRaw.keys()].sort()).toEqual([
      'BOOKING_PAYLOAD',
      'KESTOVA_CUSTOMER_SERVICE_IM_USER_ID',
      'KESTOVA_IM_APP_KEY',
      'loginCodeSentPhone',
    ])
    expect(isPrivacyAgreementAccepted()).toBe(false)
  })

  it('logout goes on when the IM cleanup fails', async () => {
    const restoreSettings = setBuildSettings({ API_BASE_URL: 'https://api.example.test' })
    installTransport(() => ({ data: { code: 200, data: { userId: 'u1', accessToken: 'im-t', appKey: 'k#app' } } }))
    const runtime: ImRuntime = {
      connectedUserId: () => 'u1',
      isOpened: () => true,
      resume: () => undefined,
      login: () => undefined,
      logout: () => undefined,
      // The only runtime method that fails. Its error has to reach the store's log-out, which
      // catches it around the IM clean-up alone.
      clearStores: () => {
        throw new Error('stores are busy')
      },
      close: () => undefined,
    }
    const restoreFactory = setImRuntimeFactory(() => runtime)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      acceptPrivacyAgreement()
      await loginIm()
      const user = useUserStore()
      user.setToken('t-1')
      // The local clearing comes after the try block, so the promise still resolves and the token
      // and consent are gone despite the failure.
      await expect(user.logout()).resolves.toBeUndefined()
      expect(warn).toHaveBeenCalledWith('环信 IM 退出失败', expect.any(Error))
      expect(storage.get('token')).toBeUndefined()
      expect(isPrivacyAgreementAccepted()).toBe(false)
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the fake runtime, the settings
      // or the IM login state to later tests.
      restoreFactory()
      restoreSettings()
      resetImLoginState()
    }
  })

  it('$reset empties memory only', () => {
    const user = useUserStore()
    user.login({ token: 't-1', identityType: 'photographer' })
    user.$reset()
    expect(user).toMatchObject({ token: '', identityType: 'consumer' })
    // Since the token stays stored, a later `restoreFromStorage` would bring this session back;
    // only `logout` ends it.
    expect(storage.get('token')).toBe('t-1')
  })
})

describe('consent and city', () => {
  it('counts only the boolean true as consent', () => {
    // The text "true" is not the boolean, and the strict comparison refuses it.
    storage.set('privacyAgreementAccepted', 'true')
    expect(isPrivacyAgreementAccepted()).toBe(false)
    acceptPrivacyAgreement()
    expect(isPrivacyAgreementAccepted()).toBe(true)
  })

  // A city needs both name and code, except the nationwide choice, whose code may be empty. Both
  // fields are turned into text and trimmed, so the number 330100 gives "330100".
  it.each([
    [{ cityName: ' 杭州 ', cityCode: ' 330100 ' }, CITY],
    [{ cityName: '全国', cityCode: '' }, { cityName: '全国', cityCode: '' }],
    [{ cityName: '杭州' }, null],
    [{ cityName: '', cityCode: '330100' }, null],
    [{ cityName: '杭州', cityCode: 330100 }, CITY],
    ['杭州', null],
    [null, null],
  ])('normalizeCityRecord(%j)', (value, expected) => {
    expect(normalizeCityRecord(value)).toEqual(expected)
  })

  it('getSelectedCity gives empty texts when nothing valid is stored', () => {
    expect(getSelectedCity()).toEqual({ cityName: '', cityCode: '' })
    // The setter stores without checking and the getter validates. A named city without a code
    // therefore reads as two empty texts, not as a half-filled city.
    setSelectedCity({ cityName: '杭州', cityCode: '' })
    expect(getSelectedCity()).toEqual({ cityName: '', cityCode: '' })
  })
})
