import { createNativePlugin, resolveLocalFileSystemURL, type FsDirectoryEntry, type FsEntry } from '@/platform'

/** The app's cache folder, measured and cleared by the cache page. */
export const CACHE_DIR = '_doc/cache/'
/** Chat files; the cache page makes sure the folder exists and measures it without showing it. */
export const CHAT_FILES_DIR = '_doc/chat_files/'
/** The whole private documents area: the app's used space. */
export const APP_DIR = '_doc/'

export const FILE_SIZE_TIMEOUT_MS = 1500
export const BATCH_READ_TIMEOUT_MS = 3000
export const DIR_SIZE_TIMEOUT_MS = 4000
export const DEVICE_STORAGE_PLUGIN = 'DeviceStorage'

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** "0B" for nothing, else the byte count in the largest unit under 1024, one decimal above bytes. */
export function formatByteSize(bytes: number | null | undefined): string {
  const value = Number(bytes)
  if (!Number.isFinite(value) || value <= 0) return '0B'
  let size = value
  let unit = 0
  while (size >= 1024 && unit < UNITS.length - 1) {
    size /= 1024
    unit += 1
  }
  return unit === 0 ? `${Math.round(size)}B` : `${size.toFixed(1)}${UNITS[unit]}`
}

const TIMED_OUT = Symbol('timed out')

/** The promise's value, or TIMED_OUT when it takes longer than `ms`; a later answer is dropped. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

function sizeOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Whether a batch names the same entries as the one before: a reader that repeats itself is done. */
function sameBatch(a: FsEntry[] | null, b: FsEntry[]): boolean {
  return !!a && a.length === b.length && a.every((entry, i) => entry.fullPath === b[i].fullPath)
}

async function measureDirectory(dir: FsDirectoryEntry): Promise<number> {
  const reader = dir.createReader()
  let total = 0
  let previous: FsEntry[] | null = null
  for (;;) {
    let batch: FsEntry[] | typeof TIMED_OUT
    try {
      batch = await within(reader.readEntries(), BATCH_READ_TIMEOUT_MS)
    } catch {
      return total
    }
    if (batch === TIMED_OUT || !Array.isArray(batch) || batch.length === 0) return total
    if (sameBatch(previous, batch)) return total
    previous = batch
    const sizes = await Promise.all(batch.map((entry) => measureEntrySize(entry)))
    total += sizes.reduce((sum, n) => sum + n, 0)
  }
}

/** Byte size of a file or folder (the part measured before a failure or a time-out); never rejects. */
export async function measureEntrySize(entry: FsEntry | null | undefined): Promise<number> {
  if (!entry) return 0
  if (entry.isFile) {
    try {
      const meta = await within(entry.getMetadata(), FILE_SIZE_TIMEOUT_MS)
      return meta === TIMED_OUT ? 0 : sizeOf(meta?.size)
    } catch {
      return 0
    }
  }
  if (entry.isDirectory) return measureDirectory(entry)
  return 0
}

/** Byte size of a local path; 0 when it does not resolve, fails, or takes longer than 4000 ms. */
export async function getDirSize(path: string): Promise<number> {
  const measure = (async () => {
    try {
      return await measureEntrySize(await resolveLocalFileSystemURL(path))
    } catch {
      return 0
    }
  })()
  const result = await within(measure, DIR_SIZE_TIMEOUT_MS)
  if (result === TIMED_OUT) {
    console.warn(`[getDirSize] 读取目录 ${path} 超时，已自动兜底返回 0`)
    return 0
  }
  return result
}

/** Makes sure a folder of "_doc/" exists; resolves in every case (also when the file system hangs). */
export async function ensureDirectory(path: string): Promise<void> {
  const run = (async () => {
    try {
      await resolveLocalFileSystemURL(path)
      return
    } catch {
      // missing: made below
    }
    const name = String(path ?? '').replace(/\/+$/, '').split('/').pop() ?? ''
    try {
      const doc = await resolveLocalFileSystemURL(APP_DIR)
      if (doc.isDirectory && name && name !== '_doc') await doc.getDirectory(name, { create: true })
    } catch (error) {
      console.warn('[ensureDirectory] 创建目录失败', path, error)
    }
  })()
  await within(run, DIR_SIZE_TIMEOUT_MS)
}

