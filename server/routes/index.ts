import type { RouteModule } from '../core/types'
import { routes as auth } from './auth'
import { routes as common } from './common'
import { routes as im } from './im'
import { routes as user } from './user'
import { routes as home } from './home'
import { routes as shoot } from './shoot'
import { routes as album } from './album'
import { routes as publish } from './publish'
import { routes as schedules } from './schedules'
import { routes as booking } from './booking'
import { routes as report } from './report'
import { routes as portfolio } from './portfolio'
import { routes as search } from './search'
import { routes as profile } from './profile'

/** Every area of the backend; add a module here to mount its routes. */
export const modules: RouteModule[] = [auth, common, im, user, home, shoot, album, publish, schedules, booking, report, portfolio, search, profile]
