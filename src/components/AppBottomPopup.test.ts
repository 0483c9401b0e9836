/*
 * Tests the bottom sheet through a host page that owns the open state, so an emitted
 * update:modelValue comes back as the prop, as with v-model. One log keeps the events in order,
 * which tells a close asked for by the sheet from one made by the page. Fake timers hold the
 * leaving slide until a test moves the clock. Opening and closing take more than one rendering
 * pass, so the tests call settle() before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { pressBack } from '@/platform/router'
import { STACK_SETTLE_MS, setStackSettleMs, touchSettles } from '@/platform/stack-settle'
import { pictureUrl } from '@/config/settings'
import AppBottomPopup from './AppBottomPopup.vue'

/** A page holding the sheet with v-model, logging what the sheet emits. */
function mountHost(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const log: unknown[] = []
  const open = ref(false)
  // Counts the clicks that arrive at the element around the sheet.
  const pageTaps = vi.fn()
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'page', onClick: pageTaps }, [
        h(
          AppBottomPopup,
          {
            modelValue: open.value,
            'onUpdate:modelValue': (v: boolean) => {
              // Logged before the state changes, so the request stands ahead of the close event
              // that the change leads to.
              log.push(['update:modelValue', v])
              open.value = v
            },
            onOpen: () => log.push('open'),
            onClose: () => log.push('close'),
            ...props,
          },
          { default: () => h('div', { class: 'body' }, '内容'), ...slots },
        ),
      ]),
  })
  const wrapper = mount(Host)
  return { wrapper, log, open, pageTaps }
}

/**
 * Two passes: the first hands the sheet its new prop, and the sheet's own reaction may need
 * another.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

describe('AppBottomPopup', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens on the next rendering pass and reports it', async () => {
    const { wrapper, log, open } = mountHost()
    open.value = true
    await nextTick()
    // One tick has rendered the host with the new prop, yet the sheet has not reported anything so
    // far.
    expect(log).toEqual([])
    await settle()
    expect(log).toEqual(['open'])
    expect(wrapper.find('.app-bottom-popup').exists()).toBe(true)
  })

  it('holds the touches of the moment as it opens, so the second tap of the opening double tap does not close it', async () => {
    // Sets the hold time explicitly, so the test does not depend on the value in force before it.
    setStackSettleMs(STACK_SETTLE_MS)
    const { open } = mountHost()
    // The counter is shared module state, so the test compares it with its earlier value and not
    // with a fixed number.
    const before = touchSettles.value
    open.value = true
    await settle()
    expect(touchSettles.value).toBe(before + 1)
  })

  it('closed by a mask tap asks the page to close, then reports the close', async () => {
    const { wrapper, log, open } = mountHost()
    open.value = true
    await settle()
    await wrapper.get('[data-test="mask"]').trigger('click')
    await settle()
    // The close follows the request because the host turned its state to false in between.
    expect(log).toEqual(['open', ['update:modelValue', false], 'close'])
    expect(open.value).toBe(false)
  })

  it('closed by the page reports only the close, and leaves the page after the slide', async () => {
    const { wrapper, log, open } = mountHost()
    open.value = true
    await settle()
    open.value = false
    await settle()
    // No update:modelValue appears here: the page changed the value itself, so there is nothing to
    // ask it for.
    expect(log).toEqual(['open', 'close'])
    // The close event is already out while the element is still in the page with its leaving look;
    // 300 ms later it is gone.
    expect(wrapper.find('.app-bottom-popup').classes()).toContain('is-leaving')
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.app-bottom-popup').exists()).toBe(false)
  })

  it('ignores mask taps unless maskClosable, and taps inside reach neither the mask nor the page', async () => {
    const { wrapper, log, open, pageTaps } = mountHost({ maskClosable: false })
    open.value = true
    await settle()
    await wrapper.get('[data-test="mask"]').trigger('click')
    await wrapper.get('.body').trigger('click')
    await settle()
    expect(log).toEqual(['open'])
    // Holds for the mask tap as well as the body tap: a sheet that ignores a tap must still keep
    // it from the page beneath.
    expect(pageTaps).not.toHaveBeenCalled()
    expect(open.value).toBe(true)
  })

  it('the close button asks the page to close, and the sheet follows the page', async () => {
    const { wrapper, log, open } = mountHost()
    open.value = true
    await settle()
    await wrapper.get('.app-bottom-popup__close').trigger('click')
    await settle()
    expect(log).toEqual(['open', ['update:modelValue', false], 'close'])
  })

  it('exposes open() and close(), which ask the page', async () => {
    const { wrapper, log } = mountHost()
    const popup = wrapper.findComponent(AppBottomPopup).vm as unknown as { open(): void; close(): void }
    popup.open()
    await settle()
    popup.close()
    await settle()
    // Both methods go through the host: the request is logged first, and the open or close event
    // follows once the host has changed the prop.
    expect(log).toEqual([['update:modelValue', true], 'open', ['update:modelValue', false], 'close'])
  })

  it('the back button closes the open sheet before it leaves the page', async () => {
    const { log, open } = mountHost()
    open.value = true
    await settle()
    // The sheet uses up the first press, which resolves true. The second press finds it closed and
    // resolves false, so a closed sheet no longer holds the back button.
    await expect(pressBack()).resolves.toBe(true)
    await settle()
    expect(log).toEqual(['open', ['update:modelValue', false], 'close'])
    await expect(pressBack()).resolves.toBe(false)
  })

  it('has a no-title header look without a title, and slots replace its parts', async () => {
    const { wrapper, open } = mountHost()
    open.value = true
    await settle()
    expect(wrapper.get('.app-bottom-popup__header').classes()).toContain('is-untitled')
    expect(wrapper.get('.app-bottom-popup__close img').attributes('src')).toBe(pictureUrl('app/home/icon-popup-close.png'))

    // The title and close slots fill places inside the standard header, which stays; the header
    // slot further down replaces that header as a whole.
    const titled = mountHost({}, { title: () => '选择日期', close: () => h('span', { class: 'my-close' }) })
    titled.open.value = true
    await settle()
    expect(titled.wrapper.get('.app-bottom-popup__header').classes()).not.toContain('is-untitled')
    expect(titled.wrapper.get('.app-bottom-popup__title').text()).toBe('选择日期')
    expect(titled.wrapper.find('.my-close').exists()).toBe(true)

    const custom = mountHost({}, { header: () => h('div', { class: 'my-header' }) })
    custom.open.value = true
    await settle()
    expect(custom.wrapper.find('.app-bottom-popup__header').exists()).toBe(false)
    expect(custom.wrapper.find('.my-header').exists()).toBe(true)
  })
})
