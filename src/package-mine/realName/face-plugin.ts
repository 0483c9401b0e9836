import { createNativePlugin, getNativeBridge } from '@/platform'
import type { FaceVerifyResult } from './verification-rules'

export const FACE_PLUGIN_NAME = 'AP-FaceDetectModule'
export const FACE_PLUGIN_MISSING_TEXT = '当前基座未包含人脸识别插件'

export interface FacePlugin {
  getMetaInfo(): unknown
  verify(options: { certifyId: string; extParams: Record<string, unknown> }, callback: (result: FaceVerifyResult) => void): void
}

/** The face plugin from the runtime's registry, looked up afresh each time; throws when the runtime has none. */
export function lookupFacePlugin(): FacePlugin {
  let plugin: unknown
  try {
    plugin = createNativePlugin(FACE_PLUGIN_NAME)
  } catch {
    throw new Error(FACE_PLUGIN_MISSING_TEXT)
  }
  const p = plugin as Partial<FacePlugin> | null
  if (!p || typeof p.getMetaInfo !== 'function' || typeof p.verify !== 'function') throw new Error(FACE_PLUGIN_MISSING_TEXT)
  return p as FacePlugin
}

/** The device's meta information as the backend takes it: JSON text on iOS, the value as given elsewhere. */
export function metaInfoOf(plugin: FacePlugin): unknown {
  const meta = plugin.getMetaInfo()
  return getNativeBridge()?.platform === 'ios' ? JSON.stringify(meta) : meta
}
