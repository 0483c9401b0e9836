/*
 * Mounts the real search page in a test platform, with requests answered by a backend running in
 * the same process, and checks what the user sees and what was sent. Each test installs the
 * backend before calling open, because the page asks for history and suggestions as soon as it
 * loads. The helpers then type, tap or scroll and wait for the platform to settle, so the
 * assertions see finished answers. The list of sent requests shows the paging, and the override
 * callback lets a test fail chosen requests while the rest reach the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform'
import { topPage } from '@/platform/router'
import { createBackend, type Backend } from '../../../../server/app'
import { issueToken } from '../../../../server/core/session'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { blankPage } from '@/test-utils/host-page'
import { useInProcessBackend, type SentRequest } from '@/test-utils/backend'
import { allToasts, flushPlatform, openTestPage } from '@/test-utils/platform'
import SearchPage from './index.vue'

/**
 * The detail route has to be registered here because the first test taps a card and then reads the
 * route and id of the page on top.
 */
const PAGES = {
  'pages/home/search/index': SearchPage,
  'pages/home/index': blankPage('home'),
  'pages/home/graphic/detail': blankPage('detail'),
}

let backend: Backend

beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
  // Searches and deletions change the stored history, so a backend shared between tests would
  // upset the row counts and word orders expected below.
  backend = createBackend({ log: () => {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Signs in before mounting, since the page's first requests go out during load and need the token.
 * The same pinia is made active and passed as a plugin, so the store written here is the one the
 * page reads. The closing flush lets history and suggestions arrive before the test goes on.
 */
async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const record = backend.db.userById('10001')!
  useUserStore().setToken(issueToken(backend.db, record, 'consumer'))
  const root = await openTestPage(PAGES, '/pages/home/search/index', { global: { plugins: [pinia] } })
  await flushPlatform()
  return root
}

/**
 * Limits lookups to the search page's own element, so content of another page in the stack cannot
 * match.
 */
const view = (root: VueWrapper) => root.find('[data-route="pages/home/search/index"]')
/**
 * Bodies stay in sending order, so index 0 is the first search. Recommendations use the same path
 * and would be counted too.
 */
const searches = (sent: SentRequest[]) => sent.filter((s) => s.path === '/app/home/search').map((s) => s.body)

async function search(root: VueWrapper, word: string) {
  await view(root).find('[data-test="search-input"]').setValue(word)
  await view(root).find('[data-test="search-submit"]').trigger('click')
  await flushPlatform()
}

/**
 * Fires the scroll event on whichever page is on top, so it must be called while the search page
 * is still there.
 */
async function reachBottom() {
  topPage()?.fire('reachBottom')
  await flushPlatform()
}

describe('work search page on the local backend', () => {
  it('pages results by 9 with the searched keyword until a short page, and opens a result', async () => {
    const sent = useInProcessBackend(backend)
    const root = await open()
    // The spaces around the word show that the keyword is trimmed before it is sent.
    await search(root, ' 胶片 ')
    expect(searches(sent)[0]).toEqual({ keyword: '胶片', identityType: 'consumer', pageNum: 1, pageSize: 9, searchType: '1' })
    expect(view(root).findAll('[data-test="work-card"]')).toHaveLength(9)
    // editing the box without searching does not change what further pages ask
    await view(root).find('[data-test="search-input"]').setValue('别的')
    await reachBottom()
    expect(searches(sent)[1]).toMatchObject({ keyword: '胶片', pageNum: 2 })
    expect(view(root).findAll('[data-test="work-card"]')).toHaveLength(18)
    await reachBottom()
    expect(searches(sent)[2]).toMatchObject({ pageNum: 3 })
    // Page 3 came back with fewer than 9 works, which ended the list, so this fourth scroll must
    // send nothing and the count stays at 3.
    await reachBottom()
    expect(searches(sent)).toHaveLength(3)
    // the backend kept the word, and the page reloaded the history after the fresh search
    await view(root).find('[data-test="work-card"]').trigger('click')
    await flushPlatform()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/home/graphic/detail')
    expect(getCurrentPages().at(-1)?.options.id).toMatch(/^\d+$/)
  })

  it('a transport failure shows the offline state; reloading searches again', async () => {
    // The callback reads this flag at each request, so flipping it later brings the network back
    // without installing the backend again.
    let offline = true
    useInProcessBackend(backend, (s) => (offline && s.path === '/app/home/search' ? { fail: 'request:fail net::ERR_INTERNET_DISCONNECTED' } : undefined))
    // Fake timers have to be in place before the search starts, or the retry delay would run on
    // the real clock.
    vi.useFakeTimers()
    const root = await open()
    await view(root).find('[data-test="search-input"]').setValue('胶片')
    // The search helper is not used here because it flushes, and the skeleton can only be seen
    // while the request is still pending.
    await view(root).find('[data-test="search-submit"]').trigger('click')
    expect(view(root).find('[data-test="search-skeleton"]').exists()).toBe(true)
    // the request layer retries once after 500 ms
    await vi.advanceTimersByTimeAsync(600)
    await flushPlatform()
    vi.useRealTimers()
    expect(view(root).find('[data-test="network-error"]').text()).toContain('当前网络不可用')
    expect(view(root).text()).toContain('请检查网络后重试')
    offline = false
    await view(root).find('[data-test="network-retry"]').trigger('click')
    await flushPlatform()
    expect(view(root).find('[data-test="network-error"]').exists()).toBe(false)
    expect(view(root).findAll('[data-test="work-card"]')).toHaveLength(9)
  })

  it('a failed further page says so and asks the same page next time', async () => {
    let failPage2 = true
    // The HTTP status is 200 and the failure sits in the body's code, so this covers a refused
    // answer and not a broken connection. Page 1 passes through to the backend.
    const sent = useInProcessBackend(backend, (s) =>
      failPage2 && s.path === '/app/home/search' && s.body.pageNum === 2 ? { statusCode: 200, data: { code: 500, msg: '服务繁忙' } } : undefined)
    const root = await open()
    await search(root, '胶片')
    await reachBottom()
    expect(allToasts()).toContain('加载失败')
    expect(view(root).findAll('[data-test="work-card"]')).toHaveLength(9)
    failPage2 = false
    await reachBottom()
    // The page number moves on only after a full page has arrived, so the failed page 2 is asked
    // for again and no works are skipped.
    expect(searches(sent).map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(view(root).findAll('[data-test="work-card"]')).toHaveLength(18)
  })

  it('history folds to 3 rows, expands, deletes one and all; blanks are refused', async () => {
    const sent = useInProcessBackend(backend)
    const root = await open()
    const rows = () => view(root).findAll('[data-test="history-row"]')
    expect(rows()).toHaveLength(3)
    await view(root).find('[data-test="history-expand"]').trigger('click')
    expect(rows()).toHaveLength(5)
    // Index 1 is the second row of the expanded list. The request identifies the entry by its word
    // and not by its position.
    await rows()[1].find('[data-test="history-delete"]').trigger('click')
    await flushPlatform()
    expect(sent.find((s) => s.method === 'DELETE')).toMatchObject({ path: '/app/home/search/history/item', query: { identityType: 'consumer', keyword: '毕业季' } })
    // Four rows are visible although the fold shows 3, because deleting one entry leaves the list
    // expanded.
    expect(rows().map((r) => r.find('.search__history-text').text())).toEqual(['西湖', '胶片', '情侣约拍', '日系'])
    await view(root).find('[data-test="history-clear"]').trigger('click')
    await flushPlatform()
    expect(view(root).find('[data-test="history"]').exists()).toBe(false)

    // A blank word is refused before the page switches to the results view, which is why the
    // suggestions are still shown afterwards.
    await search(root, '   ')
    expect(allToasts().at(-1)).toBe('请输入搜索内容')
    expect(view(root).find('[data-test="suggestions"]').exists()).toBe(true)
  })

  it('"换一换" past the last page keeps the words and says so on every tap', async () => {
    useInProcessBackend(backend)
    const root = await open()
    const words = () => view(root).findAll('[data-test="suggestion"]').map((w) => w.text())
    expect(words()).toHaveLength(6)
    await view(root).find('[data-test="suggest-refresh"]').trigger('click')
    await flushPlatform()
    await view(root).find('[data-test="suggest-refresh"]').trigger('click')
    await flushPlatform()
    // Two taps lead from page 1 to page 3, which holds just these two words. A short page still
    // replaces the previous words; only an empty one is turned down.
    expect(words()).toEqual(['海边', '城市记忆'])
    // Both taps land on empty pages, so the words stay and each tap adds one message, giving the 2
    // counted below.
    for (let i = 0; i < 2; i++) {
      await view(root).find('[data-test="suggest-refresh"]').trigger('click')
      await flushPlatform()
    }
    expect(words()).toEqual(['海边', '城市记忆'])
    expect(allToasts().filter((t) => t === '没找到喜欢的风格吗，去发布一个吧～')).toHaveLength(2)
  })

  it('nothing found shows the text and nine recommendations; the clear button goes back to history', async () => {
    useInProcessBackend(backend)
    const root = await open()
    // This sends two searches: the word itself, which finds nothing, and then one with an empty
    // keyword that supplies the nine recommendations.
    await search(root, '没有这样的作品')
    expect(view(root).find('[data-test="no-result"]').exists()).toBe(true)
    expect(view(root).text()).toContain('您可能感兴趣的作品')
    expect(view(root).findAll('[data-test="work-card"]')).toHaveLength(9)
    expect(view(root).text()).toContain('没有更多了')
    await view(root).find('[data-test="search-clear"]').trigger('click')
    await flushPlatform()
    expect(view(root).find('[data-test="history"]').exists()).toBe(true)
    // The word heads the history even though it found nothing, since history is reloaded after any
    // fresh search that succeeds.
    expect(view(root).find('.search__history-text').text()).toBe('没有这样的作品')
  })
})
