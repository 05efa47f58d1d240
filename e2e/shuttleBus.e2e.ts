/*
 * Adds a bus line through the form, the vehicle picker and the map picker, finds it in the list,
 * then reopens it in edit mode to change one fare. Results are checked on the page, in the logged
 * request and in the bus store itself. The store is imported straight from the server code, so
 * this works only while the server runs in the same process as the test. The line found there
 * supplies the id for the edit address and the stop ids compared at the end.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, holdSession, topPage } from './context'
import { busStore } from '../server/modules/bus/bus'

const app = e2eSuite()
beforeEach(() => app.reset())

const form = `${topPage}[data-route="pages/basicInf/shuttleBus/edit"]`
const list = `${topPage}[data-route="pages/basicInf/shuttleBus/shuttleBus"]`

/** Picks a place on the map picker by searching its name. */
async function pickPlace(page: Page, opener: string, keyword: string, name: string): Promise<void> {
  await page.locator(form).getByText(opener, { exact: true }).click()
  const picker = page.locator('.vd-placepicker')
  await picker.waitFor()
  await picker.locator('.vd-placepicker-name').fill(keyword)
  // Several hits may contain the name, and a click on more than one match would fail, hence the
  // first.
  await picker.locator('.vd-placepicker-place-name', { hasText: name }).first().click()
  await picker.locator('.vd-placepicker-ok').click()
  // The picker has to be gone before the next step, or it could still cover the form.
  await picker.waitFor({ state: 'detached' })
}

test('a line with a start, a stop and an end picked on the map is added, found under its tab and its stop fare edited', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '班车管理', exact: true }).click()
  await page.waitForSelector(`${list} .bus-row`)
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  await page.waitForSelector(form)

  // This choice decides the tab the line is listed under, so the list is switched to 下班 later.
  await page.locator(`${form} .bus-edit-radio`, { hasText: '下班' }).click()
  await page.getByPlaceholder('请输入路线名称').fill('夜班专线')
  await page.getByPlaceholder('载客人数').fill('30')
  await page.locator(form).getByRole('button', { name: '班车车辆' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"] .car-row`)
  await page.locator(`${topPage} .car-row[data-id="car101"] .car-row-content`).click()
  await page.waitForSelector(form)
  assert.equal(await page.locator(`${form} .bus-edit-car`).textContent(), '浙A3K721')

  await pickPlace(page, '请选择起始地址', '武林', '武林广场')
  // Adds the stop row first; the picker for 途经点 is opened from it.
  await page.locator(form).getByText('+新增站点').click()
  await pickPlace(page, '请选择途经点', '东站', '杭州东站')
  await page.locator(`${form} .bus-stop`).getByPlaceholder('站点费用(元)').fill('2')
  await pickPlace(page, '请选择终止地点', '钱江', '钱江新城市民中心')
  await page.locator(`${form} .bus-edit-week`, { hasText: '周三' }).click()
  await app.screenshot(page, 'bus-add')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  // back to the list once the form has slid out
  await page.waitForSelector('.vd-page[data-route="pages/basicInf/shuttleBus/edit"]', { state: 'detached' })
  await page.waitForSelector(list)

  await page.locator(`${list} .bus-tab`, { hasText: '下班' }).click()
  const row = page.locator(`${list} .bus-row`, { hasText: '夜班专线' })
  await row.waitFor()
  assert.equal(await row.locator('.bus-start').textContent(), '-武林广场')
  assert.equal(await row.locator('.bus-end').textContent(), '-钱江新城市民中心')
  assert.equal(await row.locator('.bus-days').textContent(), '周三')
  await app.screenshot(page, 'bus-list')

  // the form in edit mode, opened by the address the route map's "编辑" opens
  const line = busStore.ofCompany('c1').find((b) => b.name === '夜班专线')
  // Also narrows the type, as find() may return undefined.
  assert.ok(line)
  // Start and end are stored as stops too, numbered 0 to 2 in travel order. The typed fare "2" is
  // kept as a number, and the ends have 0.
  assert.deepEqual(line.stops.map((s) => [s.address, s.xh, s.money]), [['武林广场', 0, 0], ['杭州东站', 1, 2], ['钱江新城市民中心', 2, 0]])
  // The id is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await page.evaluate((id) => { window.location.hash = `#/pages/basicInf/shuttleBus/edit?operator=edit&id=${id}` }, line.id)
  // Waits until the saved stop is shown, so the new fare is typed into a loaded form.
  await page.waitForFunction((sel) => document.querySelector(`${sel} .bus-stop-address`)?.textContent === '杭州东站', form)
  assert.equal(await page.locator(`${topPage} .vd-titlebar-title`).textContent(), '编辑班车')
  await page.locator(`${form} .bus-stop`).getByPlaceholder('站点费用(元)').fill('3')
  await page.getByRole('button', { name: '保存', exact: true }).click()
  // opened alone by its address, the form has no page to go back to: the toast tells
  await page.getByText('保存班车成功').waitFor()

  // Adding and editing both post here; the last entry is the edit.
  const [saved] = (await app.log('/a/bus/vqbus/vqBus/saveBus')).slice(-1)
  const sentStops = (saved.json as { vqBusZbList: { id?: string; money?: unknown }[] }).vqBusZbList
  // The edit must send the existing stop ids back in the same order.
  assert.deepEqual(sentStops.map((s) => s.id), line.stops.map((s) => s.id))
  // Read from the store again: only the middle fare moved, from 2 to 3.
  assert.deepEqual(busStore.byId(line.id)?.stops.map((s) => s.money), [0, 3, 0])
})
