/*
 * Checks the rules behind the pricing pages by calling plain functions, with no page mounted and
 * no request sent. A stored package enters the form through `fillFromPricing`, edits pass the
 * clamp, typing and switch helpers, and `normalizePricingForm` brings the values into range before
 * `buildPricingBody` turns them into the request. Form values are strings, and the retouch flags
 * are inverted on the wire: 0 stands for on and 1 for off. The rest covers how answers are read,
 * the rows of the detail page, and the swipe, where the drag returned by one step is the input of
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { canAddFlagOf, categoryTagsOf, offShelfResult } from '@/api/pricing'
import {
  averageHourlyPrice,
  buildPricingBody,
  clampAtLeast,
  clampBetween,
  digitsOnly,
  equipmentInput,
  fillFromPricing,
  newPricingForm,
  normalizePricingForm,
  saveAnswerFailure,
  withExtraRetouch,
  withRetouch,
} from './pricing-form'
import { detailFeeRows, detailTypeRecord } from './detail-rules'
import { idleDrag, moveDrag, releaseDrag, startDrag, styleTags } from './swipe'

describe('clamps', () => {
  // Input without a number falls back to the minimum, and a fraction is cut, not rounded: "99.9"
  // gives "99".
  it.each([
    ['30', 50, '50'],
    ['123', 50, '123'],
    ['', 50, '50'],
    ['abc', 20, '20'],
    ['99.9', 50, '99'],
    [' 75 ', 50, '75'],
  ])('at least: %j with %i gives %s', (value, min, out) => {
    expect(clampAtLeast(value, min)).toBe(out)
  })

  // Blank or unreadable input lands on the lower bound, while too large a number lands on the
  // upper one: "36" in 1..24 gives "24".
  it.each([
    ['0', 1, 24, '1'],
    ['36', 1, 24, '24'],
    ['12', 1, 24, '12'],
    ['', 1, 100, '1'],
    ['7.8', 1, 10, '7'],
    ['x', 1, 500, '1'],
  ])('between: %j in %i..%i gives %s', (value, min, max, out) => {
    expect(clampBetween(value, min, max)).toBe(out)
  })
})

describe('typing', () => {
  // Typing differs from clamping here: the decimal point is dropped and its digits stay, so "1.5"
  // becomes "15" and not "1".
  it.each([
    ['12a3', 5, '123'],
    ['123456', 5, '12345'],
    ['1.5', undefined, '15'],
    ['-3', undefined, '3'],
  ])('a number field keeps the digits of %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept)
  })

  it('cuts the equipment to 200 characters', () => {
    expect(equipmentInput('相'.repeat(230))).toHaveLength(200)
  })

  // One decimal is kept, 199 / 2 giving "99.5". Blank or zero hours and an unreadable price give a
  // bare "0", so the page can't show Infinity or NaN.
  it.each([
    ['199', '1', '199.0'],
    ['199', '2', '99.5'],
    ['199', '', '0'],
    ['199', '0', '0'],
    ['abc', '2', '0'],
  ])('average of %j over %j is %s', (price, hours, out) => {
    expect(averageHourlyPrice(price, hours)).toBe(out)
  })
})

describe('the two switches', () => {
  const base = newPricingForm().service
  // Further retouching depends on basic retouching: it goes off with it, can't be switched on
  // while basic is off, and needs its own switch once basic is back.
  it('retouching off takes further retouching with it; on again leaves it off', () => {
    const off = withRetouch(base, false)
    expect([off.includeRetouch, off.includeExtraRetouch]).toEqual([false, false])
    const on = withRetouch(off, true)
    expect([on.includeRetouch, on.includeExtraRetouch]).toEqual([true, false])
    expect(withExtraRetouch(off, true).includeExtraRetouch).toBe(false)
    expect(withExtraRetouch(on, true).includeExtraRetouch).toBe(true)
  })
})

describe('normalizePricingForm', () => {
  it('brings every value within its range', () => {
    const form = newPricingForm()
    const out = normalizePricingForm({
      ...form,
      startPrice: '1234567',
      startDuration: '0',
      service: { ...form.service, includeRetouch: false, retouchCount: '0', extraRetouchPrice: '500', deliveryDays: '', includedPeople: '12', extraPeoplePrice: '0', equipment: `  ${'x'.repeat(210)}  ` },
    })
    // The start price is cut to its first five digits instead of being held at a maximum, hence
    // 12345 from 1234567.
    expect(out.startPrice).toBe('12345')
    expect(out.startDuration).toBe('1')
    // "0.01" of a new package becomes 20
    expect(out.renewalPrice).toBe('20')
    expect(out.service).toMatchObject({ includeExtraRetouch: false, retouchCount: '1', extraRetouchPrice: '100', deliveryDays: '1', includedPeople: '10', extraPeoplePrice: '1' })
    // Trimming has to come before the cut to 200: cutting first would spend two characters on the
    // leading spaces and leave 198.
    expect(out.service.equipment).toBe('x'.repeat(200))
  })

  it('counts blank equipment as empty', () => {
    const form = newPricingForm()
    expect(normalizePricingForm({ ...form, service: { ...form.service, equipment: '   ' } }).service.equipment).toBe('')
  })
})

describe('fillFromPricing', () => {
  // Basic retouching off (1) forces the further one off even when its own flag says on (0). A
  // missing or unreadable flag keeps the form's default, which is on for both.
  it.each([
    [{ retouchEnabled: 1, extraRetouchEnabled: 0 }, false, false],
    [{ retouchEnabled: '1', extraRetouchEnabled: '1' }, false, false],
    [{ retouchEnabled: 0, extraRetouchEnabled: '1' }, true, false],
    [{}, true, true],
    [{ retouchEnabled: 'x', extraRetouchEnabled: null }, true, true],
  ])('reads the flags of %j', (flags, retouch, extra) => {
    const out = fillFromPricing(newPricingForm(), flags)
    expect([out.service.includeRetouch, out.service.includeExtraRetouch]).toEqual([retouch, extra])
  })

  it('splits the categories and keeps fields whose values are empty', () => {
    // Empty parts of the category list are dropped and the order is kept. An empty string or null
    // leaves the default in place, while the number 35 is taken over as the string "35".
    const out = fillFromPricing(newPricingForm(), { categoryId: ' 3 ,, 1 ,', basePriceCent: '', baseDurationHour: null, extraHourPriceCent: 35, equipmentName: ' Canon R6 ' })
    expect(out.categories).toEqual(['3', '1'])
    expect(out.startPrice).toBe('199')
    expect(out.startDuration).toBe('1')
    expect(out.renewalPrice).toBe('35')
    expect(out.service.equipment).toBe('Canon R6')
  })

  it('changes nothing for an empty answer', () => {
    const form = newPricingForm()
    // `toBe` asks for the very same object, not an equal copy.
    expect(fillFromPricing(form, null)).toBe(form)
  })
})

describe('the save', () => {
  it('sends the new package with only the equipment filled in', () => {
    // Normalising comes first, as in a real save, and it is what turns the new form's renewal
    // price of "0.01" into the "20" expected below. Amounts go out as the form holds them,
    // unscaled.
    const form = normalizePricingForm({ ...newPricingForm(), categories: ['3', '1'], service: { ...newPricingForm().service, equipment: 'Sony' } })
    expect(buildPricingBody(form)).toEqual({
      basePriceCent: '199',
      baseDurationHour: '1',
      extraHourPriceCent: '20',
      retouchEnabled: 0,
      includedRetouchCount: '10',
      extraRetouchEnabled: 0,
      extraRetouchPriceCent: '10',
      deliveryDays: '7',
      includedPeopleCount: '2',
      extraPeoplePriceCent: '30',
      equipmentName: 'Sony',
      categoryId: '3,1',
    })
    // With basic retouching off both flags go out as 1. `pricingId` is part of the body when an id
    // is passed; the new package above has none.
    const off = { ...form, service: withRetouch(form.service, false) }
    expect(buildPricingBody(off, 'p9')).toMatchObject({ retouchEnabled: 1, extraRetouchEnabled: 1, pricingId: 'p9' })
  })

  // A failure needs a code that is present and differs from 200, as a number or a string. An
  // answer without a code counts as saved, and a failure without a message gets the default text.
  it.each([
    [undefined, null],
    ['ok', null],
    [{}, null],
    [{ code: 200 }, null],
    [{ code: '200', msg: 'x' }, null],
    [{ code: 500, msg: '价格不合法' }, '价格不合法'],
    [{ code: 0 }, '保存失败，请重试'],
  ])('answer %j fails with %j', (answer, failure) => {
    expect(saveAnswerFailure(answer)).toBe(failure)
  })
})

describe('answers of the family', () => {
  // `data` wins over `msg` even when it is 0, so the zero must not be taken for a missing value.
  it.each([
    ['1', '1'],
    [{ data: '1' }, '1'],
    [{ code: 200, msg: '1' }, '1'],
    [{ data: 0, msg: '1' }, '0'],
    [null, ''],
  ])('checkCanAdd %j reads %j', (answer, flag) => {
    expect(canAddFlagOf(answer)).toBe(flag)
  })

  it.each([
    [{ code: 200, msg: '操作成功' }, 200],
    [{ code: '200' }, 200],
    [{ code: 500, msg: '已下架' }, 500],
    [{ msg: 'x' }, null],
    ['done', null],
  ])('off-shelf %j reads code %j', (answer, code) => {
    expect(offShelfResult(answer).code).toBe(code)
  })

  it('keeps only tags with a value and a label, flags passed on', () => {
    // The value becomes a string while the other flags keep their type: 3 turns into "3",
    // `canChoose` stays the number 1.
    expect(categoryTagsOf([{ dictValue: 3, dictLabel: '写真', canChoose: 1 }, { dictValue: '', dictLabel: 'x' }, { dictValue: '4' }, null])).toEqual([{ dictValue: '3', dictLabel: '写真', canChoose: 1 }])
    expect(categoryTagsOf({ rows: [] })).toEqual([])
  })
})

describe('detail rows', () => {
  // The further retouching row disappears just for 1 or "1"; an absent flag counts as offered.
  it.each([
    [1, ['额外时长', '额外人数']],
    ['1', ['额外时长', '额外人数']],
    [0, ['额外时长', '额外精修', '额外人数']],
    ['0', ['额外时长', '额外精修', '额外人数']],
    [undefined, ['额外时长', '额外精修', '额外人数']],
  ])('extraRetouchEnabled %j gives the rows %j', (flag, labels) => {
    expect(detailFeeRows({ extraRetouchEnabled: flag }).map((r) => r.label)).toEqual(labels)
  })

  it('shows an absent or zero price as 0', () => {
    const rows = detailFeeRows({ extraHourPriceCent: '0', extraRetouchPriceCent: '15' })
    expect(rows.map((r) => r.value)).toEqual(['¥0/小时', '¥15/张', '¥0/人'])
  })

  it('builds the type card record with units', () => {
    expect(detailTypeRecord({ categoryName: '亲子', basePriceYuan: '299', baseDurationHours: '2', includedPeopleCount: '3', deliveryDays: '7', retouchEnabled: '1' })).toMatchObject({
      payableAmount: '299',
      durationText: '2小时',
      peopleText: '3人',
      deliveryText: '7天内',
      retouchText: '不含精修',
    })
  })
})

describe('swipe rules', () => {
  // 156 rpx and 54 rpx, the action width and open threshold, in px on a 375 px wide screen, where
  // 1 rpx is half a pixel.
  const W = 78
  const T = 27
  const press = (offset = 0) => startDrag('p1', { x: 200, y: 300 }, offset, false)

  it('decides nothing below 4 px, then locks the first clear direction', () => {
    const d = press()
    expect(moveDrag(d, { x: 203, y: 297 }, W)).toEqual({ drag: d, captured: false })
    // dx is -10 and dy is 3, so the larger distance picks "x" and the row follows by -10.
    const sideways = moveDrag(d, { x: 190, y: 303 }, W)
    expect(sideways).toMatchObject({ offset: -10, captured: true, drag: { lockedDirection: 'x', moved: true } })
    // A vertical lock also ends the drag: `moving` goes false, so later moves of the same press
    // are ignored and the page can scroll.
    const down = moveDrag(d, { x: 203, y: 310 }, W)
    expect(down).toMatchObject({ captured: false, drag: { lockedDirection: 'y', moving: false } })
    // once locked sideways a vertical wobble keeps shifting the row
    expect(moveDrag(sideways.drag, { x: 150, y: 340 }, W).offset).toBe(-50)
  })

  // The offset stays between -78 and 0: -300 is held at -78, and a pull to the right from a closed
  // row stays at 0.
  it.each([
    [-300, -W],
    [60, 0],
  ])('a drag by %i px holds the row within its action (%i)', (dx, offset) => {
    expect(moveDrag(press(), { x: 200 + dx, y: 300 }, W).offset).toBe(offset)
  })

  // The threshold itself doesn't open the row: 27 snaps back, 28 opens.
  it.each([
    [-27, 0],
    [-28, -W],
    [-W, -W],
  ])('a release at %i snaps to %i', (offset, snapped) => {
    // `moved` and the lock are set by hand because a drag without them would pass for a tap and
    // open the detail.
    const d = { ...press(), moved: true, lockedDirection: 'x' as const }
    expect(releaseDrag(d, offset, W, T)).toEqual({ offset: snapped, openDetail: false })
  })

  it('a tap opens a closed row’s detail and only closes an open one', () => {
    expect(releaseDrag(press(), 0, W, T)).toEqual({ offset: 0, openDetail: true })
    // An offset of -78 would snap open again, but the row was open at the press, so the tap forces
    // it to 0.
    expect(releaseDrag(press(-W), -W, W, T)).toEqual({ offset: 0, openDetail: false })
    // a cancel is never a tap
    expect(releaseDrag(press(), 0, W, T, true)).toEqual({ offset: 0, openDetail: false })
  })

  it('an idle drag ignores moves', () => {
    expect(moveDrag(idleDrag(), { x: 0, y: 90 }, W).captured).toBe(false)
  })

  it('splits the tag label', () => {
    expect(styleTags(' 2小时, ,精修9张 ,')).toEqual(['2小时', '精修9张'])
    expect(styleTags(undefined)).toEqual([])
  })
})
