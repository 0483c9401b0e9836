/**
 * Deposit and withdrawal area: the guarantee deposit (summary, paying in on the development payment page, the full
 * refund, its details), the withdrawal options and application, the bound bank cards, and the withdrawal records.
 * Withdrawals are written to the wallet area's ledger, so the balance and the bills follow. Amounts are kept in fen.
 */
import { randomBytes } from 'node:crypto'
import { BizError } from '../core/envelope'
import type { AuthCtx, Db, RouteModule } from '../core/types'
import { formatServerTime } from './common'
import { payLink, payPage } from './orders'
import { appendLedgerEntry, availableBalanceFen, ledgerOf, requirePhotographer, setDepositHeld } from './wallet'
import { DEPOSIT_AMOUNT_FEN, PAID_DEPOSITS, seedBankCards, WITHDRAW_LIMITS, type SeedBankCard } from '../seed/deposit'

/**
 * One line of a user's deposit history. settlePayment adds the positive RECHARGE rows and
 * refundApply the negative REFUND rows; withdrawRecords reads the REFUND rows again as
 * withdrawals.
 */
interface DepositDetailRecord {
  detailId: string
  userId: string
  detailType: 'RECHARGE' | 'REFUND'
  detailText: string
  /** signed */
  amountFen: number
  /**
   * Milliseconds on the db clock; it is turned into text only when a row is viewed, in the
   * configured time zone.
   */
  at: number
  auditStatusText: string
}

/**
 * One opened pay link, stored under its token. The status leaves pending once, in settlePayment,
 * and the balance is untouched until it becomes paid.
 */
interface DepositPayment {
  userId: string
  amountFen: number
  payWay: string
  status: 'pending' | 'paid' | 'failed'
}

/** Test switches: answer recharges without a link; refuse refunds with a reason. */
export interface DepositSwitches {
  rechargeLink: boolean
  /**
   * Any non-empty text becomes the message of a 500 answer, thrown before refundApply changes
   * anything.
   */
  refundRefusal: string
}

/**
 * Balances, details and refundApplied describe the same deposits, so a payment or a refund has to
 * update them together, along with the wallet area's held flag.
 */
interface DepositState {
  /**
   * Fen per userId; a user without an entry is read as 0.
   */
  balances: Map<string, number>
  details: DepositDetailRecord[]
  /**
   * Users whose refund was applied for. The mark outlives the zeroed balance and is cleared when a
   * new deposit is paid.
   */
  refundApplied: Set<string>
  payments: Map<string, DepositPayment>
  cards: SeedBankCard[]
  switches: DepositSwitches
}

const AREA = 'deposit'
const DETAIL_PAGE_MAX = 50
/**
 * The link, the form's action and both pay routes are built from this prefix, and the token is
 * appended directly, so the trailing slash has to stay.
 */
const PAY_ROUTE = '/__dev/deposit-pay/'
const DAY_MS = 86400000

/**
 * Callers change the returned state in place and rely on getting the same object back on the next
 * call.
 */
function area(db: Db): DepositState {
  return db.area<DepositState>(AREA, () => {
    const at = db.now().getTime() - 40 * DAY_MS
    // Gives each seeded balance a matching RECHARGE row, numbered from d1. Later rows take
    // details.length + 1 as their number, which stays unique as long as rows are only appended.
    const details = Object.entries(PAID_DEPOSITS).map(([userId, fen], i): DepositDetailRecord => ({
      detailId: `d${i + 1}`, userId, detailType: 'RECHARGE', detailText: '缴纳保证金', amountFen: fen, at, auditStatusText: '',
    }))
    return {
      balances: new Map(Object.entries(PAID_DEPOSITS)),
      details,
      refundApplied: new Set(),
      payments: new Map(),
      cards: seedBankCards(),
      switches: { rechargeLink: true, refundRefusal: '' },
    }
  })
}

/**
 * Two fixed decimals, with the sign kept: 1250 gives "12.50" and -1250 gives "-12.50".
 */
