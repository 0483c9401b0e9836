// The IM groups the user has joined, their details, avatars and notices.
import { reactive } from 'vue'
import type { TalvioRoot } from '../root'
import { kitLogger } from '../utils/logger'

export interface JoinedGroup {
  groupId: string
  groupName?: string
  [field: string]: unknown
}

export interface GroupDetail {
  id: string
  name?: string
  description?: string
  public?: boolean
  allowinvites?: boolean
  maxusers?: number
  membersonly?: boolean
  /**
   * An entry carries its user id under either member or owner, so readers have to try both.
   */
  affiliations?: { member?: string; owner?: string }[]
  affiliations_count?: number
  [field: string]: unknown
}

/**
 * Serves both as the requested page size and as the test for a full page in getJoinedGroupList;
 * the two must stay equal or paging ends early or runs on.
 */
export const JOINED_GROUP_PAGE_SIZE = 20
export const GROUP_MEMBER_PAGE_SIZE = 100

/**
 * Builds a new object each time because getJoinedGroupList raises pageNum in place.
 */
const firstParams = () => ({ pageSize: JOINED_GROUP_PAGE_SIZE, pageNum: 0, needAffiliations: true, needRole: true })

/**
 * Mirrors on the client what the service confirmed: methods that change a group wait for the
 * answer first, so a rejected request leaves the local state as it was. Those that write after an
 * await compare the generation before doing so, and return the answer either way.
 */
export class GroupStore {
  joinedGroupList: JoinedGroup[] = []
  /**
   * Filled by getGroupInfo only; joining or listing a group does not create an entry by itself.
   */
  groupDetailMap = new Map<string, GroupDetail>()
  groupAvatarMap = new Map<string, string>()
  groupNoticeInfo: { list: Record<string, unknown>[]; unReadCount: number } = { list: [], unReadCount: 0 }
  getJoinedGroupListParams = firstParams()
  /** bumps at every clear: an answer that comes after one belonged to the user who left */
  generation = 0

  constructor(private readonly root: TalvioRoot) {
    // Returning the proxy from the constructor makes changes through the methods visible to Vue.
    return reactive(this) as unknown as GroupStore
  }

  /** Fetches joined groups 20 a page from pageNum 0 while full pages come; a failure ends it quietly. */
  async getJoinedGroupList(): Promise<void> {
    const gen = this.generation
    try {
      for (;;) {
        const answer = await this.root.getChatConn().getJoinedGroups({ ...this.getJoinedGroupListParams })
        // The loop reads the paging parameters from the store, which clear replaces. Without this
        // check an old loop would add its groups to the new list and advance the new pageNum.
        if (gen !== this.generation) return
        const entities = Array.isArray(answer?.entities) ? (answer.entities as JoinedGroup[]) : []
        this.setJoinedGroupList(entities)
        // Counts what the service sent, not what was added, so a full page of known groups does
        // not end the loop. With 45 groups the pages hold 20, 20 and 5; with 40 a third, empty
        // page ends it. pageNum stays at the last page, which a later call fetches again.
        if (entities.length < JOINED_GROUP_PAGE_SIZE) return
        this.getJoinedGroupListParams.pageNum += 1
      }
    } catch (err) {
      kitLogger.error('[GroupStore] Get joined groups failed', err)
    }
  }

  /**
   * Appends only unknown ids, also within the given entries. A held group keeps its old fields, so
   * this does not refresh a changed name.
   */
  setJoinedGroupList(entries: JoinedGroup[]): void {
    const held = new Set(this.joinedGroupList.map((g) => g.groupId))
    for (const entry of entries) {
      if (held.has(entry.groupId)) continue
      held.add(entry.groupId)
      this.joinedGroupList.push(entry)
    }
  }

  applyJoinGroup(groupId: string) {
    return this.root.getChatConn().joinGroup({ groupId, message: 'apply join group' })
  }

  async createGroup({ data }: { data: Record<string, unknown> }) {
    const gen = this.generation
    const answer = await this.root.getChatConn().createGroup({ data })
    if (gen !== this.generation) return answer
    const groupId = String((answer?.data as { groupid?: unknown })?.groupid ?? '')
    // Put in front and built from the form data, since only the new id is taken from the answer.
    this.joinedGroupList.unshift({
      groupId,
      groupName: String(data.groupname ?? ''),
      // the creation form names it desc
      description: String(data.desc ?? data.description ?? ''),
      role: 'owner',
      disabled: false,
      public: data.public,
    })
    return answer
  }

  removeStoreGroup(groupId: string): void {
    const at = this.joinedGroupList.findIndex((g) => g.groupId === groupId)
    if (at >= 0) this.joinedGroupList.splice(at, 1)
  }

  removeStoreGroupUser(groupId: string, userIds: string[]): void {
    const detail = this.groupDetailMap.get(groupId)
    // Details that were never fetched need no correction.
    if (!detail) return
    const ids = new Set(userIds)
    detail.affiliations = (detail.affiliations ?? []).filter((a) => !ids.has(String(a.member ?? a.owner ?? '')))
    // Lowered by the number of ids passed in, with 0 as the floor: 5 less 2 gives 3, while 1 less
    // 2 gives 0.
    detail.affiliations_count = Math.max(0, Number(detail.affiliations_count ?? 0) - userIds.length)
  }

