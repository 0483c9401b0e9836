import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, navigateTo, registerFile, uiState } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { recordingCanvasBackend, setCanvasBackend } from '@/platform/canvas'
import { setImageInfoProvider } from '@/platform/preview'
import { blankPage } from '@/test-utils/host-page'
import { allToasts, flushPlatform, installTransport, openTestPage, type ScriptedAnswer } from '@/test-utils/platform'
import type { TransportRequest, TransportUpload } from '@/platform'
import RefinePreview from './photo-refine-preview.vue'
import ImageDraw from './image-draw.vue'
import { deletePreviewPhoto, refineSendDecision } from './refine-rules'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, openURL: vi.fn(() => Promise.resolve()) }
})

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

const pages = {
  'pages/home/index': blankPage('home'),
  'package-mine/gallery/photo-refine-preview': RefinePreview,
  'package-mine/gallery/image-draw': ImageDraw,
}
const photo = (n: number) => ({ assetId: `a${n}`, thumbnailKey: `/t/${n}.png`, originalKey: `/o/${n}.png`, originalFilename: `/o/${n}.png` })

describe('deletePreviewPhoto', () => {
  it.each([
    ['before the current one', 0, 2, 1, 'a3'],
    ['the current one', 2, 2, 2, 'a4'],
    ['the current last one', 3, 3, 2, 'a3'],
    ['after the current one', 3, 1, 1, 'a2'],
  ])('%s', (_n, index, current, next, shown) => {
    const ids = ['a1', 'a2', 'a3', 'a4']
    const list = { photos: [1, 2, 3, 4].map(photo), selectedIds: ids, current }
    expect(deletePreviewPhoto(list, index)).toBe('moved')
    expect(list.current).toBe(next)
    expect(list.photos[list.current]!.assetId).toBe(shown)
    // the gallery's own list loses the id
    expect(ids).toHaveLength(3)
    expect(ids).not.toContain(`a${index + 1}`)
  })

  it('the only photo leaves an empty list; a missing index does nothing', () => {
    const list = { photos: [photo(1)], selectedIds: ['a1'], current: 0 }
    expect(deletePreviewPhoto(list, 3)).toBe('none')
    expect(deletePreviewPhoto(list, 0)).toBe('empty')
    expect(list.selectedIds).toEqual([])
  })
})

describe('refineSendDecision', () => {
  it.each([
    ['photographer_0', 2, 3, true, 'under'],
    ['photographer_0', 3, 3, false, 'send'],
    ['photographer_0', 5, 3, true, 'over'],
    ['photographer_0', 5, 3, undefined, 'over'],
    ['photographer_0', 5, 3, false, 'refused'],
    ['photographer_1', 9, 3, false, 'send'],
    ['photographer_0', 3, '3', undefined, 'send'],
  ])('%s, %i photos of %s, extraOn %s → %s', (tab, count, max, extraOn, kind) => {
    expect(refineSendDecision(tab, count, max, extraOn).kind).toBe(kind)
  })
})

type Handler = (req: TransportRequest) => ScriptedAnswer
const ok = (data: unknown): ScriptedAnswer => ({ data: { code: 200, msg: '操作成功', data } })

async function openPreview(payload: Record<string, unknown>, handler: Handler = () => ok(null), upload: (req: TransportUpload) => ScriptedAnswer = () => ok({ imageUrl: '/uploads/e.jpg', thumbnailUrl: '/uploads/e.jpg' })) {
  const transport = installTransport(handler, upload)
  const root = await openTestPage(pages, '/pages/home/index')
  const deleted: string[][] = []
  const { eventChannel } = await navigateTo({ url: '/package-mine/gallery/photo-refine-preview?type=checkbox', events: { photoDeleteDone: (d: { selectedIds: string[] }) => deleted.push(d.selectedIds) } })
  eventChannel.emit('initPhotos', { photos: [1, 2, 3].map(photo), current: 1, maxCount: 5, price: 20, orderId: 'o1', tabValue: 'photographer_0', ...payload })
  await flushPlatform()
  return { root, deleted, transport }
}
const sentBodies = (requests: TransportRequest[]) => requests.filter((r) => r.url.includes('/uploadRetouchedPhotos')).map((r) => r.data as { operatorNum: number; retouchPhotos: Record<string, string>[] })

