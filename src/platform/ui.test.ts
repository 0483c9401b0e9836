/*
 * Covers the toast, loading overlay, dialog and action sheet, first through the shared `uiState`
 * and then through the mounted host that draws it. Showing a dialog or sheet sets the state and
 * returns a promise, which a tap or a direct answer settles while clearing that state. Toasts and
 * the loading overlay have no answer: a toast ends by its timer, the overlay when it is hidden.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { allToasts, answerOpenActionSheet, lastToast, mountPlatform, shownToast } from '@/test-utils/platform'
import { TOAST_LOG_MAX, hideLoading, showActionSheet, showLoading, showModal, showToast, uiState } from './ui'

// Fake timers left on would freeze the timeouts of later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('toast', () => {
  it('shows one at a time, replaces the current one and keeps the new one its full duration', () => {
    vi.useFakeTimers()
    showToast({ title: '第一条' })
    // The first toast has the default 2000 ms, so its timer would fire 500 ms into the second one.
    // Showing the second must cancel that timer, or the check at 999 ms would find nothing.
    vi.advanceTimersByTime(1500)
    showToast({ title: '第二条', duration: 1000 })
    expect(shownToast()).toBe('第二条')
    vi.advanceTimersByTime(999)
    expect(shownToast()).toBe('第二条')
    vi.advanceTimersByTime(1)
    expect(shownToast()).toBeUndefined()
    // The log outlives the display, so the title can still be read after the toast has gone.
    expect(lastToast()).toBe('第二条')
    expect(allToasts()).toEqual(['第一条', '第二条'])
  })

  it('the record of shown toasts keeps only the recent ones', () => {
    // With a limit of 100 this shows 120 toasts; the first 20 are dropped and `t21` becomes the
    // oldest.
    for (let i = 1; i <= TOAST_LOG_MAX + 20; i++) showToast({ title: `t${i}` })
    expect(allToasts()).toHaveLength(TOAST_LOG_MAX)
    expect(allToasts()[0]).toBe('t21')
    expect(lastToast()).toBe(`t${TOAST_LOG_MAX + 20}`)
  })

  it('is independent of the loading overlay', () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中...', mask: true })
    showToast({ title: '网络异常' })
    hideLoading()
    expect(uiState.loading).toBeNull()
    expect(shownToast()).toBe('网络异常')
    showLoading({ title: '上传中...' })
    // The toast's 2000 ms run out here, and its timer must clear the toast only, not the newer
    // overlay.
    vi.advanceTimersByTime(2000)
    expect(uiState.loading).toEqual({ title: '上传中...', mask: false })
  })
})

describe('PlatformHost', () => {
  it('draws the dialog and resolves with the tapped button', async () => {
    const wrapper = mountPlatform()
    const answer = showModal({ title: '相册权限说明', content: '需要访问相册', confirmText: '继续' })
    // Vue renders state changes asynchronously, so the dialog is in the DOM only after the next
    // tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.platform-modal__title').text()).toBe('相册权限说明')
    const buttons = wrapper.findAll('.platform-modal__button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '继续'])
    await buttons[1].trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(wrapper.find('.platform-modal').exists()).toBe(false)
  })

  it('a new dialog cancels the one it replaces; no cancel button with showCancel false', async () => {
    const wrapper = mountPlatform()
    const first = showModal({ content: 'a' })
    // Opening a dialog first answers the pending one with cancel; otherwise the first promise
    // would never settle.
    const second = showModal({ content: 'b', showCancel: false })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.platform-modal__button').map((b) => b.text())).toEqual(['确定'])
    // A tap on the mask counts as cancel even when no cancel button is drawn.
    await wrapper.find('.platform-mask').trigger('click')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('draws the action sheet with "取消" and resolves the index', async () => {
    const wrapper = mountPlatform()
    let answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.platform-sheet__item').map((b) => b.text())).toEqual(['拍照', '从相册选择', '取消'])
    await wrapper.findAll('.platform-sheet__item')[1].trigger('click')
    await expect(answer).resolves.toEqual({ tapIndex: 1, cancel: false })
    answer = showActionSheet({ itemList: ['x'] })
    // The cancel flag is derived from a negative index, so -1 is enough to report a cancelled
    // sheet.
    answerOpenActionSheet(-1)
    await expect(answer).resolves.toEqual({ tapIndex: -1, cancel: true })
  })
})