function yuan(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

/**
 * Turns a missing value, null, an object or a non-finite number into an empty string, so callers
 * need a single check for absent input.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function time(db: Db, at: number): string {
  return formatServerTime(new Date(at), true, db.config.timeZone)
}

/** "12.5" → 1250; null for anything but digits with at most two decimals. */
function fenOfAmount(value: unknown): number | null {
  const t = text(value)
  // Refuses signs, exponents and a bare trailing point. Nine integer digits at most keep the fen
  // value far inside the exact integer range.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  // Works on the digits rather than multiplying a decimal, so no float error creeps in. The
  // padding makes "7.5" count 50 fen and not 5: 700 + 50 = 750.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Fee of a withdrawal in fen, rounded half up, from an exact rate. */
export function withdrawFeeFen(amountFen: number): number {
  // Adding 500 before the floor does the rounding in integers. At a rate of 6 per mille, 1250 fen
  // gives 7500 + 500 = 8000, so 7.5 becomes a fee of 8 fen.
  return Math.floor((amountFen * WITHDRAW_LIMITS.feeRatePerMille + 500) / 1000)
}

/**
 * Returns the reason a refund is refused, or an empty string when it may go ahead. Both summary
 * and refundApply ask here, so the button state and the action agree.
 */
function refundBlock(db: Db, userId: string): string {
  const s = area(db)
  // Has to come before the balance check: applying sets the balance to 0, and the user would
  // otherwise read that there is nothing to refund instead of that the application is under
  // review.
  if (s.refundApplied.has(userId)) return '保证金退还申请审核中'
  if ((s.balances.get(userId) ?? 0) <= 0) return '暂无可退还的保证金'
  return ''
}

function summary({ db, user }: AuthCtx) {
  requirePhotographer(user)
  const reason = refundBlock(db, user.userId)
  return {
    minimumRechargeAmount: yuan(DEPOSIT_AMOUNT_FEN),
    depositBalance: yuan(area(db).balances.get(user.userId) ?? 0),
    canApplyFullRefund: reason === '',
    refundDisabledReason: reason,
  }
}

function recharge(ctx: AuthCtx) {
  const { db, user, body } = ctx
  requirePhotographer(user)
  // The amount arrives in yuan, as a number or as text. Missing or unreadable input becomes 0 or
  // NaN and fails the check below, where rounding absorbs float error: 19.99 * 100 is slightly
  // under 1999.
  const amount = typeof body.amount === 'number' ? body.amount : Number(text(body.amount))
  // the amount is fixed here; the app only echoes it
  if (!Number.isFinite(amount) || Math.round(amount * 100) !== DEPOSIT_AMOUNT_FEN) throw new BizError(400, '保证金金额有误，请刷新后重试')
  const payWay = text(body.payWay).toUpperCase()
  if (payWay !== 'ALIPAY' && payWay !== 'WECHAT') throw new BizError(400, '支付方式无效')
  // A known way to pay that has no link: the answer is a normal result with a message, not an
  // error, and no payment is stored.
  if (payWay === 'WECHAT') return { payResult: { qrCode: '', responseDescription: '暂不支持微信支付' } }
  const s = area(db)
  if (!s.switches.rechargeLink) return { payResult: { qrCode: '', responseDescription: '支付通道维护中，请稍后再试' } }
  const token = randomBytes(16).toString('hex')
  // Only opens the payment, with the fixed amount rather than the one sent. The credit happens in
  // settlePayment.
  s.payments.set(token, { userId: user.userId, amountFen: DEPOSIT_AMOUNT_FEN, payWay, status: 'pending' })
  return { payResult: { qrCode: payLink(ctx, token, PAY_ROUTE), responseDescription: '' } }
}

/**
 * Picks the page from the payment's status; only a pending one gets the form. settlePayment also
 * answers through here, so posting a settled link again just shows its result.
 */
function showPayment(db: Db, token: string) {
  const p = area(db).payments.get(token)
  if (!p) return payPage(404, '支付链接无效', ['该支付链接不存在或已失效'])
  if (p.status === 'paid') return payPage(200, '支付成功', [`保证金：¥${yuan(p.amountFen)}`])
  if (p.status === 'failed') return payPage(200, '支付失败', ['支付未完成，请返回应用重新支付'])
  // Each button submits its own value as result to the same path, where the POST route hands it to
  // settlePayment.
  const form = `<p class="amount">¥${yuan(p.amountFen)}</p>
<form method="post" action="${PAY_ROUTE}${token}">
<button class="fail" type="submit" name="result" value="failed">支付失败</button>
<button class="pay" type="submit" name="result" value="paid">确认支付</button></form>`
  return payPage(200, '开发环境支付（保证金）', ['缴纳保证金', `支付方式：${p.payWay === 'ALIPAY' ? '支付宝' : p.payWay}`], form)
}

function settlePayment(db: Db, token: string, result: string) {
  const s = area(db)
  const p = s.payments.get(token)
  // a link settles once
  if (!p || p.status !== 'pending') return showPayment(db, token)
  // Anything but the exact word paid, a missing result included, fails the payment. A failed link
  // cannot be paid afterwards; the user has to open a new one.
  if (result !== 'paid') {
    p.status = 'failed'
    return showPayment(db, token)
  }
  p.status = 'paid'
  // Adds to whatever is still held, starting from 0 for a user without an entry.
  s.balances.set(p.userId, (s.balances.get(p.userId) ?? 0) + p.amountFen)
  // Without this, refundBlock would keep reporting an application under review and the new deposit
  // could not be refunded.
  s.refundApplied.delete(p.userId)
  s.details.push({ detailId: `d${s.details.length + 1}`, userId: p.userId, detailType: 'RECHARGE', detailText: '缴纳保证金', amountFen: p.amountFen, at: db.now().getTime(), auditStatusText: '' })
  setDepositHeld(db, p.userId, true)
  return showPayment(db, token)
}

/**
 * Refunds the whole balance in one step. Every refusal is thrown before the first write, so a
 * refused call leaves the state as it was.
 */
function refundApply({ db, user }: AuthCtx) {
  requirePhotographer(user)
  const s = area(db)
  if (s.switches.refundRefusal) throw new BizError(500, s.switches.refundRefusal)
  const reason = refundBlock(db, user.userId)
  if (reason) throw new BizError(400, reason)
  // Read before the balance is zeroed, because the detail row below needs the amount.
  const fen = s.balances.get(user.userId) ?? 0
  s.refundApplied.add(user.userId)
  // The balance falls to 0 on applying, while the row added next still carries the under-review
  // text.
  s.balances.set(user.userId, 0)
  s.details.push({ detailId: `d${s.details.length + 1}`, userId: user.userId, detailType: 'REFUND', detailText: '保证金退还', amountFen: -fen, at: db.now().getTime(), auditStatusText: '审核中' })
  setDepositHeld(db, user.userId, false)
  return null
}

/**
 * Missing input takes the fallback, text that is not a whole number from 1 up is a 400, and a
 * value above max is lowered to it: a pageSize of 80 becomes 50.
 */
function pageNumber(value: unknown, fallback: number, max: number): number {
  const t = text(value)
  if (!t) return fallback
  if (!/^\d+$/.test(t) || Number(t) < 1) throw new BizError(400, '分页参数错误')
  return Math.min(Number(t), max)
}

function details({ db, user, query }: AuthCtx) {
  requirePhotographer(user)
  const pageNum = pageNumber(query.pageNum, 1, Number.MAX_SAFE_INTEGER)
  const pageSize = pageNumber(query.pageSize, 10, DETAIL_PAGE_MAX)
  // The filter makes a new array, so sorting does not reorder the stored rows. Page 2 of size 10
  // is slice(10, 20), and a page past the end is empty.
  return area(db)
    .details.filter((d) => d.userId === user.userId)
    .sort((a, b) => b.at - a.at)
    .slice((pageNum - 1) * pageSize, pageNum * pageSize)
    .map((d) => ({ detailId: d.detailId, detailType: d.detailType, detailText: d.detailText, amount: yuan(d.amountFen), createTime: time(db, d.at), auditStatusText: d.auditStatusText }))
}

function cardView(c: SeedBankCard) {
  return { bankCardId: c.bankCardId, bankName: c.bankName, maskedCardNo: `**** **** **** ${c.lastFour}`, logo: c.logo, backgroundImageUrl: c.backgroundImageUrl, themeColor: c.themeColor }
}

/**
 * withdrawApply looks a card up in this list, so the id of another user's card is treated like an
 * unknown one.
 */
function cardsOf(db: Db, userId: string): SeedBankCard[] {
  return area(db).cards.filter((c) => c.userId === userId)
}

/**
 * The day in the configured time zone. withdrawApply strips its dashes for the withdrawal number,
 * and withdrawRecords compares it as text with its date arguments.
 */
function dayOf(db: Db, at: number): string {
  return formatServerTime(new Date(at), false, db.config.timeZone)
}

/** Today's withdrawals of the user: total fen and count. */
function todaysWithdrawals(db: Db, userId: string): { fen: number; count: number } {
  const today = dayOf(db, db.now().getTime())
  // Counts by calendar day, not by the last 24 hours, and whatever the settle status, so a
  // withdrawal still awaiting approval uses up the limits too.
  const mine = ledgerOf(db, userId, 'photographer').filter((e) => e.kind === 'WITHDRAW' && dayOf(db, e.at) === today)
  return { fen: mine.reduce((n, e) => n + e.amountFen, 0), count: mine.length }
}

function withdrawOptions({ db, user }: AuthCtx) {
  requirePhotographer(user)
  // The fee rate is sent as a fraction here, 0.006 for 6 per mille, whereas withdrawApply answers
  // with a percentage text, "0.6%".
  return {
    availableBalance: yuan(availableBalanceFen(db, user.userId)),
    singleLimit: yuan(WITHDRAW_LIMITS.singleFen),
    dailyLimit: yuan(WITHDRAW_LIMITS.dailyFen),
    dailyMaxCount: WITHDRAW_LIMITS.dailyMaxCount,
    feeRate: WITHDRAW_LIMITS.feeRatePerMille / 1000,
    bankCards: cardsOf(db, user.userId).map(cardView),
  }
}

/**
 * All limits are checked before the single ledger append, so a refused application leaves no
 * trace. The amount is gross: the fee is taken out of it, not added on top.
 */
function withdrawApply({ db, user, body }: AuthCtx) {
  requirePhotographer(user)
  const fen = fenOfAmount(body.amount)
  if (fen === null || fen <= 0) throw new BizError(400, '请输入正确的提现金额')
  if (fen < WITHDRAW_LIMITS.minFen) throw new BizError(400, '提现金额不能低于10元')
  if (fen > WITHDRAW_LIMITS.singleFen) throw new BizError(400, `单笔提现金额不能超过${yuan(WITHDRAW_LIMITS.singleFen)}元`)
  // Read before the new entry exists, so the count covers earlier withdrawals only. With a maximum
  // of 3, the third passes at count 2 and a fourth is refused at count 3.
  const today = todaysWithdrawals(db, user.userId)
  if (today.count >= WITHDRAW_LIMITS.dailyMaxCount) throw new BizError(400, `每日最多提现${WITHDRAW_LIMITS.dailyMaxCount}次`)
  if (today.fen + fen > WITHDRAW_LIMITS.dailyFen) throw new BizError(400, `日累计提现金额不能超过${yuan(WITHDRAW_LIMITS.dailyFen)}元`)
  if (fen > availableBalanceFen(db, user.userId)) throw new BizError(400, '余额不足')
  const card = cardsOf(db, user.userId).find((c) => c.bankCardId === text(body.bankCardId))
  if (!card) throw new BizError(400, '请先绑定提现银行卡')
  const fee = withdrawFeeFen(fen)
  // Stored as a positive gross amount. This entry is what todaysWithdrawals and withdrawRecords
  // find later.
  const entry = appendLedgerEntry(db, {
    userId: user.userId, kind: 'WITHDRAW', title: `提现到${card.bankName}(${card.lastFour})`, amountFen: fen, orderNo: '', settleStatus: 'APPROVING', payChannelName: '',
  })
  // For an entry made on 2026-01-08 this gives TX20260108 followed by eight uppercase hex digits.
  // The day comes from the entry, so the two agree around midnight.
  const withdrawNo = `TX${dayOf(db, entry.at).replace(/-/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`
  return {
    msg: '平台财务审批通过后将打款至您的银行卡',
    amount: yuan(fen),
    actualAmount: yuan(Math.max(fen - fee, 0)),
    fee: `${WITHDRAW_LIMITS.feeRatePerMille / 10}%`,
    feeAmountText: `¥${yuan(fee)}`,
    bankName: card.bankName,
    maskedCardNo: `**** ${card.lastFour}`,
    withdrawNo,
  }
}

/**
 * A settle status without a label here is shown with an empty tag.
 */
const RECORD_TAGS: Record<string, string> = { APPROVING: '审核中', SUCCESS: '已到账' }

/**
 * Returns the text itself: with fixed widths and the year first, comparing two of them as strings
 * orders them by date.
 */
function dateArg(value: unknown, name: string): string {
  const t = text(value)
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12 || Number(m[3]) < 1 || Number(m[3]) > 31) throw new BizError(400, `${name}格式错误`)
  return t
}

function withdrawRecords({ db, user, query }: AuthCtx) {
  requirePhotographer(user)
  const start = dateArg(query.startDate, '开始日期')
  const end = dateArg(query.endDate, '结束日期')
  if (start > end) throw new BizError(400, '开始日期不能晚于结束日期')
  const type = text(query.withdrawType) || 'ALL'
  if (!['ALL', 'BALANCE', 'DEPOSIT'].includes(type)) throw new BizError(400, '提现类型无效')
  // Collects rows from two sources, the wallet ledger and the deposit details, in one shape so
  // they can be filtered and sorted together.
  const rows: { withdrawId: string; title: string; at: number; amount: number; tag: string }[] = []
  if (type !== 'DEPOSIT') {
    for (const e of ledgerOf(db, user.userId, 'photographer')) {
      // Ledger withdrawals are stored positive, so the sign is turned here: 1250 fen is shown as
      // -12.5.
      if (e.kind === 'WITHDRAW') rows.push({ withdrawId: e.entryId, title: e.title, at: e.at, amount: -e.amountFen / 100, tag: RECORD_TAGS[e.settleStatus] ?? '' })
    }
  }
  if (type !== 'BALANCE') {
    for (const d of area(db).details) {
      // Refund rows are already negative and need no change of sign.
      if (d.userId === user.userId && d.detailType === 'REFUND') rows.push({ withdrawId: d.detailId, title: '保证金提现', at: d.at, amount: d.amountFen / 100, tag: d.auditStatusText })
    }
  }
  // Both end days are included. The comparison uses the local day, so a late evening row belongs
  // to the date the user saw.
  return rows
    .filter((r) => dayOf(db, r.at) >= start && dayOf(db, r.at) <= end)
    .sort((a, b) => b.at - a.at)
    .map((r) => ({ withdrawId: r.withdrawId, title: r.title, createTime: time(db, r.at), amount: r.amount, tag: r.tag }))
}

export const routes: RouteModule = {
  routes: [
    { method: 'GET', path: '/app/photographer/wallet/deposit/summary', auth: true, handler: summary },
    { method: 'POST', path: '/app/photographer/wallet/deposit/recharge', auth: true, handler: recharge },
    { method: 'POST', path: '/app/photographer/wallet/deposit/refund/apply', auth: true, handler: refundApply },
    { method: 'GET', path: '/app/photographer/wallet/deposit/details', auth: true, handler: details },
    { method: 'GET', path: '/app/photographer/wallet/withdraw/options', auth: true, handler: withdrawOptions },
    { method: 'POST', path: '/app/photographer/wallet/withdraw/apply', auth: true, handler: withdrawApply },
    { method: 'GET', path: '/app/photographer/wallet/withdraw/records', auth: true, handler: withdrawRecords },
    {
      method: 'GET',
      path: '/app/photographer/wallet/bank-cards',
      auth: true,
      handler: ({ db, user }) => {
        requirePhotographer(user)
        return cardsOf(db, user.userId).map(cardView)
      },
    },
    { method: 'GET', path: `${PAY_ROUTE}:token`, auth: false, handler: ({ db, params }) => showPayment(db, params.token) },
    { method: 'POST', path: `${PAY_ROUTE}:token`, auth: false, handler: ({ db, params, body }) => settlePayment(db, params.token, text(body.result)) },
    {
      method: 'POST',
      path: '/__dev/deposit/switches',
      auth: false,
      // Changes only the switches sent with the right type and leaves the others alone, then
      // answers with a copy of the current values.
      handler: ({ db, body }) => {
        const s = area(db).switches
        if (typeof body.rechargeLink === 'boolean') s.rechargeLink = body.rechargeLink
        if (typeof body.refundRefusal === 'string') s.refundRefusal = body.refundRefusal
        return { ...s }
      },
    },
  ],
}

/** Deposit payments opened, by pay token (the dev records route counts them). */
export function depositPayments(db: Db): ReadonlyMap<string, { userId: string; status: string }> {
  // Hands out the live map; ReadonlyMap restrains callers at compile time only.
  return area(db).payments
}
