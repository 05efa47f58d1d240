/*
 * Exercises the department tree in its two modes: browsing, with a button to edit and a title-bar
 * + to add, and picking, entered with operator=getdept, where radios choose a department for the
 * page below. Each show reads the signed-in user for the company id, then the offices, and builds
 * the levels from their parent ids; moving between levels needs no request. openTree puts the page
 * above one that sends nothing and clears the log first. The helpers act on the page on top, so
 * they must be called while the tree is showing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { navigateBack, navigateTo } from '@/platform'
import { callHook } from '@/platform/pageStack'
import { network } from '@/platform/http'

const GET_INFO = '/a/sys/user/getInfo'
const OFFICES = '/a/sys/office/data'
const TREE = 'pages/home/dept/dept'

/**
 * Copies the values, not the reference, so the afterEach can put back a timeout that a test has
 * lowered in the shared object.
 */
const savedTimeouts = { ...network }
afterEach(() => { Object.assign(network, savedTimeouts) })

/** Opens the department page over a page that sends nothing, as the dashboard or a form would. */
async function openTree(opts: { query?: string; before?: (app: Harness) => void } = {}) {
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  opts.before?.(app)
  // Clearing comes after the start and before the navigation, so the log begins with the tree's
  // first request.
  app.clearRequests()
  await navigateTo({ url: `/${TREE}${opts.query ?? ''}` })
  await app.flush(6)
  return app
}

const header = (app: Harness) => app.page().querySelector('.dept-row--up .dept-name')?.textContent
const rows = (app: Harness) => [...app.page().querySelectorAll('.dept-row--down')].map((r) => r.textContent?.trim())
/**
 * The page directly under the top one, which is where the picker writes its result.
 */
const below = (app: Harness) => app.pages()[app.pages().length - 2]

async function down(app: Harness, name: string) {
  const row = [...app.page().querySelectorAll<HTMLElement>('.dept-row--down')].find((r) => r.textContent?.trim() === name)
  if (!row) throw new Error(`no department row "${name}"`)
  // The click goes to the name because a click on the row's radio would choose the department
  // without opening it.
  row.querySelector<HTMLElement>('.dept-name')!.click()
  await app.flush()
}

async function up(app: Harness) {
  app.page().querySelector<HTMLElement>('.dept-row--up')!.click()
  await app.flush()
}

async function choose(app: Harness, name: string) {
  const radio = app.page().querySelector<HTMLInputElement>(`.dept-row--down input[aria-label="${name}"]`)
  // Throwing here names the department that was not found, which a failed click on null would not.
  if (!radio) throw new Error(`no radio "${name}"`)
  radio.click()
  await app.flush()
}

async function button(app: Harness, text: string) {
  const el = app.page().querySelector<HTMLElement>('.dept-button')!
  // The same element is labelled 编辑部门 when browsing and 确定 when picking, so checking the text also
  // checks the mode.
  expect(el.textContent).toBe(text)
  el.click()
  await app.flush(6)
}

async function plus(app: Harness) {
  // The + sits in the title bar, outside the page's own elements, so its hook is called on the
  // page directly.
  callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '+' })
  await app.flush(6)
}

