import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchEffect } from 'vue'
import { talvioRoot } from './root'

afterEach(() => talvioRoot.reset())

describe('talvioRoot', () => {
  it('fails onShow while no connection was set', () => {
    expect(() => talvioRoot.onShow()).toThrow('conn is not initialized')
  })

  it('resumes a connection only when it is not logged out', () => {
    let loggedOut = false
    const conn = { isLoggedOut: () => loggedOut, onShow: vi.fn() }
    talvioRoot.init({ conn, convStore: { conversationList: [] } })
    talvioRoot.onShow()
    loggedOut = true
    talvioRoot.onShow()
    expect(conn.onShow).toHaveBeenCalledTimes(1)
  })

  it('lets an effect follow the store from absent to its list changes', () => {
    const seen: number[] = []
    const stop = watchEffect(
      () => {
        const list = talvioRoot.convStore?.conversationList ?? []
        seen.push(list.reduce((sum, c) => sum + Number(c.unReadCount ?? 0), 0))
      },
      { flush: 'sync' },
    )
    talvioRoot.init({ conn: { isLoggedOut: () => false, onShow: () => undefined }, convStore: { conversationList: [] } })
    talvioRoot.convStore!.conversationList.push({ unReadCount: '2' })
    talvioRoot.convStore!.conversationList[0].unReadCount = 5
    stop()
    expect(seen).toEqual([0, 0, 2, 5])
  })
})
