/*
 * Checks the order photo upload against a fake transport that records each upload and supplies its
 * answer. The cases cover sending files one by one, stopping at a failure, deciding which answer
 * codes count as success, and leaving out optional query parts and headers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registerFile, storage } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { installTransport } from '@/test-utils/platform'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { apiPostOrderPhotosUpload } from './order-photos'

/**
 * Registers n one-byte files named p1.png, p2.png and so on, and returns what registerFile gives
 * for each.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => registerFile(new Blob(['x']), `p${i + 1}.png`))

beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
})

describe('apiPostOrderPhotosUpload', () => {
  it('sends one file a request in order with its own token header, and stops at the first failure', async () => {
    storage.set(TOKEN_KEY, 'tok-1')
    let n = 0
    const { uploads } = installTransport(
      () => ({ data: {} }),
      () => {
        n += 1
        // The counter makes the third upload fail, while the first two answer with a1 and a2.
        return n === 3 ? { data: { code: 500, msg: '存储失败' } } : { data: { code: 200, data: { assetId: `a${n}` } } }
      },
    )
    const progress: number[] = []
    const paths = files(5)
    // The promise rejects with the failed answer's own body. Of five files only three are sent,
    // and progress reads 1, 2 because the failed one is not counted as completed.
    await expect(apiPostOrderPhotosUpload({ orderId: 'o 1', files: paths, groupType: '1', operatorNum: 2, onProgress: (p) => progress.push(p.completed) })).rejects.toEqual({
      code: 500,
      msg: '存储失败',
    })
    expect(uploads).toHaveLength(3)
    // The space in 'o 1' must be encoded as %20 in the query.
    expect(uploads[0].url).toBe('/api/app/common/order/photos/upload?orderId=o%201&groupType=1&operatorNum=2')
    expect(uploads[0]).toMatchObject({ name: 'files', header: { 'Authorization-App': 'tok-1' } })
    expect(progress).toEqual([1, 2])
  })

  // The number 0 and the text '200' pass, but the text '0' does not, so the two codes are not
  // treated alike.
  it.each([
    [{ code: 0 }, true],
    [{ code: '200', data: null }, true],
    [{ code: '0' }, false],
    [{ code: null }, false],
    ['not json', false],
  ])('judges the answer %j', async (body, ok) => {
    installTransport(
      () => ({ data: {} }),
      () => ({ data: typeof body === 'string' ? body : JSON.stringify(body) }),
    )
    const call = apiPostOrderPhotosUpload({ orderId: 1, files: files(1) })
    // Success resolves to the whole answer bodies, one per file, not just their data.
    if (ok) await expect(call).resolves.toEqual([body])
    else await expect(call).rejects.toBeDefined()
  })

  it('sends the order id alone and no token header when neither is given', async () => {
    const { uploads } = installTransport(
      () => ({ data: {} }),
      () => ({ data: '{"code":200}' }),
    )
    expect(await apiPostOrderPhotosUpload({ orderId: 7, files: files(1) })).toEqual([{ code: 200 }])
    expect(uploads[0].url).toBe('/api/app/common/order/photos/upload?orderId=7')
    expect(uploads[0].header).toEqual({})
    // An empty file list resolves to an empty list instead of rejecting.
    expect(await apiPostOrderPhotosUpload({ orderId: 7, files: [] })).toEqual([])
  })
})
