/*
 * Mounts the about page on a test router and checks what its entries answer: toasts for rating and
 * version, a page change for the two agreements. The record numbers are compared with the settings
 * object, so the test holds for whatever numbers the build sets.
 */
import { describe, expect, it } from 'vitest'
import { aboutSettings } from '@/config/settings-about'
import { getCurrentPages } from '@/platform'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, lastToast, openTestPage } from '@/test-utils/platform'
import AboutPage from './index.vue'

const open = () =>
  openTestPage(
    {
      'package-mine/about/index': { component: AboutPage, style: { navigationStyle: 'default', navigationBarTitleText: '关于' } },
      'pages/agreement/index': blankPage('agreement'),
    },
    '/package-mine/about/index',
  )

describe('about page', () => {
  it('answers rating in a browser, the version check, and shows the record numbers', async () => {
    const root = await open()
    await root.get('[data-test="rate"]').trigger('click')
    expect(lastToast()).toBe('当前环境暂不支持跳转评分')
    await root.get('[data-test="version"]').trigger('click')
    expect(lastToast()).toBe('当前已是最新版本')
    expect(root.get('[data-test="version"]').text()).toContain('1.0')
    expect(root.get('[data-test="foot"]').text()).toContain(`ICP备案: ${aboutSettings.ICP_RECORD_NUMBER}`)
    expect(root.get('[data-test="foot"]').text()).toContain(`增值电信业务许可证: ${aboutSettings.TELECOM_LICENCE_NUMBER}`)
  })

  it.each([
    ['privacy', 'type=privacy'],
    ['agreement', 'type=agreement'],
  ])('opens the %s agreement', async (entry, query) => {
    const root = await open()
    await root.get(`[data-test="${entry}"]`).trigger('click')
    // The page change finishes asynchronously, so the page stack is read only after pending work
    // is flushed.
    await flushPlatform()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/agreement/index')
    // The part after the equals sign is the expected option: "type=privacy" must arrive as type
    // "privacy".
    expect(top.options).toEqual({ type: query.split('=')[1] })
  })
})
