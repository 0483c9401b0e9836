import { randomBytes } from 'node:crypto'
import { BizError } from '../core/envelope'
import type { Db, RouteModule, SessionUser } from '../core/types'
import { pictureDigest, seedOcrAnswers } from '../seed/certification'
import { uploadAt } from './common'

/** The ID number rule: region, birth date (year 18xx–20xx) and sequence; the last character is not computed. */
export const ID_NUMBER_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

interface FaceCheck {
  userId: string
  realName: string
  idCard: string
  result: 'pending' | 'passed' | 'failed'
  used: boolean
}

function certState(db: Db) {
  return db.area('certification', () => ({
    ocr: seedOcrAnswers(),
    checks: new Map<string, FaceCheck>(),
    // photographer identity id → certified; identities not listed follow the profile area's own record
    identities: new Map<string, boolean>(),
  }))
}

/** A photographer identity that still has to be certified (a consumer who just became photographer). */
export function markUncertified(db: Db, identityId: string): void {
  certState(db).identities.set(identityId, false)
}

/** Whether this area knows the identity's certification; undefined when it does not. */
export function certificationOf(db: Db, identityId: string): boolean | undefined {
  return certState(db).identities.get(identityId)
}

/** Sets the face service's result of a verification (test-only route); false for an unknown id. */
export function setFaceResult(db: Db, certifyId: string, passed: boolean): boolean {
  const check = certState(db).checks.get(certifyId)
  if (!check) return false
  check.result = passed ? 'passed' : 'failed'
  return true
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** An ID picture the caller uploaded; anything else is refused. */
function ownIdPicture(db: Db, user: SessionUser, url: unknown) {
  const upload = typeof url === 'string' ? uploadAt(db, url) : undefined
  if (!upload || upload.ownerId !== user.userId || upload.category !== 'Idcard') throw new BizError(400, '身份证图片无效，请重新上传')
  return upload
}

function requirePhotographer(db: Db, user: SessionUser): string {
  const record = db.userById(user.userId)
  const identityId = record?.identityIds.photographer
  if (user.identityType !== 'photographer' || !identityId) throw new BizError(403, '请切换为摄影师身份后再认证')
  return identityId
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: '/app/aliyun/common/getIdCardInfoByOcr',
      auth: true,
      handler: ({ db, body, user }) => {
        const upload = ownIdPicture(db, user, body.idCardFront)
        const answer = certState(db).ocr.get(pictureDigest(upload.data))
        if (!answer) throw new BizError(400, '未能识别身份证信息，请手动填写')
        return { ...answer }
      },
    },
    {
      method: 'POST',
      path: '/app/aliyun/common/getFaceBodyInfo',
      auth: true,
      handler: ({ db, body, user }) => {
        const realName = text(body.realName)
        const idCard = text(body.idCard)
        if (!realName) throw new BizError(400, '请输入真实姓名')
        if (!ID_NUMBER_PATTERN.test(idCard)) throw new BizError(400, '请输入正确的身份证号')
        if (body.metaInfo === undefined || body.metaInfo === null || body.metaInfo === '') throw new BizError(400, '缺少设备信息')
        const certifyId = randomBytes(16).toString('hex')
        certState(db).checks.set(certifyId, { userId: user.userId, realName, idCard: idCard.toUpperCase(), result: 'pending', used: false })
        // the id alone is the answer's data
        return certifyId
      },
    },
    {
      method: 'POST',
      path: '/app/photographer/certification/submit',
      auth: true,
      handler: ({ db, body, user }) => {
        const identityId = requirePhotographer(db, user)
        const realName = text(body.realName)
        const idCard = text(body.idCardNo).toUpperCase()
        if (!realName || !ID_NUMBER_PATTERN.test(idCard)) throw new BizError(400, '请填写正确的姓名和身份证号')
        ownIdPicture(db, user, body.idCardFront)
        ownIdPicture(db, user, body.idCardBack)
        const check = certState(db).checks.get(text(body.certifyId))
        const valid =
          check && check.userId === user.userId && check.result === 'passed' && !check.used && check.realName === realName && check.idCard === idCard
        if (!check || !valid) throw new BizError(400, '人脸核验未通过，请重新认证')
        check.used = true
        certState(db).identities.set(identityId, true)
        return { certificationCompletedStatus: '0' }
      },
    },
  ],
}
