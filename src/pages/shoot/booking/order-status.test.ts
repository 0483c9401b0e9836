/*
 * Checks the order status table through its lookup and the menu builder it is made with. Found
 * entries are flattened into short strings so that one table row covers chat, cards, visible menus
 * and buttons. Further cases pin down which keys yield null and for which statuses cancelling is
 * offered.
 */
import { describe, expect, it } from 'vitest'
import { buildOrderMenus, lookupOrderStatus } from './order-status'

/**
 * Reduces an entry to comparable text: the photographer at '40' shows originals but no retouched
 * pictures, giving 'O-'. Hidden menus are left out, and an entry without actions gives an empty
 * button string.
 */
const summary = (identity: string, status: unknown) => {
  const e = lookupOrderStatus(identity, status)
  if (!e) return null
  return {
    chat: e.showChat,
    cards: `${e.showOriginal ? 'O' : '-'}${e.showRetouched ? 'R' : '-'}`,
    menus: e.menus.filter((m) => m.show).map((m) => m.key).join(','),
    buttons: (e.actions ?? []).map((a) => `${a.label}:${a.variant}`).join(','),
  }
}

describe('order status table', () => {
  it.each([
    ['photographer', '10', { chat: true, cards: '--', menus: 'report,contact-service', buttons: '拒绝接单:outline,接受预约:primary' }],
    ['photographer', '20', { chat: true, cards: '--', menus: 'cancel-order,report,contact-service', buttons: '开始拍摄:primary' }],
    ['photographer', '40', { chat: true, cards: 'O-', menus: 'report,contact-service', buttons: '' }],
    ['photographer', '70', { chat: true, cards: 'OR', menus: 'report,contact-service', buttons: '' }],
    ['photographer', '90', { chat: true, cards: 'OR', menus: 'report,contact-service', buttons: '查看明细:primary' }],
    ['consumer', '00', { chat: true, cards: '--', menus: 'report,contact-service', buttons: '' }],
    ['consumer', '30', { chat: true, cards: '--', menus: 'cancel-order,report,contact-service', buttons: '额外加购:primary' }],
    ['consumer', '70', { chat: true, cards: '--', menus: 'report,contact-service', buttons: '再约一单:outline,去评价:primary' }],
    ['consumer', '91', { chat: false, cards: '--', menus: 'report,contact-service', buttons: '再约一单:primary' }],
    ['consumer', '92', { chat: false, cards: '--', menus: 'report,contact-service', buttons: '再约一单:primary' }],
    ['consumer', { value: '50' }, { chat: true, cards: '--', menus: 'report,contact-service', buttons: '确认收片:primary' }],
  ])('%s at %j', (identity, status, expected) => {
    expect(summary(identity, status)).toEqual(expected)
  })

  it.each([
    ['photographer', '00'],
    ['photographer', '91'],
    ['photographer', '92'],
    ['photographer', '80'],
    ['consumer', '80'],
    ['consumer', '93'],
    ['consumer', 'toString'],
    ['consumer', ''],
    ['consumer', undefined],
    ['consumer', 10],
  ])('%s at %j has no entry', (identity, status) => {
    // The number 10 becomes the text '10' and must reach the very same cell object; the other rows
    // must give null. 'toString' would find an inherited function if the lookup did not check for
    // own keys.
    expect(lookupOrderStatus(identity, status)).toBe(status === 10 ? lookupOrderStatus('consumer', '10') : null)
  })

  it('offers the cancel entry only to the consumer at 10, 20, 30 and the photographer at 20', () => {
    // Consumer codes come first because `flatMap` walks the identities in that order, and the
    // expected list relies on it.
    const cancellable = (['consumer', 'photographer'] as const).flatMap((who) =>
      ['00', '10', '20', '30', '40', '41', '50', '60', '70', '90', '91', '92'].filter((s) => lookupOrderStatus(who, s)?.menus.some((m) => m.key === 'cancel-order')).map((s) => `${who}:${s}`),
    )
    expect(cancellable).toEqual(['consumer:10', 'consumer:20', 'consumer:30', 'photographer:20'])
  })

  it('builds menus with show flags where given', () => {
    // A flag of false keeps the entry in the result with `show` off; a key without a flag is
    // shown.
    expect(buildOrderMenus(['report', 'cancel-order'], { report: false }).map((m) => [m.key, m.label, m.show])).toEqual([
      ['report', '举报', false],
      ['cancel-order', '取消订单', true],
    ])
  })
})
