import { apiPost } from '@/api/request'
import type { LoginResult } from '@/store/user'

export type { LoginResult } from '@/store/user'

/** What a code is sent for: signing in, or the phone change of the account centre. */
export type SendCodeType = 'login' | 'changePhone'

export interface SendCodeBody {
  phoneNumber: string
  type: SendCodeType
}

export interface LoginBody {
  phoneNumber: string
  /** the six digits as text */
  code: string
}

export interface UniverifyLoginBody {
  token: string
  openid: string
  accessToken: string
}

/** A one-tap sign-in answer; besides the session it may name the signed-in number. */
export interface UniverifyLoginResult extends LoginResult {
  phoneNumber?: unknown
  purePhoneNumber?: unknown
  phone?: unknown
}

/** Sends an SMS code; a resolved call means the code went out (the answer is not read). */
export async function apiPostAuthSendCode(body: SendCodeBody): Promise<void> {
  await apiPost('/app/auth/sendCode', { phoneNumber: body.phoneNumber, type: body.type })
}

/** Signs in with a number and the SMS code sent to it. */
export function apiPostAuthLogin(body: LoginBody): Promise<LoginResult> {
  return apiPost<LoginResult>('/app/auth/login', { phoneNumber: body.phoneNumber, code: body.code })
}

/** Turns a carrier one-tap authorisation into a session. */
export function apiPostAuthUniverifyLogin(body: UniverifyLoginBody): Promise<UniverifyLoginResult> {
  return apiPost<UniverifyLoginResult>('/app/auth/univerify/login', {
    token: body.token,
    openid: body.openid,
    accessToken: body.accessToken,
  })
}

/** Withdraws the signed-in account's pending cancellation request (needs the stored token). */
export async function apiPostAuthAccountCancellationRevoke(): Promise<void> {
  await apiPost('/app/auth/account/cancellation/revoke')
}
