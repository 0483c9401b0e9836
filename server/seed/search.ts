/** Seed of the work search: suggested words (texts and records, as the backend mixes them) and some history. */

export type SeedSuggestion = string | { topicName?: string; keyword?: string; name?: string; value?: string }

// 14 entries: pages of 6 give 6, 6 and 2, then an empty page
export const SEED_SUGGESTIONS: SeedSuggestion[] = [
  '人像写真',
  { topicName: '情侣约拍' },
  '毕业季',
  { keyword: '日系' },
  '胶片',
  { name: '旅拍' },
  '亲子',
  { value: '婚纱' },
  '街拍',
  '夜景',
  { topicName: '西湖' },
  '汉服',
  { keyword: '海边' },
  '城市记忆',
]

/** History of the seeded users by "userId|identity", newest first. */
export const SEED_HISTORY: Record<string, string[]> = {
  '10001|consumer': ['西湖', '毕业季', '胶片', '情侣约拍', '日系'],
}
