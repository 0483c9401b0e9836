/** What each identity may see and do on an order's waiting page, by status code. */
import type { IdentityType } from '@/store/user'

/** An order status: two digits as text. */
export type OrderStatusCode = '00' | '10' | '20' | '30' | '40' | '41' | '50' | '60' | '70' | '80' | '90' | '91' | '92' | '93'

export interface OrderMenuItem {
  key: string
  label: string
  /** icon path on the picture host */
  imgpath: string
  /**
   * A hidden entry stays in its list, so whoever renders the menu has to filter on this.
   */
  show: boolean
}

export interface OrderAction {
  key: string
  label: string
  variant: 'primary' | 'outline'
}

/**
 * `actions` is absent, not empty, when a status has no buttons, so readers need a fallback such as
 * `?? []`.
 */
export interface OrderStatusEntry {
  showChat: boolean
  showOriginal: boolean
  showRetouched: boolean
  menus: readonly OrderMenuItem[]
  actions?: readonly OrderAction[]
}

export const orderMenuCatalog: Readonly<Record<string, { label: string; imgpath: string }>> = {
  report: { label: '举报', imgpath: 'app/mine/report.png' },
  'cancel-order': { label: '取消订单', imgpath: 'app/home/del-mask-icon.png' },
  'contact-service': { label: '联系客服', imgpath: 'app/home/icon-customer-service.png' },
}

/** Menu entries for the keys, in order; `show` from the flags where they name the key, else true. */
export function buildOrderMenus(keys: readonly string[], flags: Readonly<Record<string, boolean>> = {}): OrderMenuItem[] {
  // A key missing from the catalog still yields an entry, with empty label and icon path, so the
  // result is as long as `keys`.
  return keys.map((key) => ({
    key,
    label: orderMenuCatalog[key]?.label ?? '',
    imgpath: orderMenuCatalog[key]?.imgpath ?? '',
    show: typeof flags[key] === 'boolean' ? flags[key] : true,
  }))
}

/**
 * Table cells share this array and the one below by reference; changing an item's `show` would
 * change it for each status using that array.
 */
export const ORDER_MENUS_CANCELLABLE: readonly OrderMenuItem[] = buildOrderMenus(['cancel-order', 'report', 'contact-service'])
export const ORDER_MENUS_DEFAULT: readonly OrderMenuItem[] = buildOrderMenus(['report', 'contact-service'])

const act = (key: string, label: string, variant: OrderAction['variant'] = 'primary'): OrderAction => ({ key, label, variant })

function entry(showChat: boolean, showOriginal: boolean, showRetouched: boolean, menus: readonly OrderMenuItem[], ...actions: OrderAction[]): OrderStatusEntry {
  // Spreads in `actions` only when at least one was passed, so the photographer's '40' has no such
  // property.
  return { showChat, showOriginal, showRetouched, menus, ...(actions.length ? { actions } : {}) }
}

const D = ORDER_MENUS_DEFAULT
const C = ORDER_MENUS_CANCELLABLE

/**
 * A status left out is meaningful: the lookup then returns null, as for the photographer at '00'
 * or either identity at '80'. Keys are two-digit text, and the actions keep the order in which
 * they are passed to `entry`.
 */
export const orderStatusConfig: Readonly<Record<IdentityType, Readonly<Partial<Record<string, OrderStatusEntry>>>>> = {
  photographer: {
    '10': entry(true, false, false, D, act('rejectBooking', '拒绝接单', 'outline'), act('acceptBooking', '接受预约')),
    '20': entry(true, false, false, C, act('startShooting', '开始拍摄')),
    '30': entry(true, false, false, D, act('finishShooting', '完成拍摄')),
    '40': entry(true, true, false, D),
    '41': entry(true, true, true, D),
    '50': entry(true, true, true, D),
    '60': entry(true, true, true, D),
    '70': entry(true, true, true, D),
    '90': entry(true, true, true, D, act('viewDetail', '查看明细')),
  },
  consumer: {
    '00': entry(true, false, false, D),
    '10': entry(true, false, false, C),
    '20': entry(true, false, false, C),
    '30': entry(true, false, false, C, act('extraBuy', '额外加购')),
    '40': entry(true, false, false, D),
    '41': entry(true, false, false, D),
    '50': entry(true, false, false, D, act('confirmReceive', '确认收片')),
    '60': entry(true, false, false, D, act('confirmReceive', '确认收片')),
    '70': entry(true, false, false, D, act('rebook', '再约一单', 'outline'), act('review', '去评价')),
    '90': entry(true, false, false, D, act('viewBill', '查看明细')),
    '91': entry(false, false, false, D, act('rebook', '再约一单')),
    '92': entry(false, false, false, D, act('rebook', '再约一单')),
  },
}

/** The status as text: a record's `value`, else the value itself; absent gives "". */
export function statusKeyOf(mainStatus: unknown): string {
  // The truthiness test comes first because `typeof null` is 'object' and reading `value` from
  // null would throw.
  const raw = mainStatus && typeof mainStatus === 'object' ? (mainStatus as { value?: unknown }).value : mainStatus
  // Numbers are not padded: 10 becomes '10' and finds a cell, but 0 becomes '0', which does not
  // match '00'.
  return raw === undefined || raw === null ? '' : String(raw)
}

/** The table's cell for the signed-in identity and the order's status, or null. */
export function lookupOrderStatus(identity: unknown, mainStatus: unknown): OrderStatusEntry | null {
  // Anything other than 'consumer', including undefined, is looked up as the photographer.
  const who: IdentityType = identity === 'consumer' ? 'consumer' : 'photographer'
  const key = statusKeyOf(mainStatus)
  // The own-key check keeps a status such as 'toString' from returning a function inherited from
  // `Object.prototype`.
  if (!key || !Object.prototype.hasOwnProperty.call(orderStatusConfig[who], key)) return null
  return orderStatusConfig[who][key] ?? null
}