export type ClearOutcome = 'cleared' | 'failed'

/**
 * Removes everything inside a folder, batch by batch with one reader. A folder that does not resolve counts as
 * cleared; a failing or silent batch read as failed; an entry that cannot be removed is left (a reader that
 * answers the same batch again ends the walk instead of looping).
 */
export async function clearDirectory(path: string): Promise<ClearOutcome> {
  let dir: FsEntry
  try {
    dir = await resolveLocalFileSystemURL(path)
  } catch {
    return 'cleared'
  }
  if (!dir.isDirectory) return 'cleared'
  const reader = dir.createReader()
  let previous: FsEntry[] | null = null
  for (;;) {
    let batch: FsEntry[] | typeof TIMED_OUT
    try {
      batch = await within(reader.readEntries(), BATCH_READ_TIMEOUT_MS)
    } catch {
      return 'failed'
    }
    if (batch === TIMED_OUT) return 'failed'
    if (!Array.isArray(batch) || batch.length === 0) return 'cleared'
    if (sameBatch(previous, batch)) return 'cleared'
    previous = batch
    await Promise.all(
      batch.map(async (entry) => {
        try {
          await within(entry.isDirectory ? entry.removeRecursively() : entry.remove(), BATCH_READ_TIMEOUT_MS)
        } catch {
          // left in place; the next load counts it
        }
      }),
    )
  }
}

/** The device's storage totals in bytes. */
export interface DeviceStorageInfo {
  total: number
  free: number
}

interface DeviceStoragePlugin {
  getFileSystemSize(): unknown
  getFileSystemFreeSize(): unknown
}

/** The device-storage plugin, made at the first use and kept; null once making it failed. */
let deviceStoragePlugin: DeviceStoragePlugin | null | undefined

/** Forgets the plugin instance (tests install a new double). */
export function resetDeviceStoragePlugin(): void {
  deviceStoragePlugin = undefined
}

function pluginInstance(): DeviceStoragePlugin | null {
  if (deviceStoragePlugin !== undefined) return deviceStoragePlugin
  try {
    const made = createNativePlugin(DEVICE_STORAGE_PLUGIN) as DeviceStoragePlugin | null
    if (!made || typeof made.getFileSystemSize !== 'function' || typeof made.getFileSystemFreeSize !== 'function') {
      throw new Error('plugin has no storage operations')
    }
    deviceStoragePlugin = made
  } catch (error) {
    console.error('设备存储插件未正确安装，无法读取设备存储信息', error)
    deviceStoragePlugin = null
  }
  return deviceStoragePlugin
}

/** Total and free device storage from the device-storage plugin, or null; never rejects. */
export async function getDeviceStorageInfo(): Promise<DeviceStorageInfo | null> {
  const plugin = pluginInstance()
  if (!plugin) return null
  try {
    const [total, free] = await Promise.all([plugin.getFileSystemSize(), plugin.getFileSystemFreeSize()])
    if (typeof total === 'number' && typeof free === 'number' && Number.isFinite(total) && Number.isFinite(free) && total > 0) {
      return { total, free }
    }
    console.warn('获取设备存储信息返回值异常:', total, free)
    return null
  } catch (error) {
    console.error('获取设备存储信息失败:', error)
    return null
  }
}

/** What the cache page draws from its measurements. */
export interface StorageFigures {
  deviceKnown: boolean
  deviceUsed: number
  appPercent: number
  appBarWidth: number
  deviceBarWidth: number
}

/** Shares and bar widths (percent) of the app and the rest of the device's used space. */
export function computeStorageFigures(appSize: number, total: number, free: number): StorageFigures {
  const app = sizeOf(appSize)
  const deviceKnown = Number.isFinite(total) && total > 0
  if (!deviceKnown) {
    return { deviceKnown, deviceUsed: 0, appPercent: 0, appBarWidth: app > 0 ? 100 : 0, deviceBarWidth: 0 }
  }
  const deviceUsed = Math.max(0, total - free)
  return {
    deviceKnown,
    deviceUsed,
    appPercent: Math.round((app / total) * 100),
    appBarWidth: Math.min(100, (app / total) * 100),
    deviceBarWidth: Math.min(100, (Math.max(0, deviceUsed - app) / total) * 100),
  }
}
