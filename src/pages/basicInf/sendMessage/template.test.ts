/*
 * Exercises the template page in its two roles: a managed list with a system tab and a user tab,
 * and a picker that hands one template to the page below. openTemplates opens it over a page that
 * adds no requests of its own, with the query deciding whether it picks. Most tests script replies
 * on the list or delete path, act through segment, search or a tap, and compare the rows shown
 * with the forms sent. Replies are used up in order, so one scripted before opening goes to the
 * first load of the system tab.
 */
import { describe, expect, it } from 'vitest'
import { findByText, startApp, tap, type Harness } from '../../../../test/harness'
import { search, suffixOf } from '../../../../test/list'
import { reachBottom } from '../../../../test/scroll'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform'

const LIST = '/a/message/vqmessagembgg/vqMessageMbGg/data'
const DELETE = '/a/message/vqmessagembgg/vqMessageMbGg/deleteTemplate'

/** The template page opened over a page that sends nothing, as the task form opens it. */
async function openTemplates(opts: { query?: string; before?: (app: Harness) => void } = {}) {
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  opts.before?.(app)
  app.clearRequests()
  app.ui.events.splice(0)
  await navigateTo({ url: `/pages/basicInf/sendMessage/template${opts.query ?? ''}` })
  await app.idle()
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.mb-row')]
/**
 * Turns each row into name, text, review state and whether "删除" is there. The state is null when
 * the row has no such element, which differs from an empty text.
 */
const shown = (app: Harness) => rows(app).map((r) => [
  r.querySelector('.mb-row-name')?.textContent,
  r.querySelector('.mb-row-text')?.textContent,
  r.querySelector('.mb-row-review')?.textContent ?? null,
  r.querySelector('.mb-row-delete') !== null,
])
const line = (app: Harness) => app.page().querySelector('.mb-more')?.textContent ?? null
/**
 * Pairs each list request with its suffix, so tab, search text and page number can be checked
 * together.
 */
const forms = (app: Harness) => app.requestsTo(LIST).map((r) => [r.form, suffixOf(r.url)])
async function segment(app: Harness, name: string) {
  await tap(app.page(), name)
  await app.idle()
}
/**
 * total defaults to the number of rows, meaning nothing follows. A larger total, such as 11 with
 * ten rows, tells the page that another one can be read.
 */
const page = (rowsOf: Record<string, unknown>[], total = rowsOf.length) => ({ body: { total, rows: rowsOf } })

describe('template page: the two tabs', () => {
  it('opens on the system templates under the loading indicator, then the user templates with "删除"', async () => {
    const app = await openTemplates()
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([{ type: 'loading', title: '加载中...', mask: true }])
    expect(app.ui.loading()).toBe(false)
    expect(forms(app)).toEqual([[{ mblx: '1', mbname: '', appID: '' }, '&pageNo=1&pageSize=10']])
    // The last column is false throughout: system templates offer no "删除". Placeholders such as
    // ${name} are shown as they are, not filled in.
    expect(shown(app)).toEqual([
      ['用车通知', '您好，${name}，您预约的车辆${cphm}将于${time}到达，请准时候车。', '审批通过', false],
      ['会议通知', '各位同事：本周五下午三点在三楼会议室召开安全例会，请准时参加。', '审批通过', false],
      ['节日问候', '${name}，节日快乐！感谢您一直以来对车队工作的支持。', '正在审批', false],
      ['停运通知', '因道路施工，${line}线路于${date}停运一天，请合理安排出行。', '未通过', false],
    ])
    await segment(app, '用户模板')
    expect(forms(app)[1]).toEqual([{ mblx: '2', mbname: '', appID: '' }, '&pageNo=1&pageSize=10'])
    expect(shown(app).map(([name, , review, del]) => [name, review, del])).toEqual([
      ['年检提醒', '审批通过', true], ['出车安排', '正在审批', true], ['放假安排', '未通过', true], ['保养通知', '未通过', true],
    ])
    // the current segment again loads nothing
    await segment(app, '用户模板')
    expect(forms(app)).toHaveLength(2)
  })

  // Across these rows 1 reads as in review, 2 as approved and the rest as refused, whether number
  // or text. The user tab shows a state whatever the row's own mblx says; the system tab does so
  // only for mblx 1.
  it.each([
    // [tab, row's mblx, shzt, review text shown]
    ['系统模板', 1, 1, '正在审批'],
    ['系统模板', '1', '2', '审批通过'],
    ['系统模板', 1, 0, '未通过'],
    ['系统模板', 1, 3, '未通过'],
    ['系统模板', 1, undefined, '未通过'],
    // a row of the system tab that is not a system template names no state
    ['系统模板', 2, 2, null],
    ['系统模板', undefined, 1, null],
    ['用户模板', 2, 1, '正在审批'],
    ['用户模板', 1, 2, '审批通过'],
    ['用户模板', undefined, null, '未通过'],
  ])('on "%s" a row of mblx %j and shzt %j shows %j', async (tab, mblx, shzt, review) => {
    const row = { id: 'x', mbname: '模板', mbnr: '内容', mblx, shzt }
    // For a user-tab case the system tab gets an empty page, so the row under test appears only
    // after the switch.
    const app = await openTemplates({ before: (a) => a.script(LIST, page(tab === '系统模板' ? [row] : [])) })
    if (tab === '用户模板') {
      app.script(LIST, page([row]))
      await segment(app, '用户模板')
    }
    expect(shown(app)).toEqual([['模板', '内容', review, tab === '用户模板']])
  })

  it('keeps the search text across tabs and the tab across searches; an empty result says so', async () => {
    const app = await openTemplates()
    await search(app, '安排')
    await app.idle()
    expect(rows(app)).toHaveLength(0)
    expect(line(app)).toBe('没有更多数据了!')
    // The search text "安排" goes along to the other tab and cuts its four templates down to two.
    await segment(app, '用户模板')
    expect(shown(app).map((r) => r[0])).toEqual(['出车安排', '放假安排'])
    await search(app, '年检')
    await app.idle()
    expect(forms(app).map(([f]) => f)).toEqual([
      { mblx: '1', mbname: '', appID: '' },
      { mblx: '1', mbname: '安排', appID: '' },
      { mblx: '2', mbname: '安排', appID: '' },
      { mblx: '2', mbname: '年检', appID: '' },
    ])
    expect(shown(app).map((r) => r[0])).toEqual(['年检提醒'])
  })

  it('a refusal without rows is an empty list; a later page appends; the shown page reloads under the indicator', async () => {
    const app = await openTemplates({ before: (a) => a.script(LIST, { body: { success: false, msg: '未登录' } }) })
    expect(rows(app)).toHaveLength(0)
    // a list that could not be read does not say there is no more
    expect(line(app)).toBeNull()
    expect(app.ui.toasts()).toEqual(['未登录'])
    // a failed first load still counts: the next show reloads
    const eleven = Array.from({ length: 11 }, (_, i) => ({ id: `t${i}`, mbname: `模板${i}`, mbnr: '', mblx: 1, shzt: 2 }))
    // Two replies are queued: the first answers the reload on return, the second answers page 2.
    app.script(LIST, page(eleven.slice(0, 10), 11), page(eleven.slice(10), 11))
    await navigateTo({ url: '/pages/basicInf/sendMessage/addTemplate' })
    await app.flush()
    // Emptied here, so the indicator found below can only come from the reload.
    app.ui.events.splice(0)
    await navigateBack()
    await app.idle()
    expect(app.ui.events.filter((e) => e.type === 'loading').map((e) => (e as { title: string }).title)).toEqual(['加载中...'])
    expect(rows(app)).toHaveLength(10)
    // Ten of eleven rows are loaded, so the page must not claim the end yet.
    expect(line(app)).toBeNull()
    await reachBottom(app.page())
    await app.idle()
    expect(rows(app)).toHaveLength(11)
    expect(suffixOf(app.requestsTo(LIST).at(-1)!.url)).toBe('&pageNo=2&pageSize=10')
    await reachBottom(app.page())
    expect(line(app)).toBe('没有更多数据了!')
    // The three are the refused first load, the reload and page 2; the last reach of the bottom
    // added none.
    expect(app.requestsTo(LIST)).toHaveLength(3)
  })

  it('drops the reply of a tab left before it came', async () => {
    const app = await openTemplates()
    app.answerEvery(async (req) => {
      // Only the user tab's read is held back; null leaves other requests to the usual answer.
      if (req.path !== LIST || req.form?.mblx !== '2') return null
      await new Promise((r) => setTimeout(r, 50))
      return new Response(JSON.stringify(page([{ id: 'late', mbname: '迟到', mblx: 2 }]).body))
    })
    // A bare tap, not segment, because segment waits for idle and the slow reply would then arrive
    // while its tab is still open.
    await tap(app.page(), '用户模板')
    // The handler is taken off before switching back, so the system list is answered as usual and
    // comes first.
    app.answerEvery(null)
    await tap(app.page(), '系统模板')
    await app.idle()
    expect(shown(app).map((r) => r[0])).toEqual(['用车通知', '会议通知', '节日问候', '停运通知'])
  })
})

describe('template page: deleting a user template', () => {
  // Stops with the confirmation still open; the calling test decides whether to answer it.
  async function deleteFirst(app: Harness) {
    await segment(app, '用户模板')
    rows(app)[0].querySelector<HTMLElement>('.mb-row-delete')!.click()
    await app.flush()
  }

  it('asks first; confirmed it sends the id in the suffix, toasts the reply without icon and reloads', async () => {
    const app = await openTemplates()
    await deleteFirst(app)
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '确认删除该模板吗？' })
    // Cancelling sends nothing and leaves the row in place, so the same "删除" can be tapped again.
    await app.ui.answer('取消')
    expect(app.requestsTo(DELETE)).toHaveLength(0)
    rows(app)[0].querySelector<HTMLElement>('.mb-row-delete')!.click()
    await app.flush()
    await app.ui.answer('确定')
    await app.idle()
    const [sent] = app.requestsTo(DELETE)
    // The id travels in the address, and the form carries appID alone.
    expect([sent.formPairs, suffixOf(sent.url)]).toEqual([[['appID', '']], '&id=mb11'])
    expect(app.ui.events.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '删除模板成功', icon: 'none', mask: false, duration: 1500 }])
    // After a delete the current tab is read again from page 1, and the removed first template is
    // missing from the rows.
    expect(forms(app).at(-1)).toEqual([{ mblx: '2', mbname: '', appID: '' }, '&pageNo=1&pageSize=10'])
    expect(shown(app).map((r) => r[0])).toEqual(['出车安排', '放假安排', '保养通知'])
  })

  it('a refusal shows "失败" with the reason and leaves the list; an id is encoded', async () => {
    const app = await openTemplates({
      // The first reply is for the system tab on opening, the second for the user tab that
      // deleteFirst switches to.
      before: (a) => a.script(LIST, page([]), page([{ id: 'a&b=c', mbname: '怪', mblx: 2, shzt: 1 }])),
    })
    app.script(DELETE, { body: { success: false, msg: '系统模板不能删除' } })
    await deleteFirst(app)
    await app.ui.answer('确定')
    await app.idle()
    // Without encoding, "a&b=c" would split into id=a and a second parameter b=c, and the request
    // would name another template.
    expect(suffixOf(app.requestsTo(DELETE)[0].url)).toBe('&id=a%26b%3Dc')
    expect(app.ui.modal()).toMatchObject({ title: '失败', content: '删除失败！原因：系统模板不能删除' })
    // Two reads, the opening and the tab switch: a refused delete does not reload.
    expect(app.requestsTo(LIST)).toHaveLength(2)
  })

  // An empty reason is treated like a missing one, so the message does not end after the colon.
  it.each([
    ['a refusal without a reason', { body: { success: false } }, '失败', '删除失败！原因：服务器返回的数据有误'],
    ['a refusal with an empty reason', { body: { success: false, msg: '' } }, '失败', '删除失败！原因：服务器返回的数据有误'],
  ])('%s says the delete failed and why', async (_name, reply, title, content) => {
    const app = await openTemplates()
    app.script(DELETE, reply)
    await deleteFirst(app)
    await app.ui.answer('确定')
    await app.idle()
    expect(app.ui.modal()).toMatchObject({ title, content })
  })

  it('a success without a message still says it was deleted', async () => {
    const app = await openTemplates()
    app.script(DELETE, { body: { success: true } })
    await deleteFirst(app)
    await app.ui.answer('确定')
    await app.idle()
    expect(app.ui.toasts()).toEqual(['删除成功'])
  })
})

