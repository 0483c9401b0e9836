// The document viewer: a downloaded file shown over the page by type, or handed to the browser as a download.
import { reactive } from 'vue'
import { getFile, getFileName } from './files'
import { registerBackOverlay } from './ui'

export type DocumentKind = 'pdf' | 'text' | 'image'

/** How a file of a type is shown: in the viewer with the type it is given, or (null) saved as a download. */
export interface DocumentView {
  kind: DocumentKind
  mime: string
}

const RASTER: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

/**
 * Only PDF, plain text and raster pictures are shown; anything else (HTML, SVG, XML, unknown) would run or render
 * in the app's origin, so it is only ever saved. The type given wins over the file's bytes: a ".pdf" that holds HTML
 * goes to the PDF viewer, which cannot run it.
 */
export function documentViewOf(fileType: string | null | undefined): DocumentView | null {
  let t = String(fileType ?? '')
    .trim()
    .toLowerCase()
  t = t.split(';')[0].trim().replace(/^\.+/, '')
  if (t === 'pdf' || t === 'application/pdf') return { kind: 'pdf', mime: 'application/pdf' }
  if (t === 'txt' || t === 'text' || t === 'text/plain') return { kind: 'text', mime: 'text/plain' }
  if (RASTER[t]) return { kind: 'image', mime: RASTER[t] }
  const mime = Object.values(RASTER).find((m) => m === t)
  return mime ? { kind: 'image', mime } : null
}

/** What the viewer shows (read by `DocumentViewer` and by tests). */
export const documentState = reactive({ open: false, kind: 'pdf' as DocumentKind, url: '', frameUrl: '', text: '', name: '' })

/** The last file saved as a download (tests read it). */
export const savedDownloads: Array<{ name: string; type: string; size: number }> = []

let unregisterBack: (() => void) | null = null
let opened = 0

function objectUrl(blob: Blob): string {
  try {
    return URL.createObjectURL(blob)
  } catch {
    return ''
  }
}

function save(blob: Blob, name: string): void {
  const typed = new Blob([blob], { type: 'application/octet-stream' })
  savedDownloads.push({ name, type: typed.type, size: typed.size })
  const url = objectUrl(typed)
  if (!url || typeof document === 'undefined') return
  const a = document.createElement('a')
  a.href = url
  a.download = name || 'download'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

/** Opens a downloaded file (its local path) as the type; rejects with { errMsg } when there is no such file. */
export async function openDocument({ filePath, fileType, fileName, showMenu = true }: { filePath: string; fileType?: string; fileName?: string; showMenu?: boolean }): Promise<void> {
  const blob = getFile(String(filePath ?? ''))
  if (!blob) throw { errMsg: 'openDocument:fail file not found' }
  const name = fileName?.trim() || getFileName(filePath) || 'download'
  const view = documentViewOf(fileType)
  if (!view) return save(blob, name)
  const typed = new Blob([blob], { type: view.mime })
  const ticket = ++opened
  let text = ''
  if (view.kind === 'text') {
    try {
      text = await typed.text()
    } catch {
      throw { errMsg: 'openDocument:fail unreadable text' }
    }
    if (ticket !== opened) return
  }
  closeDocument()
  documentState.kind = view.kind
  documentState.name = name
  documentState.text = text
  const url = view.kind === 'text' ? '' : objectUrl(typed)
  if (view.kind !== 'text' && !url) throw { errMsg: 'openDocument:fail not available' }
  documentState.url = url
  // the PDF viewer's own toolbar is its menu
  documentState.frameUrl = view.kind === 'pdf' && !showMenu ? `${url}#toolbar=0` : url
  documentState.open = true
  unregisterBack = registerBackOverlay(closeDocument)
}

/** Closes the viewer and frees its file address. */
export function closeDocument(): void {
  unregisterBack?.()
  unregisterBack = null
  if (documentState.url) {
    try {
      URL.revokeObjectURL(documentState.url)
    } catch {
      /* already gone */
    }
  }
  Object.assign(documentState, { open: false, url: '', frameUrl: '', text: '', name: '' })
}

/** Tests. */
export function resetDocument(): void {
  closeDocument()
  savedDownloads.length = 0
}
