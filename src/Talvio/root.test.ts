/*
 * Exercises the kit's shared root, the SDK proxy and the logger through their real modules, with a
 * bare fake connection in place of the IM one. All three keep state at module level, so each test
 * relies on the clean-up after the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { kitLogger } from './utils/logger'
import { chatSdk, setChatSdkModule } from './sdk'
import { talvioRoot } from './root'
import imSdk from '@/services/im-sdk'

// init returns early once a connection is held, so without the reset a later test would keep the
// first test's connection and stores. The reset also turns debug mode off.
afterEach(() => {
  talvioRoot.reset()
  setChatSdkModule(null)
})

function fakeConn(logout: unknown = false) {
  return { logout, onShow: vi.fn() }
}

describe('talvioRoot', () => {
  it('has only the connection holder and the configuration before init, and fails for the connection', () => {
    expect(talvioRoot.convStore).toBeUndefined()
    expect(talvioRoot.chatStore).toBeUndefined()
    expect(() => talvioRoot.getChatConn()).toThrow('conn is not initialized')
    expect(() => talvioRoot.onShow()).toThrow('conn is not initialized')
    expect(talvioRoot.getThemeConfig()).toEqual({ avatarShape: 'square' })
  })

  it('initialises once: a second init with another connection, theme or debug changes nothing', () => {
    const first = fakeConn()
    talvioRoot.init({ chat: first as never, config: { theme: { avatarShape: 'circle' }, isDebug: false } })
    const store = talvioRoot.convStore
    talvioRoot.init({ chat: fakeConn() as never, config: { theme: { avatarShape: 'square' }, isDebug: true } })
    expect(talvioRoot.getChatConn()).toBe(first)
    expect(talvioRoot.convStore).toBe(store)
    expect(talvioRoot.getThemeConfig().avatarShape).toBe('circle')
    expect(kitLogger.debugMode).toBe(false)
  })

  it('lets an effect follow the conversation store from absent to its list changes', async () => {
    const seen: number[] = []
    // Runs once at once, with no store yet, and records -1. Later runs are batched until the next
    // tick, so each change is awaited; init and the push made together would give a single run and
    // lose the 0.
    const stop = watchEffect(() => {
      seen.push(talvioRoot.convStore?.conversationList.length ?? -1)
    })
    talvioRoot.init({ chat: fakeConn() as never })
    await nextTick()
    talvioRoot.convStore!.conversationList.push({ conversationId: 'a', conversationType: 'singleChat', unReadCount: 1 })
    await nextTick()
    stop()
    expect(seen).toEqual([-1, 0, 1])
  })

  // null and 0 are falsy but not false, so they separate the strict comparison from a plain truth
  // test.
  it.each([
    [false, 1],
    [true, 0],
    [null, 0],
    [0, 0],
  ])('resumes on show only when logout is exactly false (%s)', (logout, calls) => {
    const conn = fakeConn(logout)
    talvioRoot.init({ chat: conn as never })
    talvioRoot.onShow()
    expect(conn.onShow).toHaveBeenCalledTimes(calls)
  })

  it('hideFeature turns off only switches that are on; the records are live', () => {
    // Taken before the switches are hidden and read afterwards, so a store that replaced its
    // record instead of changing it would fail.
    const features = talvioRoot.getFeatureConfig()
    talvioRoot.hideFeature(['userCard', 'inputFile', 'noSuchSwitch'])
    talvioRoot.hideFeature([])
    talvioRoot.hideFeature(undefined)
    expect(features.inputFile).toBe(false)
    expect(features.userCard).toBe(false)
    expect(Object.values(features).filter((on) => !on)).toHaveLength(3)
    expect(features.inputImage).toBe(true)
  })
})

describe('chatSdk', () => {
  it('fails every read before the IM runtime sets the module, then reads through', () => {
    expect(() => chatSdk.message).toThrow('Chat SDK is not initialized')
    setChatSdkModule(imSdk)
    expect(chatSdk.message.create({ type: 'txt', to: 'p1', chatType: 'singleChat', msg: 'x' })).toMatchObject({ type: 'txt', msg: 'x' })
  })
})

describe('kitLogger', () => {
  it('is silent unless debug mode is on, then prefixes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    kitLogger.warn('quiet')
    kitLogger.enableDebug()
    // The second argument passes through untouched; the prefix is joined to the message alone. A
    // count of one shows that "quiet" was dropped, not held back until debug came on.
    kitLogger.warn('loud', 1)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('[Talvio] loud', 1)
  })
})
