/*
 * Boots a small app of recording pages into the document and checks the page stack from outside:
 * which pages are stacked, which tabs are kept, and which lifecycle hooks ran in which order.
 * Pages push their hooks into one shared log, and the helpers reduce the reactive stack state to
 * short names, so a test reads as a move followed by the lists it must leave. The same set-up
 * covers repeated taps, layers over a page, the address bar, visibility changes, the title bar,
 * scrolling to the end, and page code or a route table that fails to load. The stack, the log and
 * the switches are module-wide, so a test starts by resetting the stack and afterEach stops the
 * app and clears the switches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { boot, type Booted } from './boot'
import {
  appVisible, callHook, getCurrentPages, navigateBack, navigateTo, openLayer, pageUrl, pressBack, reLaunch, redirectTo, resetStack,
  resolveUrl, settled, state, switchTab,
} from './pageStack'
import { definePageData, onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import type { AppConfig } from './types'
import PageHost from './components/PageHost.vue'

/**
 * Hook log shared by the recording pages. It is emptied in place with splice(0), because the page
 * closures push into this very array.
 */
const calls: string[] = []
/**
 * Read by the form page at each back press, so a test can switch it while the page is open.
 */
let holdBack = false
/**
 * Read once in a page's setup, so it affects pages created after it is set and leaves the ones
 * already open alone.
 */
let failing = false

/**
 * Builds a page that logs "name:hook" for each lifecycle hook and renders its own carData. The
 * rendered text lets a test see a write made to the page's data from outside.
 */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const data = definePageData(reactive({ carData: null as unknown, created: name }))
      // The query is added to the entry when it has keys: "car:load" without one, 'edit:load
      // {"id":"1"}' with one. Expected call lists depend on this exact text.
      onLoad((q) => calls.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => calls.push(`${name}:show`))
      onReady(() => calls.push(`${name}:ready`))
      onHide(() => calls.push(`${name}:hide`))
      onUnload(() => calls.push(`${name}:unload`))
      // Registered after the recording handlers, so the log still gets its load and show entries.
      // The load handler awaits once before throwing and therefore rejects after it has returned,
      // while the show handler throws at once.
      if (failing) {
        onLoad(async () => { await Promise.resolve(); throw new Error('async load') })
        onShow(() => { throw new Error('sync show') })
      }
      // Returning true holds the back key on this page; undefined lets the press go on to close
      // it.
      onBackPress(() => (name === 'form' && holdBack ? true : undefined))
      return () => h('div', { class: 'probe' }, `${name} ${JSON.stringify(data.carData)}`)
    },
  })
}

/**
 * Routes with the short names used in the log and in the expectations. The names double as page
 * titles in the config below.
 */
const names: Record<string, string> = {
  'pages/index/index': 'index', 'pages/monitor/monitor': 'monitor', 'pages/home/home': 'home',
  'pages/basicInf/car/car': 'car', 'pages/basicInf/car/edit': 'edit', 'pages/home/me/me': 'me',
  'pages/home/user/user': 'user', 'pages/basicInf/form/form': 'form', 'pages/login/login': 'login',
}
/**
 * Three of the routes are tabs. They differ on purpose from the routes without a title bar:
 * monitor is a tab that has one, login has none and is no tab.
 */
const config: AppConfig = {
  entryPage: 'pages/index/index',
  window: { backgroundColor: '#F8F8F8', titleBackground: '#F8F8F8', titleTextColor: '#000' },
  titleBar: { backgroundColor: '#0185F1', textColor: '#FFFFFF', height: 44 },
  tabBar: {
    backgroundColor: '#FFF', color: '#7A7E83', selectedColor: '#0062cc', fontSize: '14px', height: 50,
    list: ['pages/index/index', 'pages/monitor/monitor', 'pages/home/home'].map((p) => ({ pagePath: p, text: names[p], iconPath: '', selectedIconPath: '' })),
  },
  routes: Object.keys(names).map((route) => ({
    route, title: names[route], titleBar: !['pages/index/index', 'pages/home/home', 'pages/login/login'].includes(route),
    tab: ['pages/index/index', 'pages/monitor/monitor', 'pages/home/home'].includes(route),
  })),
}
/**
 * One loader per route under the key "./route.vue". Each call of a loader builds a new component,
 * and tests override single keys to swap in a page of their own.
 */
const pages = Object.fromEntries(Object.entries(names).map(([route, name]) => [`./${route}.vue`, async () => ({ default: recordingPage(name) })]))

/**
 * The running app, kept here so that afterEach can stop it even when a test fails halfway.
 */
let booted: Booted | null = null
/**
 * Boots the app at an address and waits until its first page has settled. With history on, the
 * address goes into the hash and startUrl stays undefined, so the app has to find its page from
 * the address bar.
 */
