/*
 * Drives the approval pages of the two review kinds in a started app and compares what they show
 * and send with literal expectations. The tests run from lists to details to decisions, and all of
 * them enter through `open`, which clears the request log just before navigating, so recorded
 * requests belong to the page under test. A reply is scripted where its exact content matters;
 * elsewhere the harness answers from records of its own, such as sj109. Decision tests go through
 * `decide`, which puts the record into `globalData.approvalData` before the approval page is
 * opened, because that page works from the handed record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../test/harness'
import { search } from '../../../test/list'
import { FAKE_CLOCK, typeInto } from '../../../test/forms'
import { loseNextRequest } from '../../../test/lostRequest'
import { navigateBack, navigateTo, previewState } from '@/platform'

const ORG = '/a/datamanager/userunitsq/vqUserUnitSq/'
const DRIVER = '/a/datamanager/vqsjinfo/vqSjInfo/'
const SPJL = '/a/approvalmanager/vqspjl/vqSpjl/save'
const LOGO = '/static/logo.png'
/**
 * Uploaded pictures under /userfiles are expected with this origin in front, while bundled
 * pictures under /static are expected exactly as written.
 */
const origin = () => window.location.origin

// Two tests install a fake clock. Restoring it here rather than at their end also covers a test
// that fails halfway, so later tests don't inherit a stopped date.
afterEach(() => { vi.useRealTimers() })

/**
 * The order matters: `before` scripts replies while the neutral start page is up, then the log is
 * cleared, and only then is the tested page opened. Scripting after `navigateTo` would come too
 * late for its first read. The user u1 reappears as `sprid` in the decision forms.
 */
