import { computed, onBeforeUnmount, ref } from 'vue'
import { hideLoading, onShow, showLoading, showToast } from '@/platform'
import {
  APP_DIR,
  CACHE_DIR,
  CHAT_FILES_DIR,
  clearDirectory,
  computeStorageFigures,
  ensureDirectory,
  formatByteSize,
  getDeviceStorageInfo,
  getDirSize,
} from '@/utils/cache'

/** State and actions of the cache page: the measurements, the figures and the clear step. */
export function useCachePage() {
  const loading = ref(true)
  const confirmOpen = ref(false)
  const appSize = ref(0)
  const cacheSize = ref(0)
  const deviceTotal = ref(0)
  const deviceFree = ref(0)
  let loadSeq = 0
  let closed = false
  let clearing = false

  onBeforeUnmount(() => {
    closed = true
  })

  const figures = computed(() => computeStorageFigures(appSize.value, deviceTotal.value, deviceFree.value))
  const cacheText = computed(() => formatByteSize(cacheSize.value))
  // the dialog keeps the size it was opened with while it fades out over the new figures
  const confirmSizeText = ref('')

  async function load(): Promise<void> {
    const seq = ++loadSeq
    loading.value = true
    console.log('--- 1. 开始加载存储数据 ---')
    try {
      await Promise.all([ensureDirectory(CACHE_DIR), ensureDirectory(CHAT_FILES_DIR)])
      console.log('--- 2. 目录检查完成 ---')
      const [app, cache, , device] = await Promise.all([
        getDirSize(APP_DIR),
        getDirSize(CACHE_DIR),
        getDirSize(CHAT_FILES_DIR),
        getDeviceStorageInfo(),
      ])
      console.log('--- 3. 存储数据读取完成 ---')
      // only the newest load of a page still open may write
      if (closed || seq !== loadSeq) return
      appSize.value = app
      cacheSize.value = cache
      deviceTotal.value = device?.total ?? 0
      deviceFree.value = device?.free ?? 0
      console.log('--- 4. 存储数据已更新 ---')
    } catch (error) {
      console.error('❌ loadData 发生异常:', error)
    } finally {
      console.log('--- 5. 加载流程结束 ---')
      if (seq === loadSeq) {
        loading.value = false
        console.log('--- 6. loading 状态已关闭 ---')
      }
    }
  }

  function askClear(): void {
    if (loading.value || clearing) return
    if (cacheSize.value <= 0) {
      showToast({ title: '暂无可清理缓存', icon: 'none' })
      return
    }
    confirmSizeText.value = cacheText.value
    confirmOpen.value = true
  }

  async function confirmClear(): Promise<void> {
    if (clearing) return
    clearing = true
    const before = cacheSize.value
    showLoading({ title: '清理中', mask: true })
    let outcome: Awaited<ReturnType<typeof clearDirectory>> = 'failed'
    try {
      outcome = await clearDirectory(CACHE_DIR)
    } finally {
      hideLoading()
    }
    try {
      // measured again after a failure too: what could be removed is gone and the card shows the truth
      await load()
      if (closed) return
      const freed = before - cacheSize.value
      if (outcome === 'cleared' && freed > 0) showToast({ title: `清理完成 释放${formatByteSize(freed)}`, icon: 'none' })
      else showToast({ title: '清理失败，请重试', icon: 'none' })
    } finally {
      clearing = false
    }
  }

  onShow(() => {
    void load()
  })

  return { loading, confirmOpen, confirmSizeText, appSize, cacheSize, deviceTotal, deviceFree, figures, cacheText, load, askClear, confirmClear }
}
