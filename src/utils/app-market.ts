import { aboutSettings } from '@/config/settings-about'
import { getNativeBridge, openURL, showToast } from '@/platform'

/** Android markets tried for the rating, in this order. */
export const APP_MARKET_PACKAGES: readonly string[] = [
  'com.huawei.appmarket',
  'com.hihonor.appmarket',
  'com.xiaomi.market',
  'com.oppo.market',
  'com.bbk.appstore',
  'com.tencent.android.qqdownloader',
  'com.qihoo.appstore',
  'com.baidu.appsearch',
  'com.sec.android.app.samsungapps',
  'com.meizu.mstore',
  'com.lenovo.leos.appstore',
]

export const NO_MARKET_TEXT = '未找到可用的应用市场或应用未上架'
export const IOS_NOT_CONFIGURED_TEXT = 'iOS 下载信息待配置'
export const UNSUPPORTED_TEXT = '当前环境暂不支持跳转评分'

/** Whether the Android package manager knows the package; false on any failure. */
export function isAndroidPackageInstalled(packageName: string): boolean {
  try {
    const info = getNativeBridge()?.android?.getPackageInfo?.(packageName)
    return info !== null && info !== undefined
  } catch {
    return false
  }
}

/** Starts an Android view intent for the URI, bound to a package when given; throws when it cannot start. */
export function openAndroidViewIntent(uri: string, packageName?: string): void {
  const start = getNativeBridge()?.android?.startViewIntent
  if (!start) throw new Error('view intents are not available')
  start(uri, packageName)
}

function androidApplicationId(): string {
  const configured = aboutSettings.ANDROID_APPLICATION_ID.trim()
  return configured || getNativeBridge()?.android?.packageName || ''
}

/** An https link, or '' for anything else (a rating link never opens another scheme). */
function httpsLink(value: string): string {
  const text = String(value ?? '').trim()
  try {
    return new URL(text).protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

function openAndroidMarket(): boolean {
  const appId = androidApplicationId()
  console.log('安卓评分跳转目标包名', appId)
  const uri = `market://details?id=${encodeURIComponent(appId)}`
  for (const pkg of APP_MARKET_PACKAGES) {
    if (!isAndroidPackageInstalled(pkg)) continue
    try {
      openAndroidViewIntent(uri, pkg)
      return true
    } catch (error) {
      console.warn('打开指定应用市场失败', pkg, error)
    }
  }
  try {
    openAndroidViewIntent(uri)
    return true
  } catch (error) {
    console.error('打开应用市场失败', error)
  }
  showToast({ title: NO_MARKET_TEXT, icon: 'none' })
  return false
}

/** Opens the app's page in an app market; true when one was opened, false after its toast. */
export function openAppStoreReview(): boolean {
  const bridge = getNativeBridge()
  if (bridge?.platform === 'android' && bridge.android) return openAndroidMarket()
  if (bridge?.platform === 'ios') {
    const link = httpsLink(aboutSettings.IOS_RATING_URL)
    if (!link) {
      showToast({ title: IOS_NOT_CONFIGURED_TEXT, icon: 'none' })
      return false
    }
    openURL(link).catch((error: unknown) => console.error('打开 iOS 应用市场失败', error))
    return true
  }
  showToast({ title: UNSUPPORTED_TEXT, icon: 'none' })
  return false
}
