/*
 * Drives the cover crop page from picked picture to exported file, with a recording canvas in
 * place of a real one. openCrop fixes the picture size and pushes the page over a blank info page;
 * loaded then fires the image's load event, after which the page can place the picture. Saving
 * runs in steps on faked timeouts: a mask, 150 ms until the export, the cropDone event, and 50 ms
 * until the page goes back. Tests check the painted geometry, the event, the toasts and the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, getCurrentPages, getFile, navigateTo, showLoading, uiState } from '@/platform'
import { recordingCanvasBackend, setCanvasBackend, type CanvasBackend } from '@/platform/canvas'
import { setImageInfoProvider } from '@/platform/preview'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, lastToast, openTestPage, setSystemInfo } from '@/test-utils/platform'
import CropPage from './image-crop.vue'

beforeEach(() => {
  // The waits before the export and before going back run on these two functions, so tests can
  // stop in the middle of a save.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A fixed screen gives a fixed frame of 375 × 590, which the exact offsets and export sizes
  // below depend on.
  setSystemInfo({ statusBarHeight: 44, windowWidth: 375, windowHeight: 812, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } })
})
afterEach(() => vi.useRealTimers())

const PICTURE = 'blob:picked-1'

/**
 * Passing undefined for either argument picks its default: the cover query and a picture of 2000 ×
 * 1000. An Error as the size makes reading the size fail.
 */
async function openCrop(query = `?url=${encodeURIComponent(PICTURE)}&type=cover`, size: { width: number; height: number } | Error = { width: 2000, height: 1000 }) {
  setImageInfoProvider(async () => {
    if (size instanceof Error) throw size
    return size
  })
  const root = await openTestPage({ 'pages/mine/info': blankPage('info'), 'pages/mine/image-crop': CropPage }, '/pages/mine/info')
  await navigateTo({ url: `/pages/mine/image-crop${query}` })
  await flushPlatform()
  const page = () => root.find('[data-route="pages/mine/image-crop"]')
  return { root, page }
}

/**
 * The load event is fired by hand. A test that skips this step sees the page as it is before the
 * picture size is known.
 */
async function loaded(page: () => ReturnType<VueWrapper['find']>) {
  await page().find('[data-test="image"]').trigger('load')
  await flushPlatform()
}

const transform = (page: () => ReturnType<VueWrapper['find']>) => (page().find('[data-test="image"]').element as HTMLElement).style.transform

/**
 * The first flush lets the tap take effect, 150 ms releases the export, and the second flush lets
 * its promises finish.
 */
async function exportNow(page: () => ReturnType<VueWrapper['find']>) {
  await page().find('[data-test="save"]').trigger('click')
  await flushPlatform()
  vi.advanceTimersByTime(150)
  await flushPlatform()
}

