// Departments in the browser: one added under the company with a head picked from the
// users, opened from the tree and deleted again.
import { test, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { e2eSuite, signIn, topPage } from './context'

const app = e2eSuite()
beforeEach(() => app.reset())

const tree = `${topPage}[data-route="pages/home/dept/dept"]`
const form = `${topPage}[data-route="pages/home/dept/edit"]`
/**
 * The department being looked at carries the --up class and those listed beneath it --down, so
 * this selector leaves the parent's own name out.
 */
const rows = `${tree} .dept-row--down .dept-name`

test('adds a department with a head under the company, opens it and deletes it', async () => {
  const page = await app.open()
  await signIn(page)
  await page.getByRole('button', { name: '部门管理', exact: true }).click()
  await page.waitForSelector(tree)
  // The tree page can be on top before its data has arrived, so the company's name is awaited
  // first; allTextContents reads once and does not wait.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '杭州顺达物流有限公司', `${tree} .dept-name--up`)
  assert.deepEqual(await page.locator(rows).allTextContents(), ['车队管理部', '综合办公室'])

  await page.locator(`${topPage} .vd-titlebar-button`).click()
  await page.waitForSelector(form)
  assert.equal(await page.locator(`${topPage} .vd-titlebar-title`).textContent(), '添加部门')
  // The company name is filled in after the form appears, and the parent field is read once right
  // after it.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '杭州顺达物流有限公司', `${form} .deptform-company`)
  assert.equal((await page.locator(`${form} .deptform-parent`).textContent())?.trim(), '杭州顺达物流有限公司')
  await page.getByPlaceholder('请输入部门名称').fill('安全科')
  await page.locator(`${form} .deptform-head`).click()
  await page.locator(`${topPage}[data-route="pages/home/user/user"] .user-row`, { hasText: '张伟' }).click()
  // Picking a user returns to the form, and the name in the head field shows that the choice was
  // taken over before the form is filled in further and saved.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '张伟', `${form} .deptform-head`)
  await page.getByPlaceholder('请输入备注信息').fill('负责行车安全')
  await app.screenshot(page, 'dept-form')
  await page.locator(`${form} .deptform-save`).click()
  await page.getByText("保存机构'安全科'成功").waitFor()

  // back on the tree, fetched anew: the new department under the company
  await page.waitForSelector(tree)
  // The count going from two to three marks the reloaded list; only then is the order compared,
  // with the new department last.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, rows)
  assert.deepEqual(await page.locator(rows).allTextContents(), ['车队管理部', '综合办公室', '安全科'])
  await page.locator(rows, { hasText: '安全科' }).click()
  // A tap on a row moves that department into the --up place, so the edit button that follows
  // applies to 安全科 and not to the company.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '安全科', `${tree} .dept-name--up`)
  await page.getByRole('button', { name: '编辑部门' }).click()
  await page.waitForSelector(form)
  // The remark is a textarea, so its value is polled rather than its text. Once it holds the saved
  // remark the record has been loaded, and the name, head and parent can be read without further
  // waits.
  await page.waitForFunction((sel) => document.querySelector<HTMLTextAreaElement>(sel)?.value === '负责行车安全', `${form} .deptform-remark`)
  assert.equal(await page.getByPlaceholder('请输入部门名称').inputValue(), '安全科')
  assert.equal((await page.locator(`${form} .deptform-head`).textContent())?.trim(), '张伟')
  assert.equal((await page.locator(`${form} .deptform-parent`).textContent())?.trim(), '杭州顺达物流有限公司')

  // The same title bar button that opened the add form on the tree asks for deletion here, on the
  // form of an existing department.
  await page.locator(`${topPage} .vd-titlebar-button`).click()
  await page.locator('.vd-modal').filter({ hasText: "您确定要删除'安全科'部门吗?" }).getByRole('button', { name: '确定' }).click()
  await page.getByText('删除机构成功').waitFor()
  await page.waitForSelector(tree)
  // Back to two rows, which leaves the list as the test found it.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, rows)
  assert.deepEqual(await page.locator(rows).allTextContents(), ['车队管理部', '综合办公室'])
  await app.screenshot(page, 'dept-tree')
})
