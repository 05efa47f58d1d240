import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { navigateTo, pressBack } from '@/platform/pageStack'
import type { WebviewStandIn } from '@/platform/webview'
import { shopAddress } from './shopAddress'

const SHOP = `${window.location.origin}/shop/index.html`
/**
 * A getter and not a constant, so the bridge is looked up when a test needs it and not while the
 * module loads.
 */
const bridge = () => window.vardelloDevice!.webview as WebviewStandIn

/** Opens the springboard over the dashboard, as its address does; it opens the shop page at once. */
async function openShop(app: Harness, address = '/pages/mall/mall') {
  await navigateTo({ url: address })
  await app.flush(6)
}

describe('shop address', () => {
  it.each([
    ['a session and a login name', 'S1', 'wangjg', `${SHOP}?credentials=S1&principal=wangjg`],
    ['no session', '', 'wangjg', `${SHOP}?credentials=&principal=wangjg`],
    ['no login name', 'S1', '', `${SHOP}?credentials=S1&principal=`],
    ['a login name holding "&" and "="', 'S1', 'a&principal=b', `${SHOP}?credentials=S1&principal=a%26principal%3Db`],
  ])('%s', (_name, session, loginName, address) => {
    // In the last row the login name contains "&principal=". Encoded it stays one value; unencoded
    // it would add a second principal to the query.
    expect(shopAddress(SHOP, session, loginName)).toBe(address)
  })

  it('an address that has a query already gets the keys after it', () => {
    expect(shopAddress('https://shop.example.com/m?from=app', 'S', 'n')).toBe('https://shop.example.com/m?from=app&credentials=S&principal=n')
  })
})

describe('parts shop pages', () => {
  it('the shop page loads the shop with the session in one web view below the title bar; the page address carries none', async () => {
    const app = await startApp({ as: 'u1' })
    await app.flush(6)
    const session = app.globalData.JSESSIONID
    await openShop(app)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/mall/mall', 'pages/mall/scIndex'])
    // The session belongs in the web view's address alone, so the page's own path must end without
    // a query.
    expect(app.top().fullPath).toBe('pages/mall/scIndex')
    const [view] = bridge().views
    expect(bridge().views).toHaveLength(1)
    // The view starts 44 below the top and is 44 shorter than the window, so it ends exactly at
    // the lower edge.
    expect(view).toEqual({
      id: 'custom-webview',
      url: `${SHOP}?credentials=${encodeURIComponent(session)}&principal=wangjg`,
      top: 44,
      height: Number(app.globalData.screen.windowHeight) - 44,
      history: 0,
    })
  })

  it('with web history each back goes one step back in the shop; without, the app leaves it for the dashboard tab', async () => {
    const app = await startApp({ as: 'u1' })
    await openShop(app)
    expect(bridge().go('custom-webview', `${window.location.origin}/shop/parts.html`)).toBe(true)
    bridge().go('custom-webview', `${window.location.origin}/shop/index.html`)
    // Opening the view leaves the history at 0, and the two moves above raise it to 2.
    expect(bridge().views[0].history).toBe(2)
    for (const left of [1, 0]) {
      // "held" means the shop page used the press for the web view and stays on the stack. Two
      // presses bring the history from 2 to 0, and the third one leaves.
      expect(await pressBack('backbutton')).toBe('held')
      await app.flush()
      expect(app.top().route).toBe('pages/mall/scIndex')
      expect(bridge().views[0].history).toBe(left)
    }
    expect(await pressBack('backbutton')).toBe('back')
    await app.flush(6)
    expect(app.routes()).toEqual(['pages/index/index'])
    // The dashboard must not receive "out" itself; the springboard has used it up.
    expect(app.stack[0].data?.par).toBeUndefined()
  })

  it('the springboard empties "out" when it acts on it: opened again it opens the shop', async () => {
    const app = await startApp({ as: 'u1' })
    await openShop(app)
    await pressBack('backbutton')
    await app.flush(6)
    await openShop(app)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/mall/mall', 'pages/mall/scIndex'])
    // The bridge lists the views of both visits, so a second entry proves that the shop was really
    // opened again.
    expect(bridge().views).toHaveLength(2)
  })

  it('opened without the springboard, it hands "out" to the page below, which does not act on it', async () => {
    const app = await startApp({ as: 'u1', at: 'pages/home/feedback/feedback' })
    await openShop(app, '/pages/mall/scIndex')
    expect(await pressBack('backbutton')).toBe('back')
    await app.flush(6)
    expect(app.routes()).toEqual(['pages/home/feedback/feedback'])
    // The feedback page has no handling for the value, so it remains in its data and the page
    // stays where it is.
    expect(app.top().data?.par).toBe('out')
  })

})
