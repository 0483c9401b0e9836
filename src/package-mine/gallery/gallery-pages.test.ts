import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, navigateTo, openURL, storage, uiState } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { STACK_SETTLE_MS, setStackSettleMs } from '@/platform/stack-settle'
import { allToasts, answerOpenModal, flushPlatform, installTransport, openModal, openTestPage, setAlbumSaver } from '@/test-utils/platform'
import { useLocalBackend } from '@/test-utils/backend'
import { listOrders } from '../../../server/routes/orders'
import { issueToken } from '../../../server/core/session'
import { TOKEN_KEY } from '@/utils/storage-keys'
import PhotoViewer from './photo-viewer.vue'
import GalleryInfo from './gallery-info.vue'
import GalleryList from './index.vue'
import GalleryPhotographer from './gallery-photographer.vue'
import { keepPurchase } from './retouch-payment'
import { apiPostExtraRetouchPurchase } from '@/api/gallery'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, openURL: vi.fn(() => new Promise<void>(() => undefined)) }
})

let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.mocked(openURL).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => restoreSettings())

const pages = {
  'pages/home/index': blankPage('home'),
  'package-mine/gallery/index': GalleryList,
  'package-mine/gallery/gallery-info': GalleryInfo,
  'package-mine/gallery/photo-viewer': PhotoViewer,
  'package-mine/gallery/gallery-photographer': GalleryPhotographer,
  'package-mine/gallery/photo-refine-preview': blankPage('refine'),
  'pages/settings/app': blankPage('settings'),
}

const photo = (n: number) => ({ assetId: `a${n}`, thumbnailKey: `/t/${n}.png`, originalKey: `/o/${n}.png` })

describe('photo viewer', () => {
  async function openViewer(payload?: unknown) {
    installTransport(() => ({ data: { code: 200, data: null } }))
    const root = await openTestPage(pages, '/pages/home/index')
    const { eventChannel } = await navigateTo({ url: '/package-mine/gallery/photo-viewer' })
    await flushPlatform()
    const before = root.find('[data-test="viewer-counter"]').text()
    if (payload) eventChannel.emit('initPhotos', payload)
    await flushPlatform()
    return { root, before }
  }
  const src = (root: VueWrapper, i: number) => root.find(`[data-test="viewer-page-${i}"] img`).attributes('src')

  it('reads 1/0 before the photos come, then starts at current; the original stays shown per photo', async () => {
    const { root, before } = await openViewer({ photos: [photo(1), photo(2), '/bare.png'], current: 1 })
    expect(before).toBe('1/0')
    expect(root.find('[data-test="viewer-counter"]').text()).toBe('2/3')
    expect(src(root, 1)).toBe('/t/2.png')
    await root.find('[data-test="view-original"]').trigger('click')
    expect(src(root, 1)).toBe('/o/2.png')
    expect(root.find('[data-test="view-original"]').exists()).toBe(false)
    expect(src(root, 0)).toBe('/t/1.png')
    expect(src(root, 2)).toBe('/bare.png')
    // zoom is kept per photo, between 1 and 4
    const img = root.find('[data-test="viewer-page-1"] img')
    await img.trigger('dblclick')
    await img.trigger('dblclick')
    expect(img.attributes('data-zoom')).toBe('4')
    await img.trigger('wheel', { deltaY: -100 })
    expect(img.attributes('data-zoom')).toBe('4')
    expect(root.find('[data-test="viewer-page-0"] img').attributes('data-zoom')).toBe('1')
    await img.trigger('dblclick')
    expect(img.attributes('data-zoom')).toBe('1')
  })

  it.each([
    ['saved', async () => undefined, '已保存到相册', false],
    ['refused', async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail disk full' }), '保存失败', false],
    ['denied', async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }), undefined, true],
  ])('saving: %s', async (_name, saver, toast, dialog) => {
    setAlbumSaver(saver)
    const { root } = await openViewer({ photos: [photo(1)], current: 0 })
    await root.find('[data-test="viewer-save"]').trigger('click')
    await flushPlatform()
    expect(uiState.loading).toBeNull()
    if (toast) expect(allToasts()).toContain(toast)
    expect(Boolean(openModal())).toBe(dialog)
    if (dialog) {
      expect(openModal()).toMatchObject({ title: '提示', content: '需要您授权保存图片到相册', confirmText: '去设置' })
      answerOpenModal(true)
    }
  })

  it('a failed download says so', async () => {
    installTransport(() => ({ data: {} }))
    const root = await openTestPage(pages, '/pages/home/index')
    const { setTransport } = await import('@/platform')
    setTransport({
      request: () => Promise.reject({ errMsg: 'x' }),
      uploadFile: () => Promise.reject({ errMsg: 'x' }),
      downloadFile: () => Promise.resolve({ statusCode: 404, blob: new Blob([]) }),
    })
    const { eventChannel } = await navigateTo({ url: '/package-mine/gallery/photo-viewer' })
    eventChannel.emit('initPhotos', { photos: [photo(1)], current: 0 })
    await flushPlatform()
    await root.find('[data-test="viewer-save"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('下载失败')
  })
})

