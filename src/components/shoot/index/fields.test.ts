/*
 * Mounts the shoot form's field components and checks what they emit, since the chosen values are
 * held by the parent and passed back as props. The selector tests cover two sources of events:
 * corrections made when the options do not contain the value, and taps by the user. The date-time
 * tests need a host that writes updates back, because a correction or a confirmed wheel shows its
 * final result only after the new props have come round. Wheel moves are either clicked or emitted
 * directly on the inner wheel picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import type { DictItem } from '@/api/common'
import { lastToast } from '@/test-utils/platform'
import ShootDateTimePicker from './ShootDateTimePicker.vue'
import ShootDurationSelector from './ShootDurationSelector.vue'
import ShootRefineField from './ShootRefineField.vue'
import ShootRemarkField from './ShootRemarkField.vue'
import ShootStyleSelector from './ShootStyleSelector.vue'
import ShootWheelPicker from './ShootWheelPicker.vue'

/**
 * Label and value differ on purpose, so an assertion shows whether a value or a whole tag was
 * emitted.
 */
const tags = (...values: string[]): DictItem[] => values.map((v) => ({ dictLabel: `L${v}`, dictValue: v }))
/**
 * Collects the first argument of each emission in order. An event that never fired gives an empty
 * list, so toEqual([]) means nothing was emitted.
 */
const updates = (w: VueWrapper, event: string) => (w.emitted(event) ?? []).map((args) => args[0])

afterEach(() => {
  vi.useRealTimers()
})

describe('ShootStyleSelector', () => {
  it('single form: replaces an unknown value by the first tag once tags arrive', async () => {
    const w = mount(ShootStyleSelector, { props: { tags: [], modelValue: '9' } })
    // An empty tag list says nothing about whether '9' is valid, so the value must survive until
    // tags arrive; correcting here would lose a saved choice during loading.
    expect(updates(w, 'update:modelValue')).toEqual([])
    await w.setProps({ tags: tags('3', '1') })
    expect(updates(w, 'update:modelValue')).toEqual(['3'])
  })

  it('single form: a tap emits the value and then the tag', async () => {
    const w = mount(ShootStyleSelector, { props: { tags: tags('3', '1'), modelValue: '3' } })
    await w.find('[data-test="style-tag-1"]').trigger('click')
    expect(updates(w, 'update:modelValue')).toEqual(['1'])
    expect(updates(w, 'change')).toEqual([{ dictLabel: 'L1', dictValue: '1' }])
  })

  it('multiple form: falls back to the choosable ones of the first five tags', () => {
    const list = tags('a', 'b', 'c', 'd', 'e', 'f')
    // The second tag is blocked inside the first five. The fallback cuts to five before it drops
    // blocked tags, so "f" does not move up and four values remain.
    list[1] = { ...list[1], canSelect: '0' }
    const w = mount(ShootStyleSelector, { props: { tags: list, modelValue: [], multiple: true } })
    expect(updates(w, 'update:modelValue')).toEqual([['a', 'c', 'd', 'e']])
  })

  it.each([
    [{ canChoose: 1 }, true],
    [{ canChoose: '1' }, true],
    [{ canChoose: ' 1 ' }, true],
    [{ canChoose: '0' }, false],
    [{ canChoose: true }, false],
    [{ disabled: 1 }, true],
    [{ isDisabled: true }, true],
    [{ canSelect: false }, true],
    [{ canSelect: 'false' }, true],
    [{ canSelect: 1 }, false],
  ])('multiple form: a tag with %o is disabled: %s', async (flags, disabled) => {
    // The choosable "a" is selected from the start, so mounting has nothing to correct and any
    // emission below comes from the tap alone.
    const w = mount(ShootStyleSelector, { props: { tags: [...tags('a'), { ...tags('x')[0], ...flags }], modelValue: ['a'], multiple: true } })
    await w.find('[data-test="style-tag-x"]').trigger('click')
    expect(updates(w, 'update:modelValue')).toEqual(disabled ? [] : [['a', 'x']])
  })

  it('multiple form: keeps the last tag with a toast at minSelectedCount', async () => {
    const w = mount(ShootStyleSelector, { props: { tags: tags('a', 'b'), modelValue: ['a'], multiple: true, minSelectedCount: 1 } })
    await w.find('[data-test="style-tag-a"]').trigger('click')
    expect(lastToast()).toBe('至少保留一个拍摄类型')
    expect(updates(w, 'update:modelValue')).toEqual([])
    await w.find('[data-test="style-tag-b"]').trigger('click')
    // The refused tap changed nothing and the test never writes the prop back, so the selection is
    // still ["a"] when "b" is added. The change event carries whole tags, not values.
    expect(updates(w, 'change')).toEqual([tags('a', 'b')])
  })

  it('readonly: taps report only readonly-tap', async () => {
    // The value names an existing tag, so no correction can be mistaken for a reaction to the tap.
    const w = mount(ShootStyleSelector, { props: { tags: tags('a', 'b'), modelValue: 'a', readonly: true } })
    await w.find('[data-test="style-tag-b"]').trigger('click')
    expect(updates(w, 'readonly-tap')).toEqual([{ dictLabel: 'Lb', dictValue: 'b' }])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('change')).toBeUndefined()
  })

  it('shows placeholders while loading and the empty text without tags', async () => {
    const w = mount(ShootStyleSelector, { props: { tags: [], loading: true } })
    expect(w.findAll('.style-tag--placeholder')).toHaveLength(6)
    await w.setProps({ loading: false })
    expect(w.find('[data-test="style-empty"]').text()).toBe('摄影师正在快马加鞭的提供拍摄服务...')
  })
})

