/*
 * Holds the state of the place picker and decides which of several competing sources sets the
 * selected place: the page query, the device fix, a dragged map centre or a search. A source with
 * a known place applies it directly, while a fix or a drag first has its point reverse geocoded.
 * Each change of the selection takes a new sequence number, and answers carrying an older one are
 * dropped. The selection leaves through one final step that normalises it, stores it, sends it to
 * the opener and goes back; a tapped spot goes there directly.
 */
import { ref, shallowRef } from 'vue'
import { getOpenerEventChannel, navigateBack, onLoad, onUnload, showToast, type PageQuery, getLocation } from '@/platform'
import { apiPostGeoCode, apiPostNearbyScenicSpots, apiPostReGeoCode, type NearbyScenicSpot } from '@/api/shoot'
import { DEFAULT_PICKER_CENTRE } from '@/config/settings-map'
import { appStorage } from '@/utils/app-storage'
import { safeDecode } from '@/utils/query'
import {
  isSameGeoPoint,
  isValidGeoPoint,
  normalizeShootLocation,
  toGeoPoint,
  type GeoPoint,
  type ShootLocation,
} from '@/utils/shoot-location'
import { SHOOT_SELECTED_LOCATION_KEY } from '@/utils/storage-keys'
import { nameFromFullAddress, placeFromPosition, placeFromSearch, placeFromSpot } from './location-select'

/** A fix that takes longer than this counts as failed, even when it arrives later. */
export const FIX_TIMEOUT_MS = 3500
/** A reverse geocode of the map centre starts this long after the last accepted centre. */
export const SETTLE_MS = 180
/** A centre repeated within this window of its acceptance is dropped. */
export const REPEAT_WINDOW_MS = 500

const STATUS_LOCATING = '定位中...'
const STATUS_LOCATED = '已获取当前位置'
const STATUS_FAILED = '定位失败，可重新定位'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/**
 * Gives null for a place whose coordinates are invalid, for example a spot whose longitude text
 * became NaN.
 */
function pointOf(place: ShootLocation): GeoPoint | null {
  const point = { longitude: place.longitude, latitude: place.latitude }
  return isValidGeoPoint(point) ? point : null
}

/** One device fix within FIX_TIMEOUT_MS, as a valid point. */
function fixDevice(): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    // Whichever comes first settles the promise; a fix that arrives after the timeout calls
    // resolve without effect.
    const timer = setTimeout(() => reject(new Error('定位超时')), FIX_TIMEOUT_MS)
    // gcj02 is the coordinate system that Chinese map services such as Amap use, so the point fits
    // the map without conversion.
    getLocation({ type: 'gcj02' }).then(
      (fix) => {
        clearTimeout(timer)
        const point = { longitude: fix.longitude, latitude: fix.latitude }
        if (isValidGeoPoint(point)) resolve(point)
        else reject(new Error('定位坐标无效'))
      },
      (err) => {
        clearTimeout(timer)
        reject(err)
      },
    )
  })
}

