// The staff and driver pickers: one behaviour, two sources.
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { search, suffixOf } from '../../../../test/list'
import { getCurrentPages, navigateTo } from '@/platform'
import { callHook } from '@/platform/pageStack'
import { loseNextRequest } from '../../../../test/lostRequest'

/**
 * Holds what differs between the two pickers, so that one set of tests can run on both. key names
 * the caller's field that is read and written back, texts covers the first three rows only, and
 * found lists the ids that the search text leaves.
 */
const STAFF = {
  route: 'selectUser', mode: 'getuser', key: 'userData', path: '/a/sys/user/list', searchKey: 'name',
  placeholder: '请输入员工姓名', summary: (t: number, c: number) => `(员工数：${t}人，已选${c}人)`,
  texts: ['王建国（13805710001 ）', '李晓梅（13905710002 ）', '张伟（15857100003 ）'],
  ids: ['u1', 'u2', 'u3'],
  search: '张', found: ['u3'],
}
const DRIVERS = {
  route: 'selectDriver', mode: 'getsj', key: 'driverData', path: '/a/datamanager/vqsjinfo/vqSjInfo/data', searchKey: 'sjname',
  placeholder: '请输入司机姓名', summary: (t: number, c: number) => `(合计司机：${t}人，已选${c}人)`,
  texts: ['王建国13805710001正常', '张伟15857100003正常', '刘强13757100011正常'],
  ids: ['sj101', 'sj102', 'sj103', 'sj104', 'sj105', 'sj106', 'sj107', 'sj108', 'sj109', 'sj110', 'sj111', 'sj112'],
  search: '王', found: ['sj101'],
}
/**
 * Taken from STAFF, so DRIVERS has to offer the same fields with the same types to be passed to
 * the shared tests.
 */
type Picker = typeof STAFF

/** The picker opened over a page holding the caller's field, as the task form opens it. */
async function openPicker(p: Picker, opts: { caller?: unknown; query?: string; before?: (app: Harness) => void } = {}) {
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  // The caller's field and any scripted reply must be in place before navigateTo, because the
  // picker reads both as it opens.
  if (opts.caller !== undefined) getCurrentPages()[0].data[p.key] = opts.caller
  opts.before?.(app)
  app.clearRequests()
  app.ui.events.splice(0)
  await navigateTo({ url: `/pages/basicInf/sendMessage/${p.route}${opts.query ?? `?operator=${p.mode}`}` })
  await app.idle()
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.vd-recipients-row')]
const ticked = (app: Harness) => rows(app).filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => r.dataset.id)
const summary = (app: Harness) => app.page().querySelector('.vd-recipients-summary')?.textContent
/**
 * A tap toggles, so the same helper ticks and unticks. An id that has no row makes it throw.
 */
async function tick(app: Harness, id: string) {
  rows(app).find((r) => r.dataset.id === id)!.querySelector<HTMLElement>('.van-checkbox')!.click()
  await app.flush()
}
async function all(app: Harness) {
  app.page().querySelector<HTMLElement>('.vd-recipients-all .van-checkbox')!.click()
  await app.flush()
}
async function done(app: Harness) {
  callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '✔' })
  await app.flush()
}
/**
 * Reads the bottom page, which is the caller, so it works both before and after the picker closes.
 */
const handedBack = (p: Picker) => getCurrentPages()[0].data[p.key] as Record<string, unknown>[] | undefined

