/*
 * Walks through the message centre and the feedback form as one signed-in user. Reading an unread
 * notice must change both its icon in the list and the count on its group, which the test sees by
 * going back page by page. It then sends feedback with one picture, checks the save request in the
 * log and looks for the entry at the top of the feedback list. Screenshots go through settledShot
 * along the way.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { e2eSuite, signIn, topPage } from './context'
import { PNG_GREEN } from '../test/pngs'

const app = e2eSuite()
beforeEach(() => app.reset())

/** A screenshot once the loading indicator has faded. */
async function settledShot(page: Page, name: string) {
  await page.locator('.vd-toast--loading').waitFor({ state: 'hidden' })
  await app.screenshot(page, name)
}

const on = (route: string) => `${topPage}[data-route="${route}"]`
const systemBadge = `${on('pages/home/message/message')} .msg-group:first-child .msg-group-badge`

test('an unread notice read from its group lowers the group\'s count; feedback with a picture is sent and found in the list', async () => {
  // The picture is queued before the app starts; the add button on the feedback form later takes
  // it in place of a real image choice.
  const page = await app.open(undefined, { deviceInit: { images: { next: [PNG_GREEN] } } })
  await signIn(page)
  await page.locator('.vd-tabbar').getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '消息中心' }).click()
  await page.waitForSelector(systemBadge)
  assert.equal(await page.locator(systemBadge).textContent(), '3')
  await settledShot(page, 'message-centre')

  await page.locator(`${on('pages/home/message/message')} .msg-group`).first().click()
  const list = on('pages/home/message/messageList')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, `${list} .msg-row`)
  assert.equal(await page.locator(`${topPage} .vd-titlebar`).getByText('系统消息').count(), 1)
  const first = page.locator(`${list} .msg-row`).first()
  assert.match(await first.locator('img').getAttribute('src') ?? '', /xiaoxi\.png$/)
  // The pattern above also matches yisuxiaoxi.png, the icon of a read notice, so this second check
  // is what proves that the notice is still unread.
  assert.doesNotMatch(await first.locator('img').getAttribute('src') ?? '', /yisu/)
  await settledShot(page, 'message-list')

  await first.click()
  await page.waitForSelector(on('pages/home/message/details'))
  await page.locator(`${topPage} .msg-details-title`).getByText('月度安全例会通知').waitFor()
  await settledShot(page, 'message-details')
  await page.goBack()
  // Going back to the list must show the read icon on the same first row, without the list being
  // opened afresh from the message centre.
  await page.waitForFunction((sel) => /yisuxiaoxi\.png$/.test(document.querySelector(sel)?.getAttribute('src') ?? ''), `${list} .msg-row:first-child img`)
  await page.goBack()
  // One notice read takes the badge from 3 to 2.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '2', systemBadge)

  // feedback with one picture, then the list shows it first
  await page.goBack()
  await page.getByRole('button', { name: '意见反馈' }).click()
  const form = on('pages/home/feedback/feedback')
  await page.waitForSelector(form)
  await page.locator(`${form} .fk-type`).filter({ hasText: '使用问题' }).click()
  await page.locator(`${form} textarea`).fill('车辆列表偶尔加载缓慢')
  await page.locator(`${form} .photo-strip-add`).click()
  await page.locator(`${form} .photo-strip-thumb`).waitFor()
  // The label counts the chosen pictures against the limit, here one of five.
  assert.equal(await page.locator(`${form} .photo-strip-label`).textContent(), '选择图片1/5')
  await settledShot(page, 'feedback-form')
  await page.getByRole('button', { name: '提交' }).click()
  const done = page.locator('.vd-modal').filter({ hasText: '提交成功，感谢您的反馈！' })
  await done.waitFor()
  await done.getByRole('button', { name: '确定' }).click()
  await page.waitForSelector(on('pages/home/home'))

  const [save] = await app.log('/a/datamanager/vquserfk/vqUserFk/save')
  assert.equal(save.form?.fktype, '2')
  // The saved path shows that the picture was uploaded and that the form sends the server's path,
  // not the local image data. Either extension is accepted.
  assert.match(String(save.form?.image), /^\/userfiles\/c1\/images\/approvaImanager\/vqfk\/.+\.(png|jpg)$/)

  await page.getByRole('button', { name: '意见反馈' }).click()
  await page.waitForSelector(form)
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  const rows = `${on('pages/home/feedback/list')} .fk-row`
  await page.waitForSelector(rows)
  const newest = page.locator(rows).first()
  // The feedback just sent must come first, and its reply line still says that nobody has
  // answered.
  assert.equal(await newest.locator('.fk-row-type').textContent(), '使用问题')
  assert.equal(await newest.locator('.fk-row-text').first().textContent(), '反馈内容：车辆列表偶尔加载缓慢')
  assert.equal(await newest.locator('.fk-row-reply .fk-row-text').textContent(), '回复内容：未回复')
  // A broken image also counts as complete, with a natural width of 0, so both conditions are
  // needed to know that the uploaded picture can really be loaded and shown.
  await page.waitForFunction((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel)
    return !!img && img.complete && img.naturalWidth > 0
  }, `${rows}:first-child .fk-row-thumb`)
  await settledShot(page, 'feedback-list')
})
