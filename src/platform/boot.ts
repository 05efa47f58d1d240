// Starts the platform: page configuration, device stand-ins, the root view, the address
// bar, then the app's launch handler and the first page.
import { createApp, type Component, type App as VueApp } from 'vue'
import type { AppConfig, PageLoader, RouteConfig } from './types'
import { appVisible, configurePages, launchFirst, state } from './pageStack'
import { installDevice } from './device'
import { installHistory, startAddress } from './history'
import PlaceholderPage from './components/PlaceholderPage.vue'
import { wantUiHost } from './ui'
import { setPageFiles, watchPagesForPrefetch } from './prefetch'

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
  // with the table still to come, each drawn page fetches ahead what it opens
  const unwatch = table ? watchPagesForPrefetch() : () => {}
  installDevice()
  opts.onCreate()
  const app = createApp(opts.root)
  app.mount(opts.el)
  const unbindHistory = opts.history === false ? () => {} : installHistory(() => state.stack.length)
  const onVisibility = () => appVisible(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onVisibility)
  const unbind = () => { unbindHistory(); document.removeEventListener('visibilitychange', onVisibility) }
  opts.onLaunch()
  const entry = `/${opts.config.entryPage}`
  const opened = opts.history === false ? null : startAddress()
  // an address that names no page opens the entry page
  const ready = launchFirst(opts.startUrl ? [`/${opts.startUrl}`] : opened ? [`/${opened}`, entry] : [entry])
  // The splash screen stays up until the first page is drawn; after it has asked for what it
  // shows, the toasts and dialogs are fetched.
  ready.finally(() => {
    document.getElementById('vd-splash')?.remove()
    setTimeout(wantUiHost, 0)
  }).catch(() => {})
  return { app, ready, stop: () => { unwatch(); unbind(); app.unmount() } }
}
