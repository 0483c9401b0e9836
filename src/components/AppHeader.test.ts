/*
 * Tests the page header inside an opened page stack: what the back button does to the stack under
 * various props, which parts are drawn, and how the heights follow the system info. openHost
 * builds a stack with the header page on top, tapBack presses that page's back button, and stack()
 * gives the remaining routes as text to compare. System info has to be set before the page opens,
 * as the height tests do.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { pictureUrl } from '@/config/settings'
import { getCurrentPages, navigateTo } from '@/platform'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, openTestPage, setSystemInfo } from '@/test-utils/platform'
import AppHeader from './AppHeader.vue'

const HOST = 'pages/mine/info'
/**
 * The page the header falls back to when there is no page below or backUrl cannot be used.
 */
const HOME = 'pages/home/index'
const OTHER = 'pages/login/phone'

/**
 * The case's props are spread last, so they can override the title and onBack given here.
 */
function headerPage(props: Record<string, unknown>, onBack = () => {}): Component {
  return defineComponent({ setup: () => () => h('div', [h(AppHeader, { title: '资料', onBack, ...props })]) })
}

/** Opens the host page over the given pages below it; resolves with the root wrapper. */
async function openHost(props: Record<string, unknown>, below: string[] = [], onBack?: () => void) {
  const pages: Record<string, Component> = {
    [HOME]: blankPage(HOME),
    [OTHER]: blankPage(OTHER),
    'pages/shoot/index': blankPage('pages/shoot/index'),
    [HOST]: headerPage(props, onBack),
  }
  // The first path is opened as the root and the others are pushed on it. With HOME and the shoot
  // page below, the stack becomes HOME, shoot, HOST; with nothing below, HOST itself is the root.
  const [first, ...rest] = [...below, HOST]
  const wrapper = await openTestPage(pages, `/${first}`)
  // Awaited one at a time, because the order of the pushes is the order of the stack.
  for (const path of rest) await navigateTo({ url: `/${path}` })
  await flushPlatform()
  return wrapper
}

/**
 * A page with options is written with its query, as in pages/login/phone?from=info, so a case can
 * check the parameters too.
 */
const stack = () => getCurrentPages().map((p) => (Object.keys(p.options).length ? `${p.route}?${new URLSearchParams(p.options)}` : p.route))

async function tapBack(wrapper: Awaited<ReturnType<typeof openHost>>) {
  // The selector is bound to the host's route, so a header on another page of the stack cannot be
  // pressed by mistake.
  await wrapper.get(`[data-route="${HOST}"] .app-header__back`).trigger('click')
  await flushPlatform()
}

