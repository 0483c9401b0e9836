import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, registerFile, storage, uiState } from '@/platform'
import { allToasts, installTransport, type ScriptedAnswer } from '@/test-utils/platform'
import { setBuildSettings } from '@/config/settings'
import {
  RequestError,
  apiGet,
  apiPost,
  failureToast,
  getLoadingCount,
  isSessionExpiryPending,
  request,
  resolveApiUrl,
  unwrapResponse,
  uploadFile,
} from './request'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })) }
})

const BASE = 'https://api.example.test'
const EXPIRED = '登录已过期，请重新登录'
const NO_NETWORK = '当前网络不可用，请检查网络后重试'

let restoreSettings: () => void

beforeEach(() => {
  restoreSettings = setBuildSettings({ API_BASE_URL: BASE })
  vi.mocked(reLaunch).mockClear()
})

afterEach(async () => {
  // let a pending expired-session relaunch finish so the guard is clear for the next case
  await vi.runAllTimersAsync().catch(() => undefined)
  vi.useRealTimers()
  restoreSettings()
})

function caught(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (error: unknown) => error,
  )
}

function answers(...list: ScriptedAnswer[]) {
  let i = 0
  return installTransport(() => list[Math.min(i++, list.length - 1)])
}

describe('unwrapResponse', () => {
  it.each([
    ['code 0 with data null', 200, { code: 0, data: null }, null],
    ['code "200" with a record', 200, { code: '200', data: { id: 1 } }, { id: 1 }],
    ['code 200 without data', 200, { code: 200, msg: 'ok' }, { code: 200, msg: 'ok' }],
    ['code null', 200, { code: null, data: 5 }, 5],
    ['a plain text', 200, 'OK', 'OK'],
    ['a list', 201, [1, 2], [1, 2]],
  ])('%s resolves the payload', (_name, status, body, expected) => {
    expect(unwrapResponse(body, status, '请求失败', false)).toEqual(expected)
  })

  it.each([
    ['success false', 200, { success: false, msg: 'M' }, 'business', undefined, 'M'],
    ['code 1 without text', 200, { code: 1 }, 'business', 1, '请求失败'],
    ['business 500', 200, { code: 500, message: '服务繁忙' }, 'business', 500, '服务繁忙'],
    ['empty message falls to msg', 200, { code: 2, message: '', msg: '第二' }, 'business', 2, '第二'],
    ['HTTP 503 without text', 503, {}, 'http', 503, '请求失败（503）'],
    ['HTTP 500 with error', 500, { error: 'boom' }, 'http', 500, 'boom'],
    ['HTTP 404 with a page', 404, '<html>Not Found</html>', 'http', 404, '请求失败（404）'],
  ])('%s rejects', (_name, status, body, type, code, message) => {
    let error: unknown
    try {
      unwrapResponse(body, status, '请求失败', false)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(RequestError)
    expect(error).toMatchObject({ type, code, message })
    expect(allToasts()).toEqual([])
  })

  it('toasts its own error only when asked', () => {
    expect(() => unwrapResponse({ code: 1, msg: 'M' }, 200)).toThrow('M')
    expect(allToasts()).toEqual(['M'])
  })
})

describe('resolveApiUrl', () => {
  it.each([
    ['/app/home', `${BASE}/app/home`],
    ['app/home', `${BASE}/app/home`],
    ['https://other.test/x', 'https://other.test/x'],
    ['HTTP://other.test/x', 'HTTP://other.test/x'],
  ])('%s → %s', (path, expected) => {
    expect(resolveApiUrl(path)).toBe(expected)
  })

  it('fails every call without a base URL: plain error, no retry, no toast, overlay released', async () => {
    setBuildSettings({ API_BASE_URL: '' })
    const { requests } = answers({ data: {} })
    const error = await caught(apiGet('/app/x', undefined, { loading: true, retry: 3 }))
    expect(error).not.toBeInstanceOf(RequestError)
    expect((error as Error).message).toBe('未配置 VITE_API_BASE_URL')
    expect(requests).toHaveLength(0)
    expect(allToasts()).toEqual([])
    expect(uiState.loading).toBeNull()
    expect(getLoadingCount()).toBe(0)
  })
})

describe('an answer that says JSON but does not parse', () => {
  it.each([
    ['HTTP 200, cut short', 200, '{"code":200,"msg":"操作成功","data":{'],
    ['HTTP 200, an HTML page', 200, '<html>ok</html>'],
  ])('%s is a parse error shown once, never a success', async (_name, statusCode, data) => {
    answers({ statusCode, data, header: { 'Content-Type': 'application/json; charset=utf-8' } })
    expect(await caught(apiPost('/app/x', { a: 1 }))).toMatchObject({ type: 'parse', message: '响应解析失败，请稍后重试' })
    expect(allToasts()).toEqual(['响应解析失败，请稍后重试'])
  })

  it('a text answer without a JSON type is still handed over as text', async () => {
    answers({ statusCode: 200, data: 'plain', header: { 'content-type': 'text/plain' } })
    expect(await apiGet('/app/text')).toBe('plain')
  })
})

describe('retries', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('sends a GET that lost the network again 500 ms later and shows the failure once', async () => {
    const { requests } = answers({ fail: 'request:fail net::ERR_INTERNET_DISCONNECTED' })
    const result = caught(apiGet('/app/list', { pageNum: 1 }))
    await vi.advanceTimersByTimeAsync(499)
    expect(requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests).toHaveLength(2)
    expect(await result).toMatchObject({ type: 'network', code: undefined, message: NO_NETWORK })
    expect(allToasts()).toEqual([NO_NETWORK])
    expect(requests[1].url).toBe(requests[0].url)
  })

  it('does not retry a POST, nor a method given in lower case', async () => {
    const { requests } = answers({ fail: 'request:fail offline' })
    await caught(apiPost('/app/x', { a: 1 }))
    await caught(request({ url: '/app/y', method: 'get' }))
    await vi.runAllTimersAsync()
    expect(requests.map((r) => r.method)).toEqual(['POST', 'GET'])
  })

  it('gives up on HTTP 503 after the retry with the fallback text', async () => {
    const { requests } = answers({ statusCode: 503, data: '' })
    const result = caught(apiGet('/app/x'))
    await vi.runAllTimersAsync()
    expect(await result).toMatchObject({ type: 'http', code: 503, message: '请求失败（503）' })
    expect(requests).toHaveLength(2)
    expect(allToasts()).toEqual(['请求失败（503）'])
  })

  it('backs off linearly: 500, 1000 and 1500 ms with retry 3', async () => {
    const sentAt: number[] = []
    installTransport(() => {
      sentAt.push(Date.now())
      return new Promise<ScriptedAnswer>(() => undefined)
    })
    const start = Date.now()
    const result = caught(apiGet('/app/x', undefined, { retry: 3, timeout: 1000 }))
    await vi.runAllTimersAsync()
    // each attempt times out after 1000 ms, then waits its back-off
    expect(sentAt.map((t) => t - start)).toEqual([0, 1500, 3500, 6000])
    expect(await result).toMatchObject({ type: 'timeout', message: '网络超时，请稍后重试' })
  })

  it.each([
    ['a business 500', { data: { code: 500, msg: 'x' } }],
    ['HTTP 404', { statusCode: 404, data: {} }],
  ])('does not retry %s', async (_name, answer) => {
    const { requests } = answers(answer)
    await caught(apiGet('/app/x'))
    await vi.runAllTimersAsync()
    expect(requests).toHaveLength(1)
  })

  it('retries into a success and shows nothing', async () => {
    answers({ statusCode: 502, data: {} }, { data: { code: 200, data: [1] } })
    const result = apiGet('/app/x')
    await vi.runAllTimersAsync()
    expect(await result).toEqual([1])
    expect(allToasts()).toEqual([])
  })
})

