/*
 * Tests the photo strip in two layers: first the pure geometry functions, then the mounted
 * component driven by synthetic touches. A drag runs as touchstart, 500 ms of holding, moves, and
 * a release that reorders, deletes or does nothing. Time is faked and the window fixed at 375 by
 * 812 before each component test, so every pixel value follows from 88 px tiles and a 5 px gap, a
 * step of 93 px per slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setSystemInfo, shownToast } from '@/test-utils/platform'
import PublishPhotoGrid from './PublishPhotoGrid.vue'
import { contentWidth, displaySlot, gapPx, isOverDeleteZone, shownCopy, slotX, targetIndex } from './photo-grid'

describe('strip geometry', () => {
  // At 375 px wide one rpx is half a pixel, so 10 rpx give 5 px.
  const gap = gapPx(10, 375)

  // Slot 3 starts at 3 * 93 = 279. Zero slots still take the width of one tile, and 21 slots have
  // only 20 gaps between them.
  it('places slots 88 px apart plus the gap, content as wide as its slots', () => {
    expect(gap).toBe(5)
    expect(slotX(3, gap)).toBe(279)
    expect(contentWidth(0, gap)).toBe(88)
    expect(contentWidth(21, gap)).toBe(21 * 88 + 20 * 5)
  })

  // The cases fit a choice by the ghost's centre, x + 44: 48 gives 92, still inside slot 0, while
  // 49 gives 93, where slot 1 begins. Positions beyond either end are clamped to the first or last
  // slot.
  it.each([
    [0, 0],
    [48, 0],
    [49, 1],
    [-500, 0],
    [93 * 2 - 44, 2],
    [5000, 4],
  ])('a ghost at x %i lands on slot %i of five', (ghostX, slot) => {
    expect(targetIndex(ghostX, 0, gap, 5)).toBe(slot)
  })

  // The dragged tile keeps its own slot, so two tiles may share one: for [0, 3] both tile 0 and
  // tile 1 report slot 0.
  it.each([
    // from < to: the tiles in between step left
    [[0, 3], [0, 0, 1, 2, 4]],
    // from > to: they step right
    [[3, 1], [0, 2, 3, 3, 4]],
    [[2, 2], [0, 1, 2, 3, 4]],
  ])('dragging %j shows tiles 0..4 at slots %j', ([from, to], slots) => {
    expect([0, 1, 2, 3, 4].map((i) => displaySlot(i, from, to))).toEqual(slots)
  })

  // 260 rpx are 130 px here, so the zone starts at 812 - 130 = 682, that line included.
  it('counts the bottom 260 rpx as the delete zone', () => {
    expect(isOverDeleteZone(682, 375, 812)).toBe(true)
    expect(isOverDeleteZone(681.9, 375, 812)).toBe(false)
  })

  // The fallback order is id, localPath, url, and last the given number with the entry's index.
  it('gives every shown entry an id', () => {
    expect(shownCopy([{ id: 'a' }, { localPath: 'blob:1' }, { url: 'u' }, {}], 7).map((p) => p.id)).toEqual(['a', 'photo-blob:1', 'photo-u', 'photo-7-3'])
  })
})

const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, thumbPath: `t${i}.png` }))

// the strip is generic over its photo type, which the test does not need
type Grid = VueWrapper

function mountGrid(list = photos(4), props: Record<string, unknown> = {}): Grid {
  return mount(PublishPhotoGrid, { props: { photos: list, ...props } }) as Grid
}

const tiles = (w: Grid) => w.findAll('[data-test="photo-tile"]')
/**
 * Gives the DOM order, whereas slotOf gives the place on screen; during a drag the two differ.
 */
const shownIds = (w: Grid) => tiles(w).map((t) => t.attributes('data-id'))
/**
 * A tile without a translate3d yields NaN, which fails the comparison instead of passing as slot
 * 0.
 */
