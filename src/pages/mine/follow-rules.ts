/** One row of the follow lists (sample data; changes last while the page is open). */
export interface FollowUser {
  id: string
  name: string
  avatar: string
  description: string
  showWorks: boolean
  verified: boolean
  /** the text of the row's button */
  relation: string
  sortRank: number
  remark?: string
}

/** One row of the recommendations. */
export interface RecommendedUser {
  id: string
  name: string
  avatar: string
  reason: string
  verified: boolean
  followed: boolean
}

export type FollowTab = 'mutual' | 'following' | 'fans' | 'recommend'
export type FollowSort = 'comprehensive' | 'recent' | 'earliest'

export const FOLLOW_TABS: { label: string; value: FollowTab; heading: string }[] = [
  { label: '互相关注', value: 'mutual', heading: '我的互关' },
  { label: '关注', value: 'following', heading: '我的关注' },
  { label: '粉丝', value: 'fans', heading: '我的粉丝' },
  { label: '推荐', value: 'recommend', heading: '推荐关注' },
]

export const FOLLOW_SORTS: { label: string; value: FollowSort }[] = [
  { label: '综合', value: 'comprehensive' },
  { label: '最近关注', value: 'recent' },
  { label: '最早关注', value: 'earliest' },
]

export const MUTUAL_LIMIT = 6
export const REMARK_MAX = 12

const AVATARS = ['/static/photos/avatar-1.svg', '/static/photos/avatar-2.svg', '/static/photos/avatar-3.svg', '/static/photos/avatar-4.svg']
const avatar = (i: number) => AVATARS[i % AVATARS.length]

/** The eight sample rows, in their order. */
export function sampleFollowUsers(): FollowUser[] {
  const rows: [string, string, boolean, boolean, string, number][] = [
    ['1', '', false, false, '互相关注', 6],
    ['2', '1个作品未看', true, false, '已关注', 8],
    ['3', '10个作品未看', true, false, '已关注', 7],
    ['4', '', false, true, '互相关注', 5],
    ['5', '99+作品未看', true, false, '相互关注', 4],
    ['6', '99+作品未看', true, false, '已关注', 3],
    ['7', '99+作品未看', true, true, '已关注', 2],
    ['8', '99+作品未看', true, false, '相互关注', 1],
  ]
  const names = ['林间小鹿', '光影阿澈', 'Mia的相机', '橙子摄影', '北纬三十度', '一颗柚子', 'Leo旅拍', '晚晴']
  return rows.map(([id, description, showWorks, verified, relation, sortRank], i) => ({
    id,
    name: names[i],
    avatar: avatar(i),
    description,
    showWorks,
    verified,
    relation,
    sortRank,
  }))
}

/** The three sample recommendations. */
export function sampleRecommendedUsers(): RecommendedUser[] {
  return [
    { id: 'r1', name: '青禾', avatar: avatar(1), reason: '通讯录好友', verified: true, followed: false },
    { id: 'r2', name: '南山有雪', avatar: avatar(2), reason: '一个共同好友', verified: true, followed: false },
    { id: 'r3', name: '胶片阿木', avatar: avatar(3), reason: '热门摄影师', verified: false, followed: false },
  ]
}

/** Rows shown for the tab, search text and sort: the query matches name and remark; the mutual tab keeps six. */
export function visibleFollowRows(rows: readonly FollowUser[], tab: FollowTab, searchText: string, sort: FollowSort): FollowUser[] {
  const query = String(searchText ?? '').trim().toLowerCase()
  let out = rows.filter((row) => !query || `${row.name} ${row.remark ?? ''}`.toLowerCase().includes(query))
  if (tab === 'mutual') out = out.slice(0, MUTUAL_LIMIT)
  if (sort === 'recent') out = [...out].sort((a, b) => b.sortRank - a.sortRank)
  else if (sort === 'earliest') out = [...out].sort((a, b) => a.sortRank - b.sortRank)
  return out
}

/** The remark as stored: trimmed and cut to twelve characters. */
export function cutRemark(text: string): string {
  return Array.from(String(text ?? '').trim()).slice(0, REMARK_MAX).join('')
}

/** The relation after a tap on the row's button: "关注" becomes "已关注", everything else "关注". */
export function toggledRelation(relation: string): string {
  return relation === '关注' ? '已关注' : '关注'
}
