/*
 * Covers the star rating from the score it is given to what it paints, says and emits. The
 * component stays controlled: a tap asks for a score and the parent decides whether to pass it
 * back. The separate gradient check matters because gradient colours are painted as a background
 * image and plain ones as a text colour.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import RatingStars from './RatingStars.vue'
import { isGradient } from './rating'

const filledCount = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.rating-stars__star.is-filled').length

describe('RatingStars', () => {
  // Stars round to the nearest whole, while the text keeps one decimal, so 2.49 fills 2 stars yet
  // reads 2.5. Scores are held between 0 and the maximum: 7 of 5 becomes 5.0 and -1 becomes 0.0.
  // Numeric text is accepted, but other text, NaN and even Infinity count as 0, not as the
  // maximum.
  it.each([
    [4.6, 5, 5, '4.6分'],
    [4.5, 5, 5, '4.5分'],
    [2.5, 5, 3, '2.5分'],
    [2.49, 5, 2, '2.5分'],
    [7, 5, 5, '5.0分'],
    [8, 10, 8, '8.0分'],
    [-1, 5, 0, '0.0分'],
    [0, 5, 0, '0.0分'],
    ['3.2', 5, 3, '3.2分'],
    ['很好', 5, 0, '0.0分'],
    ['', 5, 0, '0.0分'],
    [Number.NaN, 5, 0, '0.0分'],
    [Number.POSITIVE_INFINITY, 5, 0, '0.0分'],
  ])('score %j of %i fills %i stars and reads %s', (modelValue, max, filled, text) => {
    const wrapper = mount(RatingStars, { props: { modelValue, max } })
    expect(wrapper.findAll('.rating-stars__star')).toHaveLength(max)
    expect(filledCount(wrapper)).toBe(filled)
    expect(wrapper.get('.rating-stars__score').text()).toBe(text)
  })

  // The match ignores case and also accepts the repeating form. The bare word "gradient" is not
  // enough.
  it.each([
    ['linear-gradient(90deg, #f0f, #0ff)', true],
    ['Radial-GRADIENT(circle, #fff, #000)', true],
    ['repeating-linear-gradient(45deg, #f0f 0 2px, #0ff 2px 4px)', true],
    ['rgba(255, 175, 2, 1)', false],
    ['gradient', false],
  ])('%s is a gradient: %s', (color, expected) => {
    expect(isGradient(color)).toBe(expected)
  })

  it('hides the score text when showScore is off', () => {
    expect(mount(RatingStars, { props: { modelValue: 3, showScore: false } }).find('.rating-stars__score').exists()).toBe(false)
  })

  it('paints filled stars with a gradient through the glyph, and empty ones in the inactive colour', () => {
    const wrapper = mount(RatingStars, {
      props: { modelValue: 1, max: 2, activeColor: 'linear-gradient(90deg, #f0f, #0ff)', inactiveColor: 'rgb(1, 2, 3)' },
    })
    // A score of 1 out of 2 gives exactly one filled and one empty star, in that order.
    const [filled, empty] = wrapper.findAll('.base-icon').map((w) => w.element as HTMLElement)
    expect(filled.style.backgroundImage).toBe('linear-gradient(90deg, #f0f, #0ff)')
    expect(filled.style.filter).toBe('drop-shadow(0px 3px 4.2px rgba(183, 18, 180, 0.22))')
    expect(empty.style.color).toBe('rgb(1, 2, 3)')
    expect(empty.style.backgroundImage).toBe('')
  })

  it('a tap when interactive asks for that score, then reports the change; the page does not see the tap', async () => {
    const pageTap = vi.fn()
    const log: unknown[] = []
    const wrapper = mount({
      render: () =>
        h('div', { onClick: pageTap }, [
          h(RatingStars, {
            modelValue: 2,
            interactive: true,
            'onUpdate:modelValue': (v: number) => log.push(['update:modelValue', v]),
            onChange: (v: number) => log.push(['change', v]),
          }),
        ]),
    })
    // The parent logs the requests but never changes the score, which stays at 2. The second tap
    // thus hits the current score and is still reported. Each tap logs the update before the
    // change.
    await wrapper.get('[data-star="4"]').trigger('click')
    await wrapper.get('[data-star="2"]').trigger('click')
    expect(log).toEqual([['update:modelValue', 4], ['change', 4], ['update:modelValue', 2], ['change', 2]])
    expect(pageTap).not.toHaveBeenCalled()
  })

  it('a tap when not interactive emits nothing and does not reach the page either', async () => {
    const pageTap = vi.fn()
    const wrapper = mount({ render: () => h('div', { onClick: pageTap }, [h(RatingStars, { modelValue: 2 })]) })
    await wrapper.get('[data-star="4"]').trigger('click')
    const stars = wrapper.getComponent(RatingStars)
    expect(stars.emitted()).not.toHaveProperty('change')
    expect(stars.emitted()).not.toHaveProperty('update:modelValue')
    // Taps are kept from the surrounding page even when the stars are read-only, so touching them
    // does not trigger a click handler around them.
    expect(pageTap).not.toHaveBeenCalled()
  })
})
