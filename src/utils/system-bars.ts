import { setNavigationBarColor, setStatusBarStyle } from '@/platform'

/** Runs a change of the system bars; a failure is only logged. */
export function trySystemBarStyle(setter: () => unknown): void {
  try {
    const result = setter()
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((error: unknown) => console.warn('系统栏样式设置失败：', error))
    }
  } catch (error) {
    console.warn('系统栏样式设置失败：', error)
  }
}

/** Light status bar text over the dark sign-in pages, with the matching navigation bar colour. */
export function applyLoginSystemBars(): void {
  trySystemBarStyle(() => setStatusBarStyle('light'))
  trySystemBarStyle(() => setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#12071d' }))
}
