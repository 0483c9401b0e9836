/*
 * Checks a set of pages about the app, its permissions and its storage, plus the follow list, each
 * opened straight by its address instead of through the app's menus. Before each test the backend
 * is reset and a user signed in, since the addresses open only for a signed-in user. `openRoute`
 * then loads the app anew, so a page starts without anything left in memory by an earlier visit.
 * Where a dialog or menu slides in, the test waits until it is still before taking its picture.
 */
import { test, expect, type Page } from '@playwright/test'
import { baseUrl, expectRoute, resetBackend, signIn, top, untilStill } from './helpers'

// The profile drawer is not built yet: these pages are opened by their addresses.

// a cold start on an address opens it only for a signed-in user
test.beforeEach(async ({ page, request }) => {
  // The reset comes first, so that nothing the sign-in leaves on the backend is wiped again.
  await resetBackend(request)
  await signIn(page, request, '13800000001')
})

/**
 * Counts the cold starts of all tests that run in this process. It is never set back, so no two
 * addresses built from it are the same.
 */
let opens = 0
/** A cold start on a route (a fresh query makes the browser load the app again). */
async function openRoute(page: Page, route: string): Promise<void> {
  opens += 1
  // Changing only the part after # would not reload the document. With ?open=1, then ?open=2, the
  // browser has to load it again.
  await page.goto(`${baseUrl()}/?open=${opens}#/${route}`)
  await expectRoute(page, route)
}

