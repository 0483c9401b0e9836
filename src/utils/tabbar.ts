import { chooseImage, getCurrentPages, getNativeBridge, getSystemInfoSync, navigateTo, reLaunch, showModal, showToast } from '@/platform'
import { appStorage } from '@/utils/app-storage'
import { IDENTITY_KEY, PUBLISH_DRAFT_PHOTOS_KEY } from '@/utils/storage-keys'
import { getPermissionStatus } from '@/utils/systemSettings'
import { IDENTITY_PHOTOGRAPHER, useUserStore } from '@/store/user'

/** One entry of the custom tab bar. */
export interface TabItem {
  key: string
  label: string
  iconPath?: string
  selectedIconPath?: string
  /** icon-font class, for the centre item */
  iconClass?: string
  /** the raised centre item */
  center?: boolean
}

/** A picked photo handed over to the publish page. */
export interface DraftPhoto {
  id: string
  localPath: string
  thumbPath: string
  size?: number
}

export const TAB_SWITCH_FAILED = '页面跳转失败'
export const PICK_IMAGES_FAILED = '选择图片失败'
export const ALBUM_PERMISSION_TITLE = '相册权限说明'
export const ALBUM_PERMISSION_TEXT = '用于从相册选择图片发布摄影作品。我们仅读取你主动选择的图片。'

export const tabBarItems: readonly TabItem[] = [
  { key: 'home', label: '首页', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home-active.png' },
  { key: 'shoot', label: '去拍', iconPath: '/static/tabbar/go-shoot.png', selectedIconPath: '/static/tabbar/go-shoot-active.png' },
  { key: 'publish', label: '发布', iconClass: 'icon-save', center: true },
  { key: 'message', label: '消息', iconPath: '/static/tabbar/message.png', selectedIconPath: '/static/tabbar/message-active.png' },
  { key: 'mine', label: '我的', iconPath: '/static/tabbar/mine.png', selectedIconPath: '/static/tabbar/mine-active.png' },
]

/** How the shoot item reads for a photographer (the key stays "shoot"). */
export const PHOTOGRAPHER_SHOOT_ITEM = {
  label: '工作台',
  iconPath: '/static/tabbar/icon-desk.png',
  selectedIconPath: '/static/tabbar/icon-desk-active.png',
} as const

export const tabRoutes: Readonly<Record<string, string>> = {
  home: '/pages/home/index',
  shoot: '/pages/shoot/index',
  publish: '/pages/publish/index',
  message: '/pages/message/index',
  mine: '/pages/mine/index',
}

/** The stored identity, else the store's. */
function currentIdentity(): string {
  const stored = appStorage.get<string>(IDENTITY_KEY, '')
  if (typeof stored === 'string' && stored) return stored
  return useUserStore().identityType
}

/** Targets computed at tap time; they take precedence over `tabRoutes`. */
export const tabRouteResolvers: Readonly<Record<string, () => string>> = {
  shoot: () => (currentIdentity() === IDENTITY_PHOTOGRAPHER ? '/pages/photographer/index' : tabRoutes.shoot),
  mine: () => tabRoutes.mine,
}

/** The list as shown under an identity: a photographer's shoot item becomes the workbench. */
export function tabItemsForIdentity(list: readonly TabItem[], identity: string): TabItem[] {
  if (identity !== IDENTITY_PHOTOGRAPHER) return [...list]
  return list.map((item) => (item.key === 'shoot' ? { ...item, ...PHOTOGRAPHER_SHOOT_ITEM } : item))
}

/** A toast without icon. */
export function showPlainToast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

function errorText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  if (err instanceof Error) return err.message
  return String(err ?? '')
}

/** Switches to a tab; `onFail` lets the host page mark its own tab active again. */
export async function goToTab(item: TabItem, currentKey: string, onFail?: () => void): Promise<void> {
  const resolver = tabRouteResolvers[item.key]
  const target = resolver ? resolver() : tabRoutes[item.key]
  if (!target) return
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const currentPath = top ? `/${top.route}` : ''
  if (item.key === currentKey && currentPath === target.split('?')[0]) return
  if (item.key === 'publish') {
    await pickImagesForPublish(target, onFail)
    return
  }
  try {
    await reLaunch({ url: target })
  } catch {
    onFail?.()
    showPlainToast(TAB_SWITCH_FAILED)
  }
}

function isAndroid(): boolean {
  const bridge = getNativeBridge()
  if (bridge) return bridge.platform === 'android'
  try {
    return getSystemInfoSync().platform === 'android'
  } catch {
    return false
  }
}

async function albumGoAhead(): Promise<boolean> {
  if (!isAndroid()) return true
  if (getPermissionStatus('album') === 'authorized') return true
  try {
    const res = await showModal({
      title: ALBUM_PERMISSION_TITLE,
      content: ALBUM_PERMISSION_TEXT,
      cancelText: '取消',
      confirmText: '继续',
    })
    return res.confirm === true
  } catch {
    return false
  }
}

/** Builds the hand-over records in picking order. */
export function buildDraftPhotos(files: readonly { path: string; size?: number }[], now = Date.now()): DraftPhoto[] {
  return files.map((file, index) => {
    const photo: DraftPhoto = { id: `${now}-${index}-${Math.random()}`, localPath: file.path, thumbPath: file.path }
    if (typeof file.size === 'number') photo.size = file.size
    return photo
  })
}

/** The publish tab: up to nine album pictures, handed over in storage, then the publish page. */
export async function pickImagesForPublish(targetRoute: string, onFail?: () => void): Promise<void> {
  if (!(await albumGoAhead())) {
    onFail?.()
    return
  }
  let picked: Awaited<ReturnType<typeof chooseImage>>
  try {
    picked = await chooseImage({ count: 9, sizeType: ['compressed'], sourceType: ['album'] })
  } catch (err) {
    onFail?.()
    if (!errorText(err).includes('cancel')) showPlainToast(PICK_IMAGES_FAILED)
    return
  }
  const files = picked.tempFilePaths.map((path, i) => ({ path, size: picked.tempFiles?.[i]?.size }))
  if (!files.length) {
    // nothing chosen is a cancel in all but name
    onFail?.()
    return
  }
  appStorage.set(PUBLISH_DRAFT_PHOTOS_KEY, buildDraftPhotos(files))
  try {
    await navigateTo({ url: targetRoute })
  } catch {
    onFail?.()
    showPlainToast(TAB_SWITCH_FAILED)
  }
}

/** Bottom safe-area inset in pixels: the inset itself, else what the safe area leaves of the screen, else 0. */
export function readBottomInset(): number {
  try {
    const info = getSystemInfoSync() as {
      safeAreaInsets?: { bottom?: unknown }
      safeArea?: { bottom?: unknown }
      screenHeight?: unknown
    }
    const inset = info.safeAreaInsets?.bottom
    if (typeof inset === 'number' && Number.isFinite(inset)) return inset
    const bottom = info.safeArea?.bottom
    const screen = info.screenHeight
    if (typeof bottom === 'number' && typeof screen === 'number' && Number.isFinite(bottom) && Number.isFinite(screen)) {
      return Math.max(0, screen - bottom)
    }
    return 0
  } catch {
    return 0
  }
}

// as files, not inlined: base64 in the JS would load every icon, shown or not, with the first screen's code
const STATIC_URLS = import.meta.glob<string>('../static/tabbar/*.png', { eager: true, import: 'default', query: '?no-inline' })

/** The served address of a "/static/tabbar/…" picture path. */
export function tabIconUrl(path: string | undefined): string {
  if (!path) return ''
  return STATIC_URLS[`..${path}`] ?? path
}
