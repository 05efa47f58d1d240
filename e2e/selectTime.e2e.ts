// The date-time picker on a bare page served from source.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { createServer, type ViteDevServer } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { findChromium, chromiumArgs } from './chromium'

let vite: ViteDevServer
let browser: Browser
/**
 * Filled in by the before hook once the port is known; the test builds its address from it.
 */
let base = ''

before(async () => {
  // Port 0 lets the system pick a free port, so the real number exists only after listen() and is
  // read from address() below.
  vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1', proxy: {} }, logLevel: 'error' })
  await vite.listen()
  const addr = vite.httpServer?.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
})
// The optional calls cover a before hook that failed halfway and left one of the two unset.
after(async () => { await browser?.close(); await vite?.close() })

test('picks a day, hour and minute on the wheels and hands "Y-M-D H:m" back; cancel keeps it', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // 2026-05-09 09:41 local time: the earliest choice is 10:00
  await page.clock.setFixedTime(new Date(2026, 4, 9, 9, 41))
  // The clock is fixed before loading, so the page's first look at the date already sees 9 May
  // (month 4 counts from zero). Timers still run.
  await page.goto(`${base}/e2e/demo/selectTime.html`)
  await page.waitForSelector('.vd-selecttime')
  assert.match(await page.locator('.vd-selecttime').innerText(), /今天\s*10:00/)

  await page.locator('.vd-selecttime').click()
  await page.waitForSelector('.van-popup', { state: 'visible' })
  // A click aims at the centre by default; the corner keeps clear of the popup.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  assert.ok(await page.locator('.van-popup').isVisible(), 'a tap outside leaves the popup open')

  // The anchors demand the whole label, since a plain text filter would also accept longer labels
  // containing it.
  const item = (col: number, text: string) => page.locator('.van-picker-column').nth(col).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await item(0, '明天').click()
  await item(1, '14').click()
  await item(2, '30').click()
  // Gives the wheels time to settle before the choice is confirmed.
  await page.waitForTimeout(400)
  await page.getByText('确定', { exact: true }).click()
  await page.locator('.read').click()
  // Tomorrow is 10 May; month and day come without leading zeros.
  assert.equal(await page.locator('.value').innerText(), '2026-5-10 14:30')

  await page.locator('.vd-selecttime').click()
  await page.waitForSelector('.van-popup', { state: 'visible' })
  // The hour moves to 16 but is then cancelled, so the value must still read 14:30.
  await item(1, '16').click()
  await page.waitForTimeout(400)
  await page.getByText('取消', { exact: true }).click()
  await page.locator('.read').click()
  assert.equal(await page.locator('.value').innerText(), '2026-5-10 14:30')
  await context.close()
})
