// A child web view inside a page: an outside address shown in a frame over the page's body,
// at a position and height of the page's choosing, with its own back history.
//
//   createWebview(id, { top, height }) → a view; loadURL(url) loads an address in it,
//       canBack() answers whether its history can go back, back() goes back one step.
//   <WebView :view="view" title="…" /> (components/WebView.vue) attaches it to the page that draws it.
//
// A cross-origin page's history cannot be read, so a view counts its frame's own
// navigations: the frame's first load is the address given; a later load is a link followed
// when the browser's history changed length, else a step back or forward. The frame's steps
// share the browser's history with the app's pages, so a step back is the browser's back,
// which moves the frame while its steps are the latest entries.
//
// The device bridge records every view made, window.vardelloDevice.webview:
//   views: [{ id, url, top, height, history }] (`history`: the steps the view can go back);
//   go(id, url): moves a view to an address, as a link in its page would;
//   draw (preset with vardelloDeviceInit.webview.draw): false draws no frame (a test DOM
//   that loads no pages); the records and go() work the same.
import { markRaw, reactive } from 'vue'
import { device, registerDeviceService, webviewMoves } from './device'
import { pageOrigin } from './system'

export interface WebviewStyles { top: number; height: number }

export interface WebviewRecord {
  id: string
  url: string
  top: number
  height: number
  /** steps the view can go back */
  history: number
}

export interface WebviewStandIn {
  draw: boolean
  views: WebviewRecord[]
  go(id: string, url: string): boolean
}

export interface WebviewInit { draw?: boolean }

export interface Webview {
  readonly id: string
  readonly record: WebviewRecord
  /** the frame's sandbox: scripts, forms and popups, never the app's top window */
  readonly sandbox: string
  loadURL(url: string): void
  canBack(): boolean
  back(): void
  /** the frame drawn for the view (WebView.vue), or null when it is taken away */
  bindFrame(frame: HTMLIFrameElement | null): void
  /** a load of the frame; the browser's history length is read unless given */
  frameLoaded(historyLength?: number): void
  /** moves the view to an address as a link in its page would */
  go(url: string): void
}

function standIn(): WebviewStandIn | null {
  const s = device.webview as WebviewStandIn | undefined
  return s && typeof s === 'object' && Array.isArray(s.views) ? s : null
}

/** Whether views draw their frames (false in a test DOM, which loads no pages). */
export function webviewDrawn(): boolean {
  return standIn()?.draw !== false
}

const made = new Map<string, Webview>()

/**
 * A page of our own origin is framed without its origin, so it can never reach into the
 * app (its session, its pages); a page elsewhere keeps its own origin for its own logins.
 */
export function sandboxFor(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let foreign: boolean
  try { foreign = new URL(url, pageOrigin()).origin !== pageOrigin() } catch { foreign = false }
  return foreign ? `${base} allow-same-origin` : base
}

export function createWebview(id: string, styles: WebviewStyles): Webview {
  const record: WebviewRecord = reactive({ id, url: '', top: styles.top, height: styles.height, history: 0 })
  let frame: HTMLIFrameElement | null = null
  let loaded = false
  let lastLength = 0
  // steps back the view asked the browser for, whose loads are still to come
  let ownBacks = 0
  // entries ahead of the frame's current one (after steps back)
  let ahead = 0
  const view: Webview = markRaw({
    id,
    record,
    get sandbox() { return sandboxFor(record.url) },
    loadURL(url: string) {
      record.url = url
      record.history = 0
      loaded = false
      ownBacks = 0
      ahead = 0
    },
    canBack: () => record.history > 0,
    back() {
      if (record.history <= 0) return
      record.history -= 1
      if (!frame) return
      ownBacks += 1
      ahead += 1
      window.history.back()
    },
    bindFrame(el: HTMLIFrameElement | null) {
      frame = el
      if (!el) loaded = false
    },
    frameLoaded(historyLength: number = window.history.length) {
      const changed = historyLength !== lastLength
      const first = !loaded
      loaded = true
      lastLength = historyLength
      if (first) return
      if (ownBacks > 0) { ownBacks -= 1; return }
      if (changed) {
        // a link followed: a new entry (the history grew), or one in the place of several ahead (it shrank)
        record.history += 1
        ahead = 0
      } else if (record.history > 0) {
        // the browser's own back moved the frame
        record.history -= 1
        ahead += 1
      } else if (ahead > 0) {
        // forward again, or a link in the place of the one entry ahead
        record.history += 1
        ahead -= 1
      }
      // else the page put another in its own place (a redirect): still nothing to go back to
    },
    go(url: string) {
      const win = frame?.contentWindow
      if (frame && win) {
        // a link's move; the frame's load counts it
        try { win.location.href = url } catch { frame.src = url }
        return
      }
      record.history += 1
    },
  })
  made.set(id, view)
  standIn()?.views.push(record)
  return view
}

// a device set up afresh (a start of the app) has no views of the one before
registerDeviceService(() => { made.clear() })
webviewMoves.go = (id, url) => {
  const view = made.get(id)
  if (!view) return false
  view.go(url)
  return true
}
