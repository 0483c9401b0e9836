/*
 * Drives the page of a single order for the consumer and the other identity: it loads the order,
 * splits the answer into separate refs and derives from identity and status which bars, buttons
 * and menus show. Steps such as accepting, finishing or cancelling post to the server and then
 * load the order again, so the new status comes from the server and not from a local change. Other
 * actions open a further page, and the next show reloads the order. Busy flags hold back repeated
 * taps, while `alive` and a load number keep late answers from writing order data.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, redirectTo, showToast, useTouchSettle } from '@/platform'
import {
  apiGetCancelOrderText,
  apiGetOrderDetail,
  apiGetOriginalLinkCompleted,
  apiPostCancelOrder,
  apiPostOrdersAccept,
  apiPostOrdersCloseShooting,
  apiPostOrdersFinishedOrder,
  apiPostOrdersPay,
  apiPostOrdersShootCodeConfirm,
  apiPostOrdersStartShooting,
} from '@/api/orders'
import type { OrderPreview } from '@/api/orders'
import { openPaymentApp, type PayWay } from '@/config/payment'
import { openSingleChat } from '@/config/utils'
import { contactCustomerService } from '@/services/customer-service'
import { useUserStore } from '@/store/user'
import { feeRows, queryText } from './booking-detail'
import { lookupOrderStatus, statusKeyOf } from './order-status'
import { ORDER_LIST_URL, cancelOrderPrompt, getServerDateText, isEvaluated, rebookUrl, reportUrl, waitingNotices, type ChargeItems, type PartyInfo } from './waiting-rules'

const LOG = '[shoot/booking/waiting]'
const MISSING_ID = '订单编号缺失'

type Rec = Record<string, unknown>
/**
 * Returns null for arrays, primitives and null, so nested parts of the answer can be read with
 * `?.` whatever shape arrives.
 */
const recordOf = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null)
/**
 * Keeps 0 and false as text; just null and undefined turn into an empty string.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export type WaitingCard = 'remark' | 'order' | 'fee' | 'notice' | 'rules'
/**
 * These names equal the action keys, which lets actionLabel look up a button's busy flag by its
 * key.
 */
type BusyKey = 'confirmReceive' | 'acceptBooking' | 'startShooting' | 'finishShooting'

