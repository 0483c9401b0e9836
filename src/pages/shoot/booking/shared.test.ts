/*
 * Checks the parsers, status tags and picture addresses that the booking pages share. The parsers
 * get values of the wrong type as well as odd texts, because they accept unknown input. The
 * picture tests compare exact addresses and then look on disk, climbing from this folder to the
 * project root and into server/pictures, so a renamed or undrawn icon fails here.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'
import { bookingIcons, parseBoolFlag, parseTagsJson, serviceSummaryItems, sortLabelOf, splitCommaList, statusTagRows } from './shared'

/** The local picture host's drawn file for a /pic/ address. */
const drawnFile = (url: string) => join(dirname(fileURLToPath(import.meta.url)), '../../../../server/pictures', url.replace(/^\/pic\//, ''))

describe('booking parsers', () => {
  // The match is exact: a real boolean true, the number 1 and upper-case "TRUE" all count as
  // false.
  it.each([
    ['true', true],
    ['1', true],
    ['TRUE', false],
    ['0', false],
    [true, false],
    [1, false],
    [undefined, false],
  ])('parseBoolFlag(%o) is %s', (value, expected) => {
    expect(parseBoolFlag(value)).toBe(expected)
  })

  it.each([
    [' 08:00-10:00, ,11:00-12:00 ', ['08:00-10:00', '11:00-12:00']],
    ['', []],
    [undefined, []],
  ])('splitCommaList(%o)', (value, expected) => {
    expect(splitCommaList(value)).toEqual(expected)
  })

  // A value that is already a list gives an empty list too, since only JSON text is parsed.
  it.each([
    ['["日系","胶片"]', ['日系', '胶片']],
    ['[]', []],
    ['{"a":1}', []],
    ['', []],
    [['already', 'a list'], []],
  ])('parseTagsJson(%o)', (value, expected) => {
    expect(parseTagsJson(value)).toEqual(expected)
  })

  it('warns about tags that are no JSON', () => {
    // The mock keeps the expected warning out of the test output while still recording its
    // arguments.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(parseTagsJson('[oops')).toEqual([])
    expect(warn).toHaveBeenCalledWith('[booking/shared] parse tags failed', '[oops')
  })

  it('labels an unknown sort value as "综合"', () => {
    expect(sortLabelOf('priceAsc')).toBe('价格由低到高')
    expect(sortLabelOf('nope')).toBe('综合')
  })
})

describe('statusTagRows', () => {
  const labels = (rows: ReturnType<typeof statusTagRows>) => rows.map((r) => r.map((t) => t.label))

  // Near time changes the rows only when extra retouching is off; with it on, the rows equal those
  // of an available row.
  it.each([
    ['an available row', false, '0', [['可预约', '爽约必赔'], ['暂时不提供额外精修', '免费取消']]],
    ['an available row with extra retouching', false, 'true', [['可预约', '爽约必赔'], ['提供额外精修', '免费取消']]],
    ['a near-time row without extra retouching', true, 'false', [['部分时间可预约', '爽约必赔']]],
    ['a near-time row with extra retouching', true, '1', [['可预约', '爽约必赔'], ['提供额外精修', '免费取消']]],
  ])('%s', (_name, nearTime, extraRetouchEnabled, expected) => {
    expect(labels(statusTagRows({ extraRetouchEnabled, withoutPenaltyCancelRule: '免费取消' }, nearTime))).toEqual(expected)
  })

  it('draws the tags in their colours and drops an empty cancel rule', () => {
    const rows = statusTagRows({ extraRetouchEnabled: '0' }, false)
    expect(rows[0].map((t) => t.color)).toEqual(['rgba(0, 181, 109, 1)', 'rgba(0, 181, 109, 1)'])
    // Without a cancel rule the label becomes "", and the filter on the second row removes that
    // tag, leaving one.
    expect(rows[1].map((t) => [t.label, t.color])).toEqual([['暂时不提供额外精修', 'rgba(255, 175, 2, 1)']])
  })
})

describe('booking pictures', () => {
  it('asks the picture host for the cells\' and tags\' icons under their names there', () => {
    expect(serviceSummaryItems.map((item) => item.icon)).toEqual([
      '/pic/app/home/icon-shoot-type.png',
      '/pic/app/home/icon-duration.png',
      '/pic/app/home/icon-retouch.png',
      '/pic/app/home/icon-negative-film.png',
    ])
    expect(bookingIcons).toMatchObject({
      sortArrow: '/pic/app/photographer/icon-arrow-down.png',
      male: '/pic/app/home/icon-gender-male.png',
      female: '/pic/app/home/icon-sex-female.png',
      bookable: '/pic/app/home/icon-check-green.png',
      retouch: '/pic/app/home/icon-close-orange.png',
      nearTime: '/pic/app/home/icon-check-orange.png',
      timeSlot: '/pic/app/home/icon-check-orange.png',
      brokenCover: '/pic/app/home/img-error.png',
      original: '/pic/app/home/original-icon.png',
    })
  })

  it('has drawn art on the local picture host for every one of them', () => {
    const urls = [...Object.values(bookingIcons), ...serviceSummaryItems.map((item) => item.icon)]
    // Comparing the list of missing addresses with an empty one makes a failure name the pictures
    // that are absent.
    expect(urls.filter((url) => !existsSync(drawnFile(url)))).toEqual([])
  })
})
