/*
 * Holds the state and the loading logic shared by the photographer's and the consumer's bill
 * detail pages. On creation it asks the server for the current month, then loads the first page of
 * days, and for the consumer a monthly summary as well. The photographer's two totals come with
 * the list answer, the consumer's with the summary, and both run through one shared count-up.
 * Sequence numbers make the newest request win, so changing month or tab quickly cannot bring back
 * older data. Unmounting closes the state: later answers are dropped and the count stops.
 */
import { onUnmounted, ref, type Ref } from 'vue'
import { apiCommonGetSystemDateTime } from '@/api/common'
import {
  apiGetConsumerBills,
  apiGetConsumerBillsSummary,
  apiGetWalletBills,
  type BillPage,
  type BillQuery,
  type ConsumerBillSummary,
} from '@/api/wallet'
import {
  BILL_COUNT_UP_STEP_MS,
  createCountUp,
  deviceMonth,
  formatCounted,
  monthFromServerText,
  monthRange,
  parseAmount,
  shiftMonth,
  valueDecimals,
} from '@/utils/wallet'

export type BillSide = 'photographer' | 'consumer'

export interface BillTab {
  label: string
  value: string
}

export const PHOTOGRAPHER_BILL_TABS: readonly BillTab[] = [
  { label: '全部', value: 'ALL' },
  { label: '收入', value: 'IN' },
  { label: '支出', value: 'OUT' },
  { label: '提现', value: 'WITHDRAW' },
]

export const CONSUMER_BILL_TABS: readonly BillTab[] = [
  { label: '全部', value: 'ALL' },
  { label: '消费', value: 'PAYMENT' },
  { label: '退款', value: 'REFUND' },
]

export const BILL_PAGE_SIZE = 4

interface LoadOptions {
  skeleton?: boolean
  append?: boolean
  /** after a tab or month change: a failure must not leave the old selection's money on screen */
  clearOnFail?: boolean
}

/**
 * Turns null, arrays and plain values into an empty object, so reading a field of an odd answer
 * gives undefined and does not throw.
 */
function record<T extends object>(value: unknown): T {
  return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T
}

