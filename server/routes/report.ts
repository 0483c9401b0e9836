/** Report area: report types, places of the content, and the reports users file against other users. */
import { BizError } from '../core/envelope'
import type { Db, RouteModule } from '../core/types'
import { REPORT_REASONS, REPORT_VIOLATION_TYPES } from '../seed/booking'
import { userByIdentity } from './booking'

export const MAX_REPORT_IMAGES = 4
/**
 * Counted in code points, so an emoji made of two UTF-16 units uses up one of the 200.
 */
export const MAX_REPORT_DESCRIPTION = 200

export interface StoredReport {
  reportId: string
  reporterUserId: string
  targetType: 'consumer' | 'photographer'
  targetId: string
  reason: string
  reasonCodes: string[]
  reasonDesc: string
  images: string[]
  createdAt: string
}

function reports(db: Db): StoredReport[] {
  // The array itself is handed out, and fileReport stores a report by pushing onto it.
  return db.area('report', () => [] as StoredReport[])
}

// the uploads the image upload keeps; read here only to check that a picture is one of ours
function uploadOwner(db: Db, url: string): string | undefined {
  // Only a path with a single file name matches: '/uploads/a.jpg' gives 'a.jpg', while a full
  // address, a deeper path or a query string gives no owner.
  const m = /^\/uploads\/([\w.-]+)$/.exec(url)
  if (!m) return undefined
  const store = db.area('common:uploads', () => new Map<string, { ownerId: string }>())
  return store.get(m[1])?.ownerId
}

function texts(value: unknown): string[] | null {
  // An empty array passes, because every() holds for no elements. One element that isn't text
  // turns the whole result into null.
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null
}

/** Checks a report and keeps it; every refusal names what is wrong. */
export function fileReport(db: Db, reporterUserId: string, body: Record<string, unknown>, now: Date): StoredReport {
  const targetType = body.targetType
  // Both 10001 and ' 10001 ' become '10001'.
  const targetId = typeof body.targetId === 'string' || typeof body.targetId === 'number' ? String(body.targetId).trim() : ''
  if ((targetType !== 'consumer' && targetType !== 'photographer') || !targetId) throw new BizError(400, '缺少举报对象信息')
  const target = userByIdentity(db, targetType, targetId)
  if (!target) throw new BizError(404, '举报对象不存在')
  // Compared by user rather than by identity id, so users can't report themselves through their
  // other identity either.
  if (target.userId === reporterUserId) throw new BizError(400, '不能举报自己')
  const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
  if (!reason) throw new BizError(400, '请选择举报类型')
  // Malformed codes are dropped to an empty list, in contrast to malformed images below, which
  // refuse the report.
  const reasonCodes = texts(body.reasonCodes) ?? []
  const reasonDesc = typeof body.reasonDesc === 'string' ? body.reasonDesc : ''
  if (Array.from(reasonDesc).length > MAX_REPORT_DESCRIPTION) throw new BizError(400, `举报描述不能超过${MAX_REPORT_DESCRIPTION}字`)
  // Only a missing field means no pictures; an explicit null gives null here and is refused.
  const images = body.images === undefined ? [] : texts(body.images)
  if (!images) throw new BizError(400, '图片材料无效')
  if (images.length > MAX_REPORT_IMAGES) throw new BizError(400, `图片最多${MAX_REPORT_IMAGES}张`)
  if (images.some((url) => uploadOwner(db, url) !== reporterUserId)) throw new BizError(400, '图片材料无效')
  // Built after the last check, so a refused report takes no id.
  const report: StoredReport = {
    reportId: db.nextId('r'),
    reporterUserId,
    targetType,
    targetId,
    reason,
    reasonCodes,
    reasonDesc,
    images,
    createdAt: now.toISOString(),
  }
  reports(db).push(report)
  return report
}

/**
 * Codes are positions counted from 1, so the first entry gets '1'; reordering the seed list would
 * change what a code refers to.
 */
const entries = (list: readonly string[]) => list.map((value, i) => ({ value, code: String(i + 1) }))

export const routes: RouteModule = {
  routes: [
    { method: 'GET', path: '/app/report/reasonList', auth: true, handler: () => entries(REPORT_REASONS) },
    { method: 'GET', path: '/app/report/reasonTypeList', auth: true, handler: () => entries(REPORT_VIOLATION_TYPES) },
    {
      method: 'POST',
      path: '/app/report/submit',
      auth: true,
      handler: ({ db, user, body }) => ({ reportId: fileReport(db, user.userId, body, db.now()).reportId }),
    },
  ],
}
