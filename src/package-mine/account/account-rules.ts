/** A number shorter than 7 characters shows as it is; otherwise the first three, "****" and the last four. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : phone == null ? '' : String(phone)
  if (text.length < 7) return text
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

export const PHONE_RULE = /^1\d{10}$/

export function isValidPhone(phone: string): boolean {
  return PHONE_RULE.test(phone)
}

/** Number input: blanks trimmed, at most 11 characters. */
export function cleanPhoneInput(value: string): string {
  return value.trim().slice(0, 11)
}

/** Code input: blanks trimmed, at most 6 characters. */
export function cleanCodeInput(value: string): string {
  return value.trim().slice(0, 6)
}

export const INVALID_PHONE_TEXT = '请输入正确的手机号'
export const NOT_BOUND_PHONE_TEXT = '请输入当前账号绑定的手机号'
export const SAME_PHONE_TEXT = '新手机号和旧手机号相同！'
export const NO_CODE_SENT_TEXT = '请先获取验证码'
export const CODE_LENGTH_TEXT = '请输入6位验证码'

export type PhoneStep = 'old' | 'new'

/** Why a send is refused, checked in order; null when it may go out. */
export function sendRefusal(step: PhoneStep, phone: string, boundPhone: string): string | null {
  if (!isValidPhone(phone)) return INVALID_PHONE_TEXT
  if (step === 'old' && phone !== boundPhone) return NOT_BOUND_PHONE_TEXT
  if (step === 'new' && phone === boundPhone) return SAME_PHONE_TEXT
  return null
}

/** Why " 确定 " stops, checked in order; null when the request may go. */
export function confirmRefusal(phone: string, codeSent: boolean, code: string): string | null {
  if (!isValidPhone(phone)) return INVALID_PHONE_TEXT
  if (!codeSent) return NO_CODE_SENT_TEXT
  if (!/^\d{6}$/.test(code)) return CODE_LENGTH_TEXT
  return null
}

/** The account page's name: the record's nickName, else nickname. */
export function accountName(record: Record<string, unknown> | null | undefined): string {
  for (const key of ['nickName', 'nickname'] as const) {
    const value = record?.[key]
    if (typeof value === 'string' && value.trim()) return value
  }
  return ''
}

export function recordText(record: Record<string, unknown> | null | undefined, key: string): string {
  const value = record?.[key]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export const CANCELLATION_REASONS = [
  { value: 'multiAccount', label: '有多个账号' },
  { value: 'reRegister', label: '重新注册账号' },
  { value: 'lowUsage', label: '很少使用Kestova摄影，不想用了' },
  { value: 'badExperience', label: '摄影体验不太好' },
  { value: 'other', label: '其他原因' },
] as const

export const MAX_EVIDENCE = 4
export const MAX_DESCRIPTION = 200
