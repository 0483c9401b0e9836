import { computed, onMounted, onUnmounted, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { getSystemInfoSync, offWindowResize, onWindowResize } from '@/platform'

/** Sizes at the top of the screen, in pixels. */
export interface LayoutMetrics {
  windowWidth: number
  safeAreaTop: number
  statusBarHeight: number
}

const FALLBACK_WIDTH = 375

function finite(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : Number.NaN
  return Number.isFinite(n) ? n : undefined
}

export function getLayoutMetrics(): LayoutMetrics {
  try {
    const info = getSystemInfoSync() as {
      windowWidth?: unknown
      statusBarHeight?: unknown
      safeArea?: { top?: unknown } | null
      safeAreaInsets?: { top?: unknown } | null
    }
    const insetTop = finite(info.safeAreaInsets?.top)
    const areaTop = finite(info.safeArea?.top)
    return {
      windowWidth: finite(info.windowWidth) || FALLBACK_WIDTH,
      safeAreaTop: insetTop ? insetTop : (areaTop ?? 0),
      statusBarHeight: finite(info.statusBarHeight) ?? 0,
    }
  } catch {
    return { windowWidth: FALLBACK_WIDTH, safeAreaTop: 0, statusBarHeight: 0 }
  }
}

/** Top offset of a page: the larger of safe area and status bar plus an extra gap given in rpx. */
export function safeTopOf(metrics: LayoutMetrics, extraTopRpx: number): number {
  const extra = (metrics.windowWidth * extraTopRpx) / 750
  // guard against a float a hair above a whole pixel
  return Math.ceil(Math.max(metrics.safeAreaTop, metrics.statusBarHeight) + extra - 1e-9)
}

export interface SafeTopOptions {
  /** extra gap below the status bar, in rpx */
  extraTopRpx?: MaybeRefOrGetter<number>
}

/** Reactive top offset of a page that follows window resizes (for use inside a component). */
export function useSafeTop(options: SafeTopOptions = {}) {
  const metrics = shallowRef<LayoutMetrics>(getLayoutMetrics())
  const refresh = () => {
    metrics.value = getLayoutMetrics()
  }

  onMounted(() => {
    refresh()
    onWindowResize(refresh)
  })
  onUnmounted(() => {
    offWindowResize(refresh)
  })

  const safeTop = computed(() => safeTopOf(metrics.value, toValue(options.extraTopRpx) ?? 24))
  const safePageStyle = computed(() => ({ paddingTop: `${safeTop.value}px` }))
  return { metrics, safeTop, safePageStyle }
}
