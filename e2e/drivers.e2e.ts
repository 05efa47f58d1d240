// Adding a driver for a user picked from the user page, finding the driver in the list and
// picking it from the vehicle form, against the development server.
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())
const log = (path: string) => app.log(path)

const BASE = '/a/datamanager/vqsjinfo/vqSjInfo'
const names = `${topPage} .driver-row .driver-name`
// a 1×1 red picture
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN4ZmMDAANqAV9VKL3+AAAAAElFTkSuQmCC'

test('adds a driver for a picked user with a licence picture and a vehicle, finds it in the list and picks it from the vehicle form', async () => {
  const page = await app.open()
  await signIn(page)

  // the list: its first ten rows fill the screen exactly, so the last two come after them
  await page.getByRole('button', { name: '司机', exact: true }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/driver/driver"]`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 12, names)
  await app.screenshot(page, 'drivers-list')

  // "+": the form; the user from the picker, after the server's check
  await page.locator('.vd-titlebar').getByText('+', { exact: true }).click()
  const form = `${topPage}[data-route="pages/basicInf/driver/edit"]`
  await page.waitForSelector(form)
  await page.locator(form).getByText('请选择司机（必填)').click()
  await page.waitForSelector(`${topPage}[data-route="pages/home/user/user"]`)
  await page.locator(`${topPage} .user-row`, { hasText: '李晓梅' }).click()
  await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value === '13905710002', `${form} input[placeholder="请输入手机号码"]`)
  assert.equal((await log(`${BASE}/getInfoByUserId`)).at(-1)?.form?.sjid, 'u2')

  // the licence's first picture, through the image-choice stand-in
  await page.evaluate((png) => { (window as unknown as { vardelloDevice: { images: { next: string[] } } }).vardelloDevice.images.next = [png] }, PNG)
  await page.locator(`${form} .drv-slot[data-slot="1"] img`).click()
  await page.waitForFunction((sel) => document.querySelector<HTMLImageElement>(sel)?.src.startsWith('blob:'), `${form} .drv-slot[data-slot="1"] img`)

  // the default vehicle from the vehicle picker
  await page.locator(form).getByText('请选择车辆').click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"] .car-row`)
  await page.locator(`${topPage} .car-row-content`, { hasText: '浙A7M208' }).click()
  await page.locator(form).getByText('浙A7M208').waitFor()
  await page.locator(`${form} .drv-row`, { hasText: '司机状态' }).getByText('暂停').click()
  await app.screenshot(page, 'driver-form')

  await page.locator(form).getByRole('button', { name: '提交' }).click()
  // the message stays over the list, which reloads under it
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/driver/driver"]`)
  const [saved] = await log(`${BASE}/save`)
  assert.match(String(saved.form?.jszzp), /^\/userfiles\/c1\/images\/approvaImanager\/car\/.+\.png,$/)
  assert.deepEqual(
    [saved.form?.sjid, saved.form?.sjname, saved.form?.carid, saved.form?.sjzt, saved.form?.sfzzp, saved.form?.shzt],
    ['u2', '李晓梅', 'car102', '2', ',', '1'],
  )

  // back on the list, reloaded: the new driver first, resting
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '李晓梅', names)
  const first = page.locator(`${topPage} .driver-row`).first()
  assert.equal((await first.locator('.driver-state').innerText()).trim(), '休息')
  assert.equal((await first.locator('.driver-tel').innerText()).trim(), '(13905710002)')

  // the vehicle form of 浙A3K721 picks the new driver from the driver picker, found by name
  await page.evaluate(() => { window.location.hash = '#/pages/basicInf/car/edit?operator=edit&id=car101' })
  const car = `${topPage}[data-route="pages/basicInf/car/edit"]`
  await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value === '张伟', `${car} .cf-sjname`)
  await page.locator(`${car} .cf-sjname`).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/driver/driver"]`)
  const search = page.locator(`${topPage} .vd-searchband input`)
  await search.fill('李晓梅')
  await search.press('Enter')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, names)
  await page.locator(`${topPage} .driver-row-content`).click()
  await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value === '李晓梅', `${car} .cf-sjname`)
  assert.equal(await page.locator(`${car} .cf-sjtel`).inputValue(), '13905710002')
  await page.locator(car).getByRole('button', { name: '提交' }).click()
  let saves = await log('/a/datamanager/vqcarinfo/vqCarInfo/save')
  for (let i = 0; i < 50 && saves.length === 0; i++) {
    await page.waitForTimeout(100)
    saves = await log('/a/datamanager/vqcarinfo/vqCarInfo/save')
  }
  // the vehicle now names the new driver record, not the user
  const [vehicle] = saves
  assert.equal(vehicle.form?.sjname, '李晓梅')
  assert.match(String(vehicle.form?.sjid), /^[0-9a-f]{32}$/)
})
