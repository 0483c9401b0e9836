/*
 * Drives the mounted voice recorder popup through its states record, recording and recordEnd,
 * using a fake recorder, fake audio players and fake timers. Taps move the state on, while the
 * recorded file or an error arrives only when the test reports it, so the gap between stopping and
 * having a file can be tested. Sends go through the real message store against an installed hub.
 * The fake recorder must be installed before the popup is opened and used, and the clock moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import { installTransport, shownToast } from '@/test-utils/platform'
import { setMicrophonePermission, setRecorderFactory, type RecorderError, type RecorderManager, type RecorderStopResult } from '@/platform/recorder'
import { fakeAudioPlayers } from '@/test-utils/audio'
import { registerFile } from '@/platform/files'
import { talvioRoot } from '../../root'
import type { ChatMessage } from '../../types'
import audioSender from './audioSender.vue'

/** A recorder the test drives: it reports its file or its error when told. */
function fakeRecorder() {
  // The handlers stay undefined until the component registers them, and calling file() or fail()
  // before that does nothing. Each is a single slot, so a later registration replaces the earlier
  // one.
  let stopped: ((r: RecorderStopResult) => void) | undefined
  let failed: ((e: RecorderError) => void) | undefined
  const rec = {
    start: vi.fn(),
    stop: vi.fn(),
    release: vi.fn(),
    onStop: (fn: (r: RecorderStopResult) => void) => (stopped = fn),
    onError: (fn: (e: RecorderError) => void) => (failed = fn),
    file: (tempFilePath: string) => stopped?.({ tempFilePath }),
    fail: (errMsg: string) => failed?.({ errMsg }),
  }
  // The factory hands out the same object every time, so the call counts of start, stop and
  // release add up over a whole test, even if the component asks for a recorder more than once.
  setRecorderFactory(() => rec as unknown as RecorderManager)
  return rec
}


let env: ReturnType<typeof installImHub>
beforeEach(async () => {
  // The order matters: the stores need an active pinia, the kit needs the hub's backend, and the
  // current conversation needs the kit's store. That conversation supplies the recipient p10002
  // expected in the sent message. Timers are faked last, so the awaited setup still runs on real
  // ones.
  setActivePinia(createPinia())
  env = installImHub()
  await kitOnHub(env.backend, 'u10001')
  talvioRoot.convStore!.setCurrentConversation({ conversationId: 'p10002', conversationType: 'singleChat' })
  vi.useFakeTimers()
})
afterEach(() => {
  // Real timers come back first, so the teardown after it does not run on a stopped clock.
  vi.useRealTimers()
  resetKit()
  env.restore()
  vi.restoreAllMocks()
})

async function openRecorder() {
  const w = mount(audioSender, { attachTo: document.body })
  ;(w.vm as unknown as { showAudioPopup(): void }).showAudioPopup()
  await flushPromises()
  // The element is looked up anew on every call, so a check after a state change does not hold on
  // to an element that has since been replaced.
  const find = (name: string) => w.find(`[data-test="audio-${name}"]`)
  return {
    w,
    find,
    // Flushing after the click lets the promise work it started and the re-render finish before
    // the test reads state or text.
    tap: async (name = 'record') => {
      await find(name).trigger('click')
      await flushPromises()
    },
    state: () => w.find('[data-test="audio-sender"]').attributes('data-state'),
    isOpen: () => w.find('[data-test="bottom-popup"]').exists(),
    // The 300 ms let the popup's closing slide finish. Without them a popup that is on its way out
    // would still be in the DOM and isOpen() would report true.
    mask: async () => {
      await w.find('[data-test="bottom-popup-mask"]').trigger('click')
      vi.advanceTimersByTime(300)
      await flushPromises()
    },
  }
}

