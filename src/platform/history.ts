// Mirrors the page stack into the address bar ("#/pages/basicInf/car/car?operator=getcar")
// and makes the browser's back the phone's back key. While a page lies below the top, or a
// popup is open over the page, one extra history entry holds the back: its removal
// (popstate) is the key press. On the last page with nothing over it there is none, so
// back leaves the app as the phone does.
import { onStackChange, pressBack, reLaunch, topPage, findRoute, resolveUrl } from './pageStack'

const TRAP = 'vardello-back'
const BASE = { 'vardello-page': true }

let trapped = false
let removingTrap = false
let ignoreHash = false
let installed = false

function address(): string {
  const top = topPage()
  return top ? `#/${top.fullPath}` : '#/'
}

function sync(): void {
  const depth = stackDepth()
  const url = address()
  if (depth > 1) {
    if (trapped) history.replaceState({ [TRAP]: true }, '', url)
    else {
      history.replaceState(BASE, '', url)
      history.pushState({ [TRAP]: true }, '', url)
      trapped = true
    }
  } else if (trapped && !removingTrap) {
    removingTrap = true
    history.back()
  } else {
    history.replaceState(BASE, '', url)
  }
}

let stackDepth: () => number = () => 0

// A traversal we handle here also fires hashchange; that one must not reopen a page.
function handled(): void {
  ignoreHash = true
  setTimeout(() => { ignoreHash = false }, 0)
}

function onPopState(ev: PopStateEvent): void {
  if (removingTrap) {
    handled()
    removingTrap = false
    trapped = false
    sync()
    return
  }
  const atTrap = !!(ev.state && (ev.state as Record<string, unknown>)[TRAP])
  if (atTrap) {
    // forward again onto our own entry
    handled()
    trapped = true
    sync()
    return
  }
  const ours = !!(ev.state && (ev.state as Record<string, unknown>)['vardello-page'])
  // not our entry: the address was edited, which hashchange handles on a fresh base
  if (!ours) { trapped = false; return }
  if (!trapped) return
  handled()
  trapped = false
  void pressBack('backbutton').then(sync, sync)
}

function onHashChange(): void {
  if (ignoreHash) return
  const wanted = pathFromHash(window.location.hash)
  if (wanted === null || wanted === topPage()?.fullPath) return
  void findRoute(resolveUrl(wanted, undefined).route).then((found) => {
    if (!found) { sync(); return }
    return reLaunch({ url: `/${wanted}` })
  }).catch(() => sync())
}

/** "#/pages/x/y?id=1" → "pages/x/y?id=1"; null when the hash names no page. */
export function pathFromHash(hash: string): string | null {
  const m = /^#\/?(.+)$/.exec(hash)
  return m ? m[1] : null
}

/** The page address the app was opened at, if any (whether it names a page is seen at launch). */
export function startAddress(): string | null {
  return pathFromHash(window.location.hash)
}

export function installHistory(depth: () => number): () => void {
  if (installed) throw new Error('history is already bound to the page stack')
  installed = true
  stackDepth = depth
  trapped = false
  removingTrap = false
  const off = onStackChange(sync)
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
  return () => {
    off()
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('hashchange', onHashChange)
    installed = false
  }
}
