/*
 * Runs useWorkInteractions without a page: plain refs stand in for the page's state, and an
 * installed transport records requests and answers them through a handler. Handlers that return an
 * unresolved promise let a test look at the state while a request is still out. That shows the
 * main difference between the actions: likes and favorites change at once and are rolled back on
 * refusal, while a follow changes the status after the answer. Unfollowing takes two steps, a
 * dialog and its confirmation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { TransportRequest } from '@/platform'
import type { WorkDetail } from '@/api/portfolio'
import { setBuildSettings } from '@/config/settings'
import { allToasts, flushPlatform, installTransport } from '@/test-utils/platform'
import { useWorkInteractions } from './useWorkInteractions'

/**
 * The base is there just so that a relative address parses. The pathname keeps %2F encoded, which
 * the id test relies on.
 */
const path = (req: TransportRequest) => new URL(req.url, 'http://t').pathname.replace(/^\/api/, '')

type Handler = (req: TransportRequest) => { data: unknown } | { statusCode: number; data: unknown } | Promise<{ data: unknown }>

/**
 * By default requests succeed and the status is '1', not yet followed. The refs are returned
 * because the composable writes its results into them.
 */
function setup(work: WorkDetail, handler: Handler = () => ({ data: { code: 200, data: null } }), status = '1') {
  const transport = installTransport(handler)
  const record = ref<WorkDetail>(work)
  const followStatus = ref(status)
  const api = useWorkInteractions({ work: record, followStatus, identity: () => 'consumer', isActive: () => true })
  return { api, record, followStatus, sent: transport.requests }
}

/**
 * A refusal by the code in the body, with no HTTP status given.
 */
const refuse = () => ({ data: { code: 500, msg: '服务繁忙' } })

beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('toggleWorkInteraction', () => {
  // Columns after the name: liked and count before the tap, the count while the request is out,
  // then liked and count after the refusal.
  it.each([
    ['a like from 0 shows 1, a refusal returns 0', false, 0, 1, false, 0],
    ['an unlike at 0 never shows −1, a refusal returns the liked 0', true, 0, 0, true, 0],
    ['an unlike of a count that is no number shows 0 and returns the text', true, 'many', 0, true, 'many'],
  ])('%s', async (_name, liked, count, during, afterLiked, afterCount) => {
    let answer!: (v: { data: unknown }) => void
    const { api, record } = setup({ portfolioId: 'w/1', interaction: { liked }, likeCount: count }, () => new Promise((r) => (answer = r)))
    // Not awaited: the next two checks need the change to happen before the first answer arrives.
    const run = api.toggleWorkInteraction('like')
    expect(record.value.likeCount).toBe(during)
    expect(record.value.interaction?.liked).toBe(!liked)
    answer(refuse())
    await run
    expect(record.value.interaction?.liked).toBe(afterLiked)
    // The old value itself comes back. Undoing by arithmetic would give 1 in the second and third
    // rows, where 0 and 'many' are expected.
    expect(record.value.likeCount).toBe(afterCount)
    expect(allToasts().at(-1)).toBe('操作失败，请重试')
  })

  it('sends the id as one encoded segment, ignores a second tap of the same kind, lets the other kind run', async () => {
    const pending: ((v: { data: unknown }) => void)[] = []
    let hold = true
    const ok = { data: { code: 200, data: null } }
    // Requests sent while hold is true wait in pending; later ones are answered straight away.
    const { api, record, sent } = setup({ portfolioId: 'w/1', likeCount: '2', favoriteCount: 0 }, () =>
      hold ? new Promise((r) => pending.push(r)) : ok)
    const a = api.toggleWorkInteraction('like')
    const b = api.toggleWorkInteraction('like')
    const c = api.toggleWorkInteraction('favorite')
    // Three taps, two requests: the second like is dropped while the first is out. The slash in
    // w/1 is encoded, so it does not split the path.
    expect(sent.map((r) => `${r.method} ${path(r)}`)).toEqual(['POST /app/portfolio/work/w%2F1/like', 'POST /app/portfolio/work/w%2F1/favorite'])
    hold = false
    pending.forEach((r) => r(ok))
    await Promise.all([a, b, c])
    // The text '2' is read as a number and raised once to 3, so the ignored tap added nothing.
    expect(record.value).toMatchObject({ likeCount: 3, favoriteCount: 1, interaction: { liked: true, favorited: true } })
    expect(api.popping.like).toBe(true)
    await api.toggleWorkInteraction('like')
    // The work is liked by now, so the same call removes the like and the count goes from 3 to 2.
    expect(sent.at(-1)?.method).toBe('DELETE')
    expect(record.value.likeCount).toBe(2)
  })

  it('does nothing without an id and creates a missing interaction record', async () => {
    const none = setup({ likeCount: 1 })
    await none.api.toggleWorkInteraction('like')
    expect(none.sent).toHaveLength(0)
    const bare = setup({ portfolioId: 5, interaction: null })
    await bare.api.toggleWorkInteraction('favorite')
    // The new record holds just the toggled flag; liked is not filled in.
    expect(bare.record.value.interaction).toEqual({ favorited: true })
  })
})

