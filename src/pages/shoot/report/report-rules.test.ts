/*
 * Feeds the pure report rules with literal values and compares what they return, without mounting
 * a page. The submit cases vary a form and a target that would otherwise pass, while the query and
 * address cases feed malformed input that has to end in an empty result, not in an exception.
 */
import { describe, expect, it } from 'vitest'
import { safeDecode } from '@/utils/query'
import { readSelected, submitBlocker, toggleOption, uploadedAddress, type ReportForm, type ReportImage } from './report-rules'

const image = (status: ReportImage['status']): ReportImage => ({ id: status, localPath: 'blob:x', remoteUrl: '', status })
/**
 * The defaults pass each submit check, so a case overrides only the part it wants to fail.
 */
const form = (over: Partial<ReportForm>): ReportForm => ({ reason: '垃圾广告', violationTypes: ['私信聊天'], description: '', images: [], ...over })
const target = { targetType: 'photographer', targetId: '30016' }

describe('report checks', () => {
  // Several cases break two rules at once to pin the order: a missing type wins over pictures, and
  // a running upload wins over a failed one even when the failed one comes first in the list.
  it.each([
    ['no type first, even while uploading', form({ violationTypes: [], images: [image('uploading'), image('failed')] }), target, '请选择违规内容'],
    ['an upload running', form({ images: [image('failed'), image('uploading')] }), target, '图片正在上传，请稍候'],
    ['a failed upload', form({ images: [image('success'), image('failed')] }), target, '有图片上传失败，请重试'],
    ['no target', form({}), { targetType: 'photographer', targetId: '' }, '缺少举报对象信息'],
    ['nothing missing', form({ images: [image('success')] }), target, null],
  ])('%s', (_name, f, t, expected) => {
    expect(submitBlocker(f, t)).toBe(expected)
  })
})

describe('violation page query', () => {
  // A repeated parameter counts by its first entry. An object, plain text and a broken escape all
  // give an empty list.
  it.each([
    [encodeURIComponent(JSON.stringify(['私信聊天', '作品内容'])), ['私信聊天', '作品内容']],
    [[encodeURIComponent('["个人资料"]'), encodeURIComponent('["x"]')], ['个人资料']],
    [encodeURIComponent('{"a":1}'), []],
    ['not json', []],
    ['%E0%A4%A', []],
    [undefined, []],
  ])('reads %j', (value, expected) => {
    expect(readSelected(value, safeDecode)).toEqual(expected)
  })

  it('toggles an option in place or at the end', () => {
    expect(toggleOption(['a', 'b'], 'a')).toEqual(['b'])
    expect(toggleOption(['a'], 'c')).toEqual(['a', 'c'])
  })
})

describe('uploaded address', () => {
  // An empty or non-text field is skipped in favour of the next key, so { url: 5 } ends as ''.
  it.each([
    ['/uploads/a.png', '/uploads/a.png'],
    [{ imageUrl: '', url: '/uploads/b.png' }, '/uploads/b.png'],
    [{ url: '', imageUrl: '/uploads/c.png' }, '/uploads/c.png'],
    [{ path: '/uploads/d.png' }, '/uploads/d.png'],
    [{ url: 5 }, ''],
    [null, ''],
  ])('of %j is %j', (result, address) => {
    expect(uploadedAddress(result)).toBe(address)
  })
})