async function start(history = false, at?: string) {
  resetStack()
  document.body.innerHTML = '<div id="app"></div>'
  // Has to come before boot, which reads the start page from the hash. replaceState changes the
  // address without adding a history entry.
  if (history) window.history.replaceState(null, '', at ? `#/${at}` : '#/')
  booted = boot({ config, pages, root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history, startUrl: history ? undefined : at })
  await booted.ready
  await flush()
  // Drops the first page's load, show and ready, so that tests see just the hooks caused by their
  // own moves.
  calls.splice(0)
}
/**
 * Waits for the stack and for pending promises in turn, three times over, since work finished in
 * one round may set off more. The number of rounds is fixed; it does not wait for timers a test
 * starts itself.
 */
async function flush() {
  for (let i = 0; i < 3; i++) { await settled(); await flushPromises() }
}
/**
 * Short names of the stacked pages, bottom first. The entry at index 0 is the first page and the
 * last one is on top.
 */
const stack = () => state.stack.map((e) => names[e.route])
/**
 * The tab pages created so far, in order of creation. A tab stays listed while another one is on
 * the stack: after switching from index to home, the stack is home and the tabs are index, home.
 */
const tabs = () => state.tabs.map((e) => names[e.route])

// The switches are module-wide, so a value left over from one test would change the pages of the
// next.
afterEach(() => { booted?.stop(); booted = null; holdBack = false; failing = false })

describe('page addresses', () => {
  // Relative addresses start from the folder of the page that asks: "../me/me" from
  // pages/home/user/user goes up from pages/home/user to pages/home and ends at pages/home/me/me.
  // A key without "=" gets an empty value. "%E4%B8" is a cut-off UTF-8 sequence that cannot be
  // decoded, so it is kept as written instead of throwing.
  it.each([
    ['edit?operator=edit&id=1', 'pages/basicInf/car/car', 'pages/basicInf/car/edit', { operator: 'edit', id: '1' }],
    ['../me/me?operator=seeuser&id=9', 'pages/home/user/user', 'pages/home/me/me', { operator: 'seeuser', id: '9' }],
    ['/pages/home/home', 'pages/basicInf/car/car', 'pages/home/home', {}],
    ['./edit', 'pages/basicInf/car/car', 'pages/basicInf/car/edit', {}],
    ['edit?name=' + encodeURIComponent('张&三=1') + '&x', 'pages/basicInf/car/car', 'pages/basicInf/car/edit', { name: '张&三=1', x: '' }],
    ['edit?bad=%E4%B8', 'pages/basicInf/car/car', 'pages/basicInf/car/edit', { bad: '%E4%B8' }],
  ])('%s from %s', (url, from, route, query) => {
    expect(resolveUrl(url, from)).toMatchObject({ route, query })
  })

  it('encodes the values it puts into an address', () => {
    // undefined leaves the key out, while null keeps it with an empty value. "&" and "=" inside a
    // value are escaped, otherwise "a&b=c" would be read back as two keys.
    expect(pageUrl('edit', { operator: 'edit', id: 'a&b=c', none: undefined, empty: null })).toBe('edit?operator=edit&id=a%26b%3Dc&empty=')
  })
})

