/*
 * Drives the publish page through its DOM while requests and uploads go to a backend running in
 * the same process. Before a test runs, a new backend is built, the transport is pointed at it and
 * a signed-in token is stored; the test then seeds draft photos, and often a fault rule or a
 * closed upload gate, before opening the page, because opening consumes the drafts and starts
 * their uploads. Assertions read the rendered elements, the toasts, the page stack and the bodies
 * the backend was sent. Timeouts run on a fake clock, so a delay passes when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, getOpenerEventChannel, navigateTo, registerFile, setLocationProvider, setTransport, storage, uiState } from '@/platform'
import { pressBack } from '@/platform/router'
import { createBackend, type Backend } from '../../../server/app'
import { pngBytes } from '../../../server/test/fixtures'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { appStorage } from '@/utils/app-storage'
import { buildDraftPhotos } from '@/utils/tabbar'
import { PUBLISH_DRAFT_PHOTOS_KEY, TOKEN_KEY } from '@/utils/storage-keys'
import { blankPage } from '@/test-utils/host-page'
import { allToasts, flushPlatform, lastToast, openTestPage, setImagePicker } from '@/test-utils/platform'
import PublishPage from './index.vue'

const UPLOAD = '/app/common/image/upload'
const PAGES = {
  'pages/home/index': blankPage('home'),
  'pages/publish/index': PublishPage,
  'pages/shoot/location/select': blankPage('picker'),
}

interface Posted {
  path: string
  body: Record<string, unknown>
}

/** Routes requests and uploads to the local backend in-process; uploads may wait at a gate. */
function useBackend(backend: Backend) {
  const posted: Posted[] = []
  let uploads = 0
  let gate: Promise<void> | null = null
  let open = () => {}
  setTransport({
    request: async (req) => {
      // The base host makes a relative url parseable, and cutting the prefix turns
      // /api/app/portfolio/work into /app/portfolio/work, the form work() compares with. The
      // backend still receives the url uncut.
      const path = new URL(req.url, 'http://app.test').pathname.replace(/^\/api/, '')
      posted.push({ path, body: (req.data ?? {}) as Record<string, unknown> })
      const res = await backend.handle({ method: req.method, url: req.url, headers: { ...req.header, 'content-type': 'application/json' }, body: req.data === undefined ? undefined : JSON.stringify(req.data) })
      return { statusCode: res.status, data: JSON.parse(String(res.body)), header: res.headers }
    },
    uploadFile: async (req) => {
      // Counted before the gate, so a test can see that an upload has started while it is still
      // waiting.
      uploads += 1
      if (gate) await gate
      const form = new FormData()
      form.append(req.name, req.file, req.fileName)
      for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v))
      const res = await backend.handle({ method: 'POST', url: req.url, headers: req.header, body: form })
      return { statusCode: res.status, data: String(res.body) }
    },
    downloadFile: () => Promise.reject({ errMsg: 'downloadFile:fail not used' }),
  })
  return {
    posted,
    uploads: () => uploads,
    work: () => posted.filter((p) => p.path === '/app/portfolio/work').map((p) => p.body),
    closeGate() {
      // The Promise executor runs synchronously, so open is already the resolver when closeGate
      // returns.
      gate = new Promise((resolve) => (open = resolve))
    },
    openGate() {
      // Clearing the gate lets later uploads through without waiting; those already waiting hold
      // the old promise and continue when open() resolves it.
      gate = null
      open()
    },
  }
}

/**
 * Calls the backend directly rather than through the transport, so these two calls never reach
 * posted. The code has to match the devSmsCode given to createBackend.
 */
