/*
 * Checks the order list rules on plain objects, with no page, network or timer involved. Most
 * cases are tables that pair an input with the exact result, so a changed label, button order or
 * fallback shows up as one failing row. The count-down cases work differently: ticking writes into
 * the rows it is given, so their assertions depend on the order of the calls.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem } from '@/api/order-lists'
import { cardActions, chooseTab, compensationText, countsAsSet, formatPayCountdown, readTabs, serviceTags, tickPayCountdown, withPayDefault } from './order-list'

/**
 * Flattens each button to one string, so a single comparison covers its wording, action, style and
 * position.
 */
const keys = (identity: 'consumer' | 'photographer', order: OrderListItem) => cardActions(identity, order).map((a) => `${a.text}/${a.action}/${a.styleClass}`)

describe('card buttons', () => {
  // An empty result arises in two ways: photographer "00" has no row, while "93" has a row whose
  // two slots are null. "toString" stands for a name that every object literal inherits, which
  // must behave like an unknown status.
  it.each([
    ['photographer', '10', ['私信/chat/action-btn-chat', '接受预约/accept/action-btn-primary']],
    ['photographer', '20', ['私信/chat/action-btn-chat', '开始拍摄/startShoot/action-btn-primary']],
    ['photographer', '30', ['私信/chat/action-btn-chat', '完成拍摄/finishShoot/action-btn-primary']],
    ['photographer', '41', ['私信/chat/action-btn-chat']],
    ['photographer', '70', ['私信/chat/action-btn-chat', '查看订单/viewOrder/action-btn-default']],
    ['photographer', '90', ['私信/chat/action-btn-chat', '查看明细/viewDetail/action-btn-default']],
    ['photographer', '91', ['再约一单/rebook/action-btn-default']],
    ['photographer', '00', []],
    ['photographer', '92', []],
    ['photographer', '93', []],
    ['consumer', '00', ['私信/chat/action-btn-chat', '去支付/pay/action-btn-primary']],
    ['consumer', '50', ['私信/chat/action-btn-chat']],
    ['consumer', '60', ['私信/chat/action-btn-chat', '确认收片/confirmReceive/action-btn-primary']],
    ['consumer', '70', ['去评价/evaluate/action-btn-default', '再约一单/rebook/action-btn-chat']],
    ['consumer', '90', ['私信/chat/action-btn-chat', '查看明细/viewDetail/action-btn-default']],
    ['consumer', '91', []],
    ['consumer', '92', []],
    ['consumer', 'toString', []],
  ] as const)('%s %s', (identity, status, expected) => {
    expect(keys(identity, { orderStatus: status })).toEqual(expected)
  })

  it.each([
    [true, '查看评价/viewEvaluate'],
    ['true', '查看评价/viewEvaluate'],
    [1, '查看评价/viewEvaluate'],
    ['1', '查看评价/viewEvaluate'],
    [false, '去评价/evaluate'],
    ['0', '去评价/evaluate'],
    [undefined, '去评价/evaluate'],
  ])('a completed order with evaluated %j offers %s; the photographer never gets the substitution', (evaluated, first) => {
    // Index 0 is enough because the secondary button comes first, and that is the slot the review
    // button sits in.
    expect(cardActions('consumer', { orderStatus: '70', evaluated }).map((a) => `${a.text}/${a.action}`)[0]).toBe(first)
    expect(cardActions('photographer', { orderStatus: '70', evaluated }).map((a) => a.action)).toEqual(['chat', 'viewOrder'])
  })
  it('reads a number status as its text', () => {
    expect(keys('photographer', { orderStatus: 10 })).toHaveLength(2)
  })
})

describe('counts as set', () => {
  // The number 0 and the text "0" differ on purpose here: only the number counts as unset.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [1, true],
    ['是', true],
    [true, true],
  ])('%j → %s', (value, set) => expect(countsAsSet(value)).toBe(set))
})

