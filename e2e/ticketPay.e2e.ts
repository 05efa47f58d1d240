/*
 * Buys a ticket for one bus line in the browser, pays for it from the wallet, finds it in the paid
 * list and has it inspected. The expected numbers come from the server's own order store, read
 * before the purchase, so they follow the seeded data. The steps build on each other: the purchase
 * makes the row that the list shows, and that row leads to the inspection. The request log
 * confirms the amount sent.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'
import { busOrderStore } from '../server/modules/bus/busUserOrder'
import { stateNow } from '../server/modules/bus/ticketPay'

const app = e2eSuite()
beforeEach(() => app.reset())

const on = (route: string) => `${topPage}[data-route="pages/basicInf/shuttleBus/${route}"]`
/**
 * Dialogs are told apart by a part of their text, because the ones met here share the same "确定"
 * button.
 */
const dialog = (text: string) => `.vd-modal:has-text("${text}")`

test('a ticket bought on a seeded line is paid from the wallet, found in the paid list and inspected', async () => {
  const page = await app.open()
  await signIn(page)
  const go = (address: string) => page.evaluate((a) => { window.location.hash = `#/pages/basicInf/shuttleBus/${a}` }, address)

  const seededPaid = busOrderStore.ofUser('u1').filter((o) => stateNow(o) === 1).length
  assert.ok(seededPaid > 0)
  // With no paid ticket on bus108 beforehand, the "8号线" row in the list later can only be the one
  // bought here.
  assert.equal(busOrderStore.ofUser('u1').filter((o) => o.bus === 'bus108' && stateNow(o) === 1).length, 0)

  await go('buytickets/buytickets?id=bus108')
  await page.locator(`${on('buytickets/buytickets')} .buy-day:not(.buy-day--off)`).first().click()
  await page.getByRole('button', { name: '购票' }).click()
  await page.waitForSelector(on('pay/pay'))
  // The page is there before its data, so this waits for the line's name to be filled in before
  // paying.
  await page.waitForFunction((sel) => document.querySelector(`${sel} .ticket-rows-line`)?.textContent === '8号线', on('pay/pay'))

  await page.getByRole('radio', { name: '余额支付' }).click()
  await page.getByRole('button', { name: '去支付' }).click()
  await page.locator(dialog('是否确认使用余额支付')).getByRole('button', { name: '确定' }).click()
  await page.locator(dialog('支付成功')).getByRole('button', { name: '确定' }).click()
  // opened by its address the purchase is the bottom page: going back two stops there
  await page.waitForSelector(on('buytickets/buytickets'))
  const [paid] = await app.log('/a/approvalmanager/vqzjmx/vqZjmx/yezf')
  assert.equal(paid.form?.zfje, '4')

  await go('busUserList/busUserList?operator=yzfdd')
  // the new ticket beside wangjg's seeded paid ones
  const rows = page.locator(`${on('busUserList/busUserList')} .ticket-row`)
  // nth counts from 0: with 5 seeded tickets nth(5) is the sixth row, so the wait ends once the
  // new one is drawn. The count after it then rules out extra rows.
  await rows.nth(seededPaid).waitFor()
  assert.equal(await rows.count(), seededPaid + 1)
  const row = rows.filter({ hasText: '8号线' })
  assert.equal(await row.count(), 1)
  assert.equal(await row.locator('.ticket-badge').textContent(), '未乘车')
  await app.screenshot(page, 'ticket-list-paid')
  await row.click()
  await page.waitForSelector(on('inspectTicket/inspectTicket'))
  await page.getByRole('button', { name: '验票' }).click()
  await page.locator(dialog('您确定要现在验票吗？')).getByRole('button', { name: '确定' }).click()

  const result = on('checkResults/checkResults')
  // The row may be drawn before its date arrives, so the wait is for a full date and time and not
  // just for the element.
  await page.waitForFunction((sel) => /^验票日期：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(document.querySelector(`${sel} .result-row`)?.textContent?.trim() ?? ''), result)
  assert.match((await page.locator(`${result} .result-time`).textContent()) ?? '', /^\d\d:\d\d:\d\d$/)
  await app.screenshot(page, 'ticket-inspected')
  await page.locator(`${result} .result-btn`).click()
  // the inspection page was replaced: back lands on the list
  await page.waitForSelector(on('busUserList/busUserList'))
})
