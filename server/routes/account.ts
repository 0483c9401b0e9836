/*
 * Lets a signed-in user switch identity, change the phone number and apply for account
 * cancellation. A phone change takes two calls on one session: the first spends a code sent to the
 * current number and stores the time as a proof, the second needs that proof and a code sent to
 * the new number. Proofs and applications are kept in a Db area, while the phone, the identity ids
 * and the cancellation date are written to the user record. Checks come before writes, so a
 * request refused with a BizError leaves that record as it was.
 */
import { BizError } from '../core/envelope'
import { maskPhone, PHONE_PATTERN } from '../core/phone'
import { issueToken, updateSessionPhone } from '../core/session'
import type { Db, RouteModule, SessionUser, UserRecord } from '../core/types'
import { CANCELLATION_DAYS, consumeSmsCode, WRONG_CODE_TEXT } from './auth'
import { markUncertified } from './certification'
import { uploadAt } from './common'

/** How long a proven old number allows the change to the new one. */
export const OLD_PHONE_PROOF_MS = 10 * 60_000

/**
 * Clients send the key; the text is stored with the application.
 */
export const CANCELLATION_REASONS: Record<string, string> = {
  multiAccount: '有多个账号',
  reRegister: '重新注册账号',
  lowUsage: '很少使用Kestova摄影，不想用了',
  badExperience: '摄影体验不太好',
  other: '其他原因',
}

export const NO_PROOF_TEXT = '请先验证原手机号'
export const PHONE_TAKEN_TEXT = '该手机号已绑定其他账号'

interface CancellationRecord {
  reasonType: string
  reasonText: string
  description: string
  evidenceImages: string[]
  appliedAt: string
}

/**
 * Proofs belong to a session, so a second session of the same user has to prove the old number
 * itself. Applications are keyed by user id, so each user has one at most.
 */
function accountState(db: Db) {
  return db.area('account', () => ({
    // session token → when its old number was proven
    proofs: new Map<string, number>(),
    applications: new Map<string, CancellationRecord>(),
  }))
}

function requireUser(db: Db, user: SessionUser): UserRecord {
  const record = db.userById(user.userId)
  if (!record) throw new BizError(404, '用户不存在')
  return record
}

/**
 * Body fields can have any type. A number or a missing field becomes an empty string, and "
 * 13800000001 " still matches the stored number after trimming.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The filed application of a user (tests). */
