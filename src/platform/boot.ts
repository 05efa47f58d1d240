// Starts the platform: page configuration, device stand-ins, the root view, the address
// bar, then the app's launch handler and the first page.
import { createApp, type Component, type App as VueApp } from 'vue'
import type { AppConfig, PageLoader, RouteConfig } from './types'
import { appVisible, configurePages, launchFirst, layerShown, onPageLoadFailure, state } from './pageStack'
import { installDevice } from './device'
import { installHistory, startAddress } from './history'
import PlaceholderPage from './components/PlaceholderPage.vue'
import { showToast, wantUiHost } from './ui'
import { installKitNames } from './kitNames'
import { setPageFiles, watchPagesForPrefetch } from './prefetch'

const LOAD_FAILED = '页面加载失败，请检查网络后重试'

/** The splash tells that the first page did not come, and offers to fetch it again. */
function startFailure(retry: () => void): void {
  const splash = document.getElementById('vd-splash')
  if (!splash) return
  splash.querySelector('.vd-splash-failure')?.remove()
  const box = document.createElement('div')
  box.className = 'vd-splash-failure'
  box.setAttribute('role', 'alert')
  const text = document.createElement('p')
  text.textContent = LOAD_FAILED
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '重试'
  button.addEventListener('click', () => { box.remove(); retry() }, { once: true })
  box.append(text, button)
  splash.removeAttribute('aria-hidden')
  splash.append(box)
}

/** Maps the files of import.meta.glob('./pages/**\/*.vue') to their routes. */
export function pageLoaders(files: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(files)) {
    const m = /(?:^|\/)(pages\/.+)\.vue$/.exec(file)
    if (m) out[m[1]] = load as PageLoader
  }
  return out
}

export interface BootOptions {
  config: AppConfig
  pages: Record<string, () => Promise<unknown>>
  /**
   * the rest of the routes and pages, fetched after the first page is drawn; without it
   * `config` and `pages` hold them all
   */
  table?: () => Promise<{ routes: RouteConfig[]; pages: Record<string, () => Promise<unknown>>; pageFiles?: unknown }>
  root: Component
  el: string | Element
  /** creates the application object (globalData) once the device is there */
  onCreate: () => void
  onLaunch: () => void
  /** bind the address bar and the browser's back (off in unit tests that mount alone) */
  history?: boolean
  /** the page to open instead of the one in the address bar or the entry page */
  startUrl?: string
}

export interface Booted { app: VueApp; ready: Promise<void>; stop: () => void }

export function boot(opts: BootOptions): Booted {
  const table = opts.table
  configurePages(opts.config, pageLoaders(opts.pages), PlaceholderPage, table && (async () => {
    const t = await table()
    // the table's file names are relative to the folder of the built scripts, this one's
    setPageFiles(t.pageFiles, import.meta.url)
    return { routes: t.routes, loaders: pageLoaders(t.pages) }
  }))
  onPageLoadFailure(() => showToast({ title: LOAD_FAILED, icon: 'none' }))
  // with the table still to come, each drawn page fetches ahead what it opens
  const unwatch = table ? watchPagesForPrefetch() : () => {}
  installDevice()
  opts.onCreate()
  const app = createApp(opts.root)
  app.mount(opts.el)
  const unbindHistory = opts.history === false ? () => {} : installHistory(() => state.stack.length + (layerShown() ? 1 : 0))
  const onVisibility = () => appVisible(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onVisibility)
  const unbindKitNames = installKitNames()
  // the keyboard's buttons come after the first page is drawn, beside the toasts
  let unbindKeyButtons: (() => void) | null = null
  let stopped = false
  const keyButtons = () => {
    if (unbindKeyButtons) return
    void import('./keyButtons').then(({ installKeyButtons }) => { if (!stopped && !unbindKeyButtons) unbindKeyButtons = installKeyButtons() }, () => {})
  }
  const unbind = () => { stopped = true; unbindHistory(); unbindKitNames(); unbindKeyButtons?.(); document.removeEventListener('visibilitychange', onVisibility) }
  opts.onLaunch()
  const entry = `/${opts.config.entryPage}`
  const opened = opts.history === false ? null : startAddress()
  // an address that names no page opens the entry page
  const firsts = opts.startUrl ? [`/${opts.startUrl}`] : opened ? [`/${opened}`, entry] : [entry]
  const ready = launchFirst(firsts)
  // The splash screen stays up until the first page is drawn; after it has asked for what it
  // shows, the toasts and dialogs are fetched. A first page that cannot be fetched is told
  // over the splash, with a retry.
  const drawn = () => {
    document.getElementById('vd-splash')?.remove()
    setTimeout(wantUiHost, 0)
    setTimeout(keyButtons, 0)
  }
  const failed = () => {
    if (state.stack.length) { drawn(); return }
    startFailure(() => { void launchFirst(firsts).then(drawn, failed) })
  }
  void ready.then(drawn, failed)
  return { app, ready, stop: () => { unwatch(); unbind(); app.unmount() } }
}
