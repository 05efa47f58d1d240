// Toasts, the loading indicator and dialogs, in the phone's way: one toast at a time (a
// toast shown while the loading indicator is up replaces it), dialogs one after another.
// A toast outlives the page that showed it: a loading indicator another page opens while
// the toast is up (the list below a form that saved and went back) waits under it and
// shows once the toast has had its time, if it is still wanted then.
import { markRaw, reactive, ref, shallowRef, watchEffect, type Component, type ShallowRef } from 'vue'
import { openLayer, topPage } from './pageStack'

export type ToastIcon = 'success' | 'none' | 'error' | 'loading'

export interface ToastState {
  show: boolean
  kind: 'toast' | 'loading'
  message: string
  icon: ToastIcon
  mask: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult { confirm: boolean; cancel: boolean }

export interface OpenModal extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  id: number
  cancelColor: string
  confirmColor: string
  answer: (confirm: boolean) => void
}

/** What the user has been shown, in order; tests read it. */
export type UiEvent =
  | { type: 'toast'; title: string; icon: ToastIcon; mask: boolean; duration: number }
  | { type: 'loading'; title: string; mask: boolean }
  | { type: 'hideLoading' }
  | { type: 'modal'; title: string; content: string; showCancel: boolean; cancelText: string; confirmText: string }
  | { type: 'modalAnswer'; title: string; confirm: boolean }

export const uiState = reactive({
  toast: { show: false, kind: 'toast', message: '', icon: 'none', mask: false } as ToastState,
  modals: [] as OpenModal[],
})

export const uiRecord: UiEvent[] = []

// The toasts, dialogs and picture preview, with the control kit that draws them, are not on
// the start path: their host is drawn once the first page is up, or as soon as one of them
// is shown (whatever the host draws calls wantUiHost when it shows). Each showing is a
// need: a host whose fetch failed is fetched again on the next one.
const hostNeeds = ref(0)
export const wantUiHost = (): void => { hostNeeds.value += 1 }
export const uiHostWanted = (): boolean => hostNeeds.value > 0 || uiState.toast.show || uiState.modals.length > 0

/** The host, once fetched: `load` is asked on the first need, and again on each need after a failure. */
export function useUiHost(load: () => Promise<{ default: Component }>): ShallowRef<Component | null> {
  const host: ShallowRef<Component | null> = shallowRef(null)
  let loading = false
  watchEffect(() => {
    if (!uiHostWanted() || host.value || loading) return
    loading = true
    load().then(
      (mod) => { host.value = markRaw(mod.default) as Component },
      (err) => { console.error('the toasts and dialogs could not be loaded', err) },
    ).finally(() => { loading = false })
  })
  return host
}

let toastTimer: ReturnType<typeof setTimeout> | null = null
let modalId = 1
/** the page on top when the shown toast came */
let toastPage: number | undefined
let toastMask = false
/** a loading indicator waiting for the toast to end */
let waiting: { title: string; mask: boolean } | null = null

function clearToastTimer() {
  if (toastTimer !== null) clearTimeout(toastTimer)
  toastTimer = null
}

export function showToast({ title, icon = 'success', duration = 1500, mask = false }: { title: string; icon?: ToastIcon; duration?: number; mask?: boolean }): void {
  clearToastTimer()
  waiting = null
  toastPage = topPage()?.id
  toastMask = mask
  Object.assign(uiState.toast, { show: true, kind: 'toast', message: String(title), icon, mask })
  uiRecord.push({ type: 'toast', title: String(title), icon, mask, duration })
  toastTimer = setTimeout(hideToast, duration)
  wantUiHost()
}

/** Ends the toast; a loading indicator that waited for it shows now. */
export function hideToast(): void {
  clearToastTimer()
  const next = uiState.toast.kind === 'toast' ? waiting : null
  waiting = null
  if (next) drawLoading(next.title, next.mask)
  else uiState.toast.show = false
}

function drawLoading(title: string, mask: boolean): void {
  Object.assign(uiState.toast, { show: true, kind: 'loading', message: title, icon: 'loading', mask })
}

export function showLoading({ title = '', mask = true }: { title?: string; mask?: boolean } = {}): void {
  uiRecord.push({ type: 'loading', title, mask })
  const t = uiState.toast
  if (t.show && t.kind === 'toast' && toastPage !== topPage()?.id) {
    // under the toast: its mask holds the page's taps meanwhile, as the indicator would
    waiting = { title, mask }
    t.mask = t.mask || mask
    return
  }
  clearToastTimer()
  drawLoading(title, mask)
  wantUiHost()
}

/** Closes the loading indicator; a toast that replaced it stays up for its own time. */
export function hideLoading(): void {
  uiRecord.push({ type: 'hideLoading' })
  waiting = null
  if (uiState.toast.kind === 'loading') uiState.toast.show = false
  else uiState.toast.mask = toastMask
}

/** Whether a loading indicator is up or waiting under a toast. */
export function isLoading(): boolean {
  return waiting !== null || (uiState.toast.show && uiState.toast.kind === 'loading')
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const modal: OpenModal = {
      id: modalId++,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#298815',
      answer: (confirm) => {
        const i = uiState.modals.findIndex((m) => m.id === modal.id)
        if (i < 0) return
        release()
        uiState.modals.splice(i, 1)
        uiRecord.push({ type: 'modalAnswer', title: modal.title, confirm })
        resolve({ confirm, cancel: !confirm })
      },
    }
    // the back key answers a dialog as its cancel would (one without a cancel button too)
    const release = openLayer(() => modal.answer(false), false)
    uiState.modals.push(modal)
    wantUiHost()
    const { title, content, showCancel, cancelText, confirmText } = modal
    uiRecord.push({ type: 'modal', title, content, showCancel, cancelText, confirmText })
  })
}

/** The dialog on top, as the user sees it. */
export function currentModal(): OpenModal | undefined {
  return uiState.modals[0]
}

export function resetUi(): void {
  clearToastTimer()
  waiting = null
  toastPage = undefined
  Object.assign(uiState.toast, { show: false, kind: 'toast', message: '', icon: 'none', mask: false })
  uiState.modals.splice(0)
  uiRecord.splice(0)
}
