// The phone's page stack: pages are opened, redirected, relaunched, switched (tabs) and
// closed here, and each move calls the pages' lifecycle handlers in the phone's order.
// Pages below the top stay alive with their data; tab pages are created once and kept
// until a relaunch.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppConfig, PageLoader, PageQuery, RouteConfig } from './types'
import { now } from './timers'

export type HookName =
  | 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom'
  | 'navigationBarButtonTap' | 'navigationBarSearchInputChanged' | 'backPress'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (...args: any[]) => unknown

export interface TitleBarState {
  title: string
  buttonText: string
  buttonWidth: string
  buttonHidden: boolean
  searchText: string
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  /** route plus its query as the address carries it ("pages/x/y?id=1") */
  readonly fullPath: string
  readonly config: RouteConfig
  readonly component: Component
  readonly hooks: Record<HookName, Hook[]>
  readonly bar: TitleBarState
  /** The page's own data record, where a picker writes its hand-back. */
  data: Record<string, unknown> | null
  alive: boolean
  mounted: Promise<void>
  markMounted: () => void
}

export interface NavFailure { errMsg: string }

interface StackState {
  stack: PageEntry[]
  tabs: PageEntry[]
  /** pages that are closing and still sliding out */
  leaving: { entry: PageEntry; duration: number }[]
}

export interface PageTable { routes: RouteConfig[]; loaders: Record<string, PageLoader> }

let config: AppConfig | null = null
let routeMap = new Map<string, RouteConfig>()
let loaders: Record<string, PageLoader> = {}
let fallbackPage: Component | null = null
let moreRoutes: (() => Promise<PageTable>) | null = null
let tableLoad: Promise<void> | null = null
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
const listeners = new Set<() => void>()

export const state: StackState = shallowReactive({ stack: [], tabs: [], leaving: [] }) as StackState

/**
 * Installs the routes and page loaders. `rest`, when given, loads the rest of the table:
 * the app starts knowing only its first page, and a move to any other route waits for it.
 */
export function configurePages(app: AppConfig, pageLoaders: Record<string, PageLoader>, placeholder: Component, rest?: () => Promise<PageTable>): void {
  config = app
  routeMap = new Map(app.routes.map((r) => [r.route, r]))
  loaders = pageLoaders
  fallbackPage = markRaw(placeholder)
  moreRoutes = rest ?? null
  tableLoad = null
}

/**
 * Loads the rest of the route table, once (every caller shares the one load). A load that
 * failed is tried again by the next caller.
 */
export function loadPageTable(): Promise<void> {
  const load = moreRoutes
  if (!load) return Promise.resolve()
  tableLoad ??= load().then((table) => {
    if (moreRoutes !== load) return
    for (const r of table.routes) if (!routeMap.has(r.route)) routeMap.set(r.route, r)
    // a loader already in use keeps its place
    loaders = { ...table.loaders, ...loaders }
    moreRoutes = null
  }, (err: unknown) => {
    if (moreRoutes === load) tableLoad = null
    throw err
  })
  return tableLoad
}

/** The route's configuration, loading the rest of the table first when the route is not yet known. */
export async function findRoute(route: string): Promise<RouteConfig | undefined> {
  if (!routeMap.has(route) && moreRoutes) await loadPageTable()
  return routeMap.get(route)
}

export function appConfig(): AppConfig {
  if (!config) throw new Error('the page configuration is not installed')
  return config
}

export function routeConfig(route: string): RouteConfig | undefined {
  return routeMap.get(route)
}

/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

// ---- addresses ----------------------------------------------------------------------

