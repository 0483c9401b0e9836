import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { baseUrl, settled, tapWheelRow, untilStill } from '../e2e/helpers'
import { openCold, runFaultTable, top, type Records, type Road } from './fault-kit'

// the seeded photographer 阿杰摄影 (10002) edits the own profile

/** What the profile page stores when it loads the own record, so a cold start there shows it. */
async function storeOwnRecord(page: Page, request: APIRequestContext): Promise<void> {
  const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kestova:token') ?? '{}').v as string)
  const record = ((await (await request.get(`${baseUrl()}/app/user/home/current`, { headers: { 'Authorization-App': token } })).json()) as { data: unknown }).data
  await page.evaluate((r) => window.localStorage.setItem('kestova:USER_INFO', JSON.stringify({ t: 's', v: JSON.stringify(r) })), record)
}

async function openInfo(page: Page, request: APIRequestContext): Promise<void> {
  await storeOwnRecord(page, request)
  await openCold(page, 'pages/mine/info')
  await expect(top(page).locator('[data-test="value-name"]')).toHaveText('阿杰摄影')
}

const value = (page: Page, name: string) => top(page).locator(`[data-test="value-${name}"]`)

/** A text of the profile edited on its own page and saved: the info page shows it, the page stays on a failure. */
function textEdit(o: { row: string; page: RegExp; shownAs: string; text: string; stored: (r: Records) => string; error: RegExp }): Road {
  return {
    phone: '13800000002',
    userId: '10002',
    call: { path: '/app/user/home/edit', method: 'PUT' },
    async open({ page, request }) {
      await openInfo(page, request)
      await top(page).locator(`[data-test="row-${o.row}"]`).tap()
      await expect(page).toHaveURL(o.page)
      await top(page).locator('[data-test="input"]').fill(o.text)
    },
    submit: '[data-test="save"]',
    count: (r) => (o.stored(r) === o.text ? 1 : 0),
    expectedErrors: [o.error],
    async succeeded({ page }) {
      await expect(page).toHaveURL(/pages\/mine\/info/)
      await expect(value(page, o.shownAs)).toHaveText(o.text)
    },
    async kept({ page }) {
      await expect(page).toHaveURL(o.page)
      await expect(top(page).locator('[data-test="input"]')).toHaveValue(o.text)
    },
  }
}

const bio = textEdit({ row: 'bio', page: /edit-bio/, shownAs: 'bio', text: '自然光人像，也拍旅拍', stored: (r) => r.bio, error: /保存简介失败/ })

const nickname = textEdit({ row: 'name', page: /edit-info/, shownAs: 'name', text: '阿杰影像', stored: (r) => r.nickName, error: /保存名字失败/ })

const gender: Road = {
  phone: '13800000002',
  userId: '10002',
  call: { path: '/app/user/home/edit', method: 'PUT' },
  async open({ page, request }) {
    await openInfo(page, request)
    await expect(value(page, 'gender')).toHaveText('男')
    await top(page).locator('[data-test="row-gender"]').tap()
  },
  submit: '.platform-sheet__item:has-text("女")',
  // the sheet opens from the row each time
  async tapSubmit({ page }) {
    const item = page.locator('.platform-sheet__item', { hasText: '女' })
    if (!(await item.isVisible())) {
      await settled(page)
      await untilStill(top(page))
      await top(page).locator('[data-test="row-gender"]').tap()
    }
    await item.tap()
  },
  count: (r) => (r.gender === '2' ? 1 : 0),
  expectedErrors: [/保存性别失败/],
  async succeeded({ page, request }) {
    await expect(value(page, 'gender')).toHaveText('女')
    // what the next load shows is the backend's
    await expect.poll(async () => (await (await request.get(`${baseUrl()}/__dev/records/10002`)).json()).data.gender).toBe('2')
  },
  async kept({ page }) {
    // the choice stays on screen until the next load; the toast said it failed
    await expect(value(page, 'gender')).toHaveText('女')
  },
}

const BIRTHDAY = '1990-05-20'

const birthday: Road = {
  phone: '13800000002',
  userId: '10002',
  call: { path: '/app/user/home/edit', method: 'PUT' },
  async open({ page, request }) {
    await openInfo(page, request)
    await top(page).locator('[data-test="row-birthday"]').tap()
    await page.locator(`[data-test="wheel-row-0-${1990 - 1950}"]`).tap()
    await page.locator('[data-test="wheel-row-1-4"]').tap()
    await tapWheelRow(page.locator('[data-test="wheel-row-2-19"]'))
  },
  submit: '[data-test="birthday-done"]',
  tapSubmit: ({ page }) => page.locator('[data-test="birthday-done"]').tap(),
  // two clicks in one task: raw touches on the sliding panel were at times taken as no tap at all
  async doubleSubmit({ page }) {
    await page.locator('[data-test="birthday-done"]').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
  },
  count: (r) => (r.birthday === BIRTHDAY ? 1 : 0),
  expectedErrors: [/保存生日失败/],
  async succeeded({ page }) {
    await expect(page.locator('[data-test="birthday-panel"]')).toBeHidden()
    await expect(value(page, 'birthday')).toHaveText(BIRTHDAY)
  },
  async kept({ page }) {
    // the picker stays open on the chosen date
    await expect(page.locator('[data-test="birthday-panel"]')).toBeVisible()
    await expect(page.locator('[data-test="birthday-done"]')).toBeVisible()
  },
}

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64')
const SEEDED_AVATAR = '/pic/app/mine/avatar-10002.png'
const choosers = new WeakSet<Page>()