describe.each([['staff', STAFF], ['drivers', DRIVERS]])('%s picker', (_name, p) => {
  it('reads every match once under the loading indicator, with full picture addresses', async () => {
    const app = await openPicker(p)
    const [sent] = app.requestsTo(p.path)
    expect(app.requestsTo(p.path)).toHaveLength(1)
    // A page size of -1 goes with a single request that brings the whole list; there is no page
    // number in the suffix.
    expect([sent.formPairs, suffixOf(sent.url)]).toEqual([[[p.searchKey, ''], ['appID', '']], '&pageSize=-1'])
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading').map((e) => e.type)).toEqual(['loading', 'hideLoading'])
    expect(rows(app).map((r) => r.dataset.id)).toEqual(p.ids)
    // Blanks are dropped on both sides, so the check is on the words and their order and not on
    // the spacing of the markup.
    expect(rows(app).slice(0, 3).map((r) => r.querySelector('.vd-recipients-text')?.textContent?.replace(/\s/g, ''))).toEqual(p.texts.map((t) => t.replace(/\s/g, '')))
    expect(summary(app)).toBe(p.summary(p.ids.length, 0))
    expect(app.page().querySelector('input')!.placeholder).toBe(p.placeholder)
  })

  it('ticks the rows of the caller\'s field by id; unticked, a row is left out of the hand-back', async () => {
    // Three entries come in but two get ticked: "gone" has no row, and the order of the caller's
    // field does not matter. The old name is there to show that matching goes by id.
    const app = await openPicker(p, { caller: [{ id: p.ids[2] }, { id: p.ids[0], name: 'old' }, { id: 'gone' }] })
    expect(ticked(app)).toEqual([p.ids[0], p.ids[2]])
    expect(summary(app)).toBe(p.summary(p.ids.length, 2))
    // One tick is removed and another added, so the count stays at 2 while the set changes.
    await tick(app, p.ids[0])
    await tick(app, p.ids[1])
    expect(summary(app)).toBe(p.summary(p.ids.length, 2))
    await done(app)
    expect(app.routes()).toEqual(['pages/home/about/about'])
    // whole records as the picker holds them, in list order
    const back = handedBack(p)!
    expect(back.map((r) => r.id)).toEqual([p.ids[1], p.ids[2]])
    // A photo is either a full http address or the local logo; a bare server path would fail here.
    expect(back[0]).toMatchObject({ ischecked: true, photo: expect.stringMatching(/^(http:\/\/[^/]+\/|\/static\/logo\.png$)/) })
    expect(Object.keys(back[0]).length).toBeGreaterThan(4)
  })

  it('"全选" ticks and unticks every row; after it an untick lowers the count and leaves the row out', async () => {
    const app = await openPicker(p)
    await all(app)
    expect(ticked(app)).toEqual(p.ids)
    expect(summary(app)).toBe(p.summary(p.ids.length, p.ids.length))
    await tick(app, p.ids[1])
    expect(summary(app)).toBe(p.summary(p.ids.length, p.ids.length - 1))
    // With one row unticked, the next tap on "全选" clears the rest instead of filling the gap. It
    // takes another tap to tick every row again.
    await all(app)
    expect([ticked(app), summary(app)]).toEqual([[], p.summary(p.ids.length, 0)])
    await all(app)
    await tick(app, p.ids[1])
    await done(app)
    expect(handedBack(p)!.map((r) => r.id)).toEqual(p.ids.filter((id) => id !== p.ids[1]))
  })

  it('a search reads again without the indicator and ticks only from the caller\'s field', async () => {
    const app = await openPicker(p, { caller: [{ id: p.found[0] }] })
    // This row came ticked from the caller's field, so the tap unticks it. After the search it is
    // ticked again, since changes made by hand are dropped and the caller's field decides.
    await tick(app, p.found[0])
    await tick(app, p.ids[1])
    app.ui.events.splice(0)
    await search(app, p.search)
    await app.idle()
    expect(app.requestsTo(p.path).at(-1)!.form).toEqual({ [p.searchKey]: p.search, appID: '' })
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([])
    expect(rows(app).map((r) => r.dataset.id)).toEqual(p.found)
    expect(ticked(app)).toEqual(p.found)
    expect(summary(app)).toBe(p.summary(p.found.length, 1))
  })

  it('"✔" with none ticked hands back an empty list; outside picker mode it does nothing', async () => {
    // "gone" matches no row, so nothing is ticked and the caller's list is replaced by an empty
    // one. The list was read, which sets this apart from the failed reads further down.
    const app = await openPicker(p, { caller: [{ id: 'gone' }] })
    await done(app)
    expect(handedBack(p)).toEqual([])
    expect(app.routes()).toHaveLength(1)

    // Starts a second app without an operator in the address. A tick is made there so that an
    // unwanted hand-back would change the field.
    const plain = await openPicker(p, { query: '', caller: [{ id: p.ids[0] }] })
    await tick(plain, p.ids[1])
    await done(plain)
    expect(plain.routes()).toHaveLength(2)
    expect(handedBack(p)).toEqual([{ id: p.ids[0] }])
  })

  it.each([
    ['while the list is still loading', { status: 200, body: { total: 3, rows: [] }, delayMs: 400 }],
    ['after a refused read', { body: { success: false, msg: '无权限' } }],
    ['after a read without reply', null],
  ])('"✔" %s goes back and leaves the caller\'s field as it was', async (_case, reply) => {
    const caller = [{ id: p.ids[0] }, { id: p.ids[1] }, { id: p.ids[2] }]
    // openPicker is not used because it waits for idle, and that would let the delayed reply
    // arrive before the tap.
    const startedAt = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    getCurrentPages()[0].data[p.key] = caller
    // A null reply stands for a request that gets lost; the other two cases are scripted on the
    // list path.
    if (reply) startedAt.script(p.path, reply)
    else loseNextRequest()
    // Not awaited, so the test can go on while the list is still being read.
    void navigateTo({ url: `/pages/basicInf/sendMessage/${p.route}?operator=${p.mode}` })
    await startedAt.flush(4)
    // Just the delayed case skips this wait; for the other two the read has to have failed before
    // "✔" is tapped.
    if (!reply || !('delayMs' in reply)) await startedAt.idle()
    expect(startedAt.routes()).toHaveLength(2)
    await done(startedAt)
    await startedAt.flush(4)
    expect(startedAt.routes()).toHaveLength(1)
    // An empty list here would wipe the caller's three recipients although the user never saw the
    // list they were in.
    expect(handedBack(p)).toEqual(caller)
  })

  it('a refusal without rows is an empty list; a reply of an earlier search is dropped', async () => {
    const app = await openPicker(p, { before: (a) => a.script(p.path, { body: { success: false, msg: '无权限' } }) })
    expect(rows(app)).toHaveLength(0)
    expect(summary(app)).toBe(p.summary(0, 0))
    expect(app.ui.toasts()).toEqual(['无权限'])
    app.answerEvery(async (req) => {
      // Returning null leaves a request to the usual answer, so only the search for "slow" is held
      // back, by 50 ms.
      if (req.path !== p.path || req.form?.[p.searchKey] !== 'slow') return null
      await new Promise((r) => setTimeout(r, 50))
      return new Response(JSON.stringify({ rows: [{ id: 'late' }] }))
    })
    // The second search starts before the first is answered. The row "late" arrives last and must
    // not replace the full list.
    await search(app, 'slow')
    await search(app, '')
    await app.idle()
    expect(rows(app).map((r) => r.dataset.id)).toEqual(p.ids)
  })
})

describe('driver picker rows', () => {
  // The state may come as number or text: 1 and "1" both read as "正常", while 2 and a missing value
  // read as "休息".
  it.each([[1, '正常'], ['1', '正常'], [2, '休息'], [undefined, '休息']])('a driver with sjzt %j shows "%s"; no photo shows the logo', async (sjzt, state) => {
    const app = await openPicker(DRIVERS, { before: (a) => a.script(DRIVERS.path, { body: { total: 1, rows: [{ id: 'd', sjname: '甲', sjtel: '1', sjzt }] } }) })
    expect(rows(app)[0].querySelector('.pick-driver-state')?.textContent).toBe(state)
    expect(rows(app)[0].querySelector('img')?.getAttribute('src')).toBe('/static/logo.png')
  })
})
