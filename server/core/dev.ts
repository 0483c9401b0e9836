import { BizError } from './envelope'
import { instantOf } from './clock'
import { faultRules, toFaultRule } from './faults'
import { lastSmsSent } from '../routes/auth'
import type { RouteModule } from './types'

/** Test-only routes under /__dev/: reset, the last SMS code of a phone, faults and the clock. */
export function devModule(reset: () => void): RouteModule {
  return {
    routes: [
      {
        method: 'POST',
        path: '/__dev/reset',
        auth: false,
        handler: () => {
          reset()
          return null
        },
      },
      {
        method: 'GET',
        path: '/__dev/sms/:phone',
        auth: false,
        handler: ({ db, params }) => {
          const sent = lastSmsSent(db, params.phone)
          if (!sent) throw new BizError(404, '该手机号没有发送过验证码')
          return sent
        },
      },
      {
        method: 'POST',
        path: '/__dev/faults',
        auth: false,
        handler: ({ db, body }) => {
          const rules = faultRules(db)
          if (body.clear === true) rules.splice(0)
          else {
            const rule = toFaultRule(body)
            if (!rule) throw new BizError(400, 'no fault given')
            rules.push(rule)
          }
          return { faults: rules.length }
        },
      },
      {
        method: 'DELETE',
        path: '/__dev/faults',
        auth: false,
        handler: ({ db }) => {
          faultRules(db).splice(0)
          return { faults: 0 }
        },
      },
      {
        method: 'POST',
        path: '/__dev/clock',
        auth: false,
        handler: ({ db, body }) => {
          // {now: ISO text or ms, frozen?} sets the clock; {now: null} gives the real clock back
          if (body.now === null || body.now === undefined) {
            db.setClock(null)
          } else {
            const at = typeof body.now === 'number' ? body.now : typeof body.now === 'string' ? instantOf(body.now, db.config.timeZone) : NaN
            // a number past the range of Date would break every later answer that reads the clock
            if (Number.isNaN(new Date(at).getTime())) throw new BizError(400, 'now is not a time')
            db.setClock({ at, frozen: body.frozen !== false })
          }
          return { now: db.now().toISOString() }
        },
      },
    ],
  }
}
