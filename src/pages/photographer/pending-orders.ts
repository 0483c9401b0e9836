/** Where the workbench reads the orders awaiting acceptance: the first two of the order list's "10". */
import { apiGetOrdersList } from '@/api/order-lists'
import type { PendingOrdersSource } from './useWorkbenchPage'

export const fetchPendingOrders: PendingOrdersSource = () => apiGetOrdersList({ statusValue: '10', pageNum: 1, pageSize: 2 })
