/*
 * Mounts the three pricing pages on a simulated page stack and drives them through clicks, typing,
 * touches and mouse events, then checks requests, toasts, storage and the stack. Server answers
 * come from one of two sources: `photographer()` runs the local backend with its stored packages,
 * while `installTransport` scripts answers where a test needs a failure, a delay or an odd shape.
 * Either has to be in place before `open`, because the pages load their data as soon as they open.
 * After an action, `flushPlatform` lets requests and navigation settle before the result is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, storage, type TransportRequest } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { useLocalBackend, type SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, installTransport, openTestPage, setSystemInfo, type ScriptedAnswer } from '@/test-utils/platform'
import { IDENTITY_KEY, PRICE_SERVICE_TOAST_KEY, TOKEN_KEY } from '@/utils/storage-keys'
import { issueToken } from '../../../../server/core/session'
import { pricingState } from '../../../../server/routes/pricing'
import FormPage from './index.vue'
import DetailPage from './detail.vue'
import ListPage from './priceService.vue'

const LIST = 'pages/photographer/settings/priceService'
const FORM = 'pages/photographer/settings/index'
const DETAIL = 'pages/photographer/settings/detail'
/**
 * Pages a test can navigate to must be registered here; the two blank ones stand in for
 * destinations outside this folder.
 */
const PAGES = { [LIST]: ListPage, [FORM]: FormPage, [DETAIL]: DetailPage, 'pages/mine/index': blankPage('mine'), 'pages/photographer/index': blankPage('bench') }

let restoreSettings: () => void
beforeEach(() => {
  // The `/api` prefix set here is the one `pathOf` strips again, so the two must change together.
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  // At 375 px one rpx is half a pixel; the pixel offsets expected in the swipe tests depend on
  // this width.
  setSystemInfo({ windowWidth: 375 })
})
afterEach(() => {
  restoreSettings()
  vi.useRealTimers()
})

/** The local backend in-process, signed in as the photographer 阿杰摄影. */
function photographer(hold?: (sent: SentRequest) => Promise<void> | void) {
  const local = useLocalBackend({ userId: '10002', hold })
  // The token is issued from the same database the backend answers from, so it belongs to a user
  // that backend knows. It must be stored before a page opens and sends its first request.
  storage.set(TOKEN_KEY, issueToken(local.backend.db, local.backend.db.userById('10002')!, 'photographer'))
  storage.set(IDENTITY_KEY, 'photographer')
  // Matching the end of the path keeps requests for a single package, which end in its id, out of
  // the count for the collection.
  const calls = (method: string, end: string) => local.sent.filter((s) => s.method === method && s.path.endsWith(end))
  return { ...local, calls }
}

/**
 * Wraps `data` in a successful envelope. A refusal passed as `data` therefore sits inside an outer
 * code of 200, which the off-shelf test relies on.
 */
const ok = (data: unknown): ScriptedAnswer => ({ data: { code: 200, msg: '操作成功', data } })
/**
 * The request URL may be relative, so `URL` needs a base, which is discarded with the rest. The
 * path stays percent-encoded: an id with a space shows as `p%20a`.
 */
const pathOf = (req: TransportRequest) => new URL(req.url, 'http://t').pathname.replace(/^\/api/, '')

async function open(url: string) {
  // A fresh store per opened page keeps state from leaking between tests. The same instance is
  // made active and installed as the plugin, so code inside and outside components shares it.
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = await openTestPage(PAGES as never, url, { global: { plugins: [pinia] } })
  await flushPlatform()
  return root
}

/**
 * Reads the stack anew on each call, since navigation changes which page is on top.
 */
const top = () => getCurrentPages().at(-1)!
const titles = (root: VueWrapper) => root.findAll('[data-test="package-card"] .package-card__title').map((t) => t.text())

async function type(root: VueWrapper, selector: string, value: string) {
  const input = root.find(selector)
  // Input and blur are both fired, as when a user types and leaves the field, so handlers on
  // either event run.
  await input.setValue(value)
  await input.trigger('blur')
}

