import { BizError, rawJson } from '../core/envelope'
import { maskPhone, PHONE_PATTERN } from '../core/phone'
import { issueToken } from '../core/session'
import { allowedIdentity, createConsumer, toUserInfo } from '../core/users'
import type { Db, RouteModule, UserRecord } from '../core/types'

export type SmsType = 'login' | 'changePhone'

export interface SmsSent {
  phone: string
  type: SmsType
  code: string
  sentAt: string
}

interface PendingCode extends SmsSent {
  wrongTries: number
}

export const WRONG_CODE_TEXT = '验证码错误'
/** A code that has expired or was tried too often: the user must ask for a new one (business code 410). */
export const CODE_EXPIRED_TEXT = '验证码已过期，请重新获取'
export const CODE_SPENT_TEXT = '验证码错误次数过多，请重新获取'
export const RESEND_TOO_SOON_TEXT = '验证码发送过于频繁，请稍后再试'
export const HOURLY_LIMIT_TEXT = '验证码发送次数过多，请一小时后再试'
const HOUR_MS = 3_600_000

/** The one carrier authorisation the fake carrier accepts, and the number it vouches for. */
export const CARRIER_OK_TOKEN = 'carrier-ok'
const CARRIER_PHONE = '13800000001'

/** Days between a cancellation request and the deletion of the account. */
export const CANCELLATION_DAYS = 15

function smsState(db: Db) {
  return db.area('auth:sms', () => ({
    pending: new Map<string, PendingCode>(),
    last: new Map<string, SmsSent>(),
    // send times of each phone within the last hour
    sends: new Map<string, number[]>(),
  }))
}

/** Refuses a send that comes too soon after the last one, or one past the hourly number, for this phone. */
function checkSendRate(db: Db, phone: string): void {
  const { resendMs, hourlyLimit } = db.config.sms
  const now = db.now().getTime()
  const state = smsState(db)
  const recent = (state.sends.get(phone) ?? []).filter((at) => at <= now && now - at < HOUR_MS)
  state.sends.set(phone, recent)
  const last = recent[recent.length - 1]
  if (last !== undefined && now - last < resendMs) throw new BizError(429, RESEND_TOO_SOON_TEXT)
  if (recent.length >= hourlyLimit) throw new BizError(429, HOURLY_LIMIT_TEXT)
  recent.push(now)
}

/** The last code sent to a phone (test routes only). */
export function lastSmsSent(db: Db, phone: string): SmsSent | undefined {
  return smsState(db).last.get(phone)
}

/**
 * Checks and uses up a code sent to the phone for that purpose; other helpers call it for phone changes. A wrong
 * code is refused; an expired code, or one tried wrongly too often, is refused with the text asking for a new one.
 */
export function consumeSmsCode(db: Db, phone: string, type: SmsType, code: unknown): boolean {
  const key = `${type}:${phone}`
  const sent = smsState(db).pending.get(key)
  if (!sent) return false
  const { codeTtlMs, maxTries } = db.config.sms
  if (db.now().getTime() - Date.parse(sent.sentAt) >= codeTtlMs) throw new BizError(410, CODE_EXPIRED_TEXT)
  if (sent.wrongTries >= maxTries) throw new BizError(410, CODE_SPENT_TEXT)
  if (typeof code !== 'string' || code !== sent.code) {
    sent.wrongTries += 1
    if (sent.wrongTries >= maxTries) throw new BizError(410, CODE_SPENT_TEXT)
    return false
  }
  smsState(db).pending.delete(key)
  return true
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = typeof body.phoneNumber === 'string' ? body.phoneNumber.trim() : ''
  if (!PHONE_PATTERN.test(phone)) throw new BizError(400, '请输入正确的手机号')
  return phone
}

function signIn(db: Db, user: UserRecord) {
  const identityType = allowedIdentity(user, user.identityType)
  return { token: issueToken(db, user, identityType), identityType, userInfo: toUserInfo(user, identityType) }
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: '/app/auth/sendCode',
      auth: false,
      handler: ({ db, body, user }) => {
        const phone = phoneOf(body)
        const type = body.type
        if (type !== 'login' && type !== 'changePhone') throw new BizError(400, '验证码类型错误')
        // a phone change belongs to a signed-in account
        if (type === 'changePhone' && !user) return rawJson({ code: 401, msg: '登录已过期，请重新登录' }, 401)
        checkSendRate(db, phone)
        const sent: SmsSent = { phone, type, code: db.config.devSmsCode, sentAt: db.now().toISOString() }
        smsState(db).pending.set(`${type}:${phone}`, { ...sent, wrongTries: 0 })
        smsState(db).last.set(phone, sent)
        db.config.log(`[sms] ${type} code sent to ${maskPhone(phone)}`)
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/auth/login',
      auth: false,
      handler: ({ db, body }) => {
        const phone = phoneOf(body)
        if (!consumeSmsCode(db, phone, 'login', body.code)) throw new BizError(400, WRONG_CODE_TEXT)
        return signIn(db, db.userByPhone(phone) ?? createConsumer(db, phone))
      },
    },
    {
      method: 'POST',
      path: '/app/auth/univerify/login',
      auth: false,
      handler: ({ db, body }) => {
        if (body.token !== CARRIER_OK_TOKEN || !body.openid || !body.accessToken) {
          throw new BizError(400, '本机号码校验失败，请使用其他手机号登录')
        }
        const user = db.userByPhone(CARRIER_PHONE) ?? createConsumer(db, CARRIER_PHONE)
        return { ...signIn(db, user), phoneNumber: user.phone }
      },
    },
    {
      method: 'POST',
      path: '/app/auth/account/cancellation/revoke',
      auth: true,
      handler: ({ db, user }) => {
        const record = db.userById(user.userId)
        if (!record) throw new BizError(404, '用户不存在')
        // revoking with nothing pending is not an error: the notice may be dismissed twice
        record.cancellationAppliedAt = null
        return null
      },
    },
  ],
}
