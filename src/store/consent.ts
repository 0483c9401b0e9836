// The stored consent to the user agreement and privacy policy; kept apart from the user store so the IM login
// can read it without importing the store that calls the IM log-out.
import { storage } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { PRIVACY_AGREEMENT_KEY } from '@/utils/storage-keys'

export function acceptPrivacyAgreement(): void {
  appStorage.set(PRIVACY_AGREEMENT_KEY, true)
}

export function clearPrivacyAgreement(): void {
  appStorage.remove(PRIVACY_AGREEMENT_KEY)
}

/** True only for the stored boolean true. */
export function isPrivacyAgreementAccepted(): boolean {
  return storage.get<unknown>(PRIVACY_AGREEMENT_KEY) === true
}