describe('the pricing form', () => {
  it('adds a package from the list and lands on the list showing it', async () => {
    const b = photographer()
    const root = await open(`/${LIST}`)
    expect(titles(root)).toHaveLength(4)
    await root.find('[data-test="add"]').trigger('click')
    await flushPlatform()
    expect(top().route).toBe(FORM)
    // the first five choosable categories come preselected
    expect(root.findAll('.style-tag.is-active').map((t) => t.text())).toEqual(['个人写真', '情侣', '亲子', '毕业照', '婚纱'])
    // The clicks switch off four of the five preselected tags, leaving category 3, the single id
    // expected in the request.
    await root.find('[data-test="style-tag-1"]').trigger('click')
    await root.find('[data-test="style-tag-2"]').trigger('click')
    await root.find('[data-test="style-tag-4"]').trigger('click')
    await root.find('[data-test="style-tag-5"]').trigger('click')
    await type(root, '[data-test="start-price"]', '360')
    await type(root, '[data-test="start-duration"]', '2')
    await type(root, '[data-test="equipment"]', '  Sony A7M4  ')
    // 360 over 2 hours, shown with one decimal.
    expect(root.find('[data-test="average"]').text()).toBe('起拍平均小时价格：180.0/小时')
    await root.find('[data-test="save"]').trigger('click')
    // The second click comes before anything is flushed, while the first save is still under way;
    // one POST must result.
    await root.find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(b.calls('POST', '/service-pricings')).toHaveLength(1)
    // The renewal price was not touched: 20 is what normalising makes of the new form's 0.01. The
    // equipment arrives trimmed.
    expect(b.calls('POST', '/service-pricings')[0].body).toMatchObject({ basePriceCent: '360', baseDurationHour: '2', extraHourPriceCent: '20', equipmentName: 'Sony A7M4', categoryId: '3' })
    expect(top().route).toBe(LIST)
    // The list that was already open below the form must show the new package on return, so five
    // cards instead of four, the new one last.
    expect(titles(root)).toHaveLength(5)
    expect(titles(root).at(-1)).toBe('个人写真')
  })

  it('refuses a save without equipment and keeps the values after a failed save', async () => {
    const t = installTransport((req) => {
      const path = pathOf(req)
      if (path.endsWith('/getCategoryId')) return ok([{ dictValue: '3', dictLabel: '个人写真' }])
      if (req.method === 'POST') return { statusCode: 500, data: { code: 500, msg: '服务繁忙' } }
      return ok(null)
    })
    const root = await open(`/${FORM}`)
    // Equipment is still blank, so the save has to stop at the toast, before any POST.
    await root.find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('拍摄器材为必填项')
    expect(t.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
    await type(root, '[data-test="equipment"]', 'Canon')
    await type(root, '[data-test="start-price"]', '12a3')
    expect((root.find('[data-test="start-price"]').element as HTMLInputElement).value).toBe('123')
    await root.find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('服务繁忙')
    // After the refused save the form stays open with the typed values, and the button carries its
    // normal label for another try.
    expect(top().route).toBe(FORM)
    expect((root.find('[data-test="equipment"]').element as HTMLInputElement).value).toBe('Canon')
    expect(root.find('[data-test="save"]').text()).toBe('保存并上架')
  })

  it('goes to the list when there is no page to go back to', async () => {
    photographer()
    // Opened directly, the form has nothing below it, so the list has to take its place; the stack
    // then holds one page.
    const root = await open(`/${FORM}`)
    await type(root, '[data-test="equipment"]', 'Canon')
    await root.find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST])
    expect(titles(root)).toHaveLength(5)
  })

  it('offers no save over a package that failed to load, and loads it again on retry', async () => {
    // The transport reads `fail` when a request arrives, so clearing it later changes the next
    // answer without installing a new transport.
    let fail = true
    const t = installTransport((req) => {
      const path = pathOf(req)
      if (path.endsWith('/getCategoryId')) return ok([{ dictValue: '3', dictLabel: '个人写真' }, { dictValue: '1', dictLabel: '情侣' }])
      if (path.includes('/getUpdateDetail/')) return fail ? { statusCode: 500, data: { msg: '服务繁忙' } } : ok({ basePriceCent: '520', categoryId: '1', retouchEnabled: 1, extraRetouchEnabled: 0, equipmentName: 'Canon R5' })
      return ok({ pricingId: 'p a' })
    })
    // The space in the id checks the encoding along the way: encoded in the page URL, encoded
    // again in the request path, but plain in the saved body.
    const root = await open(`/${FORM}?pricingId=${encodeURIComponent('p a')}`)
    // The stored values are read with a PUT too, so the save further down has to be found by its
    // exact path and not by its method.
    expect(t.requests.map((r) => `${r.method} ${pathOf(r)}`)).toContain('PUT /app/photographer/service-pricings/getUpdateDetail/p%20a')
    expect(allToasts()).toContain('加载失败，请重试')
    expect(root.find('[data-test="load-failed"]').exists()).toBe(true)
    // Saving now would overwrite the stored package with the defaults of a new form, so the button
    // must be absent until loading succeeds.
    expect(root.find('[data-test="save"]').exists()).toBe(false)
    fail = false
    await root.find('[data-test="retry"]').trigger('click')
    await flushPlatform()
    expect((root.find('[data-test="start-price"]').element as HTMLInputElement).value).toBe('520')
    // both switches off, the category read-only
    expect(root.find('[data-test="retouch-switch"]').attributes('aria-checked')).toBe('false')
    expect(root.find('[data-test="extra-retouch-switch"]').attributes('aria-checked')).toBe('false')
    expect(root.find('[data-test="retouch-count-row"]').exists()).toBe(false)
    await root.find('[data-test="extra-retouch-row"]').trigger('click')
    expect(allToasts()).toContain('请先开启基础精修')
    // While editing, a click on another category gives a toast and the selection stays as loaded.
    await root.find('[data-test="style-tag-3"]').trigger('click')
    expect(allToasts()).toContain('类型暂不支持二次编辑')
    expect(root.findAll('.style-tag.is-active').map((x) => x.text())).toEqual(['情侣'])
    await root.find('[data-test="save"]').trigger('click')
    await flushPlatform()
    const put = t.requests.find((r) => r.method === 'PUT' && pathOf(r) === '/app/photographer/service-pricings/p%20a')
    // The further retouching flag was loaded as 0 and goes back as 1, because the form had
    // switched it off together with basic retouching.
    expect(put?.data).toMatchObject({ pricingId: 'p a', basePriceCent: '520', retouchEnabled: 1, extraRetouchEnabled: 1, categoryId: '1' })
  })
})

