/*
 * Mounts the name and bio editors on a page stack and works them through their data-test hooks, as
 * a user would. openEditor signs a user in against a local backend, opens a blank info page and
 * pushes the chosen editor on top, so going back shows up as a change of the top route. The tests
 * then judge an editor by three outcomes: the bodies of the PUT requests it sent, the last toast,
 * and the route on top of the stack. Timeouts are faked for every test, so a delay passes only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, lastToast, openTestPage } from '@/test-utils/platform'
import EditInfoPage from './edit-info.vue'
import EditBioPage from './edit-bio.vue'
import { signInAs, useLocalBackend, type Sent } from './mine-test-backend'

let restoreSettings: () => void
beforeEach(() => {
  // The setter hands back a function that undoes the change; afterEach calls it so the setting
  // does not leak into other tests.
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Only the timeout pair is faked. Promises and Date stay real, so requests can settle while the
  // delay before going back stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  restoreSettings()
})

/**
 * The store instance made active here is also the one mounted with the pages, so sign-in code and
 * components share one state. The hooks go to the local backend and let a test answer chosen
 * requests itself.
 */
async function openEditor(route: 'pages/mine/edit-info' | 'pages/mine/edit-bio', query: string, hooks: Parameters<typeof useLocalBackend>[0] = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const local = useLocalBackend(hooks)
  const token = await signInAs(local.backend, '13800000001')
  const root = await openTestPage({ 'pages/mine/info': blankPage('info'), 'pages/mine/edit-info': EditInfoPage, 'pages/mine/edit-bio': EditBioPage }, '/pages/mine/info', {
    global: { plugins: [pinia] },
  })
  // The editor is pushed from the info page rather than opened directly, which gives it a page to
  // return to.
  await navigateTo({ url: `/${route}${query}` })
  await flushPlatform()
  // A function, not a stored wrapper: each call looks the page up again, so it reflects the latest
  // render and turns empty once the editor is gone.
  const page = () => root.find(`[data-route="${route}"]`)
  return { root, page, token, ...local }
}

/**
 * Counts saves alone; the GET that reads the rename quota is left out.
 */
const puts = (sent: Sent[]) => sent.filter((s) => s.method === 'PUT').map((s) => s.body)

/**
 * Sets the value and fires the input event. Setting it from code does not enforce maxlength, which
 * is why the limits are checked through the attribute.
 */
async function type(page: () => ReturnType<VueWrapper['find']>, text: string) {
  await page().find('[data-test="input"]').setValue(text)
}

