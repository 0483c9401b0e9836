import { reactive } from 'vue'

/** Options of `showToast`. */
export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

/** Options of `showModal`. */
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/** Answer of `showModal`. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Options of `showActionSheet`. */
export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

/** Answer of `showActionSheet`: `tapIndex` -1 on cancel. */
export interface ActionSheetResult {
  tapIndex: number
  cancel: boolean
}

/** Options of `showLoading`. */
export interface LoadingOptions {
  title?: string
  mask?: boolean
}

interface ToastState extends Required<Omit<ToastOptions, 'mask'>> {
  id: number
  mask: boolean
}
type ModalState = Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> & Pick<ModalOptions, 'cancelColor' | 'confirmColor'>
type ActionSheetState = ActionSheetOptions

/** What `PlatformHost` draws. */
export const uiState = reactive({
  toast: null as ToastState | null,
  loading: null as { title: string; mask: boolean } | null,
  modal: null as ModalState | null,
  actionSheet: null as ActionSheetState | null,
  keyboardHeight: 0,
})

/** The toasts shown since the last reset, oldest first, at most the last TOAST_LOG_MAX (tests read it). */
export const toastLog: Required<ToastOptions>[] = []
/** How many toasts `toastLog` keeps: a long session in a browser must not grow it without end. */
export const TOAST_LOG_MAX = 100

let toastSeq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined
let modalResolve: ((r: ModalResult) => void) | null = null
let sheetResolve: ((r: ActionSheetResult) => void) | null = null

/** Shows one toast (replacing the current one) for `duration` ms; leaves the loading overlay alone. */
export function showToast({ title, icon = 'none', duration = 2000, mask = false }: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++toastSeq
  uiState.toast = { id, title: String(title ?? ''), icon, duration, mask }
  toastLog.push({ title: uiState.toast.title, icon, duration, mask })
  if (toastLog.length > TOAST_LOG_MAX) toastLog.splice(0, toastLog.length - TOAST_LOG_MAX)
  toastTimer = setTimeout(() => {
    if (uiState.toast?.id === id) uiState.toast = null
  }, duration)
}

/** Hides the toast, if any. */
export function hideToast(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
}

/** Shows the loading overlay (one at a time; the caller counts holders). */
export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  uiState.loading = { title, mask }
}

/** Hides the loading overlay; leaves a toast alone. */
export function hideLoading(): void {
  uiState.loading = null
}

/** Opens a dialog; resolves with the choice, never rejects (a dialog closed another way counts as cancel). */
export function showModal({
  title = '',
  content = '',
  showCancel = true,
  cancelText = '取消',
  confirmText = '确定',
  cancelColor,
  confirmColor,
}: ModalOptions = {}): Promise<ModalResult> {
  answerModal(false)
  uiState.modal = { title, content, showCancel, cancelText, confirmText, cancelColor, confirmColor }
  return new Promise((resolve) => {
    modalResolve = resolve
  })
}

/** Closes the open dialog with confirm (true) or cancel (false); returns whether one was open. */
export function answerModal(confirm: boolean): boolean {
  const resolve = modalResolve
  modalResolve = null
  uiState.modal = null
  resolve?.({ confirm, cancel: !confirm })
  return !!resolve
}

/** Opens a bottom sheet of items with "取消"; resolves with the tapped index, never rejects. */
export function showActionSheet({ itemList, title, itemColor }: ActionSheetOptions): Promise<ActionSheetResult> {
  answerActionSheet(-1)
  uiState.actionSheet = { itemList: [...itemList], title, itemColor }
  return new Promise((resolve) => {
    sheetResolve = resolve
  })
}

/** Closes the open sheet with an item index, or -1 for cancel; returns whether one was open. */
export function answerActionSheet(tapIndex: number): boolean {
  const resolve = sheetResolve
  sheetResolve = null
  uiState.actionSheet = null
  resolve?.({ tapIndex, cancel: tapIndex < 0 })
  return !!resolve
}

interface Overlay {
  close: () => void
  pageId: number | undefined
}
const overlays: Overlay[] = []
let topPageId: () => number | undefined = () => undefined

/** Lets the router tell which page is on top, so back closes only that page's overlays. */
export function setTopPageIdSource(source: () => number | undefined): void {
  topPageId = source
}

/** Registers an open sheet or popup that back closes before leaving the page; returns its unregister function. */
export function registerBackOverlay(close: () => void): () => void {
  const entry: Overlay = { close, pageId: topPageId() }
  overlays.push(entry)
  return () => {
    const i = overlays.lastIndexOf(entry)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** Closes the topmost platform sheet, dialog or registered overlay; returns whether it closed one (back uses it). */
export function closeTopOverlay(): boolean {
  if (answerActionSheet(-1)) return true
  if (answerModal(false)) return true
  // a sheet left open on a page below stays with that page
  const top = topPageId()
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (overlays[i].pageId !== top) continue
    const [entry] = overlays.splice(i, 1)
    entry.close()
    return true
  }
  return false
}

/** A short vibration where the device offers one. */
export function vibrateShort(): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
  } catch {
    /* no vibration here */
  }
  return Promise.resolve()
}

type KeyboardListener = (res: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()
let viewportWatched = false

function watchViewport(): void {
  if (viewportWatched || typeof window === 'undefined' || !window.visualViewport) return
  viewportWatched = true
  const vv = window.visualViewport
  // best effort: the part of the layout viewport that the visual viewport no longer covers
  vv.addEventListener('resize', () => {
    setKeyboardHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  })
}

/** Listens to soft-keyboard height changes (px). */
export function onKeyboardHeightChange(fn: KeyboardListener): void {
  watchViewport()
  keyboardListeners.add(fn)
}

/** Stops listening to keyboard height changes. */
export function offKeyboardHeightChange(fn?: KeyboardListener): void {
  if (fn) keyboardListeners.delete(fn)
  else keyboardListeners.clear()
}

/** Reports a new keyboard height to the listeners (the viewport watcher, or a test). */
export function setKeyboardHeight(height: number): void {
  if (height === uiState.keyboardHeight) return
  uiState.keyboardHeight = height
  for (const fn of [...keyboardListeners]) fn({ height })
}

/** Puts the ui back to nothing shown (tests). */
export function resetUi(): void {
  hideToast()
  toastLog.length = 0
  answerModal(false)
  answerActionSheet(-1)
  overlays.length = 0
  uiState.loading = null
  uiState.keyboardHeight = 0
  keyboardListeners.clear()
}
