/*
 * Holds the state of the order preview and leads the user from the loaded preview to the waiting
 * page. Loading turns the page query and the stored booking payload into a preview, and choosing a
 * coupon loads it again. Paying then runs in a fixed order: check the competition, create the
 * order, open the payment sheet, request the payment, open the payment app and move on. Three
 * flags, one for each request of that road, keep its steps from overlapping, and answers that
 * arrive after the page is gone are ignored.
 */
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { navigateTo, onLoad, onUnload, redirectTo, showToast } from '@/platform'
import { apiPostOrders, apiPostOrdersCheckCompetition, apiPostOrdersDetailPreview, apiPostOrdersPay } from '@/api/orders'
import { openPaymentApp, usePaySheetGuard, type PayWay } from '@/config/payment'
import { openSingleChat } from '@/config/utils'
import { useBookingStore } from '@/store/booking'
import {
  DEFAULT_COMPETITION_TEXT,
  PREVIEW_EMPTY_TEXT,
  buildCouponListUrl,
  buildOrderCreateRequest,
  buildOrderPreviewRequest,
  couponIdAfterLoad,
  createdOrderIdOf,
  leaveOrderPreview,
  previewHasCoupon,
  readCompetition,
  readPreviewQuery,
  waitingPageUrl,
  type HeldPreview,
} from './booking-detail'

const LOG = '[shoot/booking/detail]'
const ALIPAY_FAIL_TEXT = '无法打开支付宝，请检查是否已安装'

export type CollapseName = 'fee' | 'notice' | 'remark' | 'rules'

