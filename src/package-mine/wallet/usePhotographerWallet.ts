/*
 * Runs the photographer's wallet home: three counted amounts that can be hidden, a paged list of
 * recent bills, and the way to the other wallet pages. Each show of the page reloads the summary
 * and the first page of bills side by side, each with its own sequence number so that a late
 * answer cannot overwrite a newer one. The amounts share one count-up, which keeps running while
 * they are hidden. Withdrawing is possible only while the latest summary load has succeeded.
 */
import { onUnmounted, ref } from 'vue'
import { isIgnoredNavigation, navigateTo, onShow } from '@/platform'
import { apiGetWalletRecentBills, apiGetWalletSummary, type RecentBill, type WalletSummary } from '@/api/wallet'
import { createCountUp, readAmount, WALLET_COUNT_UP_MS, COUNT_UP_STEPS } from '@/utils/wallet'

/**
 * Also the test for the end of the list: a page with fewer rows than this is the last one.
 */
export const RECENT_BILLS_PAGE_SIZE = 10

export interface WalletAction {
  id: 'account' | 'withdraw' | 'bank-card' | 'deposit'
  label: string
  picture: string
  url: string
}

export const PHOTOGRAPHER_WALLET_ACTIONS: readonly WalletAction[] = [
  { id: 'account', label: '账单明细', picture: 'app/mine/icon-transaction-details.png', url: '/package-mine/wallet/photographer-bill-detail' },
  { id: 'withdraw', label: '提现记录', picture: 'app/mine/icon-withdraw-record.png', url: '/package-mine/wallet/account' },
  { id: 'bank-card', label: '银行卡', picture: 'app/mine/icon-account-manage.png', url: '/package-mine/wallet/account-manage' },
  { id: 'deposit', label: '保证金', picture: 'app/mine/icon-deposit.png', url: '/package-mine/wallet/deposit' },
]

export const BILL_DETAIL_URL = '/package-mine/wallet/photographer-bill-detail'
export const WITHDRAW_URL = '/package-mine/wallet/deposit-withdraw'

/** The badge of an action entry, "" for none. */
export function actionBadge(action: WalletAction, summary: WalletSummary): string {
  return action.id === 'deposit' && summary.depositRequired === true ? '未缴纳' : ''
}

/** Pushes a wallet page; pages not built yet fail through the router and the wallet stays. */
export async function openWalletPage(url: string): Promise<void> {
  // Failures are caught here, so callers can start it with `void` and leave no unhandled rejection
  // behind.
  try {
    await navigateTo({ url })
  } catch (error) {
    if (!isIgnoredNavigation(error)) console.warn('[wallet] 打开页面失败', url, error)
  }
}

/** State of the photographer wallet: the summary with its count-up, the eye, and the recent bills. */
export function usePhotographerWallet() {
  const amountsShown = ref(false)
  const summary = ref<WalletSummary>({})
  const shownBalance = ref('0.00')
  const shownPending = ref('0.00')
  const shownIncome = ref('0.00')
  const summaryLoaded = ref(false)
  const rows = ref<RecentBill[]>([])
  const refreshing = ref(false)
  const loading = ref(false)
  const finished = ref(false)
  let nextPage = 1
  let summarySeq = 0
  let billsSeq = 0
  let closed = false
  const countUp = createCountUp()
  // A run of steps has one gap fewer than it has values, so dividing by the gaps lets the last
  // value land exactly at `WALLET_COUNT_UP_MS`.
  const stepMs = WALLET_COUNT_UP_MS / (COUNT_UP_STEPS - 1)

  function countUpTo(target: WalletSummary): void {
    // One stop for all three amounts before they start, since they share the count-up; stopping
    // inside the loop would cut off the amounts already started.
    countUp.stop()
    const pairs = [
      [shownBalance, target.availableBalance],
      [shownPending, target.pendingSettlementBalance],
      [shownIncome, target.totalIncome],
    ] as const
    for (const [shown, value] of pairs) {
      // Starts from the text on screen: 100.00 with a new balance of 40 counts down from 100. For
      // a start at zero the caller resets the texts first, as `toggleAmounts` does.
      countUp.run(readAmount(shown.value), readAmount(value), stepMs, (v) => {
        shown.value = v.toFixed(2)
      })
    }
  }

  async function loadSummary(): Promise<void> {
    const seq = ++summarySeq
    // Also reset on a reload, so withdrawing is inert until the new answer is in, and stays so
    // after a failure until a later load succeeds.
    summaryLoaded.value = false
    try {
      const answer = await apiGetWalletSummary()
      if (closed || seq !== summarySeq) return
      summary.value = answer && typeof answer === 'object' ? answer : {}
      countUpTo(summary.value)
      summaryLoaded.value = true
    } catch (error) {
      if (!closed) console.error('获取摄影师钱包首页数据失败', error)
    }
  }

  async function loadBills(reset: boolean): Promise<void> {
    // A reset passes even when the list is finished, since it begins again at page 1.
    if (!reset && finished.value) return
    const seq = ++billsSeq
    // `nextPage` changes only after an answer, so a failed load keeps the rows and the position,
    // and the next attempt asks for the same page.
    const pageNum = reset ? 1 : nextPage
    loading.value = true
    try {
      const answer = await apiGetWalletRecentBills({ pageNum, pageSize: RECENT_BILLS_PAGE_SIZE })
      if (closed || seq !== billsSeq) return
      const got = Array.isArray(answer?.rows) ? answer.rows : []
      rows.value = reset ? got : [...rows.value, ...got]
      // An empty page does not move the position on.
      nextPage = got.length > 0 ? pageNum + 1 : pageNum
      // 10 rows leave the list open and 3 finish it. With exactly 20 bills, a third, empty page is
      // needed to find the end.
      finished.value = got.length < RECENT_BILLS_PAGE_SIZE
    } catch (error) {
      if (!closed && seq === billsSeq) console.error('获取最近账单列表失败', error)
    } finally {
      if (!closed && seq === billsSeq) loading.value = false
    }
  }

  function toggleAmounts(): void {
    amountsShown.value = !amountsShown.value
    // Hiding ends here without stopping the count, so the figures go on towards their targets
    // behind the mask.
    if (!amountsShown.value) return
    shownBalance.value = '0.00'
    shownPending.value = '0.00'
    shownIncome.value = '0.00'
    countUpTo(summary.value)
  }

  async function refresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    try {
      // A pull reloads the bills and leaves the summary alone. `loadBills` handles its own errors,
      // so no catch is needed here.
      await loadBills(true)
    } finally {
      if (!closed) refreshing.value = false
    }
  }

  function loadMore(): void {
    // Another load started now would outdate the running one through `billsSeq`, and its rows
    // would be lost.
    if (refreshing.value || loading.value || finished.value) return
    void loadBills(false)
  }

  function withdraw(): void {
    if (!summaryLoaded.value) return
    void openWalletPage(WITHDRAW_URL)
  }

  onShow(() => {
    // Neither load waits for the other, so a failing summary does not hold up the bills.
    void loadSummary()
    void loadBills(true)
  })

  onUnmounted(() => {
    // Answers that arrive later see this flag and write nothing.
    closed = true
    countUp.stop()
  })

  return {
    amountsShown,
    summary,
    shownBalance,
    shownPending,
    shownIncome,
    summaryLoaded,
    rows,
    refreshing,
    loading,
    finished,
    toggleAmounts,
    refresh,
    loadMore,
    withdraw,
  }
}
