import { navigateTo, showToast } from '@/platform'
import { loginIm } from '@/services/im-login'

const CHAT_PAGE = '/Talvio/modules/Chat/index'

/** Opens the single chat with another user once the IM login has succeeded; never rejects. */
export async function openSingleChat(imUserId: unknown): Promise<void> {
  const id = imUserId === undefined || imUserId === null ? '' : String(imUserId)
  if (!id.trim()) {
    showToast({ title: '暂无聊天用户信息', icon: 'none' })
    return
  }
  try {
    await loginIm()
  } catch (error) {
    console.error('聊天连接失败', error)
    showToast({ title: '聊天连接中，请稍后', icon: 'none' })
    return
  }
  try {
    await navigateTo({ url: `${CHAT_PAGE}?type=singleChat&id=${encodeURIComponent(id)}` })
  } catch (error) {
    console.error('[chat] 打开聊天页失败', error)
  }
}
