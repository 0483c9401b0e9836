/*
 * Sends pictures through a test backend's request handling and then hands the resulting address to
 * the retouch round. The first test follows one address from the upload to a plain read, through
 * refused and accepted submissions, to the photographer's view of that round. The table after it
 * expects code 400 for uploads that hold no usable picture. Each test builds its own backend, so
 * no upload carries over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { multipart, pngBytes } from '../test/fixtures'
import { listOrders } from './orders'

const UPLOAD = '/app/portfolio/work/images/upload'

/**
 * Returns the parsed response envelope, so callers assert on its code rather than on an HTTP
 * status; `field` lets a case put the bytes under the wrong form name.
 */
async function upload(api: ReturnType<typeof testBackend>, token: string, value: Uint8Array, field = 'file') {
  const form = multipart([{ name: field, value, filename: 'edit.png', type: 'image/png' }])
  const res = await api.backend.handle({ method: 'POST', url: UPLOAD, headers: { 'content-type': form.contentType, 'Authorization-App': token }, body: form.body })
  return JSON.parse(res.body as string)
}

describe('edited picture upload', () => {
  it('stores a picture by its bytes and the round accepts it as the photo to retouch, for its uploader only', async () => {
    const api = testBackend()
    const consumer = await api.signIn('13800000001')
    const photographer = await api.signIn('13800000002')
    const answer = await upload(api, consumer, pngBytes(8, 6))
    expect(answer.code).toBe(200)
    expect(answer.data).toEqual({ imageUrl: expect.stringMatching(/^\/uploads\/[\w.-]+\.png$/), thumbnailUrl: answer.data.imageUrl })
    // Read without a token: the address has to open for a plain GET.
    const served = await api.backend.handle({ method: 'GET', url: answer.data.imageUrl, headers: {} })
    expect(served.headers?.['access-control-allow-origin']).toBe('*')

    const order = listOrders(api.backend.db, (o) => o.status === '41' && !o.remark.startsWith('gallery:'))[0]!
    const originals = (await api.call('GET', `/app/consumer/gallery/getGalleryImages/${order.orderId}?tabValue=photographer_0&pageNum=1&pageSize=40`, undefined, consumer)).json.data.uploadImageList.flatMap(
      (g: { imageList: Record<string, string>[] }) => g.imageList,
    )
    const picks = originals.slice(0, order.retouchCount).map((p: Record<string, string>) => ({ ...p, originalFilename: p.originalKey }))
    const send = (photos: unknown[]) => api.call('POST', '/app/consumer/orders/uploadRetouchedPhotos', { orderId: order.orderId, operatorNum: 1, retouchPhotos: photos }, consumer)
    // Replaces the first pick alone (index 0 is falsy); the rest stay unedited originals, so a
    // refusal comes down to the one changed address.
    const edited = (url: string) => picks.map((p: Record<string, string>, i: number) => (i ? p : { ...p, originalKey: url, thumbnailKey: url, originalFilename: url }))
    // a device path or another user's upload is refused
    expect((await send(edited('blob:http://localhost/abc'))).json.code).toBe(400)
    const foreign = (await upload(api, photographer, pngBytes(2, 2))).data.imageUrl
    expect((await send(edited(foreign))).json.code).toBe(400)

    // Still round 1 after two refusals, so a refused submission must not use the round up.
    expect((await send(edited(answer.data.imageUrl))).json.code).toBe(200)
    const round = (await api.call('GET', `/app/consumer/gallery/getGalleryImages/${order.orderId}?tabValue=consumer_1&pageNum=1&pageSize=40`, undefined, photographer)).json.data
    expect(round.uploadImageList[0].imageList[0]).toMatchObject({ originalKey: answer.data.imageUrl, thumbnailKey: answer.data.imageUrl })
  })

  it.each([
    ['no file', new Uint8Array(0), 'file'],
    ['a page posing as a picture', new TextEncoder().encode('<html><script>1</script></html>'), 'file'],
    ['the wrong field', pngBytes(2, 2), 'image'],
    ['a picture over the size limit', new Uint8Array(10 * 1024 * 1024 + 1), 'file'],
  ])('refuses %s', async (_n, bytes, field) => {
    const api = testBackend()
    const consumer = await api.signIn('13800000001')
    expect((await upload(api, consumer, bytes, field)).code).toBe(400)
  })
})
