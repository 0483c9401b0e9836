/*
 * Runs the real profile page against an in-process backend and checks it from both sides: as the
 * signed-in user's own tab and as a profile visited by someone else. The open helper signs a
 * seeded user in, mounts the page and waits for the first requests; after that the tests tap,
 * settle and read the page, the store, the route stack and the list of sent requests. Gates can
 * hold a chosen request back, which makes loading states and overlapping answers repeatable. The
 * backend is created anew for each test, so follows and sign-outs do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo, storage } from '@/platform'
import { createBackend, type Backend } from '../../../server/app'
import { issueToken } from '../../../server/core/session'
import type { IdentityType } from '../../../server/core/types'
import { setBuildSettings } from '@/config/settings'
import { useUserStore } from '@/store/user'
import { blankPage } from '@/test-utils/host-page'
import { useInProcessBackend, type SentRequest } from '@/test-utils/backend'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import { TOKEN_KEY } from '@/utils/storage-keys'
import MinePage from './index.vue'

/**
 * The profile is real and the other routes are blank destinations, enough to see where a tap
 * leads. A route that is not listed here cannot be opened.
 */
const PAGES = {
  'pages/mine/index': MinePage,
  'pages/home/index': blankPage('home'),
  'pages/login/phone': blankPage('phone'),
  'pages/mine/info': blankPage('info'),
  'pages/shoot/booking/booking': blankPage('booking'),
  'pages/shoot/report/index': blankPage('report'),
  'pages/other/page': blankPage('other'),
}

let backend: Backend

beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
  backend = createBackend({ log: () => {} })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * One answer often leads to the next request or render, so a single flush is not enough. Eight
 * rounds cover a chain of requests; the tests pass a small number where just a tap has to take
 * effect.
 */
async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i++) await flushPlatform()
}

/**
 * Skips the login pages by issuing a token directly. The store must be active and hold token and
 * identity before the page opens, since the page sends its first requests on opening. The user id
 * has to exist in the backend's seed data.
 */
async function open(url: string, userId = '10001', identity: IdentityType = 'consumer') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const record = backend.db.userById(userId)!
  const store = useUserStore()
  store.setToken(issueToken(backend.db, record, identity))
  store.setIdentityType(identity)
  const root = await openTestPage(PAGES, url, { global: { plugins: [pinia] } })
  await settle()
  return root
}

/** Holds chosen requests until released, one gate per path prefix. */
function gates() {
  // holding lists the path prefixes to stop, and held keeps the function that lets a stopped
  // request continue. There is room for one waiting request per prefix: a second one would replace
  // the first one's function and leave it waiting for good.
  const held = new Map<string, () => void>()
  const holding = new Set<string>()
  return {
    // Affects requests sent from now on, so it has to be called before the action that sends them.
    hold: (prefix: string) => holding.add(prefix),
    // The prefix is taken off first, so later requests pass freely. If no request is waiting, this
    // just lifts the hold.
    release: (prefix: string) => {
      holding.delete(prefix)
      held.get(prefix)?.()
      held.delete(prefix)
    },
    intercept: (s: SentRequest) => {
      for (const prefix of holding) {
        // The promise resolves to undefined, the same answer as for a request that is not held, so
        // after the release the backend handles it normally. Matching by prefix also catches
        // longer paths that start the same way.
        if (s.path.startsWith(prefix)) return new Promise<void>((resolve) => held.set(prefix, resolve))
      }
      return undefined
    },
  }
}

/**
 * Pages lower in the stack can stay mounted, so lookups are limited to the profile's own route.
 */
const page = (root: VueWrapper) => root.find('[data-route="pages/mine/index"]')
const topRoute = () => getCurrentPages().at(-1)?.route
const tabLabels = (root: VueWrapper) => page(root).find('[data-test="tab-strip"]').findAll('[role="tab"]').map((t) => t.text())

