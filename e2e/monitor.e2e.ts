import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const FIND = '/a/datamanager/vqcarinfo/vqCarInfo/findCarInfo'
const monitor = `${topPage}[data-route="pages/monitor/monitor"]`

test('the live map shows the seeded vehicles, switches to the cards and opens a track', async () => {
  const page = await app.open()
  await signIn(page)
  await page.locator('.vd-tab', { hasText: '监控' }).click()
  await page.waitForSelector(monitor)
  await page.waitForFunction(() => document.querySelector('.monitor-tab')?.textContent === '全部车辆(25)')
  const tabs = await page.locator(`${monitor} .monitor-tab`).allTextContents()
  assert.deepEqual(tabs.map((t) => t.replace(/\d+/, 'n')), ['全部车辆(n)', '在线车辆(n)', '离线车辆(n)'])
  const [, online, offline] = tabs.map((t) => Number(/\d+/.exec(t)?.[0]))
  assert.ok(online > 0 && offline > 0 && online + offline < 25)
  // every vehicle with a position is drawn (three have none)
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-markers') === '22', `${monitor} #map1`)
  // the markers' painter has painted them: a marker canvas is shown once it has
  await page.locator(`${monitor} #map1 canvas.vd-map-markers`).first().waitFor({ state: 'attached' })
  await page.waitForFunction((sel) => Array.from(document.querySelectorAll(sel)).some((c) => getComputedStyle(c).visibility === 'visible'), `${monitor} #map1 canvas.vd-map-markers`)
  // it polls: a second request follows about 3 seconds on
  await page.waitForFunction(async (path) => {
    const res = await fetch(`/__double/log?path=${encodeURIComponent(path)}`)
    return (await res.json()).length >= 2
  }, FIND, { timeout: 6000, polling: 500 })
  await app.screenshot(page, 'monitor-map')

  // what is typed into the title-bar search can be read: not drawn in the field's own colour
  const search = page.locator(`${topPage} .vd-titlebar-search input`)
  await search.fill('浙A3K')
  const [ink, paper] = await search.evaluate((el) => {
    const c = getComputedStyle(el)
    return [c.webkitTextFillColor || c.color, c.backgroundColor]
  })
  assert.notEqual(ink, paper)
  await search.fill('')

  // the title-bar glyph switches to the cards of all vehicles
  await page.locator(`${topPage} .vd-titlebar button`).last().click()
  const cards = `${monitor} .monitor-swipe-page[data-page="2"] .monitor-card`
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 25, cards)
  await app.screenshot(page, 'monitor-list')
  const first = page.locator(cards).first()
  await first.getByRole('button', { name: '查看轨迹' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/trajectory/trajectory"]`)
  const address = decodeURIComponent(await page.evaluate(() => window.location.hash))
  assert.match(address, /^#\/pages\/trajectory\/trajectory\?operator=rwgjhf&carid=car\d+&sn=8613\d+$/)
})
