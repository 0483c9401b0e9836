/*
 * Runs the IM login and runtime against a test hub and backend, checking the connection state,
 * chat stores, credential requests and stored notices they leave behind. Each test starts signed
 * in as ME with a reset login state and kit root. A login waits on promises as well as on
 * timeouts, which are faked here, so tests hand it to run(), which alternates settle() with small
 * clock steps. Credential requests counted at the transport tell a joined or skipped login from
 * one that asked the backend again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { acceptPrivacyAgreement } from '@/store/consent'
import { talvioRoot } from '@/Talvio/root'
import { message } from '@/services/im-sdk'
import { installBackendTransport, installImHub, settle } from '@/test-utils/im-hub'
import { loadImNotices, onImNoticesChanged, saveImNotices } from '@/services/im-notices'
import { visibleImNotices } from '@/services/im-notice-view'
import { issueToken } from '../../server/core/session'
import { sendImCommand } from '../../server/im'
import {
  getImConnection,
  imLoginState,
  isImRuntimeReady,
  lastImDisconnectCode,
  loginIm,
  logoutIm,
  recoverImConnection,
  resetImLoginState,
  waitImConnected,
} from './im-login'

const ME = 'u10001'
const PEER = 'p10002'
let env: ReturnType<typeof installImHub>
let transport: ReturnType<typeof installBackendTransport>
let restoreSettings: () => void

/**
 * Stores a backend-issued token for this user, so later credential requests are answered for them;
 * calling it again in the middle of a test plays an identity switch. The id must exist in the
 * backend's users, otherwise reading identityType throws.
 */
function signInAs(imUserId: string): void {
  const user = env.backend.db.users.find((u) => u.imUserId === imUserId)!
  storage.set('token', issueToken(env.backend.db, user, user.identityType))
}

const credentialRequests = () => transport.seen.filter((r) => r.url.includes('/app/im/user/info')).length

