import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import { blankPage } from '@/test-utils/host-page'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import ChatPage from './index.vue'

const im = vi.hoisted(() => ({ fail: null as unknown, calls: 0 }))
vi.mock('@/services/im-login', () => ({
  ensureImConnected: vi.fn(async () => {
    im.calls += 1
    if (im.fail) throw im.fail
    return true
  }),
  imLogoutCleanup: () => Promise.resolve(),
}))

const PAGES = {
  'Talvio/modules/Chat/index': ChatPage,
  'pages/message/index': blankPage('message'),
  'pages/home/index': blankPage('home'),
  'Talvio/modules/Conversation/index': blankPage('conversation'),
}
let env: ReturnType<typeof installImHub>

beforeEach(async () => {
  setActivePinia(createPinia())
  im.fail = null
  im.calls = 0
  env = installImHub()
  await kitOnHub(env.backend, 'u10001')
})
afterEach(() => {
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

const top = () => getCurrentPages().at(-1)?.route

describe('chat page', () => {
  it.each([
    ['its message', new Error('IM is not connected'), 'IM is not connected'],
    ['"消息服务连接失败" without one', {}, '消息服务连接失败'],
  ])('a failed preparation shows %s and "重试", which tries again', async (_c, failure, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    im.fail = failure
    const w = await openTestPage(PAGES, '/Talvio/modules/Chat/index?type=singleChat&id=p10002')
    expect(w.find('[data-test="chat-state-text"]').text()).toBe(text)
    im.fail = null
    const calls = im.calls
    await w.find('[data-test="chat-retry"]').trigger('click')
    await flushPlatform()
    expect(im.calls).toBeGreaterThan(calls)
    expect(w.find('[data-test="message-list"]').exists()).toBe(true)
  })

  it('without an id shows "会话不存在" and no input', async () => {
    const w = await openTestPage(PAGES, '/Talvio/modules/Chat/index?type=singleChat')
    expect(w.find('[data-test="chat-missing"]').text()).toBe('会话不存在')
    expect(w.find('[data-test="message-input"]').exists()).toBe(false)
  })

  it.each([
    ['alone in the stack', null, 'pages/message/index'],
    ['above the kit conversation page', 'Talvio/modules/Conversation/index', 'pages/message/index'],
    ['above another page', 'pages/home/index', 'pages/home/index'],
  ])('back %s goes to %s', async (_c, below, target) => {
    const w = await openTestPage(PAGES, below ? `/${below}` : '/Talvio/modules/Chat/index?type=singleChat&id=p10002')
    if (below) {
      await navigateTo({ url: '/Talvio/modules/Chat/index?type=singleChat&id=p10002' })
      await flushPlatform()
    }
    await w.find('[data-test="nav-back"]').trigger('click')
    await flushPlatform()
    expect(top()).toBe(target)
  })
})
