import { wallClock } from '../core/clock'
import { checkUploadSignature, signedUploadUrl } from '../core/signed-url'
import { BizError, raw, rawJson } from '../core/envelope'
import { sniffImage } from '../core/image'
import { pictureAnswer } from '../core/picture'
import type { Db, RouteModule } from '../core/types'
import { DICTS } from '../seed/dicts'

interface StoredUpload {
  data: Uint8Array
  contentType: string
  ownerId: string
  category: string
}

/** Upload categories never served without a signed address. */
const PRIVATE_CATEGORIES = new Set(['Idcard'])

/** Largest picture accepted by the image upload. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

function uploads(db: Db): Map<string, StoredUpload> {
  return db.area('common:uploads', () => new Map<string, StoredUpload>())
}

/** Stores bytes under a fresh name and gives its address below /uploads/ (other areas upload through it too). */
export function storeUpload(db: Db, upload: StoredUpload & { ext: string }): { name: string; url: string } {
  const name = `${db.nextId('f')}.${upload.ext}`
  uploads(db).set(name, { data: upload.data, contentType: upload.contentType, ownerId: upload.ownerId, category: upload.category })
  return { name, url: `/uploads/${name}` }
}

/** The stored upload behind an address this backend issued ("/uploads/<name>"), or undefined. */
export function uploadAt(db: Db, url: string): Readonly<StoredUpload> | undefined {
  const name = /^\/uploads\/([\w.-]+)(?:\?[^#]*)?$/.exec(url)?.[1]
  return name ? uploads(db).get(name) : undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The service's time as "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss", in its time zone (not the machine's). */
export function formatServerTime(d: Date, withTime: boolean, timeZone: string): string {
  const w = wallClock(d, timeZone)
  const date = `${w.year}-${pad(w.month)}-${pad(w.day)}`
  return withTime ? `${date} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` : date
}

export const routes: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: '/app/common/image/upload',
      auth: true,
      handler: ({ db, user, files, body }) => {
        const file = files.find((f) => f.field === 'file')
        if (!file || file.data.byteLength === 0) throw new BizError(400, '请选择要上传的图片')
        if (file.data.byteLength > MAX_IMAGE_BYTES) throw new BizError(400, '图片不能超过10MB')
        // the stored type comes from the bytes, so a page or script posing as a picture is never served
        const info = sniffImage(file.data)
        if (!info) throw new BizError(400, '仅支持 JPG、PNG、GIF、WEBP 图片')
        const category = typeof body.category === 'string' ? body.category : ''
        const stored = storeUpload(db, { data: file.data, contentType: info.contentType, ownerId: user.userId, category, ext: info.ext })
        const { name } = stored
        // ID pictures stay private: only a short-lived signed address serves them
        const url = PRIVATE_CATEGORIES.has(category) ? signedUploadUrl(name, db.now().getTime()) : stored.url
        return {
          url,
          imageUrl: url,
          thumbnailUrl: url,
          assetId: name.replace(/\.\w+$/, ''),
          fileId: name.replace(/\.\w+$/, ''),
          ...(info.width ? { imageWidth: info.width } : {}),
          ...(info.height ? { imageHeight: info.height } : {}),
        }
      },
    },
    {
      method: 'GET',
      path: '/uploads/:name',
      auth: false,
      handler: ({ db, params, query }) => {
        const stored = uploads(db).get(params.name)
        if (!stored) return rawJson({ code: 404, msg: '文件不存在' }, 404)
        const priv = PRIVATE_CATEGORIES.has(stored.category)
        if (priv && !checkUploadSignature(params.name, query, db.now().getTime())) return rawJson({ code: 404, msg: '文件不存在' }, 404)
        return raw({
          body: stored.data,
          headers: {
            'content-type': stored.contentType,
            'cache-control': priv ? 'private, no-store' : 'public, max-age=31536000, immutable',
            'access-control-allow-origin': '*',
            'x-content-type-options': 'nosniff',
          },
        })
      },
    },
    {
      method: 'GET',
      path: '/system/dict/data/getLabel/:dictType',
      auth: false,
      // own keys only: "constructor" or "__proto__" name no dictionary
      handler: ({ params }) => (Object.hasOwn(DICTS, params.dictType) ? DICTS[params.dictType] : []).map((item) => ({ ...item })),
    },
    {
      method: 'GET',
      path: '/app/common/getSystemDateTime/:kind',
      auth: false,
      // this answer carries the time in msg and has no data field
      handler: ({ db, params }) => {
        if (params.kind !== '0' && params.kind !== '2') throw new BizError(400, '不支持的时间格式')
        return rawJson({ code: 200, msg: formatServerTime(db.now(), params.kind === '2', db.config.timeZone) })
      },
    },
    {
      method: 'GET',
      path: '/pic/*path',
      auth: false,
      handler: ({ params, query }) => pictureAnswer(params.path, { w: query.w, h: query.h, seed: query.seed }),
    },
  ],
}