async function open(url: string, before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  before?.(app)
  app.clearRequests()
  await navigateTo({ url })
  await app.flush(8)
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.ap-row')]
const badges = (app: Harness) => rows(app).map((r) => r.querySelector('.ap-badge')?.textContent)
/**
 * The popup is looked up in the whole document, not inside the page element, and again on each
 * call, so a re-render can't leave a test holding an old node.
 */
const popup = () => document.querySelector<HTMLElement>('.vd-filter')!
const fieldOf = (label: string) => popup().querySelector<HTMLElement>(`.vd-filter-field[data-label="${label}"]`)!

/**
 * One record serves both kinds: the join pages read `createBy`, `company` and `office`, the driver
 * pages `sjname` and `sjtel`. `extra` is spread last and therefore replaces defaults, as
 * `createBy: null` does in the avatar test. `request('1', 1)` gives applicant 申请人1 with the id p1.
 */
const request = (id: string, shzt: number | string, extra: Record<string, unknown> = {}) => ({
  id, shzt, createDate: '2026-05-06 09:05:00',
  createBy: { id: `p${id}`, name: `申请人${id}`, mobile: '13666610031', photo: '/userfiles/a.png' },
  company: { id: 'c1', name: '杭州顺达物流有限公司' }, office: { id: 'o12', name: '综合办公室' }, remarks: '请通过',
  sjname: `司机${id}`, sjtel: '15157100017', ...extra,
})

/**
 * The state values are shifted between the kinds: '1' means pending for a join request but passed
 * for a driver. An empty entry in `sizes` means that no inline font size is set, since the join
 * list gives no `telSize`.
 */
const KINDS = [
  { kind: 'join-organisation', route: '/pages/approval/organizationsp/organizationsp', path: `${ORG}data`, values: ['1', '2', '3'], searchKey: 'createBy.name', who: ['申请人1', '13666610031'], sizes: ['16px', ''], lines: ['公司：杭州顺达物流有限公司', '部门：综合办公室'] },
  { kind: 'driver', route: '/pages/approval/driversp/driversp', path: `${DRIVER}data`, values: ['0', '1', '2'], searchKey: 'sjname', who: ['司机1', '15157100017'], sizes: ['16px', '16px'], lines: [] },
]

describe.each(KINDS)('$kind list', ({ route, path, values, searchKey, who, sizes, lines }) => {
  // The pending row carries its state as a number and the other two as strings, so the badges are
  // right only if both forms are matched. All three states come back whatever tab asked.
  const [pending, passed, failed] = values
  const every = { body: { total: 3, rows: [request('1', Number(pending)), request('2', passed), request('3', failed)] } }

  it('loads the pending tab; the tabs send their state, the search its key, each row its badge and avatar', async () => {
    // Three replies are queued, one for each read this test causes: the opening, the tab change
    // and the search.
    const app = await open(route, (a) => a.script(path, every, every, every))
    // `formPairs` compares keys, values and order, so an extra key such as an empty search term
    // would fail here where `toMatchObject` would let it pass.
    expect(app.requestsTo(path).map((r) => r.formPairs)).toEqual([[['shzt', pending], ['appID', '']]])
    expect([...app.page().querySelectorAll('.ap-tab')].map((t) => t.textContent)).toEqual(['未审核', '已通过', '未通过'])
    expect(badges(app)).toEqual(['待审核', '已通过', '未通过'])
    const photo = rows(app)[0].querySelector<HTMLImageElement>('.ap-photo')!
    expect([photo.getAttribute('src'), photo.width]).toEqual([`${origin()}/userfiles/a.png`, 40])
    expect([rows(app)[0].querySelector('.ap-name')?.textContent, rows(app)[0].querySelector('.ap-tel')?.textContent]).toEqual(who)
    // the name bold 16 px on both; the driver's phone 16 px too
    expect(['.ap-name', '.ap-tel'].map((c) => rows(app)[0].querySelector<HTMLElement>(c)!.style.fontSize)).toEqual(sizes)
    expect([...rows(app)[0].querySelectorAll('.ap-own p')].map((p) => p.textContent)).toEqual(lines)
    await tap(app.page().querySelector('.ap-tabs')!, '未通过')
    expect(app.requestsTo(path).at(-1)?.form?.shzt).toBe(failed)
    // a pending one listed on another tab reads "待审批"
    expect(badges(app)).toEqual(['待审批', '已通过', '未通过'])
    // The search keeps the tab's state: `shzt` is still the failed value, and the kind's own
    // search key is added behind it.
    await search(app, '林')
    expect(app.requestsTo(path).at(-1)?.formPairs).toEqual([['shzt', failed], ['appID', ''], [searchKey, '林']])
    expect(app.ui.toasts()).toEqual([])
  })

  it('"清空" sends exactly the applicant, the company name and the state, empty; the radios write nothing', async () => {
    const app = await open(route)
    await search(app, '林')
    await tap(app.page(), '筛选')
    // The popup's applicant box writes `createBy.name`. For join requests that is also the search
    // key, so 钱 replaces 林; for drivers the search uses the separate key `sjname`.
    await typeInto(app, fieldOf('申请人').querySelector('input')!, '钱')
    await tap(fieldOf('审核状态'), '未通过')
    expect(fieldOf('审核状态').querySelector('[aria-checked="true"]')?.textContent).toBe('未通过')
    await tap(popup(), '筛选')
    const filtered = app.requestsTo(path).at(-1)?.form
    // The radio stands on 未通过, yet `shzt` is still the pending value, because the field is `inert`
    // and the open tab decides the state.
    expect(filtered).toMatchObject({ shzt: pending, 'createBy.name': '钱' })
    await tap(popup(), '清空')
    // The driver's `sjname` must be gone here, not merely empty: `reviewCleared` replaces the
    // filter with its three keys instead of blanking what was there.
    expect(app.requestsTo(path).at(-1)?.formPairs).toEqual([['createBy.name', ''], ['company.name', ''], ['shzt', ''], ['appID', '']])
    expect(fieldOf('审核状态').querySelector('[aria-checked="true"]')).toBeNull()
    // Only the request forgets the search. The search box itself still shows the typed text after
    // clearing.
    expect(app.page().querySelector<HTMLInputElement>('.vd-searchband input')?.value).toBe('林')
  })

  it('a row without an avatar, or whose avatar fails, shows the logo', async () => {
    // The three rows reach the logo by different ways: an empty photo, no applicant record at all
    // (`nested` then gives undefined), and a valid path whose image fails to load.
    const app = await open(route, (a) => a.script(path, { body: { total: 3, rows: [
      request('1', pending, { createBy: { id: 'p1', name: '甲', photo: '' } }),
      request('2', pending, { createBy: null }),
      request('3', pending),
    ] } }))
    // The load failure is produced by hand on the third row, which would otherwise still show its
    // uploaded picture.
    rows(app)[2].querySelector('.ap-photo')!.dispatchEvent(new Event('error'))
    await app.flush()
    expect(rows(app).map((r) => r.querySelector('.ap-photo')?.getAttribute('src'))).toEqual([LOGO, LOGO, LOGO])
  })
})

describe('the popup\'s application times', () => {
  // Several bottom popups can be in the document at once, since closed ones are only hidden by
  // style. The one not set to `display: none` is the open wheel.
  const wheel = () => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!.querySelector<HTMLElement>('.van-picker')!
  const columns = () => [...wheel().querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent))
  const dateField = (key: string) => fieldOf('申请时间').querySelector<HTMLElement>(`[data-key="${key}"] .popup-field`)!

  // Confirms the wheel without turning it, so the chosen value is the one the picker opened on.
  // The columns are read before confirming, because they show the bounds in force for this
  // opening.
  async function choose(app: Harness, key: string) {
    dateField(key).click()
    await app.flush()
    const seen = columns()
    wheel().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.flush()
    return seen
  }

  it('opens on now within a window of years, sends "yyyy-MM-dd HH:mm", and each choice bounds the other picker; "清空" keeps the bounds', async () => {
    // Months count from 0 in `Date`, so 4 is May. `shouldAdvanceTime` lets the faked clock run on
    // with real time; without it, waits inside the app could hang.
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK], now: new Date(2026, 4, 6, 9, 5), shouldAdvanceTime: true })
    const app = await open('/pages/approval/driversp/driversp')
    await tap(app.page(), '筛选')
    const first = await choose(app, 'beginCreateDate')
    // 2021 to fifty years on: no list of thousands of years for the far latest bound
    expect([first[0][0], first[0].at(-1), first[0].length]).toEqual(['2021', '2076', 56])
    // No bound cuts the other columns yet: 12 months, the 31 days of May, 24 hours and 60 minutes.
    expect(first.slice(1).map((c) => c.length)).toEqual([12, 31, 24, 60])
    expect(dateField('beginCreateDate').textContent).toBe('2026-05-06 09:05')
    // the second now starts at the first's time
    const second = await choose(app, 'endCreateDate')
    expect([second[0][0], second[1][0], second[2][0], second[3][0], second[4][0]]).toEqual(['2026', '05', '06', '09', '05'])
    await tap(popup(), '筛选')
    expect(app.requestsTo(`${DRIVER}data`).at(-1)?.form).toMatchObject({ beginCreateDate: '2026-05-06 09:05', endCreateDate: '2026-05-06 09:05' })
    await tap(popup(), '清空')
    expect(dateField('beginCreateDate').textContent).toBe('开始时间')
    // the first is still bounded by the second's choice
    const again = await choose(app, 'beginCreateDate')
    // The last entry of each column is now the end time chosen earlier, although clearing has
    // emptied both fields: the bounds live apart from the field values.
    expect([again[0].at(-1), again[1].at(-1), again[2].at(-1), again[3].at(-1), again[4].at(-1)]).toEqual(['2026', '05', '06', '09', '05'])
  })
})

