/*
 * Mounts the review page on a fake platform and drives it through clicks, checking what it sends,
 * toasts and navigates to. Ordinary requests are answered at once, while each upload stays open in
 * `uploadAnswers` until a test answers it, so a test decides when and in which order uploads end.
 * `beforeEach` builds fresh lists and a fresh transport, which the helpers below read through
 * shared variables. A test therefore opens the page first, then scores and picks photos, then
 * answers uploads by index, with a platform flush after each step that starts async work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, type ChooseImageOptions, type TransportUpload } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { allToasts, flushPlatform, installTransport, openTestPage, setImagePicker, type ScriptedAnswer } from '@/test-utils/platform'
import { blankPage } from '@/test-utils/host-page'
import RatePage from './index.vue'

/**
 * The undo function returned by `setBuildSettings`; `afterEach` calls it so the base URL does not
 * carry over into the next test.
 */
let restoreSettings: () => void
/**
 * The options of each picker call in order, so a test can read how many photos the page asked for.
 */
let picks: ChooseImageOptions[]
/** Each upload waits on the next scripted answer; tests resolve them in any order. */
let uploadAnswers: { upload: TransportUpload; answer: (a: ScriptedAnswer) => void }[]
/**
 * Its `requests` log is what `reviews()` filters to see submissions.
 */
let net: ReturnType<typeof installTransport>

/**
 * The number ends up in the returned address, so `ok(2)` gives `/uploads/p2.png` and the submitted
 * list shows which answer landed in which place.
 */
const ok = (n: number): ScriptedAnswer => ({ data: { code: 200, data: { imageUrl: `/uploads/p${n}.png` } } })
const bad: ScriptedAnswer = { statusCode: 500, data: { code: 500, msg: '上传失败' } }

beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  picks = []
  uploadAnswers = []
  // The first handler answers any ordinary request with code 200 and null data. The second handles
  // uploads: its promise stays pending until a test calls the stored `answer`, and the index in
  // `uploadAnswers` is the order in which uploads started.
  net = installTransport(
    () => ({ data: { code: 200, data: null } }),
    (upload) => new Promise<ScriptedAnswer>((answer) => uploadAnswers.push({ upload, answer })),
  )
})
afterEach(() => restoreSettings())

/**
 * The picker returns `n` files whatever count it was asked for, so a test can offer more photos
 * than there is room for. The requested options are recorded before the files are returned.
 */
function pickFiles(n: number) {
  setImagePicker(async (opts) => {
    picks.push(opts)
    return Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))
  })
}

/**
 * Goes to the review page from a home page, so there is a page to go back to in the exit test. The
 * default query carries the order id `o/1` in encoded form, which shows whether the page decodes
 * and encodes it in the right places.
 */
async function openRate(query = '?orderId=o%2F1') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const root = await openTestPage(
    { 'pages/home/index': blankPage('home'), 'package-mine/rate/index': RatePage, 'package-mine/rate/success': blankPage('success') },
    '/pages/home/index',
    { global: { plugins: [pinia] } },
  )
  await navigateTo({ url: `/package-mine/rate/index${query}` })
  await flushPlatform()
  return root
}

const reviews = () => net.requests.filter((r) => r.url.includes('/app/consumer/orders/review/'))
const top = () => getCurrentPages().at(-1)?.route
async function star(root: VueWrapper, n: number) {
  await root.find(`.rating-stars__star[data-star="${n}"]`).trigger('click')
}
/**
 * Returns with the new uploads still pending, because flushing the platform does not answer them.
 */
async function addPhotos(root: VueWrapper, n: number) {
  pickFiles(n)
  await root.find('[data-test="add-photo"]').trigger('click')
  await flushPlatform()
}