describe('ShootDurationSelector', () => {
  it('chooses the first entry once entries arrive, and no later value change is corrected', async () => {
    const w = mount(ShootDurationSelector, { props: { hours: [], modelValue: '' } })
    await w.setProps({ hours: tags('60', '120') })
    expect(updates(w, 'update:modelValue')).toEqual(['60'])
    // '999' names no entry, yet the list of updates stays at one: the correction belongs to the
    // arrival of entries, not to each new value.
    await w.setProps({ modelValue: '999' })
    expect(updates(w, 'update:modelValue')).toEqual(['60'])
  })
})

describe('ShootRefineField and ShootRemarkField', () => {
  it('read-only form shows the package count and no switch or input', () => {
    const w = mount(ShootRefineField, { props: { readonly: true, retouchCount: 12, needRefine: true } })
    expect(w.find('[data-test="refine-readonly"]').text()).toBe('12张')
    expect(w.find('[data-test="refine-switch"]').exists()).toBe(false)
    expect(w.find('[data-test="refine-input"]').exists()).toBe(false)
  })

  it('reports the switch and asks to normalise on blur', async () => {
    const w = mount(ShootRefineField, { props: { needRefine: true, refineNumber: '9' } })
    await w.find('[data-test="refine-switch"]').trigger('click')
    await w.find('[data-test="refine-input"]').trigger('blur')
    // The switch reports the opposite of the needRefine prop; the prop itself stays true here
    // because nothing binds it back.
    expect(updates(w, 'update:needRefine')).toEqual([false])
    // On blur the field only asks for the number to be normalised and sends no corrected number in
    // this event's name; the count of one guards against a doubled request.
    expect(w.emitted('normalize')).toHaveLength(1)
  })

  it('counts the remark in UTF-16 units', () => {
    const w = mount(ShootRemarkField, { props: { modelValue: '拍照😀' } })
    // The two Chinese characters take one unit each and the emoji is a surrogate pair of two,
    // which makes 4, as String.length counts.
    expect(w.find('[data-test="remark-counter"]').text()).toBe('4/200')
  })
})