describe('join-organisation details', () => {
  const INFO = `${ORG}getInfo`
  const lines = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.apd-line')].map((l) => [l.dataset.label, l.querySelector('.apd-value')?.textContent])

  // The state comes as a number in two cases and as a string in one. Only 1 is pending for this
  // kind, so only that case offers the approval button.
  it.each([
    [1, true], ['2', false], [3, false],
  ])('shzt %j: the lines, the number as received, the remark; "审批" %s', async (shzt, ok) => {
    const app = await open('/pages/approval/organizationsp/details?id=us1', (a) => a.script(INFO, { body: request('us1', shzt) }))
    expect(app.page().querySelector('.apd-head')?.textContent).toBe('加入组织申请详情')
    expect(lines(app)).toEqual([['公司： ', '杭州顺达物流有限公司'], ['部门： ', '综合办公室'], ['申请时间： ', '2026-05-06 09:05:00'], ['审核状态：', String(shzt)]])
    expect(app.page().querySelector<HTMLTextAreaElement>('.apd-remark')?.value).toBe('请通过')
    expect(app.page().querySelector('.apd-panel--approver')).toBeNull()
    expect(!!app.page().querySelector('.apd-ok')).toBe(ok)
  })

  it('reads the request again on every show', async () => {
    const app = await open('/pages/approval/organizationsp/details?id=us101')
    await navigateTo({ url: '/pages/approval/organizationsp/approval' })
    await app.flush()
    await navigateBack()
    await app.flush(6)
    // One read is from the opening and one from coming back. The approval page in between reads
    // nothing from this path, and the id from the first query is used again.
    expect(app.requestsTo(INFO).map((r) => r.form)).toEqual([{ id: 'us101', appID: '' }, { id: 'us101', appID: '' }])
  })
})

