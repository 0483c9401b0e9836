/*
 * Mounts the day and slot selector and the calendar picker and checks what reaches the parent when
 * a day, slot or cell is tapped: emitted events, toasts and visible text. Both suites find
 * elements by data-test ids built from the date or slot value, so the values in the fixtures must
 * match the ids in the queries. Today is passed in as a prop for the calendar, which keeps the
 * results independent of the real date.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform, allToasts } from '@/test-utils/platform'
import ShootTimeSelector from './ShootTimeSelector.vue'
import ShootCalendarPicker from './ShootCalendarPicker.vue'

// The toast checks compare the complete list, so a toast left over from an earlier test would make
// them fail.
beforeEach(() => resetPlatform())

/**
 * One free and one disabled entry each; the tests pick them by index and expect the whole item
 * back as the event payload.
 */
const dates = [
  { label: '今天', date: '3/1', value: '2027-03-01', disabled: false },
  { label: '周二', date: '3/2', value: '2027-03-02', disabled: true },
]
const slots = [
  { label: '09:00-10:00', value: '09:00-10:00', disabled: false },
  { label: '10:00-12:00', value: '10:00-12:00', disabled: true },
]

describe('ShootTimeSelector', () => {
  it('a disabled day still emits the model, the change and the disabled tap', async () => {
    const w = mount(ShootTimeSelector, { props: { modelValue: '2027-03-01', dates, timeSlots: slots } })
    await w.find('[data-test="date-2027-03-02"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['2027-03-02']])
    expect(w.emitted('date-change')).toEqual([[dates[1]]])
    // The component does not block a disabled day: the parent gets the new value and the same item
    // in both events, and has to react itself.
    expect(w.emitted('disabled-date-click')).toEqual([[dates[1]]])
  })

  it('on a disabled day every chip is disabled, taps toast and no booked line shows', async () => {
    // The chosen slot is free in its own right, so its disabled look here can only come from the
    // day.
    const w = mount(ShootTimeSelector, { props: { modelValue: '2027-03-02', timeValue: '09:00-10:00', dates, timeSlots: slots, startTime: '09:00', endTime: '10:00' } })
    expect(w.find('[data-test="slot-09:00-10:00"]').classes()).toEqual(expect.arrayContaining(['is-disabled']))
    expect(w.find('[data-test="slot-09:00-10:00"]').classes()).not.toContain('is-active')
    await w.find('[data-test="slot-09:00-10:00"]').trigger('click')
    expect(allToasts()).toEqual(['该时间段已被预约'])
    expect(w.emitted('time-change')).toBeUndefined()
    // 09:00 to 10:00 would count as one hour, yet the line stays hidden on a disabled day.
    expect(w.find('[data-test="booked-hours"]').exists()).toBe(false)
    await w.find('[data-test="time-range"]').trigger('click')
    expect(w.emitted('time-range-click')).toHaveLength(1)
  })

  it('without slots shows the notice and no information block', () => {
    const w = mount(ShootTimeSelector, { props: { modelValue: '2027-03-01', dates } })
    expect(w.find('[data-test="no-slots"]').text()).toBe('暂无档期开放...')
    expect(w.find('[data-test="duration-rule"]').exists()).toBe(false)
    expect(w.find('[data-test="time-range"]').exists()).toBe(false)
  })

  it('a free chip emits its value; the booked line reads 0 for 00:00 to 00:00', async () => {
    const w = mount(ShootTimeSelector, { props: { modelValue: '2027-03-01', dates, timeSlots: slots, startTime: '00:00', endTime: '00:00' } })
    expect(w.find('[data-test="booked-hours"]').text()).toBe('您已预约0小时')
    await w.find('[data-test="slot-09:00-10:00"]').trigger('click')
    expect(w.emitted('update:timeValue')).toEqual([['09:00-10:00']])
    expect(w.emitted('time-change')).toEqual([[slots[0]]])
  })
})

describe('ShootCalendarPicker', () => {
  // 11 March is in both the available and the disabled list, which pins down which list wins for
  // the tap and which for the label.
  const props = {
    visible: true,
    popup: false,
    todayValue: '2027-03-03',
    availableDates: ['2027-03-10', '2027-03-11'],
    disabledDates: ['2027-03-11'],
    unavailableDates: ['2027-03-12'],
  }

  it.each([
    ['2027-03-11', '该日期已约满'],
    ['2027-03-12', '该日期暂无档期'],
  ])('a tap on %s toasts %s and reports the disabled tap', async (date, toast) => {
    const w = mount(ShootCalendarPicker, { props })
    await w.find(`[data-test="cell-${date}"]`).trigger('click')
    expect(allToasts()).toEqual([toast])
    expect(w.emitted('disabledClick')).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('a past day does nothing; a day in no list is chosen; the popup closes itself', async () => {
    const inline = mount(ShootCalendarPicker, { props })
    // the current week began on Sunday 28 February, in the month before: March starts at day 1
    await inline.find('[data-test="cell-2027-03-01"]').trigger('click')
    expect(inline.emitted()).not.toHaveProperty('update:modelValue')
    // 13 March is in none of the lists: they mark days but do not limit the choice to the
    // available ones.
    await inline.find('[data-test="cell-2027-03-13"]').trigger('click')
    expect(inline.emitted('update:modelValue')).toEqual([['2027-03-13']])
    expect(inline.emitted('update:visible')).toBeUndefined()
    expect(inline.find('[data-test="cell-2027-03-11"]').text()).toContain('可约')

    const popup = mount(ShootCalendarPicker, { props: { ...props, popup: true }, attachTo: document.body })
    // Lets a timer turn and a Vue update pass before the cell is looked up in the popup.
    await new Promise((r) => setTimeout(r, 0))
    await popup.vm.$nextTick()
    await popup.find('[data-test="cell-2027-03-13"]').trigger('click')
    expect(popup.emitted('update:visible')).toEqual([[false]])
    // The popup was attached to the document body, so it is unmounted to leave nothing behind for
    // later tests.
    popup.unmount()
  })
})