describe('refine preview', () => {
  it('shows the position over maxCount and deletes on the gallery’s own list', async () => {
    const selectedIds = ['a1', 'a2', 'a3']
    const { root, deleted } = await openPreview({ selectedIds })
    const counter = root.find('[data-test="refine-counter"]')
    expect(counter.text()).toBe('2/5')
    expect(counter.classes()).toContain('is-under')
    await root.find('[data-test="thumb-delete-0"]').trigger('click')
    await flushPlatform()
    expect(selectedIds).toEqual(['a2', 'a3'])
    expect(deleted).toEqual([['a2', 'a3']])
    expect(root.find('[data-test="refine-counter"]').text()).toBe('1/5')
    expect(root.find('[data-test="refine-photo-0"]').attributes('src')).toBe('/t/2.png')
    await root.find('[data-test="thumb-delete-0"]').trigger('click')
    await root.find('[data-test="thumb-delete-0"]').trigger('click')
    await flushPlatform()
    expect(deleted.at(-1)).toEqual([])
    expect(root.find('[data-test="refine-preview"]').exists()).toBe(false)
  })

  it.each([
    ['one before it', 0, ['2', '1']],
    ['the zoomed one itself', 1, ['1', '1']],
  ])('deleting %s leaves the zoom with its own photo', async (_name, index, zooms) => {
    const { root } = await openPreview({})
    // the page opens on the second photo: zoom it
    await root.findAll('.refine__page')[1]!.trigger('dblclick')
    expect(root.find('[data-test="refine-photo-1"]').attributes('data-zoom')).toBe('2')
    await root.find(`[data-test="thumb-delete-${index}"]`).trigger('click')
    await flushPlatform()
    expect([0, 1].map((i) => root.find(`[data-test="refine-photo-${i}"]`).attributes('data-zoom'))).toEqual(zooms)
  })

  it('uploads an edited picture on drawDone and tells the gallery; a failure keeps the local picture', async () => {
    const updates: unknown[] = []
    const onUpdate = (p: unknown) => updates.push(p)
    events.on('updateGalleryPhoto', onUpdate)
    let fail = true
    const { root, transport } = await openPreview({}, () => ok(null), () => (fail ? { statusCode: 500, data: 'down' } : ok({ imageUrl: '/uploads/e.jpg', thumbnailUrl: '/uploads/e-t.jpg' })))
    const local = registerFile(new Blob(['jpg'], { type: 'image/jpeg' }), 'drawn.jpg')
    events.emit('drawDone', { url: local, type: 'edit' })
    await flushPlatform()
    expect(allToasts()).toContain('上传失败')
    expect(root.find('[data-test="refine-photo-1"]').attributes('src')).toBe(local)
    expect(updates).toEqual([])
    expect(uiState.loading).toBeNull()
    // the send uploads it again; failing again, nothing goes out
    await root.find('[data-test="refine-send"]').trigger('click')
    await flushPlatform()
    expect(sentBodies(transport.requests)).toEqual([])
    expect(transport.uploads).toHaveLength(2)
    fail = false
    await root.find('[data-test="refine-send"]').trigger('click')
    await flushPlatform()
    expect(updates).toEqual([{ assetId: 'a2', thumbnailKey: '/uploads/e-t.jpg', originalKey: '/uploads/e.jpg' }])
    // 3 of 5 on the originals tab: the count stops the send after the upload
    expect(allToasts().at(-1)).toBe('套餐已包含5张，您还有2张未选')
    events.off('updateGalleryPhoto', onUpdate)
  })

  it('sends a round of another tab with the uploaded edit, then refreshes the gallery 1500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const refreshed = vi.fn()
    events.on('refreshGallery', refreshed)
    const { root, transport } = await openPreview({ tabValue: 'photographer_1' })
    events.emit('drawDone', { url: registerFile(new Blob(['jpg']), 'd.jpg'), type: 'edit' })
    await flushPlatform()
    expect(allToasts()).toContain('保存成功')
    await root.find('[data-test="refine-send"]').trigger('click')
    await flushPlatform()
    const [body] = sentBodies(transport.requests)
    expect(body!.operatorNum).toBe(2)
    expect(body!.retouchPhotos.map((p) => p.originalFilename)).toEqual(['/o/1.png', '/uploads/e.jpg', '/o/3.png'])
    expect(allToasts()).toContain('发送成功')
    expect(refreshed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    await flushPlatform()
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(root.find('[data-test="refine-preview"]').exists()).toBe(false)
    events.off('refreshGallery', refreshed)
  })

  it('refuses photos over a package without extra retouching', async () => {
    const { root, transport } = await openPreview({ maxCount: 2, extraOn: false })
    await root.find('[data-test="refine-send"]').trigger('click')
    await flushPlatform()
    expect(allToasts().at(-1)).toBe('所选精修数量超出套餐额度，请重新选取。')
    expect(transport.requests.filter((r) => r.url.includes('/extraPurchase'))).toEqual([])
  })

  it('sells the extras once, then sends the round after the payment is confirmed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let polls = 0
    const handler: Handler = (req) => {
      if (req.url.includes('/extraPurchase/add')) return ok({ qrCode: 'https://pay.test/x', paymentNo: 'P1' })
      if (req.url.includes('/pay/status')) return ok({ resultStatus: ++polls >= 2 ? 'SUCCESS' : 'WAITING' })
      return ok(null)
    }
    const { root, transport } = await openPreview({ maxCount: 1, price: 33.3, extraOn: true }, handler)
    await root.find('[data-test="refine-send"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="refine-over-quota-text"]').text()).toContain('当前精修照片已超出套餐 2 张，多出的部分按 ¥33.3/张 计算，合计只需补 ¥66.6。')
    const confirm = root.findAll('button').find((b) => b.text() === '去支付')!
    await confirm.trigger('click')
    await flushPlatform()
    const pay = root.findAll('button').find((b) => b.text().includes('确认支付') || b.text().includes('立即支付'))
    expect(pay).toBeTruthy()
    await pay!.trigger('click')
    await flushPlatform()
    await vi.advanceTimersByTimeAsync(3000)
    await flushPlatform()
    const buy = transport.requests.find((r) => r.url.includes('/extraPurchase/add'))!.data
    expect(buy).toEqual({ orderId: 'o1', extraRetouchCount: 2, payWay: 'ALIPAY', openId: '' })
    expect(allToasts()).toContain('支付成功')
    expect(root.find('[data-test="refine-pay-success"]').text()).toContain('等待摄影师确认...')
    expect(sentBodies(transport.requests)).toHaveLength(1)
  })
})

