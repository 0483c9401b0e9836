/** State and loads of the photographer's workbench. */
import { computed, reactive, ref } from 'vue'
import { chooseImage, navigateTo, onShow, onUnload, showToast } from '@/platform'
import { apiGetBusinessReminders, apiGetTodaySchedules, apiGetWorkbenchInfo, type TodaySchedule, type WorkbenchInfo } from '@/api/workbench'
import { apiPostOrdersAccept } from '@/api/orders'
import { appStorage } from '@/utils/app-storage'
import { PUBLISH_DRAFT_PHOTOS_KEY } from '@/utils/storage-keys'
import { buildDraftPhotos, goToTab, PICK_IMAGES_FAILED, TAB_SWITCH_FAILED, type TabItem } from '@/utils/tabbar'
import {
  COUNT_UP_SETTLE_MS,
  createFigureCounter,
  figureTarget,
  gateOf,
  PENDING_LIST_ROUTE,
  REAL_NAME_ROUTE,
  reminderConfig,
  reminderKeysOf,
  toTodaySchedules,
  workbenchFigures,
  type PendingOrder,
  type ReminderKey,
} from './workbench-rules'

const TAG = '[photographer/index]'

/** The source of the orders awaiting acceptance (the order list's call, first page of two). */
export type PendingOrdersSource = () => Promise<{ orders?: unknown } | null | undefined>

