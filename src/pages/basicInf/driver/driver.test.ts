/*
 * Runs the driver list in the test harness and checks its paging, search, delete, edit and picker
 * behaviour through requests, UI events and the rows on the page. A case opens the list above the
 * brand page, either plainly or with operator=getsj as a picker, and may script replies
 * beforehand; otherwise the server double answers with its twelve drivers. Opening costs one
 * request for page 1, so later requests start at index 1 unless the case clears them. A picked
 * driver ends up in the data of the page below, which is read there after the list has closed.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { reachBottom, reachTop } from '../../../../test/scroll'
import { search, suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'

const LIST = '/a/datamanager/vqsjinfo/vqSjInfo/data'
const DELETE = '/a/datamanager/vqsjinfo/vqSjInfo/delete'

/** Opens the driver list over a page that sends nothing. */
async function openList(opts: { query?: string; before?: (app: Harness) => void } = {}) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // Runs while the brand page is alone on the stack, so the hook can script the list's first reply
  // and can also reach the future page below as pages()[0].
  opts.before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/pages/basicInf/driver/driver${opts.query ?? ''}` })
  await app.flush(6)
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.driver-row')]
const names = (app: Harness) => rows(app).map((r) => r.querySelector('.driver-name')?.textContent)
/**
 * Finds loaded rows only. A driver on page 2 needs a reachBottom first; otherwise the result is
 * undefined despite the "!".
 */
const rowOf = (app: Harness, name: string) => rows(app).find((r) => r.querySelector('.driver-name')?.textContent === name)!
/** the line under the rows: its text, or null while it is hidden */
const line = (app: Harness) => {
  const el = app.page().querySelector<HTMLElement>('.driver-more')!
  // The element stays in the page while hidden, so the inline display style decides, not its
  // presence.
  return el.style.display === 'none' ? null : el.textContent
}
/**
 * Reads the text even while the line is hidden, which shows what state the list is in without it
 * being visible.
 */
const lineText = (app: Harness) => app.page().querySelector('.driver-more')?.textContent

/**
 * total is what the server claims and n is how many rows it really sends; from shifts the
 * numbering. page(11, 1, 11) therefore claims eleven drivers and sends just d11.
 */
const page = (total: number, n: number, from = 1) => ({
  body: { total, rows: Array.from({ length: n }, (_, i) => ({ id: `d${from + i}`, sjname: `司机${from + i}`, sjtel: '13000000000', sjzt: '1' })) },
})

describe('driver list: opening and paging', () => {
  it('asks for page 1 of ten under the loading indicator, and the second page at the bottom', async () => {
    const app = await openList()
    expect(app.requests.map((r) => r.path)).toEqual([LIST])
    // The search text goes in the form body, while page number and size go in the address.
    expect(app.requests[0].formPairs).toEqual([['sjname', ''], ['appID', '']])
    expect(suffixOf(app.requests[0].url)).toBe('&pageNo=1&pageSize=10')
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(names(app)).toHaveLength(10)
    expect(names(app)[0]).toBe('王建国')
    await reachBottom(app.page())
    expect(suffixOf(app.requestsTo(LIST)[1].url)).toBe('&pageNo=2&pageSize=10')
    // Page 2 adds the remaining two of twelve to the ten already shown instead of replacing them.
    expect(names(app)).toHaveLength(12)
  })

  // With ten drivers page 1 is also the last, so no second request follows and the line stays
  // hidden. With eleven, the first reach loads d11 and shows "加载更多", and only the second one
  // reveals the end, without a request.
  it.each([
    // rows of page 1, what the line shows after it, after a bottom reach, and after a second one
    ['ten drivers', 10, null, null, null, 1],
    ['eleven drivers', 11, null, '加载更多', '没有更多数据了!', 2],
    ['no driver', 0, '没有更多数据了!', '没有更多数据了!', '没有更多数据了!', 1],
  ])('%s: the line after page 1 and after reaching the bottom twice', async (_name, total, first, afterOne, afterTwo, requests) => {
    // The second reply is queued for every case but used only with eleven drivers, where 11 - 10
    // leaves one row numbered from 11.
    const app = await openList({ before: (a) => a.script(LIST, page(total, Math.min(total, 10)), page(total, total - 10 > 0 ? total - 10 : 0, 11)) })
    expect(line(app)).toBe(first)
    await reachBottom(app.page())
    expect(line(app)).toBe(afterOne)
    await reachBottom(app.page())
    expect(line(app)).toBe(afterTwo)
    expect(app.requestsTo(LIST)).toHaveLength(requests)
    expect(rows(app)).toHaveLength(total)
    // the end is known even where the line is hidden
    expect(lineText(app)).toBe('没有更多数据了!')
  })

  it('reloads page 1 under the indicator on every show, and not from the top', async () => {
    const app = await openList()
    await reachBottom(app.page())
    // Pulling at the top must not reload; the count of two is the opening request plus page 2.
    await reachTop(app.page())
    expect(app.requestsTo(LIST)).toHaveLength(2)
    // Covers the list with another page, so that going back shows it again.
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await app.flush()
    app.ui.events.splice(0)
    await navigateBack()
    await app.flush(6)
    expect(app.requestsTo(LIST).map((r) => suffixOf(r.url))).toEqual(['&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10', '&pageNo=1&pageSize=10'])
    expect(app.ui.events.filter((e) => e.type === 'loading')).toHaveLength(1)
    // The reload starts over with ten rows; the twelve from before are dropped, not extended.
    expect(rows(app)).toHaveLength(10)
  })

  it('a failed page shows a dialog without title and leaves the list empty', async () => {
    // The refusal answers the very first load, so there are no earlier rows that could remain.
    const app = await openList({ before: (a) => a.script(LIST, { body: { success: false, msg: '您没有查看司机的权限' } }) })
    expect(app.ui.modals()).toMatchObject([{ title: '', content: '您没有查看司机的权限', showCancel: false }])
    expect(rows(app)).toHaveLength(0)
    // a list that could not be read does not say there is no more
    expect(line(app)).toBeNull()
  })
})

describe('driver list: rows and search', () => {
  it('shows picture, bold name, phone in brackets and the state badge', async () => {
    // The rows cover the variants of each field: sjzt as number 1 and string "1" both count as 正常,
    // while "2", empty and absent all show 休息. A missing phone leaves empty brackets, and a
    // missing or empty picture gives the logo.
    const app = await openList({
      before: (a) => a.script(LIST, {
        body: {
          total: 5,
          rows: [
            { id: 'a', sjname: '张伟', sjtel: '15857100003', sjzt: 1, sjphoto: '/static/images/driver/tx01.png' },
            { id: 'b', sjname: '刘强', sjtel: '13757100011', sjzt: '2', sjphoto: '' },
            { id: 'c', sjname: '赵磊', sjzt: '1' },
            { id: 'd', sjname: '孙丽', sjtel: '18857100013', sjzt: '' },
            { id: 'e', sjname: '冯涛', sjtel: '15257100018' },
          ],
        },
      }),
    })
    const shown = rows(app).map((r) => ({
      picture: r.querySelector('img')?.getAttribute('src'),
      tel: r.querySelector('.driver-tel')?.textContent?.trim(),
      state: r.querySelector('.driver-state')?.textContent?.trim(),
      on: r.querySelector('.driver-state--on') !== null,
    }))
    expect(shown).toEqual([
      { picture: `${window.location.origin}/static/images/driver/tx01.png`, tel: '(15857100003)', state: '正常', on: true },
      { picture: '/static/logo.png', tel: '(13757100011)', state: '休息', on: false },
      { picture: '/static/logo.png', tel: '()', state: '正常', on: true },
      { picture: '/static/logo.png', tel: '(18857100013)', state: '休息', on: false },
      { picture: '/static/logo.png', tel: '(15257100018)', state: '休息', on: false },
    ])
  })

  it('a picture that fails to load gives way to the logo', async () => {
    const app = await openList()
    const img = rowOf(app, '冯涛').querySelector('img')!
    // The event is fired by hand and src is read right after it without a flush, so the swap has
    // to happen inside the handler itself.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('/static/logo.png')
  })

  it('searches by name without the loading indicator and keeps the text for later loads', async () => {
    const app = await openList()
    app.ui.events.splice(0)
    await search(app, '张')
    // Index 0 is the load from opening the list; index 1 is the search.
    expect(app.requestsTo(LIST)[1].formPairs).toEqual([['sjname', '张'], ['appID', '']])
    expect(names(app)).toEqual(['张伟'])
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'toast')).toEqual([])
    // Clearing the text searches again and brings back the full first page of ten.
    await search(app, '')
    expect(names(app)).toHaveLength(10)
  })
})

describe('driver list: swipe actions and "+"', () => {
  it('deletes the row after confirmation, shows msg and reloads page 1', async () => {
    const app = await openList()
    // Filtering first makes it visible that the reload after the delete keeps the search text.
    await search(app, '刘')
    app.clearRequests()
    await tap(rowOf(app, '刘强'), '删除')
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '确认删除吗？' })
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([DELETE, LIST])
    // The id goes out under the key ids, although a single row is deleted.
    expect(app.requests[0].form).toEqual({ ids: 'sj103', appID: '' })
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '删除司机成功', icon: 'success' })
    expect(app.requests[1].form).toMatchObject({ sjname: '刘' })
    // 刘强 was the only match for "刘", so the filtered reload comes back empty once he is gone.
    expect(rows(app)).toHaveLength(0)
    expect(app.ui.loading()).toBe(false)
  })

  it('a delete done without a message still says so, and reloads page 1', async () => {
    // The reply has no msg at all, so the expected toast text must come from the list itself.
    const app = await openList({ before: (a) => a.script(DELETE, { body: { success: true } }) })
    app.clearRequests()
    await tap(rowOf(app, '刘强'), '删除')
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([DELETE, LIST])
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '删除司机成功', icon: 'success' })
  })

  // The last column lists the requests expected: none after a cancel, and the delete alone after a
  // failure, since a failed delete does not reload the list.
  it.each([
    ['cancelled', '取消', undefined, []],
    ['refused', '确定', { success: false, msg: '该司机有未完成的订单，不能删除' }, [DELETE]],
    ['refused without a reason', '确定', { success: false }, [DELETE]],
    ['answered with no envelope', '确定', 'Bad Gateway', [DELETE]],
  ])('a delete %s keeps the row', async (_name, button, body, paths) => {
    const app = await openList({ before: (a) => { if (body) a.script(DELETE, { body }) } })
    app.clearRequests()
    await tap(rowOf(app, '刘强'), '删除')
    await app.ui.answer(button)
    expect(app.requests.map((r) => r.path)).toEqual(paths)
    // The typeof test has to come first because the in operator throws on a string such as "Bad
    // Gateway". Whatever lacks a msg is expected to show 删除失败.
    const said = typeof body === 'object' && 'msg' in body ? body.msg : '删除失败'
    // Skipped for the cancelled case, which has no reply to report.
    if (body) expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: said, icon: 'none' })
    expect(names(app)).toContain('刘强')
  })

  it('"编辑" opens the form of that row; "+" the empty form, also in picker mode', async () => {
    const app = await openList({ query: '?operator=getsj' })
    await tap(rowOf(app, '张伟'), '编辑')
    expect(app.top().route).toBe('pages/basicInf/driver/edit')
    expect(app.top().query).toEqual({ operator: 'edit', id: 'sj102' })
    await navigateBack()
    // Returning shows the list again and reloads it, so the flushes let that finish before the
    // next tap.
    await app.flush(6)
    // The "+" is looked up from the enclosing .vd-page, which also takes in what lies around the
    // page content.
    await tap(app.page().closest('.vd-page')!, '+')
    expect(app.top().route).toBe('pages/basicInf/driver/edit')
    // An empty query means neither an operator nor an id, so the form starts without a record.
    expect(app.top().query).toEqual({})
  })
})

describe('driver list: the picker', () => {
  it('hands back the driver record\'s id, name and phone to the page below, replacing what it held, and goes back', async () => {
    // The page below already holds a driver with an additional key. If the new one were merged in,
    // extra would survive and the exact comparison at the end would fail.
    const app = await openList({ query: '?operator=getsj', before: (a) => { a.pages()[0].data.driverData = { id: 'old', sjname: 'x', sjtel: 'y', extra: 1 } } })
    // 何刚 is on page 2, so that page has to be loaded before his row exists.
    await reachBottom(app.page())
    rowOf(app, '何刚').querySelector<HTMLElement>('.driver-row-content')!.click()
    await app.flush(6)
    // The pick also closes the list, leaving the page that receives the driver on top.
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
    expect(app.pages()[0].data.driverData).toEqual({ id: 'sj112', sjname: '何刚', sjtel: '18657100020' })
  })

  it('a user\'s driver: the id handed back is the record\'s, not the user\'s', async () => {
    const app = await openList({ query: '?operator=getsj' })
    rowOf(app, '张伟').querySelector<HTMLElement>('.driver-row-content')!.click()
    await app.flush(6)
    // The exact comparison also proves that no other field of the row is handed over.
    expect(app.pages()[0].data.driverData).toEqual({ id: 'sj102', sjname: '张伟', sjtel: '15857100003' })
  })

  // Without operator=getsj the row tap has no effect, so both pages stay on the stack until the
  // explicit way back.
  it('as a plain list a tap on a row does nothing, and the back key hands nothing back', async () => {
    const app = await openList()
    rowOf(app, '张伟').querySelector<HTMLElement>('.driver-row-content')!.click()
    await app.flush(6)
    expect(app.routes()).toEqual(['pages/basicInf/car/brand', 'pages/basicInf/driver/driver'])
    await navigateBack()
    await app.flush()
    // Undefined rather than an empty object: leaving without a pick must not write to the page
    // below.
    expect(app.pages()[0].data.driverData).toBeUndefined()
  })
})
