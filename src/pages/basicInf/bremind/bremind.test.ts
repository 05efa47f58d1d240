/*
 * Drives the reminder list and the reminder-content picker inside a started app, and checks the
 * requests sent, the rows drawn and the indicator, toast and dialog events. Each test opens its
 * page over the car brand page, with the request log emptied just before, so counts begin with
 * that page's own first request. Replies that matter to a case are scripted before the page that
 * asks for them is shown. Taps and navigation are followed by a flush before the page or the logs
 * are read.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { reachBottom, reachTop } from '../../../../test/scroll'
import { search, suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'

const LIST = '/a/datamanager/vqmessagealert/vqMessageAlert/data'
const CONTENTS = '/a/datamanager/vqmessagealert/vqMessageAlert/getTxNrList'

/** Opens the reminder list over a page that sends nothing. */
async function openList(opts: { query?: string; before?: (app: Harness) => void } = {}) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // Runs before the list opens, so a scripted reply is in place for its very first request.
  // Clearing comes after, which makes `app.requests[0]` the list's own.
  opts.before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/pages/basicInf/bremind/bremind${opts.query ?? ''}` })
  await app.flush(6)
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.bremind-row')]
/** the line under the rows: its text, or null while it is hidden */
const line = (app: Harness) => {
  // The element has to exist even while hidden: hiding is read from its inline `display`, and a
  // line removed from the page would throw here instead of giving null.
  const el = app.page().querySelector<HTMLElement>('.bremind-more')!
  return el.style.display === 'none' ? null : el.textContent
}
/**
 * Matches the whole text of the tab. A label that matches none gives undefined, which fails only
 * where the tab is used.
 */
const tab = (app: Harness, label: string) => [...app.page().querySelectorAll<HTMLElement>('.bremind-tab')].find((t) => t.textContent === label)!

/** The server cannot be reached for this path. */
const unreachable = (path: string) => (req: { path: string }) => {
  // A TypeError is what fetch rejects with when the network fails. Null leaves other paths to
  // their usual answer.
  if (req.path === path) throw new TypeError('Failed to fetch')
  return null
}
/**
 * The toast carries the whole failure object as JSON, while the picker's dialog shows only its
 * `errMsg`.
 */
const FAILED = JSON.stringify({ errMsg: 'request:fail Failed to fetch' })

/**
 * `total` is independent of the rows sent, and `from` carries the ids on over pages: page(25, 5,
 * 21) reports 25 in total and holds r21 to r25.
 */
const page = (total: number, n: number, from = 1) => ({
  body: { total, rows: Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, txdx: '1', txlx: '1', txnr: '年检', txzq: '30', dqrq: '2027-01-01' })) },
})

describe('reminder list: loading', () => {
  it('asks once for page 1 of the vehicle reminders under "加载中...", the first show loading nothing more', async () => {
    const app = await openList()
    expect(app.requests.map((r) => r.path)).toEqual([LIST])
    // Pairs are compared, not an object, so the order of the fields counts and the empty ones must
    // be sent too. Paging travels in the address instead.
    expect(app.requests[0].formPairs).toEqual([['txdx', '1'], ['cphm', ''], ['sjname', ''], ['cllx', ''], ['txlx', ''], ['appID', '']])
    expect(suffixOf(app.requests[0].url)).toBe('&pageNo=1&pageSize=10')
    // Exactly one pair of events: a second load on the first show would add another.
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(rows(app)).toHaveLength(10)
    expect(line(app)).toBeNull()
  })

  it('reloads page 1 under the indicator on every later show, and without it from the top', async () => {
    const app = await openList()
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await app.flush()
    // Empties the log in place, so that only the indicator of the coming return is counted.
    app.ui.events.splice(0)
    await navigateBack()
    await app.flush(6)
    expect(app.ui.events.filter((e) => e.type === 'loading')).toHaveLength(1)
    app.ui.events.splice(0)
    await reachTop(app.page())
    // Three loads of page 1: the opening, the return from the brand page and the reach of the top.
    expect(app.requestsTo(LIST).map((r) => suffixOf(r.url))).toEqual(Array(3).fill('&pageNo=1&pageSize=10'))
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([])
  })

  it('25 reminders: pages 2 and 3 at the bottom, then nothing more and "没有更多数据了!"', async () => {
    const app = await openList({ before: (a) => a.script(LIST, page(25, 10), page(25, 10, 11), page(25, 5, 21)) })
    await reachBottom(app.page())
    // 20 of 25 rows are in by now, so the line still announces more.
    expect(line(app)).toBe('加载中...')
    await reachBottom(app.page())
    await reachBottom(app.page())
    // Three reaches of the bottom but only two further requests: with 25 of 25 rows in, the last
    // one sends nothing.
    expect(app.requestsTo(LIST).map((r) => suffixOf(r.url))).toEqual(['&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10', '&pageNo=3&pageSize=10'])
    expect(rows(app)).toHaveLength(25)
    expect(line(app)).toBe('没有更多数据了!')
    // a reload of page 1 hides the line again
    await reachTop(app.page())
    expect(line(app)).toBeNull()
  })

  // Nothing is left to load in either case, yet the line differs: an empty list says so at once,
  // while ten rows of ten keep it hidden.
  it.each([
    ['no reminder', { body: { total: 0, rows: [] } }, '没有更多数据了!', 0],
    ['exactly ten', page(10, 10), null, 10],
  ])('%s: the line after page 1, and a bottom reach asks for nothing', async (_name, reply, shown, n) => {
    const app = await openList({ before: (a) => a.script(LIST, reply) })
    expect(line(app)).toBe(shown)
    await reachBottom(app.page())
    expect(app.requestsTo(LIST)).toHaveLength(1)
    expect(rows(app)).toHaveLength(n)
  })

  // The refusal arrives as an ordinary reply with no `rows` key, so the transport raises no toast
  // and its `msg` appears nowhere. The indicator must be closed on both paths.
  it.each([
    ['a transport failure', (a: Harness) => a.answerEvery(unreachable(LIST)), [FAILED]],
    ['a refusal without rows', (a: Harness) => a.script(LIST, { body: { success: false, msg: '没有权限' } }), []],
  ])('%s shows no dialog, only what the transport shows, and adds nothing', async (_name, before, toasts) => {
    const app = await openList({ before })
    expect(app.ui.modals()).toEqual([])
    expect(app.ui.toasts()).toEqual(toasts)
    expect(rows(app)).toHaveLength(0)
    expect(app.ui.loading()).toBe(false)
  })
})

describe('reminder list: tabs and search', () => {
  type Step = ['tab', string] | ['search', string]
  // A search fills the field of the tab being shown, `cphm` for vehicles and `sjname` for drivers,
  // and changing tabs clears neither. So '张' searched among drivers is still sent as `sjname` once
  // `txdx` is back to 1. Tapping the tab already shown sends nothing.
  it.each([
    // steps, then the filter of each request after the first
    ['the driver tab', [['tab', '司机提醒']], [{ txdx: '2', cphm: '', sjname: '' }]],
    ['a tap on the shown tab', [['tab', '车辆提醒']], []],
    ['a vehicle search', [['search', '3K7']], [{ txdx: '1', cphm: '3K7', sjname: '' }]],
    ['a vehicle search kept in the driver tab', [['search', '3K7'], ['tab', '司机提醒']], [
      { txdx: '1', cphm: '3K7', sjname: '' }, { txdx: '2', cphm: '3K7', sjname: '' },
    ]],
    ['a driver search, then back to vehicles', [['tab', '司机提醒'], ['search', '张'], ['tab', '车辆提醒']], [
      { txdx: '2', cphm: '', sjname: '' }, { txdx: '2', cphm: '', sjname: '张' }, { txdx: '1', cphm: '', sjname: '张' },
    ]],
  ] as [string, Step[], Record<string, string>[]][])('%s', async (_name, steps, filters) => {
    const app = await openList()
    app.clearRequests()
    app.ui.events.splice(0)
    for (const [kind, value] of steps) {
      if (kind === 'tab') {
        tab(app, value).click()
        await app.flush(6)
      } else await search(app, value)
    }
    // `every` also holds for an empty list, so for the tap on the shown tab it is the comparison
    // with `filters` that proves no request went out.
    expect(app.requests.map((r) => r.path).every((p) => p === LIST)).toBe(true)
    expect(app.requests.map((r) => ({ txdx: r.form!.txdx, cphm: r.form!.cphm, sjname: r.form!.sjname }))).toEqual(filters)
    expect(app.requests.every((r) => r.form!.cllx === '' && r.form!.txlx === '' && suffixOf(r.url) === '&pageNo=1&pageSize=10')).toBe(true)
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([])
  })

  it('the driver tab shows the seeded driver reminders; a reply of the earlier tab is dropped', async () => {
    let release: (() => void) | null = null
    const app = await openList()
    app.answerEvery(async (req) => {
      // Only vehicle requests are held back; null lets the driver tab get its seeded rows straight
      // away.
      if (req.path !== LIST || req.form?.txdx !== '1') return null
      await new Promise<void>((r) => { release = r })
      return Response.json({ total: 1, rows: [{ id: 'late', txdx: '1', txlx: '1', txnr: '迟到' }] })
    })
    // Starts the vehicle request that stays pending while the tab changes.
    await reachTop(app.page())
    tab(app, '司机提醒').click()
    await app.flush(6)
    // The held reply lands after the driver rows are drawn. If it were used, the list would show
    // the row 'late' for a vehicle instead of three drivers.
    release!()
    await app.flush(6)
    expect(rows(app).map((r) => r.querySelector('.bremind-target')?.textContent)).toEqual(['司机', '司机', '司机'])
    expect(tab(app, '司机提醒').getAttribute('aria-selected')).toBe('true')
  })
})

describe('reminder list: rows and navigation', () => {
  // The codes come as numbers and as strings, and both must be understood. The '9' values are
  // decoys in the fields the other kind of reminder uses: mileage fields in the date row, date
  // fields in the mileage row. With keys missing, the row falls back to a date reminder without
  // SMS, its values blank.
  it.each([
    ['a vehicle date reminder with SMS', { txdx: 1, sffsdx: '1', txlx: '1', txnr: '年检', txzq: '365', dqrq: '2027-03-15', jglcs: '9', dqtxlc: '9' },
      ['车辆', '是否发送短信：是', '提醒内容：年检', '提醒周期：365天', '下次提醒日期：2027-03-15']],
    ['a vehicle mileage reminder', { txdx: '1', sffsdx: 2, txlx: 2, txnr: '保养', txzq: '9', dqrq: '9', jglcs: '5000', dqtxlc: '23000' },
      ['车辆', '是否发送短信：否', '提醒内容：保养', '提醒周期：5000km', '下次保养里程：23000km']],
    ['a driver reminder with keys missing', { txdx: '2' },
      ['司机', '是否发送短信：否', '提醒内容：', '提醒周期：天', '下次提醒日期：']],
  ])('%s', async (_name, row, texts) => {
    // `row` is spread last, so a case can override the defaults. Plate and driver name are always
    // supplied, or the check that neither is shown would prove nothing.
    const app = await openList({ before: (a) => a.script(LIST, { body: { total: 1, rows: [{ id: 'x', createDate: '2026-12-01 10:00:00', cphm: '浙A3K721', sjname: '张伟', ...row }] } }) })
    const r = rows(app)[0]
    const shown = ['.bremind-target', '.bremind-sms', '.bremind-content', '.bremind-period', '.bremind-next'].map((s) => r.querySelector(s)?.textContent)
    expect(shown).toEqual(texts)
    expect(r.querySelector('.bremind-date')?.textContent).toBe('2026-12-01 10:00:00')
    // neither the plate nor the driver
    expect(r.textContent).not.toMatch(/浙A3K721|张伟/)
  })

  it('"+" opens the empty form, a row the form of its reminder, the id encoded', async () => {
    const app = await openList({ before: (a) => a.script(LIST, { body: { total: 1, rows: [{ id: 'a&b=c', txdx: '1' }] } }) })
    await tap(app.page().closest('.vd-page')!, '+')
    expect([app.top().route, app.top().query]).toEqual(['pages/basicInf/bremind/edit', {}])
    await navigateBack()
    await app.flush(6)
    // Each show reloads page 1, so the row is scripted again just before the trip to the brand
    // page and back that draws it.
    app.script(LIST, { body: { total: 1, rows: [{ id: 'a&b=c', txdx: '1' }] } })
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await navigateBack()
    await app.flush(6)
    rows(app)[0].click()
    await app.flush(6)
    // Unencoded, the id would break at its '&' and arrive as 'a' with a stray `b` beside it.
    expect([app.top().route, app.top().query]).toEqual(['pages/basicInf/bremind/edit', { operator: 'edit', id: 'a&b=c' }])
  })
})

describe('reminder-content picker', () => {
  async function openPicker(query: string, before?: (app: Harness) => void) {
    const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
    before?.(app)
    app.clearRequests()
    await navigateTo({ url: `/pages/basicInf/bremind/content${query}` })
    await app.flush(6)
    return app
  }
  const contents = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.bremind-content-row')]

  it('lists the contents under "加载中..." and hands the tapped one back as a one-entry list', async () => {
    // The picker hands its choice over through the `contentData` of the page beneath, here the
    // brand page standing in for a form.
    const app = await openPicker('?operator=getcontent', (a) => { a.pages()[0].data.contentData = [] })
    expect(app.requests.map((r) => [r.path, r.form])).toEqual([[CONTENTS, { appID: '' }]])
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([{ type: 'loading', title: '加载中...', mask: true }])
    expect(app.ui.loading()).toBe(false)
    expect(contents(app).map((c) => c.textContent?.trim())).toEqual(['年检', '保险续保', '保养', '驾驶证审验', '体检'])
    contents(app)[1].click()
    await app.flush(6)
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
    // The list holds the whole tapped entry, id and text, and the picker has already closed
    // itself.
    expect(app.pages()[0].data.contentData).toEqual([{ id: 'nr2', txnr: '保险续保' }])
  })

  it('opened otherwise it shows the contents and ignores taps', async () => {
    const app = await openPicker('')
    contents(app)[0].click()
    await app.flush(6)
    expect(app.routes()).toEqual(['pages/basicInf/car/brand', 'pages/basicInf/bremind/content'])
    // Without the `operator` query the tap neither writes to the page beneath nor goes back.
    expect(app.pages()[0].data.contentData).toBeUndefined()
  })

  it('a failure shows the transport\'s toast, then a dialog with the failure as text; the list stays empty', async () => {
    const app = await openPicker('?operator=getcontent', (a) => a.answerEvery(unreachable(CONTENTS)))
    expect(app.ui.toasts()).toEqual([FAILED])
    expect(app.ui.modals()).toMatchObject([{ title: '', content: JSON.parse(FAILED).errMsg, showCancel: false }])
    expect(contents(app)).toHaveLength(0)
    expect(app.ui.loading()).toBe(false)
  })
})
