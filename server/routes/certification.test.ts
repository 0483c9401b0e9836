/*
 * Drives ID-card certification through an in-process backend: pictures go up as form data, the
 * returned addresses feed the OCR and submit endpoints, and a verification id from the face
 * endpoint is settled with setFaceResult before it can certify. The picture tests cover who may
 * read an upload and for how long. The last test depends on its order of calls, because a
 * successful submit uses up the verification id.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../core/session'
import type { IdentityType } from '../core/types'
import { testBackend } from '../test/helpers'
import { ID_BACK_FIXTURE, ID_FRONT_FIXTURE } from '../seed/certification'
import { setFaceResult } from './certification'

function setup() {
  const t = testBackend()
  // Issues a token directly instead of signing in, so a test picks the identity: user 10002
  // appears below both as photographer and as consumer. The user id must exist in the seed.
  const tokenOf = (userId: string, identity: IdentityType) => issueToken(t.backend.db, t.backend.db.userById(userId)!, identity)
  const post = async (url: string, body: unknown, token: string) => (await t.call('POST', url, body, token)).json
  async function upload(token: string, data: Uint8Array<ArrayBuffer>, category = 'Idcard'): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob([data], { type: 'image/png' }), 'card.png')
    form.append('category', category)
    const res = await t.backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'authorization-app': token }, body: form })
    return JSON.parse(res.body as string).data.url
  }
  return { ...t, tokenOf, post, upload }
}

const PERSON = { realName: '林晓', idCard: '33010619900101123X' }

describe('certification', () => {
  it('serves ID pictures only under a signed, unexpired address', async () => {
    const { tokenOf, upload, call, backend } = setup()
    const url = await upload(tokenOf('10002', 'photographer'), ID_FRONT_FIXTURE)
    expect(url).toMatch(/\?expires=\d+&sig=/)
    expect((await call('GET', url)).status).toBe(200)
    // Dropping the query removes the signature, and the route then gives the same 404 as for a
    // name that does not exist.
    expect((await call('GET', url.split('?')[0])).status).toBe(404)
    expect((await call('GET', url.replace(/sig=.*/, 'sig=forged'))).status).toBe(404)
    // Freezes the backend's clock 11 minutes ahead, so the address that worked a moment ago has to
    // be expired.
    backend.db.setClock({ at: Date.now() + 11 * 60_000, frozen: true })
    expect((await call('GET', url)).status).toBe(404)
  })

  it('reads only the caller own ID pictures', async () => {
    const { tokenOf, upload, post } = setup()
    const own = tokenOf('10002', 'photographer')
    const front = await upload(own, ID_FRONT_FIXTURE)
    expect((await post('/app/aliyun/common/getIdCardInfoByOcr', { idCardFront: front }, own)).data).toEqual({ name: '林晓', idNumber: '33010619900101123X' })
    expect((await post('/app/aliyun/common/getIdCardInfoByOcr', { idCardFront: front }, tokenOf('10001', 'consumer'))).code).toBe(400)
    // Same bytes and same owner as the readable picture, so only the category "avatar" can cause
    // the 400.
    const avatar = await upload(own, ID_FRONT_FIXTURE, 'avatar')
    expect((await post('/app/aliyun/common/getIdCardInfoByOcr', { idCardFront: avatar }, own)).code).toBe(400)
  })

  it('certifies only with a passed, matching, unused verification id of this user, as photographer', async () => {
    const { tokenOf, upload, post, call, backend } = setup()
    const token = tokenOf('10002', 'photographer')
    const pictures = { idCardFront: await upload(token, ID_FRONT_FIXTURE), idCardBack: await upload(token, ID_BACK_FIXTURE) }
    const start = async () => (await post('/app/aliyun/common/getFaceBodyInfo', { ...PERSON, metaInfo: '{}' }, token)).data as string
    // extra is spread last and so replaces any field of an otherwise valid submission; each
    // refusal below then has one cause.
    const submit = (certifyId: string, extra: Record<string, unknown> = {}, as = token) =>
      post('/app/photographer/certification/submit', { realName: PERSON.realName, idCardNo: PERSON.idCard, ...pictures, certifyId, ...extra }, as)
    const pending = await start()
    expect(typeof pending).toBe('string')
    // The check is still "pending", as no face result has been set for it.
    expect((await submit(pending)).code).toBe(400)
    const other = await start()
    setFaceResult(backend.db, other, true)
    // The name differs from the one given when the check started. The refusal comes before the
    // check is marked used, so the same id still succeeds further down.
    expect((await submit(other, { realName: '别人' })).code).toBe(400)
    // The identity is tested before the check is looked up, hence 403 rather than 400, and the id
    // again stays unused.
    expect((await submit(other, {}, tokenOf('10002', 'consumer'))).code).toBe(403)
    expect((await submit(other)).code).toBe(200)
    // Repeats the submission that just succeeded; only the used mark has changed.
    expect((await submit(other)).code).toBe(400)
    // "0" is the value that stands for certified here, the same one a successful submit answers.
    expect((await call('GET', '/app/user/home/current', undefined, token)).json.data.certificationCompletedStatus).toBe('0')
  })
})
