import { getNativeBridge, readPhoneContacts, type NativeContact } from '@/platform'

export const READ_CONTACTS = 'android.permission.READ_CONTACTS'

/** Every phone number of the contacts without blanks and "-", empty ones and repeats dropped, in the order met. */
export function collectPhoneNumbers(contacts: readonly NativeContact[] | null | undefined): string[] {
  const seen = new Set<string>()
  for (const contact of contacts ?? []) {
    for (const phone of contact?.phoneNumbers ?? []) {
      const value = String(phone?.value ?? '').replace(/[\s-]/g, '')
      if (value) seen.add(value)
    }
  }
  return [...seen]
}

/** On Android the address-book permission, asked for when missing; other platforms go on at once. */
export async function ensureContactsPermission(): Promise<boolean> {
  const bridge = getNativeBridge()
  if (bridge?.platform !== 'android' || !bridge.android) return true
  const android = bridge.android
  let granted = false
  try {
    granted = !!android.checkSelfPermission(READ_CONTACTS)
  } catch {
    granted = false
  }
  if (granted) return true
  if (!android.requestPermissions) return false
  try {
    const answer = await android.requestPermissions([READ_CONTACTS])
    return Array.isArray(answer?.granted) && answer.granted.length > 0
  } catch {
    return false
  }
}

/** The device's phone numbers; rejects where the address book cannot be read (always in a browser). */
export async function readContactNumbers(): Promise<string[]> {
  return collectPhoneNumbers(await readPhoneContacts())
}

/** Users of the system among the numbers: no matching service exists here, so it finds no one. */
export async function matchContactFriends(_numbers: readonly string[]): Promise<unknown[]> {
  return []
}