describe('pay count-down', () => {
  // Decimal minutes become seconds: 125.25 minutes are 7515 s, thus 2 h, 5 min and 15 s. Padding
  // only fills up to two digits, so 6000 minutes keep all three digits of 100 hours.
  it.each([
    [15, '00:15:00'],
    ['15', '00:15:00'],
    ['1.5', '00:01:30'],
    [125.25, '02:05:15'],
    [6000, '100:00:00'],
    [0, ''],
    ['-3', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('%j minutes read %j', (wait, shown) => expect(formatPayCountdown(wait)).toBe(shown))

  it('gives unpaid orders without a wait the 15-minute default and leaves others alone', () => {
    const rows = withPayDefault([{ orderStatus: '00' }, { orderStatus: '00', waitPayTime: '' }, { orderStatus: '00', waitPayTime: 0 }, { orderStatus: '10' }])
    // A wait of 0 is a real value meaning the time is over, so it is not replaced by the default.
    expect(rows.map((o) => o.waitPayTime)).toEqual(['15', '15', 0, undefined])
    expect(formatPayCountdown(rows[0].waitPayTime)).toBe('00:15:00')
  })

  it('counts down a second a tick, stops at zero, and tells when any order ran out', () => {
    // 2 / 60 minutes round to 2000 ms, which is exactly two ticks. The text "x" and the order with
    // status "10" must pass through untouched.
    const orders: OrderListItem[] = [
      { orderStatus: '00', waitPayTime: 2 / 60 },
      { orderStatus: '00', waitPayTime: 15 },
      { orderStatus: '00', waitPayTime: 'x' },
      { orderStatus: '10', waitPayTime: 1 / 60 },
    ]
    expect(tickPayCountdown(orders)).toBe(false)
    expect(formatPayCountdown(orders[0].waitPayTime)).toBe('00:00:01')
    expect(formatPayCountdown(orders[1].waitPayTime)).toBe('00:14:59')
    // The second tick takes the first order from 1000 ms to 0, and this is the one tick that
    // reports it.
    expect(tickPayCountdown(orders)).toBe(true)
    expect(orders[0].waitPayTime).toBe('0')
    expect(orders[2].waitPayTime).toBe('x')
    expect(orders[3].waitPayTime).toBe(1 / 60)
    // an order at zero no longer counts
    expect(tickPayCountdown(orders)).toBe(false)
    expect(orders[0].waitPayTime).toBe('0')
  })

  it('keeps whole seconds over many ticks (no drift from decimal minutes)', () => {
    const orders: OrderListItem[] = [{ orderStatus: '00', waitPayTime: 15 }]
    // 900 s less 61 ticks leave 839 s, or 13:59. Each tick stores decimal minutes as text, so
    // rounding to whole milliseconds on the next read is what keeps a second from being lost.
    for (let i = 0; i < 61; i += 1) tickPayCountdown(orders)
    expect(formatPayCountdown(orders[0].waitPayTime)).toBe('00:13:59')
  })
})

describe('tabs', () => {
  const tabs = readTabs([{ value: 0, label: '全部' }, { value: 10, label: '待接单' }, { value: '20', label: '待拍摄' }])!
  it('turns values into text', () => expect(tabs.map((t) => t.value)).toEqual(['0', '10', '20']))
  it.each([
    ['10', '10'],
    ['99', '0'],
    ['', '0'],
  ])('wanted %j selects %j', (wanted, chosen) => expect(chooseTab(tabs, wanted)).toBe(chosen))
  it('falls back to the first tab without a "0"', () => expect(chooseTab(readTabs([{ value: '5', label: 'a' }, { value: '6', label: 'b' }])!, '9')).toBe('5'))
  // Each row is an argument list, which is why the empty array is wrapped once more.
  it.each([[[]], [null], [{ value: '0' }], ['x']])('an answer %j changes nothing', (answer) => expect(readTabs(answer)).toBeNull())
})

describe('card texts', () => {
  // The blank piece between two commas and the one after the last comma are both dropped after
  // trimming.
  it.each([
    [['底片全送', '精修9张'], ['底片全送', '精修9张']],
    ['1小时, ,精修9张 ,', ['1小时', '精修9张']],
    [undefined, []],
    [7, ['7']],
  ])('tags of %j', (label, tags) => expect(serviceTags(label)).toEqual(tags))

  // Type "0" is set and gives the penalty label, as does anything set other than "1". Without a
  // type the amount alone shows nothing.
  it.each([
    ['1', '30', '补偿金 ¥30'],
    ['2', '', '违约金'],
    ['0', '12', '违约金 ¥12'],
    ['', '12', ''],
    [undefined, '12', ''],
  ])('compensation %j %j', (type, amount, shown) => expect(compensationText(type, amount)).toBe(shown))
})