describe('navigation moves', () => {
  // Each row holds a name, the move, then the stack, tabs and hook log expected after it. The page
  // that is left gets its hide or unload before the new page loads. Relaunch unloads index without
  // hiding it first, and the tab list ends empty because login is not a tab.
  it.each<[string, () => Promise<unknown>, string[], string[], string[]]>([
    ['navigate hides the page below', () => navigateTo({ url: '/pages/basicInf/car/car' }),
      ['index', 'car'], ['index'], ['index:hide', 'car:load', 'car:show', 'car:ready']],
    ['navigate with a query', () => navigateTo({ url: '/pages/basicInf/car/car?operator=getcar&id=%E8%BD%A6' }),
      ['index', 'car'], ['index'], ['index:hide', 'car:load {"operator":"getcar","id":"车"}', 'car:show', 'car:ready']],
    ['switch tab creates the tab once', () => switchTab({ url: '/pages/home/home' }),
      ['home'], ['index', 'home'], ['index:hide', 'home:load', 'home:show', 'home:ready']],
    ['relaunch closes the tab pages too', () => reLaunch({ url: '/pages/login/login' }),
      ['login'], [], ['index:unload', 'login:load', 'login:show', 'login:ready']],
  ])('%s', async (_name, move, wantStack, wantTabs, wantCalls) => {
    await start()
    await move()
    await flush()
    expect(stack()).toEqual(wantStack)
    expect(tabs()).toEqual(wantTabs)
    expect(calls).toEqual(wantCalls)
  })

  it('redirect closes only the current page', async () => {
    await start()
    await navigateTo({ url: '/pages/basicInf/car/car' })
    calls.splice(0)
    // "edit?id=1" is relative, so it resolves against the car page, the one being replaced.
    await redirectTo({ url: 'edit?id=1' })
    expect(stack()).toEqual(['index', 'edit'])
    // car is unloaded without a hide, and index below gets no show, since it never comes to the
    // top in between.
    expect(calls).toEqual(['car:unload', 'edit:load {"id":"1"}', 'edit:show', 'edit:ready'])
  })

  it('switch tab back to a kept tab shows it again, and closes the pages above', async () => {
    await start()
    await switchTab({ url: '/pages/home/home' })
    await navigateTo({ url: '/pages/home/me/me' })
    calls.splice(0)
    // home was hidden when me opened over it, so leaving it for index adds no second home:hide.
    // index was kept, so it gets a show without a load.
    await switchTab({ url: '/pages/index/index' })
    expect(stack()).toEqual(['index'])
    expect(tabs()).toEqual(['index', 'home'])
    expect(calls).toEqual(['me:unload', 'index:show'])
  })

  it('a tab opened after a relaunch is created anew', async () => {
    await start()
    await switchTab({ url: '/pages/home/home' })
    await reLaunch({ url: '/pages/login/login' })
    calls.splice(0)
    // The relaunch dropped both kept tabs, so home goes through load and ready again instead of a
    // plain show.
    await switchTab({ url: '/pages/home/home' })
    expect(calls).toEqual(['login:unload', 'home:load', 'home:show', 'home:ready'])
  })

  it('back 2 with an animation closes both pages and slides the top one out', async () => {
    await start()
    await navigateTo({ url: '/pages/basicInf/car/car' })
    await navigateTo({ url: 'edit' })
    calls.splice(0)
    // The long animation keeps the leaving element in the document, so that it can still be found
    // after the flush.
    await navigateBack({ delta: 2, animationDuration: 2000 })
    await flush()
    expect(stack()).toEqual(['index'])
    // Pages close from the top down, and car gets no show on the way although edit above it is
    // gone. Just the page that ends up on top is shown.
    expect(calls).toEqual(['edit:unload', 'car:unload', 'index:show'])
    expect(document.querySelector('.vd-page--leaving')?.getAttribute('data-route')).toBe('pages/basicInf/car/edit')
  })

  it('back beyond the first page stops there; with one page it fails', async () => {
    await start()
    await navigateTo({ url: '/pages/basicInf/car/car' })
    // One page lies above the first, so a delta of 5 is cut to 1. The next call has nothing left
    // to close and rejects.
    await navigateBack({ delta: 5 })
    expect(stack()).toEqual(['index'])
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })

  // Each move must match the kind of page: tab pages are reached by switching, other pages by
  // navigating. A refused move rejects with an errMsg and leaves index where it was.
  it.each([
    ['navigate to a tab page', () => navigateTo({ url: '/pages/home/home' })],
    ['switch to a page that is not a tab', () => switchTab({ url: '/pages/basicInf/car/car' })],
    ['an unknown page', () => navigateTo({ url: '/pages/nowhere/nowhere' })],
  ])('refuses to %s and leaves the stack', async (_n, move) => {
    await start()
    await expect(move()).rejects.toHaveProperty('errMsg')
    expect(stack()).toEqual(['index'])
  })

  it('a picker writes its hand-back into the page directly below', async () => {
    await start()
    await navigateTo({ url: '/pages/basicInf/form/form' })
    await navigateTo({ url: '/pages/basicInf/car/car?operator=getcar' })
    const list = getCurrentPages()
    expect(list.map((p) => p.route)).toEqual(['pages/index/index', 'pages/basicInf/form/form', 'pages/basicInf/car/car'])
    // The entry's data is the reactive object the form page gave to definePageData, so this
    // assignment alone makes the form render again. It is written while the form is still covered
    // by the picker.
    list[list.length - 2].data.carData = { id: '7', cphm: '浙A12345', bm: '一号车' }
    await navigateBack()
    await flush()
    // Pages that are not on top are marked aria-hidden, so this selector finds the probe of the
    // visible page.
    expect(document.querySelector('.vd-page:not([aria-hidden]) .probe')?.textContent).toBe('form {"id":"7","cphm":"浙A12345","bm":"一号车"}')
  })

  it('two quick moves run one after the other', async () => {
    await start()
    // Not awaited, so the second move is asked for while the first is still running. The log must
    // show car complete, up to its ready, before car:hide and the load of edit.
    void navigateTo({ url: '/pages/basicInf/car/car' })
    await navigateTo({ url: '/pages/basicInf/car/edit' })
    await flush()
    expect(stack()).toEqual(['index', 'car', 'edit'])
    expect(calls).toEqual(['index:hide', 'car:load', 'car:show', 'car:ready', 'car:hide', 'edit:load', 'edit:show', 'edit:ready'])
  })
})

