/** One user's album switches. */
export interface AlbumSettingsRecord {
  useLocationInfo: boolean
  quickShare: boolean
  analyzeContent: boolean
}

/** Switches a user starts with before any write. */
export const DEFAULT_ALBUM_SETTINGS: Readonly<AlbumSettingsRecord> = Object.freeze({
  useLocationInfo: false,
  quickShare: false,
  analyzeContent: false,
})

/** The seeded users' switches by user id (the consumer "小林" has two on). */
export function buildAlbumSeed(): Map<string, AlbumSettingsRecord> {
  return new Map([['10001', { useLocationInfo: true, quickShare: false, analyzeContent: true }]])
}
