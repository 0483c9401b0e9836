/*
 * Checks the empty-state block twice: bare, with its default picture and size, and with a picture,
 * gap, colour and text given by the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pictureUrl } from '@/config/settings'
import AppEmpty from './AppEmpty.vue'

describe('AppEmpty', () => {
  it('shows the picture at its size, and a text block only when the page gives one', () => {
    const bare = mount(AppEmpty)
    const img = bare.get('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBe(pictureUrl('app/home/no-data.png'))
    // The size is a multiple of the --rpx CSS variable, so it scales with that variable.
    expect(img.style.width).toBe('calc(608 * var(--rpx))')
    expect(img.style.height).toBe('calc(368 * var(--rpx))')
    expect(bare.find('.app-empty__text').exists()).toBe(false)

    const withText = mount(AppEmpty, { props: { image: '/pic/app/x.png', gap: '40rpx', textColor: 'rgb(1, 2, 3)' }, slots: { default: '暂无订单' } })
    expect(withText.get('img').attributes('src')).toBe('/pic/app/x.png')
    const text = withText.get('.app-empty__text').element as HTMLElement
    expect(text.textContent).toBe('暂无订单')
    // The gap goes in as 40rpx and comes out as 40 times the variable, since browsers know no rpx
    // unit.
    expect(text.style.marginTop).toBe('calc(40 * var(--rpx))')
    expect(text.style.color).toBe('rgb(1, 2, 3)')
  })
})
