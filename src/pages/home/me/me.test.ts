/*
 * Tests the profile page: whose record it reads, how it shows missing values, and how a manager
 * deletes a user. The query decides the user, since just the operator "seeuser" takes the id from
 * it; the same choice decides the delete button and the id handed to the edit form. open() puts
 * the page over one that sends nothing, so the recorded reads belong to the profile. fromUsers()
 * puts it over the user page, where a successful delete has to return.
 */
import { describe, expect, it, vi } from 'vitest'
import { findByText, startApp, tap, type Harness } from '../../../../test/harness'
import { navigateBack, navigateTo } from '@/platform'
import { ServiceUrl } from '@/common/ajaxRequest'

const PAGE = 'pages/home/me/me'
const USERS = 'pages/home/user/user'
const GET_INFO = '/a/sys/user/getInfo'
const DELETE = '/a/sys/user/delete'
const LOGO = '/static/logo.png'

/** Opens the profile over the about page (which sends nothing), signed in as 王建国. */
async function open(query = '', opts: { user?: unknown } = {}): Promise<Harness> {
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  // Scripted before the page opens, because opening it sends the read.
  if (opts.user !== undefined) app.script(GET_INFO, { body: opts.user })
  await navigateTo({ url: `/${PAGE}${query}` })
  await app.flush(6)
  return app
}

const card = (app: Harness) => ({
  name: app.page().querySelector('.me-name')?.textContent,
  dept: app.page().querySelector('.me-dept')?.textContent,
  company: app.page().querySelector('.me-company')?.textContent,
})
/**
 * The rows in page order with their labels, so index 2 is the name line.
 */
const lines = (app: Harness) => [...app.page().querySelectorAll('.me-item')].map((li) => li.textContent?.trim())
const avatar = (app: Harness) => app.page().querySelector<HTMLImageElement>('.me-avatar')!

describe('the user shown', () => {
  // Each row gives the query, the id expected in the read, the lines shown and whether "删除用户" is
  // offered. Undefined lines skip that check, as the signed-in user's are covered by the first
  // row.
  it.each([
    ['no query: the signed-in user', '', 'u1', ['公司：杭州顺达物流有限公司', '登录名：wangjg', '姓名：王建国', '电话：13805710001', '邮箱：wangjg@shunda-wl.cn', '部门：车队管理部', '权限：车队管理员'], false],
    ['"seeuser": the query\'s user', '?operator=seeuser&id=u3', 'u3', ['公司：杭州顺达物流有限公司', '登录名：zhangw', '姓名：张伟', '电话：15857100003', '邮箱：', '部门：调度组', '权限：司机'], true],
    ['another operator: the signed-in user', '?operator=edit&id=u3', 'u1', undefined, false],
  ])('%s', async (_case, query, id, shown, deletable) => {
    const app = await open(query)
    // Exactly one read on opening, unlike the "我的" tab, which sends two.
    expect(app.requestsTo(GET_INFO).map((r) => r.formPairs)).toEqual([[['id', id], ['appID', '']]])
    if (shown) expect(lines(app)).toEqual(shown)
    expect(findByText(app.page(), '删除用户') !== null).toBe(deletable)
    // "编辑" opens the form for the shown user, in both modes
    await tap(app.page(), '编辑')
    expect(app.top().route).toBe('pages/home/me/edit')
    // The form gets the id that was shown, not the one in the query: with operator=edit&id=u3 it
    // is u1.
    expect(app.top().query).toEqual({ id })
  })

  it('a record without department, company or avatar shows empty values and the logo', async () => {
    // Leaves out office, company and email altogether, so the page has to cope with missing keys
    // as well as with the empty photo.
    const app = await open('', { user: { id: 'u1', name: '王建国', loginName: 'wangjg', mobile: '13805710001', photo: '' } })
    expect(card(app)).toEqual({ name: '王建国', dept: '', company: '' })
    expect(lines(app)).toEqual(['公司：', '登录名：wangjg', '姓名：王建国', '电话：13805710001', '邮箱：', '部门：', '权限：'])
    expect(avatar(app).getAttribute('src')).toBe(LOGO)
  })

  it('shows the logo before the reply, the stored avatar after it, and the logo once that fails to load', async () => {
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    // The delay keeps the reply away during the flush below, so the state before it can be checked
    // on its own.
    app.script(GET_INFO, { body: { id: 'u1', name: '王建国', photo: '/userfiles/c1/a.png' }, delayMs: 500 })
    await navigateTo({ url: `/${PAGE}` })
    await app.flush()
    expect(avatar(app).getAttribute('src')).toBe(LOGO)
    await vi.waitFor(() => expect(avatar(app).getAttribute('src')).toBe(`${ServiceUrl}/userfiles/c1/a.png`), { timeout: 3000 })
    avatar(app).dispatchEvent(new Event('error'))
    await app.flush()
    expect(avatar(app).getAttribute('src')).toBe(LOGO)
  })

  it('reads the user again each time it is shown', async () => {
    const app = await open('?operator=seeuser&id=u2')
    await tap(app.page(), '编辑')
    await navigateBack()
    await app.flush(6)
    // Three reads of the same user: the profile on opening, the edit form, and the profile again
    // when it is shown after going back.
    expect(app.requestsTo(GET_INFO).map((r) => r.form!.id)).toEqual(['u2', 'u2', 'u2'])
  })

  it('a refused read toasts its reason and keeps what was shown', async () => {
    const app = await open('?operator=seeuser&id=u4')
    expect(app.ui.toasts()).toEqual(['用户不存在'])
    // Nothing had been shown before the refusal, so the name line keeps its label with an empty
    // value.
    expect(lines(app)[2]).toBe('姓名：')
  })
})

