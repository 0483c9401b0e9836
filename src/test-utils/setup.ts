// Global test set-up: every test starts on a fresh test platform (memory storage, empty page stack) and with no
// backend answer started ahead by an earlier test.
import { beforeEach } from 'vitest'
import { setSystemInfo } from '@/platform/system'
import { dropPrefetches } from '@/api/prefetch'
import { resetPictures } from '@/platform/pictures'
import { resetPlatform } from './platform'

// the app speaks Chinese; the chat kit picks its texts when it loads, before any test runs
setSystemInfo({ appLanguage: 'zh-Hans' })

beforeEach(() => {
  resetPlatform()
  dropPrefetches()
  resetPictures()
})
