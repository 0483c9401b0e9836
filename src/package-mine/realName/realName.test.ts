/*
 * Runs the real-name pages against an in-process backend, with doubles for the image picker and
 * the face plugin. The rule tables come first; the page tests then follow the whole path: pictures
 * are uploaded and read by OCR, the form asks the backend for a verification id, the plugin
 * reports a result, and the certification is submitted. `beforeEach` replaces `backend` and
 * `sent`, and the helpers use whichever is current, so a plugin double has to be made inside a
 * test. `sent` shows what reached the backend, and the page stack shows where the user ended up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform'
import { createBackend, type Backend } from '../../../server/app'
import { setFaceResult } from '../../../server/routes/certification'
import { ID_BACK_FIXTURE, ID_FRONT_FIXTURE, ID_FRONT_NAME_LESS_FIXTURE } from '../../../server/seed/certification'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { blankPage } from '@/test-utils/host-page'
import type { SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, installFakeAndroid, installFakeIos, lastToast, openTestPage, setImagePicker } from '@/test-utils/platform'
import { tokenFor, useBackendWithUploads } from '@/test-utils/upload-backend'
import { FACE_PLUGIN_NAME } from './face-plugin'
import { faceResultText, idNumberMessage, verificationIdOf, type FaceVerifyResult } from './verification-rules'
import VerificationPage from './real-name-verification.vue'
import SuccessPage from './real-success.vue'
import FaceAuthPage from './face-auth.vue'

/**
 * The pages under test are real components. The start page and the workbench are blank, since the
 * tests look only at their routes.
 */
const PAGES = {
  'pages/mine/index': blankPage('mine'),
  'package-mine/realName/real-name-verification': VerificationPage,
  'package-mine/realName/real-success': SuccessPage,
  'package-mine/realName/face-auth': FaceAuthPage,
  'pages/photographer/index': blankPage('workbench'),
}

let backend: Backend
/**
 * The requests sent in the current test, in order; a test that installs its own transport has to
 * assign it again.
 */
let sent: SentRequest[]

beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
  backend = createBackend({ log: () => {} })
  sent = useBackendWithUploads(backend)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * One user action can set off a chain of requests, each starting after the answer to the one
 * before, so a single flush may stop halfway. Eight rounds give such a chain time to finish.
 */
async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i++) await flushPlatform()
}

/**
 * Signs in before anything is mounted: the token is made for user 10002 as a photographer, and the
 * store gets the same identity type. The tested page is then opened on top of the start page, so
 * the stack has two entries.
 */
async function open(url = '/package-mine/realName/real-name-verification') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useUserStore()
  store.setToken(tokenFor(backend, '10002', 'photographer'))
  store.setIdentityType('photographer')
  const root = await openTestPage(PAGES, '/pages/mine/index', { global: { plugins: [pinia] } })
  await navigateTo({ url })
  await settle()
  return root
}

const top = () => getCurrentPages().at(-1)!.route
/**
 * Takes the last match, which is the one furthest down the tree when several elements share a
 * mark. With no match it returns undefined despite the `!`, so the test then fails where the
 * result is used.
 */
const el = (root: VueWrapper, test: string) => root.findAll(`[data-test="${test}"]`).at(-1)!

/**
 * Gives one picture per pick, in the order of the arguments. A test must not pick more often than
 * it passed pictures, because the queue would be empty.
 */
function pickerOf(...pictures: Uint8Array<ArrayBuffer>[]) {
  const queue = [...pictures]
  setImagePicker(async () => [new File([queue.shift()!], 'card.png', { type: 'image/png' })])
}

/**
 * Picks the front before the back, matching the queue, and settles in between so that the first
 * side is done before the second pick.
 */
async function fill(root: VueWrapper, front = ID_FRONT_FIXTURE) {
  pickerOf(front, ID_BACK_FIXTURE)
  await el(root, 'idcard-front').trigger('click')
  await settle()
  await el(root, 'idcard-back').trigger('click')
  await settle()
}

/** A face plugin double: the verification result it reports, and what the face service found. */
function faceDouble(result: FaceVerifyResult | null, { passes = true, throwOnVerify = false, throwOnMeta = false } = {}) {
  // Records the options of each `verify` call that did not throw, so a test can compare the id
  // given to the plugin with the submitted one.
  const calls: { certifyId: string; extParams: unknown }[] = []
  const plugin = {
    getMetaInfo: vi.fn(() => {
      if (throwOnMeta) throw new Error('no meta')
      return { device: 'test' }
    }),
    verify: vi.fn((opts: { certifyId: string; extParams: unknown }, cb: (r: FaceVerifyResult) => void) => {
      // Thrown before anything is recorded, as if the native call itself had failed.
      if (throwOnVerify) throw new Error('bad call')
      calls.push(opts)
      // Stores the face service's finding in the backend under this id, separately from the code
      // the plugin reports. With `passes` false and code 1000 the two disagree, which is the case
      // where the service refuses. It has to be stored before the callback, since the callback
      // leads to the submission.
      setFaceResult(backend.db, opts.certifyId, passes)
      // The callback runs after `verify` has returned, not inside it. With a null result it is not
      // called at all.
      if (result) queueMicrotask(() => cb(result))
    }),
  }
  // The registry takes a factory per plugin name. It returns the same object each time, so the
  // spies also see calls made after a fresh lookup.
  return { plugin, calls, plugins: { [FACE_PLUGIN_NAME]: () => plugin } }
}

