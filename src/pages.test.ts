/*
 * Pins the route table and ties it to the code that loads the pages. The table is checked for its
 * size, its entry page and its system bars, `isRouteUrl` for what it accepts, and the loaders for
 * covering each route. The last case runs real page imports.
 */
import { describe, expect, it } from 'vitest'
import { GLOBAL_CONFIG, ROUTES, isRouteUrl } from './pages'
import { pageLoaders } from './page-loaders'
import { pageFiles } from './page-files'

describe('route table', () => {
  it('holds 95 distinct paths, the entry page first and the only entry', () => {
    const paths = ROUTES.map((r) => r.path)
    // Adding or dropping a route changes this number.
    expect(new Set(paths).size).toBe(95)
    expect(paths[0]).toBe(GLOBAL_CONFIG.entryPagePath)
    expect(ROUTES.filter((r) => r.style?.isEntry).map((r) => r.path)).toEqual(['pages/launch/index'])
    expect(ROUTES[0].style).toMatchObject({ quitOnBack: true, disableScroll: true, backgroundColor: '#12071d' })
  })

  it('shows the system bar only on the video preview and the about page, each with its title', () => {
    // A route without its own navigationStyle gets "custom" from the table, so only explicit
    // overrides are left here.
    const system = ROUTES.filter((r) => r.style?.navigationStyle !== 'custom')
    expect(system.map((r) => [r.path, r.style?.navigationBarTitleText])).toEqual([
      ['Talvio/modules/VideoPreview/index', '视频预览'],
      ['package-mine/about/index', '关于'],
    ])
  })

  // A query does not matter, but a missing leading slash, a fragment, a host or a non-string is
  // refused even around a known path.
  it.each([
    ['/pages/home/index', true],
    ['/pages/shoot/booking/waiting?orderId=1&ispay=1', true],
    ['pages/home/index', false],
    ['/pages/unknown/index', false],
    ['/pages/home/index#x', false],
    ['https://evil.test/pages/home/index', false],
    [42, false],
  ])('isRouteUrl(%j) is %s', (url, expected) => {
    expect(isRouteUrl(url)).toBe(expected)
  })

  it('finds a page file for every chat kit route, so each kit page opens by its address', () => {
    const kit = ROUTES.map((r) => r.path).filter((p) => p.startsWith('Talvio/'))
    expect(kit).toHaveLength(11)
    expect(kit.filter((p) => !pageLoaders[p])).toEqual([])
  })

  it('has a loader for every route and a page file for each route the entry does not load itself', () => {
    const paths = ROUTES.map((r) => r.path)
    expect(paths.filter((p) => typeof pageLoaders[p] !== 'function')).toEqual([])
    const own = ['pages/launch/index', 'pages/home/index', 'pages/login/phone']
    // `pageLoaders` holds a function even for a route without a file, which fails only when
    // called; so the file itself is looked up in `pageFiles`.
    expect(paths.filter((p) => !own.includes(p) && !pageFiles[p])).toEqual([])
    expect(own.filter((p) => pageFiles[p])).toEqual([])
  })

  it('loads a page through the page list, and the launch page from the entry itself', async () => {
    const [viaList, direct] = await Promise.all([pageFiles['pages/home/city/select'](), pageLoaders['pages/home/city/select']()])
    expect(direct.default).toBe(viaList.default)
    expect((await pageLoaders['pages/launch/index']()).default).toBeTruthy()
  })
})