/**
 * An Error with an empty message, null, undefined and an empty text all end in the default text,
 * so the empty state has words to show.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || PREVIEW_EMPTY_TEXT
  const text = error === undefined || error === null ? '' : String(error)
  return text || PREVIEW_EMPTY_TEXT
}

/** State and the payment road of the order preview. */
export function useBookingDetail() {
  const booking = useBookingStore()

  const page = reactive({ photographerUserId: '', pricingId: '', source: '', returnUrl: '' })
  const fromCoupon = ref(false)
  const chosenCouponId = ref('')
  const preview = ref<HeldPreview | null>(null)
  const loading = ref(true)
  const openCards = reactive<Record<CollapseName, boolean>>({ fee: true, notice: true, remark: true, rules: true })
  const warningShown = ref(false)
  const discountShown = ref(false)
  const paymentShown = ref(false)
  const paySheet = usePaySheetGuard(paymentShown)
  const checking = ref(false)
  const creating = ref(false)
  const paying = ref(false)
  const warningText = ref('')
  const payWay = ref('')
  const createdOrderId = ref('')
  const emptyText = ref(PREVIEW_EMPTY_TEXT)

  // answers that come after the page has gone, or after a newer load, are dropped
  let alive = true
  // Each load takes the next number and may write state only while it is the latest. If load 1 is
  // still waiting when a coupon starts load 2, the answer to 1 is dropped and the loading flag
  // stays on for 2.
  let loadSeq = 0
  onUnload(() => (alive = false))
  onBeforeUnmount(() => (alive = false))

  // Reads the coupon and the stored payload at call time, so the preview and the later order are
  // built from the same sources.
  const previewRequest = (needCoupon: string) =>
    buildOrderPreviewRequest({ photographerUserId: page.photographerUserId, pricingId: page.pricingId, couponId: chosenCouponId.value }, booking.getBookingPayload(), needCoupon)

  async function loadOrderPreview(couponId: string, needCoupon: string, couponIdGiven: boolean): Promise<void> {
    const seq = ++loadSeq
    // Must be set before the request is built, because previewRequest takes the coupon from this
    // ref.
    chosenCouponId.value = couponId
    loading.value = true
    // An order created earlier belongs to the previous preview; clearing its id keeps
    // payCreatedOrder from paying for it.
    createdOrderId.value = ''
    try {
      const answer = await apiPostOrdersDetailPreview(previewRequest(needCoupon))
      if (!alive || seq !== loadSeq) return
      // needCoupon is kept with the preview because createOrder sends it again. An answer that is
      // no object still gives a preview, holding just that value.
      const held: HeldPreview = { ...(answer && typeof answer === 'object' ? answer : {}), needCoupon }
      preview.value = held
      chosenCouponId.value = couponIdAfterLoad(held, { couponId, couponIdGiven, needCoupon })
    } catch (error) {
      if (!alive || seq !== loadSeq) return
      emptyText.value = errorText(error)
      console.error(`${LOG} 加载预约详情失败`, error)
      preview.value = null
    } finally {
      if (alive && seq === loadSeq) loading.value = false
    }
  }

  onLoad((query) => {
    const q = readPreviewQuery(query)
    page.photographerUserId = q.photographerUserId
    page.pricingId = q.pricingId
    page.source = q.source
    page.returnUrl = q.returnUrl
    fromCoupon.value = q.fromCoupon
    // Without both ids nothing is requested; the preview stays null, which also makes
    // startOrderPayment return at once.
    if (!q.photographerUserId || !q.pricingId) {
      showToast({ title: '预约参数缺失', icon: 'none' })
      loading.value = false
      return
    }
    void loadOrderPreview(q.couponId, q.needCoupon, q.couponIdGiven)
  })

  const hasCoupon = computed(() => previewHasCoupon(preview.value))
  const couponAvailable = computed(() => preview.value?.couponAvailable === true)
  const busy = computed(() => checking.value || creating.value || paying.value)
  const payButtonText = computed(() => {
    // The check flag stays on while startOrderPayment creates the order, so the creating text
    // appears only when the user continues after the warning.
    if (checking.value) return '校验中...'
    if (creating.value) return '下单中...'
    if (paying.value) return '支付中...'
    return '去支付'
  })
  const overlayShown = computed(() => warningShown.value || discountShown.value || paymentShown.value)

  function openCouponList() {
    const url = buildCouponListUrl(preview.value, page)
    navigateTo({
      url,
      events: {
        selectCoupon: (choice: { couponId?: unknown; needCoupon?: unknown } | null | undefined) => {
          if (!alive) return
          // Tells a choice that carries a couponId, even a null one, from a choice without that
          // key; couponIdAfterLoad receives the difference.
          const given = !!choice && Object.prototype.hasOwnProperty.call(choice, 'couponId')
          const id = choice?.couponId === undefined || choice?.couponId === null ? '' : String(choice.couponId)
          // A missing or empty needCoupon counts as "0"; other values are passed on as text.
          const need = choice?.needCoupon === undefined || choice?.needCoupon === null || choice.needCoupon === '' ? '0' : String(choice.needCoupon)
          void loadOrderPreview(id, need, given)
        },
      },
    }).catch((err) => console.warn(`${LOG} open coupon list failed`, err))
  }

  // Gives the new order's id, or "" when a creation is running, there is no preview, the request
  // fails or the page has gone. Callers need to test only for the empty text.
  async function createOrder(): Promise<string> {
    if (creating.value) return ''
    const held = preview.value
    if (!held) return ''
    creating.value = true
    createdOrderId.value = ''
    try {
      const answer = await apiPostOrders(buildOrderCreateRequest(held, previewRequest(held.needCoupon)))
      if (!alive) return ''
      const id = createdOrderIdOf(answer)
      createdOrderId.value = id
      if (!id) showToast({ title: '订单创建失败，请重试', icon: 'none' })
      return id
    } catch (error) {
      console.error(`${LOG} 创建订单失败`, error)
      return ''
    } finally {
      creating.value = false
    }
  }

  async function createOrderForPayment(): Promise<void> {
    // Does not test busy, because startOrderPayment calls this while its own check flag is still
    // on and would be turned away.
    if (creating.value || paying.value) return
    const id = await createOrder()
    if (id && alive) paymentShown.value = true
  }

  async function startOrderPayment(): Promise<void> {
    if (busy.value || !preview.value) return
    checking.value = true
    try {
      const answer = await apiPostOrdersCheckCompetition({ photographerUserId: page.photographerUserId, scheduleId: page.pricingId })
      if (!alive) return
      const { canContinue, message } = readCompetition(answer)
      // A refusal stops before any order exists; continueAfterWarning can then create one without
      // repeating the check.
      if (!canContinue) {
        warningText.value = message || DEFAULT_COMPETITION_TEXT
        warningShown.value = true
        return
      }
      await createOrderForPayment()
    } catch (error) {
      console.error(`${LOG} 支付前校验失败`, error)
    } finally {
      checking.value = false
    }
  }

  /** "继续下单" of the competition warning (the warning shows without its actions). */
  function continueAfterWarning() {
    warningShown.value = false
    void createOrderForPayment()
  }

  async function payCreatedOrder(method: PayWay): Promise<void> {
    // Recorded before the guards, so the tapped method shows as chosen even when no payment
    // starts.
    payWay.value = method
    if (paying.value) return
    const orderId = createdOrderId.value
    if (!orderId) {
      showToast({ title: '订单编号缺失', icon: 'none' })
      return
    }
    // WeChat pay ends here with a toast, before any request, and the sheet stays open.
    if (method === 'WECHAT') {
      showToast({ title: '微信支付还未接入', icon: 'none' })
      return
    }
    paying.value = true
    // Taken before the request, so that the answer can be matched to this opening of the sheet.
    const wanted = paySheet.take()
    try {
      const answer = await apiPostOrdersPay({ orderId, payWay: 'ALIPAY' })
      // a sheet closed meanwhile (a back, even if opened again) takes the payment back: no payment app, no waiting page
      if (!alive || !wanted()) return
      const link = answer && typeof answer === 'object' ? answer.qrCode : undefined
      if (!link) {
        const text = answer && typeof answer === 'object' ? answer.responseDescription : ''
        showToast({ title: text || '支付失败，请重试', icon: 'none' })
        return
      }
      // Not awaited: the page moves on to the waiting page without waiting for the payment app.
      void openPaymentApp({ qrCode: link, method, alipayFailTitle: ALIPAY_FAIL_TEXT })
      paymentShown.value = false
      const url = waitingPageUrl(orderId)
      try {
        await redirectTo({ url })
      } catch {
        // If the preview cannot be replaced, the waiting page is opened on top of it instead; a
        // second failure is only logged.
        await navigateTo({ url }).catch((err) => console.warn(`${LOG} open waiting page failed`, err))
      }
    } catch (error) {
      console.error(`${LOG} 支付失败`, error)
    } finally {
      paying.value = false
    }
  }

  function toggleDiscount() {
    discountShown.value = !discountShown.value
  }

  function payFromDiscount() {
    // The discount panel closes first, so it does not lie under the warning or the payment sheet
    // that may follow.
    discountShown.value = false
    void startOrderPayment()
  }

  function openChat() {
    void openSingleChat(preview.value?.imUserId)
  }

  function leave() {
    void leaveOrderPreview(page.returnUrl, fromCoupon.value)
  }

  return {
    preview,
    loading,
    emptyText,
    openCards,
    warningShown,
    warningText,
    discountShown,
    paymentShown,
    payWay,
    checking,
    creating,
    paying,
    busy,
    hasCoupon,
    couponAvailable,
    payButtonText,
    overlayShown,
    createdOrderId,
    chosenCouponId,
    openCouponList,
    startOrderPayment,
    continueAfterWarning,
    payCreatedOrder,
    toggleDiscount,
    payFromDiscount,
    openChat,
    leave,
  }
}
