// A sound player over one <audio> element: set src, play, stop; its events map to started and stopped.

export type AudioEventName = 'play' | 'stop' | 'pause' | 'ended' | 'error'

/** One sound; `destroy` frees it and silences its listeners. */
export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(fn: () => void): void
  onStop(fn: () => void): void
  onPause(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

type Listeners = { [K in AudioEventName]: Array<(arg: never) => void> }

function browserPlayer(): AudioPlayer {
  const el = typeof Audio === 'undefined' ? null : new Audio()
  const listeners: Listeners = { play: [], stop: [], pause: [], ended: [], error: [] }
  let destroyed = false
  let stopping = false
  const fire = (name: AudioEventName, arg?: unknown) => {
    if (destroyed) return
    for (const fn of [...listeners[name]]) (fn as (a?: unknown) => void)(arg)
  }
  if (el) {
    el.preload = 'auto'
    el.addEventListener('playing', () => fire('play'))
    el.addEventListener('pause', () => {
      // a stop pauses first; it reports itself as a stop only
      if (!stopping && !el.ended) fire('pause')
    })
    el.addEventListener('ended', () => fire('ended'))
    el.addEventListener('error', () => fire('error', { errMsg: `audio:fail ${el.error?.message || `code ${el.error?.code ?? 0}`}` }))
  }
  let src = ''
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = String(value ?? '')
      if (el) el.src = src
    },
    play() {
      if (destroyed) return
      if (!el || !src) return fire('error', { errMsg: 'audio:fail no source' })
      el.play().catch((err: unknown) => fire('error', { errMsg: `audio:fail ${(err as Error)?.message ?? String(err)}` }))
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el || destroyed) return
      stopping = true
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* not seekable yet */
      }
      stopping = false
      fire('stop')
    },
    destroy() {
      if (destroyed) return
      el?.pause()
      destroyed = true
      if (el) {
        el.removeAttribute('src')
        el.load()
      }
    },
    onPlay: (fn) => void listeners.play.push(fn),
    onStop: (fn) => void listeners.stop.push(fn),
    onPause: (fn) => void listeners.pause.push(fn),
    onEnded: (fn) => void listeners.ended.push(fn),
    onError: (fn) => void listeners.error.push(fn),
  }
}

let factory: () => AudioPlayer = browserPlayer

/** A new player with no source yet. */
export function createAudioPlayer(): AudioPlayer {
  return factory()
}

/** Swaps how players are made (tests); returns the restore function. */
export function setAudioPlayerFactory(next: () => AudioPlayer): () => void {
  const prev = factory
  factory = next
  return () => {
    factory = prev
  }
}

/** Back to the browser's players (tests). */
export function resetAudio(): void {
  factory = browserPlayer
}