describe('driver certification details', () => {
  const INFO = `${DRIVER}getInfo`
  // Slots 1 and 2 show the two parts of `jszzp`, slots 3 and 4 those of `sfzzp`. An empty part
  // falls back to the placeholder for its position, pic1 or pic2.
  const slots = (app: Harness) => [1, 2, 3, 4].map((n) => app.page().querySelector(`.drv-slot[data-slot="${n}"] img`)?.getAttribute('src'))
  const P1 = '/static/images/driver/pic1.png'
  const P2 = '/static/images/driver/pic2.png'

  // Position counts when the comma-joined text is split: ',/userfiles/s2.png' leaves slot 3 on its
  // placeholder and fills slot 4. Dropping empty parts would move the picture into slot 3.
  it.each([
    ['one part each', '/userfiles/j1.png', '/userfiles/s1.png,', [`/userfiles/j1.png`, P2, `/userfiles/s1.png`, P2]],
    ['both parts', '/userfiles/j1.png,/userfiles/j2.png', ',/userfiles/s2.png', ['/userfiles/j1.png', '/userfiles/j2.png', P1, '/userfiles/s2.png']],
    ['"," and none', ',', undefined, [P1, P2, P1, P2]],
  ])('%s fill the slots', async (_what, jszzp, sfzzp, shown) => {
    const app = await open('/pages/approval/driversp/details?id=sj1', (a) => a.script(INFO, { body: { ...request('sj1', 0), jszzp, sfzzp } }))
    expect(slots(app)).toEqual(shown.map((s) => (s.startsWith('/userfiles') ? origin() + s : s)))
  })

  it('titled "认证信息" once arrived; the badge and "审批" by state; a tap previews that one picture', async () => {
    // Pending is 0 for drivers, so a plain truthiness test of the state would hide the approval
    // button in exactly the case that needs it.
    for (const [shzt, badge, ok] of [[0, false, true], [1, true, false], [2, false, false]] as const) {
      const app = await open('/pages/approval/driversp/details?id=sj1', (a) => a.script(INFO, { body: { ...request('sj1', shzt), jszzp: '/userfiles/j1.png,' } }))
      expect(app.top().bar.title).toBe('认证信息')
      expect(!!app.page().querySelector('.drc-badge')).toBe(badge)
      expect(!!app.page().querySelector('.apd-ok')).toBe(ok)
      expect(app.page().querySelector('.apd-remark')).toBeNull()
      // Slot 2 has no upload here, and tapping it previews the placeholder itself. The later tap
      // on slot 1 must replace that list, not add to it.
      app.page().querySelector<HTMLElement>('.drv-slot[data-slot="2"] img')!.click()
      expect(previewState.urls).toEqual([P2])
      app.page().querySelector<HTMLElement>('.drv-slot[data-slot="1"] img')!.click()
      expect(previewState.urls).toEqual([`${origin()}/userfiles/j1.png`])
    }
  })

  it('a lost read leaves the placeholders, the first title and no "审批"', async () => {
    // The loss is armed after the app has started and before the details page opens, so the
    // request it hits is the page's `getInfo`.
    const app = await open('/pages/approval/driversp/details?id=sj1', () => loseNextRequest())
    expect(app.top().bar.title).toBe('认证申请信息')
    expect(slots(app)).toEqual([P1, P2, P1, P2])
    expect(app.page().querySelector('.apd-ok')).toBeNull()
  })

  // An empty contact number is accepted without a toast, and so is a twelve-digit one with a
  // leading 0. The short numbers are refused in both fields.
  it.each([
    ['请输入手机号码', '12345', ['手机格式不正确']],
    ['联系人电话', '2345', ['手机格式不正确']],
    ['联系人电话', '', []],
    ['联系人电话', '013857100001', []],
  ])('leaving "%s" holding %j toasts %j, and nothing is sent', async (placeholder, text, toasts) => {
    const app = await open('/pages/approval/driversp/details?id=sj109')
    app.clearRequests()
    await typeInto(app, app.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!, text)
    expect(app.ui.toasts()).toEqual(toasts)
    expect(app.requests).toHaveLength(0)
  })
})

