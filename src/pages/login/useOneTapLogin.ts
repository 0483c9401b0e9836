/*
 * Drives the one-tap sign-in page, from the carrier's authorisation through the backend's session
 * to the home page. A tap passes two gates, consent and a remembered number, and each opens its
 * own dialog instead of signing in when it is not met. Past them, the carrier's token is exchanged
 * at the backend, and the answer is stored before the IM login and the relaunch. The helpers at
 * the top read loosely shaped errors and answers, so a failure at either stage ends in one
 * readable toast. Consent is withdrawn whenever the page shows, except on the return from a
 * document opened in the modal.
 */
import { computed, ref } from 'vue'
import { carrierLogin, navigateTo, onLoad, onShow, reLaunch } from '@/platform'
import { apiPostAuthUniverifyLogin, type UniverifyLoginResult } from '@/api/auth'
import { acceptPrivacyAgreement, clearPrivacyAgreement, useUserStore } from '@/store/user'
import { loginIm } from '@/services/im-login'
import { appStorage } from '@/utils/app-storage'
import { LOGIN_AUTHORIZED_PHONE_KEY } from '@/utils/storage-keys'
import { applyLoginSystemBars } from '@/utils/system-bars'
import { AGREEMENT_URL, HOME_PAGE_URL, PRIVACY_URL, maskPhoneNumber, showLoginToast } from './login-shared'

export const ONE_TAP_FAILED_TEXT = '一键登录失败，请使用其他手机号登录'

/**
 * Reads a property of a value of unknown shape. Null, undefined and primitives give undefined
 * instead of throwing, so calls can be nested for deeper paths.
 */
function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined
}

/**
 * Blank strings are skipped, but a chosen string is returned untrimmed. Finite numbers count as
 * text, so 0 gives "0" while NaN is passed over.
 */
function firstNonEmptyText(values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim()) return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return ''
}

/** The text of a carrier or backend failure, else the fallback. */
export function pickFailureText(error: unknown): string {
  // The order decides which text wins: the error's own message, then its data, then the response's
  // data, and errMsg last.
  const data = field(error, 'data')
  const responseData = field(field(error, 'response'), 'data')
  return (
    firstNonEmptyText([
      field(error, 'message'),
      field(error, 'msg'),
      field(data, 'message'),
      field(data, 'msg'),
      field(responseData, 'message'),
      field(responseData, 'msg'),
      field(error, 'errMsg'),
    ]) || ONE_TAP_FAILED_TEXT
  )
}

/** The signed-in number of a one-tap answer, '' when it names none. */
export function pickAnswerPhone(answer: UniverifyLoginResult | null | undefined): string {
  return firstNonEmptyText([
    answer?.phoneNumber,
    answer?.purePhoneNumber,
    answer?.phone,
    field(answer?.userInfo, 'phone'),
    field(answer?.user, 'phone'),
  ])
}

/** State and actions of the one-tap sign-in page. */
export function useOneTapLogin() {
  const userStore = useUserStore()
  const rememberedPhone = ref('')
  const maskedPhone = computed(() => maskPhoneNumber(rememberedPhone.value))
  const consent = ref(false)
  const consentModalShown = ref(false)
  const sheetShown = ref(false)
  const signingIn = ref(false)
  // One-shot flag that lets the next show keep the consent state; onShow consumes it.
  let backFromAgreement = false

  function setConsent(value: boolean): void {
    consent.value = value
    if (value) acceptPrivacyAgreement()
  }

  async function finishSignIn(answer: UniverifyLoginResult): Promise<void> {
    // throws on an answer without a token; the number is kept only for a session that was stored
    userStore.login(answer)
    // An answer that names no number leaves the remembered one untouched.
    const number = pickAnswerPhone(answer)
    if (number) {
      rememberedPhone.value = number
      appStorage.set(LOGIN_AUTHORIZED_PHONE_KEY, number)
    }
    acceptPrivacyAgreement()
    try {
      // Awaited, so the relaunch starts after the IM login has settled; its failure is caught here
      // and does not undo the sign-in.
      await loginIm()
    } catch (error) {
      console.warn('[login/login] IM login failed', error)
    }
    sheetShown.value = false
    try {
      await reLaunch({ url: HOME_PAGE_URL })
    } catch (error) {
      console.error('[login/login] open home page failed', error)
    }
  }

  /**
   * The one-tap button. On the page it first asks for a remembered number; the sheet's own button goes
   * straight to the carrier, since the sheet is where a first sign-in on the device authorises the number.
   */
  async function oneTap(fromSheet = false): Promise<void> {
    if (!consent.value) {
      consentModalShown.value = true
      return
    }
    // With consent given but no number stored, a tap on the page ends here. The sheet's button
    // passes true, otherwise it would just reopen the sheet.
    if (!rememberedPhone.value && !fromSheet) {
      sheetShown.value = true
      return
    }
    let auth: { token: string; openid: string; access_token: string }
    try {
      auth = (await carrierLogin({ fullScreen: false })).authResult
    } catch (error) {
      showLoginToast(pickFailureText(error))
      return
    }
    // Checked after the carrier call, so of two overlapping taps the later answer stops here while
    // the first is being exchanged.
    if (signingIn.value) return
    signingIn.value = true
    try {
      const answer = await apiPostAuthUniverifyLogin({
        token: auth.token,
        openid: auth.openid,
        accessToken: auth.access_token,
      })
      await finishSignIn(answer)
    } catch (error) {
      console.error('[login/login] one-tap sign-in failed', error)
      showLoginToast(pickFailureText(error))
    } finally {
      signingIn.value = false
    }
  }

  function agreeAndLogin(): void {
    consentModalShown.value = false
    // Consent has to be set before oneTap runs, or its first check would bring the modal straight
    // back.
    setConsent(true)
    if (rememberedPhone.value) void oneTap()
    else sheetShown.value = true
  }

  function openDocumentFromModal(type: 'agreement' | 'privacy'): void {
    backFromAgreement = true
    navigateTo({ url: type === 'agreement' ? AGREEMENT_URL : PRIVACY_URL }).catch((error: unknown) => {
      backFromAgreement = false
      console.error('[login/login] open agreement failed', error)
    })
  }

  function openPhoneLogin(): void {
    navigateTo({ url: '/pages/login/phone' }).catch((error: unknown) => {
      console.error('[login/login] open phone sign-in failed', error)
    })
  }

  onLoad(() => {
    const stored = appStorage.get<unknown>(LOGIN_AUTHORIZED_PHONE_KEY, '')
    // A number saved as a numeric value is accepted too; any other type counts as nothing
    // remembered.
    rememberedPhone.value = typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : ''
  })

  onShow(() => {
    applyLoginSystemBars()
    if (backFromAgreement) {
      backFromAgreement = false
      return
    }
    clearPrivacyAgreement()
    consent.value = false
  })

  return {
    rememberedPhone,
    maskedPhone,
    consent,
    consentModalShown,
    sheetShown,
    signingIn,
    setConsent,
    oneTap,
    agreeAndLogin,
    openDocumentFromModal,
    openPhoneLogin,
  }
}