const slotOf = (w: Grid, i: number) => Number(/translate3d\(([\d.-]+)px/.exec(tiles(w)[i].attributes('style') ?? '')?.[1])

/**
 * On release or cancel a browser lists the lifted finger in changedTouches, so the helper fills
 * that list for everything but moves.
 */
async function touch(w: Grid, type: 'touchmove' | 'touchend' | 'touchcancel', x: number, y: number) {
  const key = type === 'touchmove' ? 'touches' : 'changedTouches'
  await w.find('[data-test="strip-content"]').trigger(type, { [key]: [{ clientX: x, clientY: y }] })
}

/**
 * The default point lies 40 px into the tile and far above the delete zone.
 */
async function press(w: Grid, index: number, x = 40 + index * 93, y = 100) {
  await tiles(w)[index].trigger('touchstart', { touches: [{ clientX: x, clientY: y }] })
}

async function longPress(w: Grid, index: number) {
  await press(w, index)
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  vi.useFakeTimers()
  setSystemInfo({ windowWidth: 375, windowHeight: 812 })
  // the strip's page hooks warn when it is mounted without a page
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('PublishPhotoGrid', () => {
  // The finger travels 186 px, so the ghost's centre reaches slot 2: tiles 1 and 2 step left and
  // tile 3 stays at 279. The move event carries the old and new index, and the strip reorders its
  // own copy at once, without waiting for new props.
  it('starts a drag after 500 ms, slides the others and reports the move on release', async () => {
    const w = mountGrid()
    await press(w, 0, 40)
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('[data-test="ghost"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-test="ghost"]').exists()).toBe(true)
    expect(w.find('[data-test="delete-zone"]').text()).toBe('拖动到此处删除')

    await touch(w, 'touchmove', 40 + 2 * 93, 110)
    expect([slotOf(w, 1), slotOf(w, 2), slotOf(w, 3)]).toEqual([0, 93, 279])
    expect(w.find('[data-test="ghost"]').attributes('style')).toContain('translate3d(186px, 10px, 0) scale(1.06)')

    await touch(w, 'touchend', 40 + 2 * 93, 110)
    expect(w.emitted('move')).toEqual([[0, 2]])
    expect(shownIds(w)).toEqual(['p1', 'p2', 'p0', 'p3'])
    expect(w.find('[data-test="ghost"]').exists()).toBe(false)
  })

  // These events go to the layer instead of the strip content, so both must handle moves and the
  // release.
  it('keeps receiving the finger through the full-screen layer', async () => {
    const w = mountGrid()
    await longPress(w, 3)
    await w.find('[data-test="drag-layer"]').trigger('touchmove', { touches: [{ clientX: -300, clientY: 100 }] })
    await w.find('[data-test="drag-layer"]').trigger('touchend', { changedTouches: [{ clientX: -300, clientY: 100 }] })
    // before the first tile lands on the first slot
    expect(w.emitted('move')).toEqual([[3, 0]])
  })

  // With four photos the far drop is clamped to index 3. A 20 px shift keeps tile 1 in its slot
  // and must raise no move at all, not [1, 1].
  it.each([
    ['past the last tile', 0, 2000, [[0, 3]]],
    ['on its own slot', 1, 40 + 93 + 20, undefined],
  ])('dropping %s', async (_name, index, x, moves) => {
    const w = mountGrid()
    await longPress(w, index)
    await touch(w, 'touchmove', x, 100)
    await touch(w, 'touchend', x, 100)
    expect(w.emitted('move')).toEqual(moves)
  })

  // Waiting another 1000 ms proves that the early move cancels the pending drag rather than
  // delaying it.
  it('a 13 px move within the first 500 ms scrolls instead of dragging', async () => {
    const w = mountGrid()
    await press(w, 1, 133)
    await vi.advanceTimersByTimeAsync(200)
    await touch(w, 'touchmove', 146, 100)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="ghost"]').exists()).toBe(false)
    await touch(w, 'touchend', 146, 100)
    expect(w.emitted('move')).toBeUndefined()
  })

  // Both drops lie below the 682 px line. The removed tile leaves the strip's own copy although
  // the photos prop is unchanged; with one photo a toast replaces the event.
  it('removes a photo dropped on the delete zone, but never the only one', async () => {
    const w = mountGrid(photos(2))
    await longPress(w, 1)
    await touch(w, 'touchmove', 133, 700)
    expect(w.find('[data-test="delete-zone"]').text()).toBe('松手删除')
    expect(w.find('[data-test="ghost"]').attributes('style')).toContain('scale(0.9)')
    await touch(w, 'touchend', 133, 700)
    expect(w.emitted('remove')).toEqual([[expect.objectContaining({ id: 'p1' }), 1]])
    expect(shownIds(w)).toEqual(['p0'])

    const one = mountGrid(photos(1))
    await longPress(one, 0)
    await touch(one, 'touchmove', 40, 790)
    await touch(one, 'touchend', 40, 790)
    expect(shownToast()).toBe('至少保留一个图片')
    expect(one.emitted('remove')).toBeUndefined()
    expect(shownIds(one)).toEqual(['p0'])
  })

  // The add event carries the room left, 20 - 3 = 17. The third tap comes 300 ms after the first
  // but 1 ms after the ignored one, so an ignored tap must not restart the wait.
  it('guards taps: one add per 300 ms, no preview right after a drag, one preview per tap', async () => {
    const w = mountGrid(photos(3))
    await w.find('[data-test="add-tile"]').trigger('click')
    await vi.advanceTimersByTimeAsync(299)
    await w.find('[data-test="add-tile"]').trigger('click')
    expect(w.emitted('add')).toEqual([[17]])
    await vi.advanceTimersByTimeAsync(1)
    await w.find('[data-test="add-tile"]').trigger('click')
    expect(w.emitted('add')).toHaveLength(2)

    await longPress(w, 0)
    await touch(w, 'touchend', 40, 100)
    await tiles(w)[0].trigger('click')
    expect(w.emitted('preview')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(350)
    await tiles(w)[0].trigger('click')
    await tiles(w)[0].trigger('click')
    expect(w.emitted('preview')).toEqual([[expect.objectContaining({ id: 'p0' }), 0]])
  })

  // Swapping the list mid-drag would pull tiles from under the finger and shift the indexes, so
  // the new one waits for the release.
  it('shows a list that changed during a drag only after the drag ends', async () => {
    const w = mountGrid(photos(3))
    await longPress(w, 0)
    await w.setProps({ photos: photos(2) })
    expect(shownIds(w)).toEqual(['p0', 'p1', 'p2'])
    await touch(w, 'touchend', 40, 100)
    expect(shownIds(w)).toEqual(['p0', 'p1'])
  })

  // At the limit the add tile's slot drops out of the width as well: 1760 + 95 = 1855 px.
  it('has no add tile at 20 photos and is 20 tiles and 19 gaps wide', () => {
    const w = mountGrid(photos(20))
    expect(w.find('[data-test="add-tile"]').exists()).toBe(false)
    expect(w.find('[data-test="strip-content"]').attributes('style')).toContain(`width: ${20 * 88 + 19 * 5}px`)
  })

  // The wrapper also records native events that reach the root, so the check names the component's
  // events instead of expecting an empty record.
  it('ignores everything while disabled', async () => {
    const w = mountGrid(photos(2), { disabled: true })
    await longPress(w, 0)
    await w.find('[data-test="add-tile"]').trigger('click')
    await tiles(w)[0].trigger('click')
    expect(w.find('[data-test="ghost"]').exists()).toBe(false)
    expect(w.emitted()).not.toHaveProperty('add')
    expect(w.emitted()).not.toHaveProperty('preview')
  })
})