describe('the decision pages', () => {
  const submit = (app: Harness) => app.page().querySelector<HTMLButtonElement>('.apv-submit')!
  const box = (app: Harness) => app.page().querySelector<HTMLTextAreaElement>('.apv-opinion')!

  // The details page is opened first to give the usual page stack, then its handed record is
  // overwritten. This must happen before navigating, as the approval page takes the record when it
  // opens. The address is derived: '/pages/approval/driversp/details?id=sj1' becomes
  // '/pages/approval/driversp/approval'.
  async function decide(details: string, handed: Record<string, unknown> | null, before?: (app: Harness) => void) {
    const app = await open(details, before)
    if (handed) app.globalData.approvalData = handed
    app.clearRequests()
    await navigateTo({ url: `/${details.slice(1).replace(/details\?.*/, 'approval')}` })
    await app.flush()
    return app
  }

  async function choose(app: Harness, label: string) {
    const radio = [...app.page().querySelectorAll<HTMLInputElement>('.apv-radio input')].find((r) => r.nextElementSibling?.textContent === label)!
    // A `change` event is sent straight to the radio found by its neighbouring label text, so the
    // page's handler runs without a real click.
    radio.dispatchEvent(new Event('change'))
    await app.flush()
  }

  // The operator must be exactly `userSqSh`, or `orgDecision.build` returns null. The key `extra`
  // shows that fields the page doesn't know are still sent.
  const ORG_RECORD = { ...request('us1', 1), operator: 'userSqSh', extra: 'kept' }
  const DRIVER_RECORD = { ...request('sj1', 0), createDate: '2025-11-20 08:00:00' }

  // The pairs follow the spread in `orgDecision.build`: a key already in the record keeps its
  // place when overwritten, so `shzt` stays second, while `sprid` and `isOk` are new and come
  // behind `extra`. Choosing 否 writes 3 into both choice keys.
  it.each([
    ['untouched', null, [
      ['id', 'us1'], ['shzt', '2'], ['createDate', '2026-05-06 09:05:00'], ['createBy', 'pus1'], ['company', 'c1'], ['office', 'o12'],
      ['remarks', '请通过'], ['sjname', '司机us1'], ['sjtel', '15157100017'], ['operator', 'userSqSh'], ['extra', 'kept'], ['sprid', 'u1'], ['isOk', '2'], ['appID', ''],
    ]],
    ['"否" and an opinion', '否', [
      ['id', 'us1'], ['shzt', '3'], ['createDate', '2026-05-06 09:05:00'], ['createBy', 'pus1'], ['company', 'c1'], ['office', 'o12'],
      ['remarks', '部门暂无空缺'], ['sjname', '司机us1'], ['sjtel', '15157100017'], ['operator', 'userSqSh'], ['extra', 'kept'], ['sprid', 'u1'], ['isOk', '3'], ['appID', ''],
    ]],
  ])('join-organisation, %s: the request with ids in place of its records', async (_what, no, pairs) => {
    const app = await decide('/pages/approval/organizationsp/details?id=us1', ORG_RECORD, (a) => a.script(`${ORG}userSqSh`, { body: { success: true, msg: 'ok' } }))
    expect(app.top().bar.title).toBe('审批')
    expect(app.page().querySelector('.apv-line')?.textContent).toContain('是否通过：')
    expect(box(app).value).toBe('请通过')
    if (no) {
      await choose(app, no)
      await typeInto(app, box(app), '部门暂无空缺')
    }
    submit(app).click()
    await app.flush()
    expect(app.requests.map((r) => [r.path, r.formPairs])).toEqual([[`${ORG}userSqSh`, pairs]])
    // the shown request is not changed by the decision
    expect(app.globalData.approvalData).toMatchObject({ shzt: 1, createBy: { id: 'pus1' } })
  })

  it.each([
    ['untouched', null, '1', ''],
    ['"否" and an opinion', '否', '2', '照片不清晰'],
  ])('driver, %s: a new approval record, timed when the page opened', async (_what, no, outcome, opinion) => {
    vi.useFakeTimers({ toFake: [...FAKE_CLOCK], now: new Date(2026, 4, 6, 9, 5, 7), shouldAdvanceTime: true })
    const app = await decide('/pages/approval/driversp/details?id=sj1', DRIVER_RECORD, (a) => a.script(SPJL, { body: { success: true, msg: 'ok' } }))
    expect(box(app).value).toBe('')
    // The clock moves to 10:00 between opening and submitting. The expected `spsj` of 09:05:07
    // therefore holds only if the time was taken at opening.
    vi.setSystemTime(new Date(2026, 4, 6, 10, 0, 0))
    if (no) {
      await choose(app, no)
      await typeInto(app, box(app), opinion)
    }
    submit(app).click()
    await app.flush()
    // The driver's record is not sent back. Its id becomes `orderid`, the applicant's id `sqrid`
    // and its creation time `sqsj`, while the outcome stands in both `isok` and `shzt`.
    expect(app.requests.map((r) => [r.path, r.formPairs])).toEqual([[SPJL, [
      ['type', '1'], ['orderid', 'sj1'], ['sqrid', 'psj1'], ['sqsj', '2025-11-20 08:00:00'], ['sprid', 'u1'], ['spsj', '2026-05-06 09:05:07'],
      ['spyj', opinion], ['isok', outcome], ['shzt', outcome], ['appID', ''],
    ]]])
  })

  // An empty object is handed over rather than null, because `decide` skips a falsy record and
  // would leave the one set by the details page.
  it.each([
    ['join-organisation without a record', '/pages/approval/organizationsp/details?id=x', {}],
    ['join-organisation with another operator', '/pages/approval/organizationsp/details?id=x', { ...ORG_RECORD, operator: 'vqcost/vqCost' }],
    ['join-organisation without an id', '/pages/approval/organizationsp/details?id=x', { ...ORG_RECORD, id: '' }],
    ['driver without a record', '/pages/approval/driversp/details?id=x', {}],
    ['driver without an id', '/pages/approval/driversp/details?id=x', { ...DRIVER_RECORD, id: null }],
  ])('%s: it says so and sends nothing', async (_what, details, handed) => {
    const app = await decide(details, handed)
    expect(app.page().querySelector('.apv-none')?.textContent).toBe('没有可审批的申请')
    // The submit button is still present without a usable record, so it is pressed to show that
    // the press itself sends nothing.
    submit(app).click()
    await app.flush()
    expect(app.requests).toHaveLength(0)
  })

  // Nothing is scripted here: the harness's own records must take the decision, so that sj109 has
  // left the pending tab when the list reloads. Going back waits for the answer to the modal.
  it('a driver decision made goes back two pages to the list, which reloads the pending ones', async () => {
    const app = await open('/pages/approval/driversp/driversp')
    rows(app).find((r) => r.dataset.id === 'sj109')!.click()
    await app.flush(6)
    app.page().querySelector<HTMLElement>('.apd-ok')!.click()
    await app.flush(6)
    submit(app).click()
    await app.flush()
    expect(app.ui.modal()).toMatchObject({ title: '审核', content: '审核通过' })
    await app.ui.answer('确定')
    await app.flush(8)
    expect(app.top().route).toBe('pages/approval/driversp/driversp')
    expect(rows(app).map((r) => r.dataset.id)).toEqual(['sj101'])
  })
})