describe('AppHeader back', () => {
  // Columns: label, header props, pages below the host, stack expected after the tap. With
  // backDelta 2, three pages shrink to HOME alone. A backUrl without backOpenType replaces the
  // host page. The rows with an unusable backUrl start over OTHER on purpose: ending at HOME then
  // proves a relaunch, as a plain step back would end at OTHER.
  it.each([
    ['goes one page back', {}, [HOME], [HOME]],
    ['goes backDelta pages back', { backDelta: 2 }, [HOME, 'pages/shoot/index'], [HOME]],
    ['relaunches home on the first page of the stack', {}, [], [HOME]],
    ['pushes backUrl with navigateTo', { backUrl: `/${OTHER}?from=info`, backOpenType: 'navigateTo' }, [HOME], [HOME, HOST, `${OTHER}?from=info`]],
    ['replaces the page with redirectTo', { backUrl: `/${OTHER}` }, [HOME], [HOME, OTHER]],
    ['relaunches at backUrl with reLaunch', { backUrl: `/${OTHER}`, backOpenType: 'reLaunch' }, [HOME], [OTHER]],
    ['takes switchTab to the home fallback (no native tabs)', { backUrl: `/${OTHER}`, backOpenType: 'switchTab' }, [HOME], [HOME]],
    ['takes an unknown open type as redirectTo', { backUrl: `/${OTHER}`, backOpenType: 'popTo' }, [HOME], [HOME, OTHER]],
    ['relaunches home for a backUrl outside the route table', { backUrl: '/pages/nowhere/index' }, [OTHER], [HOME]],
    ['relaunches home for a backUrl without the leading slash', { backUrl: OTHER }, [OTHER], [HOME]],
    ['relaunches home for an outside address', { backUrl: 'https://example.com/pages/login/phone' }, [OTHER], [HOME]],
    ['relaunches home for a route that cannot be opened', { backUrl: '/pages/mine/follow' }, [OTHER], [HOME]],
  ])('%s', async (_label, props, below, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = await openHost(props, below)
    await tapBack(wrapper)
    expect(stack()).toEqual(expected)
  })

  it('emits "back" before it navigates', async () => {
    const order: string[] = []
    // The handler notes the stack size while it runs; two pages mean that the host has not been
    // left yet.
    const wrapper = await openHost({}, [HOME], () => order.push(`back with ${getCurrentPages().length} pages`))
    await tapBack(wrapper)
    expect(order).toEqual(['back with 2 pages'])
    expect(stack()).toEqual([HOME])
  })

  it('with autoBack off only emits "back"', async () => {
    const onBack = vi.fn()
    // backUrl is set as well, to show that autoBack false wins over it.
    const wrapper = await openHost({ autoBack: false, backUrl: `/${OTHER}` }, [HOME], onBack)
    await tapBack(wrapper)
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual([HOME, HOST])
  })

  it('draws the back picture and the background from the picture host', async () => {
    const header = (await openHost({})).get(`[data-route="${HOST}"] .app-header`)
    expect(header.get('.app-header__back-icon').attributes('src')).toBe(pictureUrl('app/home/header-left-back-icon.png'))
    expect((header.element as HTMLElement).style.backgroundImage).toContain(pictureUrl('app/home/semicircular-bj.png'))
  })

  it('draws the back picture only with showBack, and the right area only with showRight', async () => {
    const wrapper = await openHost({ showBack: false, showRight: false })
    expect(wrapper.find('.app-header__back').exists()).toBe(false)
    expect(wrapper.find('.app-header__right').exists()).toBe(false)
    expect(wrapper.get('.app-header__title').text()).toBe('资料')
  })
})

describe('AppHeader heights', () => {
  // Columns: label, system info, expected status bar, expected navigation bar. A reported 0 is
  // kept, while undefined, null and a failed read become 20, so a plain falsy test would break the
  // Android row. The navigation bar is 44 on ios and 48 on Android and in the browser; a failed
  // read gives 44.
  it.each([
    ['an iPhone with a 47 px status bar', { platform: 'ios', statusBarHeight: 47 }, 47, 44],
    ['Android reporting 0', { platform: 'android', statusBarHeight: 0 }, 0, 48],
    ['a platform reporting no status bar', { platform: 'android', statusBarHeight: undefined }, 20, 48],
    ['a status bar that is not a number', { platform: 'ios', statusBarHeight: null as unknown as number }, 20, 44],
    ['the browser', {}, 0, 48],
    ['a failed read', 'throw' as const, 20, 44],
  ])('on %s', async (_label, info, status, bar) => {
    setSystemInfo(info)
    const wrapper = await openHost({})
    const header = wrapper.getComponent(AppHeader)
    const exposed = header.vm as unknown as { statusBarHeight: number; navBarHeight: number; totalHeight: number }
    expect([exposed.statusBarHeight, exposed.navBarHeight, exposed.totalHeight]).toEqual([status, bar, status + bar])
    // The placeholder takes the full height, 47 + 44 = 91 px in the iPhone row, while the header
    // itself pads its top by the status bar alone, 47 px.
    expect((header.get('.app-header-placeholder').element as HTMLElement).style.height).toBe(`${status + bar}px`)
    expect((header.get('.app-header').element as HTMLElement).style.paddingTop).toBe(`${status}px`)
  })
})
