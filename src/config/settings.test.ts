/*
 * Checks that overriding the build settings normalises addresses and can be undone, and that
 * pictureUrl joins relative paths to the picture host. Both tests change one shared settings
 * object and keep its undo function in restore, so afterEach puts the values back even when an
 * assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildSettings, pictureUrl, setBuildSettings } from './settings'

describe('build settings', () => {
  let restore: (() => void) | undefined
  afterEach(() => restore?.())

  it('drops trailing slashes and restores the previous values', () => {
    // A copy is needed, as buildSettings is changed in place and would otherwise be compared with
    // itself.
    const before = { ...buildSettings }
    restore = setBuildSettings({ API_BASE_URL: 'https://api.example.test//', PICTURE_HOST: 'https://pic.example.test/' })
    expect(buildSettings.API_BASE_URL).toBe('https://api.example.test')
    expect(buildSettings.PICTURE_HOST).toBe('https://pic.example.test')
    restore()
    // Cleared so that afterEach does not run the same restore twice.
    restore = undefined
    expect(buildSettings).toEqual(before)
  })

  it.each([
    ['app/mine/avatar.png', 'https://pic.example.test/app/mine/avatar.png'],
    ['/app/home/banner.png', 'https://pic.example.test/app/home/banner.png'],
    ['HTTPS://cdn.example.test/a.png', 'HTTPS://cdn.example.test/a.png'],
    ['http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['', ''],
    [null, ''],
  ])('pictureUrl(%j) → %j', (path, expected) => {
    restore = setBuildSettings({ PICTURE_HOST: 'https://pic.example.test' })
    expect(pictureUrl(path)).toBe(expected)
  })
})
