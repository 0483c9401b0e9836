/*
 * Runs the account routes against a fresh backend for each test: switching identity, moving to a
 * new phone number and applying for cancellation. The phone tests follow the order the routes
 * demand, which is a proof of the old number first and then a code for the new one. Time limits
 * are tested by moving the backend's clock, not by waiting.
 */
import { describe, expect, it } from 'vitest'
import { checkToken } from '../core/session'
import { testBackend } from '../test/helpers'
import { cancellationOf } from './account'

/**
 * Every number is sent this same code, so a refusal for another number comes from the number and
 * not from the digits.
 */
const CODE = '246810'

function setup() {
  // Without a resend wait, a test can send a second code to the same number at once, as the phone
  // change does.
  const t = testBackend(undefined, { sms: { resendMs: 0 } })
  const post = async (url: string, body: unknown, token: string) => (await t.call('POST', url, body, token)).json
  const send = (phone: string, token: string) => post('/app/auth/sendCode', { phoneNumber: phone, type: 'changePhone' }, token)
  return { ...t, post, send }
}

describe('identity switch', () => {
  it('gives a new token for the same user; the old one stays, a consumer becomes an uncertified photographer', async () => {
    const { post, signIn, backend, call } = setup()
    const old = await signIn()
    const res = await post('/app/auth/switchIdentity', { targetIdentityType: 'photographer' }, old)
    expect(res.code).toBe(200)
    expect(checkToken(backend.db, res.data.token)).toMatchObject({ userId: '10001', identityType: 'photographer' })
    // Identity belongs to the session and not to the user, so both tokens work side by side, each
    // with its own.
    expect(checkToken(backend.db, old)).toMatchObject({ identityType: 'consumer' })
    const me = (await call('GET', '/app/user/home/current', undefined, res.data.token)).json
    expect(me.data).toMatchObject({ identityType: 'photographer', certificationCompletedStatus: '1' })
    expect((await post('/app/auth/switchIdentity', { targetIdentityType: 'admin' }, old)).code).toBe(400)
  })
})

describe('phone change', () => {
  it('binds the new number only after this session proved the old one, with the code of exactly that number', async () => {
    const { post, send, signIn, backend } = setup()
    const token = await signIn()
    const change = (newCode = CODE, newPhone = '13911112222') => post('/app/auth/changePhone', { oldPhone: '13800000001', newPhone, newCode }, token)
    // the appeal road: no proof, refused
    await send('13911112222', token)
    // The missing proof is found before the code is looked at, so the code just sent stays unused
    // and serves the successful change further down.
    expect(await change()).toMatchObject({ code: 403, msg: '请先验证原手机号' })
    // This is another account's number, refused before its code is checked.
    expect((await post('/app/auth/checkPhoneCode', { type: 'changePhone', phoneNumber: '13800000002', code: CODE }, token)).code).toBe(400)
    await send('13800000001', token)
    expect((await post('/app/auth/checkPhoneCode', { type: 'changePhone', phoneNumber: '13800000001', code: CODE }, token)).code).toBe(200)
    // a number another account holds
    await send('13800000002', token)
    // The owner of the new number is checked before the code, so this answer appears although the
    // code is right.
    expect(await change(CODE, '13800000002')).toMatchObject({ msg: '该手机号已绑定其他账号' })
    // the code sent to another number does not bind this one
    expect(await change(CODE, '13922223333')).toMatchObject({ code: 400, msg: '验证码错误' })
    // A wrong code costs neither the proof nor the code that was sent, so the next call succeeds
    // with both.
    expect(await change('000000')).toMatchObject({ code: 400 })
    expect((await change()).code).toBe(200)
    expect(backend.db.userById('10001')?.phone).toBe('13911112222')
    // The session opened before the change shows the new number too, without a new sign-in.
    expect(checkToken(backend.db, token)?.phone).toBe('13911112222')
    // the proof is spent
    await send('13911112222', token)
    // The old number sent here is out of date as well, but the answer is still 403 because the
    // proof is checked first.
    expect((await change(CODE, '13933334444')).code).toBe(403)
  })

  it('a proof lasts ten minutes', async () => {
    const { post, send, signIn, backend } = setup()
    const token = await signIn()
    await send('13800000001', token)
    await post('/app/auth/checkPhoneCode', { type: 'changePhone', phoneNumber: '13800000001', code: CODE }, token)
    // The proof was stored at or before this moment, so its age is at least 600,000 ms, which
    // already counts as expired. The code for the new number is sent after the jump, so only the
    // proof is stale.
    backend.db.setClock({ at: Date.now() + 10 * 60_000, frozen: true })
    await send('13911112222', token)
    expect((await post('/app/auth/changePhone', { oldPhone: '13800000001', newPhone: '13911112222', newCode: CODE }, token)).code).toBe(403)
  })
})

describe('cancellation', () => {
  // Builds the multipart body by hand and passes it straight to the backend as bytes. The boundary
  // in the header must match the one between the parts.
  const upload = async (t: ReturnType<typeof setup>, token: string, category: string) => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
    const boundary = 'xx'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="category"\r\n\r\n${category}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await t.backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'authorization-app': token }, body })
    return JSON.parse(res.body as string).data.url as string
  }

  it.each([
    [{ reasonType: 'bored' }, '请选择注销原因'],
    [{ reasonType: 'other', description: 'x'.repeat(201) }, '描述不能超过200字'],
    [{ reasonType: 'other', evidenceImages: ['/uploads/none.png'] }, '图片证据无效，请重新上传'],
  ])('refuses %j', async (body, msg) => {
    // The notice is confirmed in each row, so the refusal comes from the field the row sets; 201
    // characters is one over the limit.
    const { post, signIn } = setup()
    expect(await post('/app/auth/account/cancellation/apply', { noticeConfirmed: true, ...body }, await signIn())).toMatchObject({ code: 400, msg })
  })

  it('takes only the user own logOut uploads, at most four; a second apply keeps the first date', async () => {
    const t = setup()
    const token = await t.signIn()
    const other = await t.signIn('13800000002')
    const own = await upload(t, token, 'logOut')
    const foreign = await upload(t, other, 'logOut')
    const wrongKind = await upload(t, token, 'avatar')
    const apply = (images: string[]) => t.post('/app/auth/account/cancellation/apply', { reasonType: 'lowUsage', description: '', evidenceImages: images, noticeConfirmed: true }, token)
    expect((await apply([foreign])).code).toBe(400)
    expect((await apply([wrongKind])).code).toBe(400)
    // The same valid image five times passes the owner and category rules, so only the limit of
    // four can refuse it.
    expect((await apply([own, own, own, own, own])).code).toBe(400)
    const first = await apply([own])
    expect(first.code).toBe(200)
    expect(cancellationOf(t.backend.db, '10001')).toMatchObject({ reasonText: '很少使用Kestova摄影，不想用了', evidenceImages: [own] })
    t.backend.db.setClock({ at: Date.now() + 86_400_000, frozen: true })
    // A day later the application is accepted again without images, yet it answers the first date.
    expect((await apply([])).data.applyTime).toBe(first.data.applyTime)
  })
})
