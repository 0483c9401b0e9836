/** The gestures of a full-screen photo pager, with zoom and pan kept per photo index for as long as the page lives. */
import { computed, reactive, ref, type Ref } from 'vue'
import { clampZoom, dropIndex } from './viewer-rules'

interface Pan {
  x: number
  y: number
}

const SWIPE_PX = 50
const NO_PAN: Pan = { x: 0, y: 0 }

/** A swipe pages while the photo is not zoomed; a pinch zooms; a drag moves a zoomed photo; a double tap zooms by two. */
export function usePhotoGestures(current: Ref<number>, goTo: (index: number) => void) {
  const zoom = reactive<Record<number, number>>({})
  const pan = reactive<Record<number, Pan>>({})
  const drag = ref(0)
  let start: { x: number } | null = null
  let pinch: { dist: number; zoom: number } | null = null
  let last: Pan | null = null

  const zoomOf = (i: number) => zoom[i] ?? 1
  const dist = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY)

  function onTouchStart(e: TouchEvent) {
    if (e.touches.length === 2) {
      pinch = { dist: dist(e.touches), zoom: zoomOf(current.value) }
      start = null
      return
    }
    const t = e.touches[0]!
    start = { x: t.clientX }
    last = { x: t.clientX, y: t.clientY }
  }

  function onTouchMove(e: TouchEvent) {
    const i = current.value
    if (pinch && e.touches.length === 2) {
      zoom[i] = clampZoom((pinch.zoom * dist(e.touches)) / pinch.dist)
      return
    }
    if (!start || !last) return
    const t = e.touches[0]!
    if (zoomOf(i) > 1) {
      const p = pan[i] ?? NO_PAN
      pan[i] = { x: p.x + t.clientX - last.x, y: p.y + t.clientY - last.y }
    } else drag.value = t.clientX - start.x
    last = { x: t.clientX, y: t.clientY }
  }

  function onTouchEnd() {
    if (pinch) {
      pinch = null
      if (zoomOf(current.value) <= 1) pan[current.value] = NO_PAN
      return
    }
    const dx = drag.value
    drag.value = 0
    start = null
    if (Math.abs(dx) > SWIPE_PX) goTo(current.value + (dx < 0 ? 1 : -1))
  }

  // twice as far each time, up to the limit, then back to whole
  function onDoubleTap() {
    const i = current.value
    const z = zoomOf(i)
    zoom[i] = z >= 4 ? 1 : clampZoom(z * 2)
    if (zoom[i] === 1) pan[i] = NO_PAN
  }

  function onWheel(e: WheelEvent) {
    const i = current.value
    zoom[i] = clampZoom(zoomOf(i) * (e.deltaY < 0 ? 1.2 : 1 / 1.2))
  }

  /** The photo at index has left the list: later photos keep their own zoom and pan. */
  function dropPhoto(index: number) {
    dropIndex(zoom, index)
    dropIndex(pan, index)
  }

  function pageStyle(i: number) {
    const p = pan[i] ?? NO_PAN
    return { transform: `translate(${p.x}px, ${p.y}px) scale(${zoomOf(i)})` }
  }

  const trackStyle = computed(() => ({
    transform: `translateX(calc(${-current.value * 100}% + ${drag.value}px))`,
    transition: drag.value ? 'none' : 'transform 200ms ease',
  }))

  return { zoomOf, onTouchStart, onTouchMove, onTouchEnd, onDoubleTap, onWheel, dropPhoto, pageStyle, trackStyle }
}
