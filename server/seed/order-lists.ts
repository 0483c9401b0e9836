/** Fixtures of the order lists: tab groups and the extra orders seeded beside the waiting page's ones. */

export interface OrderTabGroup {
  value: string
  label: string
  /** the statuses the tab lists; empty for all */
  statuses: string[]
}

/** The consumer's tabs, "0" first. */
export const CONSUMER_TABS: OrderTabGroup[] = [
  { value: '0', label: '全部', statuses: [] },
  { value: '00', label: '待付款', statuses: ['00'] },
  { value: '10', label: '待接单', statuses: ['10'] },
  { value: '20', label: '待拍摄', statuses: ['20', '30'] },
  { value: '40', label: '待交付', statuses: ['40', '41', '50', '60'] },
  { value: '70', label: '已完成', statuses: ['70'] },
  { value: '90', label: '退款/售后', statuses: ['90', '91', '92', '93'] },
]

/** The photographer's tabs: no unpaid tab, the photographer never sees an unpaid booking. */
export const PHOTOGRAPHER_TABS: OrderTabGroup[] = [
  { value: '0', label: '全部', statuses: [] },
  { value: '10', label: '待接单', statuses: ['10'] },
  { value: '20', label: '待拍摄', statuses: ['20', '30'] },
  { value: '40', label: '待交付', statuses: ['40', '41', '50', '60'] },
  { value: '70', label: '已完成', statuses: ['70'] },
  { value: '90', label: '退款/售后', statuses: ['90', '91', '92', '93'] },
]

/** Largest page the list answers. */
export const MAX_PAGE_SIZE = 50

/** Longest review text and most review photos. */
export const MAX_REVIEW_LENGTH = 200
export const MAX_REVIEW_PHOTOS = 8

/** Completed orders seeded beyond the one of the waiting page's seeds, so that one tab holds more than a page. */
export const EXTRA_COMPLETED_ORDERS = 11
