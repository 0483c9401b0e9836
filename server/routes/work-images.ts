/*
 * Checks one uploaded picture and stores it under the signed-in user's id, answering a single
 * address as both image and thumbnail.
 */
import { BizError } from '../core/envelope'
import { sniffImage } from '../core/image'
import type { RouteModule } from '../core/types'
import { MAX_IMAGE_BYTES, storeUpload } from './common'

export const routes: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: '/app/portfolio/work/images/upload',
      auth: true,
      handler: ({ db, user, files }) => {
        // Files under other field names count as no file.
        const file = files.find((f) => f.field === 'file')
        if (!file || file.data.byteLength === 0) throw new BizError(400, '请选择要上传的图片')
        // A file of exactly MAX_IMAGE_BYTES passes; a larger one is refused before its content is
        // looked at.
        if (file.data.byteLength > MAX_IMAGE_BYTES) throw new BizError(400, '图片不能超过10MB')
        // the type comes from the bytes: nothing but a picture is stored or served
        const info = sniffImage(file.data)
        if (!info) throw new BizError(400, '仅支持 JPG、PNG、GIF、WEBP 图片')
        const { url } = storeUpload(db, { data: file.data, contentType: info.contentType, ownerId: user.userId, category: 'work-image', ext: info.ext })
        return { imageUrl: url, thumbnailUrl: url }
      },
    },
  ],
}
