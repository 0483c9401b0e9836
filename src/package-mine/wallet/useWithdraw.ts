/*
 * Backs the withdrawal page: fetches the options when the page loads, holds the amount, derives
 * its error, fee and actual, and posts the application. The amount is kept twice: `plain` is the
 * ungrouped figure that the checks and the request read, `display` is what the field shows, and
 * the field's handlers keep the two in step. The derived values follow from `plain` and `options`
 * alone. Call it during a component's setup, as it registers load and unmount hooks.
 */
import { computed, onUnmounted, ref } from 'vue'
import { isIgnoredNavigation, onLoad, redirectTo, showToast } from '@/platform'
import { apiGetWalletWithdrawOptions, apiPostWalletWithdrawApply, type WithdrawOptions, type WithdrawResult } from '@/api/deposit'
import { cleanAmount, feeFen, fenMoneyText, fenOf, groupAmount, rateText, settleAmount, withdrawAllAmount, withdrawErrorText } from '@/utils/deposit'
import { BILL_DETAIL_URL, openWalletPage } from './usePhotographerWallet'

export const PHOTOGRAPHER_WALLET_URL = '/package-mine/wallet/photographerWallet'

/** State of the withdrawal page: the amount field, its checks, fee and actual, and the application. */
export function useWithdraw() {
  const plain = ref('')
  const display = ref('')
  const options = ref<WithdrawOptions>({})
  const loading = ref(true)
  const submitting = ref(false)
  const resultOpen = ref(false)
  const result = ref<WithdrawResult>({})
  // Set at unmount; `load` and `apply` test it after their awaits, so a late answer changes no
  // state and shows no toast on a page that is gone.
  let closed = false

  const amountFen = computed(() => fenOf(cleanAmount(plain.value)))
  const fee = computed(() => feeFen(amountFen.value, options.value.feeRate))
  const errorText = computed(() => withdrawErrorText(plain.value, options.value))
  const feeText = computed(() => fenMoneyText(fee.value))
  // Worked in whole fen: 1234.50 at 0.6% is 123450 fen, fee 741, actual 122709, shown as
  // ¥1,227.09. The floor at 0 keeps a fee above the amount from giving a negative figure.
  const actualText = computed(() => fenMoneyText(Math.max(amountFen.value - fee.value, 0)))
  const rate = computed(() => rateText(options.value.feeRate))
  // The first card is the one used; a missing, null or empty list gives undefined, which `apply`
  // answers with a toast.
  const account = computed(() => (Array.isArray(options.value.bankCards) ? options.value.bankCards[0] : undefined))

  async function load(): Promise<void> {
    loading.value = true
    try {
      const answer = await apiGetWalletWithdrawOptions()
      if (closed) return
      options.value = answer && typeof answer === 'object' ? answer : {}
    } catch {
      if (!closed) showToast({ title: '提现信息加载失败', icon: 'none' })
    } finally {
      if (!closed) loading.value = false
    }
  }

  function onFocus(): void {
    // Drops the grouping, so editing starts from "1234.50" and not "1,234.50".
    display.value = plain.value
  }

  function onInput(typed: string): void {
    const clean = cleanAmount(typed)
    plain.value = clean
    display.value = clean
  }

  function onBlur(): void {
    const settled = settleAmount(plain.value)
    plain.value = settled
    display.value = settled ? groupAmount(settled) : ''
  }

  function withdrawAll(): void {
    const all = withdrawAllAmount(options.value)
    plain.value = all
    display.value = all ? groupAmount(all) : ''
  }

  async function apply(): Promise<void> {
    if (submitting.value) return
    // Tested before `errorText`, so an empty field and "0" both ask for an amount.
    if (amountFen.value === 0) {
      showToast({ title: '请输入提现金额', icon: 'none' })
      return
    }
    if (errorText.value) {
      showToast({ title: errorText.value, icon: 'none' })
      return
    }
    submitting.value = true
    try {
      const bankCardId = account.value?.bankCardId
      if (!bankCardId) {
        showToast({ title: '请先绑定提现银行卡', icon: 'none' })
        // `finally` still runs on this return and frees the button.
        return
      }
      const answer = await apiPostWalletWithdrawApply({ amount: cleanAmount(plain.value), bankCardId })
      if (closed) return
      result.value = answer && typeof answer === 'object' ? answer : {}
      resultOpen.value = true
    } catch (error) {
      if (!closed) console.error('提现申请失败', error)
    } finally {
      if (!closed) submitting.value = false
    }
  }

  function openRecords(): void {
    resultOpen.value = false
    void openWalletPage(BILL_DETAIL_URL)
  }

  async function finish(): Promise<void> {
    resultOpen.value = false
    try {
      // Replaces this page, so going back from the wallet does not reopen the form.
      await redirectTo({ url: PHOTOGRAPHER_WALLET_URL })
    } catch (error) {
      if (!isIgnoredNavigation(error)) console.warn('[wallet] 打开页面失败', PHOTOGRAPHER_WALLET_URL, error)
    }
  }

  onLoad(() => {
    void load()
  })
  onUnmounted(() => {
    closed = true
  })

  return { plain, display, options, loading, submitting, resultOpen, result, errorText, feeText, actualText, rate, account, onFocus, onInput, onBlur, withdrawAll, apply, openRecords, finish }
}
