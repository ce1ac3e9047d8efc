import { nextTick, reactive, toRaw } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ShownToast extends Required<Omit<ToastOptions, 'mask'>> {
  mask: boolean
  at: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface PendingModal extends Required<ModalOptions> {
  resolve: (r: ModalResult) => void
  /** The page on top when it opened; it closes when that page leaves the top. */
  owner: unknown
}

interface PendingSheet {
  itemList: string[]
  resolve: (r: { tapIndex: number } | null) => void
  owner: unknown
}

/** What the overlays show now. Rendered by the app root; read by tests. */
export const uiState = reactive({
  toast: null as ShownToast | null,
  loading: null as { title: string; mask: boolean } | null,
  modal: null as PendingModal | null,
  sheet: null as PendingSheet | null,
  /** The last {@link TOAST_HISTORY_LIMIT} toasts shown, oldest first (tests read it). */
  history: [] as ShownToast[],
})

/** How many of the latest toasts `uiState.history` keeps: a long run must not hold every toast it ever showed. */
export const TOAST_HISTORY_LIMIT = 50

let toastTimer: ReturnType<typeof setTimeout> | undefined
let currentPage: () => unknown = () => undefined

/** Tells the dialogs which page is on top, the one a dialog or sheet opened now belongs to (the stack sets it). */
export function setOverlayOwner(top: () => unknown): void {
  currentPage = top
}

/**
 * A page left the top (covered by another, unloaded, or a relaunch): its
 * dialog and sheet close as cancelled, so none stands over the next page
 * and none of their buttons reaches a page that is gone.
 */
export function closeOverlaysOf(page: unknown): void {
  const m = uiState.modal
  if (m && toRaw(m).owner === page) answerModal(false)
  const s = uiState.sheet
  if (s && toRaw(s).owner === page) answerSheet(null)
}
let clock = () => Date.now()

export function setUiClock(now: () => number): void {
  clock = now
}

/**
 * Shows a toast above every page; it stays up across a navigation. Resolves
 * once it is on screen, which is when follow-ups such as a relaunch may run.
 */
export function showToast(opts: ToastOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const shown: ShownToast = {
    title: o.title ?? '',
    icon: o.icon ?? 'success',
    duration: o.duration ?? 1500,
    mask: o.mask ?? false,
    at: clock(),
  }
  uiState.loading = null
  uiState.toast = shown
  uiState.history.push(shown)
  if (uiState.history.length > TOAST_HISTORY_LIMIT)
    uiState.history.splice(0, uiState.history.length - TOAST_HISTORY_LIMIT)
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    // The state holds a reactive proxy of `shown`: compare the raw records.
    if (uiState.toast && toRaw(uiState.toast) === shown) uiState.toast = null
  }, shown.duration)
  return nextTick()
}

export function hideToast(): void {
  uiState.toast = null
}

/** A loading indicator (with mask when asked) until {@link hideLoading}. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  uiState.loading = { title: opts.title ?? '', mask: opts.mask ?? false }
}

export function hideLoading(): void {
  uiState.loading = null
}

/** A confirmation dialog; resolves with which button was tapped. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    uiState.modal?.resolve({ confirm: false, cancel: true })
    uiState.modal = {
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      resolve,
      owner: currentPage(),
    }
  })
}

export function answerModal(confirm: boolean): void {
  const m = uiState.modal
  if (!m) return
  uiState.modal = null
  m.resolve({ confirm, cancel: !confirm })
}

/** An action sheet; resolves with the tapped index, or null when cancelled. */
export function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number } | null> {
  return new Promise((resolve) => {
    uiState.sheet?.resolve(null)
    uiState.sheet = { itemList: [...opts.itemList], resolve, owner: currentPage() }
  })
}

export function answerSheet(index: number | null): void {
  const s = uiState.sheet
  if (!s) return
  uiState.sheet = null
  s.resolve(index === null ? null : { tapIndex: index })
}

export function resetUi(): void {
  if (toastTimer) clearTimeout(toastTimer)
  uiState.toast = null
  uiState.loading = null
  uiState.modal = null
  uiState.sheet = null
  uiState.history = []
}