/**
 * Returns the pending check, so callers must await it. The text has to match as a whole; a longer
 * message that contains it does not count.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible()

test('the about page answers the rating in a browser and opens both agreements', async ({ page }, info) => {
  await openRoute(page, 'package-mine/about/index')
  await expect(page.getByText('关于', { exact: true })).toBeVisible()
  await expect(page.getByText('Kestova摄影', { exact: true })).toBeVisible()
  await page.screenshot({ path: info.outputPath('about.png') })

  await page.locator('[data-test="rate"]').tap()
  await toast(page, '当前环境暂不支持跳转评分')
  await page.screenshot({ path: info.outputPath('about-rate.png') })

  await page.locator('[data-test="privacy"]').tap()
  await expectRoute(page, 'pages/agreement/index')
  // Both links lead to the same route, so only the title tells which of the two texts was opened.
  await expect(top(page).locator('[data-test="title"]')).toHaveText('Kestova摄影隐私政策')
  // Looked for on the top page only, as the about page may still be in the document beneath it.
  await top(page).locator('[data-test="back"]').tap()
  await expectRoute(page, 'package-mine/about/index')

  await page.locator('[data-test="agreement"]').tap()
  await expectRoute(page, 'pages/agreement/index')
  await expect(top(page).locator('[data-test="title"]')).toHaveText('Kestova摄影用户协议')
})

test('a permission row opens its dialog with "始终允许" in a browser', async ({ page }, info) => {
  await openRoute(page, 'package-mine/competence/index')
  await page.locator('[data-test="row-camera"]').tap()
  const dialog = page.locator('.app-confirm-modal')
  await expect(dialog.getByText('相机权限')).toBeVisible()
  await expect(dialog.getByText('允许“Kestova摄影”使用相机？用于拍摄头像、现场实拍样片、拍摄订单素材')).toBeVisible()
  await expect(dialog.getByRole('button', { name: '始终允许' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: '再想想' })).toBeVisible()
  // The dialog is already visible while it moves in; the picture is taken once it has come to
  // rest.
  await untilStill(dialog)
  await page.screenshot({ path: info.outputPath('permission-dialog.png') })
  await dialog.getByRole('button', { name: '再想想' }).tap()
  await expect(dialog).toHaveCount(0)
})

test('the cache page measures files put into "_doc/cache/", clears them and shows 0B', async ({ page }, info) => {
  await page.goto(baseUrl())
  // the app's documents area is the origin-private file system of the browser
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const doc = await root.getDirectoryHandle('_doc', { create: true })
    const cache = await doc.getDirectoryHandle('cache', { create: true })
    // Writes a file of `bytes` zero bytes, as only its size matters here. What is written reaches
    // the file when the stream is closed, so leaving out the close would leave it empty.
    const put = async (dir: FileSystemDirectoryHandle, name: string, bytes: number) => {
      const file = await dir.getFileHandle(name, { create: true })
      const out = await file.createWritable()
      await out.write(new Uint8Array(bytes))
      await out.close()
    }
    await put(cache, 'thumb-1.jpg', 1024)
    // This one lies a folder deeper, so the total is right only if subfolders are counted: 1024 +
    // 512 = 1536 bytes, which is 1.5 × 1024 and reads 1.5KB.
    await put(await cache.getDirectoryHandle('chat', { create: true }), 'voice.amr', 512)
  })
  await openRoute(page, 'package-mine/cache/index')
  await expect(page.locator('[data-test="cache-size"]')).toHaveText('1.5KB')
  await expect(page.locator('[data-test="app-size"]')).toHaveText('1.5KB')
  // a browser reports no device totals: only the app's legend
  await expect(page.locator('[data-test="legend-device"]')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath('cache.png') })

  await page.locator('[data-test="clear"]').tap()
  await expect(page.getByText('将清理Kestova缓存数据，可释放1.5KB存储空间')).toBeVisible()
  await untilStill(page.locator('[data-test="confirm"]'))
  await page.screenshot({ path: info.outputPath('cache-confirm.png') })
  await page.locator('[data-test="confirm"] .app-confirm-modal__button.is-confirm').tap()
  await toast(page, '清理完成 释放1.5KB')
  await expect(page.locator('[data-test="cache-size"]')).toHaveText('0B')
  await page.screenshot({ path: info.outputPath('cache-cleared.png') })
  const left = await page.evaluate(async () => {
    // Neither folder is created here, and a missing one would make the call fail. Clearing
    // therefore has to leave "_doc" and "cache" in place and empty only what is inside.
    const doc = await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc')
    const names: string[] = []
    // @ts-expect-error entries() is not in every DOM typing
    for await (const [name] of (await doc.getDirectoryHandle('cache')).entries()) names.push(name)
    return names
  })
  expect(left).toEqual([])

  // With nothing left to clear, the same button answers with a toast right away, and no dialog is
  // confirmed this time.
  await page.locator('[data-test="clear"]').tap()
  await toast(page, '暂无可清理缓存')
})

test('the follow page searches and sorts its rows', async ({ page }, info) => {
  await openRoute(page, 'pages/mine/follow')
  const rows = page.locator('[data-test="row"]')
  await expect(page.locator('[data-test="heading"]')).toHaveText('我的互关（6人）')
  await expect(rows).toHaveCount(6)
  await page.screenshot({ path: info.outputPath('follow.png') })

  await page.locator('[data-test="tab-following"]').tap()
  // The count changes from 6 to 8 with the tab, which shows that the new rows are in before
  // sorting starts.
  await expect(rows).toHaveCount(8)
  await page.locator('[data-test="sort"]').tap()
  await untilStill(page.locator('[data-test="sort-earliest"]'))
  await page.screenshot({ path: info.outputPath('follow-sort-menu.png') })
  await page.locator('[data-test="sort-earliest"]').tap()
  await expect(rows.first()).toHaveAttribute('data-id', '8')
  await expect(page.locator('[data-test="sort"]')).toContainText('最早关注')

  // Spaces around the word and capital letters must not matter: "  MIA " still finds the one row
  // named Mia的相机.
  await page.locator('[data-test="search"]').fill('  MIA ')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('[data-test="row-name"]')).toHaveText('Mia的相机')
  await page.screenshot({ path: info.outputPath('follow-search.png') })
  await page.locator('[data-test="search"]').fill('没有这个人')
  await expect(page.getByText('没有找到相关用户')).toBeVisible()
})

test('an album switch is stored, and a refused write puts it back', async ({ page, request }, info) => {
  await openRoute(page, 'package-mine/competence/album')
  const quick = page.locator('[data-test="switch-quickShare"]')
  await expect(page.locator('[data-test="switch-useLocationInfo"]')).toHaveAttribute('aria-checked', 'true')
  await expect(quick).toHaveAttribute('aria-checked', 'false')
  // Before the settings are changed the switch must be usable, not merely drawn.
  await expect(quick).toBeEnabled()
  await quick.tap()
  await expect(quick).toHaveAttribute('aria-checked', 'true')
  await expect(quick).toBeEnabled()

  // From here on only the PUT of the album settings answers 503; other requests, reading the
  // settings included, are not covered. It is set after the first switch has gone through, so that
  // write is not refused.
  await request.post(`${baseUrl()}/__dev/faults`, { data: { status5xx: 503, path: '/app/user/album/settings', method: 'PUT' } })
  const analyze = page.locator('[data-test="switch-analyzeContent"]')
  await expect(analyze).toHaveAttribute('aria-checked', 'true')
  await analyze.tap()
  // The toast is awaited before the switch is read. The switch was on before the tap as well, so
  // checking it first could pass before the refusal had arrived.
  await toast(page, '设置失败，请稍后重试')
  await expect(analyze).toHaveAttribute('aria-checked', 'true')
  // The refused write must not undo the switch that was stored earlier.
  await expect(quick).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: info.outputPath('album.png') })
  // Taken away before the next visit, so that the page loads under normal conditions.
  await request.delete(`${baseUrl()}/__dev/faults`)

  // the stored switch comes back on the next visit
  await openRoute(page, 'package-mine/competence/album')
  // The app was loaded again, so this value cannot be left over in the page's memory. The locator
  // made for the first visit still works, because it is looked up anew.
  await expect(quick).toHaveAttribute('aria-checked', 'true')
})

test('the chat storage sample page filters, selects and deletes nothing', async ({ page }, info) => {
  await openRoute(page, 'package-mine/cache/chat-history')
  await expect(page.locator('[data-test="row"]')).toHaveCount(15)
  await page.locator('[data-test="filter"]').tap()
  await page.locator('[data-test="filter-video"]').tap()
  await page.locator('[data-test="select-all"]').tap()
  // The label turns into its opposite once all rows are selected, which confirms the tap before
  // cleaning starts.
  await expect(page.locator('[data-test="select-all"]')).toHaveText('取消全选')
  await untilStill(top(page))
  await page.screenshot({ path: info.outputPath('chat-history.png') })
  await page.locator('[data-test="clean"]').tap()
  await page.locator('[data-test="delete-rest"]').tap()
  await page.locator('[data-test="clean-confirm"]').tap()
  await toast(page, '示例数据，未删除任何聊天记录')
  // The video filter is still on, so the test looks for a remaining row instead of the full 15.
  await expect(page.locator('[data-test="row"]').first()).toBeVisible()
})
