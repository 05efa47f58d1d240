import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const on = (route: string) => `${topPage}[data-route="${route}"]`
type Bridge = { vardelloDevice: { webview: { views: { history: number }[] } } }
/** The steps the latest web view can go back, as the device bridge records them. */
const history = (page: Page) => page.evaluate(() => (window as unknown as Bridge).vardelloDevice.webview.views.at(-1)?.history)
const backArrow = (page: Page) => page.locator(`${topPage} .vd-titlebar`).getByRole('button', { name: '返回' }).click()

async function visitShop(page: Page) {
  await page.evaluate(() => { window.location.hash = '#/pages/mall/mall' })
  await page.waitForSelector(on('pages/mall/scIndex'))
  const frame = page.locator('#custom-webview')
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups')
  assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer')
  assert.match(await frame.getAttribute('src') ?? '', /\/shop\/index\.html\?credentials=[^&]+&principal=wangjg$/)
  assert.doesNotMatch(page.url(), /credentials/)
  const shop = page.frameLocator('#custom-webview')
  await shop.getByRole('heading', { name: '汽配商城' }).waitFor()
  const box = await frame.boundingBox()
  assert.equal(box?.y, 44)
  await app.screenshot(page, 'shop')

  await shop.locator('#shop-parts').click()
  await shop.getByRole('heading', { name: '保养配件' }).waitFor()
  await page.waitForFunction(() => (window as unknown as Bridge).vardelloDevice.webview.views.at(-1)?.history === 1)
  // the first back walks the shop's history, the second leaves the shop for the dashboard tab
  await backArrow(page)
  await shop.getByRole('heading', { name: '汽配商城' }).waitFor()
  assert.equal(await history(page), 0)
  assert.equal(await page.locator(on('pages/mall/scIndex')).count(), 1)
  await backArrow(page)
  await page.waitForSelector(on('pages/index/index'))
  assert.equal(await page.locator('#custom-webview').count(), 0)
  assert.match(page.url(), /#\/pages\/index\/index$/)
}

test('the parts shop opens in its web view, follows a link, and two backs land on the dashboard tab', async () => {
  const page = await app.open()
  await signIn(page)
  await visitShop(page)
})
