import { reLaunch, takeColdStartAddress } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { useUserStore } from '@/store/user'
import { silentImLogin } from '@/services/im-login'

export const LOGIN_ROUTE = '/pages/login/phone'
export const HOME_ROUTE = '/pages/home/index'
/** Pages a signed-in reload never lands on: the entry page and the sign-in pages. */
const NOT_REOPENED = new Set(['pages/launch/index', 'pages/login/phone', 'pages/login/code', 'pages/login/login'])

/** Where a signed-in cold start goes: the page the address named (an openable route), else home. */
export function signedInTarget(address: string): string {
  const path = address.split('?')[0].replace(/^\/+/, '')
  return path && !NOT_REOPENED.has(path) ? `/${address.replace(/^\/+/, '')}` : HOME_ROUTE
}

/** Routing of the entry page: sign-in or home, requested once whatever happens. */
export function useLaunch() {
  let relaunched = false

  function relaunchOnce(url: string) {
    if (relaunched) return
    relaunched = true
    reLaunch({ url }).catch((err: unknown) => console.error('启动分流失败：', err))
  }

  function route() {
    // read at once: a reload or an opened address is a cold start like any other, routed by session
    const address = takeColdStartAddress()
    try {
      const user = useUserStore()
      user.restoreFromStorage()
      const stored = appStorage.get<string>(TOKEN_KEY, '')
      if (!user.token && !stored) {
        relaunchOnce(LOGIN_ROUTE)
        return
      }
      // consent is checked inside the IM login; without it the silent run just ends false
      void silentImLogin()
      relaunchOnce(signedInTarget(address))
    } catch (err) {
      console.error('启动分流失败：', err)
      relaunchOnce(LOGIN_ROUTE)
    }
  }

  return { route }
}
