/*
 * Drives the user page, which shows one level of the company tree at a time: a header row leading
 * up, the departments below it and the users of that level. Opening reads the signed-in user, then
 * the offices, then the users; moving between levels asks for users again but takes the
 * departments from the office list already held. With an operator in the query the page acts as a
 * picker and writes the tapped user into the page below, otherwise a tap opens the profile. Cases
 * script unusual replies in the before hook, ahead of the page's first request.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { search, suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'

const GET_INFO = '/a/sys/user/getInfo'
const OFFICES = '/a/sys/office/data'
const LIST = '/a/sys/user/list'

/** Opens the user page over a page that sends nothing, as the dashboard or a form would. */
async function openUsers(opts: { query?: string; before?: (app: Harness) => void } = {}) {
  // The page underneath also receives the result when the user page is opened as a picker; the
  // cases find it as pages()[0].
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  opts.before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/pages/home/user/user${opts.query ?? ''}` })
  await app.flush(6)
  return app
}

/**
 * An empty text means the header row is drawn without a name; undefined would mean there is no
 * such row.
 */
const header = (app: Harness) => app.page().querySelector('.user-office--up .user-office-name')?.textContent
const officeRows = (app: Harness) => [...app.page().querySelectorAll('.user-office--down')].map((r) => r.textContent?.trim())
const userRows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.user-row')]
const userTexts = (app: Harness) => userRows(app).map((r) => r.querySelector('.user-text')?.textContent)
const listForms = (app: Harness) => app.requestsTo(LIST).map((r) => r.form)

async function down(app: Harness, name: string) {
  // Compares the full trimmed name, so "车队管理部" cannot match a longer name that begins with it.
  const row = [...app.page().querySelectorAll<HTMLElement>('.user-office--down')].find((r) => r.textContent?.trim() === name)
  if (!row) throw new Error(`no office row "${name}"`)
  row.click()
  await app.flush(6)
}

async function up(app: Harness) {
  app.page().querySelector<HTMLElement>('.user-office--up')!.click()
  await app.flush(6)
}

async function tapUser(app: Harness, name: string) {
  // Matches by prefix, since a user's text goes on with the phone number, as in "张伟（15857100003
  // ）".
  const row = userRows(app).find((r) => r.querySelector('.user-text')?.textContent?.startsWith(name))
  if (!row) throw new Error(`no user row "${name}"`)
  row.click()
  await app.flush(6)
}

describe('user page: opening at the company level', () => {
  it('asks for the signed-in user, then the offices, then the company\'s users, and shows the company level', async () => {
    const app = await openUsers()
    // The order matters: the company id "c1" in the user reply is what the list request sends as
    // company.
    expect(app.requests.map((r) => r.path)).toEqual([GET_INFO, OFFICES, LIST])
    const [user, offices, list] = app.requests
    expect(user.formPairs).toEqual([['id', 'u1'], ['appID', '']])
    expect(offices.formPairs).toEqual([['appID', '']])
    expect(list.formPairs).toEqual([['company', 'c1'], ['name', ''], ['appID', '']])
    // Paging travels in the address, not among the form pairs checked above.
    expect(suffixOf(list.url)).toBe('&pageSize=-1&count=-1')
    expect(header(app)).toBe('杭州顺达物流有限公司')
    expect(officeRows(app)).toEqual(['车队管理部', '综合办公室'])
    // The blank before the closing bracket belongs to the expected text, which is compared
    // exactly.
    expect(userTexts(app)).toEqual(['王建国（13805710001 ）', '李晓梅（13905710002 ）', '张伟（15857100003 ）'])
  })

  it('walks the flat list by value: children in reply order, ids as numbers or texts', async () => {
    const app = await openUsers({
      before: (a) => {
        // The company id is the number 7, while the office rows refer to it as "7" and as 7. Both
        // 9 and 8 must count as its children, in reply order rather than by id; 10 hangs under 9
        // and so stays out of the top level.
        a.script(GET_INFO, { body: { id: 'u1', name: '王建国', company: { id: 7, name: '七号公司' } } })
        a.script(OFFICES, {
          body: [
            { id: 9, parentId: '7', name: '乙部' },
            { id: '7', parentId: '0', name: '七号公司' },
            { id: 8, parentId: 7, name: '甲部' },
            { id: 10, parentId: 9, name: '乙部一组' },
          ],
        })
      },
    })
    expect(header(app)).toBe('七号公司')
    expect(officeRows(app)).toEqual(['乙部', '甲部'])
    expect(listForms(app)).toEqual([{ company: '7', name: '', appID: '' }])
  })

  it('without an office matching the company: no name in the header, the top departments, users by the company id', async () => {
    const app = await openUsers({
      // No row has the id "c1", so the header has no name to show. The two rows with parentId "c1"
      // still form the top level, and "调度组" stays below "车队管理部".
      before: (a) => a.script(OFFICES, {
        body: [
          { id: 'o11', parentId: 'c1', name: '车队管理部' },
          { id: 'o13', parentId: 'o11', name: '调度组' },
          { id: 'o12', parentId: 'c1', name: '综合办公室' },
        ],
      }),
    })
    expect(header(app)).toBe('')
    expect(officeRows(app)).toEqual(['车队管理部', '综合办公室'])
    expect(listForms(app)).toEqual([{ company: 'c1', name: '', appID: '' }])
    await down(app, '车队管理部')
    await up(app)
    // Takes whichever id the request carries. Going up from "o11" returns to "c1" although the
    // company has no row of its own in the list.
    expect(listForms(app).map((f) => f?.company ?? f?.office)).toEqual(['c1', 'o11', 'c1'])
  })

  // The last column tells how far opening gets. Without a usable user there is no company id, so
  // nothing follows; an unusable office reply costs the departments, but the users are still asked
  // for.
  it.each([
    ['a transport failure of the user', GET_INFO, { noReply: true }, [GET_INFO]],
    ['a refused user read', GET_INFO, { body: { success: false, msg: '用户不存在' } }, [GET_INFO]],
    ['offices that are no list', OFFICES, { body: { success: false, msg: '无权限' } }, [GET_INFO, OFFICES, LIST]],
  ])('%s leaves the office rows empty', async (_case, path, reply, paths) => {
    const app = await openUsers({ before: (a) => a.script(path, reply) })
    expect(app.requests.map((r) => r.path)).toEqual(paths)
    expect(officeRows(app)).toEqual([])
  })
})

describe('user page: levels and search', () => {
  it('down asks with office, up again with company; the header at the company level only reloads the users', async () => {
    const app = await openUsers()
    await down(app, '车队管理部')
    expect(header(app)).toBe('车队管理部')
    expect(officeRows(app)).toEqual(['调度组'])
    expect(userTexts(app)).toEqual(['王建国（13805710001 ）', '张伟（15857100003 ）'])
    await down(app, '调度组')
    expect(officeRows(app)).toEqual([])
    expect(userTexts(app)).toEqual(['张伟（15857100003 ）'])
    await up(app)
    expect(header(app)).toBe('车队管理部')
    expect(officeRows(app)).toEqual(['调度组'])
    await up(app)
    // Already at the company level, so this tap changes no level and just adds the sixth list
    // request.
    await up(app)
    expect(header(app)).toBe('杭州顺达物流有限公司')
    expect(officeRows(app)).toEqual(['车队管理部', '综合办公室'])
    // One request per step: opening, down to o11, down to o13, up to o11, up to the company, and
    // the reload there. A request carries either company or office, never both.
    expect(listForms(app)).toEqual([
      { company: 'c1', name: '', appID: '' },
      { office: 'o11', name: '', appID: '' },
      { office: 'o13', name: '', appID: '' },
      { office: 'o11', name: '', appID: '' },
      { company: 'c1', name: '', appID: '' },
      { company: 'c1', name: '', appID: '' },
    ])
    // Levels are worked out from the list read at opening.
    expect(app.requestsTo(OFFICES)).toHaveLength(1)
  })

  it('a search at a department lists its matching users; the filter stays across levels; clearing lists all again', async () => {
    const app = await openUsers()
    await down(app, '车队管理部')
    await search(app, '张')
    expect(listForms(app).at(-1)).toEqual({ office: 'o11', name: '张', appID: '' })
    expect(userTexts(app)).toEqual(['张伟（15857100003 ）'])
    // The filter text survives the change of level, so the company request carries "张" too.
    await up(app)
    expect(listForms(app).at(-1)).toEqual({ company: 'c1', name: '张', appID: '' })
    await down(app, '综合办公室')
    // The only user of "综合办公室" is "李晓梅", whom the filter "张" shuts out.
    expect(userTexts(app)).toEqual([])
    const clear = app.page().querySelector<HTMLElement>('.vd-searchband [aria-label="清除"]')!
    clear.click()
    await app.flush(6)
    expect(listForms(app).at(-1)).toEqual({ office: 'o12', name: '', appID: '' })
    expect(userTexts(app)).toEqual(['李晓梅（13905710002 ）'])
    expect(app.page().querySelector<HTMLInputElement>('.vd-searchband input')!.value).toBe('')
    // With the text empty the clear button is gone from the page, not just disabled.
    expect(app.page().querySelector('.vd-searchband [aria-label="清除"]')).toBeNull()
  })

  it('a reply for a level already left is dropped', async () => {
    const app = await openUsers()
    // Replies are handed out in request order: the first tap gets the late one after 40 ms, the
    // second tap is answered at once.
    app.script(LIST,
      { body: { rows: [{ id: 'late', name: '迟到', mobile: '1' }] }, delayMs: 40 },
      { body: { rows: [{ id: 'x', name: '调度员', mobile: '13600000000' }] } })
    const rows = [...app.page().querySelectorAll<HTMLElement>('.user-office--down')]
    rows[0].click()
    // A single round is enough to draw the next level while the first reply is still outstanding.
    // The row clicked next is therefore "调度组".
    await app.flush(1)
    app.page().querySelector<HTMLElement>('.user-office--down')!.click()
    await app.flush(6)
    // Waits beyond the 40 ms so that the late reply has really arrived. Without this the case
    // would pass before the stale rows had any chance to replace the current ones.
    await new Promise((r) => setTimeout(r, 60))
    await app.flush()
    expect(header(app)).toBe('调度组')
    expect(userTexts(app)).toEqual(['调度员（13600000000 ）'])
  })
})

describe('user page: rows and taps', () => {
  it('shows each user\'s avatar from the base address, the logo without one or when it fails', async () => {
    const app = await openUsers({
      before: (a) => a.script(LIST, {
        body: { rows: [{ id: 'a', name: '甲', mobile: '13600000001', photo: '/userfiles/userphoto/a.png' }, { id: 'b', name: '乙', photo: '' }, { id: 'c', name: '丙', mobile: '13600000003' }] },
      }),
    })
    const pictures = () => userRows(app).map((r) => r.querySelector('img')!.getAttribute('src'))
    expect(pictures()).toEqual([`${window.location.origin}/userfiles/userphoto/a.png`, '/static/logo.png', '/static/logo.png'])
    expect(userTexts(app)).toEqual(['甲（13600000001 ）', '乙（ ）', '丙（13600000003 ）'])
    // Stands in for a picture that cannot be loaded; the row then falls back to the logo.
    userRows(app)[0].querySelector('img')!.dispatchEvent(new Event('error'))
    await app.flush()
    expect(pictures()[0]).toBe('/static/logo.png')
  })

  // The two pickers return different shapes for the same user: "getsj" keeps mobile, while
  // "getuser" calls it tel and adds the office as dwid and dwname.
  it.each([
    ['getsj', '张伟', [{ id: 'u3', name: '张伟', mobile: '15857100003' }]],
    ['getuser', '张伟', [{ id: 'u3', name: '张伟', tel: '15857100003', dwid: 'o13', dwname: '调度组' }]],
  ])('as the picker "%s" hands %s back to the page below and goes back', async (operator, name, entry) => {
    const app = await openUsers({ query: `?operator=${operator}` })
    // An earlier choice is planted first, so the equality below proves that the new one replaces
    // it instead of being appended.
    app.pages()[0].data.userData = [{ id: 'old' }]
    await down(app, '车队管理部')
    await tapUser(app, name)
    expect(app.routes()).toEqual(['pages/home/about/about'])
    expect(app.pages()[0].data.userData).toEqual(entry)
  })

  it('"getuser" hands back empty dwid and dwname for a user without office', async () => {
    const app = await openUsers({
      query: '?operator=getuser',
      // A null office must not stop the tap. The numeric id comes back as a number, not as text.
      before: (a) => a.script(LIST, { body: { rows: [{ id: 9, name: '无部门', mobile: '13600000009', office: null }] } }),
    })
    await tapUser(app, '无部门')
    expect(app.pages()[0].data.userData).toEqual([{ id: 9, name: '无部门', tel: '13600000009', dwid: '', dwname: '' }])
  })

  it('the plain page opens the tapped user\'s profile, the id encoded; nothing reloads on return', async () => {
    // An unencoded "&" would cut the id off at "u" and start another parameter. The query check
    // below sees "u&3" whole, so it was encoded on the way.
    const app = await openUsers({ before: (a) => a.script(LIST, { body: { rows: [{ id: 'u&3', name: '张伟', mobile: '15857100003' }] } }) })
    await tapUser(app, '张伟')
    expect(app.top().route).toBe('pages/home/me/me')
    expect(app.top().query).toEqual({ operator: 'seeuser', id: 'u&3' })
    expect(app.pages()[0].data.userData).toBeUndefined()
    // Cleared while the profile is on top, so any reload on coming back would show up in the empty
    // list expected below.
    app.clearRequests()
    await navigateBack()
    await app.flush(6)
    expect(app.top().route).toBe('pages/home/user/user')
    expect(app.requests).toEqual([])
  })

  it('"+" opens the add-user form', async () => {
    const app = await openUsers()
    // "+" lies outside the element page() returns, so the search starts from the surrounding
    // .vd-page.
    await tap(app.page().closest('.vd-page')!, '+')
    await app.flush(6)
    expect(app.top().route).toBe('pages/home/user/edit')
    expect(app.top().query).toEqual({})
  })
})