/**
 * Platform calls may reject with a plain object instead of an Error, so an errMsg field is read
 * too: { errMsg: 'chooseImage:fail cancel' } yields that text, which the image pick searches for
 * 'cancel'. Null and undefined yield an empty text.
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'object' && err && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : String(err ?? ''))

export function useWorkbenchPage(pendingSource: PendingOrdersSource) {
  const tab = ref('shoot')
  const loading = ref(true)
  // Once the first load has ended, loading stays false, so coming back to the page or refreshing
  // keeps the old content on screen.
  const loadedOnce = ref(false)
  const refreshing = ref(false)

  const pendingOrders = ref<PendingOrder[]>([])
  const pendingBusy = ref(false)
  const schedules = ref<TodaySchedule[]>([])
  const schedulesBusy = ref(false)
  const info = ref<WorkbenchInfo>({})
  const avatarFailed = ref(false)

  const shown = reactive<Record<string, string>>({})
  const animating = ref(false)
  let animatedOnce = false
  const counter = createFigureCounter(shown)

  const reminderKeys = ref<ReminderKey[]>([])
  const gateOpen = ref(false)
  const dialogVisible = ref(false)
  const dialogTitle = ref('')

  // the page is gone: late answers write nothing
  let alive = true
  // which accepts are running, so that a second tap sends nothing
  const accepting = new Set<string>()

  // Any one answer with something to show is enough, so the skeleton goes while the other loads
  // still run.
  const hasContent = computed(
    () => Boolean(info.value.nickName || info.value.avatar) || schedules.value.length > 0 || pendingOrders.value.length > 0 || reminderKeys.value.length > 0,
  )
  const showSkeleton = computed(() => loading.value && !hasContent.value)

  async function loadPendingOrders(): Promise<void> {
    // A call made while another runs returns at once and does not wait for the running one. The
    // finally below clears the flag even after unload, so the guard cannot stick.
    if (pendingBusy.value) return
    pendingBusy.value = true
    try {
      const answer = await pendingSource()
      if (!alive) return
      const orders = answer && typeof answer === 'object' ? answer.orders : undefined
      pendingOrders.value = Array.isArray(orders) ? (orders as PendingOrder[]) : []
    } catch (err) {
      console.warn(TAG, 'pending orders failed', err)
      // A failed load empties the list instead of keeping the earlier orders.
      if (alive) pendingOrders.value = []
    } finally {
      pendingBusy.value = false
    }
  }

  async function loadTodaySchedules(): Promise<void> {
    if (schedulesBusy.value) return
    schedulesBusy.value = true
    try {
      const answer = await apiGetTodaySchedules()
      if (alive) schedules.value = toTodaySchedules(answer)
    } catch (err) {
      console.warn(TAG, 'today schedules failed', err)
      if (alive) schedules.value = []
    } finally {
      schedulesBusy.value = false
    }
  }

  function applyInfo(answer: WorkbenchInfo | null | undefined) {
    const next = answer && typeof answer === 'object' ? answer : {}
    // A new avatar address gets a fresh try, while the same address keeps its failed mark.
    if (next.avatar !== info.value.avatar) avatarFailed.value = false
    info.value = next
    // Only the first answer counts up; every later one is written directly.
    if (animatedOnce) {
      // a later answer wins over frames still running
      counter.clearFigureTimers()
      // Clearing the timers also cancels the one that would end the animation, so the flag is
      // reset by hand.
      animating.value = false
      for (const figure of workbenchFigures) shown[figure.key] = figureTarget(next, figure.key)
      return
    }
    animatedOnce = true
    counter.clearFigureTimers()
    // The initial texts go in before the frames are queued, so the figures are filled before the
    // first timer fires.
    for (const figure of workbenchFigures) shown[figure.key] = figure.initial
    animating.value = true
    for (const figure of workbenchFigures) counter.countUpFigure(figure.key, figureTarget(next, figure.key))
    // The last frame runs at 24 × 30 = 720 ms and this one at 820 ms. It shares the counter's
    // list, so one clear cancels it along with the frames.
    counter.timers.push(
      setTimeout(() => {
        animating.value = false
      }, COUNT_UP_SETTLE_MS),
    )
  }

  async function loadWorkbenchInfo(): Promise<void> {
    try {
      const answer = await apiGetWorkbenchInfo()
      if (alive) applyInfo(answer)
    } catch (err) {
      // Unlike the lists, a failure here keeps the info already shown.
      console.warn(TAG, 'info failed', err)
    }
  }

  async function loadBusinessReminders(): Promise<void> {
    try {
      const answer = await apiGetBusinessReminders()
      if (!alive) return
      // An answer without an object takes the same path as a failed call: the reminder lines are
      // cleared, and gateOpen keeps its last value.
      if (!answer || typeof answer !== 'object') throw new Error('empty reminders')
      gateOpen.value = gateOf(answer)
      reminderKeys.value = reminderKeysOf(answer)
    } catch (err) {
      console.warn(TAG, 'reminders failed', err)
      if (alive) reminderKeys.value = []
    }
  }

  async function loadWorkbench(): Promise<void> {
    if (!loadedOnce.value) loading.value = true
    // The four loads run side by side and each handles its own failure, so one bad call cannot
    // hold back the others' results. The loading flag falls only when all have settled.
    await Promise.allSettled([loadPendingOrders(), loadTodaySchedules(), loadWorkbenchInfo(), loadBusinessReminders()])
    loading.value = false
    loadedOnce.value = true
  }

  async function refreshWorkbench(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    try {
      await loadWorkbench()
    } finally {
      refreshing.value = false
    }
  }

  function push(url: string) {
    navigateTo({ url }).catch((err) => console.warn(TAG, 'open failed', url, err))
  }

  // The gate starts closed, so until the reminders have answered a tap raises the dialog instead
  // of opening the route.
  function gated(title: string, route: string) {
    dialogTitle.value = title
    if (gateOpen.value) push(route)
    else dialogVisible.value = true
  }

  function openTile(tile: { gateTitle: string; route: string }) {
    gated(tile.gateTitle, tile.route)
  }

  function openReminder(key: ReminderKey) {
    const entry = reminderConfig.find((e) => e.key === key)
    if (!entry) return
    // These two keys are handled before the table's route: publishing has none, and certification
    // must bypass the gate, since a closed gate is what sends the user there.
    if (key === 'portfolioPublishStatus') void pickWorkbenchPublishImages()
    else if (key === 'certificationCompletedStatus') push(REAL_NAME_ROUTE)
    else if (entry.gateTitle && entry.route) gated(entry.gateTitle, entry.route)
  }

  function confirmCertification() {
    dialogVisible.value = false
    push(REAL_NAME_ROUTE)
  }

  async function acceptPendingOrder(order: PendingOrder): Promise<void> {
    // Only undefined, null and an empty text count as missing; a numeric 0 becomes '0' and is
    // sent. Using text also makes 7 and '7' the same entry in the accepting set.
    const orderId = order.orderId === undefined || order.orderId === null ? '' : String(order.orderId)
    if (!orderId) {
      showToast({ title: '订单编号缺失' })
      return
    }
    if (accepting.has(orderId)) return
    accepting.add(orderId)
    try {
      await apiPostOrdersAccept(orderId)
    } catch (err) {
      // After a failed accept neither list is reloaded and no success toast appears; the finally
      // still frees the id for another try.
      console.warn(TAG, 'accept failed', err)
      return
    } finally {
      accepting.delete(orderId)
    }
    // The reload is awaited before the toast, and the schedules follow without being waited for.
    await loadPendingOrders()
    if (!alive) return
    showToast({ title: '接单成功', icon: 'success' })
    void loadTodaySchedules()
  }

  function openOrderWaitingPage(item: { orderId?: unknown }) {
    const orderId = item.orderId === undefined || item.orderId === null ? '' : String(item.orderId)
    if (!orderId) {
      showToast({ title: '缺少订单id' })
      return
    }
    // The id is encoded so that its characters cannot break the query: 'x/1' becomes 'x%2F1'.
    push(`/pages/shoot/booking/waiting?orderId=${encodeURIComponent(orderId)}`)
  }

  function openPendingList() {
    push(PENDING_LIST_ROUTE)
  }

  async function pickWorkbenchPublishImages(): Promise<void> {
    let picked: Awaited<ReturnType<typeof chooseImage>>
    try {
      picked = await chooseImage({ count: 9, sizeType: ['compressed'], sourceType: ['album'] })
    } catch (err) {
      // Backing out of the album is no error, so it stays silent; other failures get a toast.
      if (!errorText(err).includes('cancel')) showToast({ title: PICK_IMAGES_FAILED })
      return
    }
    // Sizes are matched to paths by index and stay undefined where tempFiles has no entry.
    const files = picked.tempFilePaths.map((path, i) => ({ path, size: picked.tempFiles?.[i]?.size }))
    if (!files.length) return
    // The drafts are stored before navigating, so they are in place when the publish page opens,
    // and they remain if the navigation fails.
    appStorage.set(PUBLISH_DRAFT_PHOTOS_KEY, buildDraftPhotos(files))
    try {
      await navigateTo({ url: '/pages/publish/index' })
    } catch {
      showToast({ title: TAB_SWITCH_FAILED })
    }
  }

  function onTabChange(item: TabItem) {
    // The callback puts the selection back on this page's own tab.
    void goToTab(item, 'shoot', () => {
      tab.value = 'shoot'
    })
  }

  onShow(() => {
    // This runs on each show, so it does the first load as well as the reload on return.
    void loadWorkbench()
  })
  onUnload(() => {
    alive = false
    counter.clearFigureTimers()
  })

  return {
    tab,
    loading,
    refreshing,
    showSkeleton,
    pendingOrders,
    pendingBusy,
    schedules,
    schedulesBusy,
    info,
    avatarFailed,
    shown,
    animating,
    reminderKeys,
    gateOpen,
    dialogVisible,
    dialogTitle,
    refreshWorkbench,
    openTile,
    openReminder,
    confirmCertification,
    acceptPendingOrder,
    openOrderWaitingPage,
    openPendingList,
    pickWorkbenchPublishImages,
    onTabChange,
    clearFigureTimers: counter.clearFigureTimers,
  }
}