describe('consumer gallery on the local backend', () => {
  function seededOrder(backend: ReturnType<typeof useLocalBackend>['backend'], status: string) {
    return listOrders(backend.db, (o) => o.status === status && !o.remark.startsWith('gallery:'))[0]
  }

  it('picks the package count, refuses fewer, and sends them in tab order', async () => {
    const { backend, sent, restore } = useLocalBackend()
    const order = seededOrder(backend, '41')
    const root = await openTestPage(pages, `/package-mine/gallery/gallery-info?orderId=${order.orderId}&count=${order.retouchCount}&price=20&show=true&retouchEnabled=true&extraRetouchEnabled=true`)
    await flushPlatform()
    expect(root.find('[data-test="gallery-footer"]').text()).toContain('您只有一次选择精修的机会')
    await root.find('[data-test="first-pick"]').trigger('click')
    const ids = order.originals.slice(0, order.retouchCount).map((p) => p.assetId).reverse()
    for (const id of ids.slice(1)) await root.find(`[data-test="check-${id}"]`).trigger('click')
    expect(root.find('[data-test="pick-counter"]').classes()).toContain('is-under')
    await root.find('[data-test="submit"]').trigger('click')
    expect(allToasts().at(-1)).toBe(`套餐已包含${order.retouchCount}张，您还有1张未选`)
    await root.find(`[data-test="check-${ids[0]}"]`).trigger('click')
    expect(root.find('[data-test="pick-counter"]').classes()).toContain('is-exact')
    setStackSettleMs(STACK_SETTLE_MS)
    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    // the footer changed under the finger: the screen holds the touches of the moment
    expect(root.find('.platform-stack').classes()).toContain('platform-stack--settling')
    const body = sent.find((s) => s.path.endsWith('/uploadRetouchedPhotos'))?.body as { operatorNum: number; retouchPhotos: { assetId: string }[] }
    expect(body.operatorNum).toBe(1)
    expect(body.retouchPhotos.map((p) => p.assetId)).toEqual([...ids].reverse())
    expect(allToasts()).toContain('发送成功')
    expect(root.find('[data-test="tab-consumer_1"]').exists()).toBe(true)
    restore()
  })

  it('hears updateGalleryPhoto and refreshGallery while hidden, and no more once closed', async () => {
    const { backend, sent, restore } = useLocalBackend()
    const order = seededOrder(backend, '41')
    const root = await openTestPage(pages, `/package-mine/gallery/gallery-info?orderId=${order.orderId}&count=6`)
    await flushPlatform()
    const id = order.originals[0].assetId
    await root.find('[data-test="first-pick"]').trigger('click')
    await root.find(`[data-test="check-${id}"]`).trigger('click')
    // the viewer covers the gallery
    await root.find(`[data-test="photo-${order.originals[1].assetId}"]`).trigger('click')
    await flushPlatform()
    events.emit('updateGalleryPhoto', { assetId: id, thumbnailKey: '/uploads/new-t.png', originalKey: '/uploads/new.png' })
    await flushPlatform()
    expect(root.find(`[data-test="photo-${id}"] img`).attributes('src')).toBe('/uploads/new-t.png')
    const tabLoads = () => sent.filter((s) => s.path.includes('/getGalleryImageTabs/')).length
    const before = tabLoads()
    events.emit('refreshGallery')
    await flushPlatform()
    expect(tabLoads()).toBe(before + 1)
    expect(root.find('[data-test="pick-counter"]').exists()).toBe(false)
    const { reLaunch } = await import('@/platform')
    await reLaunch({ url: '/pages/home/index' })
    await flushPlatform()
    events.emit('refreshGallery')
    await flushPlatform()
    expect(tabLoads()).toBe(before + 1)
    restore()
  })

  it('a paid purchase found after the picks changed sends nothing', async () => {
    let release: (() => void) | undefined
    const { backend, sent, restore } = useLocalBackend({ hold: (s) => (s.path.endsWith('/pay/status') ? new Promise<void>((r) => (release = r)) : undefined) })
    const order = seededOrder(backend, '41')
    // this round's three extras are paid already
    const bought = await apiPostExtraRetouchPurchase({ orderId: order.orderId, extraRetouchCount: 3, payWay: 'ALIPAY', openId: '' })
    await backend.handle({ method: 'POST', url: new URL(bought!.qrCode!).pathname, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ result: 'paid' }) })
    keepPurchase(order.orderId, { paymentNo: bought!.paymentNo!, round: 1, count: 3 })
    const root = await openTestPage(pages, `/package-mine/gallery/gallery-info?orderId=${order.orderId}&count=1&price=33.3`)
    await flushPlatform()
    await root.find('[data-test="first-pick"]').trigger('click')
    const four = order.originals.slice(0, 4)
    for (const p of four) await root.find(`[data-test="check-${p.assetId}"]`).trigger('click')
    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    // the purchase is looked up while every pick is taken back
    for (const p of four) await root.find(`[data-test="check-${p.assetId}"]`).trigger('click')
    release!()
    await flushPlatform()
    expect(sent.filter((s) => s.path.endsWith('/uploadRetouchedPhotos'))).toHaveLength(0)
    restore()
  })

  it('a reminder answered after another tab was chosen leaves that tab\'s reminder alone', async () => {
    let answer!: () => void
    installTransport((req) => {
      const ok = (data: unknown) => ({ data: { code: 200, data } })
      if (req.url.includes('/getGalleryImageTabs/')) return ok([{ tabValue: 'photographer_0', tabLabel: '底片' }, { tabValue: 'photographer_1', tabLabel: '精修' }])
      if (req.url.includes('/remindPhotographer/')) return new Promise((resolve) => (answer = () => resolve(ok(null))))
      return ok({ originalUploadStatus: '2', uploadImageList: [] })
    })
    const root = await openTestPage(pages, '/package-mine/gallery/gallery-info?orderId=o1')
    await flushPlatform()
    await root.find('[data-test="remind"]').trigger('click')
    await root.find('[data-test="tab-photographer_1"]').trigger('click')
    answer()
    await flushPlatform()
    expect(allToasts()).toContain('催更消息已发送')
    expect(root.find('[data-test="remind"]').text()).toBe('催一催')
  })

  it('over the package opens the quota dialog with the amount in fen', async () => {
    const { backend, restore } = useLocalBackend()
    const order = seededOrder(backend, '41')
    const root = await openTestPage(pages, `/package-mine/gallery/gallery-info?orderId=${order.orderId}&count=1&price=33.3`)
    await flushPlatform()
    await root.find('[data-test="first-pick"]').trigger('click')
    for (const p of order.originals.slice(0, 4)) await root.find(`[data-test="check-${p.assetId}"]`).trigger('click')
    await root.find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="over-quota-text"]').text()).toContain('当前精修照片已超出套餐 3 张，多出的部分按 ¥33.3/张 计算，合计只需补 ¥99.9。')
    restore()
  })
})