export function cancellationOf(db: Db, userId: string): Readonly<CancellationRecord> | undefined {
  return accountState(db).applications.get(userId)
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: '/app/auth/switchIdentity',
      auth: true,
      handler: ({ db, body, user }) => {
        const target = body.targetIdentityType
        if (target !== 'consumer' && target !== 'photographer') throw new BizError(400, '身份类型错误')
        const record = requireUser(db, user)
        // The photographer id is created once; later switches back and forth find it and keep the
        // certification state tied to it.
        if (target === 'photographer' && !record.identityIds.photographer) {
          // a consumer becoming photographer starts uncertified
          record.identityIds.photographer = db.nextId('p')
          markUncertified(db, record.identityIds.photographer)
        }
        // the old token stays valid, so calls still in flight do not end the session
        return { token: issueToken(db, record, target), identityType: target }
      },
    },
    {
      method: 'POST',
      path: '/app/auth/checkPhoneCode',
      auth: true,
      handler: ({ db, body, user, token }) => {
        if (body.type !== 'changePhone') throw new BizError(400, '验证码类型错误')
        const record = requireUser(db, user)
        const phone = text(body.phoneNumber)
        // Comparing the number first means a mistyped one never touches the stored code.
        if (phone !== record.phone) throw new BizError(400, '请输入当前账号绑定的手机号')
        if (!consumeSmsCode(db, phone, 'changePhone', body.code)) throw new BizError(400, WRONG_CODE_TEXT)
        // Proving the number again overwrites the time and so starts the ten minutes afresh.
        accountState(db).proofs.set(token ?? '', db.now().getTime())
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/auth/changePhone',
      auth: true,
      handler: ({ db, body, user, token }) => {
        const record = requireUser(db, user)
        const state = accountState(db)
        const provenAt = state.proofs.get(token ?? '')
        // A proof stored at 0 still counts at 599,999 ms and is refused at 600,000 ms.
        if (provenAt === undefined || db.now().getTime() - provenAt >= OLD_PHONE_PROOF_MS) throw new BizError(403, NO_PROOF_TEXT)
        if (text(body.oldPhone) !== record.phone) throw new BizError(400, '原手机号不正确')
        const newPhone = text(body.newPhone)
        if (!PHONE_PATTERN.test(newPhone)) throw new BizError(400, '请输入正确的手机号')
        if (newPhone === record.phone) throw new BizError(400, '新手机号和旧手机号相同！')
        const holder = db.userByPhone(newPhone)
        if (holder && holder.userId !== record.userId) throw new BizError(400, PHONE_TAKEN_TEXT)
        // This check comes last because a right code is used up by it; a refusal after this point
        // would cost the user another SMS.
        if (!consumeSmsCode(db, newPhone, 'changePhone', body.newCode)) throw new BizError(400, WRONG_CODE_TEXT)
        // One proof allows one change; the next needs the number bound now to be proven.
        state.proofs.delete(token ?? '')
        record.phone = newPhone
        // Sessions carry their own copy of the phone, which would keep showing the old number
        // without this call.
        updateSessionPhone(db, record.userId, newPhone)
        db.config.log(`[account] user ${record.userId} bound ${maskPhone(newPhone)}`)
        return null
      },
    },
    {
      method: 'POST',
      path: '/app/auth/account/cancellation/apply',
      auth: true,
      handler: ({ db, body, user }) => {
        const record = requireUser(db, user)
        const reasonType = text(body.reasonType)
        // Only the table's own keys count, so an inherited name such as "toString" is refused.
        if (!Object.hasOwn(CANCELLATION_REASONS, reasonType)) throw new BizError(400, '请选择注销原因')
        const description = typeof body.description === 'string' ? body.description : ''
        // Spreading counts code points rather than UTF-16 units: 200 emoji of two units each have
        // a length of 400 but pass as 200.
        if ([...description].length > 200) throw new BizError(400, '描述不能超过200字')
        // Evidence is optional: a missing field or null counts as an empty list.
        const images = body.evidenceImages ?? []
        if (!Array.isArray(images) || images.length > 4) throw new BizError(400, '最多上传4张图片')
        for (const url of images) {
          // Each entry must lead to a stored upload of this user in the category "logOut". One bad
          // entry refuses the whole application, before anything is written.
          const upload = typeof url === 'string' ? uploadAt(db, url) : undefined
          if (!upload || upload.ownerId !== record.userId || upload.category !== 'logOut') throw new BizError(400, '图片证据无效，请重新上传')
        }
        if (body.noticeConfirmed !== true) throw new BizError(400, '请先阅读并勾选须知')
        // a second application keeps the date of the first
        const applied = record.cancellationAppliedAt ?? db.now().toISOString()
        // Revoking sets this field to null, so an application after that takes a new date.
        record.cancellationAppliedAt = applied
        // A repeated application replaces the reason, description and images; only the date is
        // carried over.
        accountState(db).applications.set(record.userId, {
          reasonType,
          reasonText: CANCELLATION_REASONS[reasonType],
          description,
          evidenceImages: images as string[],
          appliedAt: applied,
        })
        // With the 15 days the tests expect, an application of 2026-01-08T10:00Z gives
        // 2026-01-23T10:00Z. A repeat does not push this back, as it counts from the first date.
        const deleteAt = new Date(Date.parse(applied) + CANCELLATION_DAYS * 86_400_000)
        return { applyTime: applied, deleteTime: deleteAt.toISOString() }
      },
    },
  ],
}
