/*
 * Exercises the network calls at two levels. With an installed transport the tests see the options
 * as the calls hand them over, after the query and body split; with fetchTransport over a stubbed
 * global fetch they see what reaches fetch and how its Response becomes an answer. The transport
 * is module state, so a test that reaches it sets it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTransport } from '@/test-utils/platform'
import { getFile, registerFile } from './files'
import { downloadFile, fetchTransport, request, setTransport, uploadFile } from './network'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it('GET data becomes the query (encoded, undefined and null skipped); other methods send it as the body', async () => {
    const { requests } = installTransport(() => ({ data: { code: 200 } }))
    // The URL already has a query, so the pairs are joined with "&" instead of "?". The 0 stays,
    // since a value is left out for being undefined or null, not for being falsy.
    await request({ url: '/app/x?fixed=1', data: { 'a b': '杭州&1', n: 0, u: undefined, z: null } })
    await request({ url: '/app/y', method: 'post', data: { phoneNumber: '138' }, header: { 'Authorization-App': 't' } })
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/app/x?fixed=1&a%20b=%E6%9D%AD%E5%B7%9E%261&n=0', data: undefined })
    expect(requests[1]).toMatchObject({ method: 'POST', url: '/app/y', data: { phoneNumber: '138' }, header: { 'Authorization-App': 't' } })
  })

  it('a time-out rejects with "timeout"; other failures never say it', async () => {
    vi.useFakeTimers()
    // This promise never settles, so the timer is the one thing that can end the call.
    installTransport(() => new Promise(() => undefined))
    const slow = request({ url: '/slow', timeout: 5000 })
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const caught = slow.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' })

    // failText turns "Timeout" into "time limit" but leaves ETIMEDOUT alone: its D keeps it from
    // matching the pattern, and it does not contain the word callers look for.
    installTransport(() => ({ fail: 'ETIMEDOUT: socket Timeout while connecting' }))
    const other = (await request({ url: '/down' }).catch((e: unknown) => e)) as { errMsg: string }
    expect(other.errMsg).toMatch(/^request:fail /)
    expect(other.errMsg.toLowerCase()).not.toContain('timeout')
  })
})

describe('the fetch transport', () => {
  function stubFetch(body: BodyInit | null, init: ResponseInit = {}) {
    // A new Response per call, because a body can be read just once.
    const fetchMock = vi.fn(async (..._args: unknown[]) => new Response(body, init))
    vi.stubGlobal('fetch', fetchMock)
    setTransport(fetchTransport)
    return fetchMock
  }

  it.each([
    ['a JSON body, parsed', '{"code":200,"data":[1]}', 200, { code: 200, data: [1] }],
    ['a plain body, as text', 'OK', 200, 'OK'],
    ['an HTML error page with status 502, as an answer', '<h1>Bad gateway</h1>', 502, '<h1>Bad gateway</h1>'],
    ['an empty body', '', 401, ''],
  ])('answers %s', async (_name, body, status, data) => {
    stubFetch(body, { status, headers: { 'x-id': '1' } })
    // objectContaining is needed because a Response with a string body adds a content-type header
    // of its own.
    await expect(request({ url: '/x' })).resolves.toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-id': '1' }) })
  })

  it('sends a JSON body with its content type', async () => {
    const fetchMock = stubFetch('{}')
    await request({ url: '/x', method: 'PUT', data: { a: 1 } })
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'PUT', body: '{"a":1}', headers: { 'content-type': 'application/json' } })
  })

  it('a network failure is not a time-out', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    setTransport(fetchTransport)
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('uploads a registered file as multipart under its field, with the form fields', async () => {
    const fetchMock = stubFetch('{"code":200}')
    const path = registerFile(new File(['img'], 'a.png', { type: 'image/png' }))
    await expect(
      uploadFile({ url: '/up', filePath: path, formData: { category: 'avatar' }, header: { 'content-type': 'x', 'Authorization-App': 't' } }),
    ).resolves.toEqual({ statusCode: 200, data: '{"code":200}' })
    const init = fetchMock.mock.calls[0][1] as RequestInit
    const form = init.body as FormData
    expect(form.get('category')).toBe('avatar')
    expect((form.get('file') as File).name).toBe('a.png')
    expect(init.headers).toEqual({ 'Authorization-App': 't' })
  })

  it('an unknown local path fails the upload; a download lands in the registry', async () => {
    // The lookup fails inside the guarded call, before a transport is used, so no fetch stub is
    // needed yet and the message still gets the uploadFile prefix.
    await expect(uploadFile({ url: '/up', filePath: 'temp://9/none.png' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^uploadFile:fail .*not found/),
    })
    stubFetch('bytes')
    const { statusCode, tempFilePath } = await downloadFile({ url: '/files/report.pdf?x=1' })
    expect(statusCode).toBe(200)
    expect(await getFile(tempFilePath)!.text()).toBe('bytes')
  })
})
