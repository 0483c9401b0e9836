// Seeds of the IM contacts and groups; the hub's own calls serve them.
import type { RouteModule } from '../core/types'
import { hubOf } from '../im'
import { seedImContacts } from '../seed/im-contacts'

export const routes: RouteModule = {
  seed: (db) => seedImContacts(hubOf(db)),
  routes: [],
}