describe('the package detail', () => {
  it('shows the package and edits it through the menu, replacing the detail', async () => {
    photographer()
    const root = await open(`/${LIST}`)
    await navigateTo({ url: `/${DETAIL}?pricingId=p7004` })
    await flushPlatform()
    expect(root.find('[data-test="photographer-card"]').text()).toContain('阿杰摄影')
    expect(root.find('[data-test="chat"]').exists()).toBe(false)
    expect(root.find('[data-test="type-price"]').text()).toBe('¥199')
    // the graduation package offers no further retouching
    expect(root.findAll('[data-test="collapse-fee"] [data-test="collapse-row"]').map((r) => r.text())).toEqual(['额外时长¥199/小时', '额外人数¥50/人'])
    await root.find('[data-test="more"]').trigger('click')
    await root.find('[data-test="menu-edit"]').trigger('click')
    await flushPlatform()
    // The form replaces the detail instead of covering it, so going back from the form leads
    // straight to the list.
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST, FORM])
    expect(top().options.pricingId).toBe('p7004')
  })

  it('sends one off-shelf for two quick confirms, keeps the modal on failure, and hands the toast to the list', async () => {
    // The outer code is 200 and the refusal sits inside `data`, so looking at the envelope alone
    // would take it for a success.
    let answer: ScriptedAnswer = ok({ code: 500, msg: '套餐使用中' })
    // Holds one release function per waiting off-shelf request. `answer` is read at release and
    // not when the request is sent, so a test can set it in between.
    const held: (() => void)[] = []
    const t = installTransport((req) => {
      const path = pathOf(req)
      if (path.endsWith('/off-shelf')) return new Promise<ScriptedAnswer>((resolve) => held.push(() => resolve(answer)))
      if (path === '/app/photographer/service-pricings') return ok([{ pricingId: 'p1', categoryName: '亲子' }])
      return ok({ pricingId: 'p1', nickName: '阿杰摄影', categoryName: '亲子', basePriceYuan: '299' })
    })
    const root = await open(`/${LIST}`)
    await navigateTo({ url: `/${DETAIL}?pricingId=p1` })
    await flushPlatform()
    await root.find('[data-test="more"]').trigger('click')
    await root.find('[data-test="menu-delete"]').trigger('click')
    await flushPlatform()
    await root.find('[data-test="delete-confirm"]').trigger('click')
    // The second confirm falls while the first request is held, so it must not send another; the
    // button shows 删除中 meanwhile.
    await root.find('[data-test="delete-confirm"]').trigger('click')
    await flushPlatform()
    expect(t.requests.filter((r) => pathOf(r).endsWith('/off-shelf'))).toHaveLength(1)
    expect(root.find('[data-test="delete-confirm"]').text()).toBe('删除中')
    // Releases the oldest held request; with none waiting this throws, so a missing request fails
    // the test here.
    held.shift()!()
    await flushPlatform()
    // a refused delete: the text, the modal still open
    expect(allToasts()).toContain('套餐使用中')
    // The modal stays open after a refusal, so the next confirm works without going through the
    // menu again.
    expect(root.find('.app-confirm-modal').classes()).not.toContain('is-closing')
    answer = { data: { code: 200, msg: '操作成功' } }
    await root.find('[data-test="delete-confirm"]').trigger('click')
    await flushPlatform()
    held.shift()!()
    await flushPlatform()
    expect(top().route).toBe(LIST)
    // The message passes through storage from the detail to the list, which removes it when
    // showing it. A leftover key would bring the toast up again on a later visit.
    expect(storage.get(PRICE_SERVICE_TOAST_KEY)).toBeUndefined()
    expect(allToasts().filter((x) => x === '套餐已删除下架！')).toHaveLength(1)
  })

  it('counts an off-shelf code of "200" as done and redirects to the list with the toast when alone', async () => {
    installTransport((req) => {
      const path = pathOf(req)
      // The code is a string and there is no `data`; this must still count as done.
      if (path.endsWith('/off-shelf')) return { data: { code: '200', msg: 'ok' } }
      if (path === '/app/photographer/service-pricings') return ok([])
      return ok({ pricingId: 'p1' })
    })
    const root = await open(`/${DETAIL}?pricingId=p1`)
    await root.find('[data-test="more"]').trigger('click')
    await root.find('[data-test="menu-delete"]').trigger('click')
    await root.find('[data-test="delete-confirm"]').trigger('click')
    await flushPlatform()
    // With no list below, the detail is replaced by one, and the toast travels in the query.
    expect(getCurrentPages().map((p) => `${p.route}?toast=${p.options.toast ?? ''}`)).toEqual([`${LIST}?toast=deleted`])
    expect(allToasts().filter((x) => x === '套餐已删除下架！')).toHaveLength(1)
  })
})

