/*
 * Switches the signed-in user's identity in two steps: confirm opens the dialog only if the choice
 * differs from the store's identity, then runSwitch exchanges that choice for a new token. Token
 * and identity are written to the user store together, IM is logged in again if privacy was
 * accepted, and the page goes back after a delay. An open flag, cleared on unload, keeps late
 * results from navigating.
 */
import { computed, ref } from 'vue'
import { apiPostSwitchIdentity } from '@/api/account'
import { RequestError } from '@/api/request'
import { loginIm } from '@/services/im-login'
import { isPrivacyAgreementAccepted, useUserStore, type IdentityType } from '@/store/user'
import { getSystemInfoSync, navigateBack, onUnload, showToast } from '@/platform'

export const SWITCH_BACK_DELAY_MS = 1200
export const SWITCH_NO_TOKEN_TEXT = '切换身份失败，请稍后重试'

/** The new token of a switch answer; empty when it carries no usable one. */
export function switchTokenOf(answer: unknown): string {
  const token = answer && typeof answer === 'object' ? (answer as { token?: unknown }).token : undefined
  return typeof token === 'string' ? token.trim() : ''
}

export function identityLabel(identity: IdentityType): string {
  return identity === 'photographer' ? '摄影师' : '用户'
}

/** Status bar (20 px when unknown) above a 44 px bar on iOS, 48 px elsewhere; 20 and 44 when unreadable. */
export function headerHeights(): { status: number; bar: number } {
  try {
    const info = getSystemInfoSync()
    // A reported height of 0 counts as unknown too, so iOS reporting 0 gets 20 above 44.
    const status = typeof info.statusBarHeight === 'number' && info.statusBarHeight > 0 ? info.statusBarHeight : 20
    return { status, bar: info.platform === 'ios' ? 44 : 48 }
  } catch {
    return { status: 20, bar: 44 }
  }
}

export function useIdentitySwitch() {
  const user = useUserStore()
  const current = computed(() => user.identityType)
  // Read from the store once, at setup; current follows later store changes, this choice does not.
  const selected = ref<IdentityType>(user.identityType)
  const selectedLabel = computed(() => identityLabel(selected.value))
  const confirmOpen = ref(false)
  const switching = ref(false)
  let open = true
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => {
    open = false
    if (backTimer !== undefined) clearTimeout(backTimer)
  })

  function select(identity: IdentityType) {
    selected.value = identity
  }

  function confirm() {
    if (selected.value === current.value) {
      showToast({ title: '当前已是该身份', icon: 'none' })
      return
    }
    confirmOpen.value = true
  }

  async function runSwitch() {
    if (switching.value) return
    switching.value = true
    // Target and token are taken before the request, since the choice or the session can change
    // while it is awaited.
    const target = selected.value
    const sessionToken = user.token
    let token = ''
    try {
      token = switchTokenOf(await apiPostSwitchIdentity(target))
      // A plain Error, not a RequestError, so the catch below shows the toast for it.
      if (!token) throw new Error('switch answer without token')
    } catch (error) {
      console.error('切换身份失败', error)
      // the request layer toasted its own failures; an answer without a token gets ours
      if (!(error instanceof RequestError) && open) showToast({ title: SWITCH_NO_TOKEN_TEXT, icon: 'none' })
      switching.value = false
      return
    }
    // signed out or signed in anew meanwhile: this answer belongs to a session that is gone
    if (user.token !== sessionToken) {
      switching.value = false
      return
    }
    showToast({ title: '切换成功', icon: 'success' })
    // Runs even if the page has closed meanwhile; only the way back depends on open.
    user.setToken(token)
    user.setIdentityType(target)
    if (isPrivacyAgreementAccepted()) {
      try {
        await loginIm(true)
      } catch (error) {
        console.warn('环信 IM 身份同步失败', error)
      }
    }
    // On success switching stays true, so a second tap during the delay cannot start another
    // switch.
    if (!open) return
    backTimer = setTimeout(() => {
      backTimer = undefined
      if (!open) return
      navigateBack({ delta: 1 }).catch((error: unknown) => console.error('[identity] 返回失败', error))
    }, SWITCH_BACK_DELAY_MS)
  }

  return { current, selected, selectedLabel, confirmOpen, switching, select, confirm, runSwitch }
}
