import { nextTick, ref } from 'vue'
import { getCurrentPages, isIgnoredNavigation, navigateBack, onLoad, onShow, onUnload, reLaunch, redirectTo } from '@/platform'
import { apiPostAuthLogin, apiPostAuthSendCode } from '@/api/auth'
import { RequestError } from '@/api/request'
import { acceptPrivacyAgreement, useUserStore } from '@/store/user'
import { silentImLogin } from '@/services/im-login'
import { appStorage } from '@/utils/app-storage'
import { LOGIN_AUTHORIZED_PHONE_KEY } from '@/utils/storage-keys'
import { applyLoginSystemBars } from '@/utils/system-bars'
import { safeDecode } from '@/utils/query'
import {
  HOME_PAGE_URL,
  PHONE_PAGE_URL,
  readCodeSentRecord,
  removeCodeSentRecord,
  showLoginToast,
  writeCodeSentRecord,
} from './login-shared'

export const CODE_LENGTH = 6
export const COUNTDOWN_SECONDS = 60
export const AUTO_SUBMIT_DELAY_MS = 220
export const REFOCUS_DELAY_MS = 500
/** The backend's refusal of a code that has expired or was tried too often: its own text asks for a new one. */
export const CODE_GONE = 410
const TICK_MS = 1000
const RESEND_WINDOW_MS = COUNTDOWN_SECONDS * 1000

/** Digits only, the first six: a pasted "a1b2c3d4e5f6g7" keeps "123456". */
export function filterCodeInput(value: string): string {
  return value.replace(/\D/g, '').slice(0, CODE_LENGTH)
}

/**
 * Whether a failed sign-in reads as a wrong code: a refusal of the code, or an answer without a session. A lost
 * network, a time-out or a server fault keeps the request layer's own text, and so does a code that is gone.
 */
export function isWrongCodeFailure(error: unknown): boolean {
  if (!(error instanceof RequestError)) return true
  return error.type === 'business' && Number(error.code) !== CODE_GONE
}

/** Whole seconds left before a resend, counted from the last send. */
export function remainingSecondsSince(sentAt: number, now: number): number {
  const left = RESEND_WINDOW_MS - (now - sentAt)
  return left > 0 ? Math.ceil(left / TICK_MS) : 0
}

