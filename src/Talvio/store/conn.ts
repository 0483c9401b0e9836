// Holder of the IM connection; deliberately not observable (the connection is a live SDK object).
import type { Connection } from '@/services/im-sdk'
import { kitLogger } from '../utils/logger'

export class ConnStore {
  private conn: Connection | null = null

  setChatConn(conn: Connection): void {
    this.conn = conn
  }

  /** The connection; fails before the IM runtime has set one. */
  getChatConn(): Connection {
    if (!this.conn) {
      kitLogger.error('[ConnStore] Connection not initialized')
      throw new Error('conn is not initialized')
    }
    return this.conn
  }

  hasChatConn(): boolean {
    return this.conn !== null
  }
}
