/*
 * Drives the personal tags page on the host platform against a local backend. Each test starts
 * through `openTags`, which signs in, opens the info page and puts the tags page on top of it. The
 * tests then tap tags and leave by the header or the system back. What the page asked for is read
 * from the shared `sent` list, and where it went is read from the route stack. Platform work is
 * asynchronous, so the helpers flush it before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo, uiState } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, lastToast, openTestPage } from '@/test-utils/platform'
import PersonalTagsPage from './personal-tags.vue'
import { signInAs, useLocalBackend, type Sent } from './mine-test-backend'

/**
 * Holds the undo function from `setBuildSettings`. It is set before each test and called after it,
 * so the changed base URL doesn't stay in force for later tests.
 */
let restoreSettings: () => void
beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: '/api' })
  // Besides silencing output, the spy is what lets the double tap test assert that no error was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => restoreSettings())

/**
 * `hooks` go straight to the local backend, so a test can replace single answers. The active pinia
 * is also the one the pages are mounted with, so both see the same stores. Sign-in has to come
 * before the navigation, because the page loads its tags with the stored user id.
 */
async function openTags(hooks: Parameters<typeof useLocalBackend>[0] = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const local = useLocalBackend(hooks)
  const token = await signInAs(local.backend, '13800000002')
  const root = await openTestPage({ 'pages/mine/info': blankPage('info'), 'pages/mine/personal-tags': PersonalTagsPage }, '/pages/mine/info', {
    global: { plugins: [pinia] },
  })
  // Opening this page from info gives a stack of two entries. That is why tests of a completed
  // leave expect two routes and not one.
  await navigateTo({ url: '/pages/mine/personal-tags' })
  await flushPlatform()
  // `page` and `tag` are functions that search again on each call, so a check after a redraw sees
  // the current elements and not old ones.
  const page = () => root.find('[data-route="pages/mine/personal-tags"]')
  // The text must match exactly, `#` included. A name that isn't shown gives undefined despite the
  // `!`, and the test then fails at its next call on it.
  const tag = (section: string, name: string) => page().findAll(`[data-test="section-${section}"] [data-test="tag"]`).find((t) => t.text() === name)!
  // Asks the backend directly, so the answer shows what was stored and not what the page displays.
  const tagNames = async () =>
    JSON.parse(String((await local.backend.handle({ method: 'GET', url: '/app/user/home/current', headers: { 'Authorization-App': token } })).body)).data.tags
  return { root, page, tag, tagNames, ...local }
}

/**
 * Filters by path alone, so a save that was refused counts too.
 */
const saves = (sent: Sent[]) => sent.filter((s) => s.path === '/app/user/home/savePhotographStyleId')
/**
 * Listed from the bottom of the stack to the top, so the last entry is the visible page.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The flush after the tap lets the save and the redirect finish. Without it, the routes could be
 * read while the page is still leaving.
 */
async function back(page: () => { find(s: string): { trigger(e: string): Promise<void> } }) {
  await page().find('.app-header__back').trigger('click')
  await flushPlatform()
}