describe('failing handlers', () => {
  it('a handler that throws, or an async one that rejects later, is logged and the page still opens', async () => {
    await start()
    // Silences the expected errors and keeps them for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the start, so index is created without the failing handlers.
    failing = true
    await navigateTo({ url: '/pages/basicInf/car/car' })
    await flush()
    expect(stack()).toEqual(['index', 'car'])
    expect(calls).toEqual(['index:hide', 'car:load', 'car:show', 'car:ready'])
    // The show failure comes first although load runs before show: the async load handler rejects
    // later, when its awaited promise has resolved.
    expect(logged.mock.calls.map((c) => [c[0], (c[1] as Error).message])).toEqual([
      ['page pages/basicInf/car/car: show handler failed', 'sync show'],
      ['page pages/basicInf/car/car: load handler failed', 'async load'],
    ])
    logged.mockRestore()
  })
})

describe('one page per tap', () => {
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['the same page twice while the first opens', () => navigateTo({ url: '/pages/basicInf/car/car' }), ['index', 'car']],
    ['the same form with the same query', () => navigateTo({ url: '/pages/basicInf/car/edit?operator=add' }), ['index', 'edit']],
  ])('a double tap on %s stacks one page', async (_n, move, want) => {
    await start()
    // Both calls are made in the same turn, before the first page can open, as a double tap would
    // do.
    const first = move()
    const second = move()
    await Promise.all([first, second])
    await flush()
    expect(stack()).toEqual(want)
    // Counts the loads with and without a query: "car:load" ends in ":load", while the edit entry
    // goes on with a space and its query.
    expect(calls.filter((c) => c.endsWith(':load') || c.includes(':load '))).toHaveLength(1)
  })

  it('after a move between, or from the page that came, the same page opens again', async () => {
    await start()
    // The first two calls count as one tap and stack one car page. After going back, the same
    // address is a new request and opens again.
    void navigateTo({ url: '/pages/basicInf/car/car' })
    await navigateTo({ url: '/pages/basicInf/car/car' })
    await navigateBack()
    await navigateTo({ url: '/pages/basicInf/car/car' })
    expect(stack()).toEqual(['index', 'car'])
    // This time the car page itself is on top and asks for another car page. The asking page
    // differs from before, so the request is not a repeat, and a second car is stacked.
    await navigateTo({ url: '/pages/basicInf/car/car' })
    expect(stack()).toEqual(['index', 'car', 'car'])
  })

  it('a move that failed is not asked for again by the second tap', async () => {
    await start()
    const first = navigateTo({ url: '/pages/nowhere/nowhere' })
    const second = navigateTo({ url: '/pages/nowhere/nowhere' })
    // The second tap gets the very same promise, not just an equal result, so handling its
    // rejection once is enough for both taps.
    expect(second).toBe(first)
    await expect(first).rejects.toHaveProperty('errMsg')
  })

  it('two back taps close one page; each press of the back key closes one', async () => {
    await start()
    await navigateTo({ url: '/pages/basicInf/car/car' })
    await navigateTo({ url: 'edit' })
    await navigateTo({ url: '/pages/home/me/me' })
    // Two calls in one turn from the same page count as one tap, so just me is closed and edit
    // stays on top.
    void navigateBack()
    await navigateBack()
    expect(stack()).toEqual(['index', 'car', 'edit'])
    // the page below asks on its own: a new tap
    await navigateBack()
    expect(stack()).toEqual(['index', 'car'])
    await navigateTo({ url: 'edit' })
    // Unlike the doubled navigateBack above, each press of the back key counts: the first closes
    // edit, the second closes car.
    await pressBack()
    await pressBack()
    expect(stack()).toEqual(['index'])
  })

  it('a double tap on a title-bar button stacks one page', async () => {
    const { onNavigationBarButtonTap } = await import('./lifecycle')
    const Adding = defineComponent({
      setup() {
        onNavigationBarButtonTap(() => { void navigateTo({ url: '/pages/basicInf/car/edit?operator=add' }) })
        return () => h('div')
      },
    })
    resetStack()
    document.body.innerHTML = '<div id="app"></div>'
    // The spread keeps the other pages and replaces the car page alone. The app starts at car, so
    // index is not on the stack.
    booted = boot({ config, pages: { ...pages, './pages/basicInf/car/car.vue': async () => ({ default: Adding }) }, root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: false, startUrl: 'pages/basicInf/car/car' })
    await booted.ready
    await flush()
    // Calls the page's hook directly, twice in one turn, which skips the title bar's markup. The
    // guard against double taps has to work for moves started inside this handler too.
    callHook(state.stack[0], 'navigationBarButtonTap', { index: 0, text: '+' })
    callHook(state.stack[0], 'navigationBarButtonTap', { index: 0, text: '+' })
    await flush()
    expect(stack()).toEqual(['car', 'edit'])
  })

  it('a move a page asks for from its own handlers is always made', async () => {
    const Redirecting = defineComponent({
      setup() {
        // Asks for a move while the one that opens this page is still running. It is not awaited,
        // since the load handler is itself part of that running move.
        onLoad(() => { void redirectTo({ url: '/pages/login/login' }) })
        return () => h('div')
      },
    })
    resetStack()
    document.body.innerHTML = '<div id="app"></div>'
    booted = boot({ config, pages: { ...pages, './pages/home/me/me.vue': async () => ({ default: Redirecting }) }, root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: false })
    await booted.ready
    await flush()
    // Makes login the first page, so that the redirect asked for by me's load handler repeats an
    // earlier request word for word. Were it dropped as a repeat, the stack would end as login, me
    // instead of login, login.
    await redirectTo({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/home/me/me' })
    await flush()
    expect(stack()).toEqual(['login', 'login'])
  })
})

