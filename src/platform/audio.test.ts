/*
 * Drives the audio player through real audio elements and compares the order of the events it
 * reports. `Audio` is replaced before a test so that the elements can be reached, and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, resetAudio } from './audio'

// the elements the players make, to drive their media events
let elements: HTMLAudioElement[] = []
const RealAudio = globalThis.Audio

beforeEach(() => {
  elements = []
  resetAudio()
  // A plain function, since it is called with `new`: the element it returns takes the place of
  // `this`, so the player gets it while the test keeps a reference.
  globalThis.Audio = function () {
    const el = new RealAudio()
    elements.push(el)
    return el
  } as unknown as typeof Audio
})
afterEach(() => {
  globalThis.Audio = RealAudio
  vi.restoreAllMocks()
})

function recorded() {
  const p = createAudioPlayer()
  const seen: string[] = []
  p.onPlay(() => seen.push('play'))
  p.onStop(() => seen.push('stop'))
  p.onPause(() => seen.push('pause'))
  p.onEnded(() => seen.push('ended'))
  p.onError((e) => seen.push(`error ${e.errMsg}`))
  return { p, seen, el: elements.at(-1)! }
}

describe('the audio player', () => {
  it('reports play, a stop as a stop only, and the end', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // Fires `pause` at once, inside the player's `stop`, to show that this pause is not reported.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'))
    })
    const { p, seen, el } = recorded()
    p.src = 'blob:voice'
    p.play()
    el.dispatchEvent(new Event('playing'))
    p.stop()
    el.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['play', 'stop', 'ended'])
  })

  it('a play without a source or a refused play reports an error; after destroy nothing is reported', async () => {
    const { p, seen, el } = recorded()
    p.play()
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'))
    p.src = 'blob:voice'
    p.play()
    // The refusal reaches the player's `catch` through microtasks, so a few turns must pass before
    // it is recorded.
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual(['error audio:fail no source', 'error audio:fail NotAllowedError'])
    p.destroy()
    el.dispatchEvent(new Event('playing'))
    p.stop()
    // Still the two errors from before `destroy`.
    expect(seen).toHaveLength(2)
  })
})
