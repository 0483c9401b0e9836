/*
 * Follows a list through the two drawing stages with a first screen of 3 items, checking either
 * the rendered text or the computed value directly.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { afterNextFrame } from './idle'
import { useFirstScreen } from './first-screen'

const frame = () => new Promise<void>((resolve) => afterNextFrame(resolve))

/**
 * The composable registers an unmount hook, so it has to run inside a mounted component's setup.
 */
function host(list = ref<number[]>([])) {
  let shown!: ReturnType<typeof useFirstScreen<number>>
  const wrapper = mount(
    defineComponent({
      setup() {
        shown = useFirstScreen(list, 3)
        return () => h('div', shown.value.join(','))
      },
    }),
  )
  return { list, wrapper, shown: () => shown.value }
}

describe('useFirstScreen', () => {
  it('draws a list filled from empty by its first screen, then whole once that frame is drawn', async () => {
    const { list, wrapper } = host()
    list.value = [1, 2, 3, 4, 5]
    await nextTick()
    expect(wrapper.text()).toBe('1,2,3')
    await frame()
    expect(wrapper.text()).toBe('1,2,3,4,5')
  })

  // Each case misses one condition for staging: the list was not empty before, or its new length
  // is at most 3.
  it.each([
    ['an append', [1, 2], [1, 2, 3, 4, 5]],
    ['a list that fits the first screen', [], [1, 2, 3]],
    ['an emptied list', [1, 2, 3, 4], []],
  ])('draws %s whole at once', async (_name, before, after) => {
    const { list, shown } = host(ref(before))
    list.value = after
    // No tick is awaited: the length watcher runs synchronously, so the value is already right.
    expect(shown()).toEqual(after)
  })

  it('a change while staged is drawn whole at once', async () => {
    const { list, shown } = host()
    list.value = [1, 2, 3, 4, 5]
    expect(shown()).toEqual([1, 2, 3])
    // The length goes from 5 to 6, so the previous length is not 0 and staging ends without
    // waiting for the frame.
    list.value = [1, 2, 3, 4, 5, 6]
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6])
  })
})
