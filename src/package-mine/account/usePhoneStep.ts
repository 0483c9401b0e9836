/*
 * Runs one step of a phone number change, from cleaned input through sending a code to the check
 * before confirming. A successful send sets the flag that the confirm check reads and starts the
 * count-down, which blocks another send until it reaches zero. Unloading the page stops the
 * interval and keeps late replies from showing toasts or starting a new one.
 */
import { computed, ref } from 'vue'
import { apiPostAuthSendCode } from '@/api/auth'
import { onUnload, showToast } from '@/platform'
import { useUserStore } from '@/store/user'
import { cleanCodeInput, cleanPhoneInput, confirmRefusal, isValidPhone, recordText, sendRefusal, type PhoneStep } from './account-rules'

export const COUNTDOWN_SECONDS = 60

/** The number and code of one step of the phone change, with its 60 s send count-down. */
export function usePhoneStep(step: PhoneStep) {
  const user = useUserStore()
  // the bound number as it was when the page opened
  const boundPhone = recordText(user.userInfo, 'phone')
  const phone = ref('')
  const code = ref('')
  const codeSent = ref(false)
  const secondsLeft = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let open = true

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onUnload(() => {
    open = false
    stopTimer()
  })

  const codeButtonText = computed(() => (secondsLeft.value > 0 ? `重新发送(${secondsLeft.value}s)` : '获取验证码'))
  // Follows the same three conditions as sendCode, which tests them itself because a refused
  // number gets a toast there.
  const canSend = computed(() => secondsLeft.value === 0 && !sending.value && sendRefusal(step, phone.value, boundPhone) === null)
  const canConfirm = computed(() => isValidPhone(phone.value) && /^\d{6}$/.test(code.value))

  function setPhone(value: string) {
    phone.value = cleanPhoneInput(value)
  }

  function setCode(value: string) {
    code.value = cleanCodeInput(value)
  }

  function startCountdown() {
    // Clears a running interval first, as two of them would take two off the counter per second.
    stopTimer()
    secondsLeft.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value <= 0) {
        secondsLeft.value = 0
        stopTimer()
      }
    }, 1000)
  }

  async function sendCode() {
    if (secondsLeft.value > 0 || sending.value) return
    const refusal = sendRefusal(step, phone.value, boundPhone)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    sending.value = true
    try {
      await apiPostAuthSendCode({ phoneNumber: phone.value, type: 'changePhone' })
    } catch {
      // No count-down has started here, so the user can try again at once.
      sending.value = false
      if (open) showToast({ title: '验证码发送失败', icon: 'none' })
      return
    }
    sending.value = false
    // After unload the hook has already run, so an interval started now would have nothing left to
    // stop it.
    if (!open) return
    showToast({ title: '验证码已发送', icon: 'none' })
    codeSent.value = true
    startCountdown()
  }

  /** The toast that stops " 确定 ", or null. */
  function checkConfirm(): string | null {
    const refusal = confirmRefusal(phone.value, codeSent.value, code.value)
    if (refusal) showToast({ title: refusal, icon: 'none' })
    return refusal
  }

  return { boundPhone, phone, code, codeSent, secondsLeft, codeButtonText, canSend, canConfirm, setPhone, setCode, sendCode, checkConfirm, isOpen: () => open }
}
