// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from '../app'
import { testBackend } from '../test/helpers'

describe('SMS sign-in', () => {
  // Some tests set environment variables that a backend takes its limits or code from; left in
  // place, they would change the tests that follow.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('signs a seeded user in with the development code and gives a random session token', async () => {
    const { call, logs } = testBackend()
    expect((await call('POST', '/app/auth/sendCode', { phoneNumber: '13800000002', type: 'login' })).json).toEqual({ code: 200, msg: '操作成功', data: null })
    // The development route shows the last code sent, which stands in for reading the SMS.
    const sms = await call('GET', '/__dev/sms/13800000002')
    expect(sms.json.data).toMatchObject({ phone: '13800000002', type: 'login', code: '246810' })

    const res = await call('POST', '/app/auth/login', { phoneNumber: '13800000002', code: sms.json.data.code })
    const { token, identityType, userInfo } = res.json.data
    expect(token).toMatch(/^[\w-]{20,}$/)
    expect(token.startsWith('mock_')).toBe(false)
    expect(identityType).toBe('photographer')
    expect(userInfo).toMatchObject({ userId: '10002', nickName: '阿杰摄影', phone: '13800000002', identityType: 'photographer' })

    const profile = await call('GET', '/app/user/home/current?identityType=consumer', undefined, token)
    // The query asks for the consumer identity, but the session's own identity decides, so the
    // photographer is answered.
    expect(profile.json.data).toMatchObject({ userId: '10002', nickName: '阿杰摄影', identityType: 'photographer', identityId: '30002' })
    // the log names that a code went out, never the code or the number
    expect(logs.join('\n')).toContain('138****0002')
    // The masked form 138****0002 does not match this pattern; the full number or the code in any
    // log line would.
    expect(logs.join('\n')).not.toMatch(/246810|13800000002/)
  })

  // The last value of a row says whether a code is sent first. Both rows expect the same answer,
  // so a caller cannot tell a wrong code from one that was never sent. HTTP 401 is kept for a
  // missing session.
  it.each([
    ['a wrong code', '111111', true],
    ['no code sent', '246810', false],
  ])('refuses %s with HTTP 200 and code 400, never 401', async (_name, code, send) => {
    const { call } = testBackend()
    if (send) await call('POST', '/app/auth/sendCode', { phoneNumber: '13800000001', type: 'login' })
    const res = await call('POST', '/app/auth/login', { phoneNumber: '13800000001', code })
    expect(res.status).toBe(200)
    expect(res.json).toEqual({ code: 400, msg: '验证码错误' })
  })

  it('uses a code once; a wrong try keeps it usable', async () => {
    const { call } = testBackend()
    await call('POST', '/app/auth/sendCode', { phoneNumber: '13800000001', type: 'login' })
    // A wrong try counts towards the limit but leaves the code in place, so the next login
    // succeeds. That success uses the code up, and the third login fails with the same digits.
    expect((await call('POST', '/app/auth/login', { phoneNumber: '13800000001', code: '000000' })).json.code).toBe(400)
    expect((await call('POST', '/app/auth/login', { phoneNumber: '13800000001', code: '246810' })).json.code).toBe(200)
    expect((await call('POST', '/app/auth/login', { phoneNumber: '13800000001', code: '246810' })).json.code).toBe(400)
  })

  describe('limits', () => {
    const PHONE = '13800000001'
    // A fixed start, so the times below are plain offsets in milliseconds.
    const T0 = Date.parse('2026-01-08T10:00:00Z')

    // Moves only the backend's clock; the test itself never waits.
    async function atClock(call: ReturnType<typeof testBackend>['call'], ms: number) {
      await call('POST', '/__dev/clock', { now: T0 + ms })
    }
    const send = (call: ReturnType<typeof testBackend>['call']) => call('POST', '/app/auth/sendCode', { phoneNumber: PHONE, type: 'login' })
    const login = (call: ReturnType<typeof testBackend>['call'], code: string) => call('POST', '/app/auth/login', { phoneNumber: PHONE, code })

    it('a code expires after five minutes and asks for a new one', async () => {
      const { call } = testBackend()
      await atClock(call, 0)
      await send(call)
      // One millisecond before the limit the code is still alive, so wrong digits answer 400. At
      // exactly 300,000 ms even the right digits answer 410, which tells the client to ask for a
      // new code.
      await atClock(call, 5 * 60_000 - 1)
      expect((await login(call, '000000')).json).toEqual({ code: 400, msg: '验证码错误' })
      await atClock(call, 5 * 60_000)
      expect((await login(call, '246810')).json).toEqual({ code: 410, msg: '验证码已过期，请重新获取' })
      await send(call)
      expect((await login(call, '246810')).json.code).toBe(200)
    })

    it('five wrong tries spend the code, even for the right one after them', async () => {
      const { call } = testBackend()
      await atClock(call, 0)
      await send(call)
      const answers = []
      // Tries 000000 to 000004, none of them the right code. The first four answer 400, and the
      // fifth reaches the limit and answers 410.
      for (let i = 0; i < 5; i++) answers.push((await login(call, `00000${i}`)).json)
      expect(answers.slice(0, 4).every((a) => a.code === 400)).toBe(true)
      expect(answers[4]).toEqual({ code: 410, msg: '验证码错误次数过多，请重新获取' })
      // The spent code is remembered as such, so the answer still gives the reason instead of a
      // plain wrong code.
      expect((await login(call, '246810')).json).toEqual({ code: 410, msg: '验证码错误次数过多，请重新获取' })
      // A minute later the resend wait is over, and the new code starts with a fresh count of
      // tries.
      await atClock(call, 60_000)
      await send(call)
      expect((await login(call, '246810')).json.code).toBe(200)
    })

    it('refuses a second send within 60 s and a sixth within the hour, per phone', async () => {
      const { call } = testBackend()
      await atClock(call, 0)
      expect((await send(call)).json.code).toBe(200)
      // One millisecond short of the wait. This refused send neither restarts the wait nor counts
      // towards the hour, or the sends below would fail.
      await atClock(call, 59_999)
      expect((await send(call)).json).toEqual({ code: 429, msg: '验证码发送过于频繁，请稍后再试' })
      // another phone is not held back
      expect((await call('POST', '/app/auth/sendCode', { phoneNumber: '13800000002', type: 'login' })).json.code).toBe(200)
      // Sends at minutes 1 to 4 make five with the one at minute 0, each exactly 60 s after the
      // one before.
      for (let i = 1; i < 5; i++) {
        await atClock(call, i * 60_000)
        expect((await send(call)).json.code).toBe(200)
      }
      // The resend wait is over here too, so this refusal can only come from the hourly limit, and
      // it has its own message.
      await atClock(call, 5 * 60_000)
      expect((await send(call)).json).toEqual({ code: 429, msg: '验证码发送次数过多，请一小时后再试' })
      // The send of minute 0 is now exactly one hour old and no longer counts, which leaves room
      // for one more.
      await atClock(call, 60 * 60_000)
      expect((await send(call)).json.code).toBe(200)
    })

    // Both rows set the same two limits, once as numbers in the options and once as text in
    // environment variables.
    it.each([
      ['options', { sms: { maxTries: 2, resendMs: 0 } }, {}],
      ['the environment', {}, { SMS_MAX_TRIES: '2', SMS_RESEND_MS: '0' }],
    ])('takes its limits from %s', async (_case, options, env) => {
      // The variables have to be set before the backend below is built.
      for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
      const { call } = testBackend(undefined, options)
      await send(call)
      // A second send straight after the first shows that the resend wait is 0.
      expect((await send(call)).json.code).toBe(200)
      await login(call, '000000')
      // With two tries allowed, the second wrong one already answers 410; under the usual five it
      // would be 400.
      expect((await login(call, '000001')).json.code).toBe(410)
    })
  })

  it('takes an empty DEV_SMS_CODE as unset, so an empty code never signs in', () => {
    vi.stubEnv('DEV_SMS_CODE', '')
    // Calls createBackend directly to see its own default, since the test backend works with a
    // different code.
    expect(createBackend({ log: () => {} }).config.devSmsCode).toBe('123456')
  })

  it('creates a consumer for an unknown phone', async () => {
    const { call, signIn } = testBackend()
    const token = await signIn('13912345678')
    const me = await call('GET', '/app/user/home/current', undefined, token)
    // The nickname is made from the last four digits of the number, here 5678.
    expect(me.json.data).toMatchObject({ phone: '13912345678', identityType: 'consumer', nickName: '用户5678' })
  })

  // The rows are a number one digit short, a number starting with 2, and a type that does not
  // exist.
  it.each([
    [{ phoneNumber: '1380000000', type: 'login' }, '请输入正确的手机号'],
    [{ phoneNumber: '23800000001', type: 'login' }, '请输入正确的手机号'],
    [{ phoneNumber: '13800000001', type: 'reset' }, '验证码类型错误'],
  ])('refuses to send for %j', async (body, msg) => {
    const { call } = testBackend()
    expect((await call('POST', '/app/auth/sendCode', body)).json).toEqual({ code: 400, msg })
  })

  it('sends a phone-change code only to a signed-in account', async () => {
    const { call, signIn } = testBackend()
    // A login code can be requested without a session, but this type cannot, and the refusal is a
    // real HTTP 401.
    expect((await call('POST', '/app/auth/sendCode', { phoneNumber: '13900000009', type: 'changePhone' })).status).toBe(401)
    const token = await signIn()
    expect((await call('POST', '/app/auth/sendCode', { phoneNumber: '13900000009', type: 'changePhone' }, token)).json.code).toBe(200)
    // a phone-change code does not sign anyone in
    expect((await call('POST', '/app/auth/login', { phoneNumber: '13900000009', code: '246810' })).json.code).toBe(400)
  })
})

