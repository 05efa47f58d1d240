/*
 * Checks how a web view counts its back steps from frame loads, which sandbox an address gets, and
 * which shop addresses are accepted. The history tests report loads by hand with a chosen browser
 * history length, since the count depends on whether that length changed since the previous load.
 */
import { describe, expect, it, vi } from 'vitest'
import { acceptedShopUrl } from '@/settingDefaults'
import { createWebview, sandboxFor } from './webview'

/** A view with a drawn frame, its first load done at the browser history length given. */
function drawnView(length: number) {
  const view = createWebview('w', { top: 44, height: 600 })
  view.loadURL('https://shop.example.com/')
  view.bindFrame(document.createElement('iframe'))
  // The first load only sets the length later loads are compared with; it adds no step.
  view.frameLoaded(length)
  return view
}

describe('web view history', () => {
  it('counts links followed by the growing history, and its own steps back by what it asked for', () => {
    // Stubbed so that no real navigation happens; the tests report the resulting loads themselves.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const view = drawnView(3)
    expect(view.canBack()).toBe(false)
    view.frameLoaded(4)
    view.frameLoaded(5)
    // Lengths went 3, 4, 5: two changes, two steps.
    expect(view.record.history).toBe(2)
    view.back()
    expect(back).toHaveBeenCalledTimes(1)
    expect(view.record.history).toBe(1)
    // the load of that step back changes nothing more
    view.frameLoaded(5)
    expect(view.record.history).toBe(1)
    // a link in the place of the entry ahead: the length stays, and it is a step forward
    view.back()
    // This load is used up by the view's own back, leaving history at 0 with two entries ahead.
    // The next one, at the same length, has no pending back and so counts as a step forward.
    view.frameLoaded(5)
    view.frameLoaded(5)
    expect(view.record.history).toBe(1)
  })

  it('a load with an unchanged history is the browser\'s own back while there is history, a redirect when there is none', () => {
    const view = drawnView(3)
    // Same length, no history and nothing ahead: the count stays at 0.
    view.frameLoaded(3)
    expect(view.record.history).toBe(0)
    view.frameLoaded(4)
    view.frameLoaded(5)
    // With no back asked of the view, these two loads take history from 2 to 0 and leave two
    // entries ahead.
    view.frameLoaded(5)
    view.frameLoaded(5)
    expect(view.record.history).toBe(0)
    // forward again: the browser's back and forward look alike, so only the first is taken as forward
    view.frameLoaded(5)
    expect(view.record.history).toBe(1)
  })

  it('loading another address starts its history anew; without a frame back only counts', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const view = createWebview('w', { top: 44, height: 600 })
    view.loadURL('/shop/index.html')
    // With no frame bound there is no load to count, so go() adds the step itself.
    view.go('/shop/parts.html')
    expect(view.record.history).toBe(1)
    view.back()
    expect(view.record.history).toBe(0)
    view.back()
    expect(back).not.toHaveBeenCalled()
    view.go('/shop/parts.html')
    view.loadURL('/shop/index.html')
    expect(view.canBack()).toBe(false)
  })
})

describe('web view frame', () => {
  // Addresses are resolved against the page's origin first, so a bare path counts as the app's
  // own.
  it.each([
    ['a page of the own origin runs without its origin', `${window.location.origin}/shop/index.html`, 'allow-scripts allow-forms allow-popups'],
    ['a path of the own origin', '/shop/index.html', 'allow-scripts allow-forms allow-popups'],
    ['a page elsewhere keeps its origin', 'https://shop.example.com/m', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ])('%s; never the top window', (_name, url, sandbox) => {
    expect(sandboxFor(url)).toBe(sandbox)
  })
})

describe('shop address setting', () => {
  // A leading slash passes only if no slash or backslash follows, since URL parsers read those
  // forms as a host. The rest must parse as a full https URL without credentials; a bare host name
  // has no scheme, fails to parse and gives null.
  it.each([
    ['https://shop.example.com/m?from=app', 'https://shop.example.com/m?from=app'],
    ['/shop/index.html', '/shop/index.html'],
    ['http://shop.example.com/', null],
    ['//shop.example.com/', null],
    ['/\\shop.example.com/', null],
    ['javascript:alert(1)', null],
    ['https://user:pw@shop.example.com/', null],
    ['shop.example.com', null],
  ])('%s', (raw, accepted) => {
    expect(acceptedShopUrl(raw)).toBe(accepted)
  })
})
