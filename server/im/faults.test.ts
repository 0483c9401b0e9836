/*
 * Checks that a fault rule pushed into the backend's rule list changes how the hub answers a send,
 * and that a rule for HTTP calls does not touch it. Each test gets a fresh environment, so no rule
 * carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openClient, installImHub, settle } from '@/test-utils/im-hub'
import { faultRules, toFaultRule } from '../core/faults'

const A = 'u10001'
const B = 'p10002'
let env: ReturnType<typeof installImHub>

beforeEach(() => {
  env = installImHub()
})
afterEach(() => env.restore())

const text = (msg: string) => ({ id: `local-${msg}`, type: 'txt', chatType: 'singleChat', to: B, msg }) as never

function fault(body: Record<string, unknown>): void {
  // With count 1 the first matching send uses the rule up, which is why the second send of a test
  // goes through.
  faultRules(env.backend.db).push(toFaultRule({ path: '/im/ws/send', method: 'WS', count: 1, ...body })!)
}

describe('fault switches on the hub', () => {
  it.each([
    ['a 503', { status5xx: 503 }, 503],
    ['a refusal', { refuse: '当前操作暂不可用' }, 403],
  ])('%s answers the send with an error and stores nothing; the next send goes through', async (_case, body, code) => {
    const a = await openClient(env.backend, A)
    fault(body)
    await expect(a.conn.send(text('one'))).rejects.toMatchObject({ code })
    expect(await a.conn.send(text('two'))).toMatchObject({ message: { msg: 'two' } })
    const b = await openClient(env.backend, B)
    const { messages } = await b.conn.getHistoryMessages({ targetId: A, chatType: 'singleChat' })
    // Read from B's side, this shows that the refused 'one' was never stored.
    expect(messages.map((m) => m.msg)).toEqual(['two'])
  })

  it('a rule for HTTP calls leaves the hub alone', async () => {
    const a = await openClient(env.backend, A)
    faultRules(env.backend.db).push(toFaultRule({ status5xx: 500, method: 'POST' })!)
    await expect(a.conn.send(text('one'))).resolves.toMatchObject({ message: { msg: 'one' } })
    await settle()
  })
})