/** State and actions of the SMS code page. */
export function useCodeLogin() {
  const userStore = useUserStore()
  const phone = ref('')
  const code = ref('')
  const remaining = ref(COUNTDOWN_SECONDS)
  const resending = ref(false)
  const submitting = ref(false)
  const focusRequest = ref(true)
  const signedIn = ref(false)

  let countdownTimer: ReturnType<typeof setInterval> | null = null
  let submitTimer: ReturnType<typeof setTimeout> | null = null
  let countdownStarted = false
  let lastSubmittedCode = ''
  let alive = true
  // set once the page has sent the user back to the phone page, so that a show right after does not do it twice
  let leaving = false

  function leaveForPhonePage(toast: string): void {
    if (leaving) return
    leaving = true
    showLoginToast(toast)
    redirectTo({ url: PHONE_PAGE_URL }).catch((error: unknown) => {
      leaving = false
      console.error('[login/code] open phone page failed', error)
    })
  }

  /** The stored send time for this number, or null after sending the user back for a code. */
  function checkSentCode(): number | null {
    const record = readCodeSentRecord(phone.value)
    if (record) return record.sentAt
    leaveForPhonePage('请先获取验证码')
    return null
  }

  function stopCountdown(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  }

  function startCountdown(seconds = COUNTDOWN_SECONDS): void {
    stopCountdown()
    countdownStarted = true
    remaining.value = Math.min(COUNTDOWN_SECONDS, Math.max(0, seconds))
    if (remaining.value === 0) return
    countdownTimer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        remaining.value = 0
        stopCountdown()
      }
    }, TICK_MS)
  }

  function cancelAutoSubmit(): void {
    if (submitTimer !== null) clearTimeout(submitTimer)
    submitTimer = null
  }

  function canTakeFocus(): boolean {
    return alive && !submitting.value && !signedIn.value
  }

  function refocus(): void {
    if (!canTakeFocus()) return
    focusRequest.value = false
    void nextTick(() => {
      if (canTakeFocus()) focusRequest.value = true
    })
  }

  function startFromRecord(): void {
    const sentAt = checkSentCode()
    if (sentAt === null) return
    startCountdown(remainingSecondsSince(sentAt, Date.now()))
    refocus()
  }

  /** Takes the raw input text and returns what the input should show. */
  function inputCode(raw: string | undefined): string {
    const next = filterCodeInput(raw ?? code.value)
    code.value = next
    cancelAutoSubmit()
    if (next.length === CODE_LENGTH && !submitting.value && !signedIn.value && next !== lastSubmittedCode) {
      submitTimer = setTimeout(() => {
        submitTimer = null
        void submit()
      }, AUTO_SUBMIT_DELAY_MS)
    }
    return next
  }

  async function submit(): Promise<void> {
    if (submitting.value || signedIn.value || code.value.length !== CODE_LENGTH) return
    if (checkSentCode() === null) return
    const digits = code.value
    if (digits === lastSubmittedCode) return
    lastSubmittedCode = digits
    submitting.value = true
    const number = phone.value
    try {
      const answer = await apiPostAuthLogin({ phoneNumber: number, code: digits })
      // the user left the page meanwhile: nothing is signed in behind their back
      if (!alive) return
      // throws on an answer without a token: that is a failed sign-in, and nothing else is stored
      userStore.login(answer)
    } catch (error) {
      if (!alive) return
      console.error('[login/code] sign-in failed', error)
      if (isWrongCodeFailure(error)) showLoginToast('验证码错误，请重新输入')
      code.value = ''
      lastSubmittedCode = ''
      submitting.value = false
      setTimeout(refocus, REFOCUS_DELAY_MS)
      return
    }
    signedIn.value = true
    cancelAutoSubmit()
    if (number) appStorage.set(LOGIN_AUTHORIZED_PHONE_KEY, number)
    // the IM login refuses to run without the consent flag
    acceptPrivacyAgreement()
    void silentImLogin()
    removeCodeSentRecord()
    try {
      await reLaunch({ url: HOME_PAGE_URL })
    } catch (error) {
      console.error('[login/code] open home page failed', error)
    }
  }

  async function resend(): Promise<void> {
    if (resending.value || submitting.value || remaining.value > 0) return
    resending.value = true
    cancelAutoSubmit()
    lastSubmittedCode = ''
    try {
      await apiPostAuthSendCode({ phoneNumber: phone.value, type: 'login' })
      if (!alive) return
      code.value = ''
      if (phone.value) writeCodeSentRecord(phone.value, Date.now())
      startCountdown(COUNTDOWN_SECONDS)
      refocus()
    } catch (error) {
      if (!alive) return
      console.error('[login/code] resend failed', error)
      showLoginToast('验证码发送失败')
    } finally {
      resending.value = false
    }
  }

  function goBack(): void {
    navigateBack().catch((error: unknown) => {
      if (isIgnoredNavigation(error)) return
      redirectTo({ url: PHONE_PAGE_URL }).catch((error: unknown) => {
        console.error('[login/code] open phone page failed', error)
      })
    })
  }

  function ownQueryPhone(): string {
    const pages = getCurrentPages()
    return safeDecode(pages[pages.length - 1]?.options?.phone ?? '')
  }

  onLoad((query) => {
    phone.value = safeDecode(query?.phone ?? '')
    if (!phone.value) {
      leaveForPhonePage('请先输入手机号')
      return
    }
    startFromRecord()
  })

  onShow(() => {
    applyLoginSystemBars()
    if (leaving) return
    if (!phone.value) phone.value = ownQueryPhone()
    if (phone.value && !countdownStarted) startFromRecord()
  })

  onUnload(() => {
    alive = false
    stopCountdown()
    cancelAutoSubmit()
  })

  return {
    phone,
    code,
    remaining,
    resending,
    submitting,
    focusRequest,
    signedIn,
    inputCode,
    submit,
    resend,
    refocus,
    goBack,
  }
}
