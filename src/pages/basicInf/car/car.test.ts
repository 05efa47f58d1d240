import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { reachBottom, reachTop } from '../../../../test/scroll'
import { search, suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'

const LIST = '/a/datamanager/vqcarinfo/vqCarInfo/data'
const DELETE = '/a/datamanager/vqcarinfo/vqCarInfo/delete'
const DRIVER = '/a/datamanager/vqsjinfo/vqSjInfo/getInfoByUserId'
const DICT = '/a/dict/getDictList'

/** Opens the vehicle list as the dashboard does, over a page that sends nothing. */
async function openList(opts: { query?: string; user?: string; before?: (app: Harness) => void } = {}) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: opts.user ?? 'u1' })
  // The list sends its first requests during the navigation below, so scripted replies have to be
  // installed here; afterwards they would meet a later load.
  opts.before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/pages/basicInf/car/car${opts.query ?? ''}` })
  await app.flush(6)
  return app
}

/**
 * Queries the page anew each time, because elements kept from before a reload may no longer be the
 * ones displayed.
 */
const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.car-row')]
const plates = (app: Harness) => rows(app).map((r) => r.querySelector('.car-cphm')?.textContent)
/**
 * The line under the rows reflects the paging state. It reads "加载中..." even when idle as long as
 * another bottom reach is possible, and "没有更多数据了!" once the end is known.
 */
const line = (app: Harness) => app.page().querySelector('.car-more')?.textContent
/**
 * Finds a row by its exact plate among the rows loaded so far; a vehicle of the second page needs
 * a bottom reach first.
 */
const rowOf = (app: Harness, cphm: string) => rows(app).find((r) => r.querySelector('.car-cphm')?.textContent === cphm)!

/**
 * Builds a list reply in which total and the number of rows are independent, so 20 rows can claim
 * a total of 25. An undefined total leaves the key out, which is not the same as 0. The first
 * plate comes from 10001 with its leading digit cut off: 浙A0001.
 */
const page = (total: number | undefined, n: number, from = 1) => ({
  body: {
    ...(total === undefined ? {} : { total }),
    rows: Array.from({ length: n }, (_, i) => ({ id: `v${from + i}`, cphm: `浙A${String(10000 + from + i).slice(1)}`, cllx: '1' })),
  },
})

describe('vehicle list: opening and paging', () => {
  it('asks for the vehicle types, then page 1, under the loading indicator', async () => {
    const app = await openList()
    const [dict, list] = app.requests
    // The order matters: rows are labelled by the types, so the page request follows the
    // dictionary's reply.
    expect(app.requests.map((r) => r.path)).toEqual([DICT, LIST])
    expect(dict.formPairs).toEqual([['type', '车辆类型'], ['appID', '']])
    // The blanks around "=" belong to the suffix as it is sent, and the type is repeated in the
    // form body.
    expect(suffixOf(dict.url)).toBe('&type = 车辆类型')
    expect(list.formPairs).toEqual([['cphm', ''], ['appID', '']])
    expect(suffixOf(list.url)).toBe('&pageNo=1&pageSize=20')
    // One indicator spans both requests; it does not close and reopen between them.
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(rows(app)).toHaveLength(20)
    expect(line(app)).toBe('加载中...')
  })

  it('appends the next page at the bottom until the page count is passed', async () => {
    const app = await openList()
    await reachBottom(app.page())
    expect(suffixOf(app.requestsTo(LIST)[1].url)).toBe('&pageNo=2&pageSize=20&count=-1')
    expect(rows(app)).toHaveLength(25)
    // Comparing the distinct plates with the row count shows that the second page was appended
    // without repeating rows of the first.
    expect(new Set(plates(app)).size).toBe(25)
    // 25 vehicles make two pages of 20, and both are loaded, but the list finds the end only when
    // a further reach would need page 3. That reach sends nothing and just changes the line.
    expect(line(app)).toBe('加载中...')
    await reachBottom(app.page())
    expect(app.requestsTo(LIST)).toHaveLength(2)
    expect(line(app)).toBe('没有更多数据了!')
  })

  // 20 vehicles fill exactly one page, so the end shows at the next reach. With none, page 1 is
  // already beyond the page count and the line says so at once.
  it.each([
    ['exactly 20 vehicles', 20, 20, '加载中...', '没有更多数据了!'],
    ['no vehicles', 0, 0, '没有更多数据了!', '没有更多数据了!'],
  ])('%s: the line after loading and after a bottom reach, without a request', async (_name, total, n, first, after) => {
    const app = await openList({ before: (a) => a.script(LIST, page(total, n)) })
    expect(line(app)).toBe(first)
    await reachBottom(app.page())
    expect(app.requestsTo(LIST)).toHaveLength(1)
    expect(line(app)).toBe(after)
  })

  // A total of 0 and a missing total are told apart: only after 0 does the next request go without
  // the count.
  it.each([
    ['0', 0, 'goes without'],
    ['absent', undefined, 'carries'],
    ['25', 25, 'carries'],
  ])('after a reply whose total is %s the next request %s "&count=-1"', async (_name, total, rule) => {
    const counted = rule === 'carries'
    // Two replies are queued: the first answers the opening, the second the search.
    const app = await openList({ before: (a) => a.script(LIST, page(total, 0), page(0, 0)) })
    await search(app, '浙A')
    const [first, second] = app.requestsTo(LIST).map((r) => suffixOf(r.url))
    expect(first).toBe('&pageNo=1&pageSize=20')
    expect(second).toBe(`&pageNo=1&pageSize=20${counted ? '&count=-1' : ''}`)
  })

  it('reloads page 1 from the top, showing "刷新中..." meanwhile', async () => {
    const app = await openList()
    await reachBottom(app.page())
    // The delay keeps the reload pending long enough for the line to be read in between.
    app.script(LIST, { ...page(25, 20), delayMs: 30 })
    const box = app.page().querySelector<HTMLElement>('.vd-scroll')!
    // Moves away from the top first, so that the return to 0 is a real arrival there. The scroll
    // events are dispatched by hand after each move.
    box.scrollTop = 1000
    box.dispatchEvent(new Event('scroll'))
    box.scrollTop = 0
    box.dispatchEvent(new Event('scroll'))
    await app.flush(1)
    expect(line(app)).toBe('刷新中...')
    await app.idle()
    expect(suffixOf(app.requestsTo(LIST)[2].url)).toBe('&pageNo=1&pageSize=20&count=-1')
    // The 25 rows on screen are replaced by the 20 of the reply, not extended by them.
    expect(rows(app)).toHaveLength(20)
    expect(line(app)).toBe('加载中...')
  })
})

describe('vehicle list: rows', () => {
  it('labels each row by its type and shows its brand picture or the logo', async () => {
    const app = await openList({
      before: (a) => {
        // One type value is a string and the other a number, and the rows below mix both forms as
        // well, so a strict comparison would leave row e, with '2', without its label.
        a.script(DICT, { body: [{ label: '小轿车', value: '1', sort: 1 }, { label: '货车', value: 2, sort: 2 }] })
        a.script(LIST, {
          body: {
            total: 5,
            rows: [
              { id: 'a', cphm: '浙A11111', cllx: 2, ppImage: '/static/images/brand/pp01.png', sjname: '张伟', sjtel: '15857100003', xh: '全顺' },
              { id: 'b', cphm: '浙A22222', cllx: '1', ppImage: 'undefined' },
              { id: 'c', cphm: '浙A33333', cllx: '9', ppImage: '' },
              { id: 'd', cphm: '浙A44444', ppImage: null },
              { id: 'e', cphm: '浙A55555', cllx: '2' },
            ],
          },
        })
      },
    })
    const shown = rows(app).map((r) => ({
      label: r.querySelector('.car-type')?.textContent,
      picture: r.querySelector('img')?.getAttribute('src'),
      driver: r.querySelector('.car-driver')?.textContent,
    }))
    // The picture path gets the origin in front. The text 'undefined', an empty string, null and a
    // missing key all fall back to the logo. An unknown or missing type gives an empty label, and
    // a missing driver leaves bare brackets.
    expect(shown).toEqual([
      { label: '货车', picture: `${window.location.origin}/static/images/brand/pp01.png`, driver: '张伟(15857100003)' },
      { label: '小轿车', picture: '/static/logo.png', driver: '()' },
      { label: '', picture: '/static/logo.png', driver: '()' },
      { label: '', picture: '/static/logo.png', driver: '()' },
      { label: '货车', picture: '/static/logo.png', driver: '()' },
    ])
  })

  it('leaves out vehicle types that are not records, and the indicator closes', async () => {
    const app = await openList({
      before: (a) => {
        // Only the last entry is an object with label and value. The others must be skipped, since
        // reading a label from null would throw and could leave the indicator open.
        a.script(DICT, { body: [null, '轿车', 7, ['1'], { label: '货车', value: 2 }] })
        a.script(LIST, { body: { total: 2, rows: [{ id: 'a', cphm: '浙A11111', cllx: 2 }, { id: 'b', cphm: '浙A22222', cllx: '1' }] } })
      },
    })
    expect(rows(app).map((r) => r.querySelector('.car-type')?.textContent)).toEqual(['货车', ''])
    expect(app.ui.loading()).toBe(false)
  })

  it('shows a dialog without title when a page fetch fails, and adds no rows', async () => {
    const app = await openList({ before: (a) => a.script(LIST, { body: { success: false, msg: '您没有查看车辆的权限' } }) })
    expect(app.ui.modals()).toEqual([
      { type: 'modal', title: '', content: '您没有查看车辆的权限', showCancel: false, cancelText: '取消', confirmText: '确定' },
    ])
    expect(rows(app)).toHaveLength(0)
    // a list that could not be read does not say there is no more
    expect(line(app)).toBe('')
  })

  it('after a transport failure of a next page keeps the rows and asks for that page again', async () => {
    const app = await openList()
    // The timeout is a setting shared by the module, so it is put back in finally even when a step
    // fails; otherwise later cases would run with the short one.
    const saved = network.requestTimeout
    network.requestTimeout = 500
    try {
      // The request gets no answer and ends by the timeout, here shortened to half a second.
      app.script(LIST, { noReply: true })
      await reachBottom(app.page())
      await app.idle()
    } finally {
      network.requestTimeout = saved
    }
    // A transport failure is reported twice, by one toast and by one dialog without title, and the
    // dialog has to be answered before going on.
    expect(app.ui.toasts()).toHaveLength(1)
    expect(app.ui.modals()).toHaveLength(1)
    expect(app.ui.modals()[0].title).toBe('')
    expect(rows(app)).toHaveLength(20)
    await app.ui.answer('确定')
    await reachBottom(app.page())
    // The suffix begins with "&", so the first piece of the split is empty and the second is the
    // page number. Page 2 appears twice because a failed load does not advance the counter.
    expect(app.requestsTo(LIST).map((r) => suffixOf(r.url).split('&')[1])).toEqual(['pageNo=1', 'pageNo=2', 'pageNo=2'])
    expect(rows(app)).toHaveLength(25)
  })

  it('a failed dictionary request leaves the list empty and asks for no page', async () => {
    const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
    const saved = network.requestTimeout
    network.requestTimeout = 500
    try {
      app.script(DICT, { noReply: true })
      // Opened directly instead of through openList, since the wait has to run to the timeout
      // while the short setting is in force.
      await navigateTo({ url: '/pages/basicInf/car/car' })
      await app.idle()
    } finally {
      network.requestTimeout = saved
    }
    // Without the types no page is requested, so the single toast below belongs to the dictionary
    // request.
    expect(app.requestsTo(LIST)).toHaveLength(0)
    expect(app.ui.toasts()).toHaveLength(1)
    expect(rows(app)).toHaveLength(0)
  })

  it('left while the vehicle types are still coming, it asks for no page and closes the indicator', async () => {
    const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
    app.script(DICT, { body: [], delayMs: 30 })
    await navigateTo({ url: '/pages/basicInf/car/car' })
    // Goes back before the delayed reply, so the types arrive for a page that has already been
    // left.
    await navigateBack()
    // well past the reply's delay, also on a loaded machine
    await app.idle()
    expect(app.requestsTo(LIST)).toHaveLength(0)
    expect(app.ui.loading()).toBe(false)
  })
})

describe('vehicle list: search', () => {
  it('searches by the typed text with a toast and keeps it; an empty search shows all again', async () => {
    const app = await openList()
    await search(app, '浙A3')
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: '搜索浙A3', icon: 'success' }])
    const searched = app.requestsTo(LIST)[1]
    // The typed text is sent under two keys. The second one exists only for a non-empty search, as
    // the exact comparison after the empty search shows.
    expect(searched.formPairs).toEqual([['cphm', '浙A3'], ['appID', ''], ['ycrOrCphm', '浙A3']])
    expect(suffixOf(searched.url)).toBe('&pageNo=1&pageSize=20&count=-1')
    expect(plates(app)).toEqual(['浙A3K721', '浙A3U639', '浙A3G572'])

    await search(app, '')
    expect(app.requestsTo(LIST)[2].form).toEqual({ cphm: '', appID: '' })
    // Back to a first page of 20, so clearing the search really lifts the filter.
    expect(rows(app)).toHaveLength(20)
  })

  it('drops the reply of a load that a search replaced, so the search result stays', async () => {
    const app = await openList()
    app.script(LIST, { ...page(25, 20), delayMs: 40 })
    // Not awaited on purpose: the search has to start while this refresh is still waiting for its
    // delayed reply.
    void reachTop(app.page())
    await app.flush(1)
    await search(app, '浙A7')
    // Waits until the late reply has come in as well. Checking earlier would pass even if that
    // reply went on to overwrite the search result.
    await app.idle()
    expect(plates(app)).toEqual(['浙A7M208', '浙A7V542', '浙A7E916'])
  })
})

describe('vehicle list: delete', () => {
  it('deletes the row of the pressed button after confirmation, then reloads page 1 with the search kept', async () => {
    const app = await openList()
    await search(app, '浙A7')
    app.clearRequests()
    // two rows' buttons are there at once; the first row's "删除" acts on the first row
    await tap(rowOf(app, '浙A7M208'), '删除')
    expect(app.ui.modal()).toMatchObject({ title: '提示', content: '是否删除' })
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([DELETE, LIST])
    // The id sent belongs to the row whose button was pressed, not to the first row of the whole
    // list.
    expect(app.requests[0].form).toEqual({ ids: 'car102', appID: '' })
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '删除车辆成功', icon: 'none' })
    expect(app.requests[1].form).toMatchObject({ cphm: '浙A7', ycrOrCphm: '浙A7' })
    // The search had three matches. The deleted one is gone and the other two show that the filter
    // survived the reload.
    expect(plates(app)).toEqual(['浙A7V542', '浙A7E916'])
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const app = await openList()
    app.clearRequests()
    await tap(rowOf(app, '浙A3K721'), '删除')
    await app.ui.answer('取消')
    expect(app.requests).toEqual([])
    expect(rows(app)).toHaveLength(20)
  })

  it.each([
    ['a refusal shows its msg', { body: { success: false, msg: '该车辆有未完成的订单，不能删除' } }, '该车辆有未完成的订单，不能删除'],
    ['an HTTP error says the delete failed', { status: 500, body: '<html><body>Internal Server Error</body></html>' }, '删除失败'],
  ])('a delete that fails: %s, without icon, and keeps the row', async (_name, reply, toast) => {
    const app = await openList({ before: (a) => a.script(DELETE, reply) })
    app.clearRequests()
    await tap(rowOf(app, '浙A3K721'), '删除')
    await app.ui.answer('确定')
    expect(app.requests.map((r) => r.path)).toEqual([DELETE])
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(plates(app)).toContain('浙A3K721')
  })

  it('a delete done without a message still says so, and reloads page 1', async () => {
    const app = await openList({ before: (a) => a.script(DELETE, { body: { success: true, msg: '' } }) })
    app.clearRequests()
    await tap(rowOf(app, '浙A3K721'), '删除')
    await app.ui.answer('确定')
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([DELETE, LIST])
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '删除车辆成功', icon: 'none' })
  })

  it('the server deletes only vehicles of the session user\'s company', async () => {
    const app = await openList()
    app.clearRequests()
    // another company's vehicle id, sent as a crafted request would send it
    const reply = await fetch(`/a/datamanager/vqcarinfo/vqCarInfo/delete;JSESSIONID=${app.globalData.JSESSIONID}?__ajax=true&mobileLogin=true`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'ids=car201',
    })
    expect(await reply.json()).toMatchObject({ success: false })
  })
})

describe('vehicle list: "+" and the driver check', () => {
  it('opens the add form with the signed-in user\'s own driver record, also while it is under review', async () => {
    const app = await openList()
    app.clearRequests()
    // The record's own id differs from its sjid, which holds the user id. The ampersand in the
    // name would cut the query short if it were not encoded.
    app.script(DRIVER, { body: { id: 'sj9', sjid: app.globalData.userId, sjname: '王&建国', sjtel: '13805710001', shzt: '0' } })
    await tap(app.page().closest('.vd-page')!, '+')
    await app.flush(6)
    // the list asks once; the rest is the opened form's own
    expect(app.requests.map((r) => r.path)).toEqual([DRIVER, DICT])
    expect(app.requests[0].form).toEqual({ sjid: app.globalData.userId, appID: '' })
    expect(app.top().route).toBe('pages/basicInf/car/edit')
    // The request asks by user id, but the form receives the record's id, 'sj9', as sjid. Mixing
    // up the two would link the vehicle to the wrong key.
    expect(app.top().query).toEqual({ opoerator: 'addcar', sjid: 'sj9', sjname: '王&建国', sjtel: '13805710001' })
  })

  // What counts is a filled sjid: a record with id and name but an empty sjid is turned away just
  // like an empty reply or a refusal, with the same dialog.
  it.each([
    ['no driver record', {}],
    ['an empty sjid', { id: 'sj9', sjid: '', sjname: '刘强' }],
    ['a refusal', { success: false, msg: '未登录' }],
  ])('%s: the dialog, and the list stays', async (_name, body) => {
    const app = await openList()
    app.script(DRIVER, { body })
    await tap(app.page().closest('.vd-page')!, '+')
    await app.flush(6)
    expect(app.ui.modals().at(-1)).toMatchObject({ content: '您还不是司机不能添加车辆，请联系管理员成为司机！' })
    expect(app.top().route).toBe('pages/basicInf/car/car')
  })

  it('the seeded manager is a driver; another user of his company is not', async () => {
    const manager = await openList()
    await tap(manager.page().closest('.vd-page')!, '+')
    await manager.flush(6)
    expect(manager.top().query).toMatchObject({ sjid: 'sj101', sjname: '王建国' })

    // The manager's result has been checked by now, since a second app is started here.
    const clerk = await openList({ user: 'u2' })
    await tap(clerk.page().closest('.vd-page')!, '+')
    await clerk.flush(6)
    expect(clerk.top().route).toBe('pages/basicInf/car/car')
    expect(clerk.ui.modals()).toHaveLength(1)
  })
})

describe('vehicle list: edit and the picker', () => {
  it('"编辑" opens the vehicle form of that row', async () => {
    const app = await openList()
    await tap(rowOf(app, '浙A7M208'), '编辑')
    expect(app.top().route).toBe('pages/basicInf/car/edit')
    expect(app.top().query).toEqual({ operator: 'edit', id: 'car102' })
  })

  it('as a picker hands a row of the second page back to the page below and goes back', async () => {
    const app = await openList({ query: '?operator=getcar' })
    // The wanted vehicle is on the second page, so it has no row until this load.
    await reachBottom(app.page())
    const row = rowOf(app, '浙A5F048')
    row.querySelector<HTMLElement>('.car-row-content')!.click()
    await app.flush(6)
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
    // Just these three keys are handed over, not the whole row, and they land in the data of the
    // page that lay under the picker.
    expect(app.pages()[0].data.carData).toEqual({ id: 'car125', cphm: '浙A5F048', bm: '25号车' })
  })

  it('as a plain list a tap on a row does nothing', async () => {
    const app = await openList()
    rowOf(app, '浙A3K721').querySelector<HTMLElement>('.car-row-content')!.click()
    await app.flush(6)
    expect(app.routes()).toEqual(['pages/basicInf/car/brand', 'pages/basicInf/car/car'])
    // Without the picker operator in the query, a tap neither goes back nor leaves data on the
    // page below.
    expect(app.pages()[0].data.carData).toBeUndefined()
  })
})