describe('layers over the page', () => {
  // The browser reports history.back() later through popstate, not within the call, so the test
  // waits on a timer before it looks at the stack.
  const waitPop = () => new Promise((r) => setTimeout(r, 30))

  it('the back key closes the top layer first, one per press, then goes back', async () => {
    await start()
    await navigateTo({ url: '/pages/basicInf/form/form' })
    const closed: string[] = []
    // The returned function takes the layer off without calling its close handler, which is why
    // "wheel" is missing from the closed list.
    const releaseWheel = openLayer(() => closed.push('wheel'))
    openLayer(() => closed.push('popup'))
    releaseWheel()
    openLayer(() => closed.push('picker'))
    // A press reports what it did: "held" when a layer or the page took it, "back" when a page was
    // closed, "exit" when nothing is left to close.
    expect(await pressBack()).toBe('held')
    expect(await pressBack()).toBe('held')
    expect(closed).toEqual(['picker', 'popup'])
    expect(stack()).toEqual(['index', 'form'])
    expect(await pressBack()).toBe('back')
    expect(stack()).toEqual(['index'])
  })

  it('a layer of a page below holds no key, and closes with its page; an app layer stays', async () => {
    await start()
    await navigateTo({ url: '/pages/basicInf/form/form' })
    const closed: string[] = []
    openLayer(() => closed.push('form popup'))
    // false ties the layer to the app instead of the page on top, so it still takes the back key
    // after another page has opened.
    openLayer(() => closed.push('dialog'), false)
    await navigateTo({ url: '/pages/basicInf/car/car' })
    expect(await pressBack()).toBe('held')
    expect(closed).toEqual(['dialog'])
    // The form's popup is still open, but its page is covered, so this press closes car instead.
    // The popup closes later, together with the form.
    expect(await pressBack()).toBe('back')
    expect(stack()).toEqual(['index', 'form'])
    await navigateBack()
    expect(closed).toEqual(['dialog', 'form popup'])
  })

  it('the browser back closes a popup on a page opened alone and leaves the page', async () => {
    await start(true, 'pages/basicInf/car/edit?operator=add')
    const closed: string[] = []
    const release = openLayer(() => { closed.push('picker') })
    await flush()
    // Stands for the browser's own back button. The layer takes the step, and the address must
    // read the same afterwards, because the page stays.
    window.history.back()
    await waitPop(); await flush()
    expect(closed).toEqual(['picker'])
    expect(stack()).toEqual(['edit'])
    expect(window.location.hash).toBe('#/pages/basicInf/car/edit?operator=add')
    release()
    // closed by its own cancel: the held step goes again, and back leaves
    openLayer(() => { closed.push('again') })
    await flush()
    expect(await pressBack()).toBe('held')
    // With the layer closed and edit alone on the stack, there is no page to go back to.
    expect(await pressBack()).toBe('exit')
  })
})

describe('the app in the background', () => {
  it('hiding the document hides the top page, showing it shows that page again', async () => {
    await start()
    await navigateTo({ url: '/pages/basicInf/car/car' })
    calls.splice(0)
    // Each state is reported twice; the repeat must not run the hook again, so the log holds one
    // hide and one show.
    appVisible(false)
    appVisible(false)
    appVisible(true)
    appVisible(true)
    expect(calls).toEqual(['car:hide', 'car:show'])
  })

  it('a shown tab gets its hide and show; pages below get nothing', async () => {
    await start()
    // index stays a kept tab but is not on the stack, so it must get neither hide nor show.
    await switchTab({ url: '/pages/home/home' })
    calls.splice(0)
    appVisible(false)
    appVisible(true)
    expect(calls).toEqual(['home:hide', 'home:show'])
  })

  it('follows the document\'s visibility once booted', async () => {
    await start()
    let hidden = true
    // An own property on document covers the getter of its prototype, and reads "hidden" anew at
    // each event. configurable is needed so that the delete below can remove it and uncover the
    // real getter.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
    hidden = false
    document.dispatchEvent(new Event('visibilitychange'))
    delete (document as unknown as Record<string, unknown>).visibilityState
    expect(calls).toEqual(['index:hide', 'index:show'])
  })
})