describe('ShootDateTimePicker', () => {
  /** Mounts the field inside a host that binds it both ways, as the page does; records what it reports. */
  function mountPicker(initial: { selectedDate: string; selectedTime: string; currentDateTime: string }) {
    // Reactive state is needed so that a write from an update handler renders the host again and
    // hands the picker its new props.
    const state = reactive({ ...initial, selectedTimeIndex: [0] })
    const visible: boolean[] = []
    const host = defineComponent({
      setup: () => () =>
        h(ShootDateTimePicker, {
          ...state,
          'onUpdate:selectedDate': (v: string) => (state.selectedDate = v),
          'onUpdate:selectedTime': (v: string) => (state.selectedTime = v),
          'onUpdate:selectedTimeIndex': (v: number[]) => (state.selectedTimeIndex = v),
          // Records every report in order, so a test can check the sequence of opening and closing
          // and not just the last state.
          onPickerVisibleChange: (open: boolean) => visible.push(open),
        }),
    })
    const w = mount(host)
    return { w, state, visible }
  }

  it.each([
    ['a passed time today moves to the first free slot', '2025-03-08 10:10:00', '2025-03-08', '10:00', '2025-03-08', '10:30'],
    ['a still free time stays', '2025-03-08 10:00:59', '2025-03-08', '10:00', '2025-03-08', '10:00'],
    ['after 23:30 today is raised to tomorrow and 00:00 stays', '2025-03-08 23:45:00', '2025-03-08', '00:00', '2025-03-09', '00:00'],
    ['an earlier date is raised to today', '2025-03-08 10:10:00', '2025-03-01', '11:00', '2025-03-08', '11:00'],
  ])('%s', async (_name, clock, date, time, expectedDate, expectedTime) => {
    const { state } = mountPicker({ selectedDate: date, selectedTime: time, currentDateTime: clock })
    // Gives the host one tick to pass corrected values back down before the state is read.
    await nextTick()
    expect(state.selectedDate).toBe(expectedDate)
    expect(state.selectedTime).toBe(expectedTime)
  })

  it('confirming another date resets the time to 09:00 and reports its position', async () => {
    const { w, state } = mountPicker({ selectedDate: '2025-03-08', selectedTime: '15:00', currentDateTime: '2025-03-08 10:10:00' })
    await w.find('[data-test="date-tag"]').trigger('click')
    await w.find('[data-test="wheel-row-2-2"]').trigger('click') // third day from the 8th
    await w.find('[data-test="picker-done"]').trigger('click')
    expect(state.selectedDate).toBe('2025-03-10')
    // 15:00 is also offered on the 10th, so the reset comes from the change of day and not from a
    // missing slot.
    expect(state.selectedTime).toBe('09:00')
    // Another day offers the full list of 48 slots, where 09:00 is minute 540 and 540 / 30 gives
    // position 18.
    expect(state.selectedTimeIndex).toEqual([18])
    expect(w.find('[data-test="picker-mask"]').exists()).toBe(false)
  })

  it('limits a time wheel position beyond the day\'s slots to the last one', async () => {
    // 22:10 is minute 1330 and rounds up to 1350, which leaves 22:30, 23:00 and 23:30, so the last
    // valid position is 2.
    const { w, state } = mountPicker({ selectedDate: '2025-03-08', selectedTime: '22:30', currentDateTime: '2025-03-08 22:10:00' })
    await w.find('[data-test="time-tag"]').trigger('click')
    // No row exists at position 99 to click, so the wheel's own event is emitted instead.
    w.findComponent(ShootWheelPicker).vm.$emit('change', [99])
    await w.find('[data-test="picker-done"]').trigger('click')
    expect(state.selectedTimeIndex).toEqual([2])
    expect(state.selectedTime).toBe('23:30')
  })

  it('a moved year pulls the day back into the new month', async () => {
    const { w, state } = mountPicker({ selectedDate: '2026-01-31', selectedTime: '09:00', currentDateTime: '2025-11-20 10:00' })
    await w.find('[data-test="date-tag"]').trigger('click')
    const wheel = w.findComponent(ShootWheelPicker)
    // The years are 2025 and 2026 and January 2026 is complete, so the 31st stands at day position
    // 30.
    expect(wheel.props('modelValue')).toEqual([1, 0, 30])
    wheel.vm.$emit('change', [1, 1, 30])
    await nextTick()
    // February 2026 has 28 days, so position 30 is limited to 27. The wheel must get this back as
    // its prop before confirming, or its column would point past the list.
    expect(wheel.props('modelValue')).toEqual([1, 1, 27])
    await w.find('[data-test="picker-done"]').trigger('click')
    expect(state.selectedDate).toBe('2026-02-28')
  })

  it('reports the open state, closes without events on cancel, and reports closed when removed', async () => {
    // 09:00 on the following day is a valid slot, so mounting corrects nothing and the final state
    // check concerns cancelling only.
    const { w, state, visible } = mountPicker({ selectedDate: '2025-03-09', selectedTime: '09:00', currentDateTime: '2025-03-08 10:00:00' })
    await w.find('[data-test="time-tag"]').trigger('click')
    await w.find('[data-test="picker-cancel"]').trigger('click')
    await w.find('[data-test="date-tag"]').trigger('click')
    await w.find('[data-test="picker-mask"]').trigger('click')
    // Cancel and a tap on the mask each close the picker with one report, in turn with the
    // openings.
    expect(visible).toEqual([true, false, true, false])
    expect(state).toMatchObject({ selectedDate: '2025-03-09', selectedTime: '09:00' })
    await w.find('[data-test="date-tag"]').trigger('click')
    w.unmount()
    // Removing an open picker must still report closed, otherwise the parent would go on treating
    // it as open. The slice skips the four earlier reports.
    expect(visible.slice(-2)).toEqual([true, false])
  })
})
