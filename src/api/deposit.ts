/*
 * Calls for a photographer's deposit, withdrawals and bank cards, with the shapes of their
 * answers. Each function passes its arguments to the shared request helpers and returns the answer
 * without checking or converting it. The types are therefore promises to the compiler only, and
 * since every answer field is optional, callers must cope with absent values. Nothing is kept
 * between calls.
 */
import { apiGet, apiPost } from '@/api/request'
import type { Amount } from '@/api/wallet'

export interface DepositSummary {
  minimumRechargeAmount?: Amount
  depositBalance?: Amount
  canApplyFullRefund?: boolean
  refundDisabledReason?: string
}

export interface DepositRechargeAnswer {
  /**
   * Both levels are optional, so a reader must allow for a missing payResult before looking for
   * qrCode.
   */
  payResult?: { qrCode?: string; responseDescription?: string }
}

export interface DepositDetail {
  detailId?: string
  detailType?: string
  detailText?: string
  amount?: Amount
  createTime?: string
  auditStatusText?: string
}

export interface BankCard {
  /**
   * The withdrawal application takes this id, while maskedCardNo is a separate field for the
   * number.
   */
  bankCardId?: string
  bankName?: string
  maskedCardNo?: string
  logo?: string
  backgroundImageUrl?: string
  themeColor?: string
}

export interface WithdrawOptions {
  availableBalance?: Amount
  singleLimit?: Amount
  dailyLimit?: Amount
  dailyMaxCount?: number | string
  feeRate?: Amount
  bankCards?: BankCard[]
}

export interface WithdrawResult {
  msg?: string
  amount?: Amount
  actualAmount?: Amount
  fee?: string
  feeAmountText?: string
  bankName?: string
  maskedCardNo?: string
  withdrawNo?: string
}

export interface WithdrawRecord {
  withdrawId?: string
  title?: string
  createTime?: string
  /**
   * Typed as a plain number, unlike the Amount fields above; no code here converts it.
   */
  amount?: number
  tag?: string
}

export function apiGetWalletDepositSummary(): Promise<DepositSummary> {
  return apiGet<DepositSummary>('/app/photographer/wallet/deposit/summary')
}

export function apiPostWalletDepositRecharge(body: { amount: number; payWay: string }): Promise<DepositRechargeAnswer> {
  return apiPost<DepositRechargeAnswer>('/app/photographer/wallet/deposit/recharge', body)
}

/** The caller shows the failure itself. */
export function apiPostWalletDepositRefundApply(): Promise<unknown> {
  // The undefined fills the body's place so that the options land in the third argument.
  return apiPost('/app/photographer/wallet/deposit/refund/apply', undefined, { showError: false })
}

/** The name keeps the backend team's spelling. */
export function apiGetDepositDeatilList(query: { pageNum: number; pageSize: number }): Promise<DepositDetail[]> {
  return apiGet<DepositDetail[]>('/app/photographer/wallet/deposit/details', query)
}

export function apiGetWalletWithdrawOptions(): Promise<WithdrawOptions> {
  return apiGet<WithdrawOptions>('/app/photographer/wallet/withdraw/options')
}

/**
 * The amount is text here but a number in the recharge call. A text such as '100.10' keeps its
 * final zero, which a number would drop.
 */
export function apiPostWalletWithdrawApply(body: { amount: string; bankCardId: string }): Promise<WithdrawResult> {
  return apiPost<WithdrawResult>('/app/photographer/wallet/withdraw/apply', body)
}

export function apiGetWalletBankCards(): Promise<BankCard[]> {
  return apiGet<BankCard[]>('/app/photographer/wallet/bank-cards')
}

/**
 * Dates and type go out exactly as given, so the caller is responsible for their format.
 */
export function apiGetWalletWithdrawList(query: { startDate: string; endDate: string; withdrawType: string }): Promise<WithdrawRecord[]> {
  return apiGet<WithdrawRecord[]>('/app/photographer/wallet/withdraw/records', query)
}
