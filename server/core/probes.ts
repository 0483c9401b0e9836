// Script probes: with the switch on, every text field that comes from outside (what users typed, names, addresses,
// reasons, file names) answers as a hostile text, so browser tests can show that the pages render it as text.
import { BizError } from './envelope'
import { ordersArea } from '../routes/orders'
import { hubOf } from '../im'
import type { Db, RouteModule } from './types'

/** The window flag a probe sets if it ever runs as script. */
export const PROBE_FLAG = '__probe'

/** Over-long texts are this many characters in all. */
export const PROBE_LONG_LENGTH = 10_000

const RTL_ZW = '\u202E\u200B\u200C\u200D\uFEFF\u2067عربي\u2069'

/** Pads a text with one unbroken word up to the over-long length. */
function overLong(text: string): string {
  const head = text.includes(PROBE_FLAG) ? text : `${text}${PROBE_FLAG}`
  return head + 'W'.repeat(Math.max(0, PROBE_LONG_LENGTH - head.length))
}

/** The markup probes, each built around the field's own text so pages stay readable. */
const MARKUP: ReadonlyArray<(text: string) => string> = [
  (t) => `${t}<img src=x onerror="window.${PROBE_FLAG}='img'">`,
  (t) => `${t}</textarea></title></div><script>window.${PROBE_FLAG}='script'</script>`,
  (t) => `<a href="javascript:window.${PROBE_FLAG}='link'">${t}</a> javascript:window.${PROBE_FLAG}='link'`,
  (t) => `${RTL_ZW}${t}\u202C${PROBE_FLAG}\u200B`,
]

/** Every probe: the markup ones and the over-long text. */
export const PROBES: ReadonlyArray<(text: string) => string> = [...MARKUP, overLong]

/**
 * Fields whose texts come from outside and are shown. Ids, codes, amounts, statuses, URLs and the backend's own
 * labels are left as they are, so every page still loads and links still work.
 */
export const PROBE_FIELDS: ReadonlySet<string> = new Set([
  // names
  'nickName', 'nickname', 'history', 'photographerNickName', 'consumerNickName', 'operatorNickName', 'authorName',
  // what users wrote
  'bio', 'title', 'content', 'description', 'remark', 'comment', 'commentContent', 'replyContent',
  // tags and topics
  'tags', 'tagName', 'tag', 'topics', 'topicName',
  // addresses
  'address', 'shootAddress', 'addressDetail', 'specificLocation', 'reviewAddress', 'locationName', 'shootLocation',
  // reasons
  'reason', 'reasonText', 'reasonDesc', 'refusedReason', 'cancelReason', 'closeReason', 'refundRefusal',
  // coupons and files
  'couponName', 'originalFilename', 'fileName', 'filename',
])

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/**
 * The probe text for a field's value: the same value always gets the same probe; a probe is left as it is. With
 * `long`, every text is a markup probe padded to the over-long length, so each field is tried at full length.
 */
export function probeText(field: string, text: string, long = false): string {
  if (text === '' || text.includes(PROBE_FLAG)) return text
  const h = hash(`${field}\0${text}`)
  return long ? overLong(MARKUP[h % MARKUP.length](text)) : PROBES[h % PROBES.length](text)
}

function probed(value: unknown, field: string | null, long: boolean, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return field !== null && PROBE_FIELDS.has(field) ? probeText(field, value, long) : value
  if (value === null || typeof value !== 'object' || seen.has(value)) return value
  seen.add(value)
  // a list of texts under a probed field (tags, topics) is probed item by item
  if (Array.isArray(value)) return value.map((item) => probed(item, field, long, seen))
  if (Object.getPrototypeOf(value) !== Object.prototype) return value
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) out[key] = probed(item, key, long, seen)
  return out
}

const AREA = 'dev:probes'

function probeState(db: Db): { on: boolean; long: boolean } {
  return db.area(AREA, () => ({ on: false, long: false }))
}

/** Whether the probes are switched on (a reset switches them off). */
export function probesOn(db: Db): boolean {
  return probeState(db).on
}

/** The answer's data with every probed field replaced, when the probes are on; a copy, the state is untouched. */
export function withProbes(db: Db, path: string, data: unknown): unknown {
  const state = probeState(db)
  return state.on && !path.startsWith('/__dev/') ? probed(data, null, state.long, new WeakSet()) : data
}

/**
 * POST /__dev/probes `{on: boolean, long?: boolean}`: switches the probes (`long`: every text at the over-long
 * length); answers the seeded orders and IM groups, whose ids the tests open by address. Switching on also rewrites
 * the IM hub's names (users, groups, remarks), which reach the app over its socket; a reset restores them.
 */
export const probesModule: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: '/__dev/probes',
      auth: false,
      handler: ({ db, body }) => {
        if (typeof body.on !== 'boolean') throw new BizError(400, 'on must be true or false')
        const state = probeState(db)
        state.on = body.on
        state.long = body.long === true
        const orders = [...ordersArea(db).orders.values()].map((o) => ({
          orderId: o.orderId,
          status: o.status,
          consumerUserId: o.consumerUserId,
          photographerUserId: o.photographerUserId,
        }))
        const groups = body.on ? hubOf(db).rewriteNames((field, text) => probeText(field, text, state.long)) : []
        return { on: body.on, orders, groups }
      },
    },
  ],
}
