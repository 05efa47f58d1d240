/*
 * Drives the vehicle and driver forms as a user would and checks the outcome both on the page and
 * in the requests that `app.log` recorded. The first test follows one new vehicle from the list
 * through photo, date and submit to the saved record, then back to the list and a search for it.
 * The second goes back out of two forms while a field with an unacceptable value has the focus,
 * and looks for stray messages on the list below. Both tests share one `app`, reset before each of
 * them.
 */
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'
import { PNG_GREEN } from '../test/pngs'

const app = e2eSuite()
beforeEach(() => app.reset())

const LIST = '/a/datamanager/vqcarinfo/vqCarInfo/data'
/**
 * Tied to the route, so waiting for it also proves that the vehicle form is the page on top.
 */
const form = `${topPage}[data-route="pages/basicInf/car/edit"]`

test('a vehicle is added with a photo from the list\'s "+", and found by a search in the list, which did not reload', async () => {
  // the phone's picture choice hands back one picture instead of opening the file chooser
  const page = await app.open(undefined, { deviceInit: { images: { next: [PNG_GREEN] } } })
  await signIn(page)
  await page.getByRole('button', { name: '车辆管理', exact: true }).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, `${topPage} .car-row`)
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  await page.waitForSelector(form)
  // Waits for the prefilled type instead of asserting it at once, which gives the form time to
  // fill in; the driver below is then read without a wait.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '小型汽车', `${form} .picker-field`)
  assert.equal(await page.locator(`${form} .cf-sjname`).inputValue(), '王建国')
  await app.screenshot(page, 'car-edit-top')

  const plate = page.getByPlaceholder('请输入车牌号码（必填)')
  await plate.fill('浙A8E206')
  // The click takes the focus off the plate field, so whatever the form does on leaving that field
  // happens here, before the submit.
  await page.getByPlaceholder('请输入别名').click()
  await page.getByPlaceholder('请输入别名').fill('试驾车')

  // a purchase date from the kit's picker
  await page.locator(`${form} .date-field`).click()
  // Confirmed without turning the wheels, so the date is whatever the picker opened at; that is
  // why the checks test its shape and not a fixed day.
  await page.locator('.van-picker__confirm').click()
  await page.waitForFunction((sel) => /^\d{4}-\d{2}-\d{2}$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), `${form} .date-field`)

  // one other photo: its thumbnail, the preview at it, and a tap that closes the preview
  const others = page.locator(`${form} .photo-strip`).filter({ hasText: '其他照片：' })
  await others.locator('.photo-strip-add').click()
  await others.locator('.photo-strip-thumb').waitFor()
  assert.equal(await others.locator('.photo-strip-label').textContent(), '其他照片：1/5')
  await others.locator('.photo-strip-thumb').click()
  await page.locator('.vd-preview .van-image-preview__image').first().waitFor()
  await app.screenshot(page, 'car-edit-preview')
  await page.locator('.vd-preview .van-image-preview__image').first().tap()
  await page.locator('.vd-preview').waitFor({ state: 'hidden' })
  await app.screenshot(page, 'car-edit-filled')

  // Counted before the submit and compared after the return: an equal count means the list was not
  // asked for again. The comparison has to stay ahead of the search below, which may send a list
  // request of its own.
  const listed = (await app.log(LIST)).length
  await page.getByRole('button', { name: '提交' }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"]`)

  // Takes the first logged upload; had none been sent, `upload` would be undefined and the next
  // line would throw.
  const [upload] = await app.log('/a/sys/file/webupload/upload')
  assert.equal(upload.query.uploadPath, 'approvaImanager/car')
  const [save] = await app.log('/a/datamanager/vqcarinfo/vqCarInfo/save')
  assert.equal(save.form?.cphm, '浙A8E206')
  assert.equal(save.form?.bm, '试驾车')
  // The test never touches the driver field, so this id is the form's own prefilled choice.
  assert.equal(save.form?.sjid, 'sj101')
  assert.match(String(save.form?.gzrq), /^\d{4}-\d{2}-\d{2}$/)
  assert.match(String(save.form?.qtzp1), /^\/userfiles\/c1\/images\/approvaImanager\/car\/.+\.(png|jpg)$/)
  // Fetching the saved path shows that it leads to a file the server really holds, not merely to a
  // well-formed name.
  const stored = await fetch(`${app.base}${String(save.form?.qtzp1)}`)
  assert.equal(stored.status, 200)
  assert.equal((await app.log(LIST)).length, listed)

  const search = page.locator(`${topPage} .vd-searchband input`)
  await search.fill('浙A8E206')
  await search.press('Enter')
  // The list held 20 rows before, so a single row means that the search has taken effect.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, `${topPage} .car-row`)
  assert.equal(await page.locator(`${topPage} .car-row .car-cphm`).textContent(), '浙A8E206')
  assert.equal(await page.locator(`${topPage} .car-row .car-driver`).textContent(), '王建国(13805710001)')
})

test('leaving the forms by the back key with a field still focused tells nothing on the page below', async () => {
  const page = await app.open()
  await signIn(page)
  // Texts of the toasts that can be seen. An element that is not displayed or has no height is
  // passed over, as it may still hold an old message.
  const toastShown = () => page.evaluate(() => Array.from(document.querySelectorAll('.vd-toast')).filter((t) => getComputedStyle(t).display !== 'none' && t.getBoundingClientRect().height > 0).map((t) => t.textContent?.trim()))
  // Two animation frames, so that at least one full frame goes by. A check that something is
  // absent would pass too early if it ran before a late toast was drawn.
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // the vehicle form, its plate field focused and empty
  await page.evaluate(() => { window.location.hash = '#/pages/basicInf/car/car' })
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"] .car-row`)
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  await page.waitForSelector(form)
  await page.getByPlaceholder('请输入车牌号码（必填)').click()
  await page.goBack()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/car/car"]`)
  await frames()
  // Looks for this one message, so another toast on the list does not fail the test.
  assert.ok(!(await toastShown()).includes('车牌号码格式不正确'), 'the plate check spoke on the list')
  // the driver form, a wrong phone number typed and still focused
  await page.evaluate(() => { window.location.hash = '#/pages/basicInf/driver/driver' })
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/driver/driver"] .driver-row`)
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/driver/edit"]`)
  // `fill` focuses the field and leaves it focused, so going back is what takes the focus away
  // while the number is still too short.
  await page.getByPlaceholder('请输入手机号码').fill('123')
  await page.goBack()
  await page.waitForSelector(`${topPage}[data-route="pages/basicInf/driver/driver"]`)
  await frames()
  assert.ok(!(await toastShown()).includes('手机格式不正确'), 'the phone check spoke on the list')
})
