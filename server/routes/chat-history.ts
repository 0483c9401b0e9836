// The seeded chat with several history pages; its messages go through the hub like any other.
import type { RouteModule } from '../core/types'
import { seedChatHistory } from '../seed/chat-history'

export const routes: RouteModule = { seed: seedChatHistory, routes: [] }