/** Every file chooser of the page gets the picture. */
function answerChoosers(page: Page): void {
  if (choosers.has(page)) return
  choosers.add(page)
  page.on('filechooser', (c) => void c.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG }).catch(() => undefined))
}

const avatar: Road = {
  phone: '13800000002',
  userId: '10002',
  // the upload goes first; the faults hit the write of the new address
  call: { path: '/app/user/home/edit', method: 'PUT' },
  async open({ page, request }) {
    answerChoosers(page)
    await openInfo(page, request)
  },
  submit: '[data-test="avatar"]',
  count: (r) => (r.avatar !== SEEDED_AVATAR ? 1 : 0),
  expectedErrors: [/更换头像失败/],
  async succeeded({ page, request }) {
    await expect(top(page).locator('[data-test="avatar"] img').first()).toHaveAttribute('src', /^\/uploads\//)
    await expect.poll(async () => (await (await request.get(`${baseUrl()}/__dev/records/10002`)).json()).data.avatar).toMatch(/^\/uploads\//)
  },
  async kept({ page, fault }) {
    // offline the upload itself fails; otherwise the uploaded picture stays until the next load (the toast said
    // the write failed)
    const src = top(page).locator('[data-test="avatar"] img').first()
    if (fault === 'offline') await expect(src).toHaveAttribute('src', SEEDED_AVATAR)
    else await expect(src).toHaveAttribute('src', /^\/uploads\//)
  },
}

const SEEDED_COVER = '/pic/app/mine/bg-10002.png'

/** On the profile page: pick a cover and come to the crop page; on the crop page already: nothing. */
async function toCrop(page: Page): Promise<void> {
  if (/image-crop/.test(page.url())) return
  await settled(page)
  await untilStill(top(page))
  await top(page).locator('[data-test="change-cover"]').tap()
  await expect(page).toHaveURL(/image-crop/)
  await expect(top(page).locator('[data-test="image"]')).toHaveAttribute('style', /scale/)
}

const cover: Road = {
  phone: '13800000002',
  userId: '10002',
  // the cropped picture is uploaded first; the faults hit the write of its address
  call: { path: '/app/user/home/background', method: 'PUT' },
  async open({ page, request }) {
    answerChoosers(page)
    await openInfo(page, request)
    await toCrop(page)
  },
  submit: '[data-test="save"]',
  // a retry picks and frames the picture again
  async tapSubmit({ page }) {
    await toCrop(page)
    await top(page).locator('[data-test="save"]').tap()
  },
  count: (r) => (r.homeBackground !== SEEDED_COVER ? 1 : 0),
  // with the session gone the reload on return fails too; a back mid-export abandons the crop (logged only)
  expectedErrors: [/更换封面失败|获取用户资料失败|裁剪失败/],
  lateSuccess: true,
  async succeeded({ page }) {
    await expect(page).toHaveURL(/pages\/mine\/info/)
    await expect(page.getByText('封面已更新', { exact: true })).toBeVisible()
    await expect(top(page).locator('.cover__img')).toHaveAttribute('src', /^\/uploads\/.+\.jpg$/)
  },
  async kept({ page }) {
    // back on the profile page under "保存失败"; nothing said it was updated
    await expect(page).toHaveURL(/pages\/mine\/info/)
    await expect(page.getByText('保存失败', { exact: true })).toBeVisible()
  },
}

const FILM = '#胶片'
const film = (page: Page) => top(page).locator('[data-test="section-recommended"] [data-test="tag"]', { hasText: FILM })

const tags: Road = {
  phone: '13800000002',
  userId: '10002',
  call: { path: '/app/user/home/savePhotographStyleId', method: 'POST' },
  async open({ page, request }) {
    await storeOwnRecord(page, request)
    await openCold(page, 'pages/mine/personal-tags')
    await expect(film(page)).toBeVisible({ timeout: 10_000 })
    await film(page).tap()
    await expect(film(page)).toHaveClass(/is-active/)
  },
  // the tags are saved on leaving the page
  submit: '.app-header__back',
  count: (r) => (r.tags.includes(FILM) ? 1 : 0),
  expectedErrors: [/保存标签失败/],
  // a back while it saves waits for the save, which then leaves for the profile page
  lateSuccess: true,
  async succeeded({ page }) {
    await expect(page).toHaveURL(/pages\/mine\/info/)
    await expect(value(page, 'tags')).toContainText(FILM)
  },
  async kept({ page }) {
    await expect(page).toHaveURL(/personal-tags/)
    await expect(film(page)).toHaveClass(/is-active/)
  },
}

const roads: [string, Road][] = [
  ['bio edit', bio],
  ['name edit', nickname],
  ['gender', gender],
  ['birthday', birthday],
  ['avatar', avatar],
  ['tags', tags],
  ['cover', cover],
]

for (const [what, road] of roads) {
  test(`profile ${what} under every fault`, async ({ page, context, request }) => {
    await runFaultTable({ page, context, request }, road)
  })
}
