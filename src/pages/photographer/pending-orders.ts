/** Where the workbench reads the orders awaiting acceptance. */
import type { PendingOrdersSource } from './useWorkbenchPage'

// the order list's call is not in yet: the section shows its empty state
export const fetchPendingOrders: PendingOrdersSource = () => Promise.reject(new Error('order list unavailable'))
