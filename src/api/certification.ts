import { apiPost } from '@/api/request'

export interface IdCardOcrResult {
  name?: unknown
  idNumber?: unknown
}

export interface CertificationRequest {
  realName: string
  idCardNo: string
  idCardFront: string
  idCardBack: string
  /** the verification id whose face check passed */
  certifyId: string
}

export function apiPostIdCardInfoByOcr(idCardFront: string): Promise<IdCardOcrResult | null> {
  return apiPost<IdCardOcrResult | null>('/app/aliyun/common/getIdCardInfoByOcr', { idCardFront })
}

/** Starts a face verification; the answer carries the verification id in one of several shapes. */
export function apiPostFaceBodyInfo(body: { realName: string; idCard: string; metaInfo: unknown }): Promise<unknown> {
  return apiPost<unknown>('/app/aliyun/common/getFaceBodyInfo', body)
}

export async function apiPostCertificationSubmit(body: CertificationRequest): Promise<void> {
  await apiPost('/app/photographer/certification/submit', body)
}