describe('personal tags page', () => {
  it('loads the own tags with the stored userId and leaves without saving when nothing changed', async () => {
    const { page, tag, sent } = await openTags()
    expect(sent.find((s) => s.path === '/app/user/home/getPhotographStyleId')?.query).toEqual({ userId: '10002' })
    expect(page().findAll('.section__title').map((t) => t.text())).toEqual(['推荐标签', '自定义标签', '性格分类'])
    expect(tag('recommended', '#日系').classes()).toContain('is-active')
    expect(tag('custom', '#旅拍').classes()).not.toContain('is-active')

    // a tag chosen and unchosen again is no change
    await tag('recommended', '#胶片').trigger('click')
    await tag('recommended', '#胶片').trigger('click')
    await back(page)
    expect(saves(sent)).toHaveLength(0)
    // The second info entry took the place of the tags page: leaving replaces the page even when
    // there is nothing to save.
    expect(routes()).toEqual(['pages/mine/info', 'pages/mine/info'])
  })

  it('saves a real change on the header back, then replaces itself with the editing page', async () => {
    const { page, tag, sent, tagNames } = await openTags()
    await tag('custom', '#旅拍').trigger('click')
    await tag('personality', '#温柔').trigger('click')
    await back(page)
    // The body has one row for each category, including one with nothing chosen. Two chosen custom
    // tags share a row: their names are joined by a comma, with one `1` for each in `checkStatus`.
    // `#温柔` was chosen on load, so the tap above removed it and its row is empty.
    expect(saves(sent).map((s) => s.body)).toEqual([
      [
        { styleId: 'r1', styleName: '#日系', styleCategoryType: 'recommended_tags', checkStatus: '' },
        { styleId: '', styleName: '#自然光,#旅拍', styleCategoryType: 'custom_tags', checkStatus: '1,1' },
        { styleId: '', styleName: '', styleCategoryType: 'personality_classification_tags', checkStatus: '' },
      ],
    ])
    expect(routes()).toEqual(['pages/mine/info', 'pages/mine/info'])
    expect(await tagNames()).toEqual(['#日系', '#自然光', '#旅拍'])
  })

  it('a second back while the page is leaving goes quietly: one save, one editing page, nothing logged', async () => {
    const { page, tag, sent } = await openTags()
    await tag('recommended', '#胶片').trigger('click')
    await page().find('.app-header__back').trigger('click')
    // Waits until the save request has gone out, so the further taps fall between the save and the
    // end of the redirect.
    await vi.waitUntil(() => saves(sent).length === 1)
    // the second tap of a double tap comes while the saved page redirects
    for (let i = 0; i < 20 && routes().at(-1) === 'pages/mine/personal-tags'; i++) {
      // Each awaited tap gives the redirect a chance to advance. The limit of 20 ends the loop
      // even if the page never leaves.
      await page().find('.app-header__back').trigger('click')
    }
    await flushPlatform()
    expect(saves(sent)).toHaveLength(1)
    expect(routes()).toEqual(['pages/mine/info', 'pages/mine/info'])
    expect(console.error).not.toHaveBeenCalled()
  })

  it('the system back saves the same way', async () => {
    const { tag, sent } = await openTags()
    await tag('recommended', '#胶片').trigger('click')
    // No element of the page is tapped here, yet the stack must end as it does after the header
    // back, with the tags page replaced and not merely popped.
    await navigateBack()
    await flushPlatform()
    expect(saves(sent)).toHaveLength(1)
    expect(routes()).toEqual(['pages/mine/info', 'pages/mine/info'])
  })

  it('a refused save keeps the page with the changes', async () => {
    const { page, tag, sent } = await openTags({
      // The refusal is in the body's `code`, while the HTTP status stays 200. Returning undefined
      // lets the other requests, such as the first load, reach the local backend.
      intercept: (s) => (s.method === 'POST' && s.path.endsWith('savePhotographStyleId') ? { statusCode: 200, data: { code: 400, msg: '最多可选择6个标签' }, header: {} } : undefined),
    })
    await tag('recommended', '#胶片').trigger('click')
    await back(page)
    expect(saves(sent)).toHaveLength(1)
    expect(lastToast()).toBe('最多可选择6个标签')
    expect(uiState.loading).toBeFalsy()
    expect(routes()).toEqual(['pages/mine/info', 'pages/mine/personal-tags'])
    expect(tag('recommended', '#胶片').classes()).toContain('is-active')
    // the next show keeps the unsaved state instead of reloading over it
    await navigateTo({ url: '/pages/mine/info' })
    // Opening info hides the tags page and going back shows it again, which is the moment a reload
    // could overwrite the unsaved choice. The one load counted below is the one from opening.
    await navigateBack({ delta: 1 })
    await flushPlatform()
    expect(sent.filter((s) => s.path.endsWith('getPhotographStyleId'))).toHaveLength(1)
    expect(tag('recommended', '#胶片').classes()).toContain('is-active')
  })

  it('keeps one tag and six at most', async () => {
    const { tag } = await openTags()
    await tag('recommended', '#日系').trigger('click')
    await tag('custom', '#自然光').trigger('click')
    // Three tags are chosen on load. The first two taps remove two of them, so this one would
    // remove the last and is refused.
    await tag('personality', '#温柔').trigger('click')
    expect(lastToast()).toBe('至少保留一个个人标签')
    // `#温柔` is still chosen, so these five bring the count to six and the next tap is refused.
    for (const name of ['#胶片', '#清新', '#复古', '#情绪', '#港风']) await tag('recommended', name).trigger('click')
    await tag('personality', '#耐心').trigger('click')
    expect(lastToast()).toBe('最多可选择六个')
    expect(tag('personality', '#耐心').classes()).not.toContain('is-active')
  })

  it('adds a custom tag from the input, without repeats, and hides the input at six', async () => {
    const { page, tag } = await openTags()
    const add = async (text: string) => {
      await page().find('[data-test="add"]').trigger('click')
      await flushPlatform()
      const input = page().find('[data-test="add-input"]')
      await input.setValue(text)
      await input.trigger('keydown', { key: 'Enter' })
      await flushPlatform()
    }
    // Leading hashes are reduced to one, so `##夜景` becomes `#夜景`. A new tag starts unchosen.
    await add('##夜景')
    expect(tag('custom', '#夜景').classes()).not.toContain('is-active')
    // Becomes `#旅拍`, which is already listed, so nothing is added. The two tags from the load plus
    // 夜景, a, b and c make exactly six.
    await add('旅拍')
    await add('a')
    await add('b')
    await add('c')
    expect(page().findAll('[data-test="section-custom"] [data-test="tag"]').map((t) => t.text())).toEqual(['#自然光', '#旅拍', '#夜景', '#a', '#b', '#c'])
    expect(page().find('[data-test="add"]').exists()).toBe(false)
    // an unchosen custom tag can be removed; the add pill comes back
    await page().findAll('[data-test="section-custom"] [data-test="tag-remove"]')[1].trigger('click')
    expect(page().find('[data-test="add"]').exists()).toBe(true)
  })

  it('leaves at once during the first load', async () => {
    let release: (() => void) | undefined
    const { page, sent } = await openTags({
      // The load stays pending until `release` is called, which keeps the page in its skeleton
      // state.
      intercept: (s) => (s.path.endsWith('getPhotographStyleId') ? new Promise<undefined>((ok) => (release = () => ok(undefined))) : undefined),
    })
    expect(page().find('[data-test="skeleton"]').findAll('.pill')).toHaveLength(24)
    await back(page)
    expect(routes()).toEqual(['pages/mine/info', 'pages/mine/info'])
    // The answer now arrives after the page has gone, and it must not cause a save.
    release?.()
    await flushPlatform()
    expect(saves(sent)).toHaveLength(0)
  })

  it('without a custom category in the answer, an added tag makes one and is saved', async () => {
    const answer = [
      { styleCategoryName: '推荐标签', styleCategoryType: 'recommended_tags', styles: [{ styleId: 'r1', styleName: '#日系', checkStatus: '1' }] },
      { styleCategoryName: '性格分类', styleCategoryType: 'personality_classification_tags', styles: [] },
    ]
    const { page, sent } = await openTags({
      intercept: (s) => (s.method === 'GET' && s.path.endsWith('getPhotographStyleId') ? { statusCode: 200, data: { code: 200, data: answer }, header: {} } : undefined),
    })
    expect(page().find('[data-test="section-custom"] .section__title').text()).toBe('自定义标签')
    await page().find('[data-test="add"]').trigger('click')
    await flushPlatform()
    await page().find('[data-test="add-input"]').setValue('夜景')
    // Leaving the field commits the text, as Enter does in the test above.
    await page().find('[data-test="add-input"]').trigger('blur')
    await back(page)
    // Adding a tag counts as a change without a tap on it. The new category's row comes last,
    // after those from the answer.
    expect((saves(sent)[0].body as { styleCategoryType: string }[]).map((r) => r.styleCategoryType)).toEqual(['recommended_tags', 'personality_classification_tags', 'custom_tags'])
  })
})
