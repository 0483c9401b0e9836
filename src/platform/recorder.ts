import { getNativeBridge } from './native'
import { registerFile } from './files'

/** What `start` takes; the only format made here is mp3. */
export interface RecorderStartOptions {
  format?: 'mp3'
}

/** What the recorder hands over when it has stopped: the local path of the mp3 file. */
export interface RecorderStopResult {
  tempFilePath: string
}

/** A recorder failure; a refused microphone says "auth deny". */
export interface RecorderError {
  errMsg: string
}

/** The device recorder: one recording at a time, reported through its two handlers. */
export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  /** one handler: a later call replaces the earlier one */
  onStop(fn: (result: RecorderStopResult) => void): void
  onError(fn: (error: RecorderError) => void): void
  /** ends a running recording without reporting it and drops the handlers */
  release(): void
}

type RecorderFactory = () => RecorderManager

/** The microphone permission: "undetermined" before the user was asked, "unknown" where it cannot be read. */
export type MicrophonePermission = 'granted' | 'denied' | 'undetermined' | 'unknown'

const MP3_SAMPLE_RATE = 44100
const MP3_KBPS = 64
const MP3_BLOCK = 1152

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

/** Decodes what MediaRecorder made and encodes it as mono mp3. */
async function encodeMp3(recorded: Blob): Promise<Blob> {
  const bytes = await recorded.arrayBuffer()
  // an offline context resamples to its own rate, one the encoder takes
  const context = new OfflineAudioContext(1, 1, MP3_SAMPLE_RATE)
  const audio = await context.decodeAudioData(bytes)
  const channels = Array.from({ length: audio.numberOfChannels }, (_, i) => audio.getChannelData(i))
  const samples = new Int16Array(audio.length)
  for (let i = 0; i < audio.length; i += 1) {
    let sum = 0
    for (const channel of channels) sum += channel[i]
    const v = Math.max(-1, Math.min(1, sum / channels.length))
    samples[i] = v < 0 ? v * 0x8000 : v * 0x7fff
  }
  // loaded on the first recording only: the encoder is large and most visits never record
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, audio.sampleRate, MP3_KBPS)
  const parts: BlobPart[] = []
  for (let at = 0; at < samples.length; at += MP3_BLOCK) {
    const frame = encoder.encodeBuffer(samples.subarray(at, at + MP3_BLOCK))
    if (frame.length) parts.push(new Uint8Array(frame))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts, { type: 'audio/mpeg' })
}

interface Session {
  stopAsked: boolean
  stream?: MediaStream
  rec?: MediaRecorder
  chunks: Blob[]
}

/** The browser's recorder: the microphone through MediaRecorder, turned into mp3 when it stops. */
function browserRecorder(): RecorderManager {
  let stopHandler: ((r: RecorderStopResult) => void) | undefined
  let errorHandler: ((e: RecorderError) => void) | undefined
  let session: Session | null = null
  let released = false

  const fail = (errMsg: string) => {
    if (!released) errorHandler?.({ errMsg })
  }

  async function finish(s: Session): Promise<void> {
    try {
      const mp3 = await encodeMp3(new Blob(s.chunks, { type: s.rec?.mimeType || 'audio/webm' }))
      if (released) return
      stopHandler?.({ tempFilePath: registerFile(mp3, 'audio.mp3') })
    } catch (err) {
      fail(`stop:fail ${String((err as Error)?.message ?? err)}`)
    }
  }

  return {
    start() {
      if (session || released) return
      const s: Session = { stopAsked: false, chunks: [] }
      session = s
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
        session = null
        fail('start:fail not available')
        return
      }
      media.getUserMedia({ audio: true }).then(
        (stream) => {
          if (session !== s || s.stopAsked || released) {
            // stopped (or released) while the browser was still asking: nothing was recorded
            stopTracks(stream)
            if (session === s) session = null
            fail('stop:fail not recording')
            return
          }
          s.stream = stream
          const rec = new MediaRecorder(stream)
          s.rec = rec
          rec.ondataavailable = (e) => {
            if (e.data.size) s.chunks.push(e.data)
          }
          rec.onstop = () => {
            stopTracks(stream)
            if (session === s) session = null
            if (!released) void finish(s)
          }
          rec.onerror = () => {
            stopTracks(stream)
            if (session === s) session = null
            fail('start:fail recorder error')
          }
          rec.start()
        },
        (err: DOMException) => {
          if (session === s) session = null
          const refused = err?.name === 'NotAllowedError' || err?.name === 'SecurityError'
          fail(refused ? 'start:fail auth deny' : `start:fail ${err?.message || err?.name || 'no microphone'}`)
        },
      )
    },
    stop() {
      if (!session) return
      session.stopAsked = true
      if (session.rec && session.rec.state !== 'inactive') session.rec.stop()
    },
    onStop(fn) {
      stopHandler = fn
    },
    onError(fn) {
      errorHandler = fn
    },
    release() {
      released = true
      const s = session
      session = null
      if (s?.rec && s.rec.state !== 'inactive') s.rec.stop()
      else if (s?.stream) stopTracks(s.stream)
      stopHandler = undefined
      errorHandler = undefined
    },
  }
}

let factory: RecorderFactory = browserRecorder

/** A recorder of the device (each call a new one). */
export function getRecorderManager(): RecorderManager {
  return factory()
}

/** Scripts the recorder (tests); returns the restore function. */
export function setRecorderFactory(next: RecorderFactory): () => void {
  const prev = factory
  factory = next
  return () => {
    factory = prev
  }
}

/** AVFoundation's capture status: 0 not determined, 3 authorised, others restricted or denied. */
function iosPermission(status: number): MicrophonePermission {
  if (status === 3) return 'granted'
  if (status === 0) return 'undetermined'
  return 'denied'
}

async function browserPermission(): Promise<MicrophonePermission> {
  const bridge = getNativeBridge()
  if (bridge?.platform === 'ios' && bridge.ios) {
    try {
      return iosPermission(Number(bridge.ios.captureStatus('soun')))
    } catch {
      return 'denied'
    }
  }
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName })
    if (!status) return 'unknown'
    return status.state === 'prompt' ? 'undetermined' : status.state
  } catch {
    return 'unknown'
  }
}

let permissionReader: () => Promise<MicrophonePermission> = browserPermission

/** Whether the app may use the microphone (the iOS bridge's record permission, else the browser's). */
export function getMicrophonePermission(): Promise<MicrophonePermission> {
  return permissionReader()
}

/** Scripts the microphone permission (tests); returns the restore function. */
export function setMicrophonePermission(next: MicrophonePermission | (() => Promise<MicrophonePermission>)): () => void {
  const prev = permissionReader
  permissionReader = typeof next === 'function' ? next : () => Promise.resolve(next)
  return () => {
    permissionReader = prev
  }
}

/** Puts the browser's recorder and permission back (tests). */
export function resetRecorder(): void {
  factory = browserRecorder
  permissionReader = browserPermission
}