describe('department page: the tree', () => {
  it('shows a loading indicator without text, asks for the signed-in user and the offices, and shows the company level', async () => {
    const app = await openTree()
    // The order is fixed: the user reply carries the company id that serves as the root for the
    // offices.
    expect(app.requests.map((r) => [r.path, r.formPairs])).toEqual([
      [GET_INFO, [['id', 'u1'], ['appID', '']]],
      [OFFICES, [['appID', '']]],
    ])
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '', mask: true }, { type: 'hideLoading' },
    ])
    expect(app.ui.loading()).toBe(false)
    expect(header(app)).toBe('杭州顺达物流有限公司')
    expect(rows(app)).toEqual(['车队管理部', '综合办公室'])
    // Radios exist in picker mode alone.
    expect(app.page().querySelector('input[type="radio"]')).toBeNull()
  })

  it('goes down and up without a request; the header at the company level does nothing; a level without departments shows the header alone', async () => {
    const app = await openTree()
    app.clearRequests()
    await up(app)
    expect(header(app)).toBe('杭州顺达物流有限公司')
    await down(app, '车队管理部')
    expect([header(app), rows(app)]).toEqual(['车队管理部', ['调度组']])
    await down(app, '调度组')
    expect([header(app), rows(app)]).toEqual(['调度组', []])
    // Two steps up are needed from 调度组: one to 车队管理部, one to the company.
    await up(app)
    await up(app)
    expect([header(app), rows(app)]).toEqual(['杭州顺达物流有限公司', ['车队管理部', '综合办公室']])
    expect(app.requests).toEqual([])
  })

  // In the number case the company id is 7 while its office has the text '7', and the children
  // name their parent as '7' and as 7; all of them match. Office 10 lies under 9, so it is not
  // among the top rows. Ids must therefore be compared as text, and the reply order kept.
  it.each([
    [
      'two offices with the company id: the later one is the root',
      { id: 'c1', name: '杭州顺达' },
      [{ id: 'c1', parentId: '0', name: '旧名' }, { id: 'a', parentId: 'c1', name: '甲部' }, { id: 'c1', parentId: '0', name: '新名' }],
      '新名', ['甲部'],
    ],
    [
      'an office whose parent is missing is listed nowhere',
      { id: 'c1' },
      [{ id: 'c1', parentId: '0', name: '公司' }, { id: 'x', parentId: 'gone', name: '孤立部' }, { id: 'a', parentId: 'c1', name: '甲部' }],
      '公司', ['甲部'],
    ],
    [
      'ids as numbers and as texts are the same office, in reply order',
      { id: 7 },
      [{ id: 9, parentId: '7', name: '乙部' }, { id: '7', parentId: 0, name: '七号公司' }, { id: 8, parentId: 7, name: '甲部' }, { id: 10, parentId: 9, name: '乙部一组' }],
      '七号公司', ['乙部', '甲部'],
    ],
    [
      'without an office for the company: no name, the top departments still listed',
      { id: 'c1' },
      [{ id: 'a', parentId: 'c1', name: '甲部' }, { id: 'b', parentId: 'c1', name: '乙部' }],
      '', ['甲部', '乙部'],
    ],
  ])('%s', async (_case, company, offices, root, children) => {
    const app = await openTree({
      before: (a) => {
        a.script(GET_INFO, { body: { id: 'u1', name: '王建国', company } })
        a.script(OFFICES, { body: offices })
      },
    })
    // In the first case the header shows 新名, the name of the office, although the user's company
    // has a name of its own.
    expect(header(app)).toBe(root)
    expect(rows(app)).toEqual(children)
  })

  it('rebuilds on every show from the company level, with the offices fetched anew', async () => {
    const app = await openTree()
    // Going down first makes the return to the company level visible; from the top, a tree that
    // kept its level would look the same.
    await down(app, '车队管理部')
    await navigateTo({ url: '/pages/home/about/about' })
    await app.flush()
    app.clearRequests()
    await navigateBack()
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([GET_INFO, OFFICES])
    expect([header(app), rows(app)]).toEqual(['杭州顺达物流有限公司', ['车队管理部', '综合办公室']])
  })

  // The expected paths show where loading stops: if the user cannot be read, the offices are not
  // asked for at all. A reply that is an object instead of a list counts as a failure too, with
  // its msg as the toast.
  it.each([
    ['a transport failure of the user read', GET_INFO, { noReply: true }, [GET_INFO], JSON.stringify({ errMsg: 'request:fail timeout' })],
    ['a refused user read', GET_INFO, { body: { success: false, msg: '用户不存在' } }, [GET_INFO], '用户不存在'],
    ['offices that are no list', OFFICES, { body: { success: false, msg: '无权限' } }, [GET_INFO, OFFICES], '无权限'],
  ])('%s: no rows, the indicator gone, the reason told', async (_case, path, reply, paths, toast) => {
    // Needed for the case without a reply, which ends through the timeout; afterEach restores the
    // setting.
    Object.assign(network, { requestTimeout: 500 })
    const app = await openTree({ before: (a) => a.script(path, reply) })
    await app.idle()
    expect(app.requests.map((r) => r.path)).toEqual(paths)
    expect(rows(app)).toEqual([])
    expect(app.ui.loading()).toBe(false)
    expect(app.ui.toasts()).toEqual([toast])
  })
})

