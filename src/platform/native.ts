/** Options of the carrier one-tap login. */
export interface CarrierLoginOptions {
  fullScreen?: boolean
  [key: string]: unknown
}

/** Answer of the carrier one-tap login. */
export interface CarrierLoginResult {
  authResult: { token: string; openid: string; access_token: string }
}

/** What only a phone has; a browser has none, tests install a fake. */
export interface NativeBridge {
  platform: 'android' | 'ios'
  android?: {
    apiLevel: number
    packageName: string
    checkSelfPermission(name: string): boolean
    openAppDetailsSettings(packageName: string): void
  }
  ios?: {
    captureStatus(kind: 'vide' | 'soun'): number
    locationStatus(): number
    photoLibraryStatus(): number
  }
  /** The runtime's own "open app authorisation settings", where offered. */
  openAppAuthorizeSetting?(): Promise<void>
  carrierLogin?(options: CarrierLoginOptions): Promise<CarrierLoginResult>
}

let bridge: NativeBridge | null = null

/** The installed native bridge, or null in a browser. */
export function getNativeBridge(): NativeBridge | null {
  return bridge
}

/** Installs a native bridge (tests); returns the function that restores the previous one. */
export function installNativeBridge(next: NativeBridge | null): () => void {
  const prev = bridge
  bridge = next
  return () => {
    bridge = prev
  }
}

/** Carrier one-tap login; rejects with `{ errMsg }`, "login:fail not available" without a bridge that offers it. */
export async function carrierLogin(options: CarrierLoginOptions = {}): Promise<CarrierLoginResult> {
  const login = bridge?.carrierLogin
  if (!login) throw { errMsg: 'login:fail not available' }
  try {
    return await login.call(bridge, options)
  } catch (err) {
    const errMsg = (err as { errMsg?: unknown })?.errMsg
    throw { errMsg: typeof errMsg === 'string' ? errMsg : `login:fail ${String((err as Error)?.message ?? err)}` }
  }
}
