import { nextTick, ref } from 'vue'
import { navigateTo, onLoad, onShow, reLaunch } from '@/platform'
import { apiPostAuthAccountCancellationRevoke, apiPostAuthSendCode } from '@/api/auth'
import { acceptPrivacyAgreement, clearPrivacyAgreement, isPrivacyAgreementAccepted } from '@/store/user'
import { silentImLogin } from '@/services/im-login'
import { applyLoginSystemBars } from '@/utils/system-bars'
import { safeDecode } from '@/utils/query'
import {
  AGREEMENT_URL,
  CODE_REUSE_WINDOW_MS,
  HOME_PAGE_URL,
  PHONE_PATTERN,
  PRIVACY_URL,
  codePageUrl,
  readCodeSentRecord,
  showLoginToast,
  writeCodeSentRecord,
} from './login-shared'

const PHONE_MAX_LENGTH = 11
/** The account cancellation form warns that a request becomes final after this many days. */
const CANCELLATION_GRACE_DAYS = 15

/** "2025年3月9日": four-digit year, month and day without leading zeros. */
export function formatDeletionDate(today: Date, days = CANCELLATION_GRACE_DAYS): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
}

/** The toast for a number that cannot be sent to, or '' when it is valid. */
export function phoneProblem(phone: string): string {
  if (!phone) return '请输入手机号'
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号'
  return ''
}

/** State and actions of the phone sign-in page. */
export function usePhoneLogin() {
  const phone = ref('')
  const consent = ref(false)
  const focusRequest = ref(false)
  const sending = ref(false)
  const agreementModalShown = ref(false)
  const noticeShown = ref(false)
  const deletionDateText = ref(formatDeletionDate(new Date()))
  let backFromAgreement = false
  // set by "了解" just before the notice closes, so that this one dismissal revokes nothing
  let noticeAcknowledged = false
  // the consent of the session the notice interrupts, which a revoke keeps
  let consentBeforeLoad = false

  function setPhone(value: string): void {
    phone.value = String(value ?? '')
      .trim()
      .slice(0, PHONE_MAX_LENGTH)
  }

  function setConsent(value: boolean): void {
    consent.value = value
    if (value) acceptPrivacyAgreement()
  }

  // false, then true at the next render: an input that already has the focus takes it again
  function requestFocus(): void {
    focusRequest.value = false
    void nextTick(() => {
      focusRequest.value = true
    })
  }

  function openCodePage(number: string): void {
    navigateTo({ url: codePageUrl(number) }).catch((error: unknown) => {
      console.error('[login/phone] open code page failed', error)
    })
  }

  async function sendCode(): Promise<void> {
    if (!consent.value) {
      agreementModalShown.value = true
      return
    }
    const number = phone.value
    const problem = phoneProblem(number)
    if (problem) {
      showLoginToast(problem)
      return
    }
    const record = readCodeSentRecord(number)
    if (record && Date.now() - record.sentAt <= CODE_REUSE_WINDOW_MS) {
      openCodePage(number)
      return
    }
    if (sending.value) return
    sending.value = true
    try {
      await apiPostAuthSendCode({ phoneNumber: number, type: 'login' })
      writeCodeSentRecord(number, Date.now())
      openCodePage(number)
    } catch (error) {
      console.error('[login/phone] send code failed', error)
    } finally {
      sending.value = false
    }
  }

  function tapPhoneField(): void {
    if (consent.value) requestFocus()
    else agreementModalShown.value = true
  }

  function acceptFromModal(): void {
    agreementModalShown.value = false
    setConsent(true)
    requestFocus()
  }

  function openDocumentFromModal(type: 'agreement' | 'privacy'): void {
    backFromAgreement = true
    navigateTo({ url: type === 'agreement' ? AGREEMENT_URL : PRIVACY_URL }).catch((error: unknown) => {
      backFromAgreement = false
      console.error('[login/phone] open agreement failed', error)
    })
  }

  function acknowledgeNotice(): void {
    noticeAcknowledged = true
  }

  // every dismissal of the notice lands here; only "了解" has marked itself beforehand
  function onNoticeClosed(): void {
    noticeShown.value = false
    if (noticeAcknowledged) {
      noticeAcknowledged = false
      return
    }
    void revokeCancellation()
  }

  async function revokeCancellation(): Promise<void> {
    try {
      await apiPostAuthAccountCancellationRevoke()
    } catch (error) {
      console.error('[login/phone] revoke cancellation failed', error)
      return
    }
    if (consentBeforeLoad) {
      acceptPrivacyAgreement()
      void silentImLogin()
    }
    try {
      await reLaunch({ url: HOME_PAGE_URL })
    } catch (error) {
      console.error('[login/phone] open home page failed', error)
    }
  }

  onLoad((query) => {
    consentBeforeLoad = isPrivacyAgreementAccepted()
    clearPrivacyAgreement()
    consent.value = false
    deletionDateText.value = formatDeletionDate(new Date())
    if (safeDecode(query?.type ?? '')) noticeShown.value = true
  })

  onShow(() => {
    applyLoginSystemBars()
    if (backFromAgreement) {
      backFromAgreement = false
      return
    }
    setConsent(isPrivacyAgreementAccepted())
  })

  return {
    phone,
    consent,
    focusRequest,
    sending,
    agreementModalShown,
    noticeShown,
    deletionDateText,
    setPhone,
    setConsent,
    sendCode,
    tapPhoneField,
    acceptFromModal,
    openDocumentFromModal,
    acknowledgeNotice,
    onNoticeClosed,
  }
}
