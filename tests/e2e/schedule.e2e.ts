/*
 * Drives a photographer's schedule through the browser, from choosing a date range to the times a
 * consumer is then offered, in one long test. State carries from step to step: the 19:00-21:00
 * slot saved for 3 and 4 March is what the deletion, the one-day edit and the consumer's screen
 * are checked against, so the steps can't be reordered. The page and the backend are set to the
 * same instant beforehand, which is what lets the test use literal dates. Most locators are scoped
 * to one route's element, because markers such as slot-19:00-21:00 are looked up on more than one
 * page.
 */
import { test, expect, type Page } from '@playwright/test'
import { baseUrl, expectRoute, readStorage, resetBackend, signIn, tapWheelRow, untilStill } from './helpers'

// Monday 1 March 2027, 08:00 in the service's zone, for the app and the backend alike
const NOW = new Date('2027-03-01T08:00:00+08:00')

test.beforeEach(async ({ page, request }) => {
  // seeded at NOW too: orders seeded by the real day would land on the days this test books
  await resetBackend(request, NOW)
  // Set before the first navigation, so the app never reads the real date. setFixedTime holds Date
  // still but lets timers run, so delays and animations in the page still finish.
  await page.clock.setFixedTime(NOW)
})

/** Opens a route by the address bar, as a link from outside would. */
async function openByAddress(page: Page, url: string) {
  // Date.now() runs in the test process, where the clock is not fixed, so a later call gives
  // another query. A changed query loads a new document, which a changed hash alone would not do.
  await page.goto(`${baseUrl()}/?at=${Date.now()}#${url}`)
  // Routes are compared without the leading slash and the query: '/pages/a/b?id=1' becomes
  // 'pages/a/b'.
  await expectRoute(page, url.replace(/^\//, '').split('?')[0])
}

/**
 * Matches by route, not by place in the page stack. If one route is open twice this finds both,
 * and Playwright refuses to tap a locator with two matches.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Hands back the assertion's promise, so a caller must await it or the check is lost.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible()

/** Picks a range on the time picker by wheel rows (0 = 00:00, 1 = 00:30, …). */
async function pick(page: Page, root: ReturnType<typeof top>, from: number, to: number) {
  // Wheel 0 is the start and wheel 1 the end. A row is twice the hour, plus one for a half hour.
  // Nothing is confirmed here; that is left to the caller.
  await tapWheelRow(root.locator(`[data-test="wheel-row-0-${from}"]`))
  await tapWheelRow(root.locator(`[data-test="wheel-row-1-${to}"]`))
}

test('a photographer publishes a range, edits a day in my schedule, and a consumer is offered the time', async ({ page, request }, info) => {
  await signIn(page, request, '13800000002')
  await expectRoute(page, 'pages/home/index')
  // A plain value is compared once, without retrying, so the wait for the home route has to come
  // first.
  expect(await readStorage(page, 'identityType')).toBe('photographer')

  // the workbench is not built yet: the schedule home is opened by its route
  await openByAddress(page, '/pages/photographer/schedule/index')
  const home = top(page, 'pages/photographer/schedule/index')
  await expect(home.locator('[data-test="name"]')).toHaveText('阿杰摄影', { timeout: 10_000 })
  await expect(home.locator('[data-test="cert"]')).toContainText('已认证')
  await expect(page.getByText('档期管理', { exact: true })).toBeVisible()
  await page.screenshot({ path: info.outputPath('schedule-home.png') })

  // the range: Wednesday 3 to Thursday 4 March
  await home.locator('[data-test="tile-setting"]').tap()
  await expectRoute(page, 'pages/photographer/schedule/schedule-setting')
  const setting = top(page, 'pages/photographer/schedule/schedule-setting')
  // Monday 1 March: the week's Sunday lies in February, so the month starts at the 1st after one blank
  await expect(setting.locator('[data-test="month-2027-03"] [data-test="cell-blank"]')).toHaveCount(1)
  await expect(setting.locator('[data-test="cell-2027-03-01"]')).toHaveClass(/is-today/)
  // A range takes two taps. The tip asking for an end shows that the first tap was taken as the
  // start, so the second one closes the range.
  await setting.locator('[data-test="cell-2027-03-03"]').tap()
  await expect(setting.locator('[data-test="cell-tip"]')).toHaveText('请选择结束时间')
  await setting.locator('[data-test="cell-2027-03-04"]').tap()
  await expect(setting.locator('[data-test="cell-2027-03-03"]')).toContainText('开始')
  // 4 March already has these hours before anything is saved. The same hours on 3 March are the
  // ones deleted further down.
  await expect(setting.locator('[data-test="preview-2027-03-04"]')).toContainText('09:00 - 18:00')
  await page.screenshot({ path: info.outputPath('schedule-setting.png') })
  await setting.locator('[data-test="next"]').tap()

  // slots: 19:00-21:00 is taken, 20:00-22:00 overlaps it and is refused
  await expectRoute(page, 'pages/photographer/schedule/setting-time-slot')
  const slots = top(page, 'pages/photographer/schedule/setting-time-slot')
  await slots.locator('[data-test="add-time"]').tap()
  // Rows 38 and 42 are 19:00 and 21:00.
  await pick(page, slots, 38, 42)
  await slots.locator('[data-test="picker-confirm"]').tap()
  await expect(slots.locator('[data-test="slot-19:00-21:00"]')).toHaveText('19:00 – 21:00')
  await expect(slots.locator('[data-test="time-picker"]')).toBeHidden()
  await slots.locator('[data-test="add-time"]').tap()
  // Rows 40 and 44 are 20:00 and 22:00, so the hour from 20:00 to 21:00 lies in both ranges.
  await pick(page, slots, 40, 44)
  await slots.locator('[data-test="picker-confirm"]').tap()
  await toast(page, '与已有时间段19:00-21:00重叠')
  // A refused range leaves the picker open, unlike an accepted one, so it must be cancelled before
  // the page below can be used.
  await expect(slots.locator('[data-test="time-picker"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('schedule-conflict.png') })
  await slots.locator('[data-test="picker-cancel"]').tap()
  await expect(slots.locator('[data-test="apply-append"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('schedule-slots.png') })

  // One button serves two steps: this tap brings up the preview, and the next one leads to the
  // success page. Waiting for the label 确认应用 keeps the second tap from coming too early.
  await slots.locator('[data-test="submit"]').tap()
  await expect(slots.locator('[data-test="preview-count"]')).toHaveText('共计2天')
  // Given an array, toHaveText also checks the number and order of the elements, so a third date
  // would fail.
  await expect(slots.locator('[data-test="preview-date"]')).toHaveText(['2027年3月3日', '2027年3月4日'])
  await expect(slots.locator('[data-test="submit"]')).toHaveText('确认应用')
  await page.screenshot({ path: info.outputPath('schedule-preview.png') })
  await slots.locator('[data-test="submit"]').tap()

  await expectRoute(page, 'pages/photographer/schedule/setting-success')
  const success = top(page, 'pages/photographer/schedule/setting-success')
  await expect(success.locator('[data-test="success-line"]')).toHaveText('已完成2天档期更新，历史未选日期已保留。')
  await page.screenshot({ path: info.outputPath('schedule-success.png') })
  await success.locator('[data-test="view-mine"]').tap()

  // my schedule: the two days are marked; on 3 March the old hours go, the new slot stays
  await expectRoute(page, 'pages/photographer/schedule/schedule-my')
  const mine = top(page, 'pages/photographer/schedule/schedule-my')
  await expect(mine.locator('[data-test="cell-2027-03-03"]')).toContainText('已有', { timeout: 10_000 })
  await expect(mine.locator('[data-test="cell-2027-03-04"]')).toContainText('已有')
  await mine.locator('[data-test="cell-2027-03-03"]').tap()
  await expect(mine.locator('[data-test="pill-19:00-21:00"]')).toBeVisible()
  // These hours are still here after saving, so the new slot was added to the day and did not
  // replace what it had.
  await mine.locator('[data-test="pill-09:00-18:00"] [data-test="pill-close"]').tap()
  await expect(page.locator('[data-test="delete-title"]')).toHaveText('确定删除这个时间段档期？')
  await expect(page.locator('[data-test="delete-confirm"]')).toBeInViewport()
  // the sheet has slid all the way up
  await untilStill(page.locator('[data-test="delete-confirm"]'))
  await page.screenshot({ path: info.outputPath('schedule-delete.png') })
  await page.locator('[data-test="delete-confirm"]').tap()
  await toast(page, '删除成功')
  await expect(mine.locator('[data-test="pill-09:00-18:00"]')).toHaveCount(0)
  await expect(mine.locator('[data-test="pill-19:00-21:00"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('schedule-my.png') })

  // "修改档期": the day's slot comes along, 08:00-09:00 is added and saved at once
  await mine.locator('[data-test="edit-day"]').tap()
  await expectRoute(page, 'pages/photographer/schedule/setting-time-slot')
  const edit = top(page, 'pages/photographer/schedule/setting-time-slot')
  await expect(edit.locator('[data-test="slot-19:00-21:00"]')).toBeVisible()
  // Editing a single day offers no choice of how to apply, and the button reads 确认应用 from the
  // start: one tap saves, with no preview in between.
  await expect(edit.locator('[data-test="apply-type"]')).toHaveCount(0)
  await expect(edit.locator('[data-test="submit"]')).toHaveText('确认应用')
  await edit.locator('[data-test="add-time"]').tap()
  // No wheel row is picked, so the picker's starting range, 08:00-09:00, is taken as it stands.
  await edit.locator('[data-test="picker-confirm"]').tap()
  await expect(edit.locator('[data-test="slot-08:00-09:00"]')).toBeVisible()
  await edit.locator('[data-test="submit"]').tap()
  await expectRoute(page, 'pages/photographer/schedule/setting-success')
  await expect(top(page, 'pages/photographer/schedule/setting-success').locator('[data-test="success-line"]')).toHaveText('已完成1天档期更新，历史未选日期已保留。')
  await top(page, 'pages/photographer/schedule/setting-success').locator('[data-test="view-mine"]').tap()
  await expectRoute(page, 'pages/photographer/schedule/schedule-my')
  // The schedule page was opened once before the edit and again from the success page, so two
  // elements may carry this route; the last is the newer one.
  const after = page.locator('[data-route="pages/photographer/schedule/schedule-my"]').last()
  await expect(after.locator('[data-test="cell-2027-03-03"]')).toHaveClass(/is-selected/, { timeout: 10_000 })
  // The slot added last comes first: the pills follow the time of day, not the order of adding.
  await expect(after.locator('[data-test="slot-card"] .sm__pill')).toHaveText(['08:00 - 09:00', '19:00 - 21:00'])
  await page.screenshot({ path: info.outputPath('schedule-my-after-edit.png') })

  // a consumer's time selection offers the new time
  await page.evaluate(() => window.localStorage.clear())
  // The stored session has to be cleared before this, or the photographer's would still be there.
  // The backend is not reset, so the saved schedule stays.
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await openByAddress(page, '/pages/shoot/booking/select-time?identityType=photographer&identityId=30002')
  const pickTime = top(page, 'pages/shoot/booking/select-time')
  // The name ties identityId 30002 to the photographer edited above; without it the slots below
  // could be someone else's.
  await expect(pickTime.locator('[data-test="card-name"]')).toHaveText('阿杰摄影', { timeout: 10_000 })
  await pickTime.locator('[data-test="cell-2027-03-03"]').tap()
  await expect(pickTime.locator('[data-test="slot-19:00-21:00"]')).toBeVisible()
  await expect(pickTime.locator('[data-test="slot-08:00-09:00"]')).toBeVisible()
  // Checked after the slots that must show, because a count of 0 would also hold while the day is
  // still loading.
  await expect(pickTime.locator('[data-test="slot-09:00-18:00"]')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('consumer-select-time.png') })
})
