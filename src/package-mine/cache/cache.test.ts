/*
 * Mounts the cache page and the chat storage page on an in-memory file system and checks what they
 * display. The cache tests write files of known size, open the page, let its measurement finish
 * and compare the sizes, bars and toasts, with faults injected for removals, listings and reads
 * that fail or hang. The chat storage tests need no files, as their rows are fixed samples, and
 * follow the selection through filters, totals and the clean dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installNativeBridge, uiState } from '@/platform'
import { flushPlatform, lastToast, memoryFs, openTestPage } from '@/test-utils/platform'
import { resetDeviceStoragePlugin } from '@/utils/cache'
import ChatHistoryPage from './chat-history.vue'
import CachePage from './index.vue'

beforeEach(() => {
  // One test installs a device-storage plugin while another expects none, so the plugin state
  // starts over before each test.
  resetDeviceStoragePlugin()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

const text = (root: VueWrapper, test: string) => root.get(`[data-test="${test}"]`).text()

async function openCache() {
  const root = await openTestPage({ 'package-mine/cache/index': CachePage }, '/package-mine/cache/index')
  // The page measures on show; the flush lets that finish, so callers see sizes instead of the
  // loading text.
  await flushPlatform()
  return root
}

async function confirmClear(root: VueWrapper) {
  await root.get('[data-test="clear"]').trigger('click')
  await root.get('[data-test="confirm"] .app-confirm-modal__button.is-confirm').trigger('click')
  await flushPlatform()
}

describe('cache page', () => {
  it('creates missing folders and shows 0B; clearing nothing says so', async () => {
    const root = await openCache()
    expect(memoryFs.exists('_doc/cache/') && memoryFs.exists('_doc/chat_files/')).toBe(true)
    expect(text(root, 'cache-size')).toBe('0B')
    expect(text(root, 'app-size')).toBe('0B')
    await root.get('[data-test="clear"]').trigger('click')
    expect(lastToast()).toBe('暂无可清理缓存')
    expect(root.find('[data-test="confirm"]').exists()).toBe(false)
  })

  it('without a device total shows only the app legend, no share line, and a full app bar', async () => {
    // Lies outside both folders the page creates, so it counts for the app total alone: 2048 /
    // 1024 = 2.0KB.
    memoryFs.writeFile('_doc/other/a.bin', 2048)
    const root = await openCache()
    expect(text(root, 'app-size')).toBe('2.0KB')
    expect(root.find('[data-test="legend-device"]').exists()).toBe(false)
    expect(root.find('[data-test="share"]').exists()).toBe(false)
    expect(root.get('[data-test="bar-app"]').attributes('style')).toContain('width: 100%')
  })

  it('with the device-storage plugin shows the share of the device and both bars', async () => {
    memoryFs.writeFile('_doc/cache/a.bin', 100)
    // Used space is 1000 - 600 = 400 bytes. The app's 100 are 10% of the total, and the other 300
    // give the device bar its 30%.
    installNativeBridge({ platform: 'android', plugins: { DeviceStorage: () => ({ getFileSystemSize: () => 1000, getFileSystemFreeSize: () => 600 }) } })
    const root = await openCache()
    expect(text(root, 'share')).toBe('占设备10%存储空间')
    expect(root.find('[data-test="legend-free"]').exists()).toBe(true)
    expect(root.get('[data-test="bar-device"]').attributes('style')).toContain('width: 30%')
  })

  it('clears 1.5KB, names what was freed and shows 0B', async () => {
    memoryFs.writeFile('_doc/cache/a.jpg', 1024)
    memoryFs.writeFile('_doc/cache/sub/b.jpg', 512)
    // Counts for the app but lies outside the cache folder, so the clear must leave it.
    memoryFs.writeFile('_doc/chat_files/keep.amr', 300)
    const root = await openCache()
    // The subfolder is included: 1024 + 512 = 1536 bytes, which is 1.5KB.
    expect(text(root, 'cache-size')).toBe('1.5KB')
    await root.get('[data-test="clear"]').trigger('click')
    expect(text(root, 'confirm')).toContain('将清理Kestova缓存数据，可释放1.5KB存储空间')
    await root.get('[data-test="confirm"] .app-confirm-modal__button.is-confirm').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe('清理完成 释放1.5KB')
    expect(text(root, 'cache-size')).toBe('0B')
    expect(memoryFs.exists('_doc/chat_files/keep.amr')).toBe(true)
    expect(uiState.loading).toBeNull()
  })

  it('names only what was actually freed when an entry stays', async () => {
    memoryFs.writeFile('_doc/cache/locked.jpg', 1024)
    memoryFs.writeFile('_doc/cache/free.jpg', 1024)
    memoryFs.fault({ path: '_doc/cache/locked.jpg', op: 'remove', mode: 'fail' })
    const root = await openCache()
    await confirmClear(root)
    // The freed size is the measurement before minus the one after: 2048 - 1024 bytes, as the
    // locked file is still counted.
    expect(lastToast()).toBe('清理完成 释放1.0KB')
    expect(text(root, 'cache-size')).toBe('1.0KB')
  })

  // All three end in the same toast but differ in how they fail. With times: 1 the fault is used
  // up by the clear, so the measuring that follows reads the folder normally. With after: 1 the
  // first listing passes and the file is removed before the second one fails, hence 0B.
  it.each([
    ['nothing could be removed', { path: '_doc/cache/a.jpg', op: 'remove', mode: 'fail' }, '1.0KB'],
    ['the listing fails', { path: '_doc/cache/', op: 'read', mode: 'fail', times: 1 }, '1.0KB'],
    // the card shows what is left after a walk that broke off
    ['the listing fails after a batch', { path: '_doc/cache/', op: 'read', mode: 'fail', after: 1, times: 1 }, '0B'],
  ] as const)('says the clear failed when %s', async (_name, fault, left) => {
    memoryFs.writeFile('_doc/cache/a.jpg', 1024)
    const root = await openCache()
    // Set after the page has opened, or the first measurement could use up the fault.
    memoryFs.fault({ ...fault })
    await confirmClear(root)
    expect(lastToast()).toBe('清理失败，请重试')
    expect(text(root, 'cache-size')).toBe(left)
    expect(uiState.loading).toBeNull()
  })

  it('shows "计算中..." while a measurement hangs and settles on what could be measured', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    memoryFs.writeFile('_doc/cache/ok.jpg', 100)
    memoryFs.writeFile('_doc/chat_files/stuck.amr', 5)
    memoryFs.fault({ path: '_doc/chat_files/stuck.amr', op: 'metadata', mode: 'hang' })
    // Opened without the flush in openCache, so that the state before the measurement ends can be
    // seen.
    const root = await openTestPage({ 'package-mine/cache/index': CachePage }, '/package-mine/cache/index')
    expect(text(root, 'app-size')).toBe('计算中...')
    expect(text(root, 'cache-size')).toBe('--')
    await root.get('[data-test="clear"]').trigger('click')
    // Clearing is refused while sizes are loading, so no dialog opens.
    expect(root.find('[data-test="confirm"]').exists()).toBe(false)
    // Enough fake time for the hung read to be given up; its 5 bytes are left out and 100B
    // remains.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPlatform()
    expect(text(root, 'app-size')).toBe('100B')
    expect(text(root, 'cache-size')).toBe('100B')
  })
})

describe('chat storage page', () => {
  const open = () => openTestPage({ 'package-mine/cache/chat-history': ChatHistoryPage }, '/package-mine/cache/chat-history')

  async function filterBy(root: VueWrapper, value: string) {
    await root.get('[data-test="filter"]').trigger('click')
    await flushPlatform()
    await root.get(`[data-test="filter-${value}"]`).trigger('click')
    await flushPlatform()
  }

  it('keeps a selection across filters and "全选" adds the rest of the shown rows', async () => {
    const root = await open()
    expect(root.findAll('[data-test="row"]')).toHaveLength(15)
    expect(root.findAll('.chat-storage-row.is-selected')).toHaveLength(1)
    await filterBy(root, 'video')
    const videos = root.findAll('[data-test="row"]').length
    await root.get('[data-test="select-all"]').trigger('click')
    expect(text(root, 'select-all')).toBe('取消全选')
    await filterBy(root, 'all')
    // The six videos join the image row selected at the start, which the filter hid but did not
    // deselect: 6 + 1 = 7.
    expect(root.findAll('.chat-storage-row.is-selected')).toHaveLength(videos + 1)
    expect(text(root, 'select-all')).toBe('全选')
    await root.get('[data-test="select-all"]').trigger('click')
    expect(root.findAll('.chat-storage-row.is-selected')).toHaveLength(15)
    // No sample row is of the kind file, so this filter shows an empty list.
    await filterBy(root, 'file')
    expect(root.findAll('[data-test="row"]')).toHaveLength(0)
  })

  it('sums the selection in MB or GB and its clean deletes nothing, saying so', async () => {
    const root = await open()
    expect(text(root, 'total')).toBe('可释放326.0MB空间')
    // Index 13 is the 2048 MB row: 326 + 2048 = 2374 MB, and 2374 / 1024 rounds to 2.3GB.
    await root.findAll('[data-test="row"]')[13].trigger('click')
    expect(text(root, 'total')).toBe('可释放2.3GB空间')
    await root.get('[data-test="clean"]').trigger('click')
    await flushPlatform()
    expect(text(root, 'first-dialog')).toContain('还剩余2.3GB的聊天记录')
    await root.get('[data-test="delete-rest"]').trigger('click')
    await flushPlatform()
    await root.get('[data-test="clean-confirm"]').trigger('click')
    expect(lastToast()).toBe('示例数据，未删除任何聊天记录')
    expect(root.findAll('[data-test="row"]')).toHaveLength(15)
  })

  it('a clean without a selection opens nothing', async () => {
    const root = await open()
    // The first row starts selected, so this click empties the selection.
    await root.findAll('[data-test="row"]')[0].trigger('click')
    expect(root.get('[data-test="clean"]').classes()).toContain('is-disabled')
    await root.get('[data-test="clean"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="first-dialog"]').exists()).toBe(false)
  })
})
