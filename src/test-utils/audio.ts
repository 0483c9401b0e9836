// Scripted sound players: every player made is kept, with what it is doing.
import { setAudioPlayerFactory, type AudioPlayer } from '@/platform/audio'

export interface FakePlayer extends AudioPlayer {
  playing: boolean
  destroyed: boolean
  /** the sound reaches its end */
  end(): void
}

/** Installs fake players for this test; the list fills as players are made. */
export function fakeAudioPlayers(): FakePlayer[] {
  const made: FakePlayer[] = []
  setAudioPlayerFactory(() => {
    const on: Record<string, Array<(a?: unknown) => void>> = {}
    const fire = (n: string) => (on[n] ?? []).forEach((f) => f())
    const p: FakePlayer = {
      src: '',
      playing: false,
      destroyed: false,
      play: () => {
        p.playing = true
        fire('play')
      },
      pause: () => {
        p.playing = false
        fire('pause')
      },
      stop: () => {
        p.playing = false
        fire('stop')
      },
      end: () => {
        p.playing = false
        fire('ended')
      },
      destroy: () => (p.destroyed = true),
      onPlay: (f) => (on.play ??= []).push(f),
      onStop: (f) => (on.stop ??= []).push(f),
      onPause: (f) => (on.pause ??= []).push(f),
      onEnded: (f) => (on.ended ??= []).push(f),
      onError: (f) => (on.error ??= []).push(f as () => void),
    }
    made.push(p)
    return p
  })
  return made
}
