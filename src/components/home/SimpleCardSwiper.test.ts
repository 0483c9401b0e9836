/*
 * Drives the stacked-card carousel by touch, tap, timer and props, and reads the result from the
 * data-relative attribute of the cards and from the emitted events. A relative index of 0 marks
 * the front card, so a move shows as a shift of the whole list of numbers. Fake timers are
 * installed before a swiper is mounted, because autoplay has to be scheduled on the fake clock for
 * the tests to advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SimpleCardSwiper from './SimpleCardSwiper.vue'

/**
 * Builds new records on every call, so the expectations compare them by value with toEqual.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ bannerId: `b${i}`, imageUrl: `/pic/app/home/b${i}.png` }))

function mountSwiper(props: Record<string, unknown> = {}) {
  return mount(SimpleCardSwiper, { props: { list: cards(3), ...props } })
}

/**
 * The numbers come in DOM order, which follows the list and not the stack: the position of the 0
 * is the index of the front card.
 */
function relatives(wrapper: ReturnType<typeof mountSwiper>) {
  return wrapper.findAll('[data-test="swiper-card"]').map((card) => Number(card.attributes('data-relative')))
}

/**
 * Only the start and end positions are sent, with no touchmove between them, so the move is
 * decided at touchend from their difference. A negative dx is a swipe to the left.
 */
async function swipe(wrapper: ReturnType<typeof mountSwiper>, dx: number) {
  const stage = wrapper.find('.card-swiper__stage')
  await stage.trigger('touchstart', { touches: [{ clientX: 200 }] })
  await stage.trigger('touchend', { changedTouches: [{ clientX: 200 + dx }] })
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('SimpleCardSwiper', () => {
  it('stacks five cards by their shortest distance from the front card', () => {
    const wrapper = mountSwiper({ list: cards(5), autoplay: false })
    // With the first of five in front, index 3 is 3 away, more than 5 / 2, so it becomes 3 - 5 =
    // -2, and index 4 becomes -1.
    expect(relatives(wrapper)).toEqual([0, 1, 2, -2, -1])
    const styles = wrapper.findAll('[data-test="swiper-card"]').map((card) => card.attributes('style'))
    // The offset depends on the distance alone: 1 and -1 both sit at 22 rpx, and the card two
    // places away at 46.
    expect(styles[1]).toContain('22 * var(--rpx)')
    expect(styles[4]).toContain('22 * var(--rpx)')
    expect(styles[2]).toContain('46 * var(--rpx)')
    expect(styles.every((style) => style?.includes('pointer-events: auto'))).toBe(true)
  })

  it('hides cards further than two places and lets them take no taps', () => {
    // Six cards are the fewest that give a distance of 3: 3 is not more than 6 / 2, so it is not
    // folded, and cardLook falls through to the hidden look.
    const wrapper = mountSwiper({ list: cards(6), autoplay: false })
    const far = wrapper.findAll('[data-test="swiper-card"]')[3]
    expect(far.attributes('data-relative')).toBe('3')
    expect(far.attributes('style')).toContain('opacity: 0')
    expect(far.attributes('style')).toContain('pointer-events: none')
  })

  // The threshold is exclusive: 40 px either way does nothing, 41 moves one card. A swipe to the
  // right from the first card wraps to the last, index 2, which leaves the first at 0 - 2 = -2,
  // folded to 1.
  it.each([
    [40, [0, 1, -1]],
    [-40, [0, 1, -1]],
    [-41, [-1, 0, 1]],
    [41, [1, -1, 0]],
  ])('a swipe of %i px leaves the cards at %j', async (dx, expected) => {
    const wrapper = mountSwiper({ autoplay: false })
    await swipe(wrapper, dx)
    expect(relatives(wrapper)).toEqual(expected)
  })

  it('emits update:current then change on a move, and click and itemTap only for the front card', async () => {
    const wrapper = mountSwiper({ autoplay: false })
    const [front, second] = wrapper.findAll('[data-test="swiper-card"]')
    // A tap on a card behind only brings it to the front. No current prop is given, so the swiper
    // moves by its own state.
    await second.trigger('click')
    expect(wrapper.emitted('update:current')).toEqual([[1]])
    expect(wrapper.emitted('change')?.[0]).toEqual([{ item: cards(3)[1], index: 1 }])
    expect(wrapper.emitted('itemTap')).toBeUndefined()
    await wrapper.findAll('[data-test="swiper-card"]')[1].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[{ item: cards(3)[1], index: 1 }]])
    expect(wrapper.emitted('itemTap')).toEqual([[{ item: cards(3)[1], index: 1 }]])
    expect(front.exists()).toBe(true)
  })

  it('with one card: no autoplay, swipes do nothing, a tap still emits', async () => {
    const wrapper = mountSwiper({ list: cards(1), interval: 1000 })
    // Time for five intervals passes, so a running autoplay would have emitted.
    vi.advanceTimersByTime(5000)
    await swipe(wrapper, -200)
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.find('[data-test="swiper-card"]').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.emitted('itemTap')).toHaveLength(1)
  })

  it('autoplays every interval, pauses during a touch and stops when removed', async () => {
    const wrapper = mountSwiper({ interval: 1000 })
    vi.advanceTimersByTime(2000)
    expect(wrapper.emitted('update:current')).toEqual([[1], [2]])
    // The touch starts and ends at the same place, so it causes no move of its own and only the
    // pause is measured.
    await wrapper.find('.card-swiper__stage').trigger('touchstart', { touches: [{ clientX: 10 }] })
    vi.advanceTimersByTime(3000)
    expect(wrapper.emitted('update:current')).toHaveLength(2)
    await wrapper.find('.card-swiper__stage').trigger('touchend', { changedTouches: [{ clientX: 10 }] })
    // One full interval after the touch ends brings exactly one more move; the 3000 ms spent under
    // the finger are not made up.
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('update:current')).toHaveLength(3)
    wrapper.unmount()
    // A timer left behind would keep firing for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skips entries without a picture and normalises current', async () => {
    // Six entries, of which the first has no picture. The others name theirs in different ways,
    // including a plain text, so five cards remain and current counts over those five.
    const list = [{ bannerId: 'none' }, ...cards(3), { image: '/pic/app/home/x.png' }, 'https://pic.example/y.png']
    const wrapper = mountSwiper({ list, current: 7, autoplay: false })
    expect(wrapper.findAll('[data-test="swiper-card"]')).toHaveLength(5)
    // 7 mod 5 = 2
    expect(relatives(wrapper)[2]).toBe(0)
    // -1 wraps to the last of the five cards, index 4.
    await wrapper.setProps({ current: -1 })
    expect(relatives(wrapper)[4]).toBe(0)
  })

  it('shows "暂无数据" without cards', () => {
    expect(mountSwiper({ list: [{ bannerId: 'x' }] }).text()).toBe('暂无数据')
  })
})
