/** Turns a map's region and status events into one stream of centre changes without repeats. */
import { isSameGeoPoint, isValidGeoPoint, toGeoPoint, type GeoPoint } from '@/utils/shoot-location'

/** A repeated centre within this window is not emitted again. */
export const REPEAT_WINDOW_MS = 500
/** Centres are asked of the map this long after the last region event of an ongoing move. */
export const REGION_DEBOUNCE_MS = 120
/** Pause between attempts to reach a native map object that is not there yet, and how many retries. */
export const NATIVE_RETRY_MS = 120
export const NATIVE_RETRIES = 3
/** A second tap on the locate button within this window is ignored. */
export const LOCATE_TAP_WINDOW_MS = 300

type Clock = () => number

export interface CentreStreamOptions {
  emit: (point: GeoPoint) => void
  /** the map's current centre (rejects when it cannot be read) */
  queryCentre: () => Promise<unknown>
  now?: Clock
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function pointOf(value: unknown): GeoPoint | null {
  if (!isRecord(value)) return null
  return toGeoPoint(value.longitude, value.latitude)
}

/** The type of a region event, on the event or its detail, in lower case. */
export function regionEventType(event: unknown): string {
  if (!isRecord(event)) return ''
  const detail = isRecord(event.detail) ? event.detail : {}
  const type = event.type ?? detail.type
  return typeof type === 'string' ? type.toLowerCase() : ''
}

function detailType(event: unknown): string {
  const detail = isRecord(event) && isRecord(event.detail) ? event.detail : {}
  return typeof detail.type === 'string' ? detail.type.toLowerCase() : ''
}

/** The centre a region event carries: centerLocation, else center, else the detail itself. */
export function regionEventCentre(event: unknown): GeoPoint | null {
  if (!isRecord(event)) return null
  const detail = isRecord(event.detail) ? event.detail : event
  return pointOf(detail.centerLocation) ?? pointOf(detail.center) ?? pointOf(detail)
}

/** The centre stream of one map: emit, query, region handling and its debounce. */
export function createCentreStream({ emit, queryCentre, now = Date.now }: CentreStreamOptions) {
  let last: { point: GeoPoint; at: number } | null = null
  let debounce: ReturnType<typeof setTimeout> | undefined

  function emitMapCentre(point: unknown): void {
    if (!isValidGeoPoint(point)) return
    const at = now()
    if (last && isSameGeoPoint(last.point, point) && at - last.at < REPEAT_WINDOW_MS) return
    last = { point: { longitude: point.longitude, latitude: point.latitude }, at }
    emit(last.point)
  }

  async function queryMapCentre(): Promise<void> {
    try {
      emitMapCentre(pointOf(await queryCentre()))
    } catch (err) {
      console.warn('获取地图中心坐标失败：', err)
    }
  }

  function cancelDebounce() {
    if (debounce !== undefined) clearTimeout(debounce)
    debounce = undefined
  }

  function handleRegionChange(event: unknown): void {
    const type = regionEventType(event)
    if (type === 'begin' || detailType(event) === 'begin') return
    if (type === 'end' || detailType(event) === 'end') {
      cancelDebounce()
      const centre = regionEventCentre(event)
      if (centre) emitMapCentre(centre)
      else void queryMapCentre()
      return
    }
    cancelDebounce()
    debounce = setTimeout(() => {
      debounce = undefined
      void queryMapCentre()
    }, REGION_DEBOUNCE_MS)
  }

  return { emitMapCentre, queryMapCentre, handleRegionChange, dispose: cancelDebounce }
}

/** A native map object's status hook as far as the picker uses it. */
export interface NativeMapObject {
  onstatuschanged?: ((event: unknown) => void) | null
}

/**
 * Binds the status callback of the native map object behind the map element, retrying while it is not there yet.
 * Without an accessor (a browser) nothing is bound. Returns the unbinding function.
 */
export function bindNativeMapStatus(
  getNativeObject: (() => NativeMapObject | null | undefined) | undefined,
  stream: Pick<ReturnType<typeof createCentreStream>, 'emitMapCentre' | 'queryMapCentre'>,
): () => void {
  if (typeof getNativeObject !== 'function') return () => {}
  let bound: NativeMapObject | null = null
  let retry: ReturnType<typeof setTimeout> | undefined
  let attempts = 0

  const attempt = () => {
    retry = undefined
    try {
      const native = getNativeObject()
      if (!native) {
        if (attempts < NATIVE_RETRIES) {
          attempts += 1
          retry = setTimeout(attempt, NATIVE_RETRY_MS)
        }
        return
      }
      native.onstatuschanged = (event: unknown) => {
        const centre = isRecord(event) ? pointOf(event.center) : null
        if (centre) stream.emitMapCentre(centre)
        else void stream.queryMapCentre()
      }
      bound = native
    } catch (err) {
      console.warn('绑定 App 原生地图状态事件失败：', err)
    }
  }
  attempt()

  return () => {
    if (retry !== undefined) clearTimeout(retry)
    retry = undefined
    if (bound) bound.onstatuschanged = null
    bound = null
  }
}

/** A guard that lets one locate tap through per window (the button and its picture both react). */
export function createTapGuard(windowMs = LOCATE_TAP_WINDOW_MS, now: Clock = Date.now): () => boolean {
  let lastAccepted = Number.NEGATIVE_INFINITY
  return () => {
    const at = now()
    if (at - lastAccepted < windowMs) return false
    lastAccepted = at
    return true
  }
}

/** The marker id of a marker-tap event as a number, or null when it is none. */
export function markerIdOf(event: unknown): number | null {
  if (!isRecord(event)) return null
  const detail = isRecord(event.detail) ? event.detail : event
  const raw = detail.markerId
  if (raw === undefined || raw === null || raw === '') return null
  const id = Number(raw)
  return Number.isFinite(id) ? id : null
}
