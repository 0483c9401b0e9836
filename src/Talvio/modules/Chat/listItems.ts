import type { InjectionKey } from 'vue'
import type { ChatMessage } from '../../types'

type Timed = Pick<ChatMessage, 'time'>
type Listed = Pick<ChatMessage, 'id' | 'type' | 'from' | 'time' | 'noticeInfo' | 'url' | 'thumb'>
type Keyed = Pick<ChatMessage, 'id' | 'serverMsgId'>

export type DisplayItem<M> = { kind: 'message'; key: string; message: M } | { kind: 'imageGroup'; key: string; messages: M[] }

/** Times below 10^10 are seconds; everything else is left as it is. */
export function messageTime(m: Timed): number {
  const t = Number(m.time)
  return t > 0 && t < 1e10 ? t * 1000 : t
}

function sortTime(m: Timed): number {
  const t = messageTime(m)
  return Number.isFinite(t) && t > 0 ? t : Number.MAX_SAFE_INTEGER
}

/** Ascending by time; messages without a usable time go last; equal times keep their order. */
export function sortMessages<M extends Timed>(list: readonly M[]): M[] {
  const times = list.map(sortTime)
  // held messages are nearly always in order already: a long chat then costs one pass, not a sort
  let ordered = true
  for (let i = 1; i < times.length && ordered; i++) ordered = times[i - 1] <= times[i]
  if (ordered) return [...list]
  return list
    .map((m, i) => ({ m, i, t: times[i] }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.m)
}

const isPicture = (m: Listed) => m.type === 'img' && m.noticeInfo?.type !== 'notice'

export const IMAGE_RUN_GAP_MS = 300000

/** Folds runs of three or more pictures from one sender, each within five minutes of the one before. */
export function buildDisplayItems<M extends Listed>(sorted: readonly M[]): DisplayItem<M>[] {
  const items: DisplayItem<M>[] = []
  let i = 0
  while (i < sorted.length) {
    const first = sorted[i]
    if (!isPicture(first)) {
      items.push({ kind: 'message', key: first.id, message: first })
      i++
      continue
    }
    const run = [first]
    let j = i + 1
    while (j < sorted.length) {
      const next = sorted[j]
      const last = run[run.length - 1]
      if (!isPicture(next) || next.from !== last.from || Math.abs(messageTime(next) - messageTime(last)) > IMAGE_RUN_GAP_MS) break
      run.push(next)
      j++
    }
    if (run.length >= 3) items.push({ kind: 'imageGroup', key: `image-group-${first.id}`, messages: run })
    else for (const m of run) items.push({ kind: 'message', key: m.id, message: m })
    i = j
  }
  return items
}

/** Every picture's address in display order, for the preview. */
export function imagePreviewUrls(sorted: readonly Listed[]): string[] {
  return sorted
    .filter(isPicture)
    .map((m) => String(m.url ?? '').trim() || String(m.thumb ?? '').trim())
    .filter(Boolean)
}

/** How the list and the quotes name a message: its server id once it has one, else its local id. */
export function anchorKeyOf(m: Keyed): string {
  return m.serverMsgId || m.id
}

/** The anchor key of the held message a quote names (by either id); the key itself when none is held. */
export function resolveAnchorKey(held: readonly Keyed[], key: string): string {
  const m = held.find((x) => x.id === key || x.serverMsgId === key)
  return m ? anchorKeyOf(m) : key
}

/** A picture address the list may load: http(s) or blob:, relative ones taken against the page. */
export function safePictureUrl(value: unknown, base = globalThis.location?.href ?? 'http://localhost/'): string {
  const raw = typeof value === 'string' ? value.trim() : ''
  if (!raw) return ''
  try {
    const url = new URL(raw, base)
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:' ? raw : ''
  } catch {
    return ''
  }
}

/** The keys of the open picture stacks, kept by the list for stacks that are not drawn at the moment. */
export const EXPANDED_GROUPS: InjectionKey<Set<string>> = Symbol('expandedImageGroups')