describe('rules', () => {
  // Blanks around the number are ignored and a small x is accepted. Refused are month 13, day 32,
  // the year 1790, a leading 0 and a number of 17 characters. The day is checked by range and not
  // by month, so 0231 gives no message. Blanks alone count as empty and get the other message.
  it.each([
    ['33010619900101123x', ''],
    ['  330106199001011234 ', ''],
    ['330106200012311234', ''],
    ['330106199013011234', '请输入正确的格式'],
    ['330106199001321234', '请输入正确的格式'],
    ['330106179001011234', '请输入正确的格式'],
    ['030106199001011234', '请输入正确的格式'],
    ['33010619900101123', '请输入正确的格式'],
    ['330106199002311234', ''],
    ['  ', '请输入身份证号'],
  ])('the ID number %j: %j', (value, message) => {
    expect(idNumberMessage(value)).toBe(message)
  })

  // The id may be the answer itself, as text or number, or sit in a field, directly or under
  // `Data` or `data`. An empty `msg` is passed over for `certifyId`, and `CertificationToken` wins
  // over `VerificationToken`. An answer without a known field gives the empty text.
  it.each([
    [' abc ', 'abc'],
    [12345, '12345'],
    [{ msg: '', certifyId: ' c1 ' }, 'c1'],
    [{ CertificationToken: 'c2', VerificationToken: 'v' }, 'c2'],
    [{ Data: { VerificationToken: 'c3' } }, 'c3'],
    [{ data: { VerificationToken: 'c4' } }, 'c4'],
    [{ other: 'x' }, ''],
    [null, ''],
  ])('the verification id of %j is %j', (answer, id) => {
    expect(verificationIdOf(answer)).toBe(id)
  })

  // The code may be a number or a text, and 1000 gives no message. For a code without a text of
  // its own, such as 3001, the plugin's messages are tried: an empty `retMessage` is skipped,
  // `retMessageSub` comes before `reason`, and a general text is the last resort.
  it.each([
    [{ retCode: '1000' }, ''],
    [{ retCode: 1001 }, '人脸识别未完成，请重新认证'],
    [{ retCode: '1001' }, '人脸识别未完成，请重新认证'],
    [{ retCode: 1002 }, '人脸识别未通过，请确认本人操作后重新认证'],
    [{ retCode: '1003' }, '认证已中断，请重新发起人脸识别'],
    [{ retCode: 2002 }, '人脸识别服务暂时不可用，请稍后重试'],
    [{ retCode: '2006' }, '人脸识别未通过，请重新认证'],
    [{ retCode: 3001, retMessage: '', retMessageSub: 'sub', reason: 'r' }, 'sub'],
    [{ retCode: 3001, reason: 'r' }, 'r'],
    [{ retCode: 3001 }, '人脸识别失败，请重新认证'],
  ])('the face result %j toasts %j', (result, text) => {
    expect(faceResultText(result)).toBe(text)
  })
})