describe('cover crop page', () => {
  it('centres a wide picture at zoom 1 and exports the frame at twice its size as JPEG 0.95', async () => {
    const log = recordingCanvasBackend()
    setCanvasBackend(log)
    const heard: unknown[] = []
    // as the profile page does: it uploads the crop under its own mask
    events.on('cropDone', (p) => {
      heard.push(p)
      showLoading({ title: '上传中...', mask: true })
    })
    const { page } = await openCrop()
    await loaded(page)
    // frame 375 × 590: the 2:1 picture is 1180 × 590 and centred sideways
    expect(transform(page)).toBe('translate(-402.5px, 0px) scale(1)')

    await page().find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(page().find('[data-test="save"]').text()).toBe('处理中...')
    expect(uiState.loading).toMatchObject({ title: '处理中...', mask: true })
    // a second tap while it runs does nothing
    await page().find('[data-test="save"]').trigger('click')
    vi.advanceTimersByTime(150)
    await flushPlatform()

    const canvas = log.log.at(-1)!
    // Twice the frame: 2 × 375 = 750 and 2 × 590 = 1180. The drawing is doubled as well, so the
    // offset -402.5 becomes -805 and the width 1180 becomes 2360.
    expect(canvas).toMatchObject({ width: 750, height: 1180 })
    expect(canvas.painted).toEqual([
      [
        { op: 'clearRect', x: 0, y: 0, width: 750, height: 1180 },
        { op: 'drawImage', src: PICTURE, x: -805, y: 0, width: 2360, height: 1180 },
      ],
    ])
    expect(canvas.exports).toEqual([{ x: 0, y: 0, width: 750, height: 1180, destWidth: 750, destHeight: 1180, fileType: 'jpg', quality: 0.95 }])
    expect(heard).toHaveLength(1)
    const result = heard[0] as { type: string; url: string; tempFilePath: string }
    expect(result.type).toBe('cover')
    expect(result.url).toBe(result.tempFilePath)
    expect(getFile(result.tempFilePath)).toMatchObject({ type: 'image/jpeg', width: 750, height: 1180 })
    // The listener's mask is still up, so the page had dropped its own before emitting.
    expect(uiState.loading).toMatchObject({ title: '上传中...', mask: true })
    expect(page().find('[data-test="save"]').text()).toBe('保存')

    // a tap before it goes back exports nothing more
    await page().find('[data-test="save"]').trigger('click')
    // 49 ms keeps the page and one more goes back, so the pause after the event is exactly 50 ms.
    // A tap within it must not start another export.
    vi.advanceTimersByTime(49)
    await flushPlatform()
    expect(log.log.flatMap((c) => c.exports)).toHaveLength(1)
    expect(heard).toHaveLength(1)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/image-crop')
    vi.advanceTimersByTime(1)
    await flushPlatform()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/info')
  })

  // The second case never fires load and the third fires it with an unreadable size; both end in
  // the same answer to "保存".
  it.each([
    ['without a picture', '?type=cover', null, '图片不存在'],
    ['before the size is known', undefined, null, '图片还未加载完成'],
    ['when the size cannot be read', undefined, new Error('broken'), '图片还未加载完成'],
  ])('"保存" %s answers with a toast and exports nothing', async (_name, query, size, toast) => {
    const log = recordingCanvasBackend()
    setCanvasBackend(log)
    const { page } = await openCrop(query, size ?? undefined)
    // Only the broken size gets this far: the load itself reports the failure first, and the tap
    // on "保存" then has its own toast.
    if (size) {
      await loaded(page)
      expect(lastToast()).toBe('图片加载失败')
    }
    await exportNow(page)
    expect(lastToast()).toBe(toast)
    expect(log.log.flatMap((c) => c.exports)).toEqual([])
  })

  it('a failed export says so, keeps the page and can be tried again', async () => {
    let fail = true
    const working = recordingCanvasBackend()
    const flaky: CanvasBackend = {
      create(w, h) {
        const surface = working.create(w, h)
        // Painting still goes to the recorder; the export alone fails. The flag is read at each
        // export, so clearing it later makes the same page succeed.
        return { paint: surface.paint, export: (o) => (fail ? Promise.reject(new Error('encode')) : surface.export(o)) }
      },
    }
    setCanvasBackend(flaky)
    const heard: unknown[] = []
    events.on('cropDone', (p) => heard.push(p))
    const { page } = await openCrop()
    await loaded(page)
    await exportNow(page)
    expect(lastToast()).toBe('裁剪失败，请重试')
    // The mask has to go on failure too, otherwise it would cover the button needed for the next
    // try.
    expect(uiState.loading).toBeFalsy()
    expect(heard).toEqual([])
    expect(page().find('[data-test="save"]').text()).toBe('保存')
    fail = false
    await exportNow(page)
    expect(heard).toHaveLength(1)
  })

  it('drags sideways only, pinches within 4, and a finger left after a pinch does not drag', async () => {
    const { page } = await openCrop()
    await loaded(page)
    const frame = page().find('[data-test="frame"]')
    // Builds the touch list of an event from its points; called without points it means that no
    // finger is left on the screen.
    const at = (...points: [number, number][]) => ({ touches: points.map(([clientX, clientY]) => ({ clientX, clientY })) })
    await frame.trigger('touchstart', at([100, 100]))
    await frame.trigger('touchmove', at([150, 160]))
    // The finger moves 50 to the right, so -402.5 becomes -352.5. Its 60 downwards are dropped,
    // because at zoom 1 the picture is exactly as high as the frame.
    expect(transform(page)).toBe('translate(-352.5px, 0px) scale(1)')
    await frame.trigger('touchend', at())
    await frame.trigger('touchstart', at([100, 100], [200, 100]))
    // The fingers go from 100 apart to 1000 apart, a factor of 10, which the page holds at 4.
    await frame.trigger('touchmove', at([0, 100], [1000, 100]))
    expect(transform(page)).toMatch(/scale\(4\)$/)
    const pinched = transform(page)
    // one finger lifts, the other moves on
    await frame.trigger('touchend', at([1000, 100]))
    // The remaining finger moves far in both directions. If the end of a pinch started a drag, the
    // picture would jump here.
    await frame.trigger('touchmove', at([900, 300]))
    expect(transform(page)).toBe(pinched)
  })

  it('"取消" goes back and emits nothing', async () => {
    const heard: unknown[] = []
    events.on('cropDone', (p) => heard.push(p))
    const { page } = await openCrop()
    // The picture has not been loaded at this point, so cancelling does not depend on its size.
    await page().find('[data-test="cancel"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/info')
    expect(heard).toEqual([])
  })
})
