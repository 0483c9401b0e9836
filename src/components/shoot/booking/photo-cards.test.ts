import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform'
import { setBuildSettings } from '@/config/settings'
import { allToasts, flushPlatform, installTransport, setImagePicker } from '@/test-utils/platform'
import BookingOriginalPhotoCard from './BookingOriginalPhotoCard.vue'
import BookingRetouchPhotoCard from './BookingRetouchPhotoCard.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }
})

const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ assetId: `a${i}`, originalKey: `/o${i}.png`, thumbnailKey: `/t${i}.png` }))
const pick = (n: number) => setImagePicker(() => Promise.resolve(Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' }))))

beforeEach(() => {
  setBuildSettings({ API_BASE_URL: '/api' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(navigateTo).mockClear()
})

describe('BookingOriginalPhotoCard', () => {
  it('shows the empty state for a total of 0 even with photos listed', () => {
    const w = mount(BookingOriginalPhotoCard, { props: { waitingInfo: { orderId: 'o1', originalPhotos: { originalPhotos: photos(2), total: 0 } } } })
    expect(w.find('[data-test="upload-originals"]').exists()).toBe(true)
  })

  it('puts the rest on the last listed photo and opens the read-only gallery once the upload is closed', async () => {
    const w = mount(BookingOriginalPhotoCard, { props: { waitingInfo: { orderId: 'o 1', originalPhotos: { originalPhotos: photos(6), total: 40 }, upLoadOriginalStatus: 0 } } })
    expect(w.find('[data-test="more-overlay"]').text()).toBe('+34张')
    expect(w.find('[data-test="original-line"]').text()).toContain('共40张照片')
    expect(w.find('[data-test="upload-again"]').exists()).toBe(false)
    await w.find('[data-test="originals-more"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toEqual({ url: '/package-mine/gallery/gallery-photographer?orderId=o%201&actions=false&num=-1' })
  })

  it('counts the upload up file by file and reports it; a failure part-way toasts and reports nothing', async () => {
    let n = 0
    let release: () => void = () => undefined
    installTransport(
      () => ({ data: {} }),
      () => {
        n += 1
        if (n === 2) return new Promise((resolve) => (release = () => resolve({ data: { code: 200 } })))
        return n === 4 ? { data: { code: 500, msg: 'x' } } : { data: { code: 200 } }
      },
    )
    const w = mount(BookingOriginalPhotoCard, { props: { waitingInfo: { orderId: 'o1', originalPhotos: { total: 0 } } } })
    pick(3)
    await w.find('[data-test="upload-originals"]').trigger('click')
    await flushPlatform()
    expect(w.find('[data-test="upload-originals"]').text()).toBe('上传中 1/3')
    release()
    await flushPlatform()
    expect(w.emitted('uploaded')).toHaveLength(1)
    expect(allToasts()).toEqual(['上传成功'])
    expect(w.find('[data-test="upload-originals"]').text()).toBe('上传底片')

    pick(2)
    await w.find('[data-test="upload-originals"]').trigger('click')
    await flushPlatform()
    expect(allToasts().at(-1)).toBe('上传失败，请重试')
    expect(w.emitted('uploaded')).toHaveLength(1)
  })
})

describe('BookingRetouchPhotoCard', () => {
  const batches = [
    { uploadNum: 1, retouchedPhotosImageList: photos(3), total: 3, retouched: false },
    { uploadNum: 2, retouchedPhotosImageList: photos(3), total: 5, retouched: true },
    { uploadNum: 3, retouchedPhotosImageList: photos(1), total: 1, retouched: 1 },
    { uploadNum: 4, retouchedPhotosImageList: photos(1), total: 1, retouched: false },
  ]

  it('uploads one batch at a time: other batches wait and the first batch’s "查看更多" asks to wait', async () => {
    installTransport(
      () => ({ data: {} }),
      () => new Promise(() => undefined),
    )
    const w = mount(BookingRetouchPhotoCard, { props: { waitingInfo: { orderId: 'o1', retouchedPhotos: batches } } })
    expect(w.find('[data-test="batch-4"] .photo-card__actions').exists()).toBe(false)
    expect(w.find('[data-test="batch-2"]').text()).toContain('+2张')
    pick(2)
    await w.find('[data-test="batch-2"] [data-test="upload-retouched"]').trigger('click')
    await flushPlatform()
    expect(w.find('[data-test="batch-2"] [data-test="upload-retouched"]').text()).toBe('上传中 0/2')
    expect(w.find('[data-test="batch-3"] [data-test="upload-retouched"]').attributes('disabled')).toBeDefined()
    await w.find('[data-test="batch-1"] [data-test="retouch-more"]').trigger('click')
    expect(allToasts()).toEqual(['精修上传中，请稍后查看'])
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
  })

  it('asks for the batch number and shows the empty state without batches', async () => {
    const w = mount(BookingRetouchPhotoCard, { props: { waitingInfo: { orderId: 'o1', retouchedPhotos: [{ retouched: true, total: 1 }] } } })
    await w.find('[data-test="upload-retouched"]').trigger('click')
    expect(allToasts()).toEqual(['上传批次缺失'])
    const empty = mount(BookingRetouchPhotoCard, { props: { waitingInfo: { orderId: 'o1', retouchedPhotos: [] } } })
    expect(empty.text()).toContain('消费者还未选片')
  })
})
