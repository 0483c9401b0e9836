// Rows and searches of the kit's contact, group and search pages: pure helpers plus the store-following rows.
import { computed, type ComputedRef } from 'vue'
import { talvioRoot } from '../root'
import { getIndexLetter } from '../utils/index-letter'
import type { UserView } from '../store/appUser'
import type { Conversation } from '../store/conversation'
import type { JoinedGroup } from '../store/group'

/** A contact joined with its profile view; id is the userId. */
export interface ContactRow extends UserView {
  id: string
  userId: string
  remark: string
}

/** The contact rows, following the contact and profile stores while the caller's scope lives. */
export function useContactRows(): ComputedRef<ContactRow[]> {
  return computed(() => {
    const contacts = talvioRoot.contactStore?.contacts ?? []
    const users = talvioRoot.appUserStore
    return contacts.map((c) => {
      const view: UserView = users?.getUserInfoFromStore(c.userId) ?? { name: c.userId, avatar: '', sign: '' }
      return { ...view, userId: c.userId, remark: c.remark, id: c.userId }
    })
  })
}

/** The profile name of an IM user: nickname, else the id. */
export function profileNameOf(userId: string): string {
  return talvioRoot.appUserStore?.getUserInfoFromStore(userId).name || userId
}

/** Rows whose name holds the text as typed (letter case counts); none for an empty text. */
export function rowsNamed<T extends { name: string }>(rows: readonly T[], text: string): T[] {
  if (!text) return []
  return rows.filter((r) => r.name.includes(text))
}

/** How long a tapped letter of an indexed list stays marked; a later tap on the same letter then scrolls again. */
export const LETTER_MARK_MS = 600

/** One letter group of an indexed list. */
export interface IndexGroup<T> {
  letter: string
  /** the heading's anchor: the letter, "hash" for "#" */
  anchor: string
  items: T[]
}

/** Options grouped by the index letter of their name, in their order; groups A to Z, then "#". */
export function indexGroups<T extends { name?: string }>(options: readonly T[]): IndexGroup<T>[] {
  const byLetter = new Map<string, T[]>()
  for (const option of options) {
    const letter = getIndexLetter(option.name)
    const list = byLetter.get(letter) ?? []
    list.push(option)
    byLetter.set(letter, list)
  }
  return [...byLetter.entries()]
    .sort(([a], [b]) => (a === b ? 0 : a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : 1))
    .map(([letter, items]) => ({ letter, anchor: letter === '#' ? 'hash' : letter, items }))
}

/** A list with one id toggled: removed when held, else added at the end. */
export function toggleId(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
}

/** The route of the chat page for a conversation; the id is URI-encoded. */
export function chatRoute(type: string, id: string): string {
  return `/Talvio/modules/Chat/index?type=${encodeURIComponent(type)}&id=${encodeURIComponent(id)}`
}

/** The name a conversation is searched by: the peer's profile name, or the held group's name (none when not held). */
export function conversationName(
  conv: Pick<Conversation, 'conversationId' | 'conversationType'>,
  nameOfUser: (id: string) => string,
  groupOf: (id: string) => JoinedGroup | undefined,
): string | undefined {
  if (conv.conversationType === 'singleChat') return nameOfUser(conv.conversationId)
  const name = groupOf(conv.conversationId)?.groupName
  return typeof name === 'string' ? name : undefined
}

/** Conversations, in their order, whose name holds the text as typed; none for an empty text. */
export function searchConversations<C extends Pick<Conversation, 'conversationId' | 'conversationType'>>(
  list: readonly C[],
  text: string,
  nameOfUser: (id: string) => string,
  groupOf: (id: string) => JoinedGroup | undefined,
): C[] {
  if (!text) return []
  return list.filter((c) => conversationName(c, nameOfUser, groupOf)?.includes(text) ?? false)
}

/** What the new-chat page reads of a row. */
export interface NewChatRow {
  userId?: string
  nickname?: string
  name?: string
  remark?: string
  avatar?: string
  avatarurl?: string
  url?: string
}

/** The new-chat page's name of a row. */
export function newChatName(row: NewChatRow): string {
  return row.nickname || row.name || row.remark || row.userId || '联系人'
}

/** The new-chat page's avatar address of a row, or "" for none. */
export function newChatAvatar(row: NewChatRow): string {
  return row.avatar || row.avatarurl || row.url || ''
}

/** The new-chat filter: the keyword trimmed, letter case ignored, matched in the id or the name. */
export function filterNewChatRows<T extends NewChatRow>(rows: readonly T[], keyword: string): T[] {
  const key = keyword.trim().toLowerCase()
  if (!key) return [...rows]
  return rows.filter((r) => String(r.userId ?? '').toLowerCase().includes(key) || newChatName(r).toLowerCase().includes(key))
}

/** A new group's name: the own name, then the picked users' names in the order picked, joined by "、". */
export function newGroupName(selfName: string, picked: readonly string[], nameOf: (id: string) => string): string {
  return [selfName, ...picked.map(nameOf)].join('、')
}
