import { asFailure } from './failure'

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
    /** Package information of an installed package (null, or a throw, when it is not installed). */
    getPackageInfo?(name: string): unknown
    /** Starts a view intent for the URI as a new task from the main activity, bound to a package when named; throws when nothing handles it. */
    startViewIntent?(uri: string, packageName?: string): void
    /** Asks for runtime permissions; answers with the names granted and refused. */
    requestPermissions?(names: string[]): Promise<{ granted: string[]; denied: string[] }>
  }
  ios?: {
    captureStatus(kind: 'vide' | 'soun'): number
    locationStatus(): number
    photoLibraryStatus(): number
  }
  /** The runtime's own "open app authorisation settings", where offered. */
  openAppAuthorizeSetting?(): Promise<void>
  carrierLogin?(options: CarrierLoginOptions): Promise<CarrierLoginResult>
  /** The device address book. */
  contacts?: { readPhoneContacts(): Promise<NativeContact[]> }
  /** Native plugins by name; each factory is called without arguments. */
  plugins?: Record<string, () => unknown>
}

/** One phone contact of the address book. */
export interface NativeContact {
  displayName?: string
  phoneNumbers?: { type?: string; value?: string }[]
}

/** The bridge a native host puts into the web view before the app starts; none in a plain browser. */
function hostBridge(): NativeBridge | null {
  const injected = (globalThis as { __KESTOVA_NATIVE__?: unknown }).__KESTOVA_NATIVE__
  return injected && typeof injected === 'object' ? (injected as NativeBridge) : null
}

let bridge: NativeBridge | null = hostBridge()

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
    throw asFailure('login', err)
  }
}

/** Creates a native plugin by name; throws when the runtime has none of that name (always in a browser). */
export function createNativePlugin(name: string): unknown {
  const factory = bridge?.plugins?.[name]
  if (typeof factory !== 'function') throw new Error(`native plugin "${name}" is not available`)
  return factory()
}

/** Reads the phone contacts (display name and numbers); rejects with `{ errMsg }` where there is no address book. */
export async function readPhoneContacts(): Promise<NativeContact[]> {
  const book = bridge?.contacts
  if (!book) throw { errMsg: 'contacts:fail not available' }
  const list = await book.readPhoneContacts()
  return Array.isArray(list) ? list : []
}
