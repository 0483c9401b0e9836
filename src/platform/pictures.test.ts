/*
 * Runs the preloader on a list with blanks and repeats under fake timers, then checks what is
 * held, what was requested, and that the hold ends with its timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { heldPictures, preloadPictures, PRELOAD_HOLD_MS } from './pictures'

describe('preloadPictures', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('fetches each named picture once, skips blanks, and lets it go after a while', () => {
    vi.useFakeTimers()
    const created: HTMLImageElement[] = []
    // Taken before the spy is set: inside the mock, window.Image is the mock itself and would call
    // itself without end.
    const RealImage = window.Image
    vi.spyOn(window, 'Image').mockImplementation(function (this: unknown) {
      const img = new RealImage()
      created.push(img)
      return img
    } as unknown as () => HTMLImageElement)
    preloadPictures(['/pic/a.png', '', '  ', null, undefined, '/pic/b.png', '/pic/a.png'])
    expect(heldPictures()).toEqual(['/pic/a.png', '/pic/b.png'])
    expect(created.map((img) => [img.getAttribute('src'), img.fetchPriority])).toEqual([
      ['/pic/a.png', 'high'],
      ['/pic/b.png', 'high'],
    ])
    vi.advanceTimersByTime(PRELOAD_HOLD_MS)
    expect(heldPictures()).toEqual([])
  })
})
