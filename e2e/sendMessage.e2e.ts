/*
 * Creates a group message from a template and picked recipients, checks it in the task list, then
 * visits the parts shop, which runs in an iframe. The test keeps one signed-in page throughout.
 * The recipient helper starts on the task form and returns to it, so it can be called once per
 * kind of recipient, while the shop helper enters by address and ends on the dashboard, which is
 * why it comes last.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

/**
 * Matches only while the route is the page on top, so waiting for it also waits for the navigation
 * to arrive.
 */
const on = (route: string) => `${topPage}[data-route="${route}"]`
type Bridge = { vardelloDevice: { webview: { views: { history: number }[] } } }
/** The steps the latest web view can go back, as the device bridge records them. */
const history = (page: Page) => page.evaluate(() => (window as unknown as Bridge).vardelloDevice.webview.views.at(-1)?.history)
/**
 * Limited to the top page's title bar, because pages lower in the stack can have a back button of
 * their own.
 */
const backArrow = (page: Page) => page.locator(`${topPage} .vd-titlebar`).getByRole('button', { name: '返回' }).click()

async function visitShop(page: Page) {
  // The address names mall/mall, but the page that opens is scIndex.
  await page.evaluate(() => { window.location.hash = '#/pages/mall/mall' })
  await page.waitForSelector(on('pages/mall/scIndex'))
  const frame = page.locator('#custom-webview')
  // Without allow-same-origin the shop runs in an opaque origin, so its scripts cannot reach the
  // app's document or storage.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-forms allow-popups')
  assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer')
  assert.match(await frame.getAttribute('src') ?? '', /\/shop\/index\.html\?credentials=[^&]+&principal=wangjg$/)
  // The credentials belong in the frame's address alone; the app's own address must not show them.
  assert.doesNotMatch(page.url(), /credentials/)
  const shop = page.frameLocator('#custom-webview')
  await shop.getByRole('heading', { name: '汽配商城' }).waitFor()
  const box = await frame.boundingBox()
  assert.equal(box?.y, 44)
  await app.screenshot(page, 'shop')

  await shop.locator('#shop-parts').click()
  await shop.getByRole('heading', { name: '保养配件' }).waitFor()
  // The step count must have reached 1 before going back: at 0 the arrow would leave the shop at
  // once.
  await page.waitForFunction(() => (window as unknown as Bridge).vardelloDevice.webview.views.at(-1)?.history === 1)
  // the first back walks the shop's history, the second leaves the shop for the dashboard tab
  await backArrow(page)
  await shop.getByRole('heading', { name: '汽配商城' }).waitFor()
  assert.equal(await history(page), 0)
  // The count went from 1 to 0 and the shop page is still open, so this back was spent inside the
  // frame.
  assert.equal(await page.locator(on('pages/mall/scIndex')).count(), 1)
  await backArrow(page)
  await page.waitForSelector(on('pages/index/index'))
  assert.equal(await page.locator('#custom-webview').count(), 0)
  assert.match(page.url(), /#\/pages\/index\/index$/)
}

/** Ticks the first rows of the open recipient picker and confirms with "✔". */
async function pickRecipients(page: Page, route: string, count: number) {
  const rows = `${on(route)} .vd-recipients-row`
  // The page function takes a single argument, so selector and number travel as a pair. The list
  // may be longer than the number of ticks wanted.
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number), [rows, count] as const)
  for (let i = 0; i < count; i++) await page.locator(rows).nth(i).locator('.vd-recipients-tick').click()
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  await page.waitForSelector(on('pages/basicInf/sendMessage/addTask'))
}

test('a group send made from a template and picked recipients is listed; the parts shop opens, follows a link, and two backs land on the dashboard tab', async () => {
  const page = await app.open()
  await signIn(page)
  await page.evaluate(() => { window.location.hash = '#/pages/basicInf/sendMessage/sendMessage' })
  const list = on('pages/basicInf/sendMessage/sendMessage')
  await page.waitForSelector(`${list} .sms-task`)
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  const form = on('pages/basicInf/sendMessage/addTask')
  await page.waitForSelector(form)
  await page.getByPlaceholder('请输入群发公告任务的名称').fill('明早接站提醒')

  await page.locator(form).getByRole('button', { name: '司机(0)' }).click()
  await pickRecipients(page, 'pages/basicInf/sendMessage/selectDriver', 1)
  await page.locator(form).getByRole('button', { name: '员工(0)' }).click()
  await pickRecipients(page, 'pages/basicInf/sendMessage/selectUser', 2)
  // The driver picked first must survive the second trip to a picker; the contacts were never
  // opened and stay at 0.
  assert.deepEqual(await page.locator(`${form} .task-kind`).allTextContents(), ['司机(1)', '员工(2)', '联系人(0)'])

  await page.locator(`${form} .task-template`).click()
  const templates = on('pages/basicInf/sendMessage/template')
  await page.locator(`${templates} .mb-row`).filter({ hasText: '用车通知' }).click()
  await page.waitForSelector(form)
  const params = page.locator(`${form} .task-param-input`)
  // Fixes the order of the parameters, which the inputs below are then addressed by.
  assert.deepEqual(await page.locator(`${form} .task-param-label`).allTextContents(), ['name：', 'cphm：', 'time：'])
  await params.nth(0).fill('各位')
  await params.nth(1).fill('浙A3K721')
  await params.nth(2).fill('明早8点')
  // The template with its three values put in: 各位 for name, the plate for cphm and 明早8点 for time.
  const text = '您好，各位，您预约的车辆浙A3K721将于明早8点到达，请准时候车。'
  assert.equal(await page.locator(`${form} .task-dxnr`).inputValue(), text)
  await app.screenshot(page, 'sms-task-form')

  await page.locator(form).getByRole('button', { name: '保存' }).click()
  const done = page.locator('.vd-modal').filter({ hasText: '群发任务已创建' })
  await done.waitFor()
  await done.getByRole('button', { name: '确定' }).click()
  await page.waitForSelector(list)
  // The new task is expected at the top of the list.
  const first = page.locator(`${list} .sms-task`).first()
  await first.getByText('任务名称：明早接站提醒').waitFor()
  assert.equal(await first.locator('.sms-task-text').textContent(), `短信内容：${text}`)
  // the first driver, 王建国, is also the first of the staff: his number is sent to once
  assert.equal(await first.locator('.sms-task-line').nth(1).textContent(), '任务状态：成功：2失败：1')
  // The loading toast would otherwise still cover the list in the screenshot.
  await page.locator('.vd-toast--loading').waitFor({ state: 'hidden' })
  await app.screenshot(page, 'sms-task-list')

  await visitShop(page)
})
