/*
 * Exercises the photographer's wallet over its HTTP endpoints: paying and refunding the deposit,
 * then withdrawing the balance to a bank card. Paying takes two steps, a recharge request that
 * returns a link and a post to the development pay page that settles it. Tests read the summary,
 * detail and record endpoints afterwards to see that they agree. Money crosses the API in yuan,
 * while the fee function counts in fen.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { withdrawFeeFen } from './deposit'

/**
 * Noon at UTC+8. Rows created in a test therefore read exactly "2026-03-10 12:00:00" and fall
 * inside the March windows queried below.
 */
const NOW = '2026-03-10T12:00:00+08:00'

async function setUp() {
  const t = testBackend()
  // The clock is frozen before the sign-ins and any request, so what the tests create afterwards
  // is stamped with NOW.
  t.backend.db.setClock({ at: Date.parse(NOW), frozen: true })
  const photographer = await t.signIn('13800000002')
  const consumer = await t.signIn('13800000001')
  return { ...t, photographer, consumer }
}

/**
 * Takes the last path segment of the pay link, which is the 32-digit hex token the development pay
 * page is addressed by.
 */
const tokenOf = (link: string) => new URL(link).pathname.split('/').pop() as string

describe('deposit area', () => {
  it('pays the deposit once on the development page: balance, detail row and the wallet badge follow', async () => {
    const { call, photographer } = await setUp()
    const before = (await call('GET', '/app/photographer/wallet/deposit/summary', undefined, photographer)).json.data
    expect(before).toMatchObject({ minimumRechargeAmount: '200.00', depositBalance: '0.00', canApplyFullRefund: false, refundDisabledReason: '暂无可退还的保证金' })
    // another amount than the fixed one is refused
    expect((await call('POST', '/app/photographer/wallet/deposit/recharge', { amount: 1, payWay: 'ALIPAY' }, photographer)).json.code).toBe(400)
    const answer = (await call('POST', '/app/photographer/wallet/deposit/recharge', { amount: 200, payWay: 'ALIPAY' }, photographer)).json.data
    expect(answer.payResult.qrCode).toMatch(/^http:\/\/.+\/__dev\/deposit-pay\/[0-9a-f]{32}$/)
    const token = tokenOf(answer.payResult.qrCode)
    await call('POST', `/__dev/deposit-pay/${token}`, { result: 'paid' })
    // Reports the same payment a second time. The balance must stay 200.00 instead of reaching
    // 400.00, and the details must hold a single row.
    await call('POST', `/__dev/deposit-pay/${token}`, { result: 'paid' })
    const after = (await call('GET', '/app/photographer/wallet/deposit/summary', undefined, photographer)).json.data
    expect(after).toMatchObject({ depositBalance: '200.00', canApplyFullRefund: true, refundDisabledReason: '' })
    const rows = (await call('GET', '/app/photographer/wallet/deposit/details?pageNum=1&pageSize=10', undefined, photographer)).json.data
    expect(rows).toEqual([expect.objectContaining({ detailType: 'RECHARGE', amount: '200.00', createTime: '2026-03-10 12:00:00' })])
    expect((await call('GET', '/app/photographer/wallet/summary', undefined, photographer)).json.data.depositRequired).toBe(false)
  })

  it('accepts a refund once, only while allowed, and lists it as a deposit withdrawal', async () => {
    const { call, photographer } = await setUp()
    // Nothing has been paid yet, so the refusal uses the same text the summary gives as
    // refundDisabledReason.
    const refused = await call('POST', '/app/photographer/wallet/deposit/refund/apply', undefined, photographer)
    expect(refused.json).toMatchObject({ code: 400, msg: '暂无可退还的保证金' })
    // The amount is a string here and a number in the test above; the endpoint accepts both.
    const link = (await call('POST', '/app/photographer/wallet/deposit/recharge', { amount: '200.00', payWay: 'ALIPAY' }, photographer)).json.data.payResult.qrCode
    await call('POST', `/__dev/deposit-pay/${tokenOf(link)}`, { result: 'paid' })
    expect((await call('POST', '/app/photographer/wallet/deposit/refund/apply', undefined, photographer)).json.code).toBe(200)
    // The first application is still under review, so a second one is refused with its own text,
    // not with the one for an empty deposit.
    expect((await call('POST', '/app/photographer/wallet/deposit/refund/apply', undefined, photographer)).json).toMatchObject({ code: 400, msg: '保证金退还申请审核中' })
    const records = (await call('GET', '/app/photographer/wallet/withdraw/records?startDate=2026-03-01&endDate=2026-03-31&withdrawType=DEPOSIT', undefined, photographer)).json.data
    // Money going out is listed as a negative number in yuan, unlike the "200.00" strings of the
    // deposit endpoints.
    expect(records).toEqual([expect.objectContaining({ title: '保证金提现', amount: -200, tag: '审核中' })])
  })

  // Each row holds the switches to set, the request they affect and the text the photographer
  // should get.
  it.each([
    [{ rechargeLink: false }, 'recharge', '支付通道维护中，请稍后再试'],
    [{ refundRefusal: '存在进行中的订单，暂不可退还' }, 'refund', '存在进行中的订单，暂不可退还'],
  ])('fault switch %o', async (switches, kind, text) => {
    const { call, photographer } = await setUp()
    await call('POST', '/__dev/deposit/switches', switches)
    if (kind === 'recharge') {
      const a = (await call('POST', '/app/photographer/wallet/deposit/recharge', { amount: 200, payWay: 'ALIPAY' }, photographer)).json.data
      // A recharge outage comes back inside data, with the reason in responseDescription; a
      // refused refund carries its reason in the envelope's msg.
      expect(a.payResult).toEqual({ qrCode: '', responseDescription: text })
    } else {
      expect((await call('POST', '/app/photographer/wallet/deposit/refund/apply', undefined, photographer)).json.msg).toBe(text)
    }
  })

  it('refuses consumer sessions', async () => {
    const { call, consumer } = await setUp()
    // One path each for the deposit, withdrawals and bank cards, so the identity check is tested
    // on all three groups.
    for (const path of ['/app/photographer/wallet/deposit/summary', '/app/photographer/wallet/withdraw/options', '/app/photographer/wallet/bank-cards']) {
      expect((await call('GET', path, undefined, consumer)).json.code).toBe(403)
    }
  })
})

