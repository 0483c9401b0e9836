/**
 * Paying for retouched photos beyond the package: the purchase, the status polling, and the last purchase of each
 * order kept on the device, so that a round paid once is never bought again (also after the page is reopened).
 */
import { computed, ref, type Ref } from 'vue'
import { hideLoading, showLoading, showToast, storage } from '@/platform'
import { apiGetOrdersPayStatus, apiPostExtraRetouchPurchase } from '@/api/gallery'
import { failureToast } from '@/api/request'
import { openPaymentApp, usePaySheetGuard, type PayWay } from '@/config/payment'
import type { QuotaDecision } from './gallery-rules'

export const PAY_POLL_ROUNDS = 5
export const PAY_POLL_WAIT_MS = 1500

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Asks the payment's status up to five times, 1500 ms apart; true once paid, false when failed or never known. */
export async function pollPayStatus(paymentNo: string): Promise<boolean> {
  for (let round = 0; round < PAY_POLL_ROUNDS; round++) {
    try {
      const answer = await apiGetOrdersPayStatus(paymentNo)
      if (answer?.resultStatus === 'SUCCESS') return true
      if (answer?.resultStatus === 'FAILED') return false
    } catch (error) {
      console.warn('查询支付状态异常:', error)
    }
    await wait(PAY_POLL_WAIT_MS)
  }
  return false
}

export interface StoredPurchase {
  paymentNo: string
  round: number
  count: number
}

const purchaseKey = (orderId: string) => `gallery:retouch-purchase:${orderId}`

export function lastPurchase(orderId: string): StoredPurchase | undefined {
  const p = storage.get<StoredPurchase>(purchaseKey(orderId))
  return p && typeof p.paymentNo === 'string' && p.paymentNo && Number.isInteger(p.round) && Number.isInteger(p.count) ? p : undefined
}

export function keepPurchase(orderId: string, purchase: StoredPurchase): void {
  storage.set(purchaseKey(orderId), purchase)
}

/** True when the order's last purchase of the round covers this many extras and is paid (asked once, no wait). */
export async function paidPurchaseCovers(orderId: string, round: number, extraCount: number): Promise<boolean> {
  const p = lastPurchase(orderId)
  if (!p || p.round !== round || p.count < extraCount) return false
  try {
    return (await apiGetOrdersPayStatus(p.paymentNo))?.resultStatus === 'SUCCESS'
  } catch (error) {
    console.warn('查询支付状态异常:', error)
    return false
  }
}

export interface RetouchPaymentOptions {
  /** the page is still open: a late result writes nothing to a closed page */
  alive: () => boolean
  /** the payment sheet's shown flag: one closed while the call ran (a back, even if opened again) takes the payment back */
  sheet: Ref<boolean>
  /** paid: runs even when the page has gone (the picks still go out) */
  onPaid: () => void
}

export function useRetouchPayment(options: RetouchPaymentOptions) {
  const paying = ref(false)
  const guard = usePaySheetGuard(options.sheet)

  async function payExtraRetouch(method: PayWay, orderId: string, round: number, extraCount: number): Promise<void> {
    if (paying.value) return
    if (method === 'WECHAT') {
      showToast({ title: '微信支付暂不支持~', icon: 'none' })
      return
    }
    paying.value = true
    let polling = false
    const wanted = guard.take()
    try {
      const answer = await apiPostExtraRetouchPurchase({ orderId, extraRetouchCount: extraCount, payWay: method, openId: '' })
      if (!wanted()) return
      const link = String(answer?.qrCode ?? '').trim()
      const paymentNo = String(answer?.paymentNo ?? '').trim()
      if (!link || !paymentNo) {
        showToast({ title: answer?.payResult?.responseDescription || answer?.responseDescription || '创建支付订单失败，请重试', icon: 'none' })
        return
      }
      keepPurchase(orderId, { paymentNo, round, count: extraCount })
      if (!(await openPaymentApp({ qrCode: link, method, alipayFailTitle: '无法打开支付宝，请检查是否已安装' }))) return
      if (options.alive()) options.sheet.value = false
      showLoading({ title: '查询支付结果中...', mask: true })
      polling = true
      const paid = await pollPayStatus(paymentNo)
      hideLoading()
      polling = false
      if (paid) {
        showToast({ title: '支付成功', icon: 'success' })
        options.onPaid()
      } else if (options.alive()) {
        showToast({ title: '未查询到支付完成，如已扣款请稍后刷新', icon: 'none', duration: 3000 })
      }
    } catch (error) {
      if (polling) hideLoading()
      failureToast(error, '支付发起失败，请重试')
    } finally {
      paying.value = false
    }
  }

  return { paying, payExtraRetouch }
}

export interface RetouchQuotaOptions {
  /** the page is still open */
  alive: () => boolean
  orderId: () => string
  /** sends the picks; also after a payment whose page has gone */
  send: () => unknown
}

/**
 * The quota step before picks go out, and the extra purchase it may ask for: a count under the package is told, one
 * over it is refused or offered for sale (unless this round's extras are paid already), any other count is sent.
 */
export function useRetouchQuota(options: RetouchQuotaOptions) {
  const extraCount = ref(0)
  const overQuotaShown = ref(false)
  const payShown = ref(false)
  const paySuccessShown = ref(false)
  const { paying, payExtraRetouch } = useRetouchPayment({
    alive: options.alive,
    sheet: payShown,
    onPaid: () => {
      if (options.alive()) paySuccessShown.value = true
      void options.send()
    },
  })

  /** Acts on a send's decision; `stillWanted` says whether the picks it was made for still stand after a wait. */
  async function settle(decision: QuotaDecision, packageCount: number, stillWanted: () => boolean = options.alive): Promise<void> {
    switch (decision.kind) {
      case 'none':
        return
      case 'under':
        showToast({ title: `套餐已包含${packageCount}张，您还有${decision.missing}张未选`, icon: 'none' })
        return
      case 'refused':
        showToast({ title: '所选精修数量超出套餐额度，请重新选取。', icon: 'none' })
        return
      case 'over': {
        // extras already paid for this round are not bought again
        const covered = await paidPurchaseCovers(options.orderId(), 1, decision.extraCount)
        if (!options.alive() || !stillWanted()) return
        if (covered) {
          await options.send()
          return
        }
        extraCount.value = decision.extraCount
        overQuotaShown.value = true
        return
      }
      case 'send':
        await options.send()
    }
  }

  function goPay() {
    overQuotaShown.value = false
    payShown.value = true
  }

  function onPayConfirm(method: PayWay) {
    void payExtraRetouch(method, options.orderId(), 1, extraCount.value)
  }

  /** everything the page's RetouchPayDialogs takes but the price, for one v-bind */
  const dialogs = computed(() => ({
    overQuota: overQuotaShown.value,
    pay: payShown.value,
    paySuccess: paySuccessShown.value,
    extraCount: extraCount.value,
    paying: paying.value,
    'onUpdate:overQuota': (v: boolean) => (overQuotaShown.value = v),
    'onUpdate:pay': (v: boolean) => (payShown.value = v),
    'onUpdate:paySuccess': (v: boolean) => (paySuccessShown.value = v),
    onGoPay: goPay,
    onConfirm: onPayConfirm,
  }))

  return { extraCount, overQuotaShown, payShown, paySuccessShown, paying, settle, goPay, onPayConfirm, dialogs }
}
