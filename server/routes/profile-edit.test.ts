/*
 * Checks editing a profile, its avatar and cover, and a photographer's personal tags, over the
 * same endpoints the app calls. Each test makes its own backend and signs in where it needs a
 * session, so renames, uploads and clock changes do not leak between tests. Most tests follow one
 * path: send a change, look at the code in the answer, then read the record back to see what was
 * really stored. Refusals are therefore checked twice, by the code and by the values that must
 * have stayed.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { multipart, pngBytes } from '../test/fixtures'

const EDIT = '/app/user/home/edit'
/**
 * Sign-in numbers of two seeded users: this one signs in as user 10001, the next as 10002.
 */
const CONSUMER = '13800000001'
const PHOTOGRAPHER = '13800000002'

/**
 * Uploads a small PNG as the token's user and returns the address the server issued for it. It
 * goes to backend.handle directly because the body is multipart and needs its own content type
 * with the boundary.
 */
async function upload(backend: ReturnType<typeof testBackend>['backend'], token: string): Promise<string> {
  const form = multipart([
    { name: 'category', value: 'avatar' },
    { name: 'file', value: pngBytes(4, 4), filename: 'me.png', type: 'image/png' },
  ])
  const res = await backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'content-type': form.contentType, 'Authorization-App': token }, body: form.body })
  // handle gives the body as text, so it is parsed here.
  return JSON.parse(res.body as string).data.url
}