describe('department page: the forms it opens', () => {
  it('"编辑部门" edits the shown office, the company at the top; "+" adds under it', async () => {
    const app = await openTree()
    await button(app, '编辑部门')
    // Editing passes the id alone, while adding also passes the name, so the form can show the
    // parent without reading it.
    expect([app.top().route, app.top().query]).toEqual(['pages/home/dept/edit', { operator: 'edit', id: 'c1' }])
    await navigateBack()
    await app.flush(6)
    // Coming back has rebuilt the tree at the company level, so this step starts from the top
    // again.
    await down(app, '车队管理部')
    await plus(app)
    expect([app.top().route, app.top().query]).toEqual(['pages/home/dept/edit', { operator: 'add', id: 'o11', name: '车队管理部' }])
  })

  it('a name with "&" reaches the form whole, with its mode', async () => {
    const app = await openTree({
      // Without encoding, the & would end the name at 研发 and start another query key.
      before: (a) => a.script(OFFICES, { body: [{ id: 'c1', parentId: '0', name: '公司' }, { id: 'a', parentId: 'c1', name: '研发&测试部' }] }),
    })
    await down(app, '研发&测试部')
    await plus(app)
    expect(app.top().query).toEqual({ operator: 'add', id: 'a', name: '研发&测试部' })
  })

  it('without an office for the company, "+" adds under the company id and "编辑部门" does nothing', async () => {
    // The reply has a child of c1 but no office c1. Editing needs an office record and so does
    // nothing, while adding gets by with the company id from the user.
    const app = await openTree({ before: (a) => a.script(OFFICES, { body: [{ id: 'o11', parentId: 'c1', name: '车队管理部' }] }) })
    await button(app, '编辑部门')
    expect(app.top().route).toBe(TREE)
    await plus(app)
    expect(app.top().query).toEqual({ operator: 'add', id: 'c1', name: '' })
  })
})

describe('department picker', () => {
  const open = (query = '') => openTree({ query: `?operator=getdept${query}` })

  it('"确定" hands back the chosen department, chosen on another level and kept through a new show', async () => {
    const app = await open()
    // An earlier choice is placed on the page below to show that 确定 replaces the list instead of
    // adding to it.
    below(app).data.deptData = [{ id: 'old' }]
    await down(app, '车队管理部')
    await choose(app, '调度组')
    await up(app)
    // The radio of the parent stays off: choosing 调度组 marks that department and not the one above
    // it.
    expect(app.page().querySelector<HTMLInputElement>('input[aria-label="车队管理部"]')!.checked).toBe(false)
    await navigateTo({ url: '/pages/home/about/about' })
    await app.flush()
    await navigateBack()
    await app.flush(6)
    // The new show has reset the level but not the choice, so the test has to go down again to see
    // the radio.
    await down(app, '车队管理部')
    expect(app.page().querySelector<HTMLInputElement>('input[aria-label="调度组"]')!.checked).toBe(true)
    await up(app)
    await button(app, '确定')
    expect(app.top().route).toBe('pages/home/about/about')
    // The picker has closed, so index 0 is the page that was below it. The result is a list with
    // one entry, which also carries grade and type.
    expect(app.pages()[0].data.deptData).toEqual([{ id: 'o13', name: '调度组', grade: '3', type: '2' }])
  })

  it('a tap on a radio chooses without going down', async () => {
    const app = await open()
    await choose(app, '车队管理部')
    expect(header(app)).toBe('杭州顺达物流有限公司')
  })

  it('"确定" without a choice, or with a department without id, goes back and writes nothing', async () => {
    // In round one the usual offices load and nothing is chosen; in round two a department with an
    // empty id is chosen. Both must end alike.
    for (const offices of [undefined, [{ id: 'c1', parentId: '0', name: '公司' }, { id: '', parentId: 'c1', name: '无编号部' }]]) {
      const app = await openTree({ query: '?operator=getdept', before: (a) => { if (offices) a.script(OFFICES, { body: offices }) } })
      if (offices) await choose(app, '无编号部')
      await button(app, '确定')
      expect(app.routes()).toEqual(['pages/home/about/about'])
      // The key must not exist at all: an empty list would overwrite what the page below already
      // holds.
      expect(app.pages()[0].data.deptData).toBeUndefined()
    }
  })

  // Leaving out o11 also removes 调度组 beneath it, since a department cannot be reached through a
  // row that is not listed. Leaving out c1 empties the tree.
  it.each([
    ['a department: it and all below it are out of reach', '&exclude=o11', ['综合办公室']],
    ['the company: every department lies below it', '&exclude=c1', []],
  ])('leaves out the edited office, %s', async (_case, query, shown) => {
    const app = await open(query)
    expect(rows(app)).toEqual(shown)
  })
})
