// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testBackend } from '../test/helpers'
import { pngBytes } from '../test/fixtures'
import { publishedWorks } from './publish'

const OPTIONS = '/app/common/portfolio/publish/options'
const WORK = '/app/portfolio/work'

/**
 * Sends PNG bytes through the upload route, since publishing refuses addresses that route did not
 * issue. The category goes with the upload and later decides whether a work may use it. The
 * default size is the 300 by 400 the feed test expects back.
 */
async function upload(backend: ReturnType<typeof testBackend>['backend'], token: string, category = 'publish', size: [number, number] = [300, 400]) {
  const fd = new FormData()
  fd.append('file', new Blob([pngBytes(...size)], { type: 'image/png' }), 'a.png')
  fd.append('category', category)
  // Calls backend.handle directly with a FormData body, so the token is put in the header by hand
  // and the answer has to be parsed below.
  const res = await backend.handle({ method: 'POST', url: '/app/common/image/upload', headers: { 'authorization-app': token }, body: fd })
  return JSON.parse(res.body as string).data as { imageUrl: string; thumbnailUrl: string }
}

/**
 * Signs in, uploads one image and returns a post helper tied to that session; its second argument
 * swaps in another user's token.
 */
async function setUp(phone = '13800000001') {
  const t = testBackend()
  const token = await t.signIn(phone)
  const image = await upload(t.backend, token)
  const post = (body: Record<string, unknown>, as = token) => t.call('POST', WORK, body, as)
  return { ...t, token, image, post }
}

describe('publish options', () => {
  it('answers types, actions and topics with enabled flags and a mixed order, for a session only', async () => {
    const { call, signIn } = testBackend()
    // Without a token the HTTP status itself is 401, while the refusals further down are read from
    // the code field of the JSON.
    expect((await call('GET', OPTIONS)).status).toBe(401)
    const { data } = (await call('GET', OPTIONS, undefined, await signIn())).json
    // At least one disabled type must be in the answer, so the list may not be filtered down to
    // the enabled ones.
    expect(data.portfolioTypeOptions.some((o: { enabled?: unknown }) => o.enabled === false)).toBe(true)
    expect(data.publishActions.filter((a: { actionCode: string }) => a.actionCode === 'topic').length).toBeGreaterThan(1)
    expect(data.recommendedTopics.some((t: { displayName?: string }) => t.displayName === undefined)).toBe(true)
    const orders = data.portfolioTypeOptions.map((o: { sortOrder?: number }) => o.sortOrder)
    // The copy matters: sort works in place, so sorting orders directly would compare the array
    // with itself.
    expect(orders).not.toEqual([...orders].sort((a: number, b: number) => a - b))
  })
})

describe('publishing a work', () => {
  it('takes user and identity from the token and puts the work first in the home feed', async () => {
    const { call, post, image } = await setUp()
    // The title has spaces around it, and the feed below must show it without them.
    const res = await post({ identityType: 'consumer', title: ' 春日 ', images: [image], content: '春日 #樱花', portfolioTypeCode: '3', topics: ['樱花'], locationName: '西湖' })
    expect(res.json.code).toBe(200)
    const { portfolioId } = res.json.data
    const feed = await call('POST', '/app/home/search', { pageNum: 1, pageSize: 9, keyword: '', identityType: 'consumer', searchType: '1', cityCode: '330100' })
    expect(feed.json.data.rows[0]).toMatchObject({ portfolioId, title: '春日', coverImage: image.imageUrl, coverImageWidth: 300, coverImageHeight: 400, authorName: '小林', locationName: '西湖' })
  })

  it('keeps the whole work for the detail page', async () => {
    const { backend, post, image } = await setUp()
    // The same upload is sent twice, so one address may fill several images. Content and topics
    // are left out and must come back as '' and [].
    const { portfolioId } = (await post({ title: '', images: [image, image], portfolioTypeCode: '1' })).json.data
    expect(publishedWorks(backend.db).get(portfolioId)).toMatchObject({
      userId: '10001',
      identityType: 'consumer',
      title: '',
      content: '',
      topics: [],
      portfolioTypeCode: '1',
      portfolioTypeName: '情侣',
      images: [{ imageUrl: image.imageUrl, imageWidth: 300 }, { imageUrl: image.imageUrl }],
    })
  })

  it('refuses a body that names another identity than the session', async () => {
    const { post, image } = await setUp()
    // The session is a consumer's, so naming photographer gives 403. Leaving identityType out, as
    // the test above does, is accepted.
    expect((await post({ identityType: 'photographer', images: [image], portfolioTypeCode: '3' })).json).toMatchObject({ code: 403 })
  })

  // Each change is laid over a valid body, so the changed field alone can cause the refusal. The
  // 21 images need an upload that does not exist yet when this table is built, so 'x21' marks the
  // place and is swapped below.
  it.each([
    ['no image', { images: [] }, '请至少上传一张图片'],
    ['21 images', { images: 'x21' }, '最多上传20张图片'],
    ['an address our upload never issued', { images: [{ imageUrl: 'https://evil.example/a.png' }] }, '图片无效，请重新上传'],
    ['a title of 26 characters', { title: '题'.repeat(26) }, '标题不能超过25个字'],
    ['a body of 2001 characters', { content: '文'.repeat(2001) }, '正文不能超过2000个字'],
    ['a disabled type', { portfolioTypeCode: '6' }, '请选择作品类型'],
    ['a type never offered', { portfolioTypeCode: '99' }, '请选择作品类型'],
    ['topics that are not texts', { topics: [1] }, '话题格式错误'],
  ])('refuses %s', async (_name, change, msg) => {
    const { post, image } = await setUp()
    const body: Record<string, unknown> = { title: '', images: [image], portfolioTypeCode: '3', ...change }
    if (body.images === 'x21') body.images = Array.from({ length: 21 }, () => image)
    expect((await post(body)).json).toMatchObject({ code: 400, msg })
  })

  it('accepts the limits themselves', async () => {
    const { post, image } = await setUp()
    // Each value sits exactly on its limit: 25 characters of title, 2000 of content and 20 images.
    // One more of any is refused in the table above.
    const res = await post({ title: '题'.repeat(25), content: '文'.repeat(2000), images: Array.from({ length: 20 }, () => image), portfolioTypeCode: '2' })
    expect(res.json.code).toBe(200)
  })

  it("refuses another user's upload and an upload made for something else", async () => {
    const { backend, post, signIn } = await setUp()
    const other = await signIn('13800000002')
    const theirs = await upload(backend, other)
    expect((await post({ images: [theirs], portfolioTypeCode: '3' })).json.msg).toBe('图片无效，请重新上传')
    // Here the owner is right and only the category is wrong, so the refusal shows that the
    // category is checked apart from the owner.
    const avatar = await upload(backend, other, 'avatar')
    expect((await post({ images: [avatar], portfolioTypeCode: '3' }, other)).json.msg).toBe('图片无效，请重新上传')
  })

  it('needs a session', async () => {
    const { call, image } = await setUp()
    // The image is a valid upload, which leaves the missing token as the reason for the 401.
    expect((await call('POST', WORK, { images: [image], portfolioTypeCode: '3' })).status).toBe(401)
  })
})
