/*
 * Checks the profile page in two forms: a photographer's profile visited by a consumer, and the
 * consumer's own behind the mine tab. Both are served by the same route, so the tests tell them
 * apart by the displayed name, the set of tabs and the buttons present or absent. The first test
 * ends with a reload to show that a follow outlives the page's memory, the second with a logout
 * that leads to the phone page.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, resetBackend, signIn, top, untilStill } from './helpers'

// A follow is kept by the backend; without the reset a repeated run would find 已关注 where the first
// test expects +关注.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function openPhotographerFromHome(page: Page, name: string): Promise<void> {
  await expectRoute(page, 'pages/home/index')
  // the card's stars keep their taps to themselves: tap the name
  await page.locator('[data-test="photographer"]').filter({ hasText: name }).first().locator('.pg-card__name').tap()
  await expectRoute(page, 'pages/mine/index')
  // The route is the same for any profile, so only the name proves that the right card was opened.
  await expect(top(page).locator('[data-test="profile-name"]')).toHaveText(name)
}

test('a consumer opens a photographer from the home block: tabs, services, reviews, the week, and a follow that stays', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await openPhotographerFromHome(page, '林间小鹿')
  const profile = top(page)

  // An array here demands exactly these tabs in this order; an extra one would fail the check too.
  await expect(profile.locator('[role="tab"]')).toHaveText(['作品', '拍摄服务', '评价'])
  await expect(profile.locator('[data-test="stat-score"]')).toContainText('评分')
  await expect(profile.locator('[data-test="style-tag"]').first()).toBeVisible()
  // no tab bar on someone else's profile, but the order button of a photographer who takes orders
  await expect(profile.locator('.tabbar')).toHaveCount(0)
  await expect(profile.locator('[data-test="order-button"]')).toBeVisible()

  const card = profile.locator('[data-test="availability-card"]')
  await expect(card).toContainText('近一周档期')
  await expect(card.locator('[data-test="availability-day"]')).toHaveCount(7)
  await expect(card.locator('[data-test="availability-day"]').first()).toContainText('今天')
  await expect(profile.locator('[data-test="work-cell"]').first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('profile-visited.png') })

  // scrolled past the header: the collapsed header and the copy of the tab strip come in
  const scroller = profile.locator('[data-test="profile-scroll"]')
  // The page scrolls inside its own element, so the scroll is set on that element and not on the
  // window.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(profile.locator('[data-test="collapsed-header"]')).toBeVisible()
  await expect(profile.locator('[data-test="collapsed-tabs"]')).toBeVisible()
  await page.screenshot({ path: info.outputPath('profile-collapsed.png') })
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  // A count of 0 asks for the collapsed header to be gone from the DOM, not merely hidden.
  await expect(profile.locator('[data-test="collapsed-header"]')).toHaveCount(0)

  await profile.locator('[data-test="tab-services"]').tap()
  await expect(profile.locator('[data-test="service-card"]').first()).toContainText('¥')
  await expect(profile.locator('[data-test="service-card"]').first()).toContainText('平均每小时')
  await profile.locator('[data-test="tab-reviews"]').tap()
  const firstReview = profile.locator('[data-test="review-card"]').first()
  // The label names what the next tap does: 展开 while the review is folded, 收起 once it is open. The
  // locator is looked up again for each check, so it sees the change.
  await expect(firstReview.locator('[data-test="review-fold"]')).toHaveText('展开')
  await firstReview.locator('[data-test="review-fold"]').tap()
  await expect(firstReview.locator('[data-test="review-fold"]')).toHaveText('收起')
  await page.screenshot({ path: info.outputPath('profile-reviews.png') })

  const follow = profile.locator('[data-test="follow-button"]')
  // Checked before the tap, so that 已关注 afterwards is known to be the tap's doing.
  await expect(follow).toHaveText('+关注')
  await follow.tap()
  await expect(follow).toHaveText('已关注')

  // a reload starts cold on the same address; the relation comes from the backend
  await page.reload()
  await expectRoute(page, 'pages/mine/index')
  await expect(top(page).locator('[data-test="profile-name"]')).toHaveText('林间小鹿')
  await expect(top(page).locator('[data-test="follow-button"]')).toHaveText('已关注')
})

test('the mine tab shows the own profile with quick links, and the drawer logs out to the phone page', async ({ page, request }, info) => {
  await signIn(page, request, '13800000001')
  await expectRoute(page, 'pages/home/index')
  await page.locator('.tabbar__item').filter({ hasText: '我的' }).tap()
  await expectRoute(page, 'pages/mine/index')
  const mine = top(page)

  await expect(mine.locator('[data-test="profile-name"]')).toHaveText('小林')
  await expect(mine.locator('[data-test="quick-links"]')).toContainText('我的订单')
  await expect(mine.locator('[data-test="quick-links"]')).toContainText('我的钱包')
  await expect(mine.locator('[role="tab"]')).toHaveText(['作品', '点赞', '收藏'])
  await expect(mine.locator('[data-test="edit-button"]')).toHaveText('编辑主页')
  // A count of 0 passes at once on a page that has not rendered, so this comes after the name and
  // the tabs have been waited for.
  await expect(mine.locator('[data-test="follow-button"]')).toHaveCount(0)
  await expect(mine.locator('[data-test="work-cell"]').first()).toBeVisible()
  await page.screenshot({ path: info.outputPath('mine-tab.png') })

  await mine.locator('[data-test="menu-button"]').tap()
  const drawer = page.locator('[data-test="more-drawer"]')
  // Open is judged by the class, which can be set while the panel is still sliding; the picture
  // therefore needs the extra wait below.
  await expect(drawer).toHaveClass(/is-shown/)
  await expect(drawer.locator('[data-test="drawer-verify"]')).toHaveCount(0)
  await expect(drawer).toContainText('客服电话: ')
  // the panel has finished sliding in before the picture
  await untilStill(drawer)
  await page.screenshot({ path: info.outputPath('mine-drawer.png') })
  await drawer.locator('[data-test="drawer-logout"]').tap()
  const confirm = page.locator('[data-test="logout-confirm"]')
  // The question includes the account's name, so this also checks which account is about to be
  // logged out.
  await expect(page.getByText('确认退出该账号@小林吗？')).toBeVisible()
  await page.screenshot({ path: info.outputPath('mine-logout.png') })
  // Searched inside the dialog and matched exactly, so longer texts that contain the word are not
  // tapped.
  await confirm.getByText('确定', { exact: true }).tap()
  await expectRoute(page, 'pages/login/phone')
})
