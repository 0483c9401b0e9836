import { onBeforeUnmount, onMounted, ref, watchEffect } from 'vue'
import { onHide, onShow } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { loadedKitRoot } from '@/services/im-kit-ref'

export const UNREAD_WAIT_MS = 250

/** Sum of unread counts; absent or unreadable counts are 0. */
export function sumUnread(list: readonly { unReadCount?: unknown }[] | null | undefined): number {
  if (!Array.isArray(list)) return 0
  let total = 0
  for (const conv of list) {
    const n = Number(conv?.unReadCount ?? 0)
    if (Number.isFinite(n) && n > 0) total += n
  }
  return total
}

/**
 * Unread count of the message tab: waits for the chat kit's conversation store while a session is stored, then
 * follows its conversation list. Paused while the host page is hidden.
 */
export function useTabbarUnread() {
  const unreadCount = ref(0)
  let waitTimer: ReturnType<typeof setTimeout> | undefined
  let dispose: (() => void) | undefined
  let resumeOnShow = false

  function start() {
    if (dispose) return
    const token = appStorage.get<string>(TOKEN_KEY, '')
    if (!token) return
    // the kit loads after the first screen: until then there is no store to follow
    const root = loadedKitRoot.value
    if (root?.convStore) {
      dispose = watchEffect(() => {
        unreadCount.value = sumUnread(root.convStore?.conversationList)
      })
      return
    }
    waitTimer = setTimeout(() => {
      waitTimer = undefined
      start()
    }, UNREAD_WAIT_MS)
  }

  function stop() {
    clearTimeout(waitTimer)
    waitTimer = undefined
    dispose?.()
    dispose = undefined
  }

  onMounted(start)
  onHide(() => {
    if (!waitTimer && !dispose) return
    stop()
    resumeOnShow = true
  })
  onShow(() => {
    if (!resumeOnShow) return
    resumeOnShow = false
    start()
  })
  onBeforeUnmount(stop)

  return { unreadCount }
}
