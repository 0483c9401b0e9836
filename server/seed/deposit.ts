/** Seed of the deposit and withdrawal area: the deposit amount, limits, and the bound bank cards. */

/** The amount one deposit payment pays in, in fen. */
export const DEPOSIT_AMOUNT_FEN = 20000

export const WITHDRAW_LIMITS = {
  singleFen: 500000,
  dailyFen: 2000000,
  dailyMaxCount: 3,
  minFen: 1000,
  /** six per mille, as an exact fraction */
  feeRatePerMille: 6,
}

export interface SeedBankCard {
  bankCardId: string
  userId: string
  bankName: string
  /** only the last four digits are kept; the full number never reaches this backend */
  lastFour: string
  logo: string
  backgroundImageUrl: string
  themeColor: string
}

export function seedBankCards(): SeedBankCard[] {
  return [
    {
      bankCardId: 'bc-10002-1',
      userId: '10002',
      bankName: '招商银行',
      lastFour: '8888',
      logo: '/pic/app/mine/bank-cmb-logo.png',
      backgroundImageUrl: '/pic/app/mine/bank-card-bj.png',
      themeColor: '',
    },
  ]
}

/** Deposit balances (fen) of photographers other than the unpaid one, each paid in once 40 days before the seed. */
export const PAID_DEPOSITS: Readonly<Record<string, number>> = { '10004': 20000 }