describe('expired session', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.set('token', 'tok-1')
  })

  it('three calls at once: the token goes, one guard toast, one relaunch 300 ms later', async () => {
    let i = 0
    installTransport(() => (i++ === 1 ? { statusCode: 401, data: {} } : { data: { code: '401' } }))
    const calls = [1, 2, 3].map((n) => caught(apiGet(`/app/${n}`, undefined, { showError: false })))
    const errors = await Promise.all(calls)
    for (const error of errors) expect(error).toMatchObject({ type: 'unauthorized', code: 401, message: EXPIRED })
    expect(storage.get('token')).toBeUndefined()
    expect(allToasts()).toEqual([EXPIRED])
    expect(isSessionExpiryPending()).toBe(true)

    await vi.advanceTimersByTimeAsync(299)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/phone' })
    await vi.advanceTimersByTimeAsync(0)
    expect(isSessionExpiryPending()).toBe(false)
  })

  it('with the error toast on the call still shows one toast; a failed relaunch clears the guard too', async () => {
    vi.mocked(reLaunch).mockImplementationOnce(() => Promise.reject({ errMsg: 'reLaunch:fail' }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installTransport(() => ({ statusCode: 401, data: {} }))
    await caught(apiGet('/app/x'))
    expect(allToasts()).toEqual([EXPIRED])
    await vi.advanceTimersByTimeAsync(300)
    expect(isSessionExpiryPending()).toBe(false)

    await caught(apiGet('/app/y', undefined, { showError: false }))
    await vi.advanceTimersByTimeAsync(300)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })
})

