import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { flushPlatform, mountPlatform } from '@/test-utils/platform'
import { getCurrentPages, navigateTo, preloadPage, reLaunch, registerRoutes } from '@/platform'

const page = (name: string) => defineComponent({ setup: () => () => h('div', { class: `page-${name}` }, name) })

describe('preloadPage', () => {
  it('fetches a page once ahead of its navigation, which then finds it loaded', async () => {
    const loadB = vi.fn(() => Promise.resolve({ default: page('b') }))
    registerRoutes([{ path: 'pages/a' }, { path: 'pages/b' }], { 'pages/a': () => Promise.resolve({ default: page('a') }), 'pages/b': loadB })
    const wrapper = mountPlatform()
    await reLaunch({ url: '/pages/a' })
    preloadPage('/pages/b?id=1')
    preloadPage('pages/b')
    await flushPlatform()
    await navigateTo({ url: '/pages/b?id=2' })
    await flushPlatform()
    expect(loadB).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/a', {}], ['pages/b', { id: '2' }]])
    expect(wrapper.find('.page-b').exists()).toBe(true)
  })

  it('leaves a failed fetch to the navigation, and ignores paths it cannot open', async () => {
    const loadB = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: page('b') })
    registerRoutes([{ path: 'pages/a' }, { path: 'pages/b' }, { path: 'pages/unbuilt' }], { 'pages/a': () => Promise.resolve({ default: page('a') }), 'pages/b': loadB })
    mountPlatform()
    await reLaunch({ url: '/pages/a' })
    preloadPage('/pages/b')
    preloadPage('/pages/unbuilt')
    preloadPage('/pages/nowhere')
    await flushPlatform()
    await navigateTo({ url: '/pages/b' })
    expect(loadB).toHaveBeenCalledTimes(2)
    expect(getCurrentPages().at(-1)?.route).toBe('pages/b')
  })
})
