/* eslint-disable vue/one-component-per-file -- small pages made for the tests */
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import { STACK_SETTLE_MS, setStackSettleMs, useTouchSettle } from '@/platform/stack-settle'
import { navigateBack, navigateTo, onPageScroll, onPullDownRefresh, onReachBottom, startPullDownRefresh, stopPullDownRefresh } from '@/platform'

const Plain = defineComponent({ setup: () => () => h('div', { class: 'plain' }) })
/**
 * Filled when `Asker` is set up; kept outside the component so the test can ask on behalf of that
 * page even while another one covers it.
 */
let settleA: () => void = () => undefined
const Asker = defineComponent({
  setup() {
    settleA = useTouchSettle()
    return () => h('div', { class: 'asker' })
  },
})

/**
 * Gives the element fixed sizes, as the test DOM does no layout. The properties are configurable
 * so that a later call can define them again with another height. With the defaults the end is at
 * 2000 - 600 = 1400.
 */
function scrollBody(el: HTMLElement, { top, height = 2000, client = 600 }: { top: number; height?: number; client?: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('PageStack', () => {
  it('ignores touches for a moment after the top page changes or a page asks, so a double tap does not reach what came under it', async () => {
    // Faked before the first navigation, so the settle timer runs on the fake clock.
    vi.useFakeTimers()
    setStackSettleMs(STACK_SETTLE_MS)
    try {
      const wrapper = await openTestPage({ 'pages/a': Asker, 'pages/b': Plain }, '/pages/a')
      const stack = () => wrapper.find('.platform-stack').classes()
      expect(stack()).not.toContain('platform-stack--settling')
      await navigateTo({ url: '/pages/b' })
      await flushPlatform()
      expect(stack()).toContain('platform-stack--settling')
      // Advancing by exactly the settle time is enough to let touches through again.
      vi.advanceTimersByTime(STACK_SETTLE_MS)
      await flushPlatform()
      expect(stack()).not.toContain('platform-stack--settling')
      await navigateBack()
      await flushPlatform()
      expect(stack()).toContain('platform-stack--settling')
      // a page whose content moved under the finger asks for the same moment, but only while it is on top
      vi.advanceTimersByTime(STACK_SETTLE_MS)
      await flushPlatform()
      settleA()
      await flushPlatform()
      expect(stack()).toContain('platform-stack--settling')
      await navigateTo({ url: '/pages/b?again=1' })
      // Lets the settle time of the navigation itself run out; otherwise the class would be there
      // whether or not the ask below counted.
      vi.advanceTimersByTime(STACK_SETTLE_MS)
      await flushPlatform()
      // `Asker` is covered by the other page now, so its request must change nothing.
      settleA()
      await flushPlatform()
      expect(stack()).not.toContain('platform-stack--settling')
    } finally {
      // Runs after a failed assertion too; fake timers left on would stall later tests that wait
      // for real ones.
      vi.useRealTimers()
    }
  })

  it('applies the route settings to the page container', async () => {
    const wrapper = await openTestPage(
      {
        'pages/login/phone': {
          component: Plain,
          style: { navigationStyle: 'custom', disableScroll: true, backgroundColor: '#12071d', bounce: 'none', scrollIndicator: 'none' },
        },
      },
      '/pages/login/phone',
    )
    const page = wrapper.find('.platform-page')
    // The colour belongs on the page element, while the scroll settings are looked for as classes
    // on its body.
    expect(page.attributes('style')).toContain('background-color: #12071d')
    expect(page.find('.platform-page__body').classes()).toEqual(
      expect.arrayContaining(['is-locked', 'no-bounce', 'no-indicator']),
    )
  })

  it('reports scrolls, reaching the bottom once per approach, and keeps a hidden page scroll', async () => {
    const scrolled = vi.fn()
    const bottom = vi.fn()
    const Feed = defineComponent({
      setup() {
        onPageScroll(scrolled)
        onReachBottom(bottom)
        return () => h('div', { class: 'feed' })
      },
    })
    const wrapper = await openTestPage({ 'pages/feed': Feed, 'pages/next': Plain }, '/pages/feed')
    const body = wrapper.find('.platform-page__body').element as HTMLElement
    // Distance left is height - client - top: here 2000 - 600 - 1300 = 100. At 1349 it is 51 and
    // nothing fires; at 1351 it is 49 and the bottom is reported.
    scrollBody(body, { top: 1300 })
    scrollBody(body, { top: 1349 })
    expect(bottom).not.toHaveBeenCalled()
    scrollBody(body, { top: 1351 })
    // Still the same approach, so going on to the very end adds no second call.
    scrollBody(body, { top: 1400 })
    expect(bottom).toHaveBeenCalledTimes(1)
    // 600 px from the end, which closes the approach; 1390 is then 10 px away and counts as a new
    // one.
    scrollBody(body, { top: 800 })
    scrollBody(body, { top: 1390 })
    expect(bottom).toHaveBeenCalledTimes(2)
    expect(scrolled).toHaveBeenLastCalledWith({ scrollTop: 1390 })
    // a page was appended while the user stayed at the end; a jump to the new end reaches a new bottom
    scrollBody(body, { top: 1700, height: 2300 })
    // 2300 - 600 - 1700 = 0 px left. The scroll never moved away from the bottom in between, so
    // the taller content alone makes this a new approach.
    expect(bottom).toHaveBeenCalledTimes(3)
    // a short page that grows the content by less than the distance still counts
    scrollBody(body, { top: 1720, height: 2320 })
    // The content grew by only 20 px, and 2320 - 600 - 1720 is again 0.
    expect(bottom).toHaveBeenCalledTimes(4)
    // The height is back at its default of 2000; 1390 is the position the return below must
    // restore.
    scrollBody(body, { top: 1390 })

    await navigateTo({ url: '/pages/next' })
    // Imitates a hidden element losing its scroll position, so the 1390 seen after going back has
    // to be put there by the page container.
    body.scrollTop = 0
    await navigateBack()
    await flushPlatform()
    expect(body.scrollTop).toBe(1390)
  })

  it('a pull at the top starts the refresh of a page that enables it; stop ends it', async () => {
    const refresh = vi.fn()
    const Home = defineComponent({
      setup() {
        onPullDownRefresh(refresh)
        return () => h('div')
      },
    })
    const wrapper = await openTestPage({ 'pages/home/index': { component: Home, style: { enablePullDownRefresh: true } } }, '/pages/home/index')
    const body = wrapper.find('.platform-page__body')
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    // A pull of 140 - 100 = 40 px is too short to refresh; the next one covers 160 px and does.
    await body.trigger('touchstart', touch(100))
    await body.trigger('touchmove', touch(140))
    await body.trigger('touchend')
    expect(refresh).not.toHaveBeenCalled()

    await body.trigger('touchstart', touch(100))
    await body.trigger('touchmove', touch(260))
    await body.trigger('touchend')
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.platform-page__spinner.is-spinning').exists()).toBe(true)

    // A refresh is already running, so the page's handler is not called again.
    await startPullDownRefresh()
    expect(refresh).toHaveBeenCalledTimes(1)
    stopPullDownRefresh()
    await flushPlatform()
    expect(wrapper.find('.platform-page__spinner').exists()).toBe(false)
    // Once stopped, a start from code calls the handler as a pull does.
    await startPullDownRefresh()
    expect(refresh).toHaveBeenCalledTimes(2)
  })

  it('a refresh whose page was covered still ends; a touch the system cancelled does not refresh', async () => {
    const refresh = vi.fn()
    const Home = defineComponent({
      setup() {
        onPullDownRefresh(refresh)
        return () => h('div')
      },
    })
    const wrapper = await openTestPage(
      { 'pages/home/index': { component: Home, style: { enablePullDownRefresh: true } }, 'pages/next': Plain },
      '/pages/home/index',
    )
    const body = wrapper.find('.platform-page__body')
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    await startPullDownRefresh()
    // the user leaves before the reload answers; its stop comes while another page is on top
    await navigateTo({ url: '/pages/next' })
    // `pages/next` is on top at this point, yet the stop has to end the refresh of the page
    // beneath it.
    stopPullDownRefresh()
    await navigateBack()
    await flushPlatform()
    expect(wrapper.find('.platform-page__spinner').exists()).toBe(false)

    await body.trigger('touchstart', touch(100))
    await body.trigger('touchmove', touch(260))
    // 160 px would be enough for a refresh, but a cancelled touch drops the pull. The one call
    // counted below comes from `startPullDownRefresh` above.
    await body.trigger('touchcancel')
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.platform-page__spinner').exists()).toBe(false)

    // The same pull with a normal end works, so the cancelled one left nothing behind that blocks
    // it.
    await body.trigger('touchstart', touch(100))
    await body.trigger('touchmove', touch(260))
    await body.trigger('touchend')
    expect(refresh).toHaveBeenCalledTimes(2)
  })
})