describe('one-tap sign-in', () => {
  it('signs the carrier-vouched number in and names it', async () => {
    const { call } = testBackend()
    const res = await call('POST', '/app/auth/univerify/login', { token: 'carrier-ok', openid: 'o1', accessToken: 'a1' })
    // The request holds no phone number, so the answer has to name the one that was signed in.
    expect(res.json.data).toMatchObject({ phoneNumber: '13800000001', identityType: 'consumer', userInfo: { nickName: '小林' } })
    expect(res.json.data.token).toBeTruthy()
  })

  it('refuses any other authorisation as a business error', async () => {
    const { call } = testBackend()
    // Only the token differs from the accepted call above, so the refusal rests on it alone.
    const res = await call('POST', '/app/auth/univerify/login', { token: 'forged', openid: 'o1', accessToken: 'a1' })
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(400)
  })
})

describe('account cancellation', () => {
  it('applies and revokes for the token holder', async () => {
    const { call, signIn, backend } = testBackend()
    // The session is checked before the body, so a call with neither answers 401.
    expect((await call('POST', '/app/auth/account/cancellation/apply')).status).toBe(401)
    const token = await signIn()
    // Description and images are left out, as only the reason and the confirmed notice are
    // required.
    const applied = await call('POST', '/app/auth/account/cancellation/apply', { reasonType: 'other', noticeConfirmed: true }, token)
    expect(applied.json.code).toBe(200)
    expect(Date.parse(applied.json.data.deleteTime) - Date.parse(applied.json.data.applyTime)).toBe(15 * 86400000)
    expect(backend.db.userById('10001')?.cancellationAppliedAt).toBeTruthy()
    expect((await call('POST', '/app/auth/account/cancellation/revoke', undefined, token)).json.code).toBe(200)
    // Null, and not the old date, is what lets a later application start its 15 days anew.
    expect(backend.db.userById('10001')?.cancellationAppliedAt).toBeNull()
  })
})

describe('IM', () => {
  it('gives the signed-in user IM credentials and the customer-service id', async () => {
    const { call, signIn, backend } = testBackend()
    expect((await call('GET', '/app/im/user/info')).status).toBe(401)
    const token = await signIn()
    // Goes to the backend directly to set the Host header, from which both IM addresses in the
    // answer are built.
    const res = await backend.handle({ method: 'GET', url: '/app/im/user/info', headers: { 'authorization-app': token, host: '127.0.0.1:3000' } })
    const data = JSON.parse(res.body as string).data
    // The user id in this answer is the IM id u10001 and not the backend's own 10001.
    expect(data).toMatchObject({ userId: 'u10001', imUserId: 'u10001', appKey: expect.stringContaining('#'), apiUrl: 'http://127.0.0.1:3000/im', wsUrl: 'ws://127.0.0.1:3000/im/ws' })
    expect(data.accessToken).toBeTruthy()
    expect((await call('GET', '/app/im/customer-service/route', undefined, token)).json.data.imUserId).toBe('kf_service')
  })
})
