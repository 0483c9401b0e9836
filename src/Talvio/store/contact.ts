// The IM contact list, the contact notices (friend requests) and a viewed-user record.
import { reactive } from 'vue'
import type { TalvioRoot } from '../root'
import { kitLogger } from '../utils/logger'

/**
 * remark is an empty string when the service has none, so it can be shown without a check.
 */
export interface Contact {
  userId: string
  remark: string
}

/** A contact event as received, with ext "invited" and the time it was added. */
export interface ContactNotice {
  from: string
  type?: string
  ext?: string
  time?: number
  [field: string]: unknown
}

export const PROFILE_PAGE_SIZE = 100

/**
 * Changes on the service come first and the local lists follow once they succeed. Methods that
 * wait remember the generation beforehand and leave the lists alone if a clear happened meanwhile.
 */
export class ContactStore {
  contacts: Contact[] = []
  /**
   * The count is kept apart from the list: marking notices as read sets it to 0 while the notices
   * stay.
   */
  contactsNoticeInfo: { list: ContactNotice[]; unReadCount: number } = { list: [], unReadCount: 0 }
  viewedUserInfo: Record<string, unknown> = {}
  /** bumps at every clear: an answer that comes after one belonged to the user who left */
  generation = 0

  constructor(private readonly root: TalvioRoot) {
    return reactive(this) as unknown as ContactStore
  }

  /** Profiles of the ids in pages of 100, one page after the other; a failing page ends the paging. */
  deepGetUserInfo = async (userIds: string[], page = 1): Promise<void> => {
    // Pages count from 1, so page 3 of 250 ids takes positions 200 to 250.
    const slice = userIds.slice(PROFILE_PAGE_SIZE * (page - 1), PROFILE_PAGE_SIZE * page)
    // In this arrow field, this is the raw object and not the proxy. The number is still current,
    // since writes through the proxy land in the same object.
    const gen = this.generation
    try {
      await this.root.appUserStore?.getUsersInfoFromServer({ userIdList: slice })
    } catch {
      return
    }
    // After a clear the remaining ids belong to the previous session, so no further page is
    // requested.
    if (gen !== this.generation) return
    // Exactly 100 ids make one page, as 100 is not more than 100; 101 make two.
    if (userIds.length > PROFILE_PAGE_SIZE * page) await this.deepGetUserInfo(userIds, page + 1)
  }

  async getContacts(): Promise<void> {
    const gen = this.generation
    const answer = await this.root.getChatConn().getAllContacts()
    if (gen !== this.generation || !Array.isArray(answer?.data)) return
    void this.deepGetUserInfo(answer.data.map((c) => c.userId))
    // Replaces the whole list, where the add and delete methods change single entries.
    this.contacts = answer.data.map((c) => ({ userId: c.userId, remark: c.remark ?? '' }))
  }

  addContact(userId: string) {
    return this.root.getChatConn().addContact(userId, 'apply join contact')
  }

  async deleteContact(userId: string) {
    const gen = this.generation
    const answer = await this.root.getChatConn().deleteContact(userId)
    if (gen === this.generation) this.deleteStoreContact(userId)
    return answer
  }

  /**
   * Unlike accepting, this leaves the notice in the list.
   */
  declineContactInvite(userId: string) {
    return this.root.getChatConn().declineContactInvite(userId)
  }

  /**
   * Takes away the notice only; the contact itself is listed by the chat store's agreed and added
   * handlers.
   */
  async acceptContactInvite(userId: string) {
    const gen = this.generation
    const answer = await this.root.getChatConn().acceptContactInvite(userId)
    if (gen === this.generation) this.deleteContactNotice(userId)
    return answer
  }

  addContactNotice(notice: ContactNotice): void {
    this.contactsNoticeInfo.list.unshift(notice)
    this.contactsNoticeInfo.unReadCount += 1
  }

  deleteContactNotice(userId: string): void {
    const at = this.contactsNoticeInfo.list.findIndex((n) => n.from === userId)
    if (at < 0) return
    this.contactsNoticeInfo.list.splice(at, 1)
    // The count may already be 0 from clearContactNoticeUnReadCount while notices remain, so it is
    // kept from going below zero.
    this.contactsNoticeInfo.unReadCount = Math.max(0, this.contactsNoticeInfo.unReadCount - 1)
  }

  deleteStoreContact(userId: string): void {
    const at = this.contacts.findIndex((c) => c.userId === userId)
    if (at >= 0) this.contacts.splice(at, 1)
  }

  addStoreContact(contact: Contact): void {
    if (this.contacts.some((c) => c.userId === contact.userId)) return
    this.contacts.unshift({ userId: contact.userId, remark: contact.remark ?? '' })
  }

  setViewedUserInfo(record: Record<string, unknown>): void {
    this.viewedUserInfo = record
  }

  async setContactRemark(userId: string, remark: string) {
    const gen = this.generation
    const answer = await this.root.getChatConn().setContactRemark({ userId, remark })
    // The service has stored the remark, so the caller still gets the answer even though the local
    // list is left alone.
    if (gen !== this.generation) return answer
    const held = this.contacts.find((c) => c.userId === userId)
    if (held) held.remark = remark
    else kitLogger.warn('[ContactStore] Contact not found', userId)
    return answer
  }

  clearContactNoticeUnReadCount(): void {
    this.contactsNoticeInfo.unReadCount = 0
  }

  clear(): void {
    // Makes requests still under way recognise that their answers are out of date.
    this.generation += 1
    this.contacts = []
    this.contactsNoticeInfo = { list: [], unReadCount: 0 }
    this.viewedUserInfo = {}
  }
}
