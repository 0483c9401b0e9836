// Fixed values of the chat kit, read once at load.
import { getSystemInfoSync } from '@/platform'
import { pictureUrl } from '@/config/settings'

/** The mention-everyone marker in a text message's em_at_list. */
export const MENTION_ALL = 'ALL'

/** Base of the kit's own pictures on the picture host. */
export const KIT_ASSET_BASE = pictureUrl('app/talvio/demo-assets/')
export const DEFAULT_USER_AVATAR = `${KIT_ASSET_BASE}user.png`
export const DEFAULT_GROUP_AVATAR = `${KIT_ASSET_BASE}group.png`

function systemPlatform(): string {
  try {
    return String(getSystemInfoSync().platform ?? '')
  } catch {
    return ''
  }
}

const platformAtLoad = systemPlatform()
/** The app runs as a mini program (never in this app). */
export const isWeixinMiniProgram = platformAtLoad === 'mp-weixin'
export const isIos = platformAtLoad === 'ios'
export const isAndroid = platformAtLoad === 'android'
