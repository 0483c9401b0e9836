import { apiDelete, apiGet } from '@/api/request'

/** One page of suggested search words (texts or records). */
export function apiGetSearchSuggest(pageNum: number, pageSize = 6): Promise<unknown> {
  return apiGet('/app/home/search/suggest', { pageNum, pageSize })
}

/** The search history of the identity. */
export function apiGetSearchHistory(identityType: string): Promise<unknown> {
  return apiGet('/app/home/search/history', { identityType })
}

/** Removes one word from the identity's history. */
export function apiDeleteSearchHistoryItem(identityType: string, keyword: string): Promise<unknown> {
  return apiDelete(`/app/home/search/history/item?identityType=${encodeURIComponent(identityType)}&keyword=${encodeURIComponent(keyword)}`)
}

/** Empties the identity's history. */
export function apiDeleteSearchHistory(identityType: string): Promise<unknown> {
  return apiDelete(`/app/home/search/history?identityType=${encodeURIComponent(identityType)}`)
}