describe('follow and unfollow', () => {
  // Tests spread this into a new object, because a follow writes attentionStatus into the record
  // and would leak into the next case.
  const owner = { portfolioId: 5, ownerIdentityType: 'photographer', ownerIdentityId: '30011' }

  // From '4' the result is '3' and not '2', as the other side's follow is kept.
  it.each([
    ['1', '2'],
    ['4', '3'],
  ])('a follow from %s turns into %s after the answer, not before', async (from, to) => {
    let answer!: (v: { data: unknown }) => void
    const { api, followStatus, record, sent } = setup({ ...owner }, () => new Promise((r) => (answer = r)), from)
    const run = api.followWorkAuthor()
    // Still the old status, because the request has not been answered.
    expect(followStatus.value).toBe(from)
    expect(sent[0].data).toEqual({ fromIdentityType: 'consumer', targetIdentityType: 'photographer', targetIdentityId: '30011' })
    answer({ data: { code: 200 } })
    await run
    expect(followStatus.value).toBe(to)
    // The header's ref and the record must agree, so both are checked.
    expect(record.value.attentionStatus).toBe(to)
  })

  // The reverse of the follow cases: '3' falls back to '4', since the other side still follows.
  it.each([
    ['2', '1'],
    ['3', '4'],
  ])('status %s asks first; the confirmed unfollow gives %s', async (from, to) => {
    const { api, followStatus, sent } = setup({ ...owner }, undefined, from)
    await api.followWorkAuthor()
    // Opening the dialog sends nothing; the DELETE goes out on confirmation.
    expect(sent).toHaveLength(0)
    expect(api.dialogOpen.value).toBe(true)
    await api.confirmUnfollow()
    expect(sent[0]).toMatchObject({ method: 'DELETE', data: { targetIdentityId: '30011' } })
    expect(followStatus.value).toBe(to)
    // The target waiting for confirmation is cleared once the unfollow is done.
    expect(api.pending.value).toBeNull()
  })

  it('a failed follow keeps the status; a missing owner says so and sends nothing; own work does nothing', async () => {
    const failing = setup({ ...owner }, refuse, '1')
    await failing.api.followWorkAuthor()
    expect(failing.followStatus.value).toBe('1')
    // The busy flag must be released after a failure too, or the next tap would be blocked.
    expect(failing.api.followBusy.value).toBe(false)
    // ownerIdentityId is left out, and one missing part is enough to make the target invalid.
    const missing = setup({ portfolioId: 5, ownerIdentityType: 'photographer' }, undefined, '1')
    await missing.api.followWorkAuthor()
    expect(missing.sent).toHaveLength(0)
    expect(allToasts().at(-1)).toBe('缺少关注对象信息')
    // Status '0' offers neither follow nor unfollow, so the call ends without a request.
    const own = setup({ ...owner }, undefined, '0')
    await own.api.followWorkAuthor()
    expect(own.sent).toHaveLength(0)
  })

  it('a row follows and reloads the list; a followed row asks and, confirmed, reloads instead of changing the header', async () => {
    // Declared with let because the handler reads it at each GET: assigning new rows changes what
    // the next reload returns.
    let rows = [{ operatorUserId: 'u1', followStatus: '1', targetIdentityType: 'consumer', targetIdentityId: '20022' }]
    const { api, followStatus, sent } = setup({ ...owner }, (req) =>
      req.method === 'GET' ? { data: { code: 200, data: { rows } } } : { data: { code: 200, data: null } }, '0')
    await api.followEngagementOperator(rows[0])
    // The order matters: the list is fetched after the follow was accepted, so it can show the new
    // state.
    expect(sent.map((r) => `${r.method} ${path(r)}`)).toEqual(['POST /app/user/home/follow', 'GET /app/portfolio/work/5/interactions'])
    rows = [{ ...rows[0], followStatus: '2' }]
    await flushPlatform()
    // The list still shows what the earlier reload brought; the changed rows appear with the next
    // load.
    expect(api.engagement.value[0].followStatus).toBe('1')
    await api.loadWorkInteractions(5)
    await api.followEngagementOperator(api.engagement.value[0])
    expect(api.dialogOpen.value).toBe(true)
    await api.confirmUnfollow()
    // Second to last, as the list reload follows the DELETE.
    expect(sent.at(-2)).toMatchObject({ method: 'DELETE', data: { targetIdentityId: '20022' } })
    expect(path(sent.at(-1)!)).toBe('/app/portfolio/work/5/interactions')
    // A row's unfollow leaves the header's own status alone.
    expect(followStatus.value).toBe('0')
  })

  it('a failed list load empties the list and logs', async () => {
    const { api } = setup({ ...owner }, refuse)
    // Fills the list first, so the empty result proves that the failed load cleared it.
    api.takeEngagement([{ operatorUserId: 'x' }])
    await api.loadWorkInteractions(5)
    expect(api.engagement.value).toEqual([])
    expect(console.error).toHaveBeenCalledWith('loadWorkInteractions error:', expect.anything())
  })
})
