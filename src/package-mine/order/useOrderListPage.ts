/*
 * Holds the state of the order list page and connects page events, backend calls and card buttons.
 * Loading the page records the wanted tab, and each show then fetches the tabs first and the first
 * page of orders second. Requests overlap freely, so tab and list loads carry sequence numbers
 * that let only the newest answer through, and work that resumes after an await checks whether the
 * page still lives. Card buttons enter through one dispatcher, which stores the tapped order's id
 * for the payment sheet, the shoot code dialog and the backend steps to use.
 */
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { navigateTo, onAppShow, onHide, onLoad, onShow, onUnload, reLaunch, showToast, useTouchSettle } from '@/platform'
import { ORDER_LIST_PAGE_SIZE, apiGetOrderTabList, apiGetOrdersList, type OrderListItem, type OrderTab } from '@/api/order-lists'
import { apiPostOrdersAccept, apiPostOrdersCloseShooting, apiPostOrdersFinishedOrder, apiPostOrdersPay, apiPostOrdersShootCodeConfirm, apiPostOrdersStartShooting } from '@/api/orders'
import { failureToast } from '@/api/request'
import { openPaymentApp, usePaySheetGuard, type PayWay } from '@/config/payment'
import { openSingleChat } from '@/config/utils'
import { useUserStore } from '@/store/user'
import { safeDecode } from '@/utils/query'
import { chooseTab, noticeHome, orderUrls, readTabs, statusOf, tickPayCountdown, withPayDefault } from './order-list'