describe('review page', () => {
  // Covers the plain path without photos, from the opening state to the success page.
  it('opens with two chips marked, no score and submit off; four stars send 4', async () => {
    const root = await openRate()
    expect((root.find('[data-test="review-text"]').element as HTMLTextAreaElement).value).toBe('情绪价值 善于指导动作')
    expect(root.findAll('.rate__chip.is-on').map((c) => c.text())).toEqual(['情绪价值', '善于指导动作'])
    expect(root.find('[data-test="score-text"]').text()).toBe('请评分')
    // The text is already filled by the two chips, so the missing score alone keeps the button
    // off.
    expect(root.find('[data-test="review-submit"]').attributes('disabled')).toBeDefined()
    await star(root, 4)
    // The chip is in the opening text, so this tap removes it. The blank left in front is trimmed,
    // and `善于指导动作` is what gets sent.
    await root.find('[data-test="chip-情绪价值"]').trigger('click')
    await root.find('[data-test="anonymous-row"]').trigger('click')
    expect(root.find('[data-test="score-text"]').text()).toBe('4.0')
    await root.find('[data-test="review-submit"]').trigger('click')
    await flushPlatform()
    expect(reviews()).toHaveLength(1)
    // the id goes encoded into the path
    expect(reviews()[0].url).toContain('/app/consumer/orders/review/o%2F1')
    expect(reviews()[0].data).toEqual({ ratingScore: 4, content: '善于指导动作', anonymous: true, imageUrls: [] })
    expect(top()).toBe('package-mine/rate/success')
    // Route options keep the encoded form, so a page has to decode the id itself when it loads.
    expect(getCurrentPages().at(-1)?.options.orderId).toBe('o%2F1')
  })

  it('shares a running upload with the submission and sends the addresses in row order', async () => {
    const root = await openRate()
    await star(root, 5)
    await addPhotos(root, 2)
    // With no photos yet the whole limit is free: 8 - 0 = 8.
    expect(picks[0].count).toBe(8)
    expect(uploadAnswers).toHaveLength(2)
    expect(root.findAll('.rate__photo-mask')).toHaveLength(2)
    // The second photo finishes first, so the order of completion is the reverse of the row order
    // that is checked at the end.
    uploadAnswers[1].answer(ok(2))
    await flushPlatform()
    await root.find('[data-test="review-submit"]').trigger('click')
    await flushPlatform()
    // the first photo's upload still runs: it is awaited, not sent again
    expect(uploadAnswers).toHaveLength(2)
    // No review may go out while an upload is open, since its address is not known yet.
    expect(reviews()).toHaveLength(0)
    uploadAnswers[0].answer(ok(1))
    await flushPlatform()
    expect((reviews()[0].data as { imageUrls: string[] }).imageUrls).toEqual(['/uploads/p1.png', '/uploads/p2.png'])
  })

  // A failed photo stays in the row and each submission tries it again, so this test needs three
  // upload answers: two failures and one success.
  it('uploads a failed photo again at submission, and sends nothing when it fails again', async () => {
    const root = await openRate()
    await star(root, 3)
    await addPhotos(root, 1)
    uploadAnswers[0].answer(bad)
    await flushPlatform()
    expect(allToasts()).toContain('部分图片上传失败')
    expect(root.find('.rate__photo-mask').exists()).toBe(false)

    await root.find('[data-test="review-submit"]').trigger('click')
    await flushPlatform()
    // The failed photo has no address and no running job, so submitting starts a second upload for
    // it.
    expect(uploadAnswers).toHaveLength(2)
    uploadAnswers[1].answer(bad)
    await flushPlatform()
    expect(allToasts()).toContain('图片上传失败，请重试')
    expect(reviews()).toHaveLength(0)
    expect(top()).toBe('package-mine/rate/index')

    // Submitting works again only because the aborted attempt cleared its `submitting` flag on the
    // way out.
    await root.find('[data-test="review-submit"]').trigger('click')
    await flushPlatform()
    uploadAnswers[2].answer(ok(9))
    await flushPlatform()
    expect((reviews()[0].data as { imageUrls: string[] }).imageUrls).toEqual(['/uploads/p9.png'])
  })

  it('lets the picker add only what fits, and hides the add tile at eight', async () => {
    const root = await openRate()
    await addPhotos(root, 6)
    expect(root.find('[data-test="add-photo"]').text()).toContain('还可选2张')
    // The picker hands over five files where two fit. 6 + 5 would make 11, but the row must stop
    // at 8.
    await addPhotos(root, 5)
    expect(picks[1].count).toBe(2)
    expect(root.findAll('[data-test="review-photo"]')).toHaveLength(8)
    expect(root.find('[data-test="add-photo"]').exists()).toBe(false)
    // Files that found no place must not be uploaded either: 6 from the first pick and 2 from the
    // second.
    expect(uploadAnswers).toHaveLength(8)
  })

  it('ignores an upload that ends after its photo was removed', async () => {
    const root = await openRate()
    await star(root, 5)
    await addPhotos(root, 1)
    await root.find('[data-test="remove-photo"]').trigger('click')
    // The upload was not cancelled by the removal. Its answer finds no photo with that id, so it
    // changes nothing and the later submission sends an empty list.
    uploadAnswers[0].answer(ok(1))
    await flushPlatform()
    expect(root.findAll('[data-test="review-photo"]')).toHaveLength(0)
    await root.find('[data-test="review-submit"]').trigger('click')
    await flushPlatform()
    expect((reviews()[0].data as { imageUrls: string[] }).imageUrls).toEqual([])
  })

  it('turns the system back into the exit dialog, and leaves on "退出"', async () => {
    const root = await openRate()
    // The page's back handler holds this navigation, and the catch keeps a rejected `navigateBack`
    // from failing the test.
    await navigateBack({ delta: 1 }).catch(() => undefined)
    await flushPlatform()
    expect(top()).toBe('package-mine/rate/index')
    expect(root.find('[data-test="exit-dialog"]').exists()).toBe(true)
    await root.find('[data-test="exit-stay"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe('package-mine/rate/index')
    await root.find('.app-header__back').trigger('click')
    await flushPlatform()
    // Leaving also runs `navigateBack`, but with the page's `leaving` flag set, so the same back
    // handler lets it through this time.
    await root.find('[data-test="exit-leave"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe('pages/home/index')
  })

  it('opens the anonymity help without toggling, and needs an order id to submit', async () => {
    const root = await openRate('')
    await root.find('[data-test="anonymous-info"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="anonymous-help"]').exists()).toBe(true)
    // Tapping the help icon must not count as a tap on the row, which would switch anonymity on.
    expect(root.find('[data-test="anonymous-dot"]').classes()).not.toContain('is-on')
    // With a score and the opening text the form counts as complete, so submitting gets as far as
    // the order id check and stops there.
    await star(root, 2)
    await root.find('[data-test="review-submit"]').trigger('click')
    await flushPlatform()
    expect(allToasts()).toContain('订单编号缺失')
    expect(reviews()).toHaveLength(0)
  })
})