describe('profile edit', () => {
  it('answers the session user’s record with the rename quota and changes only the fields a body carries', async () => {
    const { call, signIn } = testBackend()
    const token = await signIn(CONSUMER)
    // The query names the photographer identity, yet the consumer's record comes back: the user is
    // taken from the session.
    const before = (await call('GET', `${EDIT}?identityType=photographer`, undefined, token)).json.data
    expect(before).toMatchObject({ userId: '10001', nickName: '小林', gender: '2', birthday: '', tags: [], nickNameChangedCount: 0, nickNameChangeRemaining: 3 })
    // The deadline depends on the clock, so only its form is checked, down to the minute.
    expect(before.nickNameChangeDeadline).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    // Two partial saves in a row: the second carries no bio, and the first one's bio must survive
    // it, blanks included.
    expect((await call('PUT', EDIT, { identityType: 'consumer', bio: '  新简介 ' }, token)).json.code).toBe(200)
    expect((await call('PUT', EDIT, { identityType: 'consumer', gender: 1, birthday: '1996-02-29' }, token)).json.code).toBe(200)
    const after = (await call('GET', EDIT, undefined, token)).json.data
    // Gender was sent as the number 1 and is answered as the string '1'. 1996 was a leap year, so
    // 29 February is a real day, unlike the 2023 date refused below.
    expect(after).toMatchObject({ nickName: '小林', bio: '  新简介 ', gender: '1', birthday: '1996-02-29', nickNameChangedCount: 0 })
    // the profile shows the new values
    expect((await call('GET', '/app/user/home/current', undefined, token)).json.data).toMatchObject({ bio: '  新简介 ', gender: '1' })
  })

  // The name of 21 and the bio of 141 characters test the length limits. The last row pairs a
  // valid bio with a bad gender, so it would catch a save that stores fields one by one before all
  // are checked.
  it.each([
    ['a blank name', { nickName: '   ' }],
    ['a name of 21 characters', { nickName: '一'.repeat(21) }],
    ['a bio of 141 characters', { bio: 'a'.repeat(141) }],
    ['gender 3', { gender: 3 }],
    ['a day that does not exist', { birthday: '2023-02-29' }],
    ['a birthday in the future', { birthday: '2999-01-01' }],
    ['a birthday in another form', { birthday: '1990/01/01' }],
    ['an avatar the upload never issued', { avatar: '/uploads/f999999.png' }],
    ['an outside avatar address', { avatar: 'https://example.com/a.png' }],
    ['a good bio with a bad gender', { bio: 'ok', gender: 'x' }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const { call, signIn } = testBackend()
    const token = await signIn(CONSUMER)
    const res = await call('PUT', EDIT, body, token)
    expect(res.json.code).toBe(400)
    // These are the seeded values, so any field written despite the refusal would show.
    expect((await call('GET', EDIT, undefined, token)).json.data).toMatchObject({ nickName: '小林', bio: '喜欢记录生活里的小瞬间', gender: '2', birthday: '' })
  })

  it('counts renames and refuses the fourth within the period; the same name again is no rename', async () => {
    const { call, signIn } = testBackend()
    const token = await signIn(CONSUMER)
    // Four saves but three renames: the second 乙 equals the current name and is not counted, which
    // leaves 3 used and 0 remaining.
    for (const name of ['甲', '乙', '乙', '丙']) expect((await call('PUT', EDIT, { nickName: name }, token)).json.code).toBe(200)
    expect((await call('GET', EDIT, undefined, token)).json.data).toMatchObject({ nickName: '丙', nickNameChangedCount: 3, nickNameChangeRemaining: 0 })
    expect((await call('PUT', EDIT, { nickName: '丁' }, token)).json).toMatchObject({ code: 400, msg: '本周期内修改次数已用完' })
    // an avatar change carrying the current name still goes through
    expect((await call('PUT', EDIT, { nickName: '丙', bio: 'x' }, token)).json.code).toBe(200)
    // a new period starts 30 days later
    await call('POST', '/__dev/clock', { now: Date.now() + 31 * 24 * 3600 * 1000 })
    // The clock now stands 31 days on, past the 30-day period, so the name refused above is
    // accepted. The session from before the jump still works.
    expect((await call('PUT', EDIT, { nickName: '丁' }, token)).json.code).toBe(200)
  })

  it('sets avatar and cover only from this user’s uploads', async () => {
    const { backend, call, signIn } = testBackend()
    const token = await signIn(CONSUMER)
    const other = await signIn(PHOTOGRAPHER)
    const mine = await upload(backend, token)
    // A real upload as well, so the refusals below can only be about whose it is, not about an
    // unknown address.
    const theirs = await upload(backend, other)
    expect((await call('PUT', '/app/user/home/background', { homeBackground: theirs }, token)).json.code).toBe(400)
    expect((await call('PUT', EDIT, { avatar: theirs }, token)).json.code).toBe(400)
    expect((await call('PUT', '/app/user/home/background', { identityType: 'consumer', homeBackground: mine }, token)).json.code).toBe(200)
    expect((await call('PUT', EDIT, { avatar: mine }, token)).json.code).toBe(200)
    // One upload may serve as both avatar and cover, and neither save touches the name.
    expect((await call('GET', '/app/user/home/current', undefined, token)).json.data).toMatchObject({ avatar: mine, homeBackground: mine, nickName: '小林' })
  })

  // The HTTP status itself is 401 here, whereas the refusals above are read from the code in the
  // body. The cover address 'x' is no upload either, yet the missing session is answered first.
  it('needs a session', async () => {
    const { call } = testBackend()
    expect((await call('GET', EDIT)).status).toBe(401)
    expect((await call('PUT', EDIT, { bio: 'x' })).status).toBe(401)
    expect((await call('PUT', '/app/user/home/background', { homeBackground: 'x' })).status).toBe(401)
  })
})

describe('personal tags', () => {
  const LOAD = '/app/user/home/getPhotographStyleId'
  const SAVE = '/app/user/home/savePhotographStyleId'

  it('answers the three categories of the session’s own user only', async () => {
    const { call, signIn } = testBackend()
    const token = await signIn(PHOTOGRAPHER)
    const list = (await call('GET', `${LOAD}?userId=10002`, undefined, token)).json.data
    // The order of the categories is part of the answer; the checks below pick the custom tags by
    // index 1.
    expect(list.map((c: { styleCategoryType: string }) => c.styleCategoryType)).toEqual(['recommended_tags', 'custom_tags', 'personality_classification_tags'])
    // checkStatus '1' marks a chosen tag and '0' one that is kept but not shown on the profile.
    expect(list[1].styles).toEqual([
      { styleId: 'c1', styleName: '#自然光', checkStatus: '1' },
      { styleId: 'c2', styleName: '#旅拍', checkStatus: '0' },
    ])
    // Another user's id is refused, and so is a missing one: the endpoint does not fall back to
    // the session's user.
    expect((await call('GET', `${LOAD}?userId=10001`, undefined, token)).json.code).toBe(403)
    expect((await call('GET', LOAD, undefined, token)).json.code).toBe(403)
  })

  it('stores a save list and answers the same flags; the profile shows the chosen tags', async () => {
    const { call, signIn } = testBackend()
    const token = await signIn(PHOTOGRAPHER)
    // One entry a category, with ids, names and flags as comma-separated lists. The custom flags
    // go by position, so '0,1,1' leaves #自然光 unchosen and chooses the other two. The entry with an
    // unknown category does not make the save fail.
    const save = [
      { styleId: 'r2,r3', styleName: '#胶片,#清新', styleCategoryType: 'recommended_tags', checkStatus: '' },
      { styleId: '', styleName: '#自然光,#旅拍,#夜景', styleCategoryType: 'custom_tags', checkStatus: '0,1,1' },
      { styleId: '', styleName: '', styleCategoryType: 'personality_classification_tags', checkStatus: '' },
      { styleId: 'x', styleName: '', styleCategoryType: 'other', checkStatus: '' },
    ]
    expect((await call('POST', SAVE, save, token)).json.code).toBe(200)
    const list = (await call('GET', `${LOAD}?userId=10002`, undefined, token)).json.data
    expect(list[1].styles.map((s: { checkStatus: string }) => s.checkStatus)).toEqual(['0', '1', '1'])
    // Recommended tags come first, then the chosen custom ones; #自然光 is stored with flag 0 and so
    // is missing here.
    expect((await call('GET', '/app/user/home/current', undefined, token)).json.data.tags).toEqual(['#胶片', '#清新', '#旅拍', '#夜景'])
    expect((await call('GET', EDIT, undefined, token)).json.data.tags).toEqual(['#胶片', '#清新', '#旅拍', '#夜景'])
  })

  // The first row reaches seven only by adding two categories, 4 and 3, so the limit must count
  // across them. The second has seven custom names with none chosen, which is refused on its own.
  // The '#' is not among the five characters of '#abcde', and the last row sends an object where
  // an array is expected.
  it.each([
    ['seven chosen tags', [{ styleId: 'r1,r2,r3,r4', styleCategoryType: 'recommended_tags' }, { styleId: 'p1,p2,p3', styleCategoryType: 'personality_classification_tags' }]],
    ['seven custom tags', [{ styleName: '#a,#b,#c,#d,#e,#f,#g', checkStatus: '0,0,0,0,0,0,0', styleCategoryType: 'custom_tags' }]],
    ['a custom tag of five characters', [{ styleName: '#abcde', checkStatus: '0', styleCategoryType: 'custom_tags' }]],
    ['flags that do not match the names', [{ styleName: '#a,#b', checkStatus: '1', styleCategoryType: 'custom_tags' }]],
    ['an unknown tag', [{ styleId: 'r99', styleCategoryType: 'recommended_tags' }]],
    ['no list', { styleId: 'r1' }],
  ])('refuses %s and keeps the tags', async (_name, body) => {
    const { call, signIn } = testBackend()
    const token = await signIn(PHOTOGRAPHER)
    expect((await call('POST', SAVE, body, token)).json.code).toBe(400)
    // The seeded tags are still there, so a refused save has not cleared or replaced part of them.
    expect((await call('GET', EDIT, undefined, token)).json.data.tags).toEqual(['#日系', '#自然光', '#温柔'])
  })
})
