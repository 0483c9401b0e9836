import { KIT_ASSET_BASE } from '../../const'
import { parseEmojiText } from '../../utils'
import type { FeatureConfig } from '../../store/config'
import type { ChatMessage } from '../../types'

export type ActionName = 'copy' | 'edit' | 'reply' | 'delete' | 'recall'
export interface ActionEntry {
  name: ActionName
  labelKey: 'copyBtn' | 'editBtn' | 'replyBtn' | 'deleteBtn' | 'recallBtn'
  icon: string
}

export const RECALL_WINDOW_MS = 120000

type Switches = Pick<FeatureConfig, 'copyMessage' | 'editMessage' | 'replyMessage' | 'deleteMessage' | 'recallMessage'>
type Acted = Pick<ChatMessage, 'type' | 'status' | 'time'>

const entry = (name: ActionName, labelKey: ActionEntry['labelKey']): ActionEntry => ({ name, labelKey, icon: `${KIT_ASSET_BASE}icon/${name}.png` })

/** The long-press menu's entries for a message, in menu order. */
export function buildActionEntries(msg: Acted, own: boolean, switches: Switches, now: number): ActionEntry[] {
  const settled = msg.status !== 'failed' && msg.status !== 'sending'
  const isText = msg.type === 'txt'
  const out: ActionEntry[] = []
  if (switches.copyMessage && isText) out.push(entry('copy', 'copyBtn'))
  if (switches.editMessage && own && isText && settled) out.push(entry('edit', 'editBtn'))
  if (switches.replyMessage && settled) out.push(entry('reply', 'replyBtn'))
  if (switches.deleteMessage) out.push(entry('delete', 'deleteBtn'))
  // a delivery receipt turns "sent" into "received": such a message can still be recalled
  const delivered = msg.status === 'sent' || msg.status === 'received' || msg.status === 'read'
  if (switches.recallMessage && own && delivered && now - Number(msg.time) < RECALL_WINDOW_MS) {
    out.push(entry('recall', 'recallBtn'))
  }
  return out
}

/** The text as it goes on the clipboard: emoji pictures written back as their bracketed alt texts. */
export function copyTextOf(text: string | null | undefined): string {
  return parseEmojiText(text)
    .map((p) => (p.type === 'emoji' ? p.alt : p.value))
    .join('')
}

export type MenuPlacement = 'nearTop' | 'nearBottom' | 'overstep'

/** Below a bubble near the top, at the touch height for a very tall one, else above. */
export function placeMenu(bubbleTop: number, bubbleHeight: number, touchY: number, windowHeight: number): { placement: MenuPlacement; top: number } {
  if (bubbleTop > 180) return { placement: 'nearBottom', top: 0 }
  if (bubbleHeight > windowHeight / 2) return { placement: 'overstep', top: touchY - bubbleTop }
  return { placement: 'nearTop', top: 0 }
}
