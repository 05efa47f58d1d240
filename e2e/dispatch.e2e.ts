/*
 * Follows one approved order through dispatching. The test filters the order list, opens the order
 * that has no vehicle yet, assigns a car and a driver through their pickers, notifies the driver
 * by SMS and returns to the list. The order's id, read from its row at the start, ties the steps
 * together: the save request, the SMS record and the final row are all checked against it. Waits
 * for the toast to hide come before screenshots and some reads, so that it does not cover the
 * page.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const at = (route: string) => `${topPage}[data-route="pages/${route}"]`
const details = at('basicInf/usecar/detailcar')
const assign = at('basicInf/usecar/fpusecar')
const rows = `${topPage} .usecar-row`
/**
 * Reads the labels in page order at the moment of the call without waiting, so callers first wait
 * for something that shows the details are loaded.
 */
const buttonsOf = (page: import('playwright-core').Page) => page.locator(`${details} .detailcar-btn`).allTextContents()

test('a dispatcher assigns a vehicle and a driver to an approved order, notifies the driver and sees the new state in the list', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '用车调度' }).click()
  await page.waitForSelector(at('basicInf/usecar/usecar'))
  // Ten rows before filtering and nine after: the changed count is what tells that the filtered
  // list has arrived.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, rows)
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })

  // the approved orders: one of each order state, the new one badged by its approval
  await page.locator(`${topPage} .usecar-filter`).click()
  await page.locator(`${topPage} .vd-filter-radio`, { hasText: '已通过' }).click()
  await page.locator(`${topPage} .vd-filter-btn--select`).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 9, rows)
  // A tap at a fixed point beside the filter panel closes it. The rows beneath can be tapped only
  // once its prompt is hidden.
  await page.mouse.click(30, 400)
  await page.getByText('请输入筛选条件').waitFor({ state: 'hidden' })
  // The nine approved orders differ in their order state, and the badge text narrows them to one.
  // Playwright refuses to read an attribute or click when a locator matches several elements, so a
  // second match would fail the test here.
  const order = page.locator(rows).filter({ has: page.locator('.usecar-badge', { hasText: '审核已通过' }) })
  // Kept because the badge that identifies the row now changes with the dispatch, while the id
  // stays.
  const id = await order.getAttribute('data-id')
  await order.click()

  await page.waitForSelector(details)
  await page.locator(`${details} .detailcar-state`, { hasText: '已通过' }).waitFor()
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  assert.deepEqual(await buttonsOf(page), ['分配车辆', '通知司机', '取消用车'])
  assert.equal(await page.locator(`${details} .order-row[data-label="分配车辆："] .order-row-value`).textContent(), '未分配')
  await app.screenshot(page, 'dispatch-details-new')

  // the vehicle and the driver from their pickers
  await page.locator(`${details} .detailcar-btn`, { hasText: '分配车辆' }).click()
  await page.waitForSelector(assign)
  await page.locator(`${assign} .order-row[data-label="分配车辆："]`).click()
  await page.waitForSelector(at('basicInf/car/car'))
  await page.locator(`${topPage} .car-row[data-id="car102"] .car-row-content`).click()
  await page.waitForSelector(assign)
  // The plate in the row shows that the picked car was handed back to the form; the driver is
  // chosen only after that.
  await page.locator(`${assign} .order-row[data-label="分配车辆："]`, { hasText: '浙A7M208' }).waitFor()
  await page.locator(`${assign} .order-row[data-label="分配司机："]`).click()
  await page.waitForSelector(at('basicInf/driver/driver'))
  await page.locator(`${topPage} .driver-row`, { hasText: '刘强' }).locator('.driver-row-content').click()
  await page.waitForSelector(assign)
  await page.locator(`${assign} .order-row[data-label="分配司机："]`, { hasText: '刘强' }).waitFor()
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  await app.screenshot(page, 'dispatch-assign')
  await page.getByRole('button', { name: '调度确认' }).click()

  await page.getByText('调度成功').waitFor()

  // back on the details, read again: dispatched, the driver not yet notified
  await page.waitForSelector(details)
  // The assignment page must have left the stack altogether, not merely be covered, before the
  // details are looked at again.
  await page.waitForSelector('.vd-page[data-route="pages/basicInf/usecar/fpusecar"]', { state: 'detached' })
  // The first button changes from 分配车辆 to 重新调度 once the saved order has been read again, so
  // waiting for it keeps the reads below from seeing the old state.
  await page.locator(`${details} .detailcar-btn`, { hasText: '重新调度' }).waitFor()
  assert.deepEqual(await buttonsOf(page), ['重新调度', '通知司机', '取消用车'])
  assert.equal(await page.locator(`${details} .order-row[data-label="分配司机："] .order-row-value`).textContent(), '刘强')
  const [save] = await app.log('/a/datamanager/vqorder/vqOrder/save')
  assert.equal(save.form?.id, id)
  assert.equal(save.form?.carid, 'car102')
  assert.equal(save.form?.sjid, 'sj103')

  await page.locator(`${details} .detailcar-btn`, { hasText: '通知司机' }).click()
  await page.getByText('是否确定发送短信通知司机？').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByText('通知司机成功').waitFor()
  const sms = await app.control<{ orderId: string; tel: string }[]>('/__double/dispatch-sms')
  // The whole list is compared, so a second message or one to another number fails the test as
  // well.
  assert.deepEqual(sms.map((m) => [m.orderId, m.tel]), [[id, '13757100011']])

  // the list below reloads when it is shown again
  await page.evaluate(() => window.history.back())
  await page.waitForSelector(at('basicInf/usecar/usecar'))
  await page.locator(`${rows}[data-id="${id}"] .usecar-badge`, { hasText: '待司机确认' }).waitFor()
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })
  assert.equal(await page.locator(`${rows}[data-id="${id}"] .usecar-car`).textContent(), '浙A7M208')
  await app.screenshot(page, 'dispatch-list-notified')
})