async function signIn(backend: Backend): Promise<string> {
  const call = (url: string, body: unknown) =>
    backend.handle({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await call('/app/auth/sendCode', { phoneNumber: '13800000001', type: 'login' })
  const res = await call('/app/auth/login', { phoneNumber: '13800000001', code: '246810' })
  return JSON.parse(String(res.body)).data.token
}

/**
 * Registers n images and stores them as the hand-over list; call it before openPublish, which
 * consumes that list. Widths run 300, 301, 302 and so on, so a test can tell from a published
 * imageWidth which photo it came from.
 */
function drafts(n: number) {
  const files = Array.from({ length: n }, (_, i) => ({ path: registerFile(new Blob([pngBytes(300 + i, 400)], { type: 'image/png' }), `p${i}.png`), size: 33 }))
  appStorage.set(PUBLISH_DRAFT_PHOTOS_KEY, buildDraftPhotos(files, 1000))
}

/**
 * The pinia is made active before the store is touched and is then passed to the mounted app, so
 * the page reads the same identityType. Home is opened first so that there is a page to go back
 * to.
 */
async function openPublish(): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserStore().identityType = 'consumer'
  const root = await openTestPage(PAGES, '/pages/home/index', { global: { plugins: [pinia] } })
  await navigateTo({ url: '/pages/publish/index' })
  await flushPlatform()
  return root
}

const view = (root: VueWrapper) => root.find('[data-route="pages/publish/index"]')
const tiles = (root: VueWrapper) => view(root).findAll('[data-test="photo-tile"]')
const route = () => getCurrentPages().at(-1)?.route
const toastCount = (text: string) => allToasts().filter((t) => t === text).length

async function chooseFirstType(root: VueWrapper) {
  await view(root).find('[data-test="type-option"]').trigger('click')
}

async function typeBody(root: VueWrapper, text: string) {
  const area = view(root).find('[data-test="body-input"]')
  await area.trigger('focus')
  await area.setValue(text)
  await area.trigger('blur')
}

/**
 * Moves the fake clock and then flushes the platform; with the default 0 it still runs timeouts
 * that are already due.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPlatform()
}

let backend: Backend
let net: ReturnType<typeof useBackend>
let restoreSettings: () => void

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  backend = createBackend({ log: () => {}, devSmsCode: '246810' })
  net = useBackend(backend)
  storage.set(TOKEN_KEY, await signIn(backend))
  // Location fails by default; a test that wants nearby spots sets its own provider before opening
  // the page.
  setLocationProvider({ getLocation: () => Promise.reject({ errMsg: 'getLocation:fail unavailable' }) })
})

afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

/**
 * Registers a failure rule with the backend. In the rules below, after is how many matching
 * requests pass first and count how many then fail: after 2 and count 1 let two uploads through
 * and fail the third.
 */
async function fault(rule: Record<string, unknown>) {
  await backend.handle({ method: 'POST', url: '/__dev/faults', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) })
}