beforeEach(() => {
  // Promises are not faked, so only code waiting on these timers or on Date needs the clock moved
  // by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  restoreSettings = setBuildSettings({ API_BASE_URL: 'http://im.test' })
  env = installImHub()
  // The transport answers from env.backend, so the hub has to be installed before it, and signInAs
  // below needs that backend too.
  transport = installBackendTransport(env.backend)
  resetImLoginState()
  talvioRoot.reset()
  acceptPrivacyAgreement()
  signInAs(ME)
})
afterEach(() => {
  resetImLoginState()
  talvioRoot.reset()
  transport.restore()
  env.restore()
  restoreSettings()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Runs a promise to its end while fake time and hub frames move on. */
async function run<T>(p: Promise<T>, ms = 20000): Promise<T> {
  let done = false
  const out = p.finally(() => (done = true))
  // the caller handles the outcome; it may come while the clock still runs
  out.catch(() => undefined)
  // With the default of 20000 this makes at most 400 turns of 50 ms. Reaching the cap does not
  // fail by itself: the promise is returned still pending, with the clock standing still.
  for (let t = 0; t < ms && !done; t += 50) {
    await settle()
    await vi.advanceTimersByTimeAsync(50)
  }
  return out
}

describe('the IM runtime on the hub', () => {
  it('logs in as the backend names, syncs lists once per IM user and says "connected"', async () => {
    // Sent before ME has a connection, so the login has a conversation with PEER to bring in.
    env.hub.send(PEER, { type: 'txt', chatType: 'singleChat', to: ME, msg: 'hi' })
    const credential = await run(loginIm())
    expect(credential.userId).toBe(ME)
    expect(isImRuntimeReady()).toBe(true)
    const conn = getImConnection()!
    expect(conn.user).toBe(ME)
    expect(talvioRoot.chatStore!.connState).toBe('connected')
    await run(settle(60))
    expect(talvioRoot.convStore!.conversationList.map((c) => c.conversationId)).toEqual([PEER])
    expect(talvioRoot.appUserStore!.appUserInfo.has(ME)).toBe(true)

    // The spy is set after the first sync, so it counts later ones only: none for the forced login
    // of the same user, then one after the log-out has reset the first-sync flag.
    const pinned = vi.spyOn(talvioRoot.convStore!, 'getServerPinnedConversations')
    // a dropped socket and a new login of the same user: no second sync
    await conn.close()
    await run(loginIm(true))
    expect(pinned).not.toHaveBeenCalled()
    // after a log-out the next login syncs again
    await logoutIm()
    expect(talvioRoot.convStore!.conversationList).toEqual([])
    await run(loginIm())
    expect(pinned).toHaveBeenCalledTimes(1)
    expect(await run(waitImConnected(10))).toBe(true)
  })

  // The five false rows are the entries of IM_NO_RECOVERY_CODES; 300 stands for a code outside
  // that list. Changing the list means changing these rows.
  it.each([
    [207, false],
    [214, false],
    [216, false],
    [217, false],
    [220, false],
    [300, true],
  ])('a disconnect with code %i starts a forced login: %s', async (code, recovers) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await run(loginIm())
    const before = credentialRequests()
    env.hub.kick(ME, code)
    // a kicked connection does not resume: the forced login waits 5000 ms for that, then logs in anew
    await vi.advanceTimersByTimeAsync(0)
    if (recovers) await run(vi.waitFor(() => expect(getImConnection()!.isOpened()).toBe(true)), 10000)
    else await run(settle(60), 3000)
    // A recovered connection runs onConnected, which puts the code back to 0. Kicked with 300 it
    // therefore reads 0, while after 207 it still reads 207.
    expect(lastImDisconnectCode()).toBe(recovers ? 0 : code)
    expect(error).toHaveBeenCalledWith('[IM] disconnected', code, expect.any(String))
    expect(credentialRequests() - before).toBe(recovers ? 1 : 0)
    expect(getImConnection()!.isOpened()).toBe(recovers)
  })

  it('a recovery while a login runs joins it: one credential request', async () => {
    // Both start before a connection exists. A recovery that ran its own login would raise the
    // count to 2.
    await run(Promise.all([loginIm(), recoverImConnection()]))
    expect(credentialRequests()).toBe(1)
    expect(getImConnection()!.isOpened()).toBe(true)
  })

  it('a send while closed waits for the recovery, or fails with the code when none may run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await run(loginIm())
    const conn = getImConnection()!
    // Builds a new message per call, because the hub stores a message with a repeated local id
    // only once.
    const text = () => message.create({ type: 'txt', chatType: 'singleChat', to: PEER, msg: 'hallo' })
    env.hub.dropSockets(ME)
    await run(settle(40))
    expect(conn.isOpened()).toBe(false)
    // A dropped socket reports no disconnect, so the last code is still 0 and the send may await
    // the recovery before it goes out.
    const sent = await run(conn.send(text()), 5000)
    expect(sent.serverMsgId).toMatch(/^\d+$/)

    // 216 is a no-recovery code, so the next send skips the recovery and throws with the code in
    // its text.
    env.hub.kick(ME, 216)
    await run(settle(40))
    await expect(run(conn.send(text()))).rejects.toThrow('IM is not connected (216)')
  })

  it('after a log-out a disconnect starts no login, and a login that ends after it closes again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await run(loginIm())
    await logoutIm()
    const before = credentialRequests()
    await run(settle(40), 3000)
    expect(credentialRequests()).toBe(before)

    const pending = loginIm()
    // The outcome is turned into text before the log-out is awaited, so the rejection already has
    // a handler when it comes.
    const outcome = pending.then(
      () => 'resolved',
      (e: Error) => e.message,
    )
    await logoutIm()
    expect(await run(outcome)).toBe('IM login dropped by a log-out')
    expect(getImConnection()!.isOpened()).toBe(false)
    expect(imLoginState().hasCachedCredential).toBe(false)
  })

  it('a forced login that finds one running waits for it, then ends on the user the backend names now', async () => {
    await run(loginIm())
    // Started while the token is still ME's, so it resolves to ME. The forced login must not share
    // that result: it waits, asks again and gets PEER.
    const first = loginIm()
    // the identity switch: the device now holds the photographer's session
    signInAs(PEER)
    const forced = loginIm(true)
    const [a, b] = await run(Promise.all([first, forced]), 3000)
    expect(a.userId).toBe(ME)
    expect(b.userId).toBe(PEER)
    expect(getImConnection()!.user).toBe(PEER)
    expect(talvioRoot.chatStore!.hasSyncedInitialData).toBe(true)
  })

  it('turns commands of the system account into notices, logging id and action only', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await run(loginIm())
    sendImCommand(env.backend.db, ME, { action: 'ORDER_PAID', payload: { title: '支付通知', amount: '399.00', orderId: 'KS1' }, ext: { tabValue: '1' } })
    await run(settle(40))
    expect(loadImNotices()).toHaveLength(1)
    expect(info).toHaveBeenCalledWith('[IM] cmd message', { id: expect.any(String), action: 'ORDER_PAID' })
    expect(JSON.stringify(info.mock.calls)).not.toContain('399.00')
    // the same command from anyone else is no notice
    talvioRoot.chatStore!.handleCmdMessage({ id: '9', type: 'cmd', from: PEER, to: ME, action: 'ORDER_PAID' } as never)
    // ORDER_PAID alone would pass buildImNotice, since it contains "order"; the count stays at 1
    // because the sender is checked as well.
    expect(loadImNotices()).toHaveLength(1)
  })

  it('tells the notice readers again once the login opens: own notices show only then', async () => {
    saveImNotices([{ id: 'n1', owner: ME, read: false } as never])
    expect(visibleImNotices(loadImNotices())).toHaveLength(0)
    // Holds the number of visible notices at each announcement. The runtime announces from
    // onConnected, when the owner can first be matched to a connected user.
    const seen: number[] = []
    const stop = onImNoticesChanged(() => seen.push(visibleImNotices(loadImNotices()).length))
    await run(loginIm())
    stop()
    expect(seen).toContain(1)
  })
})
