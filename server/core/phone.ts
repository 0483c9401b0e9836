/** A mainland mobile number. */
export const PHONE_PATTERN = /^1\d{10}$/

/** "138****0001": the only form of a phone number that goes into the log. */
export function maskPhone(phone: string): string {
  return phone.length < 7 ? '****' : `${phone.slice(0, 3)}****${phone.slice(-4)}`
}
