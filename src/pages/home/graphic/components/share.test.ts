/*
 * Checks the share sheet and the comment section at two levels: plain functions are called
 * directly, and the Vue components are mounted and clicked. What a click did is read from emitted
 * events and from the toast log of the platform test helpers. That log, the clipboard and the
 * share service live outside the components, so the exact toast lists hold only when a test starts
 * with an empty log, and the first popup test needs no share service installed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getClipboardData } from '@/platform'
import { setShareService } from '@/platform/share'
import { allToasts, flushPlatform, lastToast } from '@/test-utils/platform'
import { buildSharePayload, handleImageAction } from './share'
import SharePopup from './SharePopup.vue'
import CommentsSection from './CommentsSection.vue'
import { flattenReplies, type WorkComment } from './comments'

/**
 * Passed in by hand, so the expected links do not depend on where the tests run. It has no
 * trailing slash, because it is compared with URL.origin and the path appended to it begins with
 * one.
 */
const ORIGIN = 'https://app.example'

describe('buildSharePayload', () => {
  it.each([
    ['a bare work', {}, { title: '摄影作品分享', summary: '来看看这组写真作品', href: `${ORIGIN}/#/pages/home/graphic/detail?id=`, imageUrl: '' }],
    [
      'title only: the summary takes the title, the id is encoded',
      { title: '海风', id: 'a&b' },
      { title: '海风', summary: '海风', href: `${ORIGIN}/#/pages/home/graphic/detail?id=a%26b`, imageUrl: '' },
    ],
    [
      'an href on the app origin is kept',
      { desc: '说明', href: `${ORIGIN}/#/x`, image: 'p.png' },
      { title: '摄影作品分享', summary: '说明', href: `${ORIGIN}/#/x`, imageUrl: 'p.png' },
    ],
    [
      'an href elsewhere is replaced by our own link',
      { href: 'https://evil.example/x', id: 5 },
      { title: '摄影作品分享', summary: '来看看这组写真作品', href: `${ORIGIN}/#/pages/home/graphic/detail?id=5`, imageUrl: '' },
    ],
  ])('%s', (_name, work, expected) => {
    // The summary falls back from desc to title to the stock sentence, so a title alone fills both
    // fields. A number id goes through text(), 5 becoming '5', while a missing id leaves the link
    // ending in 'id='.
    expect(buildSharePayload(work, ORIGIN)).toEqual(expected)
  })

  it('builds a relative link where the app runs without an origin', () => {
    // An empty string does not trigger the default parameter, so appOrigin() is not called and the
    // link starts at the slash.
    expect(buildSharePayload({ id: 1 }, '').href).toBe('/#/pages/home/graphic/detail?id=1')
  })
})

