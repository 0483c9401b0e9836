/** The ID number rule on the trimmed text; the last character is not computed, the day not compared to the month. */
export const ID_NUMBER_RULE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function isValidIdNumber(value: string): boolean {
  return ID_NUMBER_RULE.test(value.trim())
}

export function realNameMessage(value: string): string {
  return value.trim() ? '' : '请输入真实姓名'
}

export function idNumberMessage(value: string): string {
  const text = value.trim()
  if (!text) return '请输入身份证号'
  return ID_NUMBER_RULE.test(text) ? '' : '请输入正确的格式'
}

function trimmed(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The verification id out of the start answer: a plain value whole, else the first non-empty known field. */
export function verificationIdOf(answer: unknown): string {
  if (typeof answer === 'string' || typeof answer === 'number') return trimmed(answer)
  if (!answer || typeof answer !== 'object') return ''
  const rec = answer as Record<string, unknown>
  const nested = (key: string) => {
    const inner = rec[key]
    return inner && typeof inner === 'object' ? (inner as Record<string, unknown>).VerificationToken : undefined
  }
  const candidates = [rec.msg, rec.certifyId, rec.CertificationToken, rec.VerificationToken, nested('Data'), nested('data')]
  for (const c of candidates) {
    const text = trimmed(c)
    if (text) return text
  }
  return ''
}

export interface FaceVerifyResult {
  retCode?: unknown
  retMessage?: unknown
  retMessageSub?: unknown
  reason?: unknown
}

export const FACE_PASSED_CODE = '1000'

const CODE_TEXTS: Record<string, string> = {
  '1001': '人脸识别未完成，请重新认证',
  '1002': '人脸识别未通过，请确认本人操作后重新认证',
  '1003': '认证已中断，请重新发起人脸识别',
  '2002': '人脸识别服务暂时不可用，请稍后重试',
  '2006': '人脸识别未通过，请重新认证',
}

export function faceCodeOf(result: FaceVerifyResult | null | undefined): string {
  return trimmed(result?.retCode)
}

/** The toast of a finished face check; empty for the passing code. */
export function faceResultText(result: FaceVerifyResult | null | undefined): string {
  const code = faceCodeOf(result)
  if (code === FACE_PASSED_CODE) return ''
  if (Object.hasOwn(CODE_TEXTS, code)) return CODE_TEXTS[code]
  return trimmed(result?.retMessage) || trimmed(result?.retMessageSub) || trimmed(result?.reason) || '人脸识别失败，请重新认证'
}