describe('address bar and back key', () => {
  const waitPop = () => new Promise((r) => setTimeout(r, 30))

  it('mirrors the top page into the hash', async () => {
    await start(true)
    await navigateTo({ url: '/pages/basicInf/car/car?operator=getcar' })
    await flush()
    expect(window.location.hash).toBe('#/pages/basicInf/car/car?operator=getcar')
  })

  it('opens at a deep link, alone on the stack', async () => {
    // The entry page is not put underneath a deep link, so this page is both first and top.
    await start(true, 'pages/basicInf/car/edit?operator=edit&id=1')
    expect(stack()).toEqual(['edit'])
    expect(state.stack[0].query).toEqual({ operator: 'edit', id: '1' })
  })

  it('an unknown deep link lands on the entry page', async () => {
    // Unlike navigateTo, which rejects for an unknown page, the start falls back to the entry
    // page; start awaits ready, so a rejection there would fail the test.
    await start(true, 'pages/nowhere/nowhere')
    expect(stack()).toEqual(['index'])
  })

  it('the browser back is the back key, and a page may hold it', async () => {
    await start(true)
    await navigateTo({ url: '/pages/basicInf/form/form' })
    await flush()
    // The form's handler reads the switch at the press, so the same open page holds the first step
    // back and lets the second through.
    holdBack = true
    window.history.back()
    await waitPop(); await flush()
    expect(stack()).toEqual(['index', 'form'])
    holdBack = false
    window.history.back()
    await waitPop(); await flush()
    expect(stack()).toEqual(['index'])
    // The hash was "#/" at the start, yet going back shows the full route of the entry page.
    expect(window.location.hash).toBe('#/pages/index/index')
  })

  it('the back key on a tab page leaves nothing to go back to', async () => {
    await start(true)
    // The press closes nothing and just reports "exit"; index remains on the stack.
    expect(await pressBack()).toBe('exit')
    expect(stack()).toEqual(['index'])
  })
})

describe('title bar', () => {
  it('changes title, button text and width at run time, hides the button, and hands its tap to the page', async () => {
    const { useTitleBar, onNavigationBarButtonTap } = await import('./lifecycle')
    const taps: string[] = []
    let bar: ReturnType<typeof useTitleBar> | null = null
    const Page = defineComponent({
      setup() {
        // Taken in setup, where the title bar belongs to this page, and kept outside so that the
        // test can change it later.
        bar = useTitleBar()
        onNavigationBarButtonTap((e) => taps.push(e.text))
        return () => h('div')
      },
    })
    const cfg: AppConfig = {
      ...config,
      routes: [...config.routes, { route: 'pages/t/t', title: '添加车辆', titleBar: true, button: { text: '删除', fontSize: '16px' } }],
    }
    resetStack()
    document.body.innerHTML = '<div id="app"></div>'
    booted = boot({ config: cfg, pages: { ...pages, './pages/t/t.vue': async () => ({ default: Page }) }, root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: false, startUrl: 'pages/t/t' })
    await booted.ready
    await flush()
    const q = (s: string) => document.querySelector<HTMLElement>(`.vd-page[data-route="pages/t/t"] ${s}`)
    expect(q('.vd-titlebar-title')!.textContent).toBe('添加车辆')
    q('.vd-titlebar-button')!.click()
    // The handler gets the text of the button as it was when tapped.
    expect(taps).toEqual(['删除'])
    bar!.setTitle('编辑车辆')
    bar!.setButton({ text: '保存', width: '60px' })
    // The title bar changes in the document after Vue's next render, so the checks have to wait
    // for it.
    await flushPromises()
    expect(q('.vd-titlebar-title')!.textContent).toBe('编辑车辆')
    expect(q('.vd-titlebar-button')!.textContent).toBe('保存')
    expect(q('.vd-titlebar-button')!.style.width).toBe('60px')
    bar!.hideButton()
    await flushPromises()
    expect(q('.vd-titlebar-button')).toBeNull()
  })
})

