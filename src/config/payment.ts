/** The payment-app opener and the pay methods that every page taking money shares. */
import { watch, type Ref } from 'vue'
import { getSystemInfoSync, showToast } from '@/platform'
import { pictureUrl } from '@/config/settings'
import { openExternalUrl } from '@/utils/external-url'

/** The pay method sent as payWay. */
export type PayWay = 'ALIPAY' | 'WECHAT'

export interface PaymentMethod {
  label: string
  value: PayWay
  icon: string
}

/** The methods the payment sheet offers. */
export const paymentMethods: readonly PaymentMethod[] = [{ label: '支付宝', value: 'ALIPAY', icon: pictureUrl('app/home/alipayicon.png') }]

export interface OpenPaymentAppOptions {
  qrCode?: unknown
  /** compared without regard to case; "ALIPAY" when absent */
  method?: unknown
  missingTitle?: string
  alipayFailTitle?: string
  wechatFailTitle?: string
}

export const ALIPAY_SCHEME_PREFIX = 'alipays://platformapi/startapp?saId=10000007&qrcode='

function isAndroid(): boolean {
  try {
    return getSystemInfoSync().platform === 'android'
  } catch {
    return false
  }
}

/**
 * Opens a payment link in the payment app; true when it was handed over and no failure came within 800 ms.
 * Only http(s) links are opened: the Alipay scheme is built here from such a link, never taken from outside.
 */
export async function openPaymentApp(options: OpenPaymentAppOptions = {}): Promise<boolean> {
  const {
    qrCode,
    method = 'ALIPAY',
    missingTitle = '支付链接缺失',
    alipayFailTitle = '请安装支付宝后再试',
    wechatFailTitle = '无法打开微信，请检查是否已安装',
  } = options
  const link = qrCode === undefined || qrCode === null ? '' : String(qrCode).trim()
  if (!link) {
    showToast({ title: missingTitle, icon: 'none' })
    return false
  }
  const way = String(method ?? '').toUpperCase()
  const failTitle = way === 'WECHAT' ? wechatFailTitle : alipayFailTitle
  // any other link counts as one the system cannot open
  if (!/^https?:\/\/[^\s]/i.test(link)) {
    if (failTitle) showToast({ title: failTitle, icon: 'none' })
    return false
  }
  if (way === 'WECHAT') return openExternalUrl(link, wechatFailTitle)
  if (way === 'ALIPAY' && isAndroid()) {
    if (await openExternalUrl(`${ALIPAY_SCHEME_PREFIX}${encodeURIComponent(link)}`, '')) return true
  }
  return openExternalUrl(link, alipayFailTitle)
}

/** Whether the answer of a pay call sent at one opening of the pay sheet may still act. */
export type PayAnswerWanted = () => boolean

/**
 * Counts the openings of a pay sheet (its shown flag). `take()`, called when a pay call is sent, gives a check that
 * holds only while the sheet stays open in that same opening: closed, or closed and opened again, drops the answer.
 */
export function usePaySheetGuard(shown: Ref<boolean>): { take: () => PayAnswerWanted } {
  let opening = 0
  // sync: a close and a reopen within one tick are two changes, not none
  watch(shown, () => (opening += 1), { flush: 'sync' })
  return {
    take() {
      const mine = opening
      return () => shown.value && opening === mine
    },
  }
}
