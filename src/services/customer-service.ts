import { showToast } from '@/platform'
import { apiGet } from '@/api/request'
import { openSingleChat } from '@/config/utils'
import { appStorage } from '@/utils/app-storage'
import { CUSTOMER_SERVICE_IM_ID_KEY } from '@/utils/storage-keys'

let knownId = ''
let pendingLookup: Promise<string> | null = null

function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function readServiceId(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return idText(answer)
  const record = answer as Record<string, unknown>
  return idText(record.imUserId) || idText(record.customerServiceImUserId) || idText(record.userId) || idText(record.username)
}

/** Forgets the id kept in memory (tests). */
export function resetCustomerServiceCache(): void {
  knownId = ''
  pendingLookup = null
}

/** IM user id of customer service: from memory, else storage, else one backend lookup at a time. */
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
      if (!id) throw new Error('客服 IM 账号为空')
      knownId = id
      appStorage.set(CUSTOMER_SERVICE_IM_ID_KEY, id)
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
  try {
    const id = await getCustomerServiceImUserId()
    await openSingleChat(id)
  } catch (error) {
    console.error('获取客服信息失败', error)
    showToast({ title: '客服连接失败，请稍后再试', icon: 'none' })
  }
}
