import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { appStorage } from '@/utils/app-storage'
import {
  IDENTITY_KEY,
  LEGACY_ACCESS_TOKEN_KEY,
  SELECTED_CITY_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
} from '@/utils/storage-keys'
import { imLogoutCleanup } from '@/services/im-start'
import { clearPrivacyAgreement } from './consent'

export { acceptPrivacyAgreement, clearPrivacyAgreement, isPrivacyAgreementAccepted } from './consent'

export const IDENTITY_CONSUMER = 'consumer'
export const IDENTITY_PHOTOGRAPHER = 'photographer'
export type IdentityType = typeof IDENTITY_CONSUMER | typeof IDENTITY_PHOTOGRAPHER

/** The signed-in user's record as the profile page loads it; the store reads only a few of its fields. */
export interface SessionUserRecord {
  nickName?: string | null
  nickname?: string | null
  phone?: string | null
  identityType?: unknown
  [field: string]: unknown
}

/** The answer of a sign-in call. */
export interface LoginResult {
  token?: unknown
  identityType?: unknown
  userInfo?: { identityType?: unknown; [field: string]: unknown } | null
  user?: { identityType?: unknown; [field: string]: unknown } | null
  [field: string]: unknown
}

/** A city of the home feed and the photographer lists. */
export interface SelectedCity {
  cityName: string
  cityCode: string
}

/** Name of the nationwide choice (with an empty cityCode: no city filter). */
export const NATIONWIDE_CITY = '全国'

export const LOGIN_ANSWER_WITHOUT_TOKEN = '登录失败，未获取到登录凭证'

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The identity a value stands for ("photographer"/"2" or "consumer"/"1"/"0"), else the fallback. */
export function normalizeIdentityType(value: unknown, fallback: IdentityType = IDENTITY_CONSUMER): IdentityType {
  const raw = isPlainRecord(value) ? value.identityType : value
  const text = String(raw ?? '')
    .trim()
    .toLowerCase()
  if (text === 'photographer' || text === '2') return IDENTITY_PHOTOGRAPHER
  if (text === 'consumer' || text === '1' || text === '0') return IDENTITY_CONSUMER
  return fallback
}

function trimmedText(value: unknown): string {
  return String(value ?? '').trim()
}

/** The trimmed city of a city-like record, or null when it names no valid city. */
export function normalizeCityRecord(value: unknown): SelectedCity | null {
  if (!isPlainRecord(value)) return null
  const cityName = trimmedText(value.cityName)
  const cityCode = trimmedText(value.cityCode)
  if (!cityName) return null
  if (!cityCode && cityName !== NATIONWIDE_CITY) return null
  return { cityName, cityCode }
}

export function getSelectedCity(): SelectedCity {
  return normalizeCityRecord(appStorage.get(SELECTED_CITY_KEY, null)) ?? { cityName: '', cityCode: '' }
}

export function setSelectedCity(city: SelectedCity): void {
  appStorage.set(SELECTED_CITY_KEY, city)
}

export function clearSelectedCity(): void {
  appStorage.remove(SELECTED_CITY_KEY)
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim()) return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return ''
}

export const useUserStore = defineStore('user', () => {
  const token = ref('')
  const userInfo = ref<SessionUserRecord | null>(null)
  const identityType = ref<IdentityType>(IDENTITY_CONSUMER)

  const isLoggedIn = computed(() => token.value !== '')
  const nickname = computed(() => {
    const record = userInfo.value
    return firstText(record?.nickName, record?.nickname, record?.phone) || '未登录'
  })

  function setToken(value: string): void {
    token.value = value
    appStorage.set(TOKEN_KEY, value)
  }

  function setIdentityType(value: unknown): void {
    const current = identityType.value
    const next = normalizeIdentityType(value, current || IDENTITY_CONSUMER)
    const changed = Boolean(current) && current !== next
    identityType.value = next
    appStorage.set(IDENTITY_KEY, next)
    if (changed) clearSelectedCity()
  }

  function setUserInfo(record: SessionUserRecord | null): void {
    userInfo.value = record
    if (record) appStorage.set(USER_INFO_KEY, record)
    else appStorage.remove(USER_INFO_KEY)
    if (record && present(record.identityType)) setIdentityType(record.identityType)
  }

  /** Keeps the session of a sign-in answer; an answer without a token is refused and nothing is stored. */
  function login(answer: LoginResult): void {
    const answerToken = answer?.token
    if (typeof answerToken !== 'string' || !answerToken.trim()) throw new Error(LOGIN_ANSWER_WITHOUT_TOKEN)
    setToken(answerToken)
    // none present: setIdentityType keeps the current identity (and stores it)
    setIdentityType([answer.identityType, answer.userInfo?.identityType, answer.user?.identityType].find(present))
  }

  function resetMemory(): void {
    token.value = ''
    userInfo.value = null
    identityType.value = IDENTITY_CONSUMER
  }

  function removeSessionKeys(): void {
    appStorage.remove(TOKEN_KEY)
    appStorage.remove(USER_INFO_KEY)
    appStorage.remove(IDENTITY_KEY)
  }

  /** Signs out on this device; other keys (booking payload, last code sent, IM keys ...) survive. */
  async function logout(): Promise<void> {
    try {
      await imLogoutCleanup()
    } catch (error) {
      console.warn('环信 IM 退出失败', error)
    }
    resetMemory()
    removeSessionKeys()
    clearPrivacyAgreement()
    clearSelectedCity()
  }

  function restoreFromStorage(): void {
    appStorage.remove(LEGACY_ACCESS_TOKEN_KEY)
    const storedToken = appStorage.get<unknown>(TOKEN_KEY, '')
    const stored = typeof storedToken === 'string' ? storedToken : ''
    if (stored.startsWith('mock_')) {
      removeSessionKeys()
      clearSelectedCity()
      resetMemory()
      return
    }
    token.value = stored
    const storedRecord = appStorage.get<unknown>(USER_INFO_KEY, null)
    userInfo.value = isPlainRecord(storedRecord) ? (storedRecord as SessionUserRecord) : null
    const recordIdentity = normalizeIdentityType(userInfo.value, IDENTITY_CONSUMER)
    identityType.value = normalizeIdentityType(appStorage.get<unknown>(IDENTITY_KEY, ''), recordIdentity)
    appStorage.set(IDENTITY_KEY, identityType.value)
  }

  /** Back to the signed-out state in memory only (storage untouched). */
  function $reset(): void {
    resetMemory()
  }

  return {
    token,
    userInfo,
    identityType,
    isLoggedIn,
    nickname,
    setToken,
    setUserInfo,
    setIdentityType,
    login,
    logout,
    restoreFromStorage,
    $reset,
  }
})
