/*
 * Fills in a new vehicle order from the dashboard tile and follows it into the order list. The two
 * places come from the map picker, while car, driver and approver come from the app's own list
 * pages, each of which hands its choice back to the form. After the submit the test compares the
 * logged save request with the choices, then searches the list by plate.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const FORM = `${topPage}[data-route="pages/basicInf/usecar/editcar"]`
const SAVE = '/a/datamanager/vqorder/vqOrder/save'

test('an order made from the dashboard tile, its places picked on the map, is found in the order list', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '新增用车' }).click()
  await page.waitForSelector(FORM)
  // the signed-in manager is the car user
  await page.locator(`${FORM} .oe-ycr`, { hasText: '王建国' }).waitFor()
  await page.locator('.vd-toast').waitFor({ state: 'hidden' })

  // Each round gives the form row, the search word and the place to tap: 东站 finds 杭州东站 for the
  // start. The picker must be detached and the name shown in the row before the next round, or the
  // second search could meet the first picker.
  for (const [row, keyword, place] of [['.oe-qdz', '东站', '杭州东站'], ['.oe-zdz', '萧山', '杭州萧山国际机场']]) {
    await page.locator(`${FORM} ${row}`).click()
    await page.locator('.vd-placepicker-name').fill(keyword)
    await page.locator('.vd-placepicker-place', { hasText: place }).click()
    await page.locator('.vd-placepicker-ok').click()
    await page.locator('.vd-placepicker').waitFor({ state: 'detached' })
    await page.locator(`${FORM} ${row}`, { hasText: place }).waitFor()
  }

  await page.locator(`${FORM} .oe-car`).click()
  await page.locator(`${topPage} .car-row-content`, { hasText: '浙AF30219' }).click()
  // Each choice is awaited in its row before the next picker opens, so a late hand-back cannot be
  // mistaken for a later one.
  await page.locator(`${FORM} .oe-car`, { hasText: '浙AF30219' }).waitFor()
  await page.locator(`${FORM} .oe-driver`).click()
  await page.locator(`${topPage} .driver-row-content`, { hasText: '刘强' }).click()
  await page.locator(`${FORM} .oe-driver`, { hasText: '刘强' }).waitFor()
  await page.locator(`${FORM} .oe-spr`).click()
  await page.locator(`${topPage} .user-row`, { hasText: '李晓梅' }).click()
  await page.locator(`${FORM} .oe-spr`, { hasText: '李晓梅' }).waitFor()
  await page.getByRole('radio', { name: '公司结算' }).check()
  await page.locator(`${FORM} textarea[placeholder="请输入用车事由"]`).fill('客户接待')
  await app.screenshot(page, 'editcar-filled')

  await page.getByRole('button', { name: '提交' }).click()
  await page.getByText('保存用车申请成功').waitFor()
  await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  const [sent] = await app.log(SAVE)
  assert.equal(sent?.form?.qdz, '杭州东站')
  assert.equal(sent?.form?.zdz, '杭州萧山国际机场')
  // Only the leading digits 120.21 are fixed, which leaves the finer decimals free.
  assert.match(String(sent?.form?.qdJd), /^120\.21/)
  // A new order goes out without an id.
  assert.equal(sent?.form?.id, undefined)

  // no seeded order has this vehicle: the plate search finds the new one alone
  await page.getByRole('button', { name: '用车调度' }).click()
  const search = page.locator(`${topPage} input[placeholder="请输入车牌号码"]`)
  await search.fill('AF30219')
  await search.press('Enter')
  const rows = page.locator(`${topPage} .usecar-row`)
  // The count below is taken once and does not wait, so the row with the new start place must be
  // there first.
  await rows.locator('.usecar-from', { hasText: '杭州东站' }).waitFor()
  assert.equal(await rows.count(), 1)
  assert.equal(await rows.locator('.usecar-to').textContent(), '杭州萧山国际机场')
  assert.match(await rows.textContent() ?? '', /待主管审批/)
  await app.screenshot(page, 'editcar-in-list')
})
