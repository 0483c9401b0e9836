/*
 * Checks the text sent for a refusal, the order id read from a query, and the way back to the
 * waiting page. The first two are tables of inputs and results for pure functions. The return runs
 * on a page stack built with openTestPage and navigateTo, and is judged by the routes and options
 * left there.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import { blankPage } from '@/test-utils/host-page'
import { flushPlatform, openTestPage } from '@/test-utils/platform'
import { navigateTo } from '@/platform'
import { readOrderIdQuery, refusalReasonText, returnToWaitingPage } from './refusal'

describe('the refusal body', () => {
  it.each([
    ['time_conflict', '', '拍摄时间冲突，无法按时服务'],
    ['communication_problem', 'ignored', '客户沟通不畅，无法达成共识'],
    ['other', '  客户改期  ', '客户改期'],
    ['other', '   ', ''],
  ] as const)('%s with %j sends %j', (reason, other, sent) => {
    expect(refusalReasonText(reason, other)).toBe(sent)
  })

  it.each([
    [{ orderId: 'a%2Fb' }, 'a/b'],
    [{ orderId: ['7', '8'] }, '7'],
    [{}, ''],
  ])('reads the order id of %j', (query, id) => {
    expect(readOrderIdQuery(query)).toBe(id)
  })
})

describe('returnToWaitingPage', () => {
  const pages = {
    'pages/shoot/booking/waiting': blankPage('waiting'),
    'pages/photographer/order/reject-reason': blankPage('reason'),
    'pages/home/index': blankPage('home'),
  }

  it('goes back when the waiting page lies just below', async () => {
    await openTestPage(pages, '/pages/shoot/booking/waiting?orderId=5')
    await navigateTo({ url: '/pages/photographer/order/reject-reason?orderId=5' })
    await flushPlatform()
    await returnToWaitingPage('5')
    await flushPlatform()
    // One entry proves a step back: a redirect would have replaced just the top page and left two
    // waiting pages.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/shoot/booking/waiting', { orderId: '5' }]])
  })

  it.each([
    ['a/b', { orderId: 'a%2Fb' }],
    ['', {}],
  ])('redirects to the waiting page of %j otherwise', async (orderId, options) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openTestPage(pages, '/pages/home/index')
    await navigateTo({ url: '/pages/photographer/order/reject-reason' })
    await flushPlatform()
    await returnToWaitingPage(orderId)
    await flushPlatform()
    // The redirect takes the reason page's place, so home stays below. The id "a/b" is encoded
    // once, and the stack shows options undecoded; an empty id gives a URL without a query, hence
    // {}.
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/home/index', {}],
      ['pages/shoot/booking/waiting', options],
    ])
  })
})
