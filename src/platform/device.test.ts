/*
 * Checks how opening links, picking images and the carrier login settle, with spies on window.open
 * and on element clicks standing in for the browser, and a fake bridge for the native side.
 * Failures are compared as plain { errMsg } objects. Order matters inside the carrier test: the
 * unavailable case must run before the fake bridge is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeIos, setImagePicker } from '@/test-utils/platform'
import { getFile } from './files'
import { chooseImage, resetMedia } from './media'
import { carrierLogin } from './native'
import { openURL } from './url'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('openURL', () => {
  // The leading space and capitals in " JavaScript:x" would slip past a plain prefix comparison.
  it.each(['javascript:alert(1)', ' JavaScript:x', 'data:text/html,x', 'file:///etc/passwd', 'vbscript:x', 'blob:x', 'about:blank', '/relative'])(
    'refuses %s',
    async (url) => {
      const open = vi.spyOn(window, 'open')
      await expect(openURL(url)).rejects.toHaveProperty('errMsg')
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('opens http(s) in a new window; a blocked window is a failure', async () => {
    const win = { opener: window } as unknown as Window
    // The first call gets a window, the second null, which is how a browser reports a blocked
    // popup.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(win).mockReturnValueOnce(null)
    await expect(openURL('https://pay.example.com/x')).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith('https://pay.example.com/x', '_blank')
    expect(win.opener).toBeNull()
    await expect(openURL('http://x.example.com')).rejects.toEqual({ errMsg: 'openURL:fail blocked' })
  })

  it('hands an app scheme to the system and does not settle', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const settled = vi.fn()
    openURL('alipays://platformapi/startapp?x=1').then(settled, settled)
    // One microtask turn lets an already settled promise reach its handlers, so the negative check
    // below means something.
    await Promise.resolve()
    expect(click).toHaveBeenCalledOnce()
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('chooseImage', () => {
  it('caps at count and registers the files as local paths', async () => {
    // Each body is "p" plus a digit, hence the size of 2 expected below.
    const files = [1, 2, 3].map((i) => new File([`p${i}`], `${i}.jpg`, { type: 'image/jpeg' }))
    setImagePicker(async () => files)
    const res = await chooseImage({ count: 2 })
    expect(res.tempFiles).toHaveLength(2)
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect(getFile(res.tempFilePaths[1])).toBe(files[1])
    expect(res.tempFiles[0].size).toBe(2)
  })

  it('the browser picker reports a cancelled dialog as "chooseImage:fail cancel"', async () => {
    resetMedia()
    // A regular function, since `this` must be the clicked input. The cancel event fires inside
    // click(), so its listener has to be attached before the click.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*')
      expect(this.multiple).toBe(true)
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(chooseImage({ count: 9 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('carrierLogin', () => {
  it('is not available without a bridge; a bridge answers or fails with its errMsg', async () => {
    await expect(carrierLogin({ fullScreen: false })).rejects.toEqual({ errMsg: 'login:fail not available' })
    const authResult = { token: 't', openid: 'o', access_token: 'a' }
    // The queued answers are used in order: the first login resolves, the second rejects.
    installFakeIos({ carrierLogin: vi.fn().mockResolvedValueOnce({ authResult }).mockRejectedValueOnce({ errMsg: 'login:fail user cancel' }) })
    await expect(carrierLogin()).resolves.toEqual({ authResult })
    await expect(carrierLogin()).rejects.toEqual({ errMsg: 'login:fail user cancel' })
  })
})