describe('audioSender', () => {
  it('goes record → recording → recordEnd, ticking whole seconds, and only the idle mask closes it', async () => {
    const rec = fakeRecorder()
    const stopAudio = vi.spyOn(talvioRoot.messageStore!, 'setPlayingAudioMessageId')
    const r = await openRecorder()
    expect(r.state()).toBe('record')
    expect(r.find('hint').text()).toBe('点击录音')

    await r.tap()
    expect(r.state()).toBe('recording')
    // Starting a recording resets the id of the playing voice message in the store to empty.
    expect(stopAudio).toHaveBeenCalledWith('')
    expect(rec.start).toHaveBeenCalledWith({ format: 'mp3' })
    expect(r.find('hint').text()).toBe('录音中')
    expect(r.find('record').classes()).toContain('is-pulsing')
    // One millisecond short of 3 s must still read "2 s": the length shows completed seconds and
    // is not rounded up.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(r.find('length').text()).toBe('2 s')
    await r.mask()
    expect(r.isOpen()).toBe(true)

    // The mask helper has already moved the clock by 300 ms, so the recording ends at 2999 + 300 +
    // 600 = 3899 ms, which shows as 3 s.
    vi.advanceTimersByTime(600)
    await r.tap()
    expect(r.state()).toBe('recordEnd')
    expect(rec.stop).toHaveBeenCalledTimes(1)
    expect(r.find('length').text()).toBe('3 s')
    expect(r.find('hint').text()).toBe('点击播放')
    // the tick stopped with the recording
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(r.find('length').text()).toBe('3 s')
    await r.mask()
    expect(r.isOpen()).toBe(true)

    await r.tap('reset')
    expect(r.state()).toBe('record')
    await r.mask()
    expect(r.isOpen()).toBe(false)
    r.w.unmount()
  })

  it('stops by itself at the first tick at or after 60 s and shows 60 s', async () => {
    const rec = fakeRecorder()
    const r = await openRecorder()
    await r.tap()
    // At 59 s the recording is still running. The next second brings it to the limit, and the
    // single stop call comes from the component, since no second tap is made.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(r.state()).toBe('recording')
    expect(r.find('length').text()).toBe('59 s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(r.state()).toBe('recordEnd')
    expect(rec.stop).toHaveBeenCalledTimes(1)
    expect(r.find('length').text()).toBe('60 s')
    r.w.unmount()
  })

  it('send before the file exists does nothing; once it is there, 2.5 s go out as a voice message of 2 and the popup closes', async () => {
    const rec = fakeRecorder()
    // The second handler answers uploads with the address and the entity id of the stored file.
    // The uploads list records what was sent, which the last check of this test reads.
    const { uploads } = installTransport(
      () => ({ data: {} }),
      () => ({ data: JSON.stringify({ uri: 'http://im.test/im/kestova/local/chatfiles', entities: [{ uuid: 'v1' }] }) }),
    )
    // The spy only watches: the real sendMessage still runs, so the upload actually takes place.
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const r = await openRecorder()
    await r.tap()
    vi.advanceTimersByTime(2500)
    // This tap stops the recorder, but the fake has not reported a file yet. The send that follows
    // therefore has nothing to send and must leave the popup and its state untouched, so the user
    // can try again.
    await r.tap()
    await r.tap('send')
    expect(send).not.toHaveBeenCalled()
    expect(r.isOpen()).toBe(true)
    expect(r.state()).toBe('recordEnd')

    const voice = registerFile(new Blob([new Uint8Array([0xff, 0xfb, 0x54, 0xc4])], { type: 'audio/mpeg' }), 'audio.mp3')
    rec.file(voice)
    await flushPromises()
    await r.tap('send')
    expect(send).toHaveBeenCalledTimes(1)
    // The store receives the message and, separately, a function that performs the upload. The
    // message's body.url is still the local file address at this point, and its length is 2
    // because 2500 ms are cut to whole seconds.
    const [m, upload] = send.mock.calls[0] as [ChatMessage, () => Promise<unknown>]
    expect(m).toMatchObject({ type: 'audio', filename: 'audio.mp3', to: 'p10002', body: { url: voice, filename: 'audio.mp3', type: 'mp3', length: 2 } })
    expect(typeof upload).toBe('function')
    // a send always resets, and the popup slides away
    expect(r.state()).toBe('record')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(r.isOpen()).toBe(false)
    expect(uploads.map((u) => u.url)).toEqual(['http://im.test/im/kestova/local/chatfiles'])
    r.w.unmount()
  })

  it('a file that arrives after a reset is not taken', async () => {
    const rec = fakeRecorder()
    const send = vi.spyOn(talvioRoot.messageStore!, 'sendMessage')
    const r = await openRecorder()
    await r.tap()
    vi.advanceTimersByTime(1500)
    await r.tap()
    await r.tap('reset')
    // The file belongs to the recording that was just reset. If it were kept, the send after the
    // second recording, which never gets a file of its own, would go out with the first one's
    // sound.
    rec.file('blob:late')
    await r.tap()
    vi.advanceTimersByTime(1500)
    await r.tap()
    await r.tap('send')
    expect(send).not.toHaveBeenCalled()
    r.w.unmount()
  })

  it('taps in recordEnd play and stop the recording', async () => {
    const rec = fakeRecorder()
    const players = fakeAudioPlayers()
    const r = await openRecorder()
    await r.tap()
    vi.advanceTimersByTime(1200)
    await r.tap()
    rec.file('blob:voice-2')
    await r.tap()
    // Read only after the play tap, when the component has created its player.
    const [player] = players
    expect(player.src).toBe('blob:voice-2')
    expect(r.find('hint').text()).toBe('播放中')
    expect(r.find('record').classes()).toContain('is-pulsing')
    // The same button toggles: a tap while playing stops the sound and brings the play hint back.
    await r.tap()
    expect(player.playing).toBe(false)
    expect(r.find('hint').text()).toBe('点击播放')
    // the end of the sound shows as stopped too
    await r.tap()
    player.end()
    await flushPromises()
    expect(r.find('hint').text()).toBe('点击播放')
    // Playback was started twice, yet there is one player: it is reused and lives until the
    // unmount, which also releases the recorder.
    expect(players).toHaveLength(1)
    r.w.unmount()
    expect(player.destroyed).toBe(true)
    expect(rec.release).toHaveBeenCalled()
  })

  // A permission that was never decided is treated like a denied one when the recorder reports an
  // error.
  it.each(['denied', 'undetermined'] as const)('a refused microphone (%s) resets and closes, then says so 200 ms later', async (permission) => {
    const rec = fakeRecorder()
    setMicrophonePermission(permission)
    const r = await openRecorder()
    await r.tap()
    rec.fail('start:fail auth deny')
    await flushPromises()
    expect(r.state()).toBe('record')
    expect(rec.stop).toHaveBeenCalled()
    // The steps bracket the delay: nothing at 199 ms, the message at 200 ms, and at 300 ms the
    // popup has finished sliding away.
    vi.advanceTimersByTime(199)
    expect(shownToast()).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(shownToast()).toBe('未开启麦克风权限')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(r.isOpen()).toBe(false)
    r.w.unmount()
  })

  it('a recorder error with the microphone allowed stops the recording instead of ticking on', async () => {
    const rec = fakeRecorder()
    setMicrophonePermission('granted')
    const r = await openRecorder()
    await r.tap()
    vi.advanceTimersByTime(1000)
    rec.fail('start:fail no microphone')
    await flushPromises()
    expect(r.state()).toBe('recordEnd')
    // Had the tick survived the error, the length would now read 6 s instead of staying at 1 s.
    // With the microphone granted, no permission message appears and the popup stays open.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(r.find('length').text()).toBe('1 s')
    expect(r.isOpen()).toBe(true)
    expect(shownToast()).toBeUndefined()
    r.w.unmount()
  })
})
