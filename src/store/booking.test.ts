/*
 * Checks that a booking payload survives a restart through storage, and which stored values count
 * as no payload. A restart is played by a new Pinia over the same storage: memory starts empty, so
 * what the new store returns must have come from the stored text.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform'
import { BOOKING_PAYLOAD_KEY } from '@/utils/storage-keys'
import { useBookingStore, type BookingPayload } from './booking'

const PAYLOAD: BookingPayload = {
  categoryId: '3',
  searchType: '1',
  shootAddress: '断桥残雪',
  addressDetail: '浙江省杭州市西湖区北山街道断桥残雪',
  shootDate: '2026-01-08',
  shootDateStartTime: '10:00',
  durationMinutes: '120',
  needRetouch: 1,
  retouchCount: '9',
  peopleCount: '2',
  remark: '',
}

function freshStore() {
  setActivePinia(createPinia())
  return useBookingStore()
}

describe('booking store', () => {
  it('keeps the payload as JSON text and hands it to the first reader after a restart', () => {
    freshStore().setBookingPayload(PAYLOAD)
    expect(typeof storage.get(BOOKING_PAYLOAD_KEY)).toBe('string')
    const afterRestart = freshStore()
    // The ref stays null until the first `getBookingPayload`, which reads storage and keeps the
    // result in memory; code that reads the ref directly sees nothing before that.
    expect(afterRestart.bookingPayload).toBeNull()
    expect(afterRestart.getBookingPayload()).toEqual(PAYLOAD)
    expect(afterRestart.bookingPayload).toEqual(PAYLOAD)
  })

  it('replaces the stored payload and forgets it on clear', () => {
    const store = freshStore()
    store.setBookingPayload(PAYLOAD)
    store.setBookingPayload({ ...PAYLOAD, peopleCount: '5' })
    expect(freshStore().getBookingPayload()?.peopleCount).toBe('5')
    store.clearBookingPayload()
    expect(storage.get(BOOKING_PAYLOAD_KEY)).toBeUndefined()
    expect(freshStore().getBookingPayload()).toBeNull()
  })

  it.each([
    ['nothing stored', undefined],
    ['a plain text', 'not a record'],
    ['a broken JSON text', '{"categoryId":'],
    ['a list', '[1,2]'],
  ])('reads %s as no payload', (_name, raw) => {
    // Written past `appStorage`, so that broken text gets in as it is. "[1,2]" does parse, but the
    // record check refuses arrays.
    if (raw !== undefined) storage.set(BOOKING_PAYLOAD_KEY, raw)
    expect(freshStore().getBookingPayload()).toBeNull()
  })

  it('$reset forgets the memory copy but not the stored one', () => {
    const store = freshStore()
    store.setBookingPayload(PAYLOAD)
    store.$reset()
    expect(store.bookingPayload).toBeNull()
    // With memory empty the getter falls through to the stored copy, so `$reset` alone does not
    // lose a booking.
    expect(store.getBookingPayload()).toEqual(PAYLOAD)
  })
})
