/*
 * Exercises the cache helpers on an in-memory file system whose faults can make an operation fail,
 * hang or repeat itself. Files and faults are set up first, then a helper runs, and the result
 * shows what it salvaged. Hanging cases use fake timers and step to the helper's own limit. The
 * storage plugin cases install a native bridge instead, and depend on the instance that cache.ts
 * keeps between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installNativeBridge, resolveLocalFileSystemURL, setFileSystem, type FsEntry } from '@/platform'
import { memoryFs } from '@/test-utils/platform'
import {
  CACHE_DIR,
  clearDirectory,
  computeStorageFigures,
  ensureDirectory,
  formatByteSize,
  getDeviceStorageInfo,
  getDirSize,
  measureEntrySize,
  resetDeviceStoragePlugin,
} from './cache'

beforeEach(() => {
  // The plugin, or the null left by a failed creation, is kept at module level and would otherwise
  // carry over into the next test.
  resetDeviceStoragePlugin()
})

afterEach(() => {
  // Several tests switch to fake timers; left on, they would stall the time limits of later tests.
  vi.useRealTimers()
})

describe('formatByteSize', () => {
  // A value moves up a unit at exactly 1024, so 1023 stays in bytes. 2.25 GB is a tie at one
  // decimal, which toFixed rounds up to 2.3.
  it.each([
    [undefined, '0B'],
    [null, '0B'],
    [0, '0B'],
    [-5, '0B'],
    [Number.NaN, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048576, '1.0MB'],
    [1024 ** 3 * 2.25, '2.3GB'],
    [1024 ** 4 * 3, '3.0TB'],
    // no unit above TB: the value grows instead
    [1024 ** 5, '1024.0TB'],
  ])('%s → %s', (bytes, text) => {
    expect(formatByteSize(bytes as number)).toBe(text)
  })
})

describe('computeStorageFigures', () => {
  // In the third row 1000 - 600 gives 400 used; the app's 100 is 10 percent, and the remaining 300
  // make the device bar 30. The percentage itself is not capped, hence 150 beside a bar of 100.
  // Free space above the total gives 0 used, not a negative number.
  it.each([
    ['no device total, app uses space', 500, 0, 0, { deviceKnown: false, appPercent: 0, appBarWidth: 100, deviceBarWidth: 0 }],
    ['no device total, nothing used', 0, 0, 0, { deviceKnown: false, appPercent: 0, appBarWidth: 0, deviceBarWidth: 0 }],
    ['a device of 1000 with 600 free', 100, 1000, 600, { deviceKnown: true, deviceUsed: 400, appPercent: 10, appBarWidth: 10, deviceBarWidth: 30 }],
    // the app is measured above what the device reports: the bars stop at the full width
    ['app above total', 1500, 1000, 900, { deviceKnown: true, deviceUsed: 100, appPercent: 150, appBarWidth: 100, deviceBarWidth: 0 }],
    ['free above total', 10, 1000, 2000, { deviceKnown: true, deviceUsed: 0, appPercent: 1, appBarWidth: 1, deviceBarWidth: 0 }],
  ])('%s', (_name, app, total, free, expected) => {
    expect(computeStorageFigures(app, total, free)).toMatchObject(expected)
  })
})

describe('measuring', () => {
  it('adds up files of nested folders, batch by batch', async () => {
    // The cache folder holds two files and a folder, so with batches of two its listing takes more
    // than one read. The text 'hello' counts as 5 bytes.
    memoryFs.batchSize = 2
    memoryFs.writeFile('_doc/cache/a.jpg', 1000)
    memoryFs.writeFile('_doc/cache/b.jpg', 24)
    memoryFs.writeFile('_doc/cache/deep/c.bin', 512)
    memoryFs.writeFile('_doc/cache/deep/deeper/d.bin', 'hello')
    expect(await getDirSize(CACHE_DIR)).toBe(1000 + 24 + 512 + 5)
    expect(await getDirSize('_doc/')).toBe(1541)
  })

  // These paths don't resolve, and getDirSize turns the rejection into 0.
  it.each([
    ['a missing path', '_doc/nothing/'],
    ['a path outside the documents area', '/etc/'],
    ['a path that climbs out', '_doc/../x'],
  ])('counts %s as 0', async (_name, path) => {
    expect(await getDirSize(path)).toBe(0)
  })

  it('counts 0 for a file whose size never comes, after 1500 ms, and ignores it later', async () => {
    vi.useFakeTimers()
    memoryFs.writeFile('_doc/cache/slow.jpg', 900)
    memoryFs.writeFile('_doc/cache/ok.jpg', 100)
    memoryFs.fault({ path: '_doc/cache/slow.jpg', op: 'metadata', mode: 'hang' })
    const result = getDirSize(CACHE_DIR)
    await vi.advanceTimersByTimeAsync(1499)
    let done = false
    void result.then(() => (done = true))
    // Advancing by 0 lets pending promise callbacks run, so done would already be true had the
    // result come before 1500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe(100)
  })

  it('counts a failing file as 0', async () => {
    memoryFs.writeFile('_doc/cache/bad.jpg', 900)
    memoryFs.writeFile('_doc/cache/ok.jpg', 100)
    memoryFs.fault({ path: '_doc/cache/bad.jpg', op: 'metadata', mode: 'fail' })
    expect(await getDirSize(CACHE_DIR)).toBe(100)
  })

  it('keeps what a folder gave before its listing hangs, after 3000 ms', async () => {
    vi.useFakeTimers()
    memoryFs.batchSize = 1
    memoryFs.writeFile('_doc/cache/1.jpg', 10)
    memoryFs.writeFile('_doc/cache/2.jpg', 20)
    memoryFs.writeFile('_doc/cache/3.jpg', 40)
    // The first two reads give 10 and 20 bytes and the third never answers. The batch limit of
    // 3000 ms ends the walk with 30, still inside the 4000 ms allowed for the whole path.
    memoryFs.fault({ path: '_doc/cache/', op: 'read', mode: 'hang', after: 2 })
    const result = getDirSize(CACHE_DIR)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await result).toBe(30)
  })

  it('gives up a path after 4000 ms with a warning, even when its parts answer within their own limits', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    memoryFs.batchSize = 1
    // five files of 1000 ms each: every part is in time, the whole path is not
    for (let i = 0; i < 5; i++) memoryFs.writeFile(`_doc/cache/${i}.jpg`, 1)
    const root = await resolveLocalFileSystemURL(CACHE_DIR)
    if (!root.isDirectory) throw new Error('not a folder')
    const reader = root.createReader()
    // Wraps the real folder so that each read takes 1000 ms, well under the batch limit of 3000
    // ms. Five files in batches of one need at least 5000 ms, so the limit on the whole path
    // strikes first. That limit returns 0, not the part summed so far.
    const slowRoot = {
      ...root,
      createReader: () => ({
        readEntries: () => new Promise<FsEntry[]>((ok) => setTimeout(() => ok(reader.readEntries()), 1000)),
      }),
    }
    setFileSystem({ resolve: async () => slowRoot })
    const result = getDirSize(CACHE_DIR)
    await vi.advanceTimersByTimeAsync(4000)
    expect(await result).toBe(0)
    expect(warn).toHaveBeenCalledWith(`[getDirSize] 读取目录 ${CACHE_DIR} 超时，已自动兜底返回 0`)
  })

  // Batches are compared by the full paths of their entries; the second, equal one is dropped
  // before measuring, so the 7 bytes count once.
  it('ends the walk of a reader that answers the same batch again', async () => {
    memoryFs.writeFile('_doc/cache/a.jpg', 7)
    memoryFs.fault({ path: '_doc/cache/', op: 'read', mode: 'repeat' })
    expect(await getDirSize(CACHE_DIR)).toBe(7)
    expect(await measureEntrySize(null)).toBe(0)
  })
})

describe('ensureDirectory', () => {
  // An existing folder resolves at the first step and is never created again, which is why the 3
  // bytes in it survive.
  it('makes a missing folder in "_doc/" and leaves an existing one', async () => {
    memoryFs.writeFile('_doc/cache/keep.jpg', 3)
    await ensureDirectory(CACHE_DIR)
    await ensureDirectory('_doc/chat_files/')
    expect(memoryFs.exists('_doc/chat_files/')).toBe(true)
    expect(await getDirSize(CACHE_DIR)).toBe(3)
  })

  it('ends when the folder cannot be made, and when the file system never answers', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    memoryFs.fault({ path: '_doc/chat_files', op: 'create', mode: 'fail' })
    await ensureDirectory('_doc/chat_files/')
    expect(memoryFs.exists('_doc/chat_files/')).toBe(false)
    memoryFs.fault({ path: '_doc/cache/', op: 'resolve', mode: 'hang' })
    // Nothing inside ensureDirectory limits the hanging resolve; only the outer 4000 ms limit lets
    // the caller go on.
    const pending = ensureDirectory(CACHE_DIR)
    await vi.advanceTimersByTimeAsync(4000)
    await expect(pending).resolves.toBeUndefined()
  })
})

describe('clearDirectory', () => {
  it('removes files and folders and leaves the folder itself', async () => {
    // Three entries in batches of two make the reader go on after the first batch has been
    // removed. The subfolder goes with its content through removeRecursively.
    memoryFs.batchSize = 2
    memoryFs.writeFile('_doc/cache/a.jpg', 1)
    memoryFs.writeFile('_doc/cache/b.jpg', 1)
    memoryFs.writeFile('_doc/cache/sub/c.jpg', 1)
    expect(await clearDirectory(CACHE_DIR)).toBe('cleared')
    expect(memoryFs.exists('_doc/cache/')).toBe(true)
    expect(await getDirSize(CACHE_DIR)).toBe(0)
  })

  it('counts a missing folder as cleared and a failing listing as failed', async () => {
    expect(await clearDirectory(CACHE_DIR)).toBe('cleared')
    // The folder has to exist for the read fault to matter: an unresolved path returns 'cleared'
    // before any listing.
    memoryFs.mkdir(CACHE_DIR)
    memoryFs.fault({ path: CACHE_DIR, op: 'read', mode: 'fail' })
    expect(await clearDirectory(CACHE_DIR)).toBe('failed')
  })

  // The failed removal is swallowed, and the repeated batch ends the walk. The outcome 'cleared'
  // therefore means the walk finished, not that the folder is empty: the locked 50 bytes are still
  // measured.
  it('leaves an entry that cannot be removed without looping on it', async () => {
    memoryFs.writeFile('_doc/cache/locked.jpg', 50)
    memoryFs.writeFile('_doc/cache/free.jpg', 5)
    memoryFs.fault({ path: '_doc/cache/locked.jpg', op: 'remove', mode: 'fail' })
    memoryFs.fault({ path: CACHE_DIR, op: 'read', mode: 'repeat' })
    expect(await clearDirectory(CACHE_DIR)).toBe('cleared')
    expect(await getDirSize(CACHE_DIR)).toBe(50)
  })
})

describe('getDeviceStorageInfo', () => {
  const withPlugin = (factory: () => unknown) => installNativeBridge({ platform: 'android', plugins: { DeviceStorage: factory } })

  it('answers total and free, also from pending results, and makes the plugin once', async () => {
    // One query answers directly and the other with a promise; Promise.all takes both. The second
    // call reuses the kept instance, so the factory runs once.
    const factory = vi.fn(() => ({ getFileSystemSize: () => 64e9, getFileSystemFreeSize: () => Promise.resolve(20e9) }))
    withPlugin(factory)
    expect(await getDeviceStorageInfo()).toEqual({ total: 64e9, free: 20e9 })
    expect(await getDeviceStorageInfo()).toEqual({ total: 64e9, free: 20e9 })
    expect(factory).toHaveBeenCalledTimes(1)
  })

  // Both values must be finite numbers and the total above 0. A numeric text is refused, not
  // converted.
  it.each([
    ['a total of 0', 0, 10],
    ['a text', '64000', 10],
    ['no free value', 1000, undefined],
  ])('answers none for %s', async (_name, total, free) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    withPlugin(() => ({ getFileSystemSize: () => total, getFileSystemFreeSize: () => free }))
    expect(await getDeviceStorageInfo()).toBeNull()
    expect(warn).toHaveBeenCalledWith('获取设备存储信息返回值异常:', total, free)
  })

  it('answers none without a plugin (a browser), also on later calls, and when a query throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await getDeviceStorageInfo()).toBeNull()
    // The failed creation before this was remembered as null, so a plugin installed now is not
    // looked up until the reset below.
    withPlugin(() => ({ getFileSystemSize: () => 1, getFileSystemFreeSize: () => 1 }))
    expect(await getDeviceStorageInfo()).toBeNull()
    resetDeviceStoragePlugin()
    withPlugin(() => ({ getFileSystemSize: () => Promise.reject(new Error('io')), getFileSystemFreeSize: () => 1 }))
    expect(await getDeviceStorageInfo()).toBeNull()
    expect(error).toHaveBeenCalledWith('获取设备存储信息失败:', expect.any(Error))
  })
})
