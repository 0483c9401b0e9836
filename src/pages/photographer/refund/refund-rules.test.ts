/*
 * Tables of inputs and expected results for the pure rules behind the refund detail page: tags,
 * ids, the copyable order number, the contact link and the recommendation rows.
 */
import { describe, expect, it } from 'vitest'
import { contactLinkText, copyableOrderNo, labelChips, refundTarget, toRecommendationCards } from './refund-rules'

describe('refund rules', () => {
  it.each([
    ['人像, 毕业季，胶片感', ['人像', '毕业季', '胶片感']],
    ['', []],
    [' ,， , ', []],
    [undefined, []],
  ])('label %j gives chips %j', (label, chips) => {
    expect(labelChips(label)).toEqual(chips)
  })

  // The function returns both ids side by side and does not choose; the preference for the order
  // is left to the caller.
  it('reads both ids decoded; the order wins at the call', () => {
    expect(refundTarget({ orderId: 'a%20b', orderItemId: '9' }, decodeURIComponent)).toEqual({ orderId: 'a b', orderItemId: '9' })
    expect(refundTarget({}, decodeURIComponent)).toEqual({ orderId: '', orderItemId: '' })
  })

  it.each([
    ['-', ''],
    ['', ''],
    ['KS1', 'KS1'],
  ])('order number %j copies %j', (no, copied) => {
    expect(copyableOrderNo(no)).toBe(copied)
  })

  it('names the other party in the link', () => {
    expect(contactLinkText('consumer')).toBe('联系摄影师>>')
    expect(contactLinkText('photographer')).toBe('联系消费者>>')
  })

  it.each([
    ['¥150/小时', '150'],
    ['299', '299'],
    ['', ''],
  ])('a recommendation priced %j shows %j inside the card\'s own ¥ and /小时', (priceText, shown) => {
    // The null and the string 'x' are dropped, so one row remains, its price cut to the bare
    // number.
    expect(toRecommendationCards([{ nickName: 'a', priceText }, null, 'x'])).toEqual([{ nickName: 'a', priceText: shown }])
  })
})
