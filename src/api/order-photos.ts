/** The photographer's order photos, one file per request, around the request layer (no toast, retry or sign-out). */
import { storage, uploadFile } from '@/platform'
import { resolveApiUrl } from '@/api/request'
import { TOKEN_KEY } from '@/utils/storage-keys'

export interface OrderPhotoUploadProgress {
  /** files uploaded so far, counting from 1 */
  completed: number
  total: number
  filePath: string
}

export interface OrderPhotoUploadRequest {
  orderId: string | number
  files: readonly string[]
  /** "0" originals, "1" retouched photos */
  groupType?: string
  /** 1 for originals, the batch's uploadNum for retouched photos */
  operatorNum?: number
  onProgress?: (progress: OrderPhotoUploadProgress) => void
}

const UPLOAD_TIMEOUT_MS = 60000

function isSuccess(status: number, body: unknown): boolean {
  if (status !== 200 || !body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  return code === undefined || code === 200 || code === '200' || code === 0
}

/** Uploads the files in order, each waiting for the one before; the first failure stops the rest. */
export async function apiPostOrderPhotosUpload(request: OrderPhotoUploadRequest): Promise<unknown[]> {
  const { orderId, files, groupType, operatorNum, onProgress } = request
  const params = [`orderId=${encodeURIComponent(String(orderId))}`]
  if (groupType !== undefined) params.push(`groupType=${encodeURIComponent(String(groupType))}`)
  if (operatorNum !== undefined) params.push(`operatorNum=${encodeURIComponent(String(operatorNum))}`)
  const url = `${resolveApiUrl('/app/common/order/photos/upload')}?${params.join('&')}`
  const stored = storage.get<unknown>(TOKEN_KEY)
  const token = typeof stored === 'string' ? stored : ''
  const header: Record<string, string> = token ? { 'Authorization-App': token } : {}

  const results: unknown[] = []
  for (const [index, filePath] of files.entries()) {
    const answer = await uploadFile({ url, filePath, name: 'files', header, timeout: UPLOAD_TIMEOUT_MS })
    const body: unknown = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data
    if (!isSuccess(answer.statusCode, body)) throw body
    const data = (body as { data?: unknown }).data
    results.push(data !== undefined && data !== null ? data : body)
    onProgress?.({ completed: index + 1, total: files.length, filePath })
  }
  return results
}
