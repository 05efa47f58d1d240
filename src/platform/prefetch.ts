// Fetching ahead: once a page is drawn and the start is over (idle.ts), the code of the
// pages it can open (the dashboard's tiles, a list's form and details) is asked for with
// the lowest priority, so a tap finds it in the browser's cache. Nothing is fetched ahead
// when the browser reports a data saver.
//
// The hints are prefetches, which only fill the HTTP cache: a download that failed leaves
// nothing behind for the page's own import (or its retry) to trip over. A module preload
// would enter the document's module map, where browsers have kept a failed fetch as failed.
import { loadPageTable, onStackChange, topPage } from './pageStack'
import { whenIdle } from './idle'

/** What the build writes into the page table (scripts/startupPlugins.ts, PageFiles). */
export interface PageFiles {
  files: string[]
  pages: Record<string, number[]>
  links: Record<string, string[]>
}

let table: PageFiles | null = null
/** the address the file names are relative to (the entry script's folder) */
let base = ''
const hinted = new Set<string>()
const visited = new Set<string>()
let cancelWaits: (() => void)[] = []
/** pages already waiting for their fetch ahead (the stack also changes as popups open and close) */
let waiting = new WeakSet<object>()

function isPageFiles(v: unknown): v is PageFiles {
  const t = v as PageFiles | null
  return !!t && typeof t === 'object' && Array.isArray(t.files) && !!t.pages && typeof t.pages === 'object' && !!t.links && typeof t.links === 'object'
}

/** Takes the table of page files (a development server has none: nothing is fetched ahead). */
export function setPageFiles(files: unknown, relativeTo: string): void {
  table = isPageFiles(files) ? files : null
  base = relativeTo
}

export function dataSaver(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return connection?.saveData === true
}

/** Every file the document already has or asked for. */
function present(): Set<string> {
  const out = new Set<string>(hinted)
  for (const el of document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]')) {
    const href = el instanceof HTMLLinkElement ? el.href : el.src
    if (href) out.add(href)
  }
  return out
}

/** The file addresses of the pages `route` opens, in the order the page names them. */
export function filesOpenedFrom(route: string): string[] {
  if (!table) return []
  const out: string[] = []
  for (const linked of table.links[route] ?? []) {
    for (const i of table.pages[linked] ?? []) {
      const name = table.files[i]
      if (typeof name !== 'string') continue
      let url: string
      try { url = new URL(name, base).href } catch { continue }
      if (!out.includes(url)) out.push(url)
    }
  }
  return out
}

function hint(url: string): void {
  const link = document.createElement('link')
  link.rel = 'prefetch'
  link.href = url
  link.crossOrigin = 'anonymous'
  link.setAttribute('fetchpriority', 'low')
  // a failed download is simply not there: the page's own import asks again
  link.addEventListener('error', () => { link.remove(); hinted.delete(url) }, { once: true })
  // A downloaded file is in the cache and its link has done its work. Left in the document,
  // it would tell the build's import helper that the file is already preloaded: the helper
  // would then leave a page's modules to be found import by import, one cache read after
  // another, instead of asking for them all at once.
  link.addEventListener('load', () => { link.remove() }, { once: true })
  hinted.add(url)
  document.head.appendChild(link)
}

/** Fetches ahead what the page at `route` opens; once per route. */
export async function prefetchFrom(route: string): Promise<void> {
  if (visited.has(route) || dataSaver()) return
  visited.add(route)
  try {
    await loadPageTable()
  } catch {
    visited.delete(route)
    return
  }
  if (dataSaver()) return
  const have = present()
  for (const url of filesOpenedFrom(route)) if (!have.has(url)) hint(url)
}

/**
 * Watches the page stack: each page that comes on top is, once drawn and with the main
 * thread idle, the start of a fetch ahead. Answers the stop.
 */
export function watchPagesForPrefetch(): () => void {
  const off = onStackChange(() => {
    const entry = topPage()
    if (!entry || visited.has(entry.route) || waiting.has(entry)) return
    waiting.add(entry)
    void entry.mounted.then(() => {
      cancelWaits.push(whenIdle(() => {
        waiting.delete(entry)
        if (entry.alive && topPage() === entry) void prefetchFrom(entry.route)
      }))
    })
  })
  return () => {
    off()
    for (const cancel of cancelWaits) cancel()
    cancelWaits = []
    waiting = new WeakSet()
  }
}

/** Forgets what was fetched ahead (tests). */
export function resetPrefetch(): void {
  hinted.clear()
  visited.clear()
  table = null
}
