import { preloadPage, reLaunch } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { useUserStore } from '@/store/user'
import { silentImLogin } from '@/services/im-login'
import { warmHomeFirstLoad } from '@/pages/home/home-warmup'

export const LOGIN_ROUTE = '/pages/login/phone'
export const HOME_ROUTE = '/pages/home/index'

/** Routing of the entry page: sign-in or home, requested once whatever happens. */
function startHomeCalls(identityType: string): void {
  try {
    warmHomeFirstLoad(identityType)
  } catch (err) {
    // the home page makes its calls itself anyway
    console.warn('[launch] warming the home calls failed', err)
  }
}

export function useLaunch() {
  let relaunched = false

  function relaunchOnce(url: string) {
    if (relaunched) return
    relaunched = true
    reLaunch({ url }).catch((err: unknown) => console.error('启动分流失败：', err))
  }

  function route() {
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
      void silentImLogin()
      // the home's code and its first answers are fetched side by side instead of one after the other
      preloadPage(HOME_ROUTE)
      startHomeCalls(user.identityType)
      relaunchOnce(HOME_ROUTE)
    } catch (err) {
      console.error('启动分流失败：', err)
      relaunchOnce(LOGIN_ROUTE)
    }
  }

  return { route }
}
