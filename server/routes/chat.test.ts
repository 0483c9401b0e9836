/*
 * Checks that the chat seed gives a third user and a group in which all three seeded members can
 * send, using the development endpoints for sending and resetting.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { SEED_GROUP_ID } from '../seed/chat'

describe('chat seed', () => {
  it('holds a third user and a group of the three, also after a reset', async () => {
    const { backend, call } = testBackend()
    // The first round tests the fresh seed and the second the state after the reset; toEqual with
    // one name also catches a user seeded twice.
    for (let round = 0; round < 2; round++) {
      expect(backend.db.users.filter((u) => u.imUserId === 'u10003').map((u) => u.nickName)).toEqual(['小周'])
      for (const from of ['p10002', 'u10001', 'u10003']) {
        const sent = await call('POST', '/__dev/im/send', { from, to: SEED_GROUP_ID, chatType: 'groupChat', msg: '到了' })
        expect(sent.json.data.message).toMatchObject({ from, to: SEED_GROUP_ID, chatType: 'groupChat' })
      }
      await call('POST', '/__dev/reset')
    }
  })
})