function decode(text: string): string {
  try { return decodeURIComponent(text) } catch { return text }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Resolves "edit?id=1", "../me/me" or "/pages/x/y" against the route of the current page. */
export function resolveUrl(url: string, from: string | undefined): { route: string; query: PageQuery; search: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let parts: string[]
  if (path.startsWith('/') || !from) parts = []
  else parts = from.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { route: parts.join('/'), query: parseQuery(search), search }
}

/** Builds a page address whose query values are encoded, so a "&" in a name stays in the name. */
export function pageUrl(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

// ---- entries and lifecycle ----------------------------------------------------------

let loadFailed: () => void = () => {}

/** What the user is told when a page's code cannot be fetched (not for the first page: the splash tells it). */
export function onPageLoadFailure(fn: () => void): void {
  loadFailed = fn
}

// A page's code that failed to come is fetched again on the next move to it.
async function loadComponent(route: string): Promise<Component> {
  const loader = loaders[route]
  if (!loader) return fallbackPage as Component
  let mod: unknown
  try {
    mod = await loader()
  } catch (err) {
    console.error(`page ${route} could not be loaded`, err)
    if (state.stack.length) loadFailed()
    throw { errMsg: `loadPage:fail page "${route}" could not be loaded` } satisfies NavFailure
  }
  const comp = (mod as { default?: Component }).default ?? (mod as Component)
  return markRaw(comp)
}

async function createEntry(route: string, query: PageQuery, search: string): Promise<PageEntry> {
  const cfg = routeMap.get(route) as RouteConfig
  const component = await loadComponent(route)
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => { markMounted = resolve })
  const entry: PageEntry = {
    id: nextId++,
    route,
    query,
    fullPath: search ? `${route}?${search}` : route,
    config: cfg,
    component,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], navigationBarButtonTap: [], navigationBarSearchInputChanged: [], backPress: [] },
    bar: reactive({
      title: cfg.title,
      buttonText: cfg.button?.text ?? '',
      buttonWidth: cfg.button?.width ?? '',
      buttonHidden: false,
      searchText: '',
    }),
    data: null,
    alive: true,
    mounted,
    markMounted,
  }
  return markRaw(entry)
}

/**
 * Runs a page's handlers for one lifecycle event; a failing handler never breaks the stack,
 * and an async one that fails later is logged the same way (not left as an unhandled rejection).
 */
export function callHook(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!entry) return []
  const results: unknown[] = []
  const failed = (err: unknown) => console.error(`page ${entry.route}: ${name} handler failed`, err)
  const lifecycle = LIFECYCLE.has(name)
  if (lifecycle) inHandler += 1
  try {
    for (const fn of [...entry.hooks[name]]) {
      try {
        const result = fn(...args)
        if (result instanceof Promise) result.catch(failed)
        results.push(result)
      } catch (err) {
        failed(err)
      }
    }
  } finally {
    if (lifecycle) inHandler -= 1
  }
  return results
}

async function start(entry: PageEntry): Promise<void> {
  await entry.mounted
  callHook(entry, 'load', { ...entry.query })
  callHook(entry, 'show')
  await Promise.resolve()
  callHook(entry, 'ready')
}

function unload(entry: PageEntry, slideOut = 0): void {
  if (!entry.alive) return
  entry.alive = false
  callHook(entry, 'unload')
  for (const layer of layers.filter((l) => l.page === entry)) closeLayer(layer)
  if (slideOut > 0) {
    const item = { entry, duration: slideOut }
    state.leaving = [...state.leaving, item]
    setTimeout(() => { state.leaving = state.leaving.filter((l) => l !== item) }, slideOut)
  }
}

function changed(): void {
  for (const fn of listeners) fn()
}

function fail(op: string, msg: string): NavFailure {
  return { errMsg: `${op}:fail ${msg}` }
}

/** Moves run one after another, so two quick taps never interleave their lifecycles. */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

// One page per tap: a move asked for again from the same page while the same move still
// runs, or within a short time after it ended with no other move between (a double tap on
// "+" or on a row), is dropped and answered as the first one is. A tap on the page that
// came is a tap of its own, and moves a page asks for from its own lifecycle handlers are
// always made.
const REPEAT_WINDOW_MS = 500
const LIFECYCLE = new Set<HookName>(['load', 'show', 'ready', 'hide', 'unload'])
let inHandler = 0
let lastMove: { key: string; run: Promise<void>; running: boolean; ended: number } | null = null

function once(key: string, op: () => Promise<void>): Promise<void> {
  const last = lastMove
  if (inHandler === 0 && last && last.key === key && (last.running || now() - last.ended < REPEAT_WINDOW_MS)) return last.run
  return made(key, op)
}

/** Makes a move whatever came before (the back key: each press is one step back). */
function made(key: string, op: () => Promise<void>): Promise<void> {
  const move = { key, run: serial(op), running: true, ended: 0 }
  lastMove = move
  // a move that failed (a page whose code did not come) is made again by the next tap
  move.run.then(() => { move.running = false; move.ended = now() }, () => { move.running = false; move.ended = Number.NEGATIVE_INFINITY })
  return move.run
}

