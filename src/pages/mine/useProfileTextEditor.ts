import { computed, onBeforeUnmount, ref } from 'vue'
import { navigateBack, onLoad, showToast } from '@/platform'
import { apiPutUserHomeEdit } from '@/api/profile'
import { useUserStore } from '@/store/user'
import { safeDecode } from '@/utils/query'
import { isSavable } from './profile-edit'

/** Time the success toast stays before the editor goes back. */
export const BACK_AFTER_SAVE_MS = 1200

/** State of the name or bio editor: the opening value from the query, the edited text, and saving. */
export function useProfileTextEditor(field: 'nickName' | 'bio') {
  const user = useUserStore()
  const original = ref('')
  const value = ref('')
  const saving = ref(false)
  let alive = true
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    const raw = query[field]
    if (typeof raw !== 'string') return
    original.value = safeDecode(raw)
    value.value = original.value
  })

  const savable = computed(() => isSavable(value.value, original.value))

  /** Sends the text as typed (not trimmed); `allowed` may stop it first. */
  async function save(allowed: () => boolean = () => true) {
    if (!savable.value || saving.value || !allowed()) return
    saving.value = true
    const sent = value.value
    try {
      await apiPutUserHomeEdit(field === 'nickName' ? { identityType: user.identityType, nickName: sent } : { identityType: user.identityType, bio: sent })
      if (!alive) return
      // what is saved is the new opening value: a second tap sends nothing
      original.value = sent
      showToast({ title: '保存成功', icon: 'success' })
      backTimer = setTimeout(() => {
        backTimer = undefined
        navigateBack().catch((e) => console.error('返回失败', e))
      }, BACK_AFTER_SAVE_MS)
    } catch (error) {
      // the request layer has shown its toast; the page keeps the text
      console.error(`保存${field === 'nickName' ? '名字' : '简介'}失败`, error)
    } finally {
      saving.value = false
    }
  }

  function cancel() {
    navigateBack().catch((e) => console.error('返回失败', e))
  }

  onBeforeUnmount(() => {
    alive = false
    if (backTimer !== undefined) clearTimeout(backTimer)
  })

  return { original, value, savable, saving, save, cancel }
}
