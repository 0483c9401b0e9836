/*
 * Checks that a service answer arriving after the stores were cleared leaves nothing behind. A
 * table pairs each connection method with a late answer, the store call that uses it and a reader
 * for what the store holds afterwards. One shared body starts the call, clears five stores, and
 * only then lets the answer through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installImHub } from '@/test-utils/im-hub'
import { kitOnHub, resetKit } from '@/test-utils/talvio'
import type { TalvioRoot } from '../root'

let env: ReturnType<typeof installImHub>
beforeEach(() => {
  env = installImHub()
})
afterEach(() => {
  resetKit()
  env.restore()
})

/**
 * Taken from the root's own getter, so `keyof Conn` lets the compiler reject a case naming a
 * method the connection lacks.
 */
type Conn = ReturnType<TalvioRoot['getChatConn']>
const conversation = { conversationId: 'p10002', conversationType: 'singleChat' }
const message = { id: '9', type: 'txt', chatType: 'singleChat', from: 'p10002', to: 'u10001', time: 1, msg: 'old user’s' }

// each case: the SDK call that answers late, its answer, the store call, and what must stay empty
const CASES: [string, keyof Conn, unknown, (r: TalvioRoot) => Promise<unknown>, (r: TalvioRoot) => unknown][] = [
  ['a conversation page', 'getServerConversations', { data: { conversations: [{ conversationId: 'p10002', conversationType: 'singleChat', unReadCount: 1 }], cursor: '' } }, (r) => r.convStore!.getConversationList(), (r) => r.convStore!.conversationList],
  ['a history page', 'getHistoryMessages', { messages: [message], cursor: '', isLast: true }, (r) => r.messageStore!.getHistoryMessages(conversation), (r) => [...r.messageStore!.messageMap.keys()]],
  ['the contacts', 'getAllContacts', { data: [{ userId: 'p10002', remark: '' }] }, (r) => r.contactStore!.getContacts(), (r) => r.contactStore!.contacts],
  ['joined groups', 'getJoinedGroups', { entities: [{ groupId: 'g1', groupName: 'g' }] }, (r) => r.groupStore!.getJoinedGroupList(), (r) => r.groupStore!.joinedGroupList],
  ['profiles', 'fetchUserInfoById', { data: { p10002: { nickname: '阿杰' } } }, (r) => r.appUserStore!.getUsersInfoFromServer({ userIdList: ['p10002'] }), (r) => [...r.appUserStore!.appUserInfo.keys()]],
]

describe('an answer that comes after the stores were cleared', () => {
  it.each(CASES)('writes nothing: %s', async (_case, method, answer, run, held) => {
    const { root, conn } = await kitOnHub(env.backend, 'u10001')
    // A no-op until the store calls `late`, whose promise executor swaps in the real resolver at
    // once; the request must therefore be out before `release(answer)`.
    let release: (value: unknown) => void = () => undefined
    const late = () => new Promise((resolve) => (release = resolve))
    ;(conn as unknown as Record<string, unknown>)[method] = late
    // Not awaited here: the call cannot finish before `release`, so awaiting it now would hang.
    const pending = run(root)
    // log-out or a change of IM user clears every store while the call is out
    for (const store of [root.convStore!, root.messageStore!, root.contactStore!, root.groupStore!, root.appUserStore!]) store.clear()
    release(answer)
    await pending
    // In the history case, a request begun at generation 0 finds 1 after the clear and returns
    // before storing id '9'; without that check the keys would be ['9'].
    expect(held(root)).toEqual([])
  })
})
