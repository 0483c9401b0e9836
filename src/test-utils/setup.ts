// Global test set-up: every test starts on a fresh test platform (memory storage, empty page stack) and with no
// backend answer started ahead by an earlier test.
import { beforeEach } from 'vitest'
import { clearWarmCalls } from '@/api/warm-calls'
import { resetPlatform } from './platform'

beforeEach(() => {
  resetPlatform()
  clearWarmCalls()
})
