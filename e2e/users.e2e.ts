// Adding a user in a department, picked with the department picker, and finding the user
// under that department, against the development server.
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import { e2eSuite, signIn, topPage } from './context'

/**
 * The tests count on the data as it stands after a reset: the first adds a user and the last
 * replaces the list's answer, and neither may reach the next test.
 */
const app = e2eSuite()
beforeEach(() => app.reset())

/**
 * Used both in locators and in document.querySelectorAll inside the page, so it has to stay plain
 * CSS. Starting from the top page keeps rows of a page underneath out of the count.
 */
const users = `${topPage} .user-row .user-text`
// a 1×1 green picture
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOw2RIFAAJ6AUt75/BPAAAAAElFTkSuQmCC'

test('adds a user in a department from the user page, then finds the user under that department', async () => {
  const page = await app.open()
  await signIn(page)

  await page.getByRole('button', { name: '用户管理', exact: true }).click()
  await page.waitForSelector(`${topPage}[data-route="pages/home/user/user"]`)
  // The page can be on top before its rows have arrived, so the count is polled. The function runs
  // in the browser and can't see this file's constants; the selector is passed in as an argument.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, users)
  assert.equal(await page.locator(`${topPage} .user-office--up`).innerText(), '杭州顺达物流有限公司')

  await page.locator('.vd-titlebar').getByText('+', { exact: true }).click()
  const form = `${topPage}[data-route="pages/home/user/edit"]`
  await page.waitForSelector(form)
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '杭州顺达物流有限公司', `${form} .adduser-company`)
  // the avatar: a picture handed to the image-choice stand-in in place of the file chooser
  await page.evaluate((png) => { (window as unknown as { vardelloDevice: { images: { next: string[] } } }).vardelloDevice.images.next = [png] }, PNG)
  await page.locator(`${form} .adduser-avatar`).click()
  // A blob: address shows that the form has taken the picture and displays it, so the steps up to
  // saving don't run ahead of it.
  await page.waitForFunction((sel) => document.querySelector<HTMLImageElement>(sel)?.src.startsWith('blob:'), `${form} .adduser-avatar`)
  // Finds a row by text it contains and takes the row's first input. The locator is looked up
  // again at each use, so the same call later reads the value after saving.
  const field = (label: string) => page.locator(`${form} .adduser-row`, { hasText: label }).locator('input').first()
  await field('姓名').fill('赵强')
  await field('登录名').fill('zhaoq')
  // Exact, because the placeholder 确认密码 also contains 密码 and two matches would make the fill fail.
  await page.getByPlaceholder('密码', { exact: true }).fill('zhao_1234')
  await page.getByPlaceholder('确认密码').fill('zhao_1234')
  await field('电话').fill('13612345678')
  // Clicking the next field takes the focus off the phone number, so that a check made on leaving
  // that field has its turn before the message is read.
  await field('邮箱').click()
  assert.equal(await page.locator(`${form} .adduser-msg`).textContent(), '')

  await page.locator(`${form} .adduser-row`, { hasText: '所属部门' }).click()
  // The picker opens as a page over the form, so the top page now means the picker. Selectors
  // built on the form match again only once the picker has closed, which makes the wait for 调度组
  // below a check of both the closing and the chosen value.
  const picker = `${topPage}[data-route="pages/home/dept/dept"]`
  await page.locator(`${picker} .dept-row--down`, { hasText: '车队管理部' }).locator('.dept-name').click()
  await page.getByRole('radio', { name: '调度组' }).check()
  await page.screenshot({ path: resolve('e2e/artifacts/dept-picker.png') })
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '调度组', `${form} .adduser-dept`)

  await page.locator(`${form} .vd-multiselect-field`).click()
  await page.getByRole('option', { name: '司机' }).click()
  // The list stays open after a choice; a tap on the backdrop closes it before the save button is
  // used.
  await page.locator(`${form} .vd-multiselect-backdrop`).click()
  await page.locator(`${form} .adduser-save`).click()
  await page.getByText("保存用户'赵强'成功").waitFor()
  await page.screenshot({ path: resolve('e2e/artifacts/user-added.png') })
  await page.getByText("保存用户'赵强'成功").waitFor({ state: 'hidden' })
  // Saving leaves the form open with its values, which is why the test has to go back by itself.
  assert.equal(await field('姓名').inputValue(), '赵强')

  // back on the user page, which did not reload: down to the department
  await page.goBack()
  await page.waitForSelector(`${topPage}[data-route="pages/home/user/user"]`)
  assert.equal(await page.locator(users).count(), 3)
  await page.locator(`${topPage} .user-office--down`, { hasText: '车队管理部' }).click()
  await page.locator(`${topPage} .user-office--down`, { hasText: '调度组' }).click()
  // allTextContents doesn't wait, so the new row is awaited first. The comparison after it then
  // fixes the order and the exact rows: 张伟, then 赵强, and nobody from another department.
  await page.waitForFunction((sel) => Array.from(document.querySelectorAll(sel)).some((e) => e.textContent === '赵强（13612345678 ）'), users)
  assert.deepEqual(await page.locator(users).allTextContents(), ['张伟（15857100003 ）', '赵强（13612345678 ）'])
  // the avatar came back from the server, stored in the avatars' folder
  const src = await page.locator(`${topPage} .user-row`, { hasText: '赵强' }).locator('img.user-avatar').getAttribute('src')
  // The port is matched as any digits, since it can differ from run to run.
  assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\/userfiles\/c1\/images\/userphoto\/.+\.(png|jpg)$/)
  // complete is also true for a picture that failed to load; only a naturalWidth above 0 shows
  // that it was decoded.
  assert.ok(await page.locator(`${topPage} .user-row`, { hasText: '赵强' }).locator('img.user-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
  await page.screenshot({ path: resolve('e2e/artifacts/user-in-dept.png') })
})

