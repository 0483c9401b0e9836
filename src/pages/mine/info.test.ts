import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { events, getCurrentPages, navigateBack, registerFile } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import {
  answerOpenActionSheet,
  answerOpenModal,
  flushPlatform,
  installFakeAndroid,
  lastToast,
  openModal,
  openTestPage,
  setAlbumSaver,
  setImagePicker,
} from '@/test-utils/platform'
import InfoPage from './info.vue'
import { pngFile, signInAs, useLocalBackend, type Sent } from './mine-test-backend'

/**
 * Only the info page is real. The others are blank, so a test can check which route was opened and
 * with which options without running that page's own code.
 */
const PAGES = {
  'pages/home/index': blankPage('home'),
  'pages/mine/info': InfoPage,
  'pages/mine/image-crop': blankPage('crop'),
  'pages/mine/edit-info': blankPage('edit-info'),
  'pages/mine/edit-bio': blankPage('edit-bio'),
  'pages/mine/personal-tags': blankPage('tags'),
}

const CONSUMER = '13800000001'
const PHOTOGRAPHER = '13800000002'

let restoreSettings: () => void
// The "/api" base is the prefix that the backend helper strips when it records a request, which is
// why the tests match on paths starting with "/app". Errors are muted because several tests make
// requests fail on purpose.
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => restoreSettings())

/**
 * Order matters here. The pinia must be active before signInAs, which calls useUserStore outside a
 * component, and the page gets the same instance so that it finds the signed-in user. The
 * transport is in place before the page opens, so the first load is recorded and can be
 * intercepted. Sign-in talks to the backend directly and therefore never shows up in "sent".
 */
async function openInfo(phone: string, hooks: Parameters<typeof useLocalBackend>[0] = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const local = useLocalBackend(hooks)
  const token = await signInAs(local.backend, phone as typeof CONSUMER)
  const root = await openTestPage(PAGES, '/pages/mine/info', { global: { plugins: [pinia] } })
  await flushPlatform()
  /** the record as the backend now holds it */
  const stored = async () => JSON.parse(String((await local.backend.handle({ method: 'GET', url: '/app/user/home/edit', headers: { 'Authorization-App': token } })).body)).data
  // Reading "stored" bypasses the transport too: it adds nothing to "sent" and still sees the real
  // record when an intercept is set.
  return { root, stored, ...local }
}

/**
 * Limits lookups to the info page's own element. The birthday wheels and their popup are looked up
 * from the root instead.
 */
const view = (root: VueWrapper) => root.find('[data-route="pages/mine/info"]')
const text = (root: VueWrapper, name: string) => view(root).find(`[data-test="value-${name}"]`).text()
/**
 * Gives the bodies in sending order. A request is recorded before the intercept runs, so a refused
 * write counts as well.
 */
const writes = (sent: Sent[], path = '/app/user/home/edit') => sent.filter((s) => s.method === 'PUT' && s.path === path).map((s) => s.body)
const topRoute = () => getCurrentPages().at(-1)?.route

async function tap(root: VueWrapper, selector: string) {
  await view(root).find(`[data-test="${selector}"]`).trigger('click')
  await flushPlatform()
}

