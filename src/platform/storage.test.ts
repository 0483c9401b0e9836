/*
 * Checks that stored values come back with the type they were written with and that unreadable
 * entries count as absent. The first cases go through `storage` alone, while the damaged ones
 * plant text beneath it, so `get` meets entries that `set` would not write. The last two tests
 * switch to the localStorage backend to cover key prefixes and failing writes.
 */
import { describe, expect, it, vi } from 'vitest'
import { storageRaw } from '@/test-utils/platform'
import { localStorageBackend, setStorageBackend, storage } from './storage'

describe('storage', () => {
  it.each([
    ['boolean true', true],
    ['text "true"', 'true'],
    ['number-looking text', '123'],
    ['number', 123],
    ['zero', 0],
    ['empty text', ''],
    ['null', null],
    ['record', { phone: '13800000000', sentAt: 1700000000000, nested: { ok: false } }],
    ['list', [{ id: 'a', size: 1 }, 'x', 2]],
  ])('keeps the type of a %s', (_name, value) => {
    // The tag keeps lookalikes apart: '123' is stored as {"t":"s","v":"123"}, but 123 as
    // {"t":"n","v":123}.
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it.each([
    ['raw text written by someone else', 'hello'],
    ['a bare JSON boolean', 'true'],
    ['broken JSON', '{"t":"s","v":'],
    ['an envelope whose value does not match its tag', '{"t":"b","v":"true"}'],
    ['an unknown tag', '{"t":"x","v":1}'],
    ['JSON null', 'null'],
  ])('reads %s as absent', (_name, raw) => {
    // Bypasses the envelope that `set` adds; in the mismatch case "true" is a text, so its tag
    // would be "s", not "b".
    storageRaw.set('k', raw)
    expect(storage.get('k')).toBeUndefined()
  })

  it('removes, clears and lists keys; undefined removes', () => {
    storage.set('a', 1)
    storage.set('b', 'x')
    storage.set('a', undefined)
    // An exact list, so it holds only if the store was empty when the test began.
    expect(storage.keys()).toEqual(['b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    // A function gets no tag, so `set` throws before it reaches the backend.
    expect(() => storage.set('f', () => 1)).toThrow(TypeError)
  })

  it('in a browser keeps prefixed keys in localStorage and leaves foreign keys alone', () => {
    window.localStorage.clear()
    window.localStorage.setItem('other-app', 'x')
    setStorageBackend(localStorageBackend())
    storage.set('token', 'abc')
    expect(window.localStorage.getItem('kestova:token')).toBe('{"t":"s","v":"abc"}')
    // Has the right prefix but no envelope: it parses to a bare boolean, which `get` rejects.
    window.localStorage.setItem('kestova:flag', 'true')
    expect(storage.get('flag')).toBeUndefined()
    storage.clear()
    expect(window.localStorage.getItem('other-app')).toBe('x')
    expect(storage.keys()).toEqual([])
  })

  it('a full store keeps the old value and does not throw at the writer', () => {
    setStorageBackend(localStorageBackend())
    storage.set('token', 'old')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The backend catches this error and logs it, so the earlier envelope stays in place.
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.set('token', 'new')).not.toThrow()
    setItem.mockRestore()
    expect(storage.get('token')).toBe('old')
    expect(error).toHaveBeenCalled()
  })
})
