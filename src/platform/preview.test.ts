/*
 * Checks the viewer's start index, its refusal of empty lists and its tie to the back overlays,
 * then the size lookup through a scripted provider.
 */
import { describe, expect, it } from 'vitest'
import { closeTopOverlay } from './ui'
import { getImageInfo, previewImage, previewState, setImageInfoProvider } from './preview'

describe('previewImage', () => {
  it.each([
    ['an address', 'b.png', 1],
    ['a position', 2, 2],
    ['an address not in the list', 'x.png', 0],
    ['nothing', undefined, 0],
  ])('starts at %s', async (_name, current, index) => {
    // For "x.png" indexOf gives -1, which is out of range and falls back to 0.
    await previewImage({ urls: ['a.png', 'b.png', 'c.png'], current })
    expect(previewState).toMatchObject({ open: true, current: index })
  })

  it('refuses an empty list, and back closes the viewer first', async () => {
    await expect(previewImage({ urls: ['', ''] })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await previewImage({ urls: ['a.png'] })
    expect(closeTopOverlay()).toBe(true)
    expect(previewState.open).toBe(false)
  })
})

describe('getImageInfo', () => {
  it('asks the provider and refuses an empty address', async () => {
    // The width is the length of the address handed over, so 3 for " abc " shows that it was
    // trimmed first.
    setImageInfoProvider(async (src) => ({ width: src.length, height: 2 }))
    await expect(getImageInfo({ src: ' abc ' })).resolves.toEqual({ width: 3, height: 2 })
    await expect(getImageInfo({ src: '' })).rejects.toMatchObject({ errMsg: expect.stringContaining('empty') })
  })
})