describe('reach bottom', () => {
  it('fires once each time the page body comes within 50px of its end', async () => {
    const { onReachBottom } = await import('./lifecycle')
    let reached = 0
    const Page = defineComponent({ setup() { onReachBottom(() => { reached += 1 }); return () => h('div') } })
    const cfg: AppConfig = { ...config, routes: [...config.routes, { route: 'pages/r/r', title: 'r', titleBar: true }] }
    resetStack()
    document.body.innerHTML = '<div id="app"></div>'
    booted = boot({ config: cfg, pages: { './pages/r/r.vue': async () => ({ default: Page }) }, root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: false, startUrl: 'pages/r/r' })
    await booted.ready
    await flush()
    const body = document.querySelector<HTMLElement>('.vd-page[data-route="pages/r/r"] .vd-page-body')!
    // Fixes the sizes, as the distance to the end is scrollHeight minus clientHeight minus
    // scrollTop, here 1200 minus scrollTop.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => { body.scrollTop = top; body.dispatchEvent(new Event('scroll')) }
    // Distances in order: 1000 leaves 200, too far; 1160 leaves 40 and fires; 1190 leaves 10,
    // still inside the zone, so nothing more; 600 leaves it; 1200 leaves 0 and fires again.
    scrollTo(1000)
    expect(reached).toBe(0)
    scrollTo(1160)
    scrollTo(1190)
    expect(reached).toBe(1)
    scrollTo(600)
    scrollTo(1200)
    expect(reached).toBe(2)
  })

  it('rows drawn that leave the end within 50px report it again; rows emptied report nothing', async () => {
    const resized: (() => void)[] = []
    // Has to be in place before boot, so that the page's observer is this one. It keeps the
    // callback for each observed element, and the test runs them by hand in place of real
    // resizing.
    vi.stubGlobal('ResizeObserver', class { constructor(private fn: () => void) {} observe() { resized.push(this.fn) } disconnect() {} unobserve() {} })
    try {
      const { onReachBottom } = await import('./lifecycle')
      let reached = 0
      const Page = defineComponent({ setup() { onReachBottom(() => { reached += 1 }); return () => h('div', { class: 'rows' }) } })
      const cfg: AppConfig = { ...config, routes: [...config.routes, { route: 'pages/r/r', title: 'r', titleBar: true }] }
      resetStack()
      document.body.innerHTML = '<div id="app"></div>'
      booted = boot({ config: cfg, pages: { './pages/r/r.vue': async () => ({ default: Page }) }, root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: false, startUrl: 'pages/r/r' })
      await booted.ready
      await flush()
      const body = document.querySelector<HTMLElement>('.vd-page[data-route="pages/r/r"] .vd-page-body')!
      const rows = body.querySelector<HTMLElement>('.rows')!
      let content = 0
      // what the page's contents reach down to; the root itself may fill the body whatever it holds
      vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: 0, bottom: content, height: content }) as DOMRect)
      void rows
      // As in a browser, scrollHeight does not drop below the height of the body. Empty content
      // and content of 800 both give 800, so the scroll sizes alone cannot tell an empty page from
      // a full one.
      Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => Math.max(content, 800) })
      Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 800 })
      const drawn = (h: number) => { content = h; for (const fn of resized) fn() }
      // The body is at its end by the numbers, 800 - 800 - 0 = 0, but with no rows nothing may be
      // reported. Rows up to 800 give the same distance and do count.
      drawn(0)
      drawn(800)
      expect(reached).toBe(1)
      // The end moves to a distance of 800, which ends the first approach without a report.
      // Scrolling to 790 then leaves 10 and counts as the second one.
      drawn(1600)
      expect(reached).toBe(1)
      body.scrollTop = 790
      body.dispatchEvent(new Event('scroll'))
      expect(reached).toBe(2)
      // emptied: the body springs up by itself
      drawn(0)
      body.scrollTop = 0
      body.dispatchEvent(new Event('scroll'))
      expect(reached).toBe(2)
    } finally {
      // Runs even when a check fails, since afterEach does not restore the global observer or the
      // spy on Range.
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    }
  })
})

