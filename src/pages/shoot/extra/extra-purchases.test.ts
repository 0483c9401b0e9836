/*
 * Checks three separate parts of extra purchases: the cards built from a record's status, the
 * money of the lines, and the reason dialog. The first two groups call pure functions with plain
 * objects, so they need neither a store nor a page. The dialog group mounts the component on a
 * fresh store, because the identity kept there decides which default text it shows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import { flushPlatform } from '@/test-utils/platform'
import ExtraPurchaseReasonModal from '@/components/shoot/extra/ExtraPurchaseReasonModal.vue'
import { buildExtraPurchaseFields, resolveExtraPurchaseConfig, toExtraPurchaseCard } from './extra-purchases'
import { fenText, lineTotalFen, normalizeLine, totalFen, initialExtraBuyItems } from './extra-buy'

/**
 * Boils a card down to three strings so that one toEqual compares buttons, stamp and rows, order
 * included. Only the part of the stamp after the last slash is kept, so
 * 'app/home/order-cancel-img.png' reads 'order-cancel-img.png' and a card without a stamp reads
 * ''.
 */
const summary = (record: Record<string, unknown>, identity?: string) => {
  const card = toExtraPurchaseCard(record, identity ?? 'consumer')
  return { buttons: card.actions.map((a) => a.text).join(','), stamp: card.statusImage.replace(/^.*\//, ''), rows: card.extraFields.map((f) => f.label).join(',') }
}

describe('extra purchase configuration', () => {
  it.each([
    ['consumer WAIT_CONFIRM', { purchaseStatus: 'WAIT_CONFIRM' }, 'consumer', { buttons: '私信,取消加购', stamp: '', rows: '' }],
    ['photographer wait_confirm', { purchaseStatus: 'wait_confirm' }, 'photographer', { buttons: '拒绝加购,接受加购', stamp: '', rows: '' }],
    [
      'pass_apply with a cancel reason',
      { purchaseStatus: 'pass_apply', cancelReason: '不想要了', refusedReason: '不想要了', purchaseStatusName: '已取消' },
      'consumer',
      { buttons: '', stamp: 'order-cancel-img.png', rows: '取消原因,交易状态' },
    ],
    ['status "refused" without purchaseStatus', { status: 'refused', refusedReason: '', purchaseStatusName: '已拒绝' }, 'consumer', { buttons: '', stamp: 'order-refuse-img.png', rows: '交易状态' }],
    ['REFUSED with no texts', { purchaseStatus: 'REFUSED' }, 'photographer', { buttons: '', stamp: 'order-refuse-img.png', rows: '' }],
    ['an unknown status', { purchaseStatus: 'PAID' }, 'consumer', { buttons: '', stamp: '', rows: '' }],
  ])('%s', (_label, record, identity, expected) => {
    expect(summary(record, identity)).toEqual(expected)
  })

  it('keeps 0 as a value and encodes the card link', () => {
    const config = resolveExtraPurchaseConfig({ purchaseStatus: 'REFUSED' })
    // The casts push in values the record type does not allow: 0 survives the filter and null is
    // dropped, which leaves one row of the two.
    expect(buildExtraPurchaseFields({ refusedReason: 0 as unknown as string, purchaseStatusName: null as unknown as string }, config).map((f) => f.value)).toEqual([0])
    // Without the escaping, the "&" would end the parameter and the id would arrive as "a".
    expect(toExtraPurchaseCard({ orderItemId: 'a&b' }, 'consumer').cardTapUrl).toBe('/pages/photographer/refund/refund-detail?orderItemId=a%26b')
  })
})

describe('extra purchase money', () => {
  it.each([
    [33.3, 3, 0, 0, '99.9', '99.9'],
    [50, 2, 0, 0, '100', '100'],
    [150, 0, 50, 2, '0', '100'],
    [0.1, 3, 0.2, 0, '0.3', '0.3'],
  ])('%s × %s and %s × %s', (hourPrice, hours, peoplePrice, people, firstLine, total) => {
    const [h, p] = initialExtraBuyItems()
    // Prices become fen before they are multiplied: 0.1 yuan is 10 fen, times 3 is 30 fen, shown
    // as "0.3", where 0.1 * 3 on floats gives 0.30000000000000004.
    const items = [
      { ...h, unitPrice: hourPrice, quantityText: String(hours), quantity: hours },
      { ...p, unitPrice: peoplePrice, quantityText: String(people), quantity: people },
    ]
    expect(fenText(lineTotalFen(items[0]))).toBe(firstLine)
    expect(fenText(totalFen(items))).toBe(total)
  })

  it.each([
    ['007', '7'],
    ['150', '99'],
    ['', '0'],
  ])('normalises the quantity %j to %j', (typed, shown) => {
    // The fresh item has quantity 1, but the typed text wins even when it is '', because ?? falls
    // back to the number only for null or undefined.
    const line = normalizeLine({ ...initialExtraBuyItems()[0], quantityText: typed })
    expect(line.quantityText).toBe(shown)
    expect(line.quantity).toBe(Number(shown))
  })
})

describe('ExtraPurchaseReasonModal', () => {
  // Sets the identity before mounting and opens the dialog by a change of modelValue, the way a
  // parent would, instead of mounting it already open.
  async function open(identity: 'consumer' | 'photographer') {
    setActivePinia(createPinia())
    useUserStore().identityType = identity
    const w = mount(ExtraPurchaseReasonModal, { props: { modelValue: false } })
    await w.setProps({ modelValue: true })
    await flushPlatform()
    return w
  }

  it('sends the default text for a blank reason and cuts typing at 20 characters', async () => {
    const w = await open('photographer')
    const area = w.find('[data-test="reason-input"]')
    expect((area.element as HTMLTextAreaElement).value).toBe('档期冲突，无法额外加购!')
    await area.trigger('focus')
    expect((area.element as HTMLTextAreaElement).value).toBe('')
    // Spaces alone count as blank, so the submit carries the default text and not the spaces.
    await area.setValue('   ')
    await w.find('[data-test="reason-submit"]').trigger('click')
    expect(w.emitted('submit')).toEqual([['档期冲突，无法额外加购!']])

    // 25 characters go in and 20 stay, in the field as well as in the counter.
    await area.setValue('一二三四五六七八九十一二三四五六七八九十一二三四五')
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(20)
    expect(w.find('[data-test="reason-count"]').text()).toBe('20/20')
  })

  it('does not cancel while a submit runs', async () => {
    const w = await open('consumer')
    expect((w.find('[data-test="reason-input"]').element as HTMLTextAreaElement).value).toBe('计划有变，不想加购了~')
    // While the parent reports a running submit, neither button may emit: emitted() gives
    // undefined for an event that never fired.
    await w.setProps({ submitLoading: true })
    await w.find('[data-test="reason-cancel"]').trigger('click')
    await w.find('[data-test="reason-submit"]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.find('[data-test="reason-submit"]').text()).toBe('提交中...')
  })
})
