import { getNativeBridge } from './native'

/** Edges of the safe area (px). */
export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Insets of the safe area (px). */
export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

/** What `getSystemInfoSync` reports. */
export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: SafeAreaInsets
  pixelRatio: number
  osName: string
  androidApiLevel?: number
  /** the app's language: "en" or "zh-Hans" for the browser's English or Chinese, else the browser's tag */
  appLanguage: string
}

/** Widest phone frame on a desktop (px); matches the root's `.app-frame` max-width. */
export const FRAME_MAX_WIDTH = 430

let overrides: Partial<SystemInfo> = {}
let throwOnRead = false

// The measured frame, kept until the window is resized: measuring forces a layout, and pages read the system info
// while they render, so every read would lay the half-built page out again.
let frameCache: { width: number; height: number } | null = null

function frameSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 }
  if (frameCache) return { ...frameCache }
  const frame = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('.app-frame') : null
  const rect = frame?.getBoundingClientRect()
  const width = rect && rect.width > 0 ? rect.width : Math.min(window.innerWidth || 375, FRAME_MAX_WIDTH)
  const height = rect && rect.height > 0 ? rect.height : window.innerHeight || 812
  const size = { width: Math.round(width), height: Math.round(height) }
  // only a frame that is there and laid out is kept; before the root mounts the window's size stands in
  if (rect && rect.width > 0 && rect.height > 0) {
    frameCache = size
    // the resize handler drops the kept size before anything reads it again
    if (!resizeWatched) {
      resizeWatched = true
      window.addEventListener('resize', onWindowResized)
    }
  }
  return { ...size }
}

/** The browser's language as an app locale: any English is "en", any Chinese "zh-Hans". */
export function browserLanguage(): string {
  const tag = typeof navigator !== 'undefined' ? String(navigator.language ?? '') : ''
  if (/^en\b/i.test(tag)) return 'en'
  if (/^zh\b/i.test(tag)) return 'zh-Hans'
  return tag
}

/** Device and window facts; in a browser platform "web", the phone frame's size, no status bar, zero insets. */
export function getSystemInfoSync(): SystemInfo {
  if (throwOnRead) throw new Error('getSystemInfoSync:fail')
  const { width, height } = frameSize()
  const bridge = getNativeBridge()
  const info: SystemInfo = {
    platform: bridge?.platform ?? 'web',
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    statusBarHeight: 0,
    safeArea: { top: 0, bottom: height, left: 0, right: width, width, height },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    osName: bridge?.platform ?? 'web',
    androidApiLevel: bridge?.android?.apiLevel,
    appLanguage: browserLanguage(),
  }
  return { ...info, ...overrides }
}

/** Overrides fields of the system info, or makes the read throw (tests); `null` drops every override. */
export function setSystemInfo(partial: Partial<SystemInfo> | 'throw' | null): void {
  if (partial === 'throw') {
    throwOnRead = true
    return
  }
  throwOnRead = false
  overrides = partial === null ? {} : { ...overrides, ...partial }
}

type ResizeListener = (res: { size: { windowWidth: number; windowHeight: number } }) => void
const resizeListeners = new Set<ResizeListener>()
let resizeWatched = false

function onWindowResized(): void {
  frameCache = null
  applyFrameMetrics()
  const { windowWidth, windowHeight } = getSafeInfo()
  for (const fn of [...resizeListeners]) fn({ size: { windowWidth, windowHeight } })
}

/** The system info, or the bare frame facts when the read fails (a test made it throw). */
function getSafeInfo(): SystemInfo {
  try {
    return getSystemInfoSync()
  } catch {
    const { width, height } = frameSize()
    return {
      platform: 'web', windowWidth: width, windowHeight: height, screenWidth: width, screenHeight: height,
      statusBarHeight: 0, safeArea: { top: 0, bottom: height, left: 0, right: width, width, height },
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 }, pixelRatio: 1, osName: 'web', appLanguage: browserLanguage(),
    }
  }
}

/** Listens to window (phone frame) size changes. */
export function onWindowResize(fn: ResizeListener): void {
  if (!resizeWatched && typeof window !== 'undefined') {
    resizeWatched = true
    window.addEventListener('resize', onWindowResized)
  }
  resizeListeners.add(fn)
}

/** Stops listening to window size changes. */
export function offWindowResize(fn?: ResizeListener): void {
  if (fn) resizeListeners.delete(fn)
  else resizeListeners.clear()
}

/** Sets `--rpx` (frame width / 750 px) on the document root, and keeps it current on resize. */
export function applyFrameMetrics(): void {
  if (typeof document === 'undefined') return
  const width = getSafeInfo().windowWidth || 375
  document.documentElement.style.setProperty('--rpx', `${width / 750}px`)
  if (!resizeWatched && typeof window !== 'undefined') {
    resizeWatched = true
    window.addEventListener('resize', onWindowResized)
  }
}

/** A length in rpx as px of the current frame. */
export function rpxToPx(n: number): number {
  const width = getSafeInfo().windowWidth || 375
  return (n * width) / 750
}

const RPX_TEXT = /^(-?\d*\.?\d+)(?:rpx|upx)$/
const NUMBER_TEXT = /^-?\d+(?:\.\d+)?$/

/** A CSS length from a prop value: numbers and "Nrpx"/"Nupx" scale with the frame; other units stand. */
export function toCssLength(value: number | string): string {
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  const text = value.trim()
  const rpx = RPX_TEXT.exec(text)
  if (rpx) return `calc(${rpx[1]} * var(--rpx))`
  if (NUMBER_TEXT.test(text)) return `calc(${text} * var(--rpx))`
  return text
}

/** System bar calls as recorded (a browser has no system bars), at most the last SYSTEM_BAR_LOG_MAX. */
export const systemBarCalls: { kind: 'statusBar' | 'navigationBar'; args: unknown }[] = []
/** Every tab page sets its bars on each show: the record keeps only the recent calls. */
export const SYSTEM_BAR_LOG_MAX = 100
let systemBarsThrow = false

function recordBarCall(call: (typeof systemBarCalls)[number]): void {
  systemBarCalls.push(call)
  if (systemBarCalls.length > SYSTEM_BAR_LOG_MAX) systemBarCalls.splice(0, systemBarCalls.length - SYSTEM_BAR_LOG_MAX)
}

/** Makes the system bar calls throw (tests). */
export function setSystemBarsThrow(on: boolean): void {
  systemBarsThrow = on
}

/** Sets the status bar text style; recorded only in a browser. */
export function setStatusBarStyle(style: 'light' | 'dark'): void {
  if (systemBarsThrow) throw new Error('setStatusBarStyle:fail')
  recordBarCall({ kind: 'statusBar', args: style })
}

/** Sets the system navigation bar colours; recorded, and mirrored into the theme-color meta in a browser. */
export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void {
  if (systemBarsThrow) throw new Error('setNavigationBarColor:fail')
  recordBarCall({ kind: 'navigationBar', args: { ...options } })
  if (options.backgroundColor && typeof document !== 'undefined') {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', options.backgroundColor)
  }
}

/** Drops overrides and records (tests). */
export function resetSystem(): void {
  overrides = {}
  throwOnRead = false
  systemBarsThrow = false
  systemBarCalls.length = 0
  resizeListeners.clear()
  frameCache = null
}