/** State and actions of the shoot place picker. */
export function useShootLocationSelect() {
  const channel = getOpenerEventChannel()

  const searchText = ref('')
  const locating = ref(false)
  const resolving = ref(false)
  const nearbyLoading = ref(false)
  const searching = ref(false)
  const statusText = ref(STATUS_LOCATING)
  // Places, spots and the centre are replaced as a whole, so shallow refs are enough; changing a
  // field inside one would not update the page.
  const devicePlace = shallowRef<ShootLocation | null>(null)
  const selectedPlace = shallowRef<ShootLocation | null>(null)
  const spots = shallowRef<NearbyScenicSpot[]>([])
  const mapCentre = shallowRef<GeoPoint>({ longitude: DEFAULT_PICKER_CENTRE.longitude, latitude: DEFAULT_PICKER_CENTRE.latitude })

  // The point of the page's own last map move, until the map reports it back.
  let expectedEcho: GeoPoint | null = null
  // Last centre taken from the map and when, used to drop quick repeats.
  let lastAccepted: { point: GeoPoint; at: number } | null = null
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  // Counters that tell a current answer from an outdated one: a task remembers its number and
  // compares it after waiting.
  let centreSeq = 0
  let deviceSeq = 0
  let searchSeq = 0
  let unloaded = false

  function cancelSettle() {
    if (settleTimer !== undefined) clearTimeout(settleTimer)
    settleTimer = undefined
  }

  /** Moves the map from here; its echo is not looked up again. */
  function moveMap(point: GeoPoint) {
    mapCentre.value = point
    expectedEcho = point
  }

  // Takes the caller's number instead of a new one, so the spots and the address of one centre
  // become outdated together.
  async function loadNearbySpots(point: GeoPoint, seq: number) {
    try {
      const list = await apiPostNearbyScenicSpots({ longitude: point.longitude, latitude: point.latitude, sceneCode: '' })
      if (seq === centreSeq) spots.value = list
    } catch (err) {
      if (seq !== centreSeq) return
      console.warn('[shoot/location] load nearby spots failed', err)
      spots.value = []
    } finally {
      // An outdated request must leave the flag alone, since it now belongs to the newer one.
      if (seq === centreSeq) nearbyLoading.value = false
    }
  }

  // Selects a place that is already known, so no reverse geocode follows. A place without a valid
  // point changes nothing.
  function applyPickedPlace(place: unknown) {
    const normalized = normalizeShootLocation(place)
    const point = normalized && pointOf(normalized)
    if (!normalized || !point) return
    // a dragged centre still waiting to be looked up would replace the place under the pin
    cancelSettle()
    const seq = ++centreSeq
    // The new number keeps a running centre look-up from clearing this flag itself; without this
    // line confirm would stay blocked.
    resolving.value = false
    nearbyLoading.value = true
    selectedPlace.value = normalized
    spots.value = []
    moveMap(point)
    void loadNearbySpots(point, seq)
  }

  async function resolveMapCentre(point: GeoPoint) {
    const seq = ++centreSeq
    resolving.value = true
    nearbyLoading.value = true
    // Cleared first, so the old place can't be returned for the new centre while its address
    // loads.
    selectedPlace.value = null
    spots.value = []
    void loadNearbySpots(point, seq)
    try {
      const answer = await apiPostReGeoCode(point)
      if (seq !== centreSeq) return
      const fullAddress = text(answer?.fullAddress)
      // With an empty address both name and address become "当前位置".
      selectedPlace.value = placeFromPosition(point, nameFromFullAddress(fullAddress), fullAddress)
    } catch (err) {
      if (seq !== centreSeq) return
      console.warn('[shoot/location] resolve map centre failed', err)
      selectedPlace.value = placeFromPosition(point, '当前位置', '当前位置')
    } finally {
      if (seq === centreSeq) resolving.value = false
    }
  }

  async function resolveDevicePlace(point: GeoPoint) {
    const seq = ++deviceSeq
    try {
      const answer = await apiPostReGeoCode(point)
      if (seq !== deviceSeq) return
      const fullAddress = text(answer?.fullAddress)
      const name = nameFromFullAddress(fullAddress)
      devicePlace.value = placeFromPosition(point, name, fullAddress)
      statusText.value = name
    } catch (err) {
      if (seq !== deviceSeq) return
      console.warn('[shoot/location] resolve device place failed', err)
      // The place set right after the fix stays, so the card can still be tapped.
      statusText.value = STATUS_LOCATED
    }
  }

  // Makes the card usable at once; the address look-up later replaces the name and the status.
  function deviceLocated(point: GeoPoint) {
    devicePlace.value = placeFromPosition(point, '当前位置', STATUS_LOCATED)
    statusText.value = STATUS_LOCATED
  }

  async function locateDevice(toast: boolean) {
    if (locating.value) return
    locating.value = true
    statusText.value = STATUS_LOCATING
    try {
      const point = await fixDevice()
      if (unloaded) return
      deviceLocated(point)
      // Moves before the look-up, so the map's report of this point is known as an echo and starts
      // no second one.
      moveMap(point)
      void resolveDevicePlace(point)
      void resolveMapCentre(point)
    } catch (err) {
      if (unloaded) return
      console.warn('[shoot/location] locate device failed', err)
      if (toast) showToast({ title: '定位失败，请检查权限', icon: 'none' })
      cancelSettle()
      devicePlace.value = null
      statusText.value = STATUS_FAILED
      // Falls back to the default centre, so the page still has a place to confirm.
      applyPickedPlace(DEFAULT_PICKER_CENTRE)
    } finally {
      locating.value = false
    }
  }

  /** Locates in the background for the "当前定位" card: no flag, no toast, the map stays where it is. */
  async function locateQuietly() {
    try {
      const point = await fixDevice()
      if (unloaded) return
      deviceLocated(point)
      void resolveDevicePlace(point)
    } catch (err) {
      if (unloaded) return
      console.warn('[shoot/location] locate device failed', err)
      // Only the card shows the failure; the place passed in the query stays selected.
      statusText.value = STATUS_FAILED
    }
  }

  // Takes centres reported by the map: an expected echo is used up, a quick repeat is dropped, and
  // any other valid centre restarts the settle delay.
  function handleCentreChange(point: GeoPoint) {
    if (!isValidGeoPoint(point)) return
    if (expectedEcho && isSameGeoPoint(point, expectedEcho)) {
      expectedEcho = null
      mapCentre.value = point
      return
    }
    expectedEcho = null
    const now = Date.now()
    // The same point 180 ms after it was accepted is dropped; at exactly 500 ms it counts as new.
    if (lastAccepted && isSameGeoPoint(lastAccepted.point, point) && now - lastAccepted.at < REPEAT_WINDOW_MS) return
    lastAccepted = { point, at: now }
    mapCentre.value = point
    cancelSettle()
    settleTimer = setTimeout(() => {
      settleTimer = undefined
      void resolveMapCentre(point)
    }, SETTLE_MS)
  }

  async function searchShootAddress() {
    const query = searchText.value.trim()
    if (!query) {
      showToast({ title: '请输入拍摄地址', icon: 'none' })
      return
    }
    if (searching.value) return
    // Searches can't overlap because of the flag above, so the number only goes out of date when
    // the page unloads.
    const seq = ++searchSeq
    searching.value = true
    try {
      const answer = await apiPostGeoCode(query)
      if (seq !== searchSeq) return
      const place = placeFromSearch(answer, query)
      if (!place) {
        showToast({ title: '暂无匹配地址', icon: 'none' })
        return
      }
      applyPickedPlace(place)
    } catch (err) {
      if (seq !== searchSeq) return
      // Shows the request's own message when there is one, else a general text.
      const message = err instanceof Error && err.message ? err.message : '地址搜索失败'
      showToast({ title: message, icon: 'none' })
    } finally {
      if (seq === searchSeq) searching.value = false
    }
  }

  function finishPick(place: unknown) {
    const normalized = normalizeShootLocation(place)
    if (!normalized) {
      showToast({ title: '请先选择拍摄地点', icon: 'none' })
      return
    }
    // stored before the event, so the opener finds it when it shows again
    appStorage.set(SHOOT_SELECTED_LOCATION_KEY, normalized)
    // Sent before going back, while the picker is still open.
    channel.emit('selectShootLocation', normalized)
    navigateBack().catch((err) => console.warn('[shoot/location] go back failed', err))
  }

  function tapDeviceCard() {
    if (!devicePlace.value) {
      showToast({ title: '暂未获取到当前位置，请重新定位', icon: 'none' })
      return
    }
    // Only selects the place and moves the map; the user still has to confirm.
    applyPickedPlace(devicePlace.value)
  }

  function tapSpot(spot: NearbyScenicSpot) {
    finishPick(placeFromSpot(spot))
  }

  function confirm() {
    // During a look-up the selected place is null, so the user is asked to wait.
    if (resolving.value) {
      showToast({ title: '正在获取地图中心地址', icon: 'none' })
      return
    }
    finishPick(selectedPlace.value)
  }

  onLoad((query: PageQuery) => {
    // A missing value becomes the empty text first, as String(undefined) would give the word
    // "undefined".
    const point = toGeoPoint(safeDecode(String(query.longitude ?? '')), safeDecode(String(query.latitude ?? '')))
    if (point) {
      const name = text(safeDecode(String(query.name ?? '')))
      const address = text(safeDecode(String(query.address ?? '')))
      applyPickedPlace(placeFromPosition(point, name, address))
      // Runs after the passed place is applied and never touches the selection, so a late fix
      // can't replace it.
      void locateQuietly()
      return
    }
    void locateDevice(false)
  })

  onUnload(() => {
    // The flag stops a pending device fix, which carries no sequence number; raising the counters
    // outdates the open requests.
    unloaded = true
    cancelSettle()
    centreSeq += 1
    deviceSeq += 1
    searchSeq += 1
  })

  // The timer, the counters and the expected echo are not returned, so the page can affect them
  // only through these actions.
  return {
    searchText,
    locating,
    resolving,
    nearbyLoading,
    searching,
    statusText,
    devicePlace,
    selectedPlace,
    spots,
    mapCentre,
    locateDevice,
    handleCentreChange,
    searchShootAddress,
    tapDeviceCard,
    tapSpot,
    confirm,
  }
}