describe('verification page', () => {
  it('with both fields empty shows both messages; with a picture missing starts nothing', async () => {
    // The plugin is present, so a missing plugin cannot be the reason that nothing starts.
    installFakeAndroid({ plugins: faceDouble({ retCode: '1000' }).plugins })
    const root = await open()
    await el(root, 'rn-next').trigger('click')
    await settle()
    expect(el(root, 'real-name-message').text()).toBe('请输入真实姓名')
    expect(el(root, 'id-number-message').text()).toBe('请输入身份证号')
    await el(root, 'real-name').setValue('林晓')
    await el(root, 'id-number').setValue('33010619900101123X')
    // Filling in the field removes its message without another tap on the button.
    expect(root.find('[data-test="real-name-message"]').exists()).toBe(false)
    await el(root, 'rn-next').trigger('click')
    await settle()
    // Name and number are valid now and only the pictures are missing. The page stays quiet and
    // asks for no verification id.
    expect(allToasts()).toEqual([])
    expect(sent.filter((s) => s.path.includes('getFaceBodyInfo'))).toHaveLength(0)
  })

  it('OCR fills the number and keeps a typed name when its name is empty; a failed upload empties the side', async () => {
    const root = await open()
    // Typed before the pictures are picked, so an empty name from the OCR would overwrite it if
    // the page copied every field.
    await el(root, 'real-name').setValue('林小晓')
    await fill(root, ID_FRONT_NAME_LESS_FIXTURE)
    expect((el(root, 'real-name').element as HTMLInputElement).value).toBe('林小晓')
    expect((el(root, 'id-number').element as HTMLInputElement).value).toBe('330106198512315678')
    // the addresses of ID pictures are signed, short-lived ones
    const front = el(root, 'idcard-front').find('img').attributes('src')
    expect(front).toMatch(/^\/uploads\/.+\?expires=\d+&sig=/)
    // Three bytes that are no picture, despite the name and type. The backend refuses them, and
    // the back side, filled a moment ago, shows its placeholder again.
    setImagePicker(async () => [new File([new Uint8Array([1, 2, 3])], 'x.png', { type: 'image/png' })])
    await el(root, 'idcard-back').trigger('click')
    await settle()
    expect(el(root, 'idcard-back').find('img').attributes('src')).toContain('icon-idcard-back')
    expect(lastToast()).toBe('仅支持 JPG、PNG、GIF、WEBP 图片')
  })

  // Follows the complete path on iOS, where the meta information takes a different form from other
  // platforms.
  it('a passed face check submits with the verification id and opens the success page, whose back goes to the workbench', async () => {
    const face = faceDouble({ retCode: '1000' })
    installFakeIos({ plugins: face.plugins })
    const root = await open()
    await fill(root)
    expect((el(root, 'real-name').element as HTMLInputElement).value).toBe('林晓')
    await el(root, 'rn-next').trigger('click')
    await settle()
    const start = sent.find((s) => s.path === '/app/aliyun/common/getFaceBodyInfo')!
    // iOS sends the meta information as JSON text
    expect(start.body).toEqual({ realName: '林晓', idCard: '33010619900101123X', metaInfo: '{"device":"test"}' })
    expect(face.calls[0].extParams).toEqual({})
    const submit = sent.find((s) => s.path === '/app/photographer/certification/submit')!
    // The submitted id must be the very one handed to the plugin, because the face result is
    // stored under it.
    expect(submit.body).toMatchObject({ realName: '林晓', idCardNo: '33010619900101123X', certifyId: face.calls[0].certifyId })
    expect(top()).toBe('package-mine/realName/real-success')
    await el(root, 'real-success-done').trigger('click')
    await settle()
    // The workbench has taken the place of the success page, so going back from it does not show
    // the success page again; the verification page is still below.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/index', 'package-mine/realName/real-name-verification', 'pages/photographer/index'])
  })

  // Each row breaks the flow at a different step: looking up the plugin, reading its meta
  // information, calling `verify`, the code it reports, and the service's finding at submission.
  // The first two share a toast, as both happen before a verification id is requested.
  it.each([
    ['no plugin', null, {}, '获取刷脸参数失败，请稍后重试'],
    ['meta information failing', { retCode: '1000' }, { throwOnMeta: true }, '获取刷脸参数失败，请稍后重试'],
    ['verify not callable', { retCode: '1000' }, { throwOnVerify: true }, '调用刷脸失败，请稍后重试'],
    ['the face not matching', { retCode: 1002 }, {}, '人脸识别未通过，请确认本人操作后重新认证'],
    ['the service refusing a passed code', { retCode: '1000' }, { passes: false }, '人脸核验未通过，请重新认证'],
  ])('%s toasts and leaves the filled form for another try', async (name, result, options, text) => {
    // Without the fake Android there is no face plugin to look up, which is the first row's case.
    if (name !== 'no plugin') installFakeAndroid({ plugins: faceDouble(result as FaceVerifyResult, options).plugins })
    const root = await open()
    await fill(root)
    await el(root, 'rn-next').trigger('click')
    await settle()
    expect(lastToast()).toBe(text)
    expect(top()).toBe('package-mine/realName/real-name-verification')
    // The button must be usable again after a failure and the form still filled, so that the user
    // can retry without new pictures.
    expect(el(root, 'rn-next').classes()).not.toContain('is-dim')
    expect((el(root, 'real-name').element as HTMLInputElement).value).toBe('林晓')
  })

  it('a start answer without an id stops before the plugin', async () => {
    const face = faceDouble({ retCode: '1000' })
    installFakeAndroid({ plugins: face.plugins })
    // Replaces only the answer that starts the verification. For other requests the handler
    // returns undefined and the backend answers, so uploads and OCR still work. `{ other: 1 }`
    // holds no known id field, which `verificationIdOf` reads as the empty text.
    sent = useBackendWithUploads(backend, (s) => (s.path === '/app/aliyun/common/getFaceBodyInfo' ? { statusCode: 200, data: { code: 200, data: { other: 1 } } } : undefined))
    const root = await open()
    await fill(root)
    await el(root, 'rn-next').trigger('click')
    await settle()
    expect(lastToast()).toBe('认证初始化失败，请稍后重试')
    expect(face.plugin.verify).not.toHaveBeenCalled()
  })
})

describe('face introduction', () => {
  // The first tap comes without consent and gets only the toast. After the row is ticked, the same
  // button opens the verification page.
  it('asks for the tick, then opens the verification page', async () => {
    const root = await open('/package-mine/realName/face-auth')
    await el(root, 'consent-next').trigger('click')
    expect(lastToast()).toBe('请先阅读并同意规则')
    await el(root, 'consent-row').trigger('click')
    await el(root, 'consent-next').trigger('click')
    await settle()
    expect(top()).toBe('package-mine/realName/real-name-verification')
  })
})