/** What makes two moves the same: the kind of move, the page asking and the page it leads to. */
function moveKey(op: string, url: string): string {
  const from = topPage()
  const t = resolveUrl(url, from?.route)
  return `${op} ${from?.id ?? 0} ${t.route}?${t.search}`
}

async function target(op: string, url: string, wantTab: boolean | null) {
  const from = topPage()?.route
  const t = resolveUrl(url, from)
  let cfg: RouteConfig | undefined
  try {
    cfg = await findRoute(t.route)
  } catch (err) {
    // the route table did not come: told as a page's code that did not come, tried again by the next move
    console.error('the route table could not be loaded', err)
    if (state.stack.length) loadFailed()
    throw fail('loadPage', `page "${t.route}" could not be loaded`)
  }
  if (!cfg) throw fail(op, `page "${t.route}" is not found`)
  if (wantTab === true && !cfg.tab) throw fail(op, `can not switch to a page that is not a tab: "${t.route}"`)
  if (wantTab === false && cfg.tab) throw fail(op, `can not ${op} a tab page "${t.route}"`)
  return t
}

export interface NavOptions { url: string }

export function navigateTo({ url }: NavOptions): Promise<void> {
  return once(moveKey('navigateTo', url), async () => {
    const t = await target('navigateTo', url, false)
    const entry = await createEntry(t.route, t.query, t.search)
    const below = topPage()
    state.stack = [...state.stack, entry]
    changed()
    await entry.mounted
    callHook(below, 'hide')
    await start(entry)
  })
}

export function redirectTo({ url }: NavOptions): Promise<void> {
  return once(moveKey('redirectTo', url), async () => {
    const t = await target('redirectTo', url, false)
    const entry = await createEntry(t.route, t.query, t.search)
    const old = topPage()
    if (old) unload(old)
    state.stack = [...state.stack.slice(0, -1), entry]
    if (old?.config.tab) state.tabs = state.tabs.filter((e) => e !== old)
    changed()
    await start(entry)
  })
}

export function reLaunch({ url }: NavOptions): Promise<void> {
  return once(moveKey('reLaunch', url), async () => launch(await target('reLaunch', url, null)))
}

/**
 * The app's first move: relaunches the first of the addresses that names a page (the one
 * the app was opened at, then the entry page).
 */
export function launchFirst(urls: string[]): Promise<void> {
  return serial(async () => {
    for (const url of urls.slice(0, -1)) {
      const found = await target('reLaunch', url, null).catch(() => null)
      if (found) return launch(found)
    }
    return launch(await target('reLaunch', urls[urls.length - 1], null))
  })
}

async function launch(t: Awaited<ReturnType<typeof target>>): Promise<void> {
  const entry = await createEntry(t.route, t.query, t.search)
  const closing = [...state.stack].reverse()
  for (const tab of state.tabs) if (!closing.includes(tab)) closing.push(tab)
  for (const e of closing) unload(e)
  state.tabs = entry.config.tab ? [entry] : []
  state.stack = [entry]
  changed()
  await start(entry)
}

export function switchTab({ url }: NavOptions): Promise<void> {
  return once(moveKey('switchTab', url), async () => {
    const t = await target('switchTab', url, true)
    const current = topPage()
    const existing = state.tabs.find((e) => e.route === t.route)
    if (existing && current === existing) return
    const entry = existing ?? (await createEntry(t.route, {}, ''))
    for (const e of [...state.stack].reverse()) if (!e.config.tab) unload(e)
    if (current?.config.tab) callHook(current, 'hide')
    if (!existing) state.tabs = [...state.tabs, entry]
    state.stack = [entry]
    changed()
    if (existing) callHook(entry, 'show')
    else await start(entry)
  })
}

export interface BackOptions { delta?: number; animationDuration?: number }

export function navigateBack(opts: BackOptions = {}): Promise<void> {
  return once(`navigateBack ${topPage()?.id ?? 0} ${opts.delta ?? 1}`, () => back(opts))
}

