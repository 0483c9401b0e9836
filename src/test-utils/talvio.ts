// The chat kit on the in-process IM hub: a logged-in connection and the root initialised with it; the chat store
// routes the connection's events into the stores as in the app.
import imSdk from '@/services/im-sdk'
import { talvioRoot } from '@/Talvio/root'
import { setChatSdkModule } from '@/Talvio/sdk'
import { openClient } from './im-hub'
import type { Backend } from '../../server/app'

export async function kitOnHub(backend: Backend, imUserId: string) {
  const client = await openClient(backend, imUserId)
  setChatSdkModule(imSdk)
  talvioRoot.init({ chat: client.conn, config: { theme: { avatarShape: 'circle' }, isDebug: false } })
  return { client, conn: client.conn, root: talvioRoot }
}

/** Back to the state at load (after each test). */
export function resetKit(): void {
  talvioRoot.reset()
  setChatSdkModule(null)
}
