import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'
import { afterNextFrame } from './idle'

/**
 * A list as a page draws it: when it fills from empty, only its first `count` items (what the first screen shows)
 * are drawn at once and the rest once that frame has been drawn, so the content shows a render and a layout
 * sooner. Any later change is drawn whole.
 */
export function useFirstScreen<T>(list: Ref<T[]>, count: number): ComputedRef<T[]> {
  const staged = ref(false)
  let alive = true
  onBeforeUnmount(() => (alive = false))
  watch(
    () => list.value.length,
    (now, before) => {
      if (before !== 0 || now <= count) {
        staged.value = false
        return
      }
      staged.value = true
      afterNextFrame(() => {
        if (alive) staged.value = false
      })
    },
    { flush: 'sync' },
  )
  return computed(() => (staged.value ? list.value.slice(0, count) : list.value))
}
