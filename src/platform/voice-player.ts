/** A player of one local or remote sound file, reporting when it plays and when it stops. */
export interface VoicePlayer {
  src: string
  play(): void
  stop(): void
  onPlay(fn: () => void): void
  /** stop, pause and the end of the sound */
  onStop(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  destroy(): void
}

type PlayerFactory = () => VoicePlayer

function browserPlayer(): VoicePlayer {
  const audio = new Audio()
  let playHandler: (() => void) | undefined
  let stopHandler: (() => void) | undefined
  let errorHandler: ((err: { errMsg: string }) => void) | undefined
  audio.addEventListener('playing', () => playHandler?.())
  for (const name of ['pause', 'ended']) audio.addEventListener(name, () => stopHandler?.())
  audio.addEventListener('error', () => errorHandler?.({ errMsg: `play:fail ${audio.error?.message || 'cannot play'}` }))
  return {
    get src() {
      return audio.src
    },
    set src(value: string) {
      audio.src = value
    },
    play() {
      audio.play().catch((err: Error) => errorHandler?.({ errMsg: `play:fail ${err?.message ?? err}` }))
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
    },
    onPlay(fn) {
      playHandler = fn
    },
    onStop(fn) {
      stopHandler = fn
    },
    onError(fn) {
      errorHandler = fn
    },
    destroy() {
      playHandler = stopHandler = errorHandler = undefined
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

let factory: PlayerFactory = browserPlayer

/** A new player (the browser's audio element). */
export function createVoicePlayer(): VoicePlayer {
  return factory()
}

/** Scripts the player (tests); returns the restore function. */
export function setVoicePlayerFactory(next: PlayerFactory): () => void {
  const prev = factory
  factory = next
  return () => {
    factory = prev
  }
}

/** Puts the browser's player back (tests). */
export function resetVoicePlayer(): void {
  factory = browserPlayer
}