describe('a late 401', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    storage.set('token', 'tok-1')
  })

  it.each([
    ['a new session was stored meanwhile', 'tok-2', 'tok-2', 0],
    ['the session was signed out meanwhile', null, undefined, 0],
    ['the same session is still stored', 'tok-1', undefined, 1],
  ])('when %s, the stored token is %s after it', async (_case, storedMeanwhile, after, relaunches) => {
    let answer: (a: ScriptedAnswer) => void = () => {}
    installTransport(() => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)))
    const call = caught(apiGet('/app/x', undefined, { showError: false }))
    await vi.advanceTimersByTimeAsync(0)
    if (storedMeanwhile === null) storage.remove('token')
    else storage.set('token', storedMeanwhile)
    answer({ statusCode: 401, data: {} })
    expect(await call).toMatchObject({ type: 'unauthorized', code: 401 })
    expect(storage.get('token')).toBe(after)
    await vi.advanceTimersByTimeAsync(300)
    expect(reLaunch).toHaveBeenCalledTimes(relaunches)
    expect(allToasts()).toEqual(relaunches ? [EXPIRED] : [])
  })
})

describe('headers', () => {
  it.each([
    ['a path below the base URL', '/app/x', {}, 'tok-1'],
    ['the base origin in full', `${BASE}/app/x`, {}, 'tok-1'],
    ['another origin', 'https://evil.example.test/app/x', {}, undefined],
    ['needToken off', '/app/x', { needToken: false }, undefined],
  ])('token for %s', async (_name, url, options, expected) => {
    storage.set('token', 'tok-1')
    const { requests } = answers({ data: {} })
    await request({ url, ...options })
    expect(requests[0].header['Authorization-App']).toBe(expected)
  })

  it('sends no token to an absolute URL when the base URL is relative to the app', async () => {
    setBuildSettings({ API_BASE_URL: '/api' })
    storage.set('token', 'tok-1')
    const { requests } = answers({ data: {} })
    await request({ url: '/app/x' })
    await request({ url: 'https://api.example.test/app/x' })
    expect(requests.map((r) => [r.url, r.header['Authorization-App']])).toEqual([
      ['/api/app/x', 'tok-1'],
      ['https://api.example.test/app/x', undefined],
    ])
  })

  it('sends no header without a stored token, and the caller content-type replaces the JSON one', async () => {
    const { requests } = answers({ data: {} })
    await apiPost('/app/x', { a: 1 }, { header: { 'Content-Type': 'text/plain', 'X-Extra': '1' } })
    expect(requests[0].header).toEqual({ 'Content-Type': 'text/plain', 'X-Extra': '1' })
    await apiPost('/app/x', { a: 1 })
    expect(requests[1].header).toEqual({ 'content-type': 'application/json' })
    expect(requests[1].data).toEqual({ a: 1 })
  })
})