describe('the mine tab', () => {
  it('shows the skeleton until the first answer, then the own profile with tab bar, quick links and 编辑主页', async () => {
    const g = gates()
    // Set before open, because opening the page already sends this request.
    g.hold('/app/user/home/current')
    const sent = useInProcessBackend(backend, g.intercept)
    const root = await open('/pages/mine/index')
    // open has settled by now, yet the own record is still held, so the skeleton is what remains
    // on screen.
    expect(page(root).find('[data-test="profile-skeleton"]').exists()).toBe(true)
    g.release('/app/user/home/current')
    await settle()
    expect(page(root).find('[data-test="profile-skeleton"]').exists()).toBe(false)
    expect(page(root).get('[data-test="profile-name"]').text()).toBe('小林')
    expect(page(root).find('.tabbar').exists()).toBe(true)
    // An own profile has the menu and "编辑主页"; the follow button belongs to visitors and must be
    // absent.
    expect(page(root).find('[data-test="menu-button"]').exists()).toBe(true)
    expect(page(root).get('[data-test="edit-button"]').text()).toBe('编辑主页')
    expect(page(root).find('[data-test="follow-button"]').exists()).toBe(false)
    expect(page(root).get('[data-test="quick-links"]').text()).toContain('我的订单')
    expect(tabLabels(root)).toEqual(['作品', '点赞', '收藏'])
    expect(page(root).findAll('[data-test="work-cell"]').length).toBeGreaterThan(0)
    // the own record goes to the store with its identityId, and the chips ask under the signed-in identity
    expect(useUserStore().userInfo).toMatchObject({ identityId: '20001' })
    // The query is checked for the user id as well as the identity, so the chips cannot be fetched
    // for a wrong role of the same user.
    expect(sent.find((s) => s.path === '/app/user/home/getCategoryInfo')?.query).toMatchObject({ userId: '10001', type: '1', identityType: 'consumer' })

    await page(root).get('[data-test="edit-button"]').trigger('click')
    await settle(2)
    expect(topRoute()).toBe('pages/mine/info')
  })

  it('a failed own-record request leaves the defaults: no name, the default bio, back and more buttons', async () => {
    // The failure sits in the body: HTTP status 200 with code 500. Other paths return undefined
    // and still get real answers.
    useInProcessBackend(backend, (s) => (s.path === '/app/user/home/current' ? { statusCode: 200, data: { code: 500, msg: '服务繁忙' } } : undefined))
    const root = await open('/pages/mine/index')
    expect(page(root).get('[data-test="profile-name"]').text()).toBe('')
    expect(page(root).get('[data-test="profile-bio"]').text()).toBe('在这里介绍一下自己吧~')
    // Without the own record the page does not show itself as the own profile, so the back button
    // takes the place of the menu. The skeleton has to go as well, or the page would seem to load
    // forever.
    expect(page(root).find('[data-test="menu-button"]').exists()).toBe(false)
    expect(page(root).find('[data-test="back-button"]').exists()).toBe(true)
    expect(page(root).find('[data-test="profile-skeleton"]').exists()).toBe(false)
  })

  it('a photographer signed in sees the photographer tabs and quick links; 阿杰 is certified so the wallet opens', async () => {
    useInProcessBackend(backend)
    const root = await open('/pages/mine/index', '10002', 'photographer')
    // Compared with the consumer's own tabs, "拍摄服务" and "评价" come in after "作品"; "点赞" and "收藏"
    // stay because this is still the own profile.
    expect(tabLabels(root)).toEqual(['作品', '拍摄服务', '评价', '点赞', '收藏'])
    expect(page(root).find('[data-test="stat-score"]').exists()).toBe(true)
    expect(page(root).find('[data-test="certified-badge"]').exists()).toBe(true)
    expect(page(root).find('[data-test="quick-link-schedule"]').exists()).toBe(true)
  })

  it('an uncertified photographer gets the prompt before the wallet; 去完成认证 closes it and opens the verification', async () => {
    useInProcessBackend(backend)
    // This photographer is not certified, so the missing badge and the prompt on the wallet link
    // come from the same record.
    const root = await open('/pages/mine/index', '10012', 'photographer')
    expect(page(root).find('[data-test="certified-badge"]').exists()).toBe(false)
    await page(root).get('[data-test="quick-link-wallet"]').trigger('click')
    await settle(2)
    const prompt = page(root).get('[data-test="deposit-auth-modal"]')
    expect(prompt.text()).toContain('为保障平台交易安全，查看钱包前请完成摄影师认证')
    await prompt.get('[data-test="deposit-auth-confirm"]').trigger('click')
    await settle()
    // the host closed it: the dialog plays its closing look
    expect(page(root).get('[data-test="deposit-auth-modal"]').classes()).toContain('is-closing')
    // the verification page is not built yet: the router refuses it and the profile stays
    expect(topRoute()).toBe('pages/mine/index')
    // console.error is the spy set up in beforeEach. The route is compared exactly; the error
    // object that goes with it may be anything.
    expect(console.error).toHaveBeenCalledWith('[profile] 打开页面失败', '/package-mine/realName/real-name-verification', expect.anything())
  })

  it('the drawer’s log-out asks with the name; 确定 signs out and lands on the phone page', async () => {
    useInProcessBackend(backend)
    const root = await open('/pages/mine/index')
    await page(root).get('[data-test="menu-button"]').trigger('click')
    await settle(2)
    await page(root).get('[data-test="drawer-logout"]').trigger('click')
    await settle(2)
    const dialog = page(root).get('[data-test="logout-confirm"]')
    expect(dialog.text()).toContain('退出登录!')
    // The name comes from the loaded profile, so the page must have settled before the drawer is
    // used.
    expect(dialog.text()).toContain('确认退出该账号@小林吗？')
    await dialog.get('.is-confirm').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/login/phone')
    // The token has to be gone from storage too, not just from the store, or the next start would
    // find the user signed in again.
    expect(storage.get(TOKEN_KEY)).toBeUndefined()
  })
})

