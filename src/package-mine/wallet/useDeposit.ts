/*
 * Runs the deposit page: it loads the summary, shows the balance, takes a deposit payment and
 * applies for a refund. The summary is requested each time the page is shown, and the newest
 * request wins. Its fields then steer the rest: the minimum recharge amount decides whether the
 * payment sheet may open and what is paid, and the refund flag decides what the refund entry does.
 * Payment goes from the sheet to the recharge request and on to the payment app, with a check
 * between these steps that the sheet is still open.
 */
import { onUnmounted, ref } from 'vue'
import { onShow, showToast } from '@/platform'
import { apiGetWalletDepositSummary, apiPostWalletDepositRecharge, apiPostWalletDepositRefundApply, type DepositSummary } from '@/api/deposit'
import { openPaymentApp } from '@/config/payment'
import { contactCustomerService } from '@/services/customer-service'
import { balanceText, readDepositAmount } from '@/utils/deposit'
import { BILL_COUNT_UP_STEP_MS, createCountUp } from '@/utils/wallet'
import { openWalletPage } from './usePhotographerWallet'

export const DEPOSIT_LIST_URL = '/package-mine/wallet/deposit-list'
const PAY_FAIL_TITLE = '无法打开支付宝，请检查是否已安装'

/** Only an http(s) link counts as one; anything else is no link. */
function payLinkOf(value: unknown): string {
  // Surrounding blanks are trimmed first. An empty result is what `pay` treats as a payment that
  // cannot go on.
  const link = typeof value === 'string' ? value.trim() : ''
  return /^https?:\/\/\S/i.test(link) ? link : ''
}

/** State of the deposit page: the summary with its one count-up, the menu, paying in and the refund. */
export function useDeposit() {
  const menuOpen = ref(false)
  const payOpen = ref(false)
  const refundNoticeOpen = ref(false)
  const skeleton = ref(true)
  const recharging = ref(false)
  const payMethod = ref('')
  const payAmount = ref(0)
  const summary = ref<DepositSummary>({})
  const balance = ref('0.00')
  let loadedOnce = false
  let countedUp = false
  let seq = 0
  let closed = false
  const countUp = createCountUp()

  function showBalance(value: unknown): void {
    const final = balanceText(value)
    if (countedUp) {
      balance.value = final
      return
    }
    // Set before the number check, so a first balance that cannot be read also uses up the one
    // count-up and appears as the text from `balanceText`.
    countedUp = true
    countUp.stop()
    const n = readDepositAmount(value)
    if (!Number.isFinite(n)) {
      balance.value = final
      return
    }
    balance.value = '0.00'
    countUp.run(0, n, BILL_COUNT_UP_STEP_MS, (v) => {
      balance.value = v.toFixed(2)
    })
  }

  async function loadSummary(): Promise<void> {
    const mine = ++seq
    // The skeleton belongs to the first load; later shows reload behind the content already there.
    // A failed first load also ends it, through the `finally` below.
    if (!loadedOnce) skeleton.value = true
    try {
      const answer = await apiGetWalletDepositSummary()
      if (closed || mine !== seq) return
      // The summary is kept an object in every case, because `openPay` uses the `in` operator on
      // it, which throws on null or a plain value.
      summary.value = answer && typeof answer === 'object' ? answer : {}
      const amount = readDepositAmount(summary.value.minimumRechargeAmount)
      payAmount.value = Number.isFinite(amount) ? amount : 0
      showBalance(summary.value.depositBalance)
    } catch (error) {
      if (!closed) console.error('保证金信息获取失败', error)
    } finally {
      if (!closed && mine === seq) {
        skeleton.value = false
        loadedOnce = true
      }
    }
  }

  function openPay(): void {
    menuOpen.value = false
    const s = summary.value
    // Read again from the summary and not from `payAmount`, where an unreadable amount has already
    // become 0. Missing, unreadable, zero and negative amounts all end in the toast and leave the
    // sheet shut.
    const amount = 'minimumRechargeAmount' in s ? readDepositAmount(s.minimumRechargeAmount) : NaN
    if (!Number.isFinite(amount) || amount <= 0) {
      showToast({ title: '保证金金额异常', icon: 'none', duration: 1500 })
      return
    }
    payAmount.value = amount
    payOpen.value = true
  }

  async function pay(method: string): Promise<void> {
    // A second tap while a recharge is running must not create a second payment request.
    if (recharging.value) return
    // Stored before the check below, so the choice is recorded even when the method is turned
    // down.
    payMethod.value = method
    if (method === 'WECHAT') {
      showToast({ title: '微信支付暂不支持~', icon: 'none' })
      return
    }
    recharging.value = true
    try {
      const answer = await apiPostWalletDepositRecharge({ amount: payAmount.value, payWay: method })
      // a sheet closed meanwhile (a back) takes the payment back: no payment app
      if (closed || !payOpen.value) return
      const result = answer?.payResult ?? {}
      // Without a usable link there is nothing to hand to the payment app; the server's own
      // description is shown if it sent one.
      const link = payLinkOf(result.qrCode)
      if (!link) {
        showToast({ title: result.responseDescription || '支付失败，请重试', icon: 'none' })
        return
      }
      // The sheet closes only if the payment app was opened. Otherwise it stays, and the user can
      // try again once `recharging` is false.
      if (await openPaymentApp({ qrCode: link, method, alipayFailTitle: PAY_FAIL_TITLE })) {
        if (!closed) payOpen.value = false
      }
    } catch (error) {
      // After the page has closed, a toast would appear over whatever page came next.
      if (closed) return
      console.error('保证金充值失败', error)
      showToast({ title: '保证金充值失败，请重试', icon: 'none' })
    } finally {
      if (!closed) recharging.value = false
    }
  }

  async function applyRefund(): Promise<void> {
    try {
      await apiPostWalletDepositRefundApply()
      if (!closed) refundNoticeOpen.value = true
    } catch (error) {
      if (closed) return
      console.error('保证金提现申请失败', error)
      // The error's own message is preferred; an empty one, or a thrown value that is no Error,
      // falls back to the fixed text.
      const message = error instanceof Error ? error.message : ''
      showToast({ title: message || '提现申请失败，请重试', icon: 'none' })
    }
  }

  function menuAction(id: 'detail' | 'service' | 'refund'): void {
    // The menu closes first for all three entries, also when the refund ends in a toast.
    menuOpen.value = false
    if (id === 'detail') void openWalletPage(DEPOSIT_LIST_URL)
    else if (id === 'service') void contactCustomerService()
    else if (summary.value.canApplyFullRefund === true) void applyRefund()
    else showToast({ title: summary.value.refundDisabledReason || '操作失败！', icon: 'none', duration: 1500 })
  }

  onShow(() => {
    // Runs again on return from another page, so the balance and the refund flag are refreshed.
    void loadSummary()
  })

  onUnmounted(() => {
    closed = true
    countUp.stop()
  })

  return { menuOpen, payOpen, refundNoticeOpen, skeleton, recharging, payMethod, payAmount, summary, balance, loadSummary, openPay, pay, menuAction }
}
