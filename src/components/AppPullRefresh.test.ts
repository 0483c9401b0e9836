/*
 * Exercises the pull-to-refresh container with synthetic touch and scroll events dispatched on its
 * root element. The drag helper plays one whole gesture and reports how far the pull area opened,
 * while the scroll helper fakes the geometry from which the component works out its position.
 * Together they cover the release distance, the scrolled and cancelled cases and the reports of
 * reaching the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppPullRefresh from './AppPullRefresh.vue'

type Wrapper = ReturnType<typeof mount<typeof AppPullRefresh>>

async function drag(wrapper: Wrapper, from: number, to: number) {
  const el = wrapper.element
  el.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: from } as Touch] }))
  el.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: to } as Touch], cancelable: true }))
  await wrapper.vm.$nextTick()
  // The height is read before the touchend, since the release can change it again.
  const opened = (wrapper.get('[data-test="pull-area"]').element as HTMLElement).style.height
  el.dispatchEvent(new TouchEvent('touchend'))
  await wrapper.vm.$nextTick()
  return opened
}

/**
 * The test DOM does no layout, so these values are defined by hand. They are configurable because
 * a test may set them several times on one element, and scrollTop stays writable so that code can
 * still assign to it.
 */
function setScroll(el: Element, { top, height, client }: { top: number; height: number; client: number }) {
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
}

describe('AppPullRefresh', () => {
  it('refreshes on a pull far enough, not on a short one', async () => {
    const wrapper = mount(AppPullRefresh, { slots: { default: '<p>列表</p>' } })
    // The area opens by half the finger's travel: 60 px gives 30 and 140 px gives 70. The release
    // distance that triggers a refresh lies between the two.
    expect(await drag(wrapper, 0, 60)).toBe('30px')
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(await drag(wrapper, 0, 140)).toBe('70px')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it('does not pull while the content is scrolled down', async () => {
    const wrapper = mount(AppPullRefresh)
    setScroll(wrapper.element, { top: 120, height: 2000, client: 600 })
    await drag(wrapper, 0, 200)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })

  it('shows the spinner and text while triggered, in the pull colour', async () => {
    const wrapper = mount(AppPullRefresh, { props: { triggered: true, text: '加载中', background: 'rgb(9, 9, 9)' } })
    const area = wrapper.get('[data-test="pull-area"]')
    expect(area.text()).toBe('加载中')
    expect((area.element as HTMLElement).style.backgroundColor).toBe('rgb(9, 9, 9)')
    await wrapper.setProps({ triggered: false })
    expect(area.text()).toBe('')
    expect((area.element as HTMLElement).style.height).toBe('0px')
  })

  it('reports reaching the end once per arrival', async () => {
    const wrapper = mount(AppPullRefresh)
    const el = wrapper.element
    // The end is at 2000 - 600 = 1400. The stops at 1380 and 1400 belong to one arrival, 900 moves
    // away again, and 1390 is the second arrival, hence two reports from five scroll events.
    for (const top of [100, 1380, 1400, 900, 1390]) {
      setScroll(el, { top, height: 2000, client: 600 })
      el.dispatchEvent(new Event('scroll'))
    }
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
    // the next page came in while the list stayed at its end: a jump to the new end reports again
    setScroll(el, { top: 1700, height: 2300, client: 600 })
    el.dispatchEvent(new Event('scroll'))
    expect(wrapper.emitted('scrolltolower')).toHaveLength(3)
  })

  it('a cancelled touch closes the pull without a refresh', async () => {
    const wrapper = mount(AppPullRefresh)
    const el = wrapper.element
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 0 } as Touch] }))
    // A pull of 200 px is longer than the 140 px that refreshes on release, so only the cancel can
    // explain the missing event.
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: 200 } as Touch], cancelable: true }))
    el.dispatchEvent(new TouchEvent('touchcancel'))
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect((wrapper.get('[data-test="pull-area"]').element as HTMLElement).style.height).toBe('0px')
  })

  it('hides the scrollbar when asked', () => {
    expect(mount(AppPullRefresh, { props: { showScrollbar: false } }).classes()).toContain('no-scrollbar')
  })
})