describe('withdrawal', () => {
  // The rows fit a 0.6% fee rounded to the nearest fen: 1250 × 0.006 = 7.5 gives 8, and 1249 ×
  // 0.006 = 7.494 gives 7. The other two come out whole.
  it.each([
    [1250, 8], // 7.5 fen rounds up
    [1249, 7],
    [50000, 300],
    [1000, 6],
  ])('fee of %i fen is %i fen', (fen, fee) => {
    expect(withdrawFeeFen(fen)).toBe(fee)
  })

  it('holds the amount, computes the fee itself and shows an approving record and bill', async () => {
    const { call, photographer } = await setUp()
    const options = (await call('GET', '/app/photographer/wallet/withdraw/options', undefined, photographer)).json.data
    expect(options.bankCards).toEqual([expect.objectContaining({ bankCardId: 'bc-10002-1', bankName: '招商银行', maskedCardNo: '**** **** **** 8888' })])
    // Converts yuan to whole fen. Rounding is needed because, for example, 19.99 * 100 is slightly
    // below 1999 in floating point.
    const balance = Math.round(Number(options.availableBalance) * 100)
    const result = (await call('POST', '/app/photographer/wallet/withdraw/apply', { amount: '12.50', bankCardId: 'bc-10002-1' }, photographer)).json.data
    // The fee comes out of the payout: 1250 fen less a fee of 8 leaves 1242, shown as 12.42. The
    // request sends no fee, so these figures are the server's own.
    expect(result).toMatchObject({ amount: '12.50', actualAmount: '12.42', feeAmountText: '¥0.08', maskedCardNo: '**** 8888' })
    const later = (await call('GET', '/app/photographer/wallet/withdraw/options', undefined, photographer)).json.data
    // The full 1250 fen leave the available balance at once, although the withdrawal is still
    // awaiting approval.
    expect(Math.round(Number(later.availableBalance) * 100)).toBe(balance - 1250)
    const records = (await call('GET', '/app/photographer/wallet/withdraw/records?startDate=2026-03-01&endDate=2026-03-31&withdrawType=BALANCE', undefined, photographer)).json.data
    expect(records[0]).toMatchObject({ amount: -12.5, tag: '审核中', createTime: '2026-03-10 12:00:00' })
    // The February window leaves out the withdrawal just made, so these two rows come from the
    // seed.
    const feb = (await call('GET', '/app/photographer/wallet/withdraw/records?startDate=2026-02-01&endDate=2026-02-28&withdrawType=ALL', undefined, photographer)).json.data
    expect(feb.map((r: { tag: string }) => r.tag)).toEqual(['审核中', '已到账'])
  })

  // Covers the edges: one fen under the minimum, a third decimal, a thousands separator, one fen
  // over the limit and far over it. The last row has a valid amount, so only the card can be at
  // fault.
  it.each([
    [{ amount: '9.99' }, '提现金额不能低于10元'],
    [{ amount: '10.001' }, '请输入正确的提现金额'],
    [{ amount: '1,000.00' }, '请输入正确的提现金额'],
    [{ amount: '5000.01' }, '单笔提现金额不能超过5000.00元'],
    [{ amount: '999999' }, '单笔提现金额不能超过5000.00元'],
    [{ amount: '10', bankCardId: 'someone-else' }, '请先绑定提现银行卡'],
  ])('refuses %o', async (body, msg) => {
    const { call, photographer } = await setUp()
    // body is spread after the default card, which lets the last row replace it while the others
    // keep a card that exists.
    const a = (await call('POST', '/app/photographer/wallet/withdraw/apply', { bankCardId: 'bc-10002-1', ...body }, photographer)).json
    expect(a).toMatchObject({ code: 400, msg })
  })

  it('refuses a cent more than the balance before it looks at the card', async () => {
    const { call, photographer } = await setUp()
    const balance = Number((await call('GET', '/app/photographer/wallet/summary', undefined, photographer)).json.data.availableBalance)
    // the seeds keep the balance under the single withdrawal limit, so the balance is what refuses
    expect(balance).toBeLessThan(5000)
    // Goes one fen over the balance; toFixed removes floating-point residue that would otherwise
    // be refused as a malformed amount. The card is wrong too, so the message shows which check
    // runs first.
    const amount = (balance + 0.01).toFixed(2)
    const a = (await call('POST', '/app/photographer/wallet/withdraw/apply', { bankCardId: 'someone-else', amount }, photographer)).json
    expect(a).toMatchObject({ code: 400, msg: '余额不足' })
  })

  it('allows three withdrawals a day', async () => {
    const { call, photographer } = await setUp()
    const apply = () => call('POST', '/app/photographer/wallet/withdraw/apply', { amount: '10', bankCardId: 'bc-10002-1' }, photographer)
    // Three withdrawals of 10 yuan need a seeded balance of at least 30. The frozen clock keeps
    // all four attempts on the same day, so the daily count cannot start over in between.
    for (let i = 0; i < 3; i++) expect((await apply()).json.code).toBe(200)
    expect((await apply()).json).toMatchObject({ code: 400, msg: '每日最多提现3次' })
  })
})
