/*
 * Drives the report page, its violation page and the reject order page through a test host, from
 * taps to the requests sent and the pages left open. reportBackend has to be installed before
 * open, because the pages fetch their options from it. Form requests are answered at once, while
 * uploads stay pending until a test settles them, which lets a test choose the order in which
 * pictures finish. The taps follow the user's path: a reason, the second step, the violation page
 * and then the submit.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, type TransportRequest, type TransportUpload } from '@/platform'
import { blankPage } from '@/test-utils/host-page'
import { allToasts, flushPlatform, installTransport, openTestPage, setImagePicker } from '@/test-utils/platform'
import ReportPage from './index.vue'
import ViolationPage from './violation-content.vue'
import RejectOrderPage from '../order/reject-order.vue'

const ok = (data: unknown) => ({ data: { code: 200, msg: 'ok', data } })

/**
 * One pending upload. The page sees it as running until the test calls answer or fail.
 */
interface HeldUpload {
  req: TransportUpload
  answer: (url: string) => void
  fail: () => void
}

/**
 * The returned arrays are filled while the page runs: submits holds the bodies sent, and uploads
 * holds the pending uploads in the order they started, so a retry gets a new index at the end.
 */
function reportBackend() {
  const submits: unknown[] = []
  const uploads: HeldUpload[] = []
  const transport = installTransport(
    (req: TransportRequest) => {
      if (req.url.includes('/app/report/reasonList')) return ok([{ value: '垃圾广告' }, { value: '辱骂攻击' }])
      if (req.url.includes('/app/report/reasonTypeList')) return ok([{ value: '私信聊天' }, { value: '作品内容' }, { value: '个人资料' }])
      if (req.url.includes('/app/report/submit')) {
        submits.push(req.data)
        return ok({ reportId: 'r1' })
      }
      return ok(null)
    },
    (req) =>
      new Promise((resolve) => {
        uploads.push({
          req,
          answer: (url) => resolve(ok({ url })),
          // A failed upload still resolves, with code 500 in the body, so the page has to treat
          // the server's refusal as a failure and not just a broken connection.
          fail: () => resolve({ data: { code: 500, msg: '上传失败' } }),
        })
      }),
  )
  return { submits, uploads, transport }
}

/**
 * Installs a picker that offers n files but never more than the page asks for, and returns the
 * list of counts asked. With n = 3 and a request for 1, it hands over one file.
 */
const pickFiles = (n: number) => {
  const asked: number[] = []
  setImagePicker(async (opts) => {
    asked.push(opts.count ?? 0)
    return Array.from({ length: Math.min(n, opts.count ?? n) }, (_, i) => new File([new Uint8Array([1])], `p${i}.png`, { type: 'image/png' }))
  })
  return asked
}

/**
 * With below set, the "mine" page lies under the tested one, so leaving can go back. Without it
 * the page is alone in the stack and leaving has to relaunch home.
 */
async function open(url: string, below = false) {
  const pinia = createPinia()
  // The same fresh store instance is made active and passed to the mount, so code inside and
  // outside components shares it and nothing carries over from an earlier open.
  setActivePinia(pinia)
  const pages = {
    'pages/home/index': blankPage('home'),
    'pages/mine/index': blankPage('mine'),
    'pages/shoot/report/index': ReportPage,
    'pages/shoot/report/violation-content': ViolationPage,
    'pages/shoot/order/reject-order': RejectOrderPage,
    'pages/shoot/booking/waiting': blankPage('waiting'),
    'pages/shoot/booking/photographers': blankPage('results'),
  }
  const root = await openTestPage(pages, below ? '/pages/mine/index' : url, { global: { plugins: [pinia] } })
  if (below) await navigateTo({ url })
  await flushPlatform()
  return root
}

const report = (root: VueWrapper) => root.find('[data-route="pages/shoot/report/index"]')
/**
 * Searches the whole host, not just the report page, so it also reaches the violation page on top.
 * The flush lets requests and navigation settle before the next step.
 */
