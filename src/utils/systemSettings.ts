/*
 * Reads permission states and opens the app's settings page through the native bridge, which is
 * fetched anew on each call. A lookup turns the platform's own answer into one of three statuses,
 * and a check that throws is logged and reported as denied. Opening settings tries the runtime
 * operation first, then the platform's own way, and failures caught on the way end in one shared
 * toast. Without a bridge, lookups answer denied and opening does nothing.
 */
import { getNativeBridge, openURL, showToast } from '@/platform'

export type PermissionKind = 'camera' | 'microphone' | 'location' | 'album'
/**
 * Android yields only the first two, because its check is a plain yes or no; "notDetermined" comes
 * from iOS status 0.
 */
export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined'

export const OPEN_SETTINGS_FAILED_TEXT = '打开设置失败，请手动前往系统设置'

function androidPermissionOf(kind: string, apiLevel: number): string | null {
  switch (kind) {
    case 'camera':
      return 'android.permission.CAMERA'
    case 'microphone':
      return 'android.permission.RECORD_AUDIO'
    case 'location':
      return 'android.permission.ACCESS_FINE_LOCATION'
    case 'album':
      // Level 33 asks for the images permission, 32 for the storage one. An unreadable level
      // arrives as 0 and so takes the older permission.
      return apiLevel >= 33 ? 'android.permission.READ_MEDIA_IMAGES' : 'android.permission.READ_EXTERNAL_STORAGE'
    default:
      return null
  }
}

/** Capture status of AVFoundation: 0 not determined, 3 authorised, 1 and 2 restricted or denied. */
function captureState(status: number): PermissionStatus {
  if (status === 3) return 'authorized'
  if (status === 0) return 'notDetermined'
  // Also catches NaN from a status that isn't numeric.
  return 'denied'
}

/** Location and photo library: 3 and 4 are the two granted states. */
function grantState(status: number): PermissionStatus {
  if (status === 3 || status === 4) return 'authorized'
  if (status === 0) return 'notDetermined'
  return 'denied'
}

/** State of one runtime permission on the running platform; "denied" where it cannot be read. */
export function getPermissionStatus(kind: PermissionKind | string): PermissionStatus {
  const bridge = getNativeBridge()
  if (bridge?.platform === 'android' && bridge.android) {
    const android = bridge.android
    try {
      const permission = androidPermissionOf(kind, Number(android.apiLevel) || 0)
      if (!permission) return 'denied'
      // On Android "denied" includes a permission the user was never asked for.
      return android.checkSelfPermission(permission) ? 'authorized' : 'denied'
    } catch (error) {
      console.error('检查 Android 权限失败：', kind, error)
      return 'denied'
    }
  }
  if (bridge?.platform === 'ios' && bridge.ios) {
    const ios = bridge.ios
    try {
      switch (kind) {
        case 'camera':
          return captureState(Number(ios.captureStatus('vide')))
        case 'microphone':
          return captureState(Number(ios.captureStatus('soun')))
        case 'location':
          return grantState(Number(ios.locationStatus()))
        case 'album':
          return grantState(Number(ios.photoLibraryStatus()))
        default:
          return 'denied'
      }
    } catch (error) {
      console.error('检查 iOS 权限失败：', kind, error)
      return 'denied'
    }
  }
  // Reached without a bridge, on another platform, or when the platform's own object is absent.
  return 'denied'
}

function settingsFailed(): void {
  showToast({ title: OPEN_SETTINGS_FAILED_TEXT, icon: 'none' })
}

/**
 * Failure is an explicit false, immediate or resolved, or a rejection. Other results, undefined
 * included, count as success.
 */
function watchOutcome(result: unknown): void {
  if (result === false) {
    settingsFailed()
    return
  }
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    Promise.resolve(result).then((value) => {
      if (value === false) settingsFailed()
    }, settingsFailed)
  }
}

/** Opens the app's page in the system settings, where the user can change its permissions. */
export function openAppSettings(): void {
  const bridge = getNativeBridge()
  if (!bridge) return
  try {
    if (bridge.openAppAuthorizeSetting) {
      watchOutcome(bridge.openAppAuthorizeSetting())
      // No fallback follows: if the operation fails later, the user gets the toast and the
      // platform's own page isn't tried.
      return
    }
    if (bridge.platform === 'android' && bridge.android) {
      watchOutcome(bridge.android.openAppDetailsSettings(bridge.android.packageName))
      return
    }
    if (bridge.platform === 'ios') {
      Promise.resolve(openURL('app-settings://')).catch(settingsFailed)
    }
  } catch {
    // Handles synchronous throws only; rejections arrive after this block has finished and are
    // handled where the promise is watched.
    settingsFailed()
  }
}
