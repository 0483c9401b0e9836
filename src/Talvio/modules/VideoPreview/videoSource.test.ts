/*
 * Checks how the raw url query and the user agent together give the address to play. Addresses are
 * encoded first, as they are in the page's query, and an empty result means nothing is played.
 */
import { describe, expect, it } from 'vitest'
import { videoSource } from './videoSource'

/**
 * Chrome's agent also contains "Safari", so it counts as a Safari agent here.
 */
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0'
/**
 * Neither WeChat agent contains "safari", so the device name alone decides between them.
 */
const WECHAT_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) MicroMessenger/8.0'
const WECHAT_ANDROID = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) MicroMessenger/8.0'

describe('the preview’s video source', () => {
  it.each([
    ['a Safari agent, an address with "?"', 'http://h/v.mp4?x=1', CHROME, 'http://h/v.mp4?x=1&origin-file=true'],
    ['a Safari agent, an address without "?"', 'http://h/v.mp4', CHROME, 'http://h/v.mp4'],
    ['WeChat on an iPhone', 'https://h/v?x=1', WECHAT_IPHONE, 'https://h/v?x=1&origin-file=true'],
    ['WeChat on Android', 'https://h/v?x=1', WECHAT_ANDROID, 'https://h/v?x=1'],
    ['another browser', 'https://h/v?x=1', FIREFOX, 'https://h/v?x=1'],
    ['a blob address', 'blob:http://h/1234', FIREFOX, 'blob:http://h/1234'],
  ])('%s', (_case, url, ua, source) => {
    expect(videoSource(encodeURIComponent(url), ua)).toBe(source)
  })

  // The escape %20 travels as %2520 and comes back as %20; a second decoding would turn it into a
  // space.
  it('decodes once: an address whose own query holds an escape keeps it', () => {
    const url = 'https://h/v.mp4?name=a%20b'
    expect(videoSource(encodeURIComponent(url), FIREFOX)).toBe(url)
  })

  // "//h/v.mp4" fails too, as it names no scheme.
  it.each([['javascript:alert(1)'], ['data:video/mp4;base64,AAAA'], ['file:///etc/passwd'], ['//h/v.mp4'], ['']])('plays nothing from %j', (url) => {
    expect(videoSource(encodeURIComponent(url), CHROME)).toBe('')
  })

  it('a missing query plays nothing', () => {
    expect(videoSource(undefined, CHROME)).toBe('')
  })
})