async function back({ delta = 1, animationDuration = 0 }: BackOptions): Promise<void> {
  if (state.stack.length <= 1) throw fail('navigateBack', 'there is no page to go back to')
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  const closing = state.stack.slice(-n).reverse()
  state.stack = state.stack.slice(0, -n)
  for (const e of closing) unload(e, e === closing[0] ? animationDuration : 0)
  changed()
  callHook(topPage(), 'show')
}

/**
 * The phone's back key (and the title bar's back arrow): the top layer over the page (a
 * popup, picker or dialog) closes first; else the top page may hold it by answering true
 * from onBackPress. Returns "exit" on the last page, where the phone would leave the app.
 */
export async function pressBack(from: 'backbutton' | 'navigateBack' = 'backbutton'): Promise<'held' | 'back' | 'exit'> {
  await queue
  const layer = shownLayers().at(-1)
  if (layer) {
    closeLayer(layer)
    return 'held'
  }
  const top = topPage()
  if (!top) return 'exit'
  const answers = callHook(top, 'backPress', { from })
  if (answers.some((a) => a === true)) return 'held'
  if (state.stack.length <= 1) return 'exit'
  await made('back key', () => back({ delta: 1 }))
  return 'back'
}

// ---- layers over the page -----------------------------------------------------------

interface Layer { close: () => void; page: PageEntry | undefined }
const layers: Layer[] = []

/** The open layers the user sees: those of the page on top, and the app's own. */
function shownLayers(): Layer[] {
  const top = topPage()
  return layers.filter((l) => !l.page || l.page === top)
}

/** Takes the layer off; false when it was off already. */
function removeLayer(layer: Layer): boolean {
  const i = layers.indexOf(layer)
  if (i < 0) return false
  layers.splice(i, 1)
  changed()
  return true
}

function closeLayer(layer: Layer): void {
  if (!removeLayer(layer)) return
  try {
    layer.close()
  } catch (err) {
    console.error('a layer failed to close', err)
  }
}

/**
 * A layer opens over the page on top (a popup, picker, filter popup, dialog or preview):
 * while it is open, the back key (the title bar's arrow, the browser's back) closes it by
 * `close`, as its cancel would, and nothing else. A layer of the page closes too when its
 * page closes, and shows only while its page is on top; one of the app (`ofPage` false: a
 * dialog, the picture preview) stays over whatever page comes. Returns the release, for
 * the layer closing by itself.
 */
export function openLayer(close: () => void, ofPage = true): () => void {
  const layer: Layer = { close, page: ofPage ? topPage() : undefined }
  layers.push(layer)
  changed()
  return () => { removeLayer(layer) }
}

/** Whether a layer the user sees is open: the address bar then holds a back step for it. */
export function layerShown(): boolean {
  return shownLayers().length > 0
}

// ---- the app in the background ------------------------------------------------------

let hiddenPage: PageEntry | null = null

/**
 * The app left the front (the document was hidden) or came back: the page on top (the
 * shown tab when a tab is on top) gets its hide, then its show again, as a phone calls
 * them when the app goes to the background and returns.
 */
export function appVisible(visible: boolean): void {
  if (!visible) {
    const top = topPage()
    if (!top || hiddenPage) return
    hiddenPage = top
    callHook(top, 'hide')
    return
  }
  const was = hiddenPage
  hiddenPage = null
  // a page opened meanwhile had its own show when it came
  if (was && was.alive && was === topPage()) callHook(was, 'show')
}

/** What the platform reports of the pages on the stack, bottom first. */
export interface PageHandle {
  route: string
  options: PageQuery
  /** the page's data record: a picker writes its hand-back here */
  data: Record<string, unknown>
}

export function getCurrentPages(): PageHandle[] {
  return state.stack.map((e) => ({
    route: e.route,
    options: { ...e.query },
    data: (e.data ??= reactive({})),
  }))
}

/** Waits until every move asked for so far has finished. */
export function settled(): Promise<unknown> {
  return queue
}

/** Closes every page without lifecycle calls; for starting the app anew (tests). */
export function resetStack(): void {
  for (const e of [...state.stack, ...state.tabs]) e.alive = false
  state.stack = []
  state.tabs = []
  state.leaving = []
  queue = Promise.resolve()
  hiddenPage = null
  lastMove = null
  inHandler = 0
  listeners.clear()
  layers.splice(0)
}