describe('"删除用户"', () => {
  /** The profile of 张伟 opened from the user page, as a manager reaches it. */
  async function fromUsers(): Promise<Harness> {
    const app = await startApp({ at: USERS, as: 'u1' })
    await navigateTo({ url: `/${PAGE}?operator=seeuser&id=u3` })
    await app.flush(6)
    return app
  }

  it('asks first; cancel sends nothing', async () => {
    const app = await fromUsers()
    await tap(app.page(), '删除用户')
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '您确定要删除当前用户吗？' })
    await app.ui.answer('取消')
    // The question alone must not send anything; the request belongs to the "确定" answer.
    expect(app.requestsTo(DELETE)).toEqual([])
    expect(app.routes()).toEqual([USERS, PAGE])
  })

  it('confirm deletes the shown user and goes back to the user page; the session stays', async () => {
    const app = await fromUsers()
    // Taken before the delete and compared after it, to show that deleting another user leaves the
    // manager signed in.
    const session = app.globalData.JSESSIONID
    await tap(app.page(), '删除用户')
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.requestsTo(DELETE).map((r) => r.formPairs)).toEqual([[['ids', 'u3'], ['appID', '']]])
    expect(app.routes()).toEqual([USERS])
    expect(app.globalData.JSESSIONID).toBe(session)
  })

  it('a refusal toasts its msg and stays', async () => {
    const app = await fromUsers()
    app.script(DELETE, { body: { success: false, msg: '删除用户失败, 用户不存在或无权删除' } })
    await tap(app.page(), '删除用户')
    await app.ui.answer('确定')
    expect(app.ui.toasts()).toEqual(['删除用户失败, 用户不存在或无权删除'])
    expect(app.routes()).toEqual([USERS, PAGE])
  })

  it('a second tap while the first is asked or sent opens nothing more', async () => {
    const app = await fromUsers()
    // The delay holds the request open long enough for a third tap to fall between sending and
    // reply.
    app.script(DELETE, { body: { success: true, msg: '删除用户成功' }, delayMs: 500 })
    await tap(app.page(), '删除用户')
    // This tap comes while the question is open, the one after "确定" while the request is under
    // way. Both must be ignored, so one question and one request remain at the end.
    await tap(app.page(), '删除用户')
    expect(app.ui.modals()).toHaveLength(1)
    await app.ui.answer('确定')
    await tap(app.page(), '删除用户')
    await vi.waitFor(() => expect(app.routes()).toEqual([USERS]), { timeout: 3000 })
    expect(app.ui.modals()).toHaveLength(1)
    expect(app.requestsTo(DELETE)).toHaveLength(1)
  })
})