describe('name editor', () => {
  it('saves the name as typed, says so and goes back 1200 ms later', async () => {
    const { page, sent } = await openEditor('pages/mine/edit-info', `?nickName=${encodeURIComponent('小林')}`)
    expect((page().find('[data-test="input"]').element as HTMLInputElement).value).toBe('小林')
    expect(page().find('[data-test="count"]').text()).toBe('2/20')
    // The deadline depends on the current date, so its shape is matched and not its value.
    expect(page().find('[data-test="hint"]').text()).toMatch(/^名字 30 天内已修改 0 次，\d{4}-\d{2}-\d{2} \d{2}:\d{2} 前还可修改 3 次$/)
    // The text still equals the opening name, so there is nothing to save yet.
    expect(page().find('[data-test="save"]').classes()).toContain('is-dimmed')

    await type(page, '  阿林 ')
    expect(page().find('[data-test="save"]').classes()).not.toContain('is-dimmed')
    await page().find('[data-test="save"]').trigger('click')
    await flushPlatform()
    // The blanks around the name are sent untouched; trimming them in the editor would break this.
    expect(puts(sent)).toEqual([{ identityType: 'consumer', nickName: '  阿林 ' }])
    expect(lastToast()).toBe('保存成功')
    // 1199 ms leaves the editor on top and one more millisecond reaches 1200, which pins the delay
    // from both sides.
    vi.advanceTimersByTime(1199)
    await flushPlatform()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/edit-info')
    vi.advanceTimersByTime(1)
    await flushPlatform()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/info')
  })

  it.each([
    ['the opening name typed again', '小林'],
    ['blanks only', '   '],
    ['an empty text', ''],
  ])('does nothing on "保存" with %s', async (_name, text) => {
    const { page, sent } = await openEditor('pages/mine/edit-info', `?nickName=${encodeURIComponent('小林')}`)
    // A different text goes in first, so the second entry is a real change back and not an
    // untouched field.
    await type(page, '别的')
    await type(page, text)
    await page().find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(puts(sent)).toEqual([])
  })

  it('clears with "×" and takes at most 20 characters', async () => {
    const { page } = await openEditor('pages/mine/edit-info', '?nickName=abc')
    expect(page().find('[data-test="input"]').attributes('maxlength')).toBe('20')
    await page().find('[data-test="clear"]').trigger('click')
    expect((page().find('[data-test="input"]').element as HTMLInputElement).value).toBe('')
    expect(page().find('[data-test="clear"]').exists()).toBe(false)
  })

  it('sends nothing when the backend reports no renames left', async () => {
    const { page, sent } = await openEditor('pages/mine/edit-info', '?nickName=abc', {
      // Answers the quota read with zero renames left. Returning undefined leaves other requests
      // alone, so a PUT would still reach the recorded list.
      intercept: (s) =>
        s.method === 'GET' ? { statusCode: 200, data: { code: 200, data: { nickNameChangedCount: 3, nickNameChangeDeadline: '2027-01-20 10:00', nickNameChangeRemaining: 0 } }, header: {} } : undefined,
    })
    expect(page().find('[data-test="hint"]').text()).toBe('名字 30 天内已修改 3 次，2027-01-20 10:00 前还可修改 0 次')
    await type(page, 'xyz')
    await page().find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe('本周期内修改次数已用完')
    expect(puts(sent)).toEqual([])
  })

  it('shows no hint when the quota cannot be read; a refused save keeps the page and the text', async () => {
    const { page } = await openEditor('pages/mine/edit-info', '?nickName=abc', {
      // Two kinds of failure: the quota read fails with HTTP status 500, while the save gets
      // status 200 and is refused by the code 400 in its body. The editor has to look at the body
      // to notice the second.
      intercept: (s) => (s.method === 'GET' ? { statusCode: 500, data: { code: 500, msg: '服务繁忙' }, header: {} } : { statusCode: 200, data: { code: 400, msg: '名字不能超过20个字' }, header: {} }),
    })
    vi.advanceTimersByTime(600)
    await flushPlatform()
    expect(page().find('[data-test="hint"]').exists()).toBe(false)
    await type(page, 'xyz')
    await page().find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(lastToast()).toBe('名字不能超过20个字')
    // 2000 ms is well past the 1200 ms a successful save waits, so a return scheduled by mistake
    // would have happened by now.
    vi.advanceTimersByTime(2000)
    await flushPlatform()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/edit-info')
    expect((page().find('[data-test="input"]').element as HTMLInputElement).value).toBe('xyz')
  })

  it('"取消" goes back without saving', async () => {
    const { page, sent } = await openEditor('pages/mine/edit-info', '?nickName=abc')
    await type(page, 'xyz')
    await page().find('[data-test="cancel"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/mine/info')
    expect(puts(sent)).toEqual([])
  })
})

describe('bio editor', () => {
  it('opens with the text it was given, takes at most 140 characters and saves the bio', async () => {
    const { page, sent } = await openEditor('pages/mine/edit-bio', `?bio=${encodeURIComponent('在这里介绍一下自己吧~')}`)
    const input = page().find('[data-test="input"]')
    // The given text arrives as the real value of the field, although it reads like a prompt; the
    // placeholder is a separate text.
    expect((input.element as HTMLTextAreaElement).value).toBe('在这里介绍一下自己吧~')
    expect(input.attributes('maxlength')).toBe('140')
    expect(input.attributes('placeholder')).toBe('介绍喜好,个性')
    await type(page, '拍人像')
    await page().find('[data-test="save"]').trigger('click')
    await flushPlatform()
    expect(puts(sent)).toEqual([{ identityType: 'consumer', bio: '拍人像' }])
    expect(lastToast()).toBe('保存成功')
  })
})
