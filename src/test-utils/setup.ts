// Global test set-up: every test starts on a fresh test platform (memory storage, empty page stack).
import { beforeEach } from 'vitest'
import { resetPlatform } from './platform'

beforeEach(() => {
  resetPlatform()
})
