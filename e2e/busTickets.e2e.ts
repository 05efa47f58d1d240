/*
 * Follows a shuttle line from the bus list to its route map, then buys two tickets for another
 * line's address and checks the order behind the payment page. The browser is driven in the page,
 * while the results are read in three places: the page itself, the server's request log and the
 * order store. The store can be read directly because the suite runs the server in the same
 * process as the test. The id in the payment page's address links the page to the stored order.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'
import { busOrderStore } from '../server/modules/bus/busUserOrder'

const app = e2eSuite()
beforeEach(() => app.reset())

const SAVE = '/a/bus/bususerorder/vqBusUserOrder/save'
const route = `${topPage}[data-route="pages/basicInf/shuttleBus/routeBus/routeBus"]`
const buy = `${topPage}[data-route="pages/basicInf/shuttleBus/buytickets/buytickets"]`

test('a seeded line\'s route map opened from the bus list shows its stations and routes; a ticket bought by address lands on the payment page', async () => {
  const page = await app.open()
  await signIn(page)
  await page.getByRole('button', { name: '班车管理' }).click()
  const row = page.locator(`${topPage} .bus-row`, { hasText: '1号线' }).first()
  await row.click()
  await page.waitForSelector(route)

  // three stations, the slot on the third, and a route between each pair
  await page.waitForFunction((sel) => document.querySelector(`${sel} #map1`)?.getAttribute('data-lines') === '2', route)
  // Three stations and the slot make four markers.
  assert.equal(await page.locator(`${route} #map1`).getAttribute('data-markers'), '4')
  assert.deepEqual(await page.locator(`${route} .route-station-text`).allTextContents(), ['07:10-杭州东站', '07:30-九堡客运中心', '07:50-顺达物流园'])
  assert.equal(await page.locator(`${route} .route-title`).textContent(), '1号线(浙A3K721)')
  const searches = await page.evaluate(() => (window as unknown as { vardelloDevice: { route: { searches: unknown[] } } }).vardelloDevice.route.searches.length)
  // Three stations in a row have two gaps, and each gap takes one route search.
  assert.equal(searches, 2)
  await page.locator(`${route} .route-station`, { hasText: '九堡客运中心' }).click()
  await app.screenshot(page, 'bus-route-map')

  // the purchase, by its address: the first running day, two tickets from the start to the end
  await page.evaluate(() => { window.location.hash = '#/pages/basicInf/shuttleBus/buytickets/buytickets?id=bus101' })
  await page.waitForSelector(`${buy} .buy-day`)
  assert.deepEqual(await page.locator(`${buy} .buy-stop`).allTextContents(), ['杭州东站', '顺达物流园'])
  // Days marked off are skipped, so the test does not depend on the weekday it runs on.
  await page.locator(`${buy} .buy-day:not(.buy-day--off)`).first().click()
  await page.locator(`${buy} .van-stepper__plus`).click()
  // One press of the plus makes it two tickets: 2 × 5 = 10.
  assert.equal(await page.locator(`${buy} .buy-total`).textContent(), '10元')
  await app.screenshot(page, 'bus-buy-tickets')
  await page.getByRole('button', { name: '购票' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/shuttleBus/pay/pay"]`)

  const [sent] = await app.log(SAVE)
  // The first and last stops go out as ids, and the count as the text "2", since form fields are
  // strings.
  assert.deepEqual([sent.form?.bus, sent.form?.scdBusZb, sent.form?.xcdBusZb, sent.form?.gpsl], ['bus101', 'zb1010', 'zb1012', '2'])
  // The query sits inside the hash, so location.search would not hold it; the part after the first
  // "?" is parsed instead.
  const id = new URLSearchParams(await page.evaluate(() => window.location.hash.split('?')[1] ?? '')).get('id')
  assert.ok(id)
  assert.match(await page.evaluate(() => window.location.hash), /operator=pay/)
  const order = busOrderStore.byId(id!)
  assert.ok(order, 'the order is stored')
  // The price of one ticket is 5 and the sum 10, both stored as numbers. The departure is compared
  // with what the page sent, as it depends on the day chosen.
  assert.deepEqual([order!.userId, order!.dpje, order!.zfje, order!.ddzt, order!.ccsj], ['u1', 5, 10, 0, String(sent.form?.ccsj)])
})
