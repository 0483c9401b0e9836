/** Kinds the chat storage page filters by. */
export type ChatStorageFilter = 'all' | 'image' | 'video' | 'file'

export interface ChatStorageRow {
  id: number
  name: string
  sizeText: string
  bytes: number
  kind: 'image' | 'video'
}

export const CHAT_STORAGE_FILTERS: { label: string; value: ChatStorageFilter }[] = [
  { label: '全部', value: 'all' },
  { label: '图片', value: 'image' },
  { label: '视频', value: 'video' },
  { label: '文件', value: 'file' },
]

const MB = 1024 * 1024

function row(id: number, name: string, mb: number, kind: ChatStorageRow['kind']): ChatStorageRow {
  return { id, name, sizeText: mb >= 1024 ? `${(mb / 1024).toFixed(1)}GB` : `${mb}MB`, bytes: Math.round(mb * MB), kind }
}

/** Sample conversations with their storage; the page deletes nothing. */
export const CHAT_STORAGE_ROWS: readonly ChatStorageRow[] = [
  row(1, '青柠摄影工作室', 326, 'image'),
  row(2, '小鹿同学', 58, 'video'),
  row(3, '晚风与海', 1200, 'video'),
  row(4, '山野的光', 12, 'image'),
  row(5, '阿月', 96, 'image'),
  row(6, '拾光人像', 540, 'video'),
  row(7, '橘子汽水', 7, 'image'),
  row(8, '北岸旅拍', 230, 'video'),
  row(9, '白桃乌龙', 31, 'image'),
  row(10, '慢半拍', 4, 'image'),
  row(11, '云朵收集者', 880, 'video'),
  row(12, '夏至未至', 65, 'image'),
  row(13, '胶片日记', 150, 'image'),
  row(14, '星河摄影', 2048, 'video'),
  row(15, '阿禾', 19, 'image'),
]

/** Rows of the chosen kind (all rows for "all"). */
export function rowsOfFilter(rows: readonly ChatStorageRow[], filter: ChatStorageFilter): ChatStorageRow[] {
  return filter === 'all' ? [...rows] : rows.filter((r) => r.kind === filter)
}

/** The selected rows' total: GB with one decimal from 1 GB up, else MB with one decimal. */
export function formatSelectedTotal(bytes: number): string {
  const gb = 1024 * 1024 * 1024
  return bytes >= gb ? `${(bytes / gb).toFixed(1)}GB` : `${(bytes / MB).toFixed(1)}MB`
}

/** Sum of the selected rows' bytes over the whole list, whatever is shown. */
export function selectedBytes(rows: readonly ChatStorageRow[], selected: ReadonlySet<number>): number {
  return rows.reduce((sum, r) => (selected.has(r.id) ? sum + r.bytes : sum), 0)
}
