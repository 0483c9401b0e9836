import type { Db } from './types'

/** A fault switched on by a test; `path` limits it to paths that start with it, `count` to that many calls. */
export interface FaultRule {
  delayMs?: number
  /** An HTTP status 500..599 (true means 500). */
  status5xx?: number | boolean
  /** Never answer. */
  timeout?: boolean
  /** Answer HTTP 200 with a body that is not JSON. */
  malformed?: boolean
  /** Answer HTTP 401, as for an expired session. */
  expire?: boolean
  /** Answer HTTP 200 with a business refusal: this text (true: a stock one), code 400; the handler never runs. */
  refuse?: string
  /** A path prefix; a trailing "$" asks for the whole path ("/app/consumer/orders$" leaves "/app/consumer/orders/pay"). */
  path?: string
  method?: string
  count?: number
  /** Matching calls that pass untouched before the fault starts (2: the third call is the first faulted). */
  after?: number
}

const FAULTS = 'core:faults'
export const REFUSAL_TEXT = '当前操作暂不可用'

export function faultRules(db: Db): FaultRule[] {
  return db.area(FAULTS, () => [] as FaultRule[])
}

/** Checks and normalises a rule from a test's request body; null when it holds no fault. */
export function toFaultRule(body: Record<string, unknown>): FaultRule | null {
  const rule: FaultRule = {}
  if (typeof body.delayMs === 'number' && body.delayMs > 0) rule.delayMs = Math.min(body.delayMs, 120000)
  const status = body.status5xx
  if (status === true) rule.status5xx = 500
  else if (typeof status === 'number' && Number.isInteger(status) && status >= 500 && status <= 599) rule.status5xx = status
  if (body.timeout === true) rule.timeout = true
  if (body.malformed === true) rule.malformed = true
  if (body.expire === true) rule.expire = true
  if (body.refuse === true) rule.refuse = REFUSAL_TEXT
  else if (typeof body.refuse === 'string' && body.refuse.trim()) rule.refuse = body.refuse.trim()
  if (Object.keys(rule).length === 0) return null
  if (typeof body.path === 'string' && body.path) rule.path = body.path.replace(/^\/api(?=\/)/, '')
  if (typeof body.method === 'string' && body.method) rule.method = body.method.toUpperCase()
  if (typeof body.count === 'number' && body.count >= 1) rule.count = Math.floor(body.count)
  if (typeof body.after === 'number' && body.after >= 1) rule.after = Math.floor(body.after)
  return rule
}

/** A rule's path is a prefix of the call's, or with a trailing "$" the whole of it. */
function pathMatches(rulePath: string, path: string): boolean {
  return rulePath.endsWith('$') ? path === rulePath.slice(0, -1) : path.startsWith(rulePath)
}

/** Takes the first rule that applies to the call, counting it down. Test routes are never faulted. */
export function takeFault(db: Db, method: string, path: string): FaultRule | null {
  if (path.startsWith('/__dev/')) return null
  const rules = faultRules(db)
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i]
    if ((rule.path && !pathMatches(rule.path, path)) || (rule.method && rule.method !== method)) continue
    if (rule.after !== undefined && rule.after > 0) {
      // one of the calls this rule lets through; a later rule may still take it
      rule.after -= 1
      continue
    }
    if (rule.count !== undefined) {
      rule.count -= 1
      if (rule.count <= 0) rules.splice(i, 1)
    }
    return rule
  }
  return null
}