describe('profile editing page', () => {
  it('shows the loaded record; a consumer has no tags row and a photographer sees the first three tags', async () => {
    const { root, sent } = await openInfo(CONSUMER)
    expect(sent.find((s) => s.path === '/app/user/home/edit')?.query).toEqual({ identityType: 'consumer' })
    expect(text(root, 'name')).toBe('小林')
    expect(text(root, 'gender')).toBe('女')
    expect(text(root, 'number')).toBe('10001')
    expect(text(root, 'city')).toBe('杭州市')
    expect(view(root).find('[data-test="value-birthday"]').classes()).toContain('is-placeholder')
    expect(view(root).find('[data-test="row-tags"]').exists()).toBe(false)

    // The second openInfo brings its own pinia, backend and transport, so nothing from the
    // consumer's session carries over.
    const photographer = await openInfo(PHOTOGRAPHER)
    expect(text(photographer.root, 'tags')).toBe('#日系 #自然光 #温柔')
  })

  it('shows a null bio as the placeholder and opens the bio editor with it', async () => {
    // Only the GET is replaced, with an otherwise successful answer, so the null bio is the one
    // thing under test.
    const { root } = await openInfo(CONSUMER, {
      intercept: (s) => (s.path === '/app/user/home/edit' && s.method === 'GET' ? { statusCode: 200, data: { code: 200, data: { nickName: '小林', bio: null } }, header: {} } : undefined),
    })
    expect(text(root, 'bio')).toBe('在这里介绍一下自己吧~')
    expect(view(root).find('[data-test="value-bio"]').classes()).toContain('is-placeholder')
    await tap(root, 'row-bio')
    // Options on the page stack are still encoded, so the expected text is encoded as well.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/mine/edit-bio', options: { bio: encodeURIComponent('在这里介绍一下自己吧~') } })
  })

  it('sets the gender from the sheet and the birthday from the wheels', async () => {
    const { root, sent, stored } = await openInfo(CONSUMER)
    await tap(root, 'row-gender')
    answerOpenActionSheet(0)
    await flushPlatform()
    expect(text(root, 'gender')).toBe('男')

    await tap(root, 'row-birthday')
    const rows = root.findAll('[data-test^="wheel-row-0-"]')
    // Rows count from zero in each wheel. The year wheel starts at 1950, so row 46 is 1996; in the
    // month wheel row 2 is March, and in the day wheel row 6 is the 7th, which gives 1996-03-07.
    await rows[1996 - 1950].trigger('click')
    await root.find('[data-test="wheel-row-1-2"]').trigger('click')
    await root.find('[data-test="wheel-row-2-6"]').trigger('click')
    await root.find('[data-test="birthday-done"]').trigger('click')
    await flushPlatform()
    // Each edit is a write of its own that carries only the changed field. The gender goes out as
    // the number 1 but reads back from the backend as the string "1".
    expect(writes(sent)).toEqual([
      { identityType: 'consumer', gender: 1 },
      { identityType: 'consumer', birthday: '1996-03-07' },
    ])
    expect(text(root, 'birthday')).toBe('1996-03-07')
    // Checks that the popup has begun to close, not that it has already left the DOM.
    expect(root.find('.app-bottom-popup').classes()).toContain('is-leaving')
    expect(await stored()).toMatchObject({ gender: '1', birthday: '1996-03-07' })
  })

  it('keeps the wheels open with the new date when the birthday write fails', async () => {
    const { root } = await openInfo(CONSUMER, {
      // The refusal arrives with HTTP status 200 and the error code in the body, so the page has
      // to look at the body's code to notice the failure.
      intercept: (s) => (s.method === 'PUT' ? { statusCode: 200, data: { code: 500, msg: '服务繁忙' }, header: {} } : undefined),
    })
    await tap(root, 'row-birthday')
    // No wheel is turned first: confirming the preselected date is enough to send the write.
    await root.find('[data-test="birthday-done"]').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe('服务繁忙')
    expect(root.find('[data-test="birthday-panel"]').exists()).toBe(true)
  })

  it('on Android without the album permission explains first; the avatar write carries the loaded name', async () => {
    installFakeAndroid({ granted: [] })
    setImagePicker(async () => [pngFile()])
    const { root, sent, uploads } = await openInfo(CONSUMER)
    await tap(root, 'avatar')
    expect(openModal()).toMatchObject({ title: '头像图片权限说明', confirmText: '继续' })
    // Declining must end the attempt without an upload, and the next tap must ask again, since the
    // second answer needs an open modal.
    answerOpenModal(false)
    await flushPlatform()
    expect(uploads).toHaveLength(0)

    await tap(root, 'avatar')
    answerOpenModal(true)
    await flushPlatform()
    expect(uploads).toEqual([expect.objectContaining({ category: 'avatar' })])
    const [body] = writes(sent) as Record<string, string>[]
    // The upload picks the file name, so only its folder is matched. The image on the page must
    // then show exactly the address that was written.
    expect(body).toEqual({ identityType: 'consumer', avatar: expect.stringMatching(/^\/uploads\//), nickName: '小林' })
    expect(view(root).find('[data-test="avatar"] img').attributes('src')).toBe(body.avatar)
  })

  it('never sends the default name with an avatar when no load has succeeded', async () => {
    setImagePicker(async () => [pngFile()])
    const { root, sent } = await openInfo(CONSUMER, {
      intercept: (s) => (s.method === 'GET' && s.path === '/app/user/home/edit' ? { statusCode: 500, data: { code: 500, msg: '服务繁忙' }, header: {} } : undefined),
    })
    expect(text(root, 'name')).toBe('用户昵称')
    await tap(root, 'avatar')
    // The name on screen is only a default; sending it would overwrite the user's real name.
    // toEqual also accepts a nickName key whose value is undefined.
    expect(writes(sent)).toEqual([{ identityType: 'consumer', avatar: expect.stringMatching(/^\/uploads\//) }])
  })
})

describe('the cover road', () => {
  // Stops before any crop result exists: it picks a file, checks that the crop page opened and
  // goes back. The caller then emits the result it wants to test.
  async function pickAndCrop(root: VueWrapper) {
    setImagePicker(async () => [pngFile('cover.png')])
    await tap(root, 'change-cover')
    expect(topRoute()).toBe('pages/mine/image-crop')
    await navigateBack()
    await flushPlatform()
  }

  it('uploads the crop result, sets the cover and says so', async () => {
    const { root, sent, uploads } = await openInfo(CONSUMER)
    setImagePicker(async () => [pngFile('cover.png')])
    await tap(root, 'change-cover')
    // Taken before navigating back, because afterwards the last page on the stack is the info page
    // again and the crop options would be out of reach.
    const crop = getCurrentPages().at(-1)!
    expect(crop.options).toMatchObject({ type: 'cover' })
    expect(decodeURIComponent(crop.options.url)).toMatch(/^(blob:|temp:)/)
    await navigateBack()
    await flushPlatform()
    events.emit('cropDone', { type: 'cover', url: decodeURIComponent(crop.options.url), tempFilePath: decodeURIComponent(crop.options.url) })
    await flushPlatform()
    expect(uploads).toEqual([expect.objectContaining({ category: 'mineBackground' })])
    const [body] = writes(sent, '/app/user/home/background') as Record<string, string>[]
    expect(body).toEqual({ identityType: 'consumer', homeBackground: expect.stringMatching(/^\/uploads\//) })
    expect(lastToast()).toBe('封面已更新')
    expect(view(root).find('.cover__img').attributes('src')).toBe(body.homeBackground)
  })

  // Columns are the test name, backend hooks, event payload, expected toast and number of cover
  // writes. The first row has no path and ends with the crop message; the second gets past that
  // check and ends with the save message. Neither may reach the cover write.
  it.each([
    ['a result without a path', {}, {}, '裁剪失败', 0],
    ['a failed upload', { failUploads: 'uploadFile:fail network' }, { tempFilePath: 'x' }, '保存失败', 0],
  ])('%s leaves the cover as it was', async (_name, hooks, payload, toast, puts) => {
    const { root, sent } = await openInfo(CONSUMER, hooks)
    const before = view(root).find('.cover__img').attributes('src')
    await pickAndCrop(root)
    events.emit('cropDone', payload)
    await flushPlatform()
    expect(lastToast()).toBe(toast)
    expect(writes(sent, '/app/user/home/background')).toHaveLength(puts)
    expect(view(root).find('.cover__img').attributes('src')).toBe(before)
  })

  // Here the upload succeeds and only the following write is refused, so the page already shows
  // the uploaded address, unlike a failed upload, which leaves the old cover.
  it('a refused cover write says "保存失败" and keeps the new cover until the next load', async () => {
    const { root } = await openInfo(CONSUMER, {
      intercept: (s) => (s.path === '/app/user/home/background' ? { statusCode: 200, data: { code: 400, msg: '封面无效' }, header: {} } : undefined),
    })
    await pickAndCrop(root)
    events.emit('cropDone', { tempFilePath: registerFile(pngFile(), 'c.jpg') })
    await flushPlatform()
    expect(lastToast()).toBe('保存失败')
    expect(view(root).find('.cover__img').attributes('src')).toMatch(/^\/uploads\//)
  })

  // The event bus outlives a page, and the second transport replaces the first. A listener left
  // behind by the unmounted page would therefore upload through the same transport and raise the
  // final count to two.
  it('hears "cropDone" once after the page was mounted again, and ignores one it did not ask for', async () => {
    const first = await openInfo(CONSUMER)
    first.root.unmount()
    const { root, uploads } = await openInfo(CONSUMER)
    events.emit('cropDone', { tempFilePath: 'unasked' })
    await flushPlatform()
    expect(uploads).toHaveLength(0)
    await pickAndCrop(root)
    const path = registerFile(pngFile(), 'c.jpg')
    events.emit('cropDone', { type: 'cover', url: path, tempFilePath: path })
    await flushPlatform()
    expect(uploads).toHaveLength(1)
  })

  it('a load that started before the cover write ended does not bring the old cover back', async () => {
    // Set when a held load arrives, so calling it later also proves that the page did reload on
    // return; otherwise the call would throw.
    let releaseLoad: (() => void) | undefined
    let holdLoads = false
    const staleAnswer = { statusCode: 200, data: { code: 200, data: { nickName: '小林', homeBackground: '/pic/app/mine/bg-10001.png' } }, header: {} }
    const { root, sent } = await openInfo(CONSUMER, {
      intercept: (s) =>
        holdLoads && s.method === 'GET' && s.path === '/app/user/home/edit' ? new Promise((ok) => (releaseLoad = () => ok(staleAnswer))) : undefined,
    })
    // the reload on return from the crop page answers only after the write, with the record it read before
    holdLoads = true
    await pickAndCrop(root)
    events.emit('cropDone', { tempFilePath: registerFile(pngFile(), 'c.jpg') })
    await flushPlatform()
    const [body] = writes(sent, '/app/user/home/background') as Record<string, string>[]
    // By now the write has finished, so the old record arrives last. Applying it blindly would put
    // the previous cover back.
    releaseLoad!()
    await flushPlatform()
    expect(view(root).find('.cover__img').attributes('src')).toBe(body.homeBackground)
  })
})

describe('the cover preview', () => {
  it('fades in, saves the downloaded cover to the album and closes', async () => {
    // Only the timeout functions are faked, and before the page opens, so the fades can be stepped
    // by hand: 16 ms to become visible, 320 ms to be removed after closing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const saved: string[] = []
    setAlbumSaver(async (_file, name) => void saved.push(name))
    const { root } = await openInfo(CONSUMER)
    await tap(root, 'cover')
    vi.advanceTimersByTime(16)
    await flushPlatform()
    expect(view(root).find('[data-test="preview"]').classes()).toContain('is-visible')
    await tap(root, 'preview-download')
    await flushPlatform()
    expect(saved).toHaveLength(1)
    expect(lastToast()).toBe('已保存到相册')
    await tap(root, 'preview-close')
    vi.advanceTimersByTime(320)
    await flushPlatform()
    expect(view(root).find('[data-test="preview"]').exists()).toBe(false)
    vi.useRealTimers()
  })

  it('"下载" without a cover does nothing', async () => {
    const saved: string[] = []
    setAlbumSaver(async (_file, name) => void saved.push(name))
    const { root } = await openInfo(CONSUMER, {
      intercept: (s) => (s.method === 'GET' && s.path === '/app/user/home/edit' ? { statusCode: 200, data: { code: 200, data: { nickName: '小林' } }, header: {} } : undefined),
    })
    // The preview has to open even without a cover, because clicking a missing download button
    // would throw.
    await tap(root, 'cover')
    await tap(root, 'preview-download')
    expect(saved).toEqual([])
    expect(lastToast()).toBeUndefined()
  })

  it('falls back to the address and says the save failed when neither works', async () => {
    const { root } = await openInfo(CONSUMER, {})
    // The saver rejects every call, so no attempt through it can succeed and the user is left with
    // the message about album permission.
    setAlbumSaver(async () => {
      throw new Error('denied')
    })
    await tap(root, 'cover')
    await tap(root, 'preview-download')
    await flushPlatform()
    expect(lastToast()).toBe('保存失败，请检查相册权限')
  })
})
