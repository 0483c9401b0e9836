/*
 * Applies like and favourite taps to the work record before the backend answers and rolls them
 * back on failure, while a follow or unfollow changes the state only after its call succeeded.
 * Unfollowing takes two steps: a tap on a followed author or row parks the target in pending and
 * opens the dialog, and confirmUnfollow then sends the delete. Follow changes made from the likes
 * list reload that list instead of editing its rows. Lists can arrive from two sides, so listSeq
 * lets only the newest one stay.
 */
import { reactive, ref, type Ref } from 'vue'
import {
  apiDeleteUserHomeFollow,
  apiDeleteWorkFavorite,
  apiDeleteWorkLike,
  apiGetWorkInteractions,
  apiPostUserHomeFollow,
  apiPostWorkFavorite,
  apiPostWorkLike,
  type EngagementEntry,
  type FollowTarget,
  type WorkDetail,
} from '@/api/portfolio'
import { showToast } from '@/platform'
import { countOf, followButton, followStatusAfter, idText, isRowFollowed, isValidTarget, ownerTarget, rowTarget } from './detail-rules'

export type InteractionKind = 'like' | 'favorite'

/** The two toggles of the bottom bar, like first. */
export const workInteractionKinds = [
  { kind: 'like', state: 'liked', count: 'likeCount', on: apiPostWorkLike, off: apiDeleteWorkLike, label: '点赞' },
  { kind: 'favorite', state: 'favorited', count: 'favoriteCount', on: apiPostWorkFavorite, off: apiDeleteWorkFavorite, label: '收藏' },
] as const

export type PendingUnfollow =
  | { type: 'work'; target: FollowTarget }
  | { type: 'engagement'; row: EngagementEntry; target: FollowTarget }

const MISSING_TARGET = '缺少关注对象信息'