describe('the package list', () => {
  // Fills both touch lists with the same point, so `touchPoint` finds it whichever list it reads,
  // also on touchend.
  const touch = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
  const card = (root: VueWrapper, id: string) => root.find(`[data-test="row-${id}"] [data-test="package-card"]`)
  const offset = (root: VueWrapper, id: string) => (card(root, id).element as HTMLElement).style.transform

  it('opens a row by a sideways swipe at the frame width, closes it on a tap, and opens a closed row on a tap', async () => {
    photographer()
    const root = await open(`/${LIST}`)
    const row = root.find('[data-test="row-p7001"]')
    await row.trigger('touchstart', touch(300))
    await row.trigger('touchmove', touch(270))
    await row.trigger('touchend', touch(270))
    // 156 rpx at 375 px is 78 px; a 30 px drag passes the 27 px threshold
    expect(offset(root, 'p7001')).toBe('translateX(-78px)')
    // pressing another row closes this one
    const second = root.find('[data-test="row-p7002"]')
    // The press alone closes the other row, before any move or release.
    await second.trigger('touchstart', touch(300))
    expect(offset(root, 'p7001')).toBe('translateX(0px)')
    // 20 px left but 30 px down locks the drag vertically, so the row must not shift.
    await second.trigger('touchmove', touch(280, 130))
    await second.trigger('touchend', touch(280, 130))
    expect(offset(root, 'p7002')).toBe('translateX(0px)')
    await row.trigger('touchstart', touch(300))
    await row.trigger('touchmove', touch(250))
    await row.trigger('touchend', touch(250))
    // Two pixels stay below the 4 px lock, so this is a tap. The row was open at the press, so it
    // closes and the detail does not open.
    await row.trigger('touchstart', touch(250))
    await row.trigger('touchend', touch(252))
    expect(offset(root, 'p7001')).toBe('translateX(0px)')
    expect(top().route).toBe(LIST)
    // A mouse tap with 1 px of movement, now on a closed row, opens the detail.
    await row.trigger('mousedown', { button: 0, clientX: 100, clientY: 100 })
    await row.trigger('mouseup', { button: 0, clientX: 101, clientY: 100 })
    await flushPlatform()
    expect(top().route).toBe(DETAIL)
    expect(top().options.pricingId).toBe('p7001')
  })

  it('takes a swiped package off shelf without a reload, and closes the row when it fails', async () => {
    const b = photographer()
    const root = await open(`/${LIST}`)
    // Drags 100 px to the left, which the row holds at its 78 px action width, then presses the
    // delete action to bring up the modal.
    const swipe = async (id: string) => {
      const row = root.find(`[data-test="row-${id}"]`)
      await row.trigger('mousedown', { button: 0, clientX: 300, clientY: 100 })
      await row.trigger('mousemove', { clientX: 200, clientY: 100 })
      await row.trigger('mouseup', { clientX: 200, clientY: 100 })
      await root.find(`[data-test="row-${id}"] [data-test="row-delete"]`).trigger('click')
      await flushPlatform()
    }
    await swipe('p7003')
    await root.find('[data-test="delete-cancel"]').trigger('click')
    await flushPlatform()
    // Cancelling closes the row as well as the modal.
    expect(offset(root, 'p7003')).toBe('translateX(0px)')
    await swipe('p7003')
    await root.find('[data-test="delete-confirm"]').trigger('click')
    await flushPlatform()
    expect(titles(root)).toEqual(['个人写真', '个人写真', '毕业照'])
    // The one GET is from opening the page: the deleted card is removed locally, without loading
    // the list again.
    expect(b.calls('GET', '/service-pricings')).toHaveLength(1)
    expect(allToasts()).toEqual(['套餐已删除下架！'])

    // gone behind the list's back: the off-shelf is refused
    pricingState(b.backend.db).records.delete('p7004')
    await swipe('p7004')
    await root.find('[data-test="delete-confirm"]').trigger('click')
    await flushPlatform()
    // The refused package keeps its card, since the list is not reloaded. Unlike on the detail
    // page, the modal closes and the row snaps shut.
    expect(titles(root)).toHaveLength(3)
    expect(offset(root, 'p7004')).toBe('translateX(0px)')
    expect(root.find('.app-confirm-modal').classes()).toContain('is-closing')
  })

  // Both routes by which the detail hands over its message: the query when it was opened alone,
  // storage when a list lies below it.
  it.each([
    ['the query', `/${LIST}?toast=deleted`, undefined],
    ['storage', `/${LIST}`, 'deleted'],
  ])('shows the deletion toast from %s once', async (_, url, stored) => {
    photographer()
    if (stored) storage.set(PRICE_SERVICE_TOAST_KEY, stored)
    const root = await open(url)
    expect(allToasts()).toEqual(['套餐已删除下架！'])
    expect(storage.get(PRICE_SERVICE_TOAST_KEY)).toBeUndefined()
    // Leaves the list and comes back. In the first case the query still says `deleted` on return,
    // so the list has to remember that it has shown the toast.
    await navigateTo({ url: `/${DETAIL}?pricingId=p7001` })
    await flushPlatform()
    await root.findAll('.app-header__back').at(-1)!.trigger('click')
    await flushPlatform()
    expect(top().route).toBe(LIST)
    expect(allToasts()).toEqual(['套餐已删除下架！'])
  })

  it('stops at the limit, says so on a failed check, and backs out to mine when alone', async () => {
    // A flag of "1", here in `msg` as there is no `data`, means the limit is reached. The variable
    // is read on each check, so reassigning it below changes the next answer.
    let check: ScriptedAnswer = { data: { code: 200, msg: '1' } }
    installTransport((req) => (pathOf(req).endsWith('/checkCanAdd') ? check : ok([])))
    const root = await open(`/${LIST}?fromMine=1`)
    // an empty list shows only the add button
    expect(root.findAll('[data-test="package-card"]')).toHaveLength(0)
    expect(root.find('[data-test="add"]').classes()).toContain('is-alone')
    await root.find('[data-test="add"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('套餐设置已达上限')
    // A failed check must not be taken for permission to add: another toast appears and the list
    // stays on top.
    check = { data: { code: 500, msg: '服务繁忙' } }
    await root.find('[data-test="add"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('出错了！')
    expect(top().route).toBe(LIST)
    // Nothing lies below the list, so back has to open the mine page, from which the query says
    // the user came.
    await root.findAll('.app-header__back').at(-1)!.trigger('click')
    await flushPlatform()
    expect(top().route).toBe('pages/mine/index')
  })
})
