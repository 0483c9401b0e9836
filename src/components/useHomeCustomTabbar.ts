import { computed, ref, watch, type Ref } from 'vue'
import { onShow, setNavigationBarColor, setStatusBarStyle } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { IDENTITY_KEY } from '@/utils/storage-keys'
import { trySystemBarStyle } from '@/utils/system-bars'
import { useUserStore } from '@/store/user'
import { readBottomInset, tabItemsForIdentity, type TabItem } from '@/utils/tabbar'
import { useTabbarUnread } from './useTabbarUnread'

function storedIdentity(): string {
  const value = appStorage.get<string>(IDENTITY_KEY, '')
  return typeof value === 'string' ? value : ''
}

/** State of one tab bar: the identity it shows, its bottom inset and the unread count of the message tab. */
export function useHomeCustomTabbar(list: Ref<readonly TabItem[]>) {
  const user = useUserStore()
  const shownIdentity = ref(user.identityType || storedIdentity())
  const bottomInset = ref(readBottomInset())

  // the stored identity wins: another page may have switched it while this bar's store lagged behind
  function syncIdentity() {
    const stored = storedIdentity()
    if (stored && stored !== user.identityType) {
      user.setIdentityType(stored)
      shownIdentity.value = user.identityType
      return
    }
    shownIdentity.value = user.identityType || stored
  }

  function applyLightSystemBars() {
    trySystemBarStyle(() => setStatusBarStyle('dark'))
    trySystemBarStyle(() => setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' }))
  }

  syncIdentity()
  watch(() => user.identityType, syncIdentity)
  onShow(() => {
    bottomInset.value = readBottomInset()
    syncIdentity()
    applyLightSystemBars()
  })

  const items = computed(() => tabItemsForIdentity(list.value, shownIdentity.value || storedIdentity()))
  const { unreadCount } = useTabbarUnread()

  return { items, shownIdentity, bottomInset, unreadCount }
}
