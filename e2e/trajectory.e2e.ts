/*
 * Opens a vehicle's track from the live map and follows it from the query to playback. The request
 * log shows what the time popup sent, and the page shows the resulting distance, duration and
 * markers. Playback is then checked by its progress text, which has to advance while playing and
 * stand still once paused.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const TRACK = '/a/datamanager/vqobdgps/vqObdGps/getObdGpsList'
const monitor = `${topPage}[data-route="pages/monitor/monitor"]`
const track = `${topPage}[data-route="pages/trajectory/trajectory"]`

test('a seeded vehicle\'s track opened from the live map is queried for today, drawn and played at the fastest speed', async () => {
  const page = await app.open()
  await signIn(page)
  await page.locator('.vd-tab', { hasText: '监控' }).click()
  await page.waitForSelector(monitor)
  // Waits for the full count of vehicles in the tab, which shows that the list has loaded before a
  // card is looked for.
  await page.waitForFunction(() => document.querySelector('.monitor-tab')?.textContent === '全部车辆(25)')
  await page.locator(`${topPage} .vd-titlebar button`).last().click()
  const card = page.locator(`${monitor} .monitor-swipe-page[data-page="2"] .monitor-card`).first()
  await card.getByRole('button', { name: '查看轨迹' }).click()
  await page.waitForSelector(track)

  // the time popup opens by itself, preset to today
  const popup = page.locator('.track-popup')
  await popup.waitFor({ state: 'visible' })
  const pad2 = (n: number) => String(n).padStart(2, '0')
  const d = new Date()
  // getMonth counts from 0, hence the + 1, and both parts are padded: 5 March gives "03-05". The
  // parts are local time, as the picker's preset is expected to be.
  const today = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  assert.deepEqual(await popup.locator('.date-picker').allTextContents(), [`${today} 00:00`, `${today} 23:59`])
  await popup.getByRole('button', { name: '查询轨迹' }).click()
  await popup.waitFor({ state: 'hidden' })
  const [sent] = await app.log(TRACK)
  // The test takes whichever card comes first, so only the form of the vehicle's two numbers is
  // checked, not their values.
  assert.match(String(sent.form?.carid), /^car\d+$/)
  assert.match(String(sent.form?.sn), /^8613\d+$/)
  assert.deepEqual([sent.form?.beginSj, sent.form?.endSj], [`${today} 00:00`, `${today} 23:59`])
  assert.equal(sent.query.id, '')
  const stats = await page.locator(`${track} .track-stat-value`).allTextContents()
  assert.match(stats[0], /^\d+\.\d\dkm$/)
  assert.match(stats[1], /秒$/)
  assert.notEqual(stats[0], '0.00km')
  // stops, start, end and car
  const markers = Number(await page.locator(`${track} #map1`).getAttribute('data-markers'))
  // A missing data-markers attribute reads as null, which Number turns into 0, so the check also
  // fails when the map drew nothing.
  assert.ok(markers > 3, `markers: ${markers}`)
  await app.screenshot(page, 'trajectory-drawn')

  // the fastest speed, then play: the progress moves on step by step; pause holds it
  await page.locator(`${track} .track-speed`).click()
  await page.locator('.van-picker-column__item', { hasText: 'x100倍' }).click()
  // Gives the picker's wheel time to settle on the clicked item before it is confirmed.
  await page.waitForTimeout(300)
  await page.locator('.van-picker__confirm').click()
  assert.equal(await page.locator(`${track} .track-speed`).textContent(), 'x100倍')
  await page.getByRole('button', { name: '播放' }).click()
  // parseInt reads the leading number of the text; an empty text gives NaN, which is never >= 3,
  // so the wait goes on until its 5 s limit.
  await page.waitForFunction((sel) => Number.parseInt(document.querySelector(sel)?.textContent ?? '0', 10) >= 3, `${track} .track-progress-text`, { timeout: 5000 })
  await page.getByRole('button', { name: '暂停' }).click()
  // A step already under way may still land after the click on pause, so the value to compare with
  // is read a little later.
  await page.waitForTimeout(200)
  const held = await page.locator(`${track} .track-progress-text`).textContent()
  await page.waitForTimeout(400)
  assert.equal(await page.locator(`${track} .track-progress-text`).textContent(), held)
  await app.screenshot(page, 'trajectory-playing')
})