  async destroyGroup(groupId: string) {
    const gen = this.generation
    const answer = await this.root.getChatConn().destroyGroup({ groupId })
    if (gen === this.generation) this.removeStoreGroup(groupId)
    return answer
  }

  async getGroupInfo(groupId: string) {
    const gen = this.generation
    const answer = await this.root.getChatConn().getGroupInfo({ groupId })
    if (gen !== this.generation) return answer
    // A newer answer replaces the held detail as a whole; an answer without an array stores
    // nothing.
    for (const detail of Array.isArray(answer?.data) ? (answer.data as GroupDetail[]) : []) this.groupDetailMap.set(detail.id, detail)
    return answer
  }

  /**
   * Newest first. The unread count is kept apart from the list, so resetting it leaves the notices
   * in place.
   */
  addGroupNotice(notice: Record<string, unknown>): void {
    this.groupNoticeInfo.list.unshift(notice)
    this.groupNoticeInfo.unReadCount += 1
  }

  inviteJoinGroup(groupId: string, userIds: string[]) {
    return this.root.getChatConn().inviteUsersToGroup({ groupId, users: userIds })
  }

  async removeUserFromGroup(groupId: string, userIds: string[]) {
    const gen = this.generation
    const answer = await this.root.getChatConn().removeGroupMembers({ groupId, users: userIds })
    if (gen === this.generation) this.removeStoreGroupUser(groupId, userIds)
    return answer
  }

  /** One page of 100 members (pages from 1); starts a profile fetch for them. */
  async getGroupMembers(groupId: string, pageNum = 1) {
    const answer = await this.root.getChatConn().listGroupMembers({ groupId, pageNum, pageSize: GROUP_MEMBER_PAGE_SIZE })
    const members = Array.isArray(answer?.data) ? (answer.data as { member?: string; owner?: string }[]) : []
    // An entry with neither field becomes an empty string and is dropped before the profile
    // request.
    const ids = members.map((m) => String(m.member ?? m.owner ?? '')).filter(Boolean)
    // Not awaited, and its failure is swallowed, so a profile problem cannot spoil the member
    // page. Without a user store the optional chain skips the catch as well.
    void this.root.appUserStore?.getUsersInfoFromServer({ userIdList: ids }).catch(() => undefined)
    return answer
  }

  async leaveGroup(groupId: string) {
    const gen = this.generation
    const answer = await this.root.getChatConn().leaveGroup({ groupId })
    if (gen === this.generation) this.removeStoreGroup(groupId)
    return answer
  }

  getGroupInfoFromStore(groupId: string): JoinedGroup | undefined {
    return this.joinedGroupList.find((g) => g.groupId === groupId)
  }

  clearGroupNoticeUnReadCount(): void {
    this.groupNoticeInfo.unReadCount = 0
  }

  /**
   * The order matters: the invitation is accepted first, then the details are fetched, and the
   * list entry is made from them. If no detail comes back, the list stays unchanged.
   */
  async acceptGroupInvite(groupId: string): Promise<void> {
    const conn = this.root.getChatConn()
    const gen = this.generation
    await conn.acceptGroupInvite({ invitee: conn.user, groupId })
    if (gen !== this.generation) return
    const answer = await this.getGroupInfo(groupId)
    // Needed a second time, because getGroupInfo returns its answer even when a clear happened
    // while it waited.
    if (gen !== this.generation) return
    const detail = Array.isArray(answer?.data) ? (answer.data[0] as GroupDetail | undefined) : undefined
    if (!detail) return
    // Going through setJoinedGroupList keeps the group from being listed twice. The service's
    // field names are turned into those of the list, e.g. membersonly becomes approval.
    this.setJoinedGroupList([
      {
        groupId: detail.id,
        groupName: detail.name,
        public: detail.public,
        description: detail.description,
        disabled: true,
        allowInvites: detail.allowinvites,
        maxUsers: detail.maxusers,
        approval: detail.membersonly,
      },
    ])
  }

  rejectGroupInvite(groupId: string) {
    const conn = this.root.getChatConn()
    return conn.rejectGroupInvite({ invitee: conn.user, groupId })
  }

  getGroupAvatar(groupId: string): string {
    return this.groupAvatarMap.get(groupId) ?? ''
  }

  setGroupAvatar(groupId: string, address: string): void {
    this.groupAvatarMap.set(groupId, address)
  }

  isHasGroupAvatar(groupId: string): boolean {
    // An avatar stored as an empty string counts as none, in line with getGroupAvatar returning an
    // empty string for an unknown group.
    return Boolean(this.groupAvatarMap.get(groupId))
  }

  /** Paging, list, notices and details back to the start; avatars stay. */
  clear(): void {
    this.generation += 1
    this.getJoinedGroupListParams = firstParams()
    this.joinedGroupList = []
    this.groupNoticeInfo = { list: [], unReadCount: 0 }
    this.groupDetailMap.clear()
  }
}
