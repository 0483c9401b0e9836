/*
 * Keeps three on/off album settings per user in a Db area that starts from the seed. Reads and
 * writes both go through one lookup, which creates a user's record on first use. A write is parsed
 * completely before that lookup, so a refused one neither creates nor changes a record.
 */
import { BizError } from '../core/envelope'
import type { Db, RouteModule } from '../core/types'
import { buildAlbumSeed, DEFAULT_ALBUM_SETTINGS, type AlbumSettingsRecord } from '../seed/album'

const AREA = 'album'
const FIELDS = ['useLocationInfo', 'quickShare', 'analyzeContent'] as const
type Field = (typeof FIELDS)[number]

function state(db: Db): Map<string, AlbumSettingsRecord> {
  return db.area(AREA, buildAlbumSeed)
}

function settingsOf(db: Db, userId: string): AlbumSettingsRecord {
  const all = state(db)
  let record = all.get(userId)
  if (!record) {
    // The defaults are copied because writes change the record in place; a shared object would
    // switch the setting for other users too.
    record = { ...DEFAULT_ALBUM_SETTINGS }
    all.set(userId, record)
  }
  return record
}

/** The one field a write changes: exactly one known field with a boolean value. */
function parseChange(body: unknown): { field: Field; value: boolean } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BizError(400, '参数错误')
  const entries = Object.entries(body as Record<string, unknown>)
  if (entries.length !== 1) throw new BizError(400, '每次只能修改一项设置')
  const [name, value] = entries[0]
  // The name is checked against the list before it is used as a key, so a body cannot add fields
  // to the record.
  if (!(FIELDS as readonly string[]).includes(name) || typeof value !== 'boolean') throw new BizError(400, '参数错误')
  return { field: name as Field, value }
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: '/app/user/album/settings',
      auth: true,
      // Answers a copy, so the response does not share the stored record.
      handler: ({ db, user }) => ({ ...settingsOf(db, user.userId) }),
    },
    {
      method: 'PUT',
      path: '/app/user/album/settings',
      auth: true,
      handler: ({ db, user, body }) => {
        const { field, value } = parseChange(body)
        const record = settingsOf(db, user.userId)
        record[field] = value
        return { ...record }
      },
    },
  ],
}
