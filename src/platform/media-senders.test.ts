/*
 * Drives video picking, microphone recording and place choosing through replaceable pickers and a
 * fake iOS bridge. The two choosers report failure by rejecting with `{ errMsg }`, while the
 * recorder hands the same shape to its `onError` listener. Pickers stay set between tests, so all
 * three modules are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeIos } from '@/test-utils/platform'
import { getFile } from './files'
import { chooseVideo, resetVideo, setVideoPicker } from './video'
import { getMicrophonePermission, getRecorderManager, resetRecorder } from './recorder'
import { chooseLocation, resetPlaceChooser, setPlaceChooser } from './place-chooser'

afterEach(() => {
  resetVideo()
  resetRecorder()
  resetPlaceChooser()
})

describe('chooseVideo', () => {
  it('registers the first video of the pick and offers both the camera and the album', async () => {
    // The text file comes first so that taking the first entry blindly would fail; the size of 3
    // below is the bytes of "vid".
    const picker = vi.fn((_opts: unknown) => Promise.resolve([new File(['x'], 'note.txt', { type: 'text/plain' }), new File(['vid'], 'a.webm', { type: 'video/webm' })]))
    setVideoPicker(picker)
    const { tempFilePath, size } = await chooseVideo()
    expect(picker).toHaveBeenCalledWith({ sourceType: ['album', 'camera'] })
    expect((getFile(tempFilePath) as File).name).toBe('a.webm')
    expect(size).toBe(3)
  })

  // An object that already has an `errMsg` passes unchanged, an `Error` has its message prefixed
  // with the call's name, and a picture alone counts as no video.
  it.each([
    ['a cancelled pick keeps its text', () => Promise.reject({ errMsg: 'chooseVideo:fail cancel' }), 'chooseVideo:fail cancel'],
    ['a thrown error gets one', () => Promise.reject(new Error('boom')), 'chooseVideo:fail boom'],
    ['a pick without a video', () => Promise.resolve([new File(['x'], 'a.png', { type: 'image/png' })]), 'chooseVideo:fail not a video'],
  ])('%s', async (_label, picker, errMsg) => {
    setVideoPicker(picker)
    await expect(chooseVideo()).rejects.toEqual({ errMsg })
  })
})

describe('recorder', () => {
  it('reports "not available" where the browser has no microphone recording', async () => {
    const rec = getRecorderManager()
    const onError = vi.fn()
    rec.onError(onError)
    // The listener must be set before this call, since the expectation runs straight after it
    // without awaiting.
    rec.start({ format: 'mp3' })
    expect(onError).toHaveBeenCalledWith({ errMsg: 'start:fail not available' })
  })

  it.each([
    [3, 'granted'],
    [0, 'undetermined'],
    [1, 'denied'],
    [2, 'denied'],
  ])('the iOS record status %i reads as %s', async (status, permission) => {
    // The camera status stays at 3, so reading it instead of the microphone's would answer
    // "granted" and fail the other three rows.
    installFakeIos({ capture: { vide: 3, soun: status } })
    expect(await getMicrophonePermission()).toBe(permission)
  })
})

describe('chooseLocation', () => {
  it('answers the chosen place, and turns any failure into an errMsg', async () => {
    const place = { name: 'a', address: 'b', latitude: 1, longitude: 2 }
    setPlaceChooser(() => Promise.resolve(place))
    await expect(chooseLocation()).resolves.toEqual(place)
    setPlaceChooser(() => Promise.reject(new Error('no map')))
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail no map' })
  })
})
