/*
 * Pins down delivery order and listener lifetime: the bus drops what nobody hears, while the
 * channel keeps it until a listener is added.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus, EventChannel } from './events'

describe('EventBus', () => {
  it('on, once and off; a throwing listener does not stop the others', () => {
    const bus = new EventBus()
    // Throws on each of the three emits that reach it; the fourth comes after off('e') has removed
    // the listeners left.
    const a = vi.fn(() => {
      throw new Error('x')
    })
    const b = vi.fn()
    const c = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bus.on('e', a).on('e', b).once('e', c)
    bus.emit('e', 1, 2)
    bus.emit('e', 3)
    expect(b.mock.calls).toEqual([[1, 2], [3]])
    expect(c).toHaveBeenCalledTimes(1)
    bus.off('e', b)
    bus.emit('e')
    expect(b).toHaveBeenCalledTimes(2)
    bus.off('e')
    bus.emit('e')
    expect(a).toHaveBeenCalledTimes(3)
  })
})

describe('EventChannel', () => {
  it('queues messages sent before a listener and passes payloads by reference', () => {
    const channel = new EventChannel()
    const payload = { photos: [1] }
    channel.emit('init', payload)
    channel.emit('init', 'second')
    const first = vi.fn()
    channel.once('init', first)
    expect(first).toHaveBeenCalledOnce()
    expect(first.mock.calls[0][0]).toBe(payload)
    // the once listener took one message; the next one waits for the next listener
    const later = vi.fn()
    // Adding the once listener replayed both queued messages: it took the payload and was removed,
    // so 'second' went back into the queue and is delivered here during on().
    channel.on('init', later)
    expect(later).toHaveBeenCalledWith('second')
    channel.emit('init', 'third')
    expect(later).toHaveBeenLastCalledWith('third')
  })
})
