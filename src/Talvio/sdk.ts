// The kit's proxy to the IM SDK module: reads go to the module once the IM runtime has set it up.
import type { ImSdkModule } from '@/services/im-sdk'

let sdkModule: ImSdkModule | null = null

/** Makes the module the target of `chatSdk` (the IM runtime's set-up). */
export function setChatSdkModule(module: ImSdkModule | null): void {
  sdkModule = module
}

/** The IM SDK module; every read fails until the IM runtime has set it up. */
export const chatSdk = new Proxy({} as ImSdkModule, {
  get(_target, key) {
    if (!sdkModule) throw new Error('Chat SDK is not initialized')
    return Reflect.get(sdkModule, key)
  },
  has(_target, key) {
    if (!sdkModule) throw new Error('Chat SDK is not initialized')
    return Reflect.has(sdkModule, key)
  },
})
