import { appOrigin, setClipboardData, showToast } from '@/platform'

/** The work a share sheet presents. */
export interface ShareWork {
  title?: string
  desc?: string
  href?: string
  id?: string | number
  image?: string
  [field: string]: unknown
}

/** A web-page link as the share channels send it. */
export interface SharePayload {
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface ShareContact {
  name: string
  avatar: string
}

export interface ShareChannel {
  key: string
  label: string
  icon: string
}

export const DEFAULT_SHARE_CONTACTS: ShareContact[] = [
  { name: '小鹿', avatar: '' },
  { name: '阿楠', avatar: '' },
  { name: 'Momo', avatar: '' },
  { name: '橙子', avatar: '' },
  { name: '晴天', avatar: '' },
]

export const shareChannels: ShareChannel[] = [
  { key: 'friend', label: '私信好友', icon: '/static/share/friend.svg' },
  { key: 'wechat', label: '微信好友', icon: '/static/share/wechat.svg' },
  { key: 'moments', label: '朋友圈', icon: '/static/share/moments.svg' },
  { key: 'qq', label: 'QQ好友', icon: '/static/share/qq.svg' },
  { key: 'weibo', label: '微博', icon: '/static/share/weibo.svg' },
]

export const shareProviderByChannel: Record<string, string> = {
  wechat: 'weixin',
  moments: 'weixin',
  qq: 'qq',
  weibo: 'sinaweibo',
  qzone: 'qq',
}

export const wechatShareScenes: Record<string, string> = {
  wechat: 'WXSceneSession',
  moments: 'WXSceneTimeline',
}

export const imageActions = [
  { key: 'save', label: '保存图片', icon: 'download', size: 38 },
  { key: 'delete', label: '删除', icon: 'download', size: 38 },
] as const

const DETAIL_HASH = '/#/pages/home/graphic/detail?id='

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Only a link to this app's own detail page is shared as given; anything else is rebuilt from the id. */
function ownHref(href: string, origin: string): boolean {
  if (!href || !origin) return false
  try {
    return new URL(href).origin === origin
  } catch {
    return false
  }
}

/** The link a share sends for a work. */
export function buildSharePayload(work: ShareWork | null | undefined, origin = appOrigin()): SharePayload {
  const w = work ?? {}
  const title = text(w.title)
  const href = text(w.href)
  return {
    title: title || '摄影作品分享',
    summary: text(w.desc) || title || '来看看这组写真作品',
    href: ownHref(href, origin) ? href : `${origin}${DETAIL_HASH}${encodeURIComponent(text(w.id))}`,
    imageUrl: text(w.image),
  }
}

/** The picture actions of the sheet; save and delete are not offered yet and say so. */
export async function handleImageAction(key: string, work: ShareWork | null | undefined): Promise<void> {
  switch (key) {
    case 'copy':
      await setClipboardData({ data: buildSharePayload(work).href })
      showToast({ title: '链接已复制', icon: 'none' })
      return
    case 'save':
      showToast({ title: text(work?.image) ? '保存功能待接入相册权限' : '暂无可保存图片', icon: 'none' })
      return
    case 'delete':
      showToast({ title: '删除功能待接入', icon: 'none' })
      return
    default:
  }
}