describe('gallery list and photographer gallery', () => {
  it('reloads on each show and opens the gallery of the tapped row', async () => {
    const { sent, restore } = useLocalBackend()
    const root = await openTestPage(pages, '/package-mine/gallery/index')
    await flushPlatform()
    const rows = root.findAll('[data-test^="gallery-row-"]')
    expect(rows.length).toBeGreaterThan(0)
    await rows[0].trigger('click')
    await flushPlatform()
    const { navigateBack } = await import('@/platform')
    await navigateBack({ delta: 1 })
    await flushPlatform()
    expect(sent.filter((s) => s.path === '/app/consumer/gallery')).toHaveLength(2)
    restore()
  })

  it('shows the photographer every tab read-only with its count', async () => {
    const { backend, restore } = useLocalBackend({ userId: '10002' })
    storage.set(TOKEN_KEY, issueToken(backend.db, backend.db.userById('10002')!, 'photographer'))
    const order = listOrders(backend.db, (o) => o.status === '60' && !o.remark)[0]
    const root = await openTestPage(pages, `/package-mine/gallery/gallery-photographer?orderId=${order.orderId}&actions=false&num=1`)
    await flushPlatform()
    expect(root.find('[data-test="tab-total"]').text()).toBe(`共${order.originals.length}张`)
    await root.find('[data-test="tab-consumer_1"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="tab-total"]').text()).toBe(`共${order.batches[0].picks.length}张`)
    expect(root.find('[data-test^="check-"]').exists()).toBe(false)
    restore()
  })
})