describe('template page: the picker', () => {
  // Means the page under the top one, so it is the caller only while the template page is open.
  // After a pick the caller is itself on top, and the test reads index 0 instead.
  const below = () => getCurrentPages().at(-2)!

  it('a tapped template of any review state goes back to the page below as a one-entry templateData', async () => {
    const app = await openTemplates({ query: '?operator=gettemplate' })
    await segment(app, '用户模板')
    // This template is one that was refused, which shows that picking does not depend on the
    // review state.
    const refused = rows(app).find((r) => r.textContent?.includes('放假安排'))!
    refused.click()
    await app.flush()
    expect(app.routes()).toEqual(['pages/home/about/about'])
    const [entry] = getCurrentPages()[0].data.templateData as Record<string, unknown>[]
    // Sorted because key order does not matter. The exact match means an extra field added for
    // display would fail the test.
    expect(Object.keys(entry).sort()).toEqual(['id', 'mbcode', 'mblx', 'mbname', 'mbnr', 'shzt'])
    expect(entry).toMatchObject({ id: 'mb13', mbname: '放假安排', mblx: '2', shzt: '3', mbnr: '元旦放假三天，车辆统一入库，钥匙交车队管理部。' })
    expect(entry.mbcode).toMatch(/^SMS_/)
  })

  it('"删除" deletes without picking; outside picker mode a tap picks nothing', async () => {
    const app = await openTemplates({ query: '?operator=gettemplate' })
    await segment(app, '用户模板')
    // The button lies inside a row that picks when tapped. If the tap also reached the row, the
    // page would close, so two routes must remain and templateData must stay unset.
    rows(app)[0].querySelector<HTMLElement>('.mb-row-delete')!.click()
    await app.flush()
    await app.ui.answer('确定')
    await app.idle()
    expect(app.routes()).toHaveLength(2)
    expect(below().data.templateData).toBeUndefined()

    // Opened without an operator, the page is a plain list and a tap on a row changes nothing.
    const plain = await openTemplates()
    rows(plain)[0].click()
    await plain.flush()
    expect(plain.routes()).toHaveLength(2)
    expect(below().data.templateData).toBeUndefined()
  })

  it('"+" opens the add page', async () => {
    const app = await openTemplates()
    // The search for "+" starts at the enclosing .vd-page element, one that also takes in what
    // lies around the page content.
    await tap(app.page().closest('.vd-page')!, '+')
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/basicInf/sendMessage/addTemplate')
    expect(findByText(app.page(), '保存')).not.toBeNull()
  })
})
