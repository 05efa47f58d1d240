/*
 * Drives the vehicle list by wheel, touch and search, and checks both what it shows and which
 * requests it made. The first test is one chain: paging to the end, narrowing by plate, then
 * deleting from the narrowed list, so each count of rows builds on the step before. The second
 * slows a dictionary reply down to catch the page while its loading cover is up. Two helpers
 * supply the gestures, one through the mouse wheel and one through raw touch events.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const LIST = '/a/datamanager/vqcarinfo/vqCarInfo/data'
const rows = `${topPage} .car-row`

/** Scrolls the list's scroll area as far down as it goes, with the mouse wheel. */
async function scrollToEnd(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, which the assert turns into a
  // failure. The wheel acts on what lies under the pointer, so the pointer goes to the middle of
  // the area first.
  const box = await page.locator(`${topPage} .vd-scroll`).boundingBox()
  assert.ok(box)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 1500)
    // The pause lets rows that arrive meanwhile lengthen the list before the next turn of the
    // wheel.
    await page.waitForTimeout(150)
  }
}

/** A finger swipe to the left over an element, through the browser's touch input. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  assert.ok(box)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Begins 30 px inside the right edge and moves left in 8 steps of 25 px, 200 px in all. The
  // steps in between make it a drag; a single jump could be taken for something else.
  const from = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 25, y }] })
  }
  // A touchEnd must carry no touch points: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Leaves time for the row to come to rest before its button is tapped.
  await page.waitForTimeout(700)
}

test('the vehicle list opens from the dashboard, pages to its end, searches and deletes a vehicle', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"]`)
  // A full first page is 20 rows; the 25 further down are these and the 5 of page 2.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, rows)
  assert.equal(await page.locator(`${topPage} .car-more`).textContent(), '加载中...')

  // to the end: page 2 brings the last 5, one more reach shows the end line
  await scrollToEnd(page)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 25, rows)
  await scrollToEnd(page)
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '没有更多数据了!', `${topPage} .car-more`)
  const pages = (await app.log(LIST)).map((l) => l.query.pageNo)
  // Exactly two requests: reaching the end again showed the end line without asking for a page 3.
  assert.deepEqual(pages, ['1', '2'])
  await app.screenshot(page, 'car-end')

  // search by a part of the plate
  const search = page.locator(`${topPage} .vd-searchband input`)
  await search.fill('浙A7')
  await search.press('Enter')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, rows)
  assert.deepEqual(await page.locator(`${rows} .car-cphm`).allTextContents(), ['浙A7M208', '浙A7V542', '浙A7E916'])

  // swipe the first row open, delete it and confirm
  await swipeLeft(page, `${rows}:first-child .car-row-content`)
  await app.screenshot(page, 'car-swiped')
  await page.locator(`${rows}:first-child .car-action--delete`).click()
  await page.getByText('是否删除').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  // Waiting for the count to fall from 3 to 2 holds the checks back until the list has been
  // renewed.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, rows)
  assert.deepEqual(await page.locator(`${rows} .car-cphm`).allTextContents(), ['浙A7V542', '浙A7E916'])
  const deleted = await app.log('/a/datamanager/vqcarinfo/vqCarInfo/delete')
  assert.equal(deleted.length, 1)
  // The id belongs to the row that was swiped, the first of the search and not of the whole list.
  assert.equal(deleted[0].form?.ids, 'car102')
  // the list came back with the search kept
  assert.equal((await app.log(LIST)).at(-1)?.form?.ycrOrCphm, '浙A7')
  await app.screenshot(page, 'car-deleted')
})

test('under the loading cover the back arrow still works; a null vehicle type breaks nothing', async () => {
  const page = await app.open()
  await holdSession(page)
  const types = [null, { label: '货车', value: '2' }]
  // The replies are used up in order: the first visit waits 1.5 s under the cover, the second gets
  // the same types at once. The null entry is in both.
  await app.script('/a/dict/getDictList', [{ body: types, delayMs: 1500 }, { body: types }])
  const cover = page.locator('.vd-toast--loading')

  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"]`)
  await cover.waitFor({ state: 'visible' })
  // The limit of 1 s is shorter than the 1.5 s delay, so a cover that swallowed the tap would fail
  // here instead of being waited out.
  await page.locator(`${topPage} .vd-titlebar [aria-label="返回"]`).click({ timeout: 1000 })
  await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  await cover.waitFor({ state: 'hidden' })

  // The second visit lets the page load to its end, which shows that the null type does not stop
  // the rows from appearing.
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, rows)
  await cover.waitFor({ state: 'hidden' })
})