describe('loading overlay', () => {
  it('stays up while any holder runs; a failure toasts and then releases it', async () => {
    let release: (a: ScriptedAnswer) => void = () => undefined
    let n = 0
    installTransport(() => (n++ === 0 ? new Promise<ScriptedAnswer>((r) => (release = r)) : { data: { code: 1, msg: '失败' } }))
    const slow = apiGet('/app/slow', undefined, { loading: true, loadingText: '请稍候' })
    await Promise.resolve()
    expect(uiState.loading?.title).toBe('请稍候')
    await caught(apiPost('/app/fail', {}, { loading: true }))
    expect(uiState.toast?.title).toBe('失败')
    expect(uiState.loading).not.toBeNull()
    release({ data: { data: 'ok' } })
    expect(await slow).toBe('ok')
    expect(uiState.loading).toBeNull()
    expect(uiState.toast?.title).toBe('失败')
  })
})

describe('uploadFile', () => {
  const page = `<html>${'x'.repeat(300)}</html>`

  it('sends the file with the token and no content type, and unwraps the JSON answer', async () => {
    storage.set('token', 'tok-1')
    const filePath = registerFile(new Blob(['img']), 'a.png')
    const { uploads } = installTransport(
      () => ({ data: {} }),
      () => ({ data: JSON.stringify({ code: 200, data: { url: 'u' } }) }),
    )
    expect(await uploadFile({ url: '/app/up', filePath, formData: { category: 'rate' } })).toEqual({ url: 'u' })
    expect(uploads[0]).toMatchObject({ url: `${BASE}/app/up`, name: 'file', formData: { category: 'rate' } })
    expect(uploads[0].header).toEqual({ 'Authorization-App': 'tok-1' })
  })

  it.each([
    ['HTTP 200', 200],
    ['HTTP 401', 401],
  ])('an answer that is not JSON (%s) is a parse error, without relaunch', async (_name, statusCode) => {
    vi.useFakeTimers()
    storage.set('token', 'tok-1')
    const filePath = registerFile(new Blob(['img']), 'a.png')
    installTransport(
      () => ({ data: {} }),
      () => ({ statusCode, data: page }),
    )
    const error = await caught(uploadFile({ url: '/app/up', filePath }))
    expect(error).toMatchObject({ type: 'parse', code: undefined, message: `响应解析失败：${page.slice(0, 200)}` })
    await vi.advanceTimersByTimeAsync(1000)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storage.get('token')).toBe('tok-1')
    expect(allToasts()).toEqual([`响应解析失败：${page.slice(0, 200)}`])
  })

  it('an empty answer is a parse error; a failed upload uses its own fallback text', async () => {
    const filePath = registerFile(new Blob(['img']), 'a.png')
    let n = 0
    installTransport(
      () => ({ data: {} }),
      () => (n++ === 0 ? { data: '' } : { statusCode: 500, data: '{}' }),
    )
    expect(await caught(uploadFile({ url: '/app/up', filePath }))).toMatchObject({ type: 'parse', message: '响应解析失败：' })
    expect(await caught(uploadFile({ url: '/app/up', filePath }))).toMatchObject({ type: 'http', message: '上传失败（500）' })
  })
})

describe('failureToast', () => {
  it.each([
    ['an error with its message', new RequestError('余额不足', 500, 'business'), '余额不足'],
    ['an error without one', new Error(''), '操作失败'],
    ['a record with msg only', { msg: '订单已关闭' }, '订单已关闭'],
    ['a blank message and a msg', { message: '  ', msg: '订单已关闭' }, '订单已关闭'],
    ['nothing', undefined, '操作失败'],
    ['an expired session', new RequestError(EXPIRED, 401, 'unauthorized'), null],
  ])('%s', (_name, error, toast) => {
    failureToast(error, '操作失败')
    expect(allToasts()).toEqual(toast === null ? [] : [toast])
  })
})
