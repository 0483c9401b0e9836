/*
 * Table-driven tests follow an amount from typed text to displayed money: cleaning, grouping and
 * settling first, then the withdrawal checks, then fee and money text in whole fen. The tables
 * feed single values straight into the helpers, so the tests depend on no order; the limits object
 * they share is never changed.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceText, cleanAmount, depositDetailSign, feeFen, fenMoneyText, fenOf, groupAmount, plainAbs, rateText, readDepositAmount, settleAmount,
  withdrawAllAmount, withdrawErrorText,
} from './deposit'

describe('amount field', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['abc', ''],
    ['00012', '12'],
    ['0', '0'],
    ['007.5', '007.5'],
    ['.5', '0.5'],
    ['1,234.5', '1234.5'],
    ['¥ 12', '12'],
  ])('cleans %s to %s', (typed, clean) => {
    // A text with a point returns before leading zeros are stripped, so 007.5 stays while 00012
    // becomes 12. Grouping and settling drop those zeros later.
    expect(cleanAmount(typed)).toBe(clean)
  })

  it.each([
    ['', ''],
    ['1234567.5', '1,234,567.5'],
    ['007.50', '7.50'],
    ['1000', '1,000'],
    ['12.', '12.'],
  ])('groups %s as %s', (plain, shown) => {
    expect(groupAmount(plain)).toBe(shown)
  })

  it.each([
    ['12', '12.00'],
    ['007.5', '7.50'],
    ['', ''],
    ['.', '0.00'],
  ])('leaving the field turns %s into %s', (plain, settled) => {
    // A lone point cleans to "0.", which reads as zero and settles to 0.00; only an empty text
    // stays empty.
    expect(settleAmount(plain)).toBe(settled)
  })
})

describe('checks', () => {
  // The daily limit sits below the single one, so 4000 passes the single check and fails the daily
  // one, while 6000 breaks both and shows that the single limit is named first.
  const options = { singleLimit: '5000', dailyLimit: '3000', availableBalance: '8000' }
  it.each([
    ['5', '提现金额不能低于10元'],
    ['0', ''],
    ['', ''],
    ['4000', '日累计提现金额不能超过3000元'],
    ['6000', '单笔提现金额不能超过5000元'],
    ['2999.99', ''],
  ])('%s gives "%s"', (plain, text) => {
    expect(withdrawErrorText(plain, options)).toBe(text)
  })

  it('checks the balance last, and names no limit that was not sent', () => {
    expect(withdrawErrorText('100', { availableBalance: '50.00' })).toBe('余额不足')
    expect(withdrawErrorText('100000', { availableBalance: '200000' })).toBe('')
  })

  it.each([
    [{ availableBalance: '0', singleLimit: '5000', dailyLimit: '3000' }, ''],
    [{ availableBalance: '8,000.5', singleLimit: '5000', dailyLimit: '3000' }, '3000.00'],
    [{ availableBalance: '120.5', singleLimit: '5000', dailyLimit: '3000' }, '120.50'],
    [{ availableBalance: '120.5' }, '120.50'],
    [{ singleLimit: '5000' }, ''],
  ])('全部提现 of %o is "%s"', (o, plain) => {
    // A balance of 8,000.5 loses its comma and competes as 800050 fen against 500000 and 300000,
    // giving 3000.00. Without a balance a 0 joins the values, so the result is empty.
    expect(withdrawAllAmount(o)).toBe(plain)
  })
})

describe('fee and actual in fen', () => {
  it.each([
    ['12.50', 0.006, 8],
    ['12.50', '0.6%', 8],
    ['12.49', 0.006, 7],
    ['500', '0.6%', 300],
    ['500', 0.006, 300],
    ['100', '1%', 100],
    ['100', undefined, 0],
    ['100', 'abc', 0],
    ['0.10', 0.05, 1], // half a fen rounds up
  ])('%s at %s costs %i fen', (plain, rate, fee) => {
    // Both 0.006 and "0.6%" become the fraction 6/1000. For 1250 fen that gives (1250 × 6 × 2 +
    // 1000) / 2000 = 8; for 1249 it gives 7.994, which integer division cuts to 7.
    expect(feeFen(fenOf(plain), rate)).toBe(fee)
  })

  it('writes money from fen', () => {
    expect(fenMoneyText(49700)).toBe('497.00')
    expect(fenMoneyText(123456789)).toBe('1,234,567.89')
    expect(fenMoneyText(8)).toBe('0.08')
  })

  it.each([
    [0.006, '0.6%'],
    ['1%', '1%'],
    [undefined, '0%'],
    ['0.6%', '0.6%'],
    [0.0125, '1.25%'],
  ])('rate %s reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })
})

describe('deposit amounts and detail signs', () => {
  it.each([
    ['¥200.00', 200],
    ['', 0],
    [undefined, 0],
    ['abc', NaN],
    [' 1,200 ', 1200],
  ])('reads %s as %s', (value, n) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(readDepositAmount(value)).toBe(n)
  })

  it.each([
    ['¥88.5', '88.50'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('balance text of %s is %s', (value, text) => {
    expect(balanceText(value)).toBe(text)
  })

  it.each([
    ['RECHARGE', 200, '+', '200'],
    ['REFUND', -50, '-', '50'],
    ['OTHER', 30, '', '30'],
    ['RECHARGE', '200.00', '+', '200'],
    ['OTHER', undefined, '', '0'],
  ])('%s %s shows %s¥%s', (type, amount, sign, abs) => {
    // RECHARGE gets its plus before the amount is read; other types show a sign only below zero.
    // plainAbs drops the minus, so it isn't shown twice.
    expect(depositDetailSign(type, amount)).toBe(sign)
    expect(plainAbs(amount)).toBe(abs)
  })
})
