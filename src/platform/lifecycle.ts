// Page lifecycle handlers, registered from a page's <script setup> (or from any control
// inside the page) and called by the page stack in the phone's order.
import { getCurrentInstance, inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'
import { openLayer, type HookName, type PageEntry } from './pageStack'
import type { PageQuery } from './types'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('vardello-page')

export function currentPageEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('page lifecycle handlers can only be added inside a page')
  return entry
}

function hook<F extends (...args: never[]) => unknown>(name: HookName) {
  return (fn: F): void => {
    currentPageEntry().hooks[name].push(fn as never)
  }
}

// A handler may be async: the page stack does not wait for it, and logs its failure.
type Handler<A extends unknown[] = []> = (...args: A) => unknown
export const onLoad = hook<Handler<[query: PageQuery]>>('load')
export const onShow = hook<Handler>('show')
export const onReady = hook<Handler>('ready')
export const onHide = hook<Handler>('hide')
export const onUnload = hook<Handler>('unload')
export const onReachBottom = hook<Handler>('reachBottom')
export const onNavigationBarButtonTap = hook<Handler<[e: { index: number; text: string }]>>('navigationBarButtonTap')
export const onNavigationBarSearchInputChanged = hook<Handler<[e: { text: string }]>>('navigationBarSearchInputChanged')
/** Answer true to hold the back key on this page. */
export const onBackPress = hook<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>('backPress')

/**
 * Makes the page's data record the one the page stack hands to pickers: a picker opened
 * from this page writes its choice into it (see getCurrentPages).
 */
export function definePageData<T extends Record<string, unknown>>(data: T): T {
  currentPageEntry().data = data
  return data
}

/** The title bar of the calling page, changeable while the page lives. */
export function useTitleBar() {
  const entry = currentPageEntry()
  return {
    setTitle(title: string) { entry.bar.title = title },
    setButton(opts: { text?: string; width?: string }) {
      if (opts.text !== undefined) entry.bar.buttonText = opts.text
      if (opts.width !== undefined) entry.bar.buttonWidth = opts.width
    },
    hideButton() { entry.bar.buttonHidden = true },
    showButton() { entry.bar.buttonHidden = false },
    setSearchText(text: string) { entry.bar.searchText = text },
  }
}

/**
 * Makes a control's popup a layer over the page: while `open()` is true the back key (the
 * title bar's arrow, the browser's back) calls `close` (what the popup's cancel does) and
 * goes no further. For any control that opens something over the page.
 */
export function useBackClose(open: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const stop = watch(open, (shown) => {
    if (shown && !release) release = openLayer(() => { release = null; close() })
    else if (!shown && release) { release(); release = null }
  }, { immediate: true, flush: 'sync' })
  if (getCurrentInstance()) onBeforeUnmount(() => { stop(); release?.(); release = null })
}
