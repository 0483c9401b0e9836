/*
 * Carries out what a tap on the profile page asks for: follow requests, dialogs, and moves to
 * other pages. The composable keeps dialog flags and a busy flag of its own, while the record, the
 * target and the view mode come through refs and getters, so an action sees the values of the
 * moment it runs. The pure rules in profile-rules decide what applies, and the code here acts on
 * the result. Two actions write back to the page: a follow or unfollow that went through replaces
 * the record, and a booking may fill in the server date.
 */
import { ref, type Ref } from 'vue'
import { apiDeleteUserHomeFollow, apiPostUserHomeFollow } from '@/api/portfolio'
import { openSingleChat } from '@/config/utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, showToast } from '@/platform'
import { useUserStore } from '@/store/user'
import { goToTab, type TabItem } from '@/utils/tabbar'
import { getServerToday } from '@/utils/availability'
import {
  bookingFromProfileUrl,
  followTapAction,
  idText,
  quickLinkTarget,
  relationAfter,
  type ProfileRecordState,
  type ProfileViewMode,
  type QuickLink,
} from './profile-rules'

const HOME_URL = '/pages/home/index'
const LOGIN_URL = '/pages/login/phone'
const VERIFY_URL = '/package-mine/realName/real-name-verification'

/** What the actions read of the page when they run. */
export interface ProfileActionInputs {
  record: Ref<ProfileRecordState>
  targetIdentityType: () => string
  targetIdentityId: () => string
  /**
   * Empty when the page was opened without a query; the target getters above fall back to the
   * signed-in user in that case.
   */
  queryIdentityType: () => string
  queryIdentityId: () => string
  mode: () => ProfileViewMode
  chosenDay: () => string
  /**
   * Shared with the page: the availability load fills or empties it, and a booking without a date
   * stores its fetched one here.
   */
  serverDate: Ref<string>
  /** false once the page has closed */
  isActive: () => boolean
}

/**
 * Resolves even when navigation fails, because the second handler of then logs the error and
 * swallows it. Callers can return or await it without their own try.
 */