test('the role list opened low on a small phone is brought into view, every role tappable', async () => {
  const page = await app.open(undefined, { viewport: { width: 360, height: 640 } })
  await signIn(page)
  await page.evaluate(() => { window.location.hash = '#/pages/home/user/edit' })
  const form = `${topPage}[data-route="pages/home/user/edit"]`
  await page.waitForSelector(form)
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '杭州顺达物流有限公司', `${form} .adduser-company`)
  // tapped where it stands, as a finger does: nothing scrolls it up first
  const field = await page.locator(`${form} .vd-multiselect-field`).boundingBox()
  // boundingBox is null for a field that isn't visible. The whole field must lie within the 640 px
  // height: a top of 580 and a height of 44 end at 624 and pass, while a top of 610 ends at 654
  // and fails.
  assert.ok(field && field.y + field.height <= 640, `the role field is on the screen: ${JSON.stringify(field)}`)
  await page.touchscreen.tap(field.x + field.width / 2, field.y + field.height / 2)
  const list = page.getByRole('listbox', { name: '角色类型' })
  await list.waitFor()
  // Polls until both edges of the list are inside the window, so the position read next for the
  // last role isn't taken while the list is still moving.
  await page.waitForFunction((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect()
    return box.top >= 0 && box.bottom <= window.innerHeight
  }, `${form} .vd-multiselect-list`)
  await app.screenshot(page, 'adduser-roles-small')
  const last = await page.getByRole('option', { name: '普通员工' }).boundingBox()
  // Tapped by coordinates, since a locator's click would scroll the option into view itself and
  // hide the failure this test looks for.
  await page.touchscreen.tap(last!.x + last!.width / 2, last!.y + last!.height / 2)
  await page.locator(`${form} .vd-multiselect-text`, { hasText: '普通员工' }).waitFor()
})

test('a user row with a long name keeps the phone number whole; the name gives way with "…"', async () => {
  const page = await app.open(undefined, { viewport: { width: 360, height: 640 } })
  await signIn(page)
  const rows = [
    { id: 'u1', name: '阿卜杜热合曼·买买提艾力', mobile: '13912345678', photo: '' },
    { id: 'u2', name: '李强', mobile: '13905710002', photo: '' },
  ]
  // The page is opened once for each screen size, so the scripted answer has to serve more than
  // one request.
  await app.script('/a/sys/user/list', [{ status: 200, body: { rows }, repeat: true }])
  for (const size of [{ width: 360, height: 640 }, { width: 414, height: 896 }]) {
    // Set before the user page is opened, so its rows are laid out at this size from the start.
    await page.setViewportSize(size)
    await page.evaluate(() => { window.location.hash = '#/pages/home/user/user' })
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, users)
    const shown = await page.locator(`${topPage} .user-row`).evaluateAll((list) => list.map((row) => {
      const text = row.querySelector('.user-text')!
      const box = text.getBoundingClientRect()
      // the drawn width of the phone's part, measured on the text itself
      const tail = Array.from(text.querySelectorAll('*')).pop() ?? text
      // A range around the contents measures the text as laid out, even where the element's own
      // box is narrower and cuts it off.
      const range = document.createRange()
      range.selectNodeContents(tail)
      const tel = range.getBoundingClientRect()
      // textContent stays whole even when the name is drawn with "…", so only telInside tells
      // whether the number can be seen. Half a pixel is allowed for rounding: with the box ending
      // at 300, a number ending at 300.4 passes and one at 300.6 doesn't.
      return { text: text.textContent, telInside: tel.right <= box.right + 0.5 && tel.left >= box.left - 0.5 }
    }))
    assert.deepEqual(shown, [
      { text: '阿卜杜热合曼·买买提艾力（13912345678 ）', telInside: true },
      { text: '李强（13905710002 ）', telInside: true },
    ], `at ${size.width}`)
    if (size.width === 360) await app.screenshot(page, 'user-row-long-name')
    // Leaves the user page, because setting the hash it already has would change nothing and the
    // next size would not open the page anew.
    await page.evaluate(() => { window.location.hash = '#/pages/index/index' })
    await page.waitForSelector(`${topPage}[data-route="pages/index/index"]`)
  }
})
