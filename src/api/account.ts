import { apiPost } from '@/api/request'

/** The switch answer; only a non-empty text token counts. */
export interface SwitchIdentityResult {
  token?: unknown
  [field: string]: unknown
}

export function apiPostSwitchIdentity(targetIdentityType: 'consumer' | 'photographer'): Promise<SwitchIdentityResult | null> {
  return apiPost<SwitchIdentityResult | null>('/app/auth/switchIdentity', { targetIdentityType })
}

/** Proves the bound number by its SMS code (first step of a phone change). */
export async function apiPostCheckPhoneCode(phoneNumber: string, code: string): Promise<void> {
  await apiPost('/app/auth/checkPhoneCode', { type: 'changePhone', phoneNumber, code })
}

export async function apiPostChangePhone(body: { oldPhone: string; newPhone: string; newCode: string }): Promise<void> {
  await apiPost('/app/auth/changePhone', { oldPhone: body.oldPhone, newPhone: body.newPhone, newCode: body.newCode })
}

export interface CancellationApplication {
  reasonType: string
  reasonText: string
  description: string
  evidenceImages: string[]
  noticeConfirmed: true
}

export async function apiPostCancellationApply(body: CancellationApplication): Promise<void> {
  await apiPost('/app/auth/account/cancellation/apply', body)
}
