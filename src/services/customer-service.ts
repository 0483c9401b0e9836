import { showToast } from '@/platform'
import { apiGet } from '@/api/request'
import { openSingleChat } from '@/config/utils'
import { appStorage } from '@/utils/app-storage'
import { CUSTOMER_SERVICE_IM_ID_KEY } from '@/utils/storage-keys'

/** Fields of the route answer that may carry the id, first set one wins. */
const ID_FIELDS = ['imUserId', 'customerServiceImUserId', 'customerServiceId', 'userId', 'imId', 'id'] as const

let knownId = ''
let pendingLookup: Promise<string> | null = null

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function readServiceId(answer: unknown): string {
  if (!isRecord(answer)) return ''
  // some backends wrap the record once more
  const record = isRecord(answer.data) ? answer.data : answer
  for (const field of ID_FIELDS) {
    const id = idText(record[field])
    if (id) return id
  }
  return ''
}

/** Forgets the id kept in memory (tests). */
export function resetCustomerServiceCache(): void {
  knownId = ''
  pendingLookup = null
}

/** IM user id of customer service (may be empty): from memory, else storage, else one backend lookup at a time. */
export function getCustomerServiceImUserId(): Promise<string> {
  if (knownId) return Promise.resolve(knownId)
  const stored = idText(appStorage.get<unknown>(CUSTOMER_SERVICE_IM_ID_KEY, ''))
  if (stored) {
    knownId = stored
    return Promise.resolve(stored)
  }
  if (pendingLookup) return pendingLookup
  const lookup = apiGet<unknown>('/app/im/customer-service/route')
    .then((answer) => {
      const id = readServiceId(answer)
      // an empty id is not kept: the next call asks again
      if (id) {
        knownId = id
        appStorage.set(CUSTOMER_SERVICE_IM_ID_KEY, id)
      }
      return id
    })
    .finally(() => {
      if (pendingLookup === lookup) pendingLookup = null
    })
  pendingLookup = lookup
  return lookup
}

/** Opens the customer-service chat; failures end in a toast, never in a rejection. */
export async function contactCustomerService(): Promise<void> {
  let id: string
  try {
    id = await getCustomerServiceImUserId()
  } catch (error) {
    console.error('获取客服信息失败', error)
    showToast({ title: '客服连接失败，请稍后再试', icon: 'none' })
    return
  }
  await openSingleChat(id)
}
