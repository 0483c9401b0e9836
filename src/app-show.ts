import { appStorage } from '@/utils/app-storage'
import { TOKEN_KEY } from '@/utils/storage-keys'
import { isPrivacyAgreementAccepted, useUserStore } from '@/store/user'
import { resumeImRuntimeSoon, startSilentImLogin } from '@/services/im-start'

function storedToken(): string {
  const value = appStorage.get<string>(TOKEN_KEY, '')
  return typeof value === 'string' ? value : ''
}

/** Runs at cold start and on every return to the foreground: heals the session, resumes the chat kit and IM. */
export function handleAppShow(): void {
  const user = useUserStore()
  if (!user.token && storedToken()) user.restoreFromStorage()
  if (!isPrivacyAgreementAccepted()) return
  resumeImRuntimeSoon()
  if (storedToken()) startSilentImLogin()
}
