/** One comment of a work, with its replies nested to any depth. */
export interface WorkComment {
  id?: string | number
  avatar?: string
  name?: string
  isAuthor?: boolean
  liked?: boolean
  likes?: number | string | null
  replyTo?: string
  text?: string
  time?: string
  location?: string
  authorLiked?: boolean
  image?: string
  replies?: WorkComment[]
}

/** Every reply below a comment as one list, depth first: each reply followed by its own. */
export function flattenReplies(comment: WorkComment | null | undefined): WorkComment[] {
  const out: WorkComment[] = []
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const reply of list as WorkComment[]) {
      if (!reply || typeof reply !== 'object') continue
      out.push(reply)
      walk(reply.replies)
    }
  }
  walk(comment?.replies)
  return out
}

/** How many replies show at a shown count. */
export function visibleReplyCount(total: number, shown: number): number {
  return total <= 1 ? total : Math.min(total, shown)
}

/** The shown count after "展开" or "继续展开": three more, at most all. */
export function expandShown(total: number, shown: number): number {
  return Math.min(total, shown + 3)
}

/** The fold row at a shown count: what it offers, or null when there is none. */
export function foldState(total: number, shown: number): { expandText: string | null; collapse: boolean } | null {
  if (total <= 1) return null
  if (shown <= 1) return { expandText: `展开${total - 1}条回复`, collapse: false }
  return { expandText: shown < total ? '继续展开' : null, collapse: true }
}
