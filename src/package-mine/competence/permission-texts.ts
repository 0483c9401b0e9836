/*
 * Holds the wording and picture for four device permissions and picks the variant that fits the
 * current status. permissionDialogOf looks up the table by kind and returns a plain object;
 * nothing here asks for a permission or opens the settings.
 */
import { pictureUrl } from '@/config/settings'
import type { PermissionKind, PermissionStatus } from '@/utils/systemSettings'

/** Texts and picture of one permission's dialog. */
export interface PermissionText {
  title: string
  /**
   * Describes what is lost by switching the permission off, whereas deniedText asks for access.
   */
  allowedText: string
  deniedText: string
  image: string
}

export const PERMISSION_KINDS: readonly PermissionKind[] = ['album', 'location', 'camera', 'microphone']

/**
 * The Record type demands an entry for each PermissionKind, so a new kind fails type checking
 * until its texts exist. The image addresses are built once, when the module loads.
 */
export const PERMISSION_TEXTS: Readonly<Record<PermissionKind, PermissionText>> = {
  album: {
    title: '相册权限',
    allowedText: '关闭后，将无法上传相册中的照片，也无法下载图片到你的相册。',
    deniedText: '允许“Kestova摄影”访问设备上的照片、视频、音频？用途：上传个人头像、发布摄影样片、拍摄/上传订单照片与成片交付',
    image: pictureUrl('app/mine/photo.png'),
  },
  location: {
    title: '位置权限',
    allowedText: '关闭后，将无法为你推荐位置相关的服务。',
    deniedText: '允许“Kestova摄影”获取位置？用于展示附近摄影师、查询拍摄地点',
    image: pictureUrl('app/mine/location.png'),
  },
  camera: {
    title: '相机权限',
    allowedText: '关闭后，将无法使用Kestova拍摄作品。',
    deniedText: '允许“Kestova摄影”使用相机？用于拍摄头像、现场实拍样片、拍摄订单素材',
    image: pictureUrl('app/mine/camera.png'),
  },
  microphone: {
    title: '麦克风权限',
    allowedText: '关闭后，将无法使用Kestova进行语音聊天。',
    deniedText: '允许“Kestova摄影”使用麦克风进行录音?',
    image: pictureUrl('app/mine/microphone.png'),
  },
}

/** What the dialog of a permission shows for its status: only "authorized" counts as allowed. */
export function permissionDialogOf(kind: PermissionKind, status: PermissionStatus) {
  const texts = PERMISSION_TEXTS[kind]
  const allowed = status === 'authorized'
  return {
    kind,
    title: texts.title,
    text: allowed ? texts.allowedText : texts.deniedText,
    image: texts.image,
    cancelText: '再想想',
    confirmText: allowed ? '去设置' : '始终允许',
  }
}

/**
 * Derived from the return value, so a field added there appears here too.
 */
export type PermissionDialog = ReturnType<typeof permissionDialogOf>
