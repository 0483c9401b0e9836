import { ref } from 'vue'
import { defineStore } from 'pinia'
import { appStorage } from '@/utils/app-storage'
import { BOOKING_PAYLOAD_KEY } from '@/utils/storage-keys'

/** One shoot request, as the shoot page or the booking page gathered it; readers send it on unchanged. */
export interface BookingPayload {
  /** a dictValue of "app_portfolio_type" */
  categoryId: string
  searchType: string
  /** the shoot place's name */
  shootAddress: string
  /** the shoot place's address, else its name */
  addressDetail: string
  /** yyyy-MM-dd */
  shootDate: string
  /** HH:mm */
  shootDateStartTime: string
  durationMinutes: string
  /** 1 or 0 */
  needRetouch: number
  retouchCount: string
  peopleCount: string
  remark: string
}

function isRecord(value: unknown): value is BookingPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const useBookingStore = defineStore('booking', () => {
  const bookingPayload = ref<BookingPayload | null>(null)

  /** Keeps the payload and stores it, replacing what was stored. */
  function setBookingPayload(payload: BookingPayload): void {
    bookingPayload.value = { ...payload }
    appStorage.set(BOOKING_PAYLOAD_KEY, bookingPayload.value)
  }

  /** The payload in memory, else the stored one (which is then kept in memory), else null. */
  function getBookingPayload(): BookingPayload | null {
    if (bookingPayload.value) return bookingPayload.value
    const stored = appStorage.get<unknown>(BOOKING_PAYLOAD_KEY, null)
    bookingPayload.value = isRecord(stored) ? stored : null
    return bookingPayload.value
  }

  function clearBookingPayload(): void {
    bookingPayload.value = null
    appStorage.remove(BOOKING_PAYLOAD_KEY)
  }

  /** Forgets the memory state only; the stored payload survives, as it does a restart. */
  function $reset(): void {
    bookingPayload.value = null
  }

  return { bookingPayload, setBookingPayload, getBookingPayload, clearBookingPayload, $reset }
})
