import type { RouteModule } from '../core/types'

export const routes: RouteModule = { routes: [] }
