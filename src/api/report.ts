import { apiGet, apiPost } from '@/api/request'

/** What a report is sent as. */
export interface ReportSubmission {
  targetType: string
  targetId: string
  reasonCodes: string[]
  reasonDesc: string
  reason: string
  images: string[]
}

/** The shown texts of a list answer (entries whose value is text); anything else gives none. */
export function entryTexts(answer: unknown): string[] {
  if (!Array.isArray(answer)) return []
  return answer
    .map((entry) => (typeof entry === 'object' && entry !== null ? (entry as { value?: unknown }).value : undefined))
    .filter((value): value is string => typeof value === 'string' && value !== '')
}

/** The report types. */
export function apiGetReportReasonList(): Promise<unknown> {
  return apiGet<unknown>('/app/report/reasonList')
}

/** Where reported content may appear. */
export function apiGetReportReasonTypeList(): Promise<unknown> {
  return apiGet<unknown>('/app/report/reasonTypeList')
}

export function apiPostReportSubmit(report: ReportSubmission): Promise<unknown> {
  return apiPost<unknown>('/app/report/submit', report)
}
