/** What an extra purchase card shows and offers, by the viewer's identity and the purchase's status. */
import type { ExtraPurchase } from '@/api/orders'

export type ExtraPurchaseActionKey = 'chat' | 'cancel' | 'reject' | 'accept'

export interface ExtraPurchaseAction {
  key: ExtraPurchaseActionKey
  text: string
  look: 'muted' | 'plain' | 'primary'
}

/**
 * One shared object per action; the status table and the cards built from it refer to these same
 * objects, so changing one at run time would change every card that shows it.
 */
export const extraPurchaseActions: Readonly<Record<ExtraPurchaseActionKey, ExtraPurchaseAction>> = {
  chat: { key: 'chat', text: '私信', look: 'muted' },
  cancel: { key: 'cancel', text: '取消加购', look: 'plain' },
  reject: { key: 'reject', text: '拒绝加购', look: 'muted' },
  accept: { key: 'accept', text: '接受加购', look: 'primary' },
}

/**
 * The field is limited to string keys of the record, so a misspelt name fails to compile and the
 * key can be copied as plain text into a built row.
 */
export interface ExtraPurchaseRowDef {
  label: string
  field: keyof ExtraPurchase & string
  link?: boolean
}

/**
 * Each part may be left out; the card then gets no buttons, no rows or an empty stamp path.
 */
export interface ExtraPurchaseConfig {
  actions?: readonly ExtraPurchaseAction[]
  /** stamp picture on the picture host */
  statusImage?: string
  rows?: readonly ExtraPurchaseRowDef[]
}

const A = extraPurchaseActions
const CANCEL_ROWS: ExtraPurchaseRowDef[] = [
  { label: '取消原因', field: 'refusedReason' },
  { label: '交易状态', field: 'purchaseStatusName', link: true },
]
const REFUSE_ROWS: ExtraPurchaseRowDef[] = [
  { label: '拒绝原因', field: 'refusedReason' },
  { label: '交易状态', field: 'purchaseStatusName', link: true },
]
const CANCEL_STAMP = 'app/home/order-cancel-img.png'
const REFUSE_STAMP = 'app/home/order-refuse-img.png'

/**
 * Keys are upper case because a status is brought to that form before the lookup; an entry under a
 * lower-case key would not be found.
 */
export const extraPurchaseStatusConfig: Readonly<Record<'consumer' | 'photographer', Readonly<Record<string, ExtraPurchaseConfig>>>> = {
  consumer: {
    WAIT_CONFIRM: { actions: [A.chat, A.cancel] },
    PASS_APPLY: { actions: [A.chat] },
    CANCEL_APPLY: { statusImage: CANCEL_STAMP, rows: CANCEL_ROWS },
    REFUSED: { statusImage: REFUSE_STAMP, rows: REFUSE_ROWS },
  },
  photographer: {
    WAIT_CONFIRM: { actions: [A.reject, A.accept] },
    PASS_APPLY: { actions: [A.chat] },
    CANCEL_APPLY: { statusImage: CANCEL_STAMP, rows: CANCEL_ROWS },
    REFUSED: { statusImage: REFUSE_STAMP, rows: REFUSE_ROWS },
  },
}

/**
 * Keys are lower case because the status is lowered before it is looked up here.
 */
export const extraPurchaseStatusAliases: Readonly<Record<string, string>> = {
  wait_confirm: 'WAIT_CONFIRM',
  pass_apply: 'PASS_APPLY',
  cancel_apply: 'CANCEL_APPLY',
  refused: 'REFUSED',
}

/**
 * Looks at own keys only, so a status text such as "constructor" does not hit a member inherited
 * from Object.prototype.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/** The configuration of a record for an identity; a passed purchase with a cancel reason counts as cancelled. */
export function resolveExtraPurchaseConfig(record: ExtraPurchase, identity = 'consumer'): ExtraPurchaseConfig {
  // Only null or undefined passes on to status; an empty purchaseStatus is kept and ends up
  // matching no entry.
  const raw = record.purchaseStatus ?? record.status
  const status = (raw === undefined || raw === null ? '' : String(raw)).trim()
  // " Refused " is trimmed, lowered to "refused" and mapped to REFUSED; "paid" has no alias and
  // simply becomes PAID.
  let key = own(extraPurchaseStatusAliases, status.toLowerCase()) ? extraPurchaseStatusAliases[status.toLowerCase()] : status.toUpperCase()
  // Must run before the table lookup, as it swaps the chat button for the stamp and rows of a
  // cancelled purchase. An empty reason leaves the purchase passed.
  if (key === 'PASS_APPLY' && record.cancelReason) key = 'CANCEL_APPLY'
  // Any identity other than 'photographer' is treated as a consumer.
  const table = identity === 'photographer' ? extraPurchaseStatusConfig.photographer : extraPurchaseStatusConfig.consumer
  if (own(table, key)) return table[key]
  // A status known only to the consumer table gives a photographer the consumer's entry, buttons
  // included, so a new status with different buttons per side needs an entry in both tables.
  if (own(extraPurchaseStatusConfig.consumer, key)) return extraPurchaseStatusConfig.consumer[key]
  return {}
}

export interface ExtraPurchaseField {
  label: string
  field: string
  link: boolean
  value: unknown
}

/** The rows to show: the configuration's rows whose record value is present (0 stays). */
export function buildExtraPurchaseFields(record: ExtraPurchase, config: ExtraPurchaseConfig): ExtraPurchaseField[] {
  // The filter comes after the map because it judges the value read from the record, not the
  // definition; false and 0 both stay.
  return (config.rows ?? [])
    .map((row) => ({ label: row.label, field: row.field, link: !!row.link, value: record[row.field] }))
    .filter((row) => row.value !== undefined && row.value !== null && row.value !== '')
}

export interface ExtraPurchaseCard {
  record: ExtraPurchase
  actions: readonly ExtraPurchaseAction[]
  extraFields: ExtraPurchaseField[]
  cardTapUrl: string
  statusImage: string
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The defaults filled in here mean a template can loop over actions and extraFields without
 * checking for undefined. The record is passed on as the same object, not a copy.
 */
export function toExtraPurchaseCard(record: ExtraPurchase, identity: string): ExtraPurchaseCard {
  const config = resolveExtraPurchaseConfig(record, identity)
  return {
    record,
    actions: config.actions ?? [],
    extraFields: buildExtraPurchaseFields(record, config),
    cardTapUrl: `/pages/photographer/refund/refund-detail?orderItemId=${encodeURIComponent(textOf(record.orderItemId))}`,
    statusImage: config.statusImage ?? '',
  }
}

/** A quantity worth a line: present, and its trimmed text neither empty nor "0". */
export function shownQuantity(value: unknown): boolean {
  // Both 0 and " 0 " come out as "0" and are hidden, while "00" or "0.0" would still be shown, as
  // the comparison is on text.
  const t = textOf(value).trim()
  return t !== '' && t !== '0'
}