const tap = async (root: VueWrapper, test: string) => {
  await root.find(`[data-test="${test}"]`).trigger('click')
  await flushPlatform()
}

async function toStepTwo(root: VueWrapper) {
  await tap(root, 'reason-垃圾广告')
  await tap(root, 'reason-next')
}

/**
 * Starts on the second step and ends back on the report page. Options are tapped in the order
 * given, and that order is kept in the form.
 */
async function chooseViolations(root: VueWrapper, ...options: string[]) {
  await tap(root, 'choose-violation')
  for (const o of options) await tap(root, `violation-${o}`)
  await tap(root, 'violation-confirm')
}

describe('report page', () => {
  it('asks for a type before the second step, and back keeps the form', async () => {
    reportBackend()
    const root = await open('/pages/shoot/report/index?targetType=photographer&targetId=30016')
    await tap(root, 'reason-next')
    expect(allToasts()).toEqual(['请选择举报类型'])
    await toStepTwo(root)
    await report(root).find('[data-test="report-description"]').setValue('骚扰')
    // Back on the second step only changes the step and does not leave the page, so the typed
    // description must still be there later.
    await report(root).find('.app-header__back').trigger('click')
    await flushPlatform()
    expect(report(root).find('[data-test="reason-next"]').isVisible()).toBe(true)
    await tap(root, 'reason-next')
    expect((report(root).find('[data-test="report-description"]').element as HTMLTextAreaElement).value).toBe('骚扰')
  })

  it('hands the violation choice back, marks it on reopening and keeps the order of choosing', async () => {
    reportBackend()
    const root = await open('/pages/shoot/report/index?targetType=photographer&targetId=30016')
    await toStepTwo(root)
    await tap(root, 'choose-violation')
    // Confirming with nothing chosen shows a toast and keeps the violation page open, which is why
    // the next taps can go straight to its options.
    await tap(root, 'violation-confirm')
    expect(allToasts()).toEqual(['请至少选择一项'])
    for (const o of ['作品内容', '私信聊天']) await tap(root, `violation-${o}`)
    await tap(root, 'violation-confirm')
    // The backend lists these two the other way round, so this text proves that the order of
    // tapping counts, not the order of the list.
    expect(report(root).find('[data-test="violation-text"]').text()).toBe('作品内容、私信聊天')
    await tap(root, 'choose-violation')
    const top = getCurrentPages().at(-1)!
    expect(decodeURIComponent((top.options as Record<string, string>).selected)).toBe('["作品内容","私信聊天"]')
    expect(root.find('[data-test="violation-作品内容"]').classes()).toContain('is-checked')
  })

  it('uploads pictures side by side, keeps at most four, retries a failed one and submits the report', async () => {
    const { uploads, submits } = reportBackend()
    const asked = pickFiles(3)
    const root = await open('/pages/shoot/report/index?targetType=photographer&targetId=30016', true)
    await toStepTwo(root)
    await chooseViolations(root, '私信聊天')

    await tap(root, 'add-images')
    // An empty form has room for all four pictures, though the picker then hands over only three.
    expect(asked).toEqual([4])
    expect(uploads.map((u) => u.req.formData)).toEqual([{ category: 'report' }, { category: 'report' }, { category: 'report' }])
    // answers land by id whatever their order
    uploads[2].answer('/uploads/c.png')
    // The third picture is done and the first has failed, but the second is still running. The
    // running upload is reported first, and the failure shows only once nothing is pending.
    uploads[0].fail()
    await flushPlatform()
    await tap(root, 'report-submit')
    expect(allToasts().at(-1)).toBe('图片正在上传，请稍候')
    uploads[1].answer('/uploads/b.png')
    await flushPlatform()
    await tap(root, 'report-submit')
    expect(allToasts().at(-1)).toBe('有图片上传失败，请重试')

    await tap(root, 'add-images')
    // The failed picture still takes up a place, so three of four are used and the second request
    // asks for 1.
    expect(asked).toEqual([4, 1])
    expect(report(root).find('[data-test="add-images"]').exists()).toBe(false)
    uploads[3].answer('/uploads/d.png')
    // The retry starts a fifth upload, found at uploads[4], for the picture that failed first.
    await tap(root, 'retry-image')
    uploads[4].answer('/uploads/a.png')
    await flushPlatform()

    await tap(root, 'report-submit')
    // The uploads succeeded in the order c, b, d, a, yet the addresses are sent in the order of
    // the pictures, because the retried one kept its place.
    expect(submits).toEqual([
      { targetType: 'photographer', targetId: '30016', reasonCodes: ['private_message'], reasonDesc: '', reason: '垃圾广告', images: ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png', '/uploads/d.png'] },
    ])
    expect(root.find('[data-test="report-success"]').text()).toContain('举报已提交，平台将在72小时内介入...')
    await tap(root, 'report-success-ok')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/index'])
  })

  it('a removed picture is not brought back by its late upload', async () => {
    const { uploads } = reportBackend()
    pickFiles(1)
    const root = await open('/pages/shoot/report/index?targetType=photographer&targetId=30016')
    await toStepTwo(root)
    await tap(root, 'add-images')
    // The picture is removed while its upload is still pending, so the answer below arrives for an
    // id that is no longer in the form.
    await tap(root, 'remove-image')
    uploads[0].answer('/uploads/x.png')
    await flushPlatform()
    expect(report(root).findAll('[data-test^="report-image-"]')).toHaveLength(0)
  })

  it('without a target nothing is sent; alone, closing the dialog relaunches home', async () => {
    const { submits } = reportBackend()
    const root = await open('/pages/shoot/report/index')
    await toStepTwo(root)
    // A violation has to be chosen here, or the submit would stop at that earlier check and never
    // reach the missing target.
    await chooseViolations(root, '个人资料')
    await tap(root, 'report-submit')
    expect(allToasts().at(-1)).toBe('缺少举报对象信息')
    expect(submits).toHaveLength(0)

    const again = await open('/pages/shoot/report/index?targetType=consumer&targetId=20002')
    await toStepTwo(again)
    await chooseViolations(again, '个人资料')
    await tap(again, 'report-submit')
    await tap(again, 'report-success-close')
    // This page was opened without another below it, so closing the dialog cannot go back and home
    // becomes the only page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })
})

describe('reject order page', () => {
  // Only the exact text "true" selects the extra variant. Other spellings and a missing parameter,
  // which the empty case stands for, give the booking variant.
  it.each([
    ['true', false, '拒绝加购'],
    ['TRUE', true, '拒绝接单'],
    ['false', true, '拒绝接单'],
    ['', true, '拒绝接单'],
  ])('isExtra %j shows the booking variant: %s', async (isExtra, booking, title) => {
    const root = await open(`/pages/shoot/order/reject-order?orderId=o%201${isExtra ? `&isExtra=${isExtra}` : ''}`)
    expect(root.find('.app-header__title-text').text()).toBe(title)
    expect(root.find('[data-test="view-order"]').exists()).toBe(booking)
    expect(root.find('[data-test="book-other"]').exists()).toBe(booking)
    expect(root.findAll('[data-test="photographer"]').length > 0).toBe(booking)
  })

  it('"查看订单" redirects to the order, encoded; without an id it stays', async () => {
    const root = await open('/pages/shoot/order/reject-order?orderId=o%201')
    await tap(root, 'view-order')
    // Options keep the text as it stood in the address, so "o%201" shows that the id was encoded
    // for the redirect.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shoot/booking/waiting', options: { orderId: 'o%201' } })
    const alone = await open('/pages/shoot/order/reject-order')
    await tap(alone, 'view-order')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/shoot/order/reject-order')
    await tap(alone, 'more')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/shoot/booking/photographers')
  })
})