/** The order waiting page of both identities: one load of the order, and every action on it. */
export function useWaitingPage() {
  const user = useUserStore()
  const settleTouches = useTouchSettle()

  const orderId = ref('')
  const afterPay = ref(false)
  // Starts true so the skeleton shows before the first request is sent.
  const loading = ref(true)
  const loadedOnce = ref(false)
  const refreshing = ref(false)
  const record = shallowRef<Rec | null>(null)
  const party = shallowRef<PartyInfo>({})
  const shootInfo = shallowRef<Rec | null>(null)
  const charge = shallowRef<ChargeItems | null>(null)
  const statusInfo = shallowRef<Rec | null>(null)
  const detailRows = shallowRef<Rec>({})
  const title = ref('')
  const status = ref('')
  const waitPayTime = ref<unknown>('')
  const codeSubmitted = ref(false)
  const menuOpen = ref(false)
  const cancelText = ref('')
  const cancelShown = ref(false)
  const discountShown = ref(false)
  const payShown = ref(false)
  const codeShown = ref(false)
  const payWay = ref('')
  const busy = reactive<Record<BusyKey, boolean>>({ confirmReceive: false, acceptBooking: false, startShooting: false, finishShooting: false })
  const paying = ref(false)
  const cancelling = ref(false)
  const submittingCode = ref(false)
  const openCards = reactive<Record<WaitingCard, boolean>>({ remark: false, order: false, fee: false, notice: false, rules: false })

  // A plain variable, since nothing on screen depends on it. Async actions test it after an await,
  // because the page may have gone while the request ran, and stop before a toast, a reload or a
  // navigation.
  let alive = true
  let loadSeq = 0
  onUnload(() => (alive = false))
  onBeforeUnmount(() => (alive = false))

  const isConsumer = computed(() => user.identityType === 'consumer')
  const hasData = computed(() => !!record.value || !!statusInfo.value || !!shootInfo.value || Object.keys(detailRows.value).length > 0)
  const showSkeleton = computed(() => loading.value && !hasData.value)
  // statusDesc takes precedence over statusList; when neither is an array the list is empty and
  // the progress display stays hidden.
  const steps = computed(() => {
    const info = statusInfo.value
    if (Array.isArray(info?.statusDesc)) return info.statusDesc
    if (Array.isArray(info?.statusList)) return info.statusList
    return []
  })
  const showProgress = computed(() => !!statusInfo.value && steps.value.length > 0 && !['00', '90', '91', '92'].includes(status.value))
  const hasCoupon = computed(() => textOf(shootInfo.value?.couponId).trim() !== '')
  // Identity and status together pick one entry, from which the buttons, menus and visibility
  // flags derive. Without an entry they fall back to hidden or empty.
  const entry = computed(() => lookupOrderStatus(user.identityType, status.value))
  const showChat = computed(() => entry.value?.showChat ?? false)
  const showOriginal = computed(() => entry.value?.showOriginal ?? false)
  const showRetouched = computed(() => entry.value?.showRetouched ?? false)
  const actions = computed(() => entry.value?.actions ?? [])
  // A menu with no `show` value counts as shown; just an explicit false hides it.
  const menus = computed(() => (entry.value?.menus ?? []).filter((m) => m.show !== false))
  const showConfirmCode = computed(() => isConsumer.value && status.value === '20' && !!textOf(record.value?.photoConfirmCode))
  const showCountdown = computed(() => isConsumer.value && status.value === '00')
  // Waits for `loading` as well, so a button belonging to the old status cannot be tapped during a
  // loud load.
  const showPayBar = computed(() => !loading.value && isConsumer.value && status.value === '00')
  const showActionBar = computed(() => !loading.value && actions.value.length > 0)
  const evaluated = computed(() => isEvaluated(record.value?.evaluated))
  const fees = computed(() => feeRows((charge.value ?? {}) as OrderPreview))
  const notices = computed(() => waitingNotices(isConsumer.value, charge.value))

  /** Loads the order; a newer load makes an older answer stale. Loud loads hide the bottom bars meanwhile. */
  async function loadOrderDetail(loud = true): Promise<void> {
    if (!orderId.value) {
      console.warn(`${LOG} no order id`)
      // Without this the page would stay on the skeleton, because the flag starts true and no
      // request follows.
      loading.value = false
      return
    }
    const seq = ++loadSeq
    if (loud) loading.value = true
    try {
      const answer = await apiGetOrderDetail(orderId.value)
      // With loads 3 and 4 running, answer 3 finds loadSeq at 4 and is dropped, so an older order
      // state cannot overwrite a newer one.
      if (!alive || seq !== loadSeq) return
      const r = recordOf(answer)
      record.value = r
      party.value = (recordOf(r?.photographerOrConsumerInfoVO) ?? {}) as PartyInfo
      shootInfo.value = recordOf(r?.shootInfo)
      charge.value = recordOf(r?.chargeItemVO) as ChargeItems | null
      statusInfo.value = recordOf(r?.statusInfo)
      title.value = textOf(statusInfo.value?.currentStatusName)
      status.value = statusKeyOf(r?.mainStatus)
      waitPayTime.value = r?.waitPayTime ?? ''
      codeSubmitted.value = r?.hasSubmittedConfirmCode === true
      detailRows.value = recordOf(r?.orderDetail) ?? {}
    } catch (error) {
      // The error stops here: the last order stays on screen, and callers awaiting this load carry
      // on as they do after a success.
      console.error(`${LOG} 加载订单失败`, error)
    } finally {
      // When a quiet load overtakes a loud one, neither clears the flag here, which is why several
      // callers clear it themselves.
      if (loud && alive && seq === loadSeq) loading.value = false
    }
  }

  onLoad(async (query) => {
    orderId.value = queryText(query?.orderId)
    afterPay.value = queryText(query?.ispay) === '1'
    await loadOrderDetail(true)
    loading.value = false
    // Set after the first load, so a show that comes earlier does not request the order a second
    // time.
    loadedOnce.value = true
  })

  onShow(() => {
    if (!loadedOnce.value) return
    // Quiet, so the bottom bars stay in place while the order is fetched again. The flag is
    // cleared afterwards in case this load overtook a loud one.
    void loadOrderDetail(false).then(() => {
      if (alive) loading.value = false
    })
  })

  async function onRefresh() {
    if (loading.value || refreshing.value) return
    refreshing.value = true
    try {
      await loadOrderDetail(false)
    } finally {
      refreshing.value = false
    }
  }

  async function onCountdownFinish() {
    // Fetches the order again instead of setting a status here, so the server decides what follows
    // the countdown.
    await loadOrderDetail(true)
    loading.value = false
  }

  function open(url: string) {
    navigateTo({ url }).catch((err) => console.warn(`${LOG} open page failed`, url, err))
  }

  const encodedId = () => encodeURIComponent(orderId.value)

  // Runs one order step: it refuses a repeat or a missing id, posts, reloads the order and
  // reports. The busy flag is held through the reload, so the same step cannot start again before
  // the load has ended. A null toast means no message.
  async function runStep(key: BusyKey, call: (id: string) => Promise<unknown>, toast: string | null) {
    if (busy[key]) return
    if (!orderId.value) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    busy[key] = true
    try {
      await call(orderId.value)
      if (!alive) return
      // Confirming receipt reports right after the post; the other steps report once the reload is
      // over and touches have settled.
      if (key === 'confirmReceive' && toast) showToast({ title: toast, icon: 'success' })
      await loadOrderDetail(true)
      if (!alive) return
      // the action buttons changed under the finger: a double tap's second tap must not press the new one
      settleTouches()
      if (key !== 'confirmReceive' && toast) showToast({ title: toast, icon: 'success' })
    } catch (error) {
      console.error(`${LOG} ${key} failed`, error)
    } finally {
      busy[key] = false
      if (key !== 'confirmReceive') loading.value = false
    }
  }

  const startShoot = () => runStep('startShooting', apiPostOrdersStartShooting, '操作成功！')

  // Order steps go through runStep, the other keys open a page or the code dialog, and an unknown
  // key does nothing.
  function handleWaitingAction(key: string) {
    switch (key) {
      case 'confirmReceive':
        void runStep('confirmReceive', apiPostOrdersFinishedOrder, '确认收片成功')
        return
      case 'extraBuy':
        open(`/pages/shoot/extra/extraBuy?orderId=${encodedId()}`)
        return
      case 'rebook':
        void openOrderRebook()
        return
      case 'review':
        if (!orderId.value) {
          showToast({ title: MISSING_ID, icon: 'none' })
          return
        }
        // `evaluated` also switches the button's text in actionLabel, so text and target page
        // change together.
        open(`/package-mine/rate/${evaluated.value ? 'detail' : 'index'}?orderId=${encodedId()}`)
        return
      case 'rejectBooking':
        open(`/pages/photographer/order/reject-confirm?orderId=${encodedId()}`)
        return
      case 'acceptBooking':
        void runStep('acceptBooking', apiPostOrdersAccept, '接单成功！')
        return
      case 'startShooting':
        // A code already confirmed, according to the loaded order or during this visit, leads
        // straight to the start. Otherwise the dialog opens and confirmShootCode starts the
        // shooting.
        if (codeSubmitted.value) void startShoot()
        else codeShown.value = true
        return
      case 'finishShooting':
        void runStep('finishShooting', apiPostOrdersCloseShooting, '操作成功！')
        return
      case 'viewDetail':
      case 'viewBill':
        open(`/pages/photographer/refund/refund-detail?orderId=${encodedId()}`)
        return
      default:
    }
  }

  async function confirmShootCode(code: string) {
    if (!code || submittingCode.value) return
    if (!orderId.value) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    submittingCode.value = true
    try {
      await apiPostOrdersShootCodeConfirm({ orderId: orderId.value, code })
      if (!alive) return
      // Set before the start call: if starting fails, the next tap skips the code dialog and tries
      // just the start again.
      codeSubmitted.value = true
      codeShown.value = false
      await startShoot()
    } catch (error) {
      console.error(`${LOG} 核验拍摄码失败`, error)
    } finally {
      submittingCode.value = false
    }
  }

  function openPaySheet() {
    if (paying.value) return
    if (!orderId.value) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    payShown.value = true
  }

  function payFromDiscount() {
    // Closes the discount panel first, so the two are not open on top of each other.
    discountShown.value = false
    openPaySheet()
  }

  async function payWaitingOrder(method: PayWay) {
    payWay.value = method
    if (paying.value) return
    if (!orderId.value) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    paying.value = true
    try {
      const answer = await apiPostOrdersPay({ orderId: orderId.value, payWay: method })
      if (!alive) return
      // Without a qrCode there is nothing to hand to the payment app, so the sheet stays open for
      // another try and the server's description is preferred as the message.
      if (!answer?.qrCode) {
        showToast({ title: answer?.responseDescription || '支付失败，请重试', icon: 'none' })
        return
      }
      payShown.value = false
      // Not awaited, so `paying` is cleared without waiting for the payment app to open.
      void openPaymentApp({ qrCode: answer.qrCode, method })
    } catch (error) {
      console.error(`${LOG} 支付失败`, error)
    } finally {
      paying.value = false
    }
  }

  async function openCancelOrderDialog() {
    if (!orderId.value) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    // The server's wording is optional: an empty message or a failed request falls back to the
    // fixed prompt, and the dialog opens either way while the page is alive.
    try {
      const answer = await apiGetCancelOrderText(orderId.value)
      cancelText.value = textOf(answer?.msg) || cancelOrderPrompt
    } catch (error) {
      console.error(`${LOG} 加载取消提示失败`, error)
      cancelText.value = cancelOrderPrompt
    }
    if (alive) cancelShown.value = true
  }

  async function submitCancelOrder() {
    if (cancelling.value) return
    if (!orderId.value) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    cancelling.value = true
    try {
      await apiPostCancelOrder({ orderId: orderId.value })
      if (!alive) return
      // Closed after the post has succeeded, so a failed cancellation leaves the dialog open for
      // another try.
      cancelShown.value = false
      showToast({ title: '订单已取消', icon: 'none' })
      await loadOrderDetail(true)
    } catch (error) {
      console.error(`${LOG} 取消订单失败`, error)
    } finally {
      cancelling.value = false
    }
  }

  async function completeOriginalUpload() {
    // Prefers the id in the loaded order; the one from the page query serves when no order has
    // loaded.
    const id = textOf(record.value?.orderId) || orderId.value
    if (!id) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    try {
      const answer = await apiGetOriginalLinkCompleted(id)
      if (!alive) return
      // Missing or non-numeric counts become 0 and numeric strings are converted: a need of 10
      // with '7' uploaded leaves 3 missing.
      const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
      const missing = num(answer?.needUploadTotals) - num(answer?.uploadTotals)
      const done = answer?.uploadCompletStatus
      // The status value decides, not the count: with it unset the upload is not accepted as
      // complete, even if no files are missing by number.
      if (done === undefined || done === null || done === '' || done === 0 || done === false) {
        // a count of 0 or less would read as nonsense: say it in words of our own
        showToast({ title: missing > 0 ? `您至少还需要再上传${missing}张底片` : '底片还未全部确认，请稍后再试', icon: 'none' })
        return
      }
      await loadOrderDetail(true)
    } catch (error) {
      console.error(`${LOG} 底片上传完成校验失败`, error)
    }
  }

  async function openOrderRebook() {
    const p = party.value
    if (!textOf(p.userId)) {
      showToast({ title: '摄影师信息缺失', icon: 'none' })
      return
    }
    const date = await getServerDateText()
    // Fetching the date takes time; if the page closed meanwhile, opening the booking page would
    // pull the user away from wherever they went.
    if (!alive) return
    open(rebookUrl(p, shootInfo.value?.categoryId, date, orderId.value))
  }

  function openReport() {
    open(reportUrl(party.value))
  }

  function openChat() {
    void openSingleChat(party.value.imUserId)
  }

  function toggleMenu() {
    menuOpen.value = !menuOpen.value
  }

  function closeMenu() {
    if (menuOpen.value) menuOpen.value = false
  }

  function chooseMenu(key: string) {
    menuOpen.value = false
    // Keys other than these two lead to customer service, so a new menu entry with its own
    // behaviour needs a branch here.
    if (key === 'report') openReport()
    else if (key === 'cancel-order') void openCancelOrderDialog()
    else void contactCustomerService()
  }

  async function back() {
    // After a payment the history is skipped and the order list replaces this page; otherwise the
    // list is the fallback when going back fails.
    if (afterPay.value) {
      await redirectTo({ url: ORDER_LIST_URL }).catch((err) => console.warn(`${LOG} open order list failed`, err))
      return
    }
    try {
      await navigateBack({ delta: 1 })
    } catch {
      await redirectTo({ url: ORDER_LIST_URL }).catch((err) => console.warn(`${LOG} open order list failed`, err))
    }
  }

  function actionLabel(key: string, label: string): string {
    // The cast admits keys without a busy flag, such as 'review'; they read undefined and fall
    // through to the checks below.
    if ((busy as Record<string, boolean>)[key]) return '处理中...'
    if (key === 'review' && evaluated.value) return '查看评价'
    return label
  }

  return {
    orderId,
    loading,
    refreshing,
    record,
    party,
    shootInfo,
    charge,
    statusInfo,
    detailRows,
    title,
    status,
    waitPayTime,
    menuOpen,
    cancelText,
    cancelShown,
    discountShown,
    payShown,
    codeShown,
    payWay,
    busy,
    paying,
    cancelling,
    submittingCode,
    openCards,
    isConsumer,
    showSkeleton,
    showProgress,
    hasCoupon,
    showChat,
    showOriginal,
    showRetouched,
    actions,
    menus,
    showConfirmCode,
    showCountdown,
    showPayBar,
    showActionBar,
    fees,
    notices,
    loadOrderDetail,
    onRefresh,
    onCountdownFinish,
    handleWaitingAction,
    confirmShootCode,
    openPaySheet,
    payFromDiscount,
    payWaitingOrder,
    submitCancelOrder,
    completeOriginalUpload,
    openChat,
    toggleMenu,
    closeMenu,
    chooseMenu,
    back,
    actionLabel,
  }
}