describe('publish page against the local backend', () => {
  it('loads three drafts of which one upload fails, then publishes the two without uploading again', async () => {
    drafts(3)
    await fault({ status5xx: 500, path: UPLOAD, after: 2, count: 1 })
    const root = await openPublish()
    expect(appStorage.get(PUBLISH_DRAFT_PHOTOS_KEY)).toBeUndefined()
    expect(tiles(root)).toHaveLength(2)
    expect(toastCount('部分图片上传失败')).toBe(1)

    // the options: enabled types in order, the entry text from the first enabled topic action
    expect(view(root).findAll('[data-test="type-option"]').map((t) => t.text())).toEqual(['个人写真', '情侣', '亲子', '毕业照', '婚纱'])
    expect(view(root).find('[data-test="topic-entry"]').text()).toBe('# 添加话题')
    expect(view(root).findAll('[data-test="topic-chip"]').map((t) => t.text())).toEqual(['# 胶片 感', '# 旅拍', '# 城市漫步', '# 人像'])

    const title = view(root).find('[data-test="title-input"]')
    await title.trigger('focus')
    await title.setValue(' 春日 ')
    await title.trigger('blur')
    await typeBody(root, '春日 #樱花 #旅拍#人像 好看')
    // Index 2 is 城市漫步. The body does not end in white space, so a space goes in before the tag;
    // the one added after it is trimmed from the content.
    await view(root).findAll('[data-test="topic-chip"]')[2].trigger('click')
    await chooseFirstType(root)
    await view(root).find('[data-test="submit"]').trigger('click')
    await flushPlatform()

    expect(net.uploads()).toBe(3)
    const [body] = net.work()
    expect(body).toEqual({
      identityType: 'consumer',
      title: '春日',
      images: [expect.objectContaining({ imageWidth: 300 }), expect.objectContaining({ imageWidth: 301 })],
      content: '春日 #樱花 #旅拍#人像 好看 #城市漫步',
      portfolioTypeCode: '3',
      topics: ['樱花', '旅拍', '人像', '城市漫步'],
    })
    // objectContaining above would let extra fields pass; the key list pins exactly what an image
    // carries.
    expect(Object.keys((body.images as object[])[0]).sort()).toEqual(['assetId', 'fileId', 'imageHeight', 'imageUrl', 'imageWidth', 'thumbnailUrl'])
    expect(uiState.toast).toMatchObject({ title: '发布成功', icon: 'success' })
    // Submit stays disabled after success, which blocks a second publish during the delay before
    // leaving.
    expect(view(root).find('[data-test="submit"]').attributes('disabled')).toBeDefined()

    // The page leaves after GO_HOME_DELAY_MS, 600: still here at 599, gone one millisecond later.
    await settle(599)
    expect(route()).toBe('pages/publish/index')
    await settle(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('waits for running uploads at submit and asks for none of them again', async () => {
    drafts(2)
    // Has to close before the page opens, since opening starts the uploads.
    net.closeGate()
    const root = await openPublish()
    await chooseFirstType(root)
    await view(root).find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    expect(uiState.loading).toEqual({ title: '发布中...', mask: true })
    // A second click while the first submit still waits must not queue another publish; work() has
    // one entry after the gate opens.
    await view(root).find('[data-test="submit"]').trigger('click')
    expect(net.uploads()).toBe(2)
    expect(net.work()).toHaveLength(0)

    net.openGate()
    await flushPlatform()
    expect(net.uploads()).toBe(2)
    expect(net.work()).toHaveLength(1)
    expect(net.work()[0]).toMatchObject({ title: '', images: [{}, {}] })
    expect(net.work()[0]).not.toHaveProperty('content')
    expect(net.work()[0]).not.toHaveProperty('topics')
    expect(uiState.loading).toBeNull()
  })

  it('when every upload fails at submit it says so, leaves an empty strip and lets the user try again', async () => {
    drafts(2)
    net.closeGate()
    const root = await openPublish()
    await chooseFirstType(root)
    // Both uploads have started but wait at the gate, so a rule added now still meets them when
    // they reach the backend; without a count it fails both.
    await fault({ status5xx: 500, path: UPLOAD })
    await view(root).find('[data-test="submit"]').trigger('click')
    net.openGate()
    await flushPlatform()
    expect(lastToast()).toBe('请至少上传成功1张图片')
    expect(tiles(root)).toHaveLength(0)
    expect(view(root).find('[data-test="add-tile"]').exists()).toBe(true)
    expect(view(root).find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect(uiState.loading).toBeNull()
    expect(net.work()).toHaveLength(0)
  })

  it('a publish that meets an expired session shows the one expiry toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    drafts(1)
    const root = await openPublish()
    await settle()
    await chooseFirstType(root)
    await fault({ expire: true, path: '/app/portfolio/work' })
    await view(root).find('[data-test="submit"]').trigger('click')
    await settle()
    // Filtering by part of the text and comparing the whole list catches a repeated expiry toast,
    // even a differently worded one that contains the phrase.
    expect(allToasts().filter((t) => t.includes('登录已过期'))).toEqual(['登录已过期，请重新登录'])
    await settle(1000)
  })

  // The first row has neither photo nor type, so its text also shows that the photo check comes
  // before the type check.
  it.each([
    ['no photo', false, '至少保留一个图片'],
    ['no work type', true, '请选择作品类型'],
  ])('refuses a submit with %s', async (_name, withPhoto, text) => {
    if (withPhoto) drafts(1)
    const root = await openPublish()
    await view(root).find('[data-test="submit"]').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe(text)
    expect(net.work()).toHaveLength(0)
  })

  it('holds back a finished upload while the title has focus', async () => {
    drafts(2)
    net.closeGate()
    // One of the two uploads passes and the other fails, so there is both a patch and a removal to
    // hold back.
    await fault({ status5xx: 500, path: UPLOAD, after: 1, count: 1 })
    const root = await openPublish()
    await view(root).find('[data-test="title-input"]').trigger('focus')
    net.openGate()
    await flushPlatform()
    expect(tiles(root)).toHaveLength(2)
    expect(toastCount('部分图片上传失败')).toBe(0)
    await view(root).find('[data-test="title-input"]').trigger('blur')
    await flushPlatform()
    expect(tiles(root)).toHaveLength(1)
    expect(toastCount('部分图片上传失败')).toBe(1)
  })

  it('adds photos up to 20, the picker asked for the free places, each new photo uploaded once', async () => {
    drafts(18)
    const asked: number[] = []
    setImagePicker(async (opts) => {
      asked.push(opts.count ?? 0)
      return Array.from({ length: opts.count ?? 0 }, (_, i) => new File([pngBytes(10, 10 + i)], `n${i}.png`, { type: 'image/png' }))
    })
    const root = await openPublish()
    await view(root).find('[data-test="add-tile"]').trigger('click')
    await flushPlatform()
    // 20 places less 18 drafts leaves 2, which is below the picker limit of 9.
    expect(asked).toEqual([2])
    expect(tiles(root)).toHaveLength(20)
    expect(view(root).find('[data-test="add-tile"]').exists()).toBe(false)
    expect(net.uploads()).toBe(20)
  })

  it('with only a type chosen the system back opens the exit dialog; "退出" leaves without asking again', async () => {
    const root = await openPublish()
    await chooseFirstType(root)
    await pressBack()
    await flushPlatform()
    expect(route()).toBe('pages/publish/index')
    expect(view(root).find('[data-test="exit-text"]').text()).toBe('都已经选好了，确定要退出发布么')
    await view(root).find('.app-confirm-modal__button.is-cancel').trigger('click')
    await settle(300)
    expect(view(root).find('[data-test="exit-text"]').exists()).toBe(false)
    await pressBack()
    await flushPlatform()
    await view(root).find('.app-confirm-modal__button.is-confirm').trigger('click')
    await flushPlatform()
    expect(route()).toBe('pages/home/index')
  })

  it('leaves at once from the header when nothing is on the page', async () => {
    const root = await openPublish()
    await view(root).find('.app-header__back').trigger('click')
    await flushPlatform()
    expect(route()).toBe('pages/home/index')
  })

  it('takes the picked place, its address when the name is empty, and offers nearby spots', async () => {
    setLocationProvider({
      getSetting: async () => ({ authSetting: { 'scope.userLocation': true } }),
      authorize: async () => {},
      getLocation: async () => ({ longitude: 120.151444, latitude: 30.259271 }),
    })
    const root = await openPublish()
    const chips = view(root).findAll('[data-test="location-suggestion"]')
    expect(chips.length).toBeGreaterThan(0)
    expect(chips.length).toBeLessThanOrEqual(6)

    await view(root).find('[data-test="location-choose"]').trigger('click')
    await flushPlatform()
    expect(route()).toBe('pages/shoot/location/select')
    // The channel is fetched while the picker is on top, so the event goes to the publish page
    // that opened it. A blank name makes the page fall back to the address.
    getOpenerEventChannel().emit('selectShootLocation', { name: ' ', address: '西湖区北山街道' })
    await pressBack()
    await flushPlatform()
    expect(view(root).find('[data-test="location-choose"]').text()).toBe('西湖区北山街道')
    expect(view(root).findAll('[data-test="location-suggestion"]')).toHaveLength(0)

    // a set place goes to the picker as name and address
    await view(root).find('[data-test="location-choose"]').trigger('click')
    await flushPlatform()
    // The address took the place of the blank name, so both parameters carry the same text;
    // options holds them still encoded.
    expect(getCurrentPages().at(-1)?.options).toEqual({ name: encodeURIComponent('西湖区北山街道'), address: encodeURIComponent('西湖区北山街道') })
  })
})