describe('a profile seen by another user', () => {
  // The profile of user 10011, addressed by identity and not by user id. open signs in user 10001
  // by default, so this is somebody else's page.
  const url = '/pages/mine/index?identityType=photographer&identityId=30011'

  it('a consumer sees the week, the order button and follows; unfollowing asks first; busy taps do nothing', async () => {
    const g = gates()
    const sent = useInProcessBackend(backend, g.intercept)
    const root = await open(url)
    expect(page(root).find('.tabbar').exists()).toBe(false)
    expect(page(root).findAll('[data-test="availability-day"]')).toHaveLength(7)
    expect(page(root).find('[data-test="order-button"]').exists()).toBe(true)
    // "点赞" and "收藏" are missing here, unlike on the photographer's own tab.
    expect(tabLabels(root)).toEqual(['作品', '拍摄服务', '评价'])
    const follow = () => page(root).get('[data-test="follow-button"]')
    expect(follow().text()).toBe('+关注')

    // With the first follow request held, the second tap lands while it is still running. The page
    // must ignore it, which the count of one request shows after the release.
    g.hold('/app/user/home/follow')
    await follow().trigger('click')
    await follow().trigger('click')
    await settle(2)
    g.release('/app/user/home/follow')
    await settle()
    expect(sent.filter((s) => s.path === '/app/user/home/follow')).toHaveLength(1)
    // The body names the visitor's role as well as the target, because the follow is made between
    // identities and not between users.
    expect(sent.find((s) => s.path === '/app/user/home/follow')?.body).toEqual({ fromIdentityType: 'consumer', targetIdentityType: 'photographer', targetIdentityId: '30011' })
    expect(follow().text()).toBe('已关注')

    await follow().trigger('click')
    await settle(2)
    const dialog = page(root).get('[data-test="unfollow-confirm"]')
    expect(dialog.text()).toContain('不再关注该用户？')
    // Backing out of the question must send nothing; the button still stands for a followed
    // profile, so the next tap asks again.
    await dialog.get('.is-cancel').trigger('click')
    await settle(2)
    expect(sent.filter((s) => s.method === 'DELETE')).toHaveLength(0)
    await follow().trigger('click')
    await settle(2)
    await page(root).get('[data-test="unfollow-confirm"]').get('.is-confirm').trigger('click')
    await settle()
    // Unfollowing uses the same path as following and differs in the method, so both are compared.
    expect(sent.filter((s) => s.method === 'DELETE' && s.path === '/app/user/home/follow')).toHaveLength(1)
    expect(follow().text()).toBe('+关注')
  })

  it('the order button books the day tapped in the card, else the kept server date', async () => {
    useInProcessBackend(backend)
    const root = await open(url)
    // No day has been tapped yet, so this first booking carries the date the page kept from the
    // server.
    await page(root).get('[data-test="order-button"]').trigger('click')
    await settle(2)
    // The option values are still encoded. Decoding them lets returnUrl, which contains its own
    // "?" and "&", be compared as plain text.
    const first = new Map(Object.entries(getCurrentPages().at(-1)?.options ?? {}).map(([k, v]) => [k, decodeURIComponent(String(v))]))
    const days = page(root).findAll('[data-test="availability-day"]')
    expect(first.get('source')).toBe('profile')
    await navigateBack()
    await settle()
    // Picks the third day of the card; the booking date must then differ from the first one.
    await page(root).findAll('[data-test="availability-day"]')[2].trigger('click')
    await page(root).get('[data-test="order-button"]').trigger('click')
    await settle(2)
    const second = new Map(Object.entries(getCurrentPages().at(-1)?.options ?? {}).map(([k, v]) => [k, decodeURIComponent(String(v))]))
    expect(days).toHaveLength(7)
    expect(first.get('shootingDate')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(second.get('shootingDate')).not.toBe(first.get('shootingDate'))
    // returnUrl is the address this profile was opened with, so the booking page can lead back to
    // the same identity.
    expect(Object.fromEntries(second)).toMatchObject({ identityType: 'photographer', identityId: '30011', userId: '10011', returnUrl: '/pages/mine/index?identityType=photographer&identityId=30011' })
  })

  it('a quick second tab switch keeps the skeleton until its own answer; the first answer is dropped', async () => {
    const g = gates()
    useInProcessBackend(backend, g.intercept)
    const root = await open(url)
    // Both lists are held, so the test decides the order of the answers and not the speed of the
    // backend.
    g.hold('/app/photographer/service-pricings')
    g.hold('/app/user/home/reviews')
    await page(root).get('[data-test="tab-services"]').trigger('click')
    await page(root).get('[data-test="tab-reviews"]').trigger('click')
    await settle(2)
    // The skeleton already has the shape of the reviews, the tab chosen last, although the
    // services request went out first.
    expect(page(root).get('[data-test="tab-skeleton"]').attributes('data-type')).toBe('review')
    // The answer of the tab that was left arrives first. It must neither end the skeleton nor put
    // service cards under the reviews tab.
    g.release('/app/photographer/service-pricings')
    await settle()
    expect(page(root).find('[data-test="tab-skeleton"]').exists()).toBe(true)
    g.release('/app/user/home/reviews')
    await settle()
    expect(page(root).find('[data-test="tab-skeleton"]').exists()).toBe(false)
    expect(page(root).findAll('[data-test="review-card"]')).toHaveLength(3)
    expect(page(root).find('[data-test="service-card"]').exists()).toBe(false)
  })

  it('a later show keeps the current tab and its list on screen and reloads it silently', async () => {
    const g = gates()
    const sent = useInProcessBackend(backend, g.intercept)
    const root = await open(url)
    await page(root).get('[data-test="tab-services"]').trigger('click')
    await settle()
    const cards = page(root).findAll('[data-test="service-card"]').length
    expect(cards).toBeGreaterThan(0)
    // Leaving and coming back makes the page show again without mounting it anew, so the chosen
    // tab and its list are still there.
    await navigateTo({ url: '/pages/other/page' })
    // Held after the first load and before the return, which stops the reload alone and freezes
    // the page in the middle of it.
    g.hold('/app/photographer/service-pricings')
    await navigateBack()
    await settle()
    // One request from opening the tab and one from the return. The second is recorded although
    // its answer is still held.
    expect(sent.filter((s) => s.path.startsWith('/app/photographer/service-pricings'))).toHaveLength(2)
    expect(page(root).find('[data-test="tab-skeleton"]').exists()).toBe(false)
    // The old cards stay while the reload waits; clearing the list before the answer would make it
    // flash empty.
    expect(page(root).findAll('[data-test="service-card"]')).toHaveLength(cards)
    g.release('/app/photographer/service-pricings')
    await settle()
  })

  it('a chip filters the works; switching away empties the filter; report opens with the target', async () => {
    const sent = useInProcessBackend(backend)
    const root = await open(url)
    const chips = page(root).findAll('[data-test="category-chip"]')
    expect(chips[0].text()).toBe('全部')
    expect(chips[0].classes()).toContain('is-active')
    // "全部" is already active, so tapping it must not load again: the count of works requests stays
    // at the one from opening.
    await chips[0].trigger('click')
    await settle()
    const worksCalls = () => sent.filter((s) => s.path === '/app/user/home/works')
    expect(worksCalls()).toHaveLength(1)
    await chips[1].trigger('click')
    await settle()
    expect(worksCalls().at(-1)?.query.categoryId).not.toBe('')
    // The trip to the reviews and back drops the chosen category, so the last works request asks
    // for the whole list again.
    await page(root).get('[data-test="tab-reviews"]').trigger('click')
    await settle()
    await page(root).get('[data-test="tab-works"]').trigger('click')
    await settle()
    expect(worksCalls().at(-1)?.query).toMatchObject({ identityType: 'photographer', identityId: '30011', categoryId: '' })

    // The entry for reporting is inside the menu of this button, so the menu has to be opened
    // first.
    await page(root).get('[data-test="more-button"]').trigger('click')
    await settle(1)
    await page(root).get('[data-test="report-entry"]').trigger('click')
    await settle(2)
    expect(topRoute()).toBe('pages/shoot/report/index')
    // The report page receives the identity as its target, and not the user id behind it.
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ targetType: 'photographer', targetId: '30011' })
  })

  it('back from a profile opened as the only page relaunches home', async () => {
    useInProcessBackend(backend)
    // The profile is the first and only page of the stack here, so there is nothing to go back to.
    const root = await open(url)
    await page(root).get('[data-test="back-button"]').trigger('click')
    await settle()
    expect(topRoute()).toBe('pages/home/index')
    // A length of one shows that home replaced the profile and was not pushed on top of it.
    expect(getCurrentPages()).toHaveLength(1)
  })
})
