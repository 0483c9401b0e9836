// The chat area has no routes of its own (the hub serves it); it seeds the third user and the group.
import type { RouteModule } from '../core/types'
import { seedChat } from '../seed/chat'

export const routes: RouteModule = { seed: seedChat, routes: [] }
