import { onBeforeUnmount, onMounted, ref } from 'vue'
import { events } from '@/platform'

/** Global event that raises a banner at the top of the app. */
export const USER_PROMPT_EVENT = 'app:user-prompt'

export type PromptType = 'info' | 'success' | 'warning' | 'error'

/** Payload of `USER_PROMPT_EVENT`. */
export interface PromptMessage {
  title: string
  type?: PromptType
  duration?: number
}

export interface ShownPrompt {
  title: string
  type: PromptType
  duration: number
}

export const PROMPT_DEFAULT_DURATION = 2000
export const PROMPT_LEAVE_MS = 180

const TYPES: readonly PromptType[] = ['info', 'success', 'warning', 'error']

/** The message as the banner shows it, or null when there is nothing to show. */
export function normalizePrompt(raw: unknown): ShownPrompt | null {
  if (!raw || typeof raw !== 'object') return null
  const msg = raw as Record<string, unknown>
  const title = msg.title == null ? '' : String(msg.title)
  if (!title) return null
  const type = TYPES.includes(msg.type as PromptType) ? (msg.type as PromptType) : 'info'
  const duration = Number(msg.duration)
  return { title, type, duration: Number.isFinite(duration) && duration > 0 ? duration : PROMPT_DEFAULT_DURATION }
}

/** Queue of the global prompt banner: one message at a time, each shown for its duration, then a short leave. */
export function useAppPrompt() {
  const current = ref<ShownPrompt | null>(null)
  const visible = ref(false)
  const leaving = ref(false)
  // bumps with every shown message so the banner re-enters for each one
  const seq = ref(0)
  const queue: ShownPrompt[] = []
  let displayTimer: ReturnType<typeof setTimeout> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function clearTimers() {
    clearTimeout(displayTimer)
    clearTimeout(leaveTimer)
    displayTimer = undefined
    leaveTimer = undefined
  }

  function showNext() {
    const next = queue.shift()
    if (!next) {
      visible.value = false
      leaving.value = false
      return
    }
    current.value = next
    seq.value += 1
    visible.value = true
    leaving.value = false
    displayTimer = setTimeout(() => {
      displayTimer = undefined
      leaving.value = true
      leaveTimer = setTimeout(() => {
        leaveTimer = undefined
        showNext()
      }, PROMPT_LEAVE_MS)
    }, next.duration)
  }

  function receive(raw: unknown) {
    const msg = normalizePrompt(raw)
    if (!msg) return
    queue.push(msg)
    if (!visible.value) {
      clearTimers()
      showNext()
    }
  }

  onMounted(() => events.on(USER_PROMPT_EVENT, receive))
  onBeforeUnmount(() => {
    events.off(USER_PROMPT_EVENT, receive)
    clearTimers()
  })

  return { current, visible, leaving, seq, receive }
}
