import { BizError } from './envelope'
import { instantOf } from './clock'
import { faultRules, toFaultRule } from './faults'
import { lastSmsSent } from '../routes/auth'
import { setFaceResult } from '../routes/certification'
import type { RouteModule } from './types'

/** Test-only routes under /__dev/: reset, the last SMS code of a phone, faults and the clock. */
/** The clock a body asks for ({now: ISO text or ms, frozen?}), null for none; a bad time is refused. */
function clockOf(body: Record<string, unknown>, timeZone: string): { at: number; frozen: boolean } | null {
  if (body.now === null || body.now === undefined) return null
  const at = typeof body.now === 'number' ? body.now : typeof body.now === 'string' ? instantOf(body.now, timeZone) : NaN
  // a number past the range of Date would break every later answer that reads the clock
  if (Number.isNaN(new Date(at).getTime())) throw new BizError(400, 'now is not a time')
  return { at, frozen: body.frozen !== false }
}

export function devModule(reset: (clock: { at: number; frozen: boolean } | null) => void): RouteModule {
  return {
    routes: [
      {
        method: 'POST',
        path: '/__dev/reset',
        auth: false,
        // {now?, frozen?}: the clock to seed by and run on; without it the real clock
        handler: ({ db, body }) => {
          reset(clockOf(body ?? {}, db.config.timeZone))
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
        path: '/__dev/face/:certifyId',
        auth: false,
        // {passed: boolean}: what the face service found for a verification id
        handler: ({ db, params, body }) => {
          if (!setFaceResult(db, params.certifyId, body.passed === true)) throw new BizError(404, '核验编号不存在')
          return null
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
          db.setClock(clockOf(body, db.config.timeZone))
          return { now: db.now().toISOString() }
        },
      },
    ],
  }
}