const LOG = '[package-mine/order]'
const PAGE_SIZE = ORDER_LIST_PAGE_SIZE
const MISSING_ID = '订单编号缺失'
const MISSING_ORDER = '缺少订单id'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The order list page of both identities: tabs, paging, the pay count-down and every card action. */
export function useOrderListPage() {
  const user = useUserStore()
  const settleTouches = useTouchSettle()

  const currentTab = ref('')
  // Tab asked for by the link, kept until a usable tab list arrives. It is then emptied, so later
  // reloads follow the user's own choice.
  let pendingTab = ''
  const tabs = ref<OrderTab[]>([])
  const orders = ref<OrderListItem[]>([])
  // Next page to ask for; it advances only after an answer that contained rows.
  let pageNum = 1
  let finished = false
  const loading = ref(false)
  const skeleton = ref(false)
  const refreshing = ref(false)
  // Set while a reload caused by an expired order runs, so further ticks do not start another.
  let countdownReloading = false
  const fromNotification = ref(false)
  // Order of the latest card tap. Later steps read it once at their start, so a tap on another
  // card does not redirect a request already under way.
  const currentOrderId = ref('')
  const payPopupOpen = ref(false)
  const paySheet = usePaySheetGuard(payPopupOpen)
  const paying = ref(false)
  const payMethod = ref('')
  const payAmount = ref('')
  const codeDialogOpen = ref(false)
  const codeSubmitting = ref(false)
  // Orders whose shoot code was accepted during this page's life. If starting the shoot then
  // fails, the next tap can retry without asking for the code.
  const codeConfirmedOrders = new Set<string>()
  /** actions whose request runs, by order: a second tap is not sent again */
  const running = new Set<string>()

  // Turns false for good once the page ends; answers that arrive later must not touch state or
  // show toasts.
  let alive = true
  let visible = false
  let loadSeq = 0
  let tabSeq = 0
  let timer: ReturnType<typeof setInterval> | null = null

  const isConsumer = computed(() => user.identityType === 'consumer')

  async function loadTabs(): Promise<void> {
    const seq = ++tabSeq
    try {
      // the first loads take the answers read as the tap that opened the page started
      const list = readTabs(await apiGetOrderTabList({ prefetched: seq === 1 }))
      // A late or unusable answer leaves the shown tabs and the pending tab as they are.
      if (!alive || seq !== tabSeq || !list) return
      tabs.value = list
      // The link's tab wins over the current one, but only if it is listed: wanted "99" with tabs
      // "0" and "10" selects "0".
      currentTab.value = chooseTab(list, pendingTab || currentTab.value)
      pendingTab = ''
    } catch (error) {
      console.error(`${LOG} apiGetOrderTabList error`, error)
    }
  }

  /** Loads a page of the current tab; only the newest load may change the list. */
  async function loadPage({ reset = false, showSkeleton = false } = {}): Promise<void> {
    if (reset) {
      pageNum = 1
      finished = false
    } else if (finished) return
    // Counted only after the early return above, so a call that has nothing to load does not
    // invalidate a load still running.
    const seq = ++loadSeq
    loading.value = true
    if (showSkeleton) skeleton.value = true
    const askedPage = pageNum
    try {
      const { orders: rows } = await apiGetOrdersList({ statusValue: currentTab.value, pageNum: askedPage, pageSize: PAGE_SIZE }, { prefetched: seq === 1 })
      if (!alive || seq !== loadSeq) return
      const page = withPayDefault(rows)
      // A reset swaps the rows only when its answer is there, so the old ones stay visible until
      // then.
      orders.value = reset ? page : [...orders.value, ...page]
      // A page that is not full must be the last. When the total is an exact multiple of the page
      // size, one extra request returns no rows and ends the paging.
      finished = rows.length < PAGE_SIZE
      if (rows.length > 0) pageNum = askedPage + 1
    } catch (error) {
      if (alive && seq === loadSeq) console.error(`${LOG} apiGetOrdersList error`, error)
    } finally {
      // An older load that ends first must not hide the indicators of the newer one.
      if (alive && seq === loadSeq) {
        loading.value = false
        skeleton.value = false
      }
    }
  }

  // The tabs have to come first, because their answer can change the current tab that the list
  // request sends. A failed tab load is caught inside, so the orders are still fetched. The
  // skeleton appears only when there are no rows to keep showing.
  async function showPage(): Promise<void> {
    await loadTabs()
    if (!alive) return
    await loadPage({ reset: true, showSkeleton: orders.value.length === 0 })
  }

  onLoad((query) => {
    fromNotification.value = text(query?.from) === 'notification'
    // tabValue takes precedence over statusValue when both are given.
    const asked = query?.tabValue !== undefined ? query.tabValue : query?.statusValue
    if (asked !== undefined && asked !== null) {
      const value = safeDecode(text(asked))
      pendingTab = value
      // Also set directly, so that the list uses the asked status even if the tabs fail to load.
      currentTab.value = value
    }
  })

  onShow(() => {
    visible = true
    void showPage()
  })
  onHide(() => (visible = false))
  // Covers the whole app returning to the foreground. A page hidden behind another one skips this
  // and reloads through its own show event.
  const stopAppShow = onAppShow(() => {
    if (visible) void showPage()
  })

  function tick() {
    // The tick is evaluated first, so the clocks keep running during a reload; swapping the two
    // conditions would freeze them.
    if (!tickPayCountdown(orders.value) || countdownReloading) return
    countdownReloading = true
    void loadPage({ reset: true }).finally(() => (countdownReloading = false))
  }

  onMounted(() => {
    timer = setInterval(tick, 1000)
  })
  // Bound to both unload and unmount, as either may end the page.
  function stop() {
    alive = false
    if (timer) clearInterval(timer)
    timer = null
    stopAppShow()
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  function selectTab(value: string) {
    if (value === currentTab.value) return
    // Must precede the load, which reads the current tab as it starts. The new load also makes any
    // pending answer for the old tab stale.
    currentTab.value = value
    void loadPage({ reset: true, showSkeleton: true })
  }

  async function onRefresh() {
    if (refreshing.value) return
    refreshing.value = true
    try {
      await loadPage({ reset: true })
    } finally {
      countdownReloading = false
      refreshing.value = false
    }
  }

  function onReachBottom() {
    // Without the loading check, repeated scroll events would ask for the same page again, since
    // the page number moves only after an answer.
    if (refreshing.value || loading.value || finished) return
    void loadPage()
  }

  function open(url: string) {
    navigateTo({ url }).catch((err) => console.warn(`${LOG} open page failed`, url, err))
  }

  function openOrder(order: OrderListItem) {
    const id = text(order.orderId)
    if (!id) {
      showToast({ title: MISSING_ORDER, icon: 'none' })
      return
    }
    // Only a consumer's order with status "92" opens the refused page; a photographer's goes to
    // the waiting page like the rest.
    open(isConsumer.value && statusOf(order) === '92' ? orderUrls.refused(id) : orderUrls.waiting(id))
  }

  function openExtraPurchases(order: OrderListItem) {
    const id = text(order.orderId)
    if (!id) {
      showToast({ title: MISSING_ORDER, icon: 'none' })
      return
    }
    open(orderUrls.extraPurchases(id))
  }

  /** Runs one backend step on an order, then reloads the list and shows the success toast. */
  async function runStep(key: string, call: (id: string) => Promise<unknown>, success: string, fallback: string, id = currentOrderId.value) {
    if (!id) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    // Combines step and order, as in "accept:o1", so the same step on another order is not held
    // back.
    const busyKey = `${key}:${id}`
    if (running.has(busyKey)) return
    running.add(busyKey)
    try {
      await call(id)
      if (!alive) return
      // Awaited while the key is still held, so a tap on the outdated row cannot send the step
      // twice. A failed reload is caught inside and does not turn the step's success into an
      // error.
      await loadPage({ reset: true })
      if (!alive) return
      // the rows moved under the finger: a double tap's second tap must not act on the row that came there
      settleTouches()
      showToast({ title: success, icon: 'success' })
    } catch (error) {
      console.error(`${LOG} ${key} failed`, error)
      if (alive) failureToast(error, fallback)
    } finally {
      running.delete(busyKey)
    }
  }

  // Shared by the direct tap and the code dialog, so both use the same busy key.
  const startShooting = (id = currentOrderId.value) => runStep('startShoot', apiPostOrdersStartShooting, '操作成功', '操作失败，请重试', id)

  function handleOrderAction(rawKey: string, order: OrderListItem) {
    const key = text(rawKey).trim()
    // Set before the switch because the payment sheet, the code dialog and the steps' default id
    // depend on it.
    currentOrderId.value = text(order.orderId)
    const id = currentOrderId.value
    switch (key) {
      case 'chat':
        void openSingleChat(order.photographerImUserId || order.imUserId)
        return
      case 'viewDetail':
        open(orderUrls.refundDetail(id))
        return
      case 'evaluate':
        open(orderUrls.review(id))
        return
      case 'viewEvaluate':
        open(orderUrls.reviewDetail(id))
        return
      case 'rebook': {
        const category = order.categoryId
        // Rebooking needs the category, not the order id; a category of 0 is accepted.
        if (category === undefined || category === null || text(category) === '') showToast({ title: '拍摄类型缺失', icon: 'none' })
        else open(orderUrls.rebook(category))
        return
      }
      case 'confirmReceive':
        void runStep(key, apiPostOrdersFinishedOrder, '确认收片成功', '确认收片失败，请重试')
        return
      case 'pay':
        if (paying.value) return
        if (!id) {
          showToast({ title: MISSING_ID, icon: 'none' })
          return
        }
        payAmount.value = text(order.actualPayAmount)
        payPopupOpen.value = true
        return
      case 'accept':
        void runStep(key, apiPostOrdersAccept, '接单成功', '接单失败，请重试')
        return
      case 'finishShoot':
        void runStep(key, apiPostOrdersCloseShooting, '操作成功', '操作失败，请重试')
        return
      case 'startShoot':
        if (!id) {
          showToast({ title: MISSING_ID, icon: 'none' })
          return
        }
        if (codeConfirmedOrders.has(id)) void startShooting(id)
        else codeDialogOpen.value = true
        return
      case 'viewOrder':
        openOrder(order)
        return
      default:
        showToast({ title: `${key || '操作'}功能待接入`, icon: 'none' })
    }
  }

  async function confirmPay(method: PayWay) {
    payMethod.value = method
    if (paying.value) return
    const id = currentOrderId.value
    if (!id) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    paying.value = true
    // Taken before the request, so that a sheet closed during the wait can be noticed when the
    // answer arrives.
    const wanted = paySheet.take()
    try {
      const answer = await apiPostOrdersPay({ orderId: id, payWay: method })
      // a sheet closed meanwhile (even if opened again) takes the payment back: no payment app
      if (!alive || !wanted()) return
      // The sheet stays open here, so the user can try again.
      if (!answer?.qrCode) {
        showToast({ title: text(answer?.responseDescription) || '支付失败，请重试', icon: 'none' })
        return
      }
      payPopupOpen.value = false
      // the checked opener refuses anything but an http(s) link
      void openPaymentApp({ qrCode: answer.qrCode, method })
    } catch (error) {
      console.error(`${LOG} pay failed`, error)
      if (alive) failureToast(error, '支付失败，请重试')
    } finally {
      // Runs on the early returns too, otherwise a withdrawn payment would block later ones.
      paying.value = false
    }
  }

  async function confirmShootCode(code: string) {
    if (!code || codeSubmitting.value) return
    const id = currentOrderId.value
    if (!id) {
      showToast({ title: MISSING_ID, icon: 'none' })
      return
    }
    codeSubmitting.value = true
    try {
      await apiPostOrdersShootCodeConfirm({ orderId: id, code })
      if (!alive) return
      // Recorded before the shoot is started, so the accepted code survives a failing start.
      codeConfirmedOrders.add(id)
      codeDialogOpen.value = false
      // Not awaited: the dialog is done at this point, and the busy key guards the start itself.
      void startShooting(id)
    } catch (error) {
      console.error(`${LOG} shoot code failed`, error)
    } finally {
      codeSubmitting.value = false
    }
  }

  function back() {
    reLaunch({ url: noticeHome(user.identityType) }).catch((err) => console.warn(`${LOG} relaunch failed`, err))
  }

  return {
    currentTab,
    tabs,
    orders,
    loading,
    skeleton,
    refreshing,
    fromNotification,
    currentOrderId,
    payPopupOpen,
    paying,
    payMethod,
    payAmount,
    codeDialogOpen,
    codeSubmitting,
    isConsumer,
    selectTab,
    onRefresh,
    onReachBottom,
    openOrder,
    openExtraPurchases,
    handleOrderAction,
    confirmPay,
    confirmShootCode,
    back,
  }
}
