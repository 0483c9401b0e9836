/*
 * Tests the confirm dialog in two groups: which events a press emits and in what order, and how
 * long the element stays in the page after modelValue turns false. mountModal mounts the dialog
 * open by default and logs its events in one list. Its handler does not write the new value back,
 * so in the event tests the prop stays true after a press; the timing tests change it with
 * setProps and move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { pictureUrl } from '@/config/settings'
import AppConfirmModal from './AppConfirmModal.vue'

/**
 * A test's props and slots are spread last and win over the defaults, so { modelValue: false }
 * mounts a closed dialog.
 */
function mountModal(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  const log: unknown[] = []
  const wrapper = mount(AppConfirmModal, {
    props: {
      modelValue: true,
      'onUpdate:modelValue': (v: boolean) => log.push(['update:modelValue', v]),
      onClose: () => log.push('close'),
      onConfirm: () => log.push('confirm'),
      ...props,
    },
    slots: { default: () => '内容', ...slots },
  })
  return { wrapper, log }
}

/**
 * Looks the element up afresh on every call, since it leaves the page and returns during a test.
 */
const dialog = (wrapper: ReturnType<typeof mountModal>['wrapper']) => wrapper.find('.app-confirm-modal')

describe('AppConfirmModal events', () => {
  // The confirm button emits the same pair as cancel and then confirm, so a page handling confirm
  // has already been told of the close. An empty list means that the tap emits nothing, as for the
  // mask without closeOnMask.
  it.each([
    ['the confirm button', '.is-confirm', {}, [['update:modelValue', false], 'close', 'confirm']],
    ['the cancel button', '.is-cancel', {}, [['update:modelValue', false], 'close']],
    ['the close picture', '.app-confirm-modal__close', {}, [['update:modelValue', false], 'close']],
    ['the mask with closeOnMask', '[data-test="mask"]', { closeOnMask: true }, [['update:modelValue', false], 'close']],
    ['the mask without closeOnMask', '[data-test="mask"]', {}, []],
  ])('%s emits in order', async (_label, selector, props, expected) => {
    const { wrapper, log } = mountModal(props)
    await wrapper.get(selector).trigger('click')
    expect(log).toEqual(expected)
  })

  it('hands close and confirm to the actions slot, behaving like the default buttons', async () => {
    const { wrapper, log } = mountModal(
      {},
      {
        actions: ({ close, confirm }: { close: () => void; confirm: () => void }) => [
          h('button', { class: 'mine-close', onClick: close }, '算了'),
          h('button', { class: 'mine-ok', onClick: confirm }, '好的'),
        ],
      },
    )
    expect(wrapper.find('.is-confirm').exists()).toBe(false)
    await wrapper.get('.mine-ok').trigger('click')
    await wrapper.get('.mine-close').trigger('click')
    // Three entries from confirm and two from close. The second press still emits because the prop
    // was never turned to false.
    expect(log).toEqual([['update:modelValue', false], 'close', 'confirm', ['update:modelValue', false], 'close'])
  })

  it('has a title block only when the page gives the title slot', () => {
    const without = mountModal({ imageSrc: '/x.png' }, { actions: () => h('i') }).wrapper
    expect(without.find('.app-confirm-modal__title').exists()).toBe(false)
    const withTitle = mountModal({}, { title: () => '提示' }).wrapper
    expect(withTitle.get('.app-confirm-modal__title').text()).toBe('提示')
  })

  it('shows its parts as the props ask', () => {
    expect(mountModal().wrapper.get('.app-confirm-modal__close img').attributes('src')).toBe(pictureUrl('app/photographer/popup-close-icon.png'))
    // cancelText is given along with showActions false, which shows that a button text alone does
    // not bring the actions back.
    const { wrapper } = mountModal({ showClose: false, showActions: false, cancelText: '再想想' })
    expect(wrapper.find('.app-confirm-modal__close').exists()).toBe(false)
    expect(wrapper.find('.app-confirm-modal__actions').exists()).toBe(false)
    const texts = mountModal({ cancelText: '再想想', confirmText: '去开启' }).wrapper
    expect(texts.findAll('.app-confirm-modal__button').map((b) => b.text())).toEqual(['再想想', '去开启'])
  })
})

describe('AppConfirmModal open and close timing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('keeps the dialog in the page with the closing look for 260 ms, then removes it', async () => {
    const { wrapper } = mountModal()
    await wrapper.setProps({ modelValue: false })
    expect(dialog(wrapper).classes()).toContain('is-closing')
    // 259 ms is the last whole millisecond before the limit; one more makes 260 and the removal
    // runs.
    await vi.advanceTimersByTimeAsync(259)
    expect(dialog(wrapper).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialog(wrapper).exists()).toBe(false)
  })

  it('returns straight to open when asked again within the 260 ms', async () => {
    const { wrapper } = mountModal()
    await wrapper.setProps({ modelValue: false })
    // The dialog is asked for again 60 ms before its removal is due.
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.setProps({ modelValue: true })
    expect(dialog(wrapper).classes()).not.toContain('is-closing')
    // Goes far past the original 260 ms: a removal timer left over from the first close would take
    // the reopened dialog away here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialog(wrapper).exists()).toBe(true)
  })

  it('starts as modelValue says and opens without a timer', async () => {
    const { wrapper } = mountModal({ modelValue: false })
    expect(dialog(wrapper).exists()).toBe(false)
    await wrapper.setProps({ modelValue: true })
    // The clock has not moved since the mount, so the open look cannot depend on a timer.
    expect(dialog(wrapper).classes()).not.toContain('is-closing')
  })

  it('drops a pending removal when it is unmounted', async () => {
    const { wrapper } = mountModal()
    await wrapper.setProps({ modelValue: false })
    // The one timer is the pending removal. Unmounting has to clear it, or its callback would
    // still fire after the component is gone.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
