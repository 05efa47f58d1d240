// Adding a date reminder for a vehicle picked from the vehicle list, with a predefined
// content and two notice days, and finding it in the reminder list, against the
// development server.
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, holdSession, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const BASE = '/a/datamanager/vqmessagealert/vqMessageAlert'
const list = `${topPage}[data-route="pages/basicInf/bremind/bremind"]`
const form = `${topPage}[data-route="pages/basicInf/bremind/edit"]`

test('adds a date reminder for a picked vehicle and finds it first in the list', async () => {
  const page = await app.open()
  await holdSession(page)
  await page.getByRole('button', { name: '提醒事项', exact: true }).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, `${list} .bremind-row`)
  await app.screenshot(page, 'reminders-list')

  await page.locator('.vd-titlebar').getByText('+', { exact: true }).click()
  await page.waitForSelector(form)

  // the vehicle from the vehicle picker
  await page.locator(form).getByText('请选择车辆').click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"] .car-row`)
  await page.locator(`${topPage} .car-row-content`, { hasText: '浙A5B662' }).click()
  await page.locator(form).getByText('浙A5B662').waitFor()

  // the content from the content picker, opened by a tap on the empty field
  await page.locator(`${form} input[placeholder="请选择提醒内容"]`).click()
  await page.locator(`${topPage}[data-route="pages/basicInf/bremind/content"]`).getByText('保险续保').click()
  await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value === '保险续保', `${form} input[placeholder="请选择提醒内容"]`)

  await page.locator(`${form} .rm-date`).click()
  await page.locator('.van-picker__confirm').click()
  await page.locator(`${form} input[placeholder="请输入提醒周期/天（必填）"]`).fill('365')
  await page.locator(form).getByText('提前30天').click()
  await page.locator(form).getByText('当天提醒').click()
  await page.locator(form).getByRole('button', { name: '是', exact: true }).click()
  await app.screenshot(page, 'reminder-form')
  await page.locator(form).getByRole('button', { name: '保存' }).click()

  // back on the list, reloaded: the new reminder first
  await page.waitForSelector(list)
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '提醒内容：保险续保', `${list} .bremind-row .bremind-content`)
  const [saved] = await app.log(`${BASE}/save`)
  const today = new Date()
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  assert.deepEqual(
    [saved.form?.carid, saved.form?.cphm, saved.form?.txnr, saved.form?.dqrq, saved.form?.txzq, saved.form?.xctqsj, saved.form?.sffsdx],
    ['car104', '浙A5B662', '保险续保', date, '365', '0,30', '1'],
  )
  const first = page.locator(`${list} .bremind-row`).first()
  assert.equal(await first.locator('.bremind-sms').innerText(), '是否发送短信：是')
  assert.equal(await first.locator('.bremind-next').innerText(), `下次提醒日期：${date}`)

  // and in the search for its plate, beside the vehicle's seeded reminder
  const search = page.locator(`${list} .vd-searchband input`)
  await search.fill('5B662')
  await search.press('Enter')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${list} .bremind-row`)
  assert.equal(await first.locator('.bremind-content').innerText(), '提醒内容：保险续保')
})