/** Likes, favourites, follow and the likes list of one work page. */
export function useWorkInteractions(options: {
  work: Ref<WorkDetail>
  followStatus: Ref<string>
  identity: () => string
  isActive: () => boolean
}) {
  const { work, followStatus, identity, isActive } = options
  const busy = reactive<Record<InteractionKind, boolean>>({ like: false, favorite: false })
  const popping = reactive<Record<InteractionKind, boolean>>({ like: false, favorite: false })
  const followBusy = ref(false)
  const rowBusy = reactive<Record<string, boolean>>({})
  const dialogOpen = ref(false)
  const pending = ref<PendingUnfollow | null>(null)
  const engagement = ref<EngagementEntry[]>([])
  // Number of the newest list write. A load remembers its own number and drops its answer once a
  // later load or takeEngagement has raised this one.
  let listSeq = 0

  async function toggleWorkInteraction(kind: InteractionKind): Promise<void> {
    const spec = workInteractionKinds.find((k) => k.kind === kind)
    const record = work.value
    const portfolioId = record.portfolioId
    // The busy flag is kept per kind, so a like in flight blocks a second like but not a
    // favourite. An id of 0 passes; only absent and empty ids stop here.
    if (!spec || busy[kind] || portfolioId === undefined || portfolioId === null || portfolioId === '') return
    if (!record.interaction) record.interaction = {}
    const interaction = record.interaction
    const wasOn = interaction[spec.state] === true
    // The raw values are kept, undefined included, so a rollback restores the record exactly and
    // not a count already turned into a number.
    const before = { state: interaction[spec.state], count: record[spec.count] }
    const next = !wasOn
    busy[kind] = true
    interaction[spec.state] = next
    // The new count shows at once: a count read as 12 becomes 13 when switched on and 11 when
    // switched off. The floor keeps a stale 0 from turning into -1.
    record[spec.count] = Math.max(0, countOf(before.count) + (next ? 1 : -1))
    if (next) popping[kind] = true
    try {
      await (next ? spec.on : spec.off)(portfolioId)
    } catch {
      // a reload that replaced the record meanwhile already holds the backend's state
      if (work.value === record) {
        interaction[spec.state] = before.state
        record[spec.count] = before.count
      }
      showToast({ title: '操作失败，请重试', icon: 'none' })
    } finally {
      busy[kind] = false
    }
  }

  function endPop(kind: InteractionKind) {
    popping[kind] = false
  }

  async function loadWorkInteractions(portfolioId: string | number | undefined): Promise<void> {
    // Taken before the id check, so even a call without an id retires a load still in flight.
    const seq = ++listSeq
    if (portfolioId === undefined || portfolioId === null || portfolioId === '') return
    try {
      const answer = await apiGetWorkInteractions(portfolioId)
      if (seq !== listSeq || !isActive()) return
      const rows = answer && Array.isArray(answer.rows) ? answer.rows : []
      engagement.value = rows
    } catch (error) {
      console.error('loadWorkInteractions error:', error)
      if (seq === listSeq && isActive()) engagement.value = []
    }
  }

  /** The list a load brings with the work, before its own reload arrives. */
  function takeEngagement(list: unknown) {
    listSeq += 1
    engagement.value = Array.isArray(list) ? (list as EngagementEntry[]) : []
  }

  function setFollowStatus(status: string) {
    followStatus.value = status
    // The status lives in the ref and in the work record; both are written together so they cannot
    // disagree.
    work.value.attentionStatus = status
  }

  async function followWorkAuthor(): Promise<void> {
    const target = ownerTarget(work.value, identity())
    if (followBusy.value || followStatus.value === '0') return
    if (!isValidTarget(target)) {
      showToast({ title: MISSING_TARGET, icon: 'none' })
      return
    }
    const button = followButton(followStatus.value)
    if (button?.action === 'unfollow') {
      // Nothing is sent yet: the target waits here until confirmUnfollow reads it.
      pending.value = { type: 'work', target }
      dialogOpen.value = true
      return
    }
    followBusy.value = true
    // Read before the await, so the next status follows from the one the user tapped on.
    const from = followStatus.value
    try {
      await apiPostUserHomeFollow(target)
      setFollowStatus(followStatusAfter(from, 'follow'))
    } catch {
      // the request layer has said why; the button stays as it was
    } finally {
      followBusy.value = false
    }
  }

  async function followEngagementOperator(row: EngagementEntry): Promise<void> {
    // Busy state is keyed by operator, so rows of the same operator are blocked together.
    const key = idText(row.operatorUserId)
    if (rowBusy[key]) return
    const target = rowTarget(row, identity())
    if (!isValidTarget(target)) {
      showToast({ title: MISSING_TARGET, icon: 'none' })
      return
    }
    if (isRowFollowed(row)) {
      pending.value = { type: 'engagement', row, target }
      dialogOpen.value = true
      return
    }
    rowBusy[key] = true
    try {
      await apiPostUserHomeFollow(target)
      // The row stays busy until the reload ends. A failed reload is handled inside
      // loadWorkInteractions and empties the list there.
      await loadWorkInteractions(work.value.portfolioId)
    } catch {
      // a failed follow does not reload the list
    } finally {
      rowBusy[key] = false
    }
  }

  async function confirmUnfollow(): Promise<void> {
    // Held in a local for the whole call. Without a parked target the work's owner is the one
    // unfollowed.
    const job: PendingUnfollow = pending.value ?? { type: 'work', target: ownerTarget(work.value, identity()) }
    if (followBusy.value) return
    if (!isValidTarget(job.target)) {
      showToast({ title: MISSING_TARGET, icon: 'none' })
      return
    }
    followBusy.value = true
    const from = followStatus.value
    try {
      await apiDeleteUserHomeFollow(job.target)
      if (job.type === 'engagement') await loadWorkInteractions(work.value.portfolioId)
      else setFollowStatus(followStatusAfter(from, 'unfollow'))
    } catch {
      // nothing changes besides the request layer's toast
    } finally {
      followBusy.value = false
      // Cleared after success and failure alike, but the early returns above leave the parked
      // target in place.
      pending.value = null
    }
  }

  return {
    busy,
    popping,
    followBusy,
    rowBusy,
    dialogOpen,
    pending,
    engagement,
    toggleWorkInteraction,
    endPop,
    loadWorkInteractions,
    takeEngagement,
    followWorkAuthor,
    followEngagementOperator,
    confirmUnfollow,
  }
}
