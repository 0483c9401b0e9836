/** Pure rules of the report pages: the submit checks, the violation page's query and the uploaded address. */

export type ReportImageStatus = 'uploading' | 'success' | 'failed'

export interface ReportImage {
  id: string
  localPath: string
  remoteUrl: string
  status: ReportImageStatus
}

export interface ReportForm {
  reason: string
  violationTypes: string[]
  description: string
  images: ReportImage[]
}

export const MAX_REPORT_IMAGES = 4
export const MAX_REPORT_DESCRIPTION = 200

/** The first failing check of a submit, as its toast; null when the report can go. */
export function submitBlocker(form: ReportForm, target: { targetType: string; targetId: string }): string | null {
  if (!form.violationTypes.length) return '请选择违规内容'
  if (form.images.some((i) => i.status === 'uploading')) return '图片正在上传，请稍候'
  if (form.images.some((i) => i.status === 'failed')) return '有图片上传失败，请重试'
  if (!target.targetType || !target.targetId) return '缺少举报对象信息'
  return null
}

/** The chosen list of the violation page's `selected` value: decoded JSON of a list, else none. */
export function readSelected(value: unknown, decode: (text: string) => string): string[] {
  const first = Array.isArray(value) ? value[0] : value
  if (typeof first !== 'string' || !first) return []
  try {
    const parsed: unknown = JSON.parse(decode(first))
    return Array.isArray(parsed) ? parsed.map(String) : []
  } catch {
    return []
  }
}

/** The picture's address in an upload result: the result itself when text, else url, imageUrl, fileUrl, path. */
export function uploadedAddress(result: unknown): string {
  if (typeof result === 'string') return result
  if (typeof result !== 'object' || result === null) return ''
  const r = result as Record<string, unknown>
  for (const key of ['url', 'imageUrl', 'fileUrl', 'path']) {
    if (typeof r[key] === 'string' && r[key]) return r[key] as string
  }
  return ''
}

/** The list with the option taken out when it is there, else appended. */
export function toggleOption(list: readonly string[], option: string): string[] {
  return list.includes(option) ? list.filter((o) => o !== option) : [...list, option]
}
