import { preloadPage, reLaunch, takeColdStartAddress } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { useUserStore } from '@/store/user'
import { releaseImStart, startSilentImLogin } from '@/services/im-start'
import { prefetchesSettled } from '@/api/prefetch'
import { warmHomeFirstLoad } from '@/pages/home/home-warmup'

export const LOGIN_ROUTE = '/pages/login/phone'
export const HOME_ROUTE = '/pages/home/index'
/** Pages a signed-in reload never lands on: the entry page and the sign-in pages. */
const NOT_REOPENED = new Set(['pages/launch/index', 'pages/login/phone', 'pages/login/code', 'pages/login/login'])

/** Where a signed-in cold start goes: the page the address named (an openable route), else home. */
export function signedInTarget(address: string): string {
  const path = address.split('?')[0].replace(/^\/+/, '')
  return path && !NOT_REOPENED.has(path) ? `/${address.replace(/^\/+/, '')}` : HOME_ROUTE
}

/**
 * How long a signed-in launch waits for the home's first answers before it relaunches anyway. They mostly come
 * with the home's code; taken at its first render, they spare the browser a skeleton frame drawn only to be replaced.
 */
export const HOME_ANSWERS_WAIT_MS = 150

function startHomeCalls(identityType: string): Promise<void> {
  try {
    warmHomeFirstLoad(identityType)
  } catch (err) {
    // the home page makes its calls itself anyway
    console.warn('[launch] warming the home calls failed', err)
    return Promise.resolve()
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, HOME_ANSWERS_WAIT_MS)
  })
  return Promise.race([prefetchesSettled(), waited]).finally(() => clearTimeout(timer))
}

/** Routing of the entry page: sign-in or home, requested once whatever happens. */
export function useLaunch() {
  let relaunched = false
  let homeCalls: Promise<void> | null = null

  function relaunchOnce(url: string) {
    if (relaunched) return
    relaunched = true
    reLaunch({ url })
      .catch((err: unknown) => console.error('启动分流失败：', err))
      // the IM login of the cold start waits for the first page: its code and work are not part of that page
      .finally(releaseImStart)
  }

  function route() {
    // read at once: a reload or an opened address is a cold start like any other, routed by session
    const address = takeColdStartAddress()
    try {
      const user = useUserStore()
      user.restoreFromStorage()
      const stored = appStorage.get<string>(TOKEN_KEY, '')
      if (!user.token && !stored) {
        preloadPage(LOGIN_ROUTE)
        relaunchOnce(LOGIN_ROUTE)
        return
      }
      // consent is checked inside the IM login; without it the silent run just ends false
      startSilentImLogin()
      const target = signedInTarget(address)
      if (target !== HOME_ROUTE) {
        relaunchOnce(target)
        return
      }
      // the home's code and its first answers are fetched side by side instead of one after the other; the calls
      // go out first, as asking for the code's many files takes the main thread a while
      homeCalls ??= startHomeCalls(user.identityType)
      preloadPage(HOME_ROUTE)
      void homeCalls.then(() => relaunchOnce(HOME_ROUTE))
    } catch (err) {
      console.error('启动分流失败：', err)
      relaunchOnce(LOGIN_ROUTE)
    }
  }

  return { route }
}