describe('image draw', () => {
  async function openDraw(url = '/pic/app/order/sample-1.png') {
    installTransport(() => ok(null))
    const log = recordingCanvasBackend()
    setCanvasBackend(log)
    const root = await openTestPage(pages, '/pages/home/index')
    await navigateTo({ url: `/package-mine/gallery/image-draw?url=${encodeURIComponent(url)}&type=edit` })
    await flushPlatform()
    return { root, log }
  }

  it('draws, undoes and redoes by touch and leaves with drawDone carrying the merged JPEG', async () => {
    setImageInfoProvider(async () => ({ width: 600, height: 300 }))
    const done = vi.fn()
    events.on('drawDone', done)
    const { root, log } = await openDraw()
    const canvas = root.find('[data-test="draw-canvas"]')
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
    await canvas.trigger('touchstart', touch(10, 10))
    await canvas.trigger('touchmove', touch(20, 20))
    await canvas.trigger('touchend', { touches: [], changedTouches: [{ clientX: 20, clientY: 20 }] })
    expect(root.find('[data-test="draw-undo"]').attributes('disabled')).toBeUndefined()
    expect(root.find('[data-test="draw-redo"]').attributes('disabled')).toBeDefined()
    await root.find('[data-test="draw-undo"]').trigger('click')
    expect(root.find('[data-test="draw-undo"]').attributes('disabled')).toBeDefined()
    await root.find('[data-test="draw-redo"]').trigger('click')
    await root.find('[data-test="draw-done"]').trigger('click')
    await flushPlatform()
    const drawLayer = log.log.find((c) => c.calls)!
    expect(drawLayer.exports[0]).toMatchObject({ fileType: 'png' })
    const merge = log.log.find((c) => !c.calls)!
    expect(merge.painted[0]!.map((o) => o.op === 'drawImage' && [o.x, o.y, o.width, o.height])).toEqual([
      [0, (drawLayer.height - drawLayer.width / 2) / 2, drawLayer.width, drawLayer.width / 2],
      [0, 0, drawLayer.width, drawLayer.height],
    ])
    expect(merge.exports[0]).toMatchObject({ fileType: 'jpg', quality: 0.92, destWidth: drawLayer.width, destHeight: drawLayer.height })
    expect(done).toHaveBeenCalledWith({ url: expect.any(String), type: 'edit' })
    expect(root.find('[data-test="image-draw"]').exists()).toBe(false)
    events.off('drawDone', done)
  })

  it.each([
    ['a photo whose size cannot be read', '/pic/app/order/sample-1.png'],
    ['an address of another host', 'https://elsewhere.test/a.png'],
  ])('%s: the overlay hides and the merge fails', async (_n, url) => {
    setImageInfoProvider(async () => Promise.reject({ errMsg: 'getImageInfo:fail load error' }))
    const done = vi.fn()
    events.on('drawDone', done)
    const { root } = await openDraw(url)
    await root.find('[data-test="draw-done"]').trigger('click')
    await flushPlatform()
    expect(allToasts().at(-1)).toBe('合并失败，请重试')
    expect(uiState.loading).toBeNull()
    expect(done).not.toHaveBeenCalled()
    await root.find('[data-test="draw-cancel"]').trigger('click')
    await flushPlatform()
    expect(done).not.toHaveBeenCalled()
    events.off('drawDone', done)
  })
})