function open(url: string): Promise<void> {
  return navigateTo({ url }).then(
    () => undefined,
    (error: unknown) => console.error('[profile] 打开页面失败', url, error),
  )
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The buttons, menus and dialogs of the profile page. */
export function useProfileActions(inputs: ProfileActionInputs) {
  const user = useUserStore()
  const drawerOpen = ref(false)
  const reportMenuOpen = ref(false)
  const logoutOpen = ref(false)
  const unfollowOpen = ref(false)
  const promptOpen = ref(false)
  const promptTitle = ref('')
  // True while a follow or unfollow request is out. Both entry points return at once when it is
  // set, so a double tap sends one request.
  const followBusy = ref(false)
  const tabBarKey = ref('mine')

  // Built anew per call, so the request body is a snapshot and does not shift if the page's target
  // changes while the request is out.
  function target() {
    return {
      fromIdentityType: user.identityType,
      targetIdentityType: inputs.targetIdentityType(),
      targetIdentityId: inputs.targetIdentityId(),
    }
  }

  // Sends the request and then moves the relation locally, without reloading the profile.
  // Following someone at "4" gives "3", and unfollowing at "3" gives "4", so the other person's
  // side of the relation survives.
  async function runFollow(action: 'follow' | 'unfollow'): Promise<void> {
    const body = target()
    if (!body.targetIdentityType || !body.targetIdentityId) {
      toast('缺少关注对象信息')
      return
    }
    // Kept for the identity check after the await: a reload merges its answer into a new object,
    // so a different reference means the record was replaced.
    const record = inputs.record.value
    followBusy.value = true
    try {
      if (action === 'follow') await apiPostUserHomeFollow(body)
      else await apiDeleteUserHomeFollow(body)
      // a reload that replaced the record meanwhile has the server's word already
      if (inputs.isActive() && inputs.record.value === record) {
        inputs.record.value = { ...record, attentionStatus: relationAfter(record.attentionStatus, action) }
      }
    } catch (error) {
      // The relation is written after the await succeeds, so a failed request leaves the button as
      // it was.
      console.error('[profile] 关注操作失败', error)
    } finally {
      followBusy.value = false
    }
  }

  async function followProfileUser(): Promise<void> {
    if (followBusy.value) return
    const action = followTapAction(inputs.record.value.attentionStatus)
    if (action === 'none') return
    // Tested before the dialog opens, so nobody is asked to confirm an unfollow that has no
    // target.
    if (!inputs.targetIdentityType() || !inputs.targetIdentityId()) {
      toast('缺少关注对象信息')
      return
    }
    // Relations "2" and "3" stop here; the request goes out later through unfollowProfileUser.
    if (action === 'confirm-unfollow') {
      unfollowOpen.value = true
      return
    }
    await runFollow('follow')
  }

  async function unfollowProfileUser(): Promise<void> {
    if (followBusy.value) return
    await runFollow('unfollow')
  }

  function reportProfileUser(): Promise<void> {
    reportMenuOpen.value = false
    const type = inputs.targetIdentityType()
    const id = inputs.targetIdentityId()
    if (!type || !id) {
      toast('缺少举报对象信息')
      return Promise.resolve()
    }
    return open(`/pages/shoot/report/index?targetType=${encodeURIComponent(type)}&targetId=${encodeURIComponent(id)}`)
  }

  function openQuickLink(link: QuickLink): Promise<void> {
    // For a photographer whose certification status is not 0, the wallet link yields a prompt
    // instead of its page. A link without a path yields null and the tap does nothing.
    const next = quickLinkTarget(link, inputs.record.value)
    if (!next) return Promise.resolve()
    if ('prompt' in next) {
      promptTitle.value = next.prompt
      promptOpen.value = true
      return Promise.resolve()
    }
    return open(next.url)
  }

  function confirmPrompt(): Promise<void> {
    promptOpen.value = false
    return open(VERIFY_URL)
  }

  // Picks the date in order: the chosen day, the server date already held, then a fresh request.
  // Without a date no booking page opens.
  async function bookFromProfile(): Promise<void> {
    const userId = idText(inputs.record.value.userId)
    if (inputs.mode() !== 'consumer-view-photographer' || !userId) return
    let shootingDate = inputs.chosenDay() || inputs.serverDate.value
    if (!shootingDate) {
      try {
        shootingDate = await getServerToday()
      } catch (error) {
        console.error('[profile] 获取服务器日期失败', error)
        return
      }
      // The page may have closed during the request; going on would open a booking over whatever
      // the user moved to.
      if (!inputs.isActive()) return
      // Stored so that the next tap finds a date and skips the request.
      inputs.serverDate.value = shootingDate
    }
    // The query's identity can be used directly: this mode excludes the own profile, and a profile
    // without a full query counts as own, so both values are filled here.
    await open(
      bookingFromProfileUrl({
        identityType: inputs.queryIdentityType(),
        identityId: inputs.queryIdentityId(),
        userId,
        shootingDate,
      }),
    )
  }

  function chat(): Promise<void> {
    return openSingleChat(inputs.record.value.imUserId)
  }

  function editProfile(): Promise<void> {
    return open('/pages/mine/info')
  }

  // A page opened directly has a stack of one and nothing to go back to, so it goes to the home
  // page. A failed back step falls through to the same place.
  async function goBack(): Promise<void> {
    if (getCurrentPages().length > 1) {
      try {
        await navigateBack()
        return
      } catch (error) {
        console.error('[profile] 返回失败', error)
      }
    }
    await reLaunch({ url: HOME_URL }).catch((error: unknown) => console.error('[profile] 回到首页失败', error))
  }

  async function confirmLogout(): Promise<void> {
    try {
      // Must finish before the relaunch: if it rejects, the login page is not opened and the user
      // stays here.
      await user.logout()
      await reLaunch({ url: LOGIN_URL })
    } catch (error) {
      console.error('[profile] 退出登录失败', error)
    }
  }

  function changeTab(item: TabItem): Promise<void> {
    return goToTab(item, 'mine', () => {
      tabBarKey.value = 'mine'
    })
  }

  return {
    drawerOpen,
    reportMenuOpen,
    logoutOpen,
    unfollowOpen,
    promptOpen,
    promptTitle,
    followBusy,
    tabBarKey,
    followProfileUser,
    unfollowProfileUser,
    reportProfileUser,
    openQuickLink,
    confirmPrompt,
    bookFromProfile,
    chat,
    editProfile,
    goBack,
    confirmLogout,
    changeTab,
  }
}
