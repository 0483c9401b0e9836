/*
 * Checks the follow list twice: first the pure rules for filtering, sorting, remarks and
 * relations, then the mounted page that presents them. The rule tests feed the sample rows in and
 * compare ids, so an expected order can be read off the sample ranks. The page tests open a new
 * page each time and go through taps and typing, then read rows, headings and toasts back. The
 * changes they make, such as remarks, stars and unfollows, live in the open page and are not sent
 * anywhere here.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPlatform, lastToast, openTestPage } from '@/test-utils/platform'
import FollowPage from './follow.vue'
import { cutRemark, sampleFollowUsers, toggledRelation, visibleFollowRows, type FollowUser } from './follow-rules'

const ids = (rows: FollowUser[]) => rows.map((r) => r.id)

describe('visible follow rows', () => {
  // One list serves every case. That works because visibleFollowRows filters into a new array and
  // copies before sorting, so no case reorders the rows for the next.
  const rows = sampleFollowUsers()
  // Row 8 gets its remark on a copy, leaving the plain rows without one.
  const withRemark = rows.map((r) => (r.id === '8' ? { ...r, remark: 'Studio 小八' } : r))

  // The first six rows have ranks 6, 8, 7, 5, 4, 3, so falling rank gives ids 2, 3, 1, 4, 5, 6.
  // Row 8 is outside the first six; searching for its remark on the mutual tab finds it only
  // because the search runs before the cut.
  it.each([
    ['the mutual tab keeps the first six', rows, 'mutual', '', 'comprehensive', ['1', '2', '3', '4', '5', '6']],
    ['the following tab lists all eight', rows, 'following', '', 'comprehensive', ['1', '2', '3', '4', '5', '6', '7', '8']],
    ['recent sorts the mutual cut by falling rank', rows, 'mutual', '', 'recent', ['2', '3', '1', '4', '5', '6']],
    ['earliest sorts by rising rank', rows, 'fans', '', 'earliest', ['8', '7', '6', '5', '4', '1', '3', '2']],
    ['a remark matches, trimmed and in any case', withRemark, 'following', '  studio ', 'comprehensive', ['8']],
    ['the cut applies after the search', withRemark, 'mutual', '小八', 'comprehensive', ['8']],
    ['nothing matches', rows, 'recommend', 'zzz', 'comprehensive', []],
  ] as const)('%s', (_name, list, tab, query, sort, expected) => {
    expect(ids(visibleFollowRows(list, tab, query, sort))).toEqual(expected)
  })

  // The length counts code points. A camera takes two UTF-16 units, so a plain string slice at 12
  // would keep six of them instead of twelve. The counting text has 14 characters and loses its
  // last two.
  it.each([
    ['  林间小鹿  ', '林间小鹿'],
    ['一二三四五六七八九十十一十二', '一二三四五六七八九十十一'],
    ['📷📷📷📷📷📷📷📷📷📷📷📷📷', '📷📷📷📷📷📷📷📷📷📷📷📷'],
    ['   ', ''],
  ])('cuts the remark %j to %j', (input, output) => {
    expect(cutRemark(input)).toBe(output)
  })

  // The sample data spells the mutual relation in two ways; both fall into the "everything else"
  // branch and become "关注".
  it.each([
    ['关注', '已关注'],
    ['已关注', '关注'],
    ['互相关注', '关注'],
    ['相互关注', '关注'],
  ])('a tap turns %s into %s', (from, to) => {
    expect(toggledRelation(from)).toBe(to)
  })
})

describe('follow page', () => {
  const open = () => openTestPage({ 'pages/mine/follow': FollowPage }, '/pages/mine/follow')
  const rowIds = (root: VueWrapper) => root.findAll('[data-test="row"]').map((r) => r.attributes('data-id'))
  const heading = (root: VueWrapper) => root.get('[data-test="heading"]').text()

  // Selects the button inside the row with this id and then flushes, because the sheet has to be
  // on screen before a test can tap in it.
  async function openSheetOf(root: VueWrapper, id: string) {
    await root.get(`[data-test="row"][data-id="${id}"] [data-test="row-more"]`).trigger('click')
    await flushPlatform()
  }

  it('starts on the mutual tab with six rows, more link and recommendations', async () => {
    const root = await open()
    // The number in the heading is the count of rows shown: six after the mutual cut, eight once
    // the link has led to the following tab.
    expect(heading(root)).toBe('我的互关（6人）')
    expect(root.find('[data-test="see-more"]').exists()).toBe(true)
    expect(root.findAll('[data-test="recommend-row"]')).toHaveLength(3)
    // The first row is row 1. On this tab its button opens a private message instead of changing
    // the relation.
    await root.get('[data-test="row-button"]').trigger('click')
    expect(lastToast()).toBe('打开私信 1')
    await root.get('[data-test="see-more"]').trigger('click')
    expect(heading(root)).toBe('我的关注（8人）')
  })

  it('sorts the following tab; the chosen sort carries to the mutual tab; a tap elsewhere closes the menu', async () => {
    const root = await open()
    await root.get('[data-test="tab-following"]').trigger('click')
    expect(root.get('[data-test="sort"]').text()).toContain('综合排序')
    await root.get('[data-test="sort"]').trigger('click')
    expect(root.find('[data-test="sort-menu"]').exists()).toBe(true)
    // The heading stands for a place outside the menu; the tap must close the menu without
    // choosing a sort.
    await root.get('[data-test="heading"]').trigger('click')
    expect(root.find('[data-test="sort-menu"]').exists()).toBe(false)
    await root.get('[data-test="sort"]').trigger('click')
    await root.get('[data-test="sort-recent"]').trigger('click')
    expect(root.get('[data-test="sort"]').text()).toContain('最近关注')
    // The sample ranks of these ids run from 8 down to 1.
    expect(rowIds(root)).toEqual(['2', '3', '1', '4', '5', '6', '7', '8'])
    await root.get('[data-test="tab-mutual"]').trigger('click')
    expect(rowIds(root)).toEqual(['2', '3', '1', '4', '5', '6'])
    // The mutual tab keeps using the chosen sort but offers no control to change it.
    expect(root.find('[data-test="sort"]').exists()).toBe(false)
  })

  it('a search hides the extras; no match says so; "取消" empties it', async () => {
    const root = await open()
    const input = root.get('[data-test="search"]')
    // Focus alone brings up "取消", before anything is typed.
    await input.trigger('focus')
    expect(root.find('[data-test="search-cancel"]').exists()).toBe(true)
    // Row 7 lies beyond the six mutual rows and its name has a capital L, so this hit needs a
    // search over the whole list that ignores case.
    await input.setValue('leo')
    expect(rowIds(root)).toEqual(['7'])
    expect(root.find('[data-test="recommend"]').exists()).toBe(false)
    await input.setValue('没有这个人')
    expect(root.get('[data-test="empty"]').text()).toBe('没有找到相关用户')
    // "×" empties the text but stays in search mode; it takes "取消" to leave it.
    await root.get('[data-test="search-clear"]').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    await root.get('[data-test="search-cancel"]').trigger('click')
    expect(root.find('[data-test="search-cancel"]').exists()).toBe(false)
    expect(rowIds(root)).toHaveLength(6)
  })

  it('sets a remark through the sheet, finds the row by it, and an empty remark brings the name back', async () => {
    const root = await open()
    await openSheetOf(root, '3')
    await root.get('[data-test="sheet-remark"]').trigger('click')
    await flushPlatform()
    // Trimmed, this is 14 characters; cutRemark keeps the first 12, so the closing "的人" is gone
    // from the row.
    await root.get('[data-test="remark-input"]').setValue('  大学室友阿澈同学一起拍照的人  ')
    await root.get('[data-test="remark-dialog"] .app-confirm-modal__button.is-confirm').trigger('click')
    expect(lastToast()).toBe('备注设置成功')
    expect(root.get('[data-test="row"][data-id="3"] [data-test="row-name"]').text()).toBe('大学室友阿澈同学一起拍照')
    // "室友" occurs in the remark and not in the name, so the hit proves that remarks are searched.
    await root.get('[data-test="search"]').setValue('室友')
    expect(rowIds(root)).toEqual(['3'])
    await root.get('[data-test="search"]').setValue('')

    await openSheetOf(root, '3')
    await root.get('[data-test="sheet-remark"]').trigger('click')
    await flushPlatform()
    // The dialog opens with the stored remark, already cut, and not with what was typed.
    expect((root.get('[data-test="remark-input"]').element as HTMLInputElement).value).toBe('大学室友阿澈同学一起拍照')
    await root.get('[data-test="remark-input"]').setValue('')
    // Enter confirms just as the button does. The empty remark is accepted and the row falls back
    // to its own name.
    await root.get('[data-test="remark-input"]').trigger('keydown', { key: 'Enter' })
    expect(root.get('[data-test="row"][data-id="3"] [data-test="row-name"]').text()).toBe('Mia的相机')
  })

  it('closing the sheet otherwise opens no dialog; the star switch follows the row', async () => {
    const root = await open()
    await openSheetOf(root, '2')
    await root.get('[data-test="star"]').trigger('click')
    expect(root.get('[data-test="star"]').attributes('aria-checked')).toBe('true')
    // Leaving through the mask is not a choice of the remark entry, so no dialog may follow once
    // the sheet has closed.
    await root.get('.app-bottom-popup [data-test="mask"]').trigger('click')
    await flushPlatform()
    expect(root.find('[data-test="remark-dialog"]').exists()).toBe(false)
    // Row 4 was never starred. Opening it between two visits to row 2 shows that the switch reads
    // the state of the row and not the last position of the switch.
    await openSheetOf(root, '4')
    expect(root.get('[data-test="star"]').attributes('aria-checked')).toBe('false')
    await openSheetOf(root, '2')
    expect(root.get('[data-test="star"]').attributes('aria-checked')).toBe('true')
  })

  it('an unfollow on the mutual tab keeps the row there and shows "关注" on the other tabs', async () => {
    const root = await open()
    await openSheetOf(root, '1')
    await root.get('[data-test="sheet-unfollow"]').trigger('click')
    expect(lastToast()).toBe('已取消关注')
    // The mutual tab is a cut of the first six rows and never looks at the relation, so a changed
    // relation does not remove the row.
    expect(rowIds(root)).toContain('1')
    await root.get('[data-test="tab-fans"]').trigger('click')
    const button = root.get('[data-test="row"][data-id="1"] [data-test="row-button"]')
    // The unfollow went through the same row data, so the fans tab shows the new relation, and a
    // further tap turns it into "已关注".
    expect(button.text()).toBe('关注')
    expect(button.classes()).toContain('is-highlight')
    await button.trigger('click')
    expect(root.get('[data-test="row"][data-id="1"] [data-test="row-button"]').text()).toBe('已关注')
  })

  it('recommendations toggle, drop and close until the page is left', async () => {
    const root = await open()
    await root.get('[data-test="recommend-follow"]').trigger('click')
    expect(root.get('[data-test="recommend-follow"]').text()).toBe('已关注')
    // Removes the second recommendation, leaving two; closing the block then takes the rest away.
    await root.findAll('[data-test="recommend-remove"]')[1].trigger('click')
    expect(root.findAll('[data-test="recommend-row"]')).toHaveLength(2)
    await root.get('[data-test="recommend-close"]').trigger('click')
    expect(root.findAll('[data-test="recommend-row"]')).toHaveLength(0)
    // A tab change and back must not bring the closed recommendations up again, so that state has
    // to outlive the tab.
    await root.get('[data-test="tab-following"]').trigger('click')
    await root.get('[data-test="tab-mutual"]').trigger('click')
    expect(root.findAll('[data-test="recommend-row"]')).toHaveLength(0)
  })
})