describe('code that fails to come', () => {
  it('a page whose code fails once is told, leaves the stack, and opens on the next tap', async () => {
    const { uiRecord, resetUi } = await import('./ui')
    // The counter is compared before it is lowered: the first load sees 1 and throws, the next
    // sees 0 and gives the page.
    let fails = 1
    const flaky = { ...pages, './pages/basicInf/car/car.vue': async () => {
      if (fails-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: recordingPage('car') }
    } }
    resetStack()
    // Empties the record of UI calls, so that the toast list below holds this test's message
    // alone.
    resetUi()
    document.body.innerHTML = '<div id="app"></div>'
    booted = boot({ config, pages: flaky, root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: false })
    await booted.ready
    await flush()
    await expect(navigateTo({ url: '/pages/basicInf/car/car' })).rejects.toHaveProperty('errMsg')
    expect(stack()).toEqual(['index'])
    expect(uiRecord.filter((e) => e.type === 'toast').map((e) => 'title' in e && e.title)).toEqual(['页面加载失败，请检查网络后重试'])
    // Same page and same address as the failed move, but that one is over, so this counts as a new
    // request and loads the code again.
    await navigateTo({ url: '/pages/basicInf/car/car' })
    expect(stack()).toEqual(['index', 'car'])
  })

  it('a first page that fails is told over the splash; its retry draws the page and takes the splash away', async () => {
    let fails = 1
    const flaky = { ...pages, './pages/index/index.vue': async () => {
      if (fails-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: recordingPage('index') }
    } }
    resetStack()
    document.body.innerHTML = '<div id="app"></div><div id="vd-splash"></div>'
    booted = boot({ config, pages: flaky, root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: false })
    // The start may reject here, as its page did not load. The rejection is swallowed because the
    // test is about what the user sees and the retry.
    await booted.ready.catch(() => {})
    await flush()
    const failure = document.querySelector<HTMLElement>('#vd-splash .vd-splash-failure')!
    // textContent joins the message and the label of the button, so the word for retry stands
    // there twice.
    expect(failure.textContent).toBe('页面加载失败，请检查网络后重试重试')
    expect(stack()).toEqual([])
    failure.querySelector('button')!.click()
    await flush()
    expect(stack()).toEqual(['index'])
    expect(document.getElementById('vd-splash')).toBeNull()
  })
})

describe('the route table after the first page', () => {
  // The app starts knowing its entry page alone; the table of the other routes comes later.
  function lazyStart(opts: { at?: string; history?: boolean; fail?: number } = {}) {
    // Counts the requests for the table, failed ones included, so a test can tell a shared load
    // from a repeated one.
    let loads = 0
    let failures = opts.fail ?? 0
    const table = async () => {
      loads += 1
      if (failures > 0) { failures -= 1; throw new TypeError('Failed to fetch dynamically imported module') }
      return { routes: config.routes, pages }
    }
    resetStack()
    document.body.innerHTML = '<div id="app"></div>'
    if (opts.history) window.history.replaceState(null, '', opts.at ? `#/${opts.at}` : '#/')
    // Knows the entry route alone, while the tab bar settings still list all three tabs.
    const first = { ...config, routes: config.routes.filter((r) => r.route === config.entryPage) }
    booted = boot({
      config: first, pages: { './pages/index/index.vue': pages['./pages/index/index.vue'] }, table,
      root: PageHost, el: '#app', onCreate() {}, onLaunch() {}, history: opts.history ?? false,
    })
    // ready is handed back without waiting, so each test decides when to await it. loads is a
    // function because a plain number would stay at its value from this moment.
    return { ready: booted.ready, loads: () => loads }
  }

  it('draws the entry page without the table, and a move waits for the one load', async () => {
    const app = lazyStart()
    await app.ready
    // Drawing the entry page must not ask for the table.
    expect(app.loads()).toBe(0)
    expect(state.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    // two quick moves share the load
    const moves = [navigateTo({ url: '/pages/basicInf/car/car' }), navigateTo({ url: '/pages/home/me/me' })]
    await Promise.all(moves)
    expect(app.loads()).toBe(1)
    expect(state.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/basicInf/car/car', 'pages/home/me/me'])
    // Once the table is there, a missing page is a plain "not found" and does not load it again. A
    // table that fails to come gives a different message, starting with "loadPage:fail".
    await expect(navigateTo({ url: '/pages/none/none' })).rejects.toEqual({ errMsg: 'navigateTo:fail page "pages/none/none" is not found' })
    expect(app.loads()).toBe(1)
  })

  it('a table that failed to come fails that move only; the next move loads it again', async () => {
    const app = lazyStart({ fail: 1 })
    await app.ready
    await expect(navigateTo({ url: '/pages/basicInf/car/car' })).rejects.toEqual({ errMsg: 'loadPage:fail page "pages/basicInf/car/car" could not be loaded' })
    expect(state.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    await navigateTo({ url: '/pages/home/me/me' })
    // One failed load and one good one. The failure is not remembered, so a passing network error
    // does not block later moves.
    expect(app.loads()).toBe(2)
    expect(state.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/home/me/me'])
  })

  // Each row holds a name, the address in the hash, the expected stack and the number of table
  // loads. An unknown address costs one load, because the table is needed to learn that it names
  // no page; the entry page is known from the start and costs none.
  it.each([
    ['another page', 'pages/home/me/me?id=7', ['pages/home/me/me'], 1],
    ['an address that names no page', 'pages/none/none', ['pages/index/index'], 1],
    ['the entry page', 'pages/index/index', ['pages/index/index'], 0],
  ])('opened at %s, the app launches it', async (_name, at, routes, loads) => {
    const app = lazyStart({ at, history: true })
    await app.ready
    expect(state.stack.map((e) => e.route)).toEqual(routes)
    expect(app.loads()).toBe(loads)
    booted?.stop()
    booted = null
  })
})