describe('handleImageAction', () => {
  it.each([
    ['save', { image: 'a.png' }, '保存功能待接入相册权限'],
    ['save', {}, '暂无可保存图片'],
    ['delete', {}, '删除功能待接入'],
  ])('%s on %j says %s', async (key, work, toast) => {
    await handleImageAction(key, work)
    expect(lastToast()).toBe(toast)
  })

  it('copies the share link, then says so; an unknown key does nothing', async () => {
    await handleImageAction('copy', { id: 9 })
    expect((await getClipboardData()).data).toMatch(/#\/pages\/home\/graphic\/detail\?id=9$/)
    expect(lastToast()).toBe('链接已复制')
    await handleImageAction('nope', {})
    // The one toast is that of the copy; a toast for the unknown key would make it two.
    expect(allToasts()).toHaveLength(1)
  })
})

describe('SharePopup', () => {
  // Attached to the document body, so each test unmounts its popup at the end; otherwise the sheet
  // would stay in the page for the next test.
  const open = () => mount(SharePopup, { props: { modelValue: true, work: { title: 'T', id: 1 } }, attachTo: document.body })

  it('a channel without a share service, a contact and an action only say so and report no share', async () => {
    const w = open()
    await flushPlatform()
    await w.find('[data-channel="wechat"]').trigger('click')
    await w.find('[data-channel="friend"]').trigger('click')
    // Index 1 is the second contact, 阿楠 in DEFAULT_SHARE_CONTACTS, whose name the third toast
    // carries.
    await w.findAll('[data-test="share-contact"]')[1].trigger('click')
    await flushPlatform()
    await w.find('[data-action="delete"]').trigger('click')
    await flushPlatform()
    expect(w.emitted('shared')).toBeUndefined()
    expect(allToasts()).toEqual(['已调用分享', '已调用分享', '已分享给阿楠', '删除功能待接入'])
    w.unmount()
  })

  it('with a share service it sends the link and emits only when the share is done', async () => {
    const calls: unknown[] = []
    let fail = false
    setShareService(async (options) => {
      // Recorded before the throw, so a failed share still leaves its options in calls[1].
      calls.push(options)
      if (fail) throw { errMsg: 'share:fail cancel' }
    })
    const w = open()
    await flushPlatform()
    await w.find('[data-channel="moments"]').trigger('click')
    await flushPlatform()
    expect(calls[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', title: 'T' })
    expect(w.emitted('shared')).toEqual([['moments']])
    fail = true
    await w.find('[data-channel="qq"]').trigger('click')
    await flushPlatform()
    // Only wechat and moments have an entry in wechatShareScenes, so qq goes out with its provider
    // and no scene.
    expect(calls[1]).toMatchObject({ provider: 'qq', scene: undefined })
    expect(w.emitted('shared')).toHaveLength(1)
    expect(lastToast()).toBe('分享暂未完成')
    w.unmount()
  })

  it('the close button asks to close; the sheet does not close itself after a share', async () => {
    setShareService(async () => {})
    const w = open()
    await flushPlatform()
    await w.find('[data-channel="weibo"]').trigger('click')
    await flushPlatform()
    expect(w.emitted('shared')).toEqual([['weibo']])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // The click only emits false; modelValue stays true because the test does not feed the event
    // back.
    await w.find('[data-test="share-close"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    w.unmount()
  })
})

/**
 * The text is 't' plus the id, so reply 'a' reads 'ta' in the assertions below.
 */
const c = (id: string, replies: WorkComment[] = []): WorkComment => ({ id, name: id, text: `t${id}`, replies })

describe('comments', () => {
  it('flattens replies depth first', () => {
    const tree = c('root', [c('a', [c('a1', [c('a11')]), c('a2')]), c('b')])
    expect(flattenReplies(tree).map((r) => r.id)).toEqual(['a', 'a1', 'a11', 'a2', 'b'])
  })

  it('folds five replies: 1, then 4 with more and collapse, then all with collapse alone', async () => {
    // Flattened to a, a1, b, d, d1. The shown count runs 1, min(5, 1 + 3) = 4, min(5, 4 + 3) = 5,
    // and the first label counts the hidden ones, 5 - 1 = 4.
    const w = mount(CommentsSection, { props: { comment: c('root', [c('a', [c('a1')]), c('b'), c('d', [c('d1')])]) } })
    const replies = () => w.findAll('.is-reply').length
    expect(replies()).toBe(1)
    expect(w.find('[data-test="comment-expand"]').text()).toContain('展开4条回复')
    await w.find('[data-test="comment-expand"]').trigger('click')
    expect(replies()).toBe(4)
    expect(w.find('[data-test="comment-expand"]').text()).toContain('继续展开')
    expect(w.find('[data-test="comment-collapse"]').exists()).toBe(true)
    await w.find('[data-test="comment-expand"]').trigger('click')
    expect(replies()).toBe(5)
    expect(w.find('[data-test="comment-expand"]').exists()).toBe(false)
    await w.find('[data-test="comment-collapse"]').trigger('click')
    expect(replies()).toBe(1)
    // a new comment starts folded again
    await w.find('[data-test="comment-expand"]').trigger('click')
    // Expanded first, or this would pass without a reset: a count kept at 4 would show all three
    // new replies.
    await w.setProps({ comment: c('other', [c('x'), c('y'), c('z')]) })
    expect(replies()).toBe(1)
  })

  it('one reply shows with no fold row and carries its reply prefix; its picture is passed up', async () => {
    const reply = { ...c('a'), replyTo: '小林', image: 'r.png' }
    const w = mount(CommentsSection, { props: { comment: { ...c('root', [reply]), isAuthor: true, authorLiked: true } } })
    expect(w.findAll('.is-reply')).toHaveLength(1)
    expect(w.find('[data-test="comment-fold"]').exists()).toBe(false)
    expect(w.find('.is-reply [data-test="comment-text"]').text()).toBe('回复 小林：ta')
    expect(w.text()).toContain('作者赞过')
    await w.find('.is-reply [data-test="comment-image"]').trigger('click')
    expect(w.emitted('preview-image')).toEqual([['r.png']])
  })

  it('a reply draws none of its own replies: they stand in the list above it', () => {
    const w = mount(CommentsSection, { props: { comment: c('root', [c('a', [c('nested')])]) } })
    expect(w.findAll('.is-reply .is-reply')).toHaveLength(0)
    // The nested reply still counts: the flat list holds two, one shown and one behind the fold.
    expect(w.find('[data-test="comment-expand"]').text()).toContain('展开1条回复')
  })
})