/** State of both bill pages: the months, the tab, the paged days and the two counted totals. */
export function useBillDetail(side: BillSide) {
  const tabs = side === 'photographer' ? PHOTOGRAPHER_BILL_TABS : CONSUMER_BILL_TABS
  const page = ref<BillPage>({})
  const activeTab = ref(tabs[0].value)
  const refreshing = ref(false)
  const pageSkeleton = ref(true)
  const listSkeleton = ref(false)
  const appending = ref(false)
  const firstTotal = ref('0.00')
  const secondTotal = ref('0.00')
  const latestMonth = ref(deviceMonth())
  const selectedMonth = ref(latestMonth.value)
  const summary = ref<ConsumerBillSummary>({})
  // The page the next `query()` asks for. `reload` and `loadMonth` set it back to 1, and
  // `loadMore` moves it on.
  let nextPage = 1
  // List and summary have separate counters, because a new list load for a tab change must not
  // outdate a summary still on its way.
  let listSeq = 0
  let summarySeq = 0
  let closed = false
  const countUp = createCountUp()

  function countTotal(shown: Ref<string>, value: unknown): void {
    const target = parseAmount(value)
    if (!Number.isFinite(target)) {
      shown.value = String(value)
      return
    }
    // The count starts from the figure on screen, so a total going from 100 to 80 runs down from
    // 100. Text that is no number starts it at 0.
    const current = parseAmount(shown.value)
    const start = Number.isFinite(current) ? current : 0
    const decimals = valueDecimals(value)
    countUp.run(start, target, BILL_COUNT_UP_STEP_MS, (v) => {
      shown.value = formatCounted(v, decimals)
    })
  }

  function clearTotals(): void {
    // Stopped before the zeros are written, or the next step of a running count would overwrite
    // them.
    countUp.stop()
    firstTotal.value = '0.00'
    secondTotal.value = '0.00'
  }

  function query(): BillQuery {
    return { billType: activeTab.value, ...monthRange(selectedMonth.value), pageNum: nextPage, pageSize: BILL_PAGE_SIZE }
  }

  /** One list load; a load outdated by a newer one (or a closed page) writes nothing and does not reject. */
  async function listLoad({ skeleton = false, append = false, clearOnFail = false }: LoadOptions = {}): Promise<void> {
    // Taken before the first await, so a later call makes `current()` false for this one
    // immediately.
    const seq = ++listSeq
    const current = () => !closed && seq === listSeq
    // Both flags belong to the newest load: it overwrites what an older one set, and the older
    // one's `finally` then leaves them alone.
    listSkeleton.value = skeleton
    appending.value = append
    try {
      const sent = query()
      const answer = record<BillPage>(side === 'photographer' ? await apiGetWalletBills(sent) : await apiGetConsumerBills(sent))
      if (!current()) return
      const rows = Array.isArray(answer.rows) ? answer.rows : []
      if (side === 'consumer') console.log('消费者账单按天分页 apiGetConsumerBills', rows.length)
      // Appending joins the rows but takes the other fields, such as `hasNext`, from the new
      // answer: 4 rows on screen plus 3 new ones give 7.
      page.value = append ? { ...answer, rows: [...(page.value.rows ?? []), ...rows] } : { ...answer, rows }
      if (side === 'photographer') {
        // Stopped once before both totals, since they share one count-up; a stop inside
        // `countTotal` would end the first total's count when the second begins.
        countUp.stop()
        countTotal(firstTotal, answer.monthIncomeAmount)
        countTotal(secondTotal, answer.monthExpenseAmount)
      }
    } catch (error) {
      // An outdated failure ends quietly, so `loadMore` does not lower a `nextPage` that a newer
      // reload has already set to 1.
      if (!current()) return
      if (clearOnFail) {
        page.value = {}
        if (side === 'photographer') clearTotals()
      }
      throw error
    } finally {
      if (current()) {
        listSkeleton.value = false
        appending.value = false
      }
    }
  }

  async function summaryLoad({ clearOnFail = false }: LoadOptions = {}): Promise<void> {
    const seq = ++summarySeq
    const current = () => !closed && seq === summarySeq
    try {
      const answer = record<ConsumerBillSummary>(await apiGetConsumerBillsSummary(monthRange(selectedMonth.value)))
      if (!current()) return
      console.log('消费者账单汇总 apiGetConsumerBillsSummary')
      summary.value = answer
      countUp.stop()
      // For the consumer the first total is the refunds and the second the payments; `listLoad`
      // leaves both alone on that side.
      countTotal(firstTotal, answer.refundAmount)
      countTotal(secondTotal, answer.paymentAmount)
    } catch (error) {
      if (!current()) return
      if (clearOnFail) {
        summary.value = {}
        clearTotals()
      }
      throw error
    }
  }

  function reload(options: LoadOptions = {}): Promise<void> {
    nextPage = 1
    return listLoad(options)
  }

  /** Summary and list together; ends when both have, or at the first failure. */
  function loadMonth(options: LoadOptions = {}): Promise<void> {
    nextPage = 1
    // Both requests start at once. If one fails, the other is not cancelled and still writes its
    // own result.
    return Promise.all([summaryLoad(options), listLoad(options)]).then(() => undefined)
  }

  // failures have been shown by the request layer; the state above says what stays
  const quiet = () => undefined

  async function findLatestMonth(): Promise<void> {
    try {
      const reply = await apiCommonGetSystemDateTime('2', { showError: false })
      const month = monthFromServerText(typeof reply?.msg === 'string' ? reply.msg : '')
      // The server's month replaces the device's both as the upper limit and as the selection.
      if (month && !closed) {
        latestMonth.value = month
        selectedMonth.value = month
      }
    } catch {
      // the device's month stays
    }
  }

  async function start(): Promise<void> {
    // Awaited first, because the first queries are built from `selectedMonth`.
    await findLatestMonth()
    if (closed) return
    // The consumer side waits for both requests to settle, so a failed summary does not lift the
    // page skeleton while the list is still loading.
    const first = side === 'photographer' ? reload() : Promise.allSettled([summaryLoad(), listLoad()]).then(() => undefined)
    await first.catch(quiet)
    if (!closed) pageSkeleton.value = false
  }

  function changeMonth(delta: -1 | 1): void {
    // Going forward stops at the latest month: with March as the latest, +1 works from February
    // and does nothing from March. Going back has no limit here.
    if (delta > 0 && !(selectedMonth.value < latestMonth.value)) return
    selectedMonth.value = shiftMonth(selectedMonth.value, delta)
    // The consumer's summary depends on the month and is reloaded with the list. A tab change
    // reloads the list alone, as the summary query carries no bill type.
    const done = side === 'photographer' ? reload({ clearOnFail: true }) : loadMonth({ clearOnFail: true })
    void done.catch(quiet)
  }

  function selectTab(value: string): void {
    if (value === activeTab.value) return
    activeTab.value = value
    void reload({ skeleton: true, clearOnFail: true }).catch(quiet)
  }

  async function refresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    try {
      // Called without `clearOnFail`: the selection is unchanged, so the old days and totals are
      // still right for it after a failure.
      await reload()
    } catch {
      // the days of the last answer stay
    } finally {
      if (!closed) refreshing.value = false
    }
  }

  async function loadMore(): Promise<void> {
    // Only an explicit `false` ends the paging; an answer without `hasNext` still allows another
    // page.
    if (refreshing.value || listSkeleton.value || appending.value || page.value.hasNext === false) return
    // Raised before the load because `query()` reads it. A failure puts it back, so after 2, 3 and
    // a failed page 3 the next attempt asks for page 3 again.
    nextPage += 1
    try {
      await listLoad({ append: true })
    } catch (error) {
      nextPage -= 1
      console.error('获取账单明细更多失败', error)
    }
  }

  onUnmounted(() => {
    // Makes `current()` false for every load still running, so none of them writes after the page
    // has gone.
    closed = true
    countUp.stop()
  })

  void start()

  return {
    tabs,
    page,
    activeTab,
    refreshing,
    pageSkeleton,
    listSkeleton,
    appending,
    firstTotal,
    secondTotal,
    latestMonth,
    selectedMonth,
    summary,
    changeMonth,
    selectTab,
    refresh,
    loadMore,
  }
}
