import { apiGet, apiPut } from '@/api/request'

/** The three album switches of the signed-in user; a truthy value means on. */
export interface AlbumSettings {
  useLocationInfo?: unknown
  quickShare?: unknown
  analyzeContent?: unknown
}

export type AlbumSettingField = 'useLocationInfo' | 'quickShare' | 'analyzeContent'

export const ALBUM_SETTINGS_PATH = '/app/user/album/settings'

/** Reads the signed-in user's album switches; the page shows nothing of its own on failure. */
export function apiGetAlbumSettings(): Promise<AlbumSettings> {
  return apiGet<AlbumSettings>(ALBUM_SETTINGS_PATH, undefined, { showError: false })
}

/** Stores one album switch ({ field: boolean }); rejects when the backend refuses it. */
export function apiUpdateAlbumSetting(change: Partial<Record<AlbumSettingField, boolean>>): Promise<unknown> {
  return apiPut(ALBUM_SETTINGS_PATH, change, { showError: false })
}
