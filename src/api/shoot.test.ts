/*
 * Runs the place calls through the request layer on a test transport, checking both what is sent
 * and what the caller receives. Each test installs its transport before calling, then inspects the
 * requests it recorded. Answers are wrapped in a code 200 envelope, and the calls resolve with
 * what is derived from its inner data.
 */
import { describe, expect, it } from 'vitest'
import { allToasts, installTransport } from '@/test-utils/platform'
import { apiPostGeoCode, apiPostNearbyScenicSpots, apiPostReGeoCode } from './shoot'

const ok = (data: unknown) => ({ data: { code: 200, msg: '操作成功', data } })

describe('place calls', () => {
  // Both undefined and 'east' convert to NaN, so the call rejects before anything is posted.
  it.each([
    ['a missing latitude', { longitude: 120, latitude: undefined }],
    ['a longitude that is no number', { longitude: 'east', latitude: 30 }],
  ])('reverse geocoding with %s fails without a request or toast', async (_name, position) => {
    const { requests } = installTransport(() => ok({}))
    await expect(apiPostReGeoCode(position)).rejects.toThrow('定位坐标无效')
    expect(requests).toHaveLength(0)
    expect(allToasts()).toEqual([])
  })

  it('sends numeric texts as numbers', async () => {
    const { requests } = installTransport(() => ok({ city: '杭州市' }))
    await expect(apiPostReGeoCode({ longitude: '120.15', latitude: '30.25' })).resolves.toEqual({ city: '杭州市' })
    expect(requests[0].method).toBe('POST')
    expect(requests[0].url).toMatch(/\/app\/area\/common\/reGeoCode$/)
    expect(requests[0].data).toEqual({ lng: 120.15, lat: 30.25 })
  })

  it.each([
    ['a list', [{ scenicName: 'A' }], [{ scenicName: 'A' }]],
    ['a record holding a list', { data: [{ scenicName: 'B' }] }, [{ scenicName: 'B' }]],
    ['a record without one', { rows: 3 }, []],
    ['nothing', null, []],
  ])('nearby spots read %s', async (_name, answer, expected) => {
    const { requests } = installTransport(() => ok(answer))
    // The cast gets pageSize past the parameter type, to prove that it is left out of the body and
    // that a missing sceneCode goes out as an empty text.
    await expect(apiPostNearbyScenicSpots({ longitude: 120, latitude: 30, pageSize: 6 } as never)).resolves.toEqual(expected)
    expect(requests[0].data).toEqual({ lng: 120, lat: 30, sceneCode: '' })
  })

  it('geocodes an address in the query, encoded, without a body', async () => {
    const { requests } = installTransport(() => ok({ longitude: 1, latitude: 2 }))
    await apiPostGeoCode('西湖 & 断桥?')
    expect(requests[0].method).toBe('POST')
    // Unencoded, the & would end the address parameter early and cut the address short.
    expect(requests[0].url).toContain(`/app/area/common/geoCode?address=${encodeURIComponent('西湖 & 断桥?')}`)
    expect(requests[0].data).toBeUndefined()
  })
})
