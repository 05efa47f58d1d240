import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { loseNextRequest } from '../../../test/lostRequest'
import { navigateBack, navigateTo, previewState } from '@/platform'

const COST_INFO = '/a/approvalmanager/vqcost/vqCost/getInfo'
const TX_INFO = '/a/approvalmanager/vqtx/vqTx/getInfo'
const origin = () => window.location.origin

/** Opens a details page by its address, over the kind's list as a row tap does. */
async function openDetails(route: string, query: string, before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/${route}${query}` })
  await app.flush(6)
  return app
}

const lines = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.apd-panel--info .apd-line')]
  .map((l) => [l.dataset.label, l.querySelector('.apd-value')?.textContent ?? null])
const head = (app: Harness) => app.page().querySelector('.apd-panel--info .apd-head')?.textContent
const pictures = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.apd-picture')]
const approver = (app: Harness) => app.page().querySelector('.apd-panel--approver .apd-value')?.textContent
const remark = (app: Harness) => app.page().querySelector<HTMLTextAreaElement>('.apd-remark')?.value
const okButton = (app: Harness) => app.page().querySelector<HTMLElement>('.apd-ok')

const COST = {
  id: 'c1', sqrname: '李晓梅', sqrtel: '13905710002', sqroffice: '综合办公室', lx: '加油费', rq: '2026-05-06',
  cost: 120, nr: '加油', carCphm: '浙A3K721', lc: 35, bz: '发票已贴', spzt: 1, sprname: null,
  tp: '/userfiles/a.png,,undefined,/userfiles/b.png',
}

describe('approval details: what each kind shows', () => {
  it('cost: its panel in order, without units, the pictures, the remark box and "审批" while pending', async () => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, { body: COST }))
    expect(app.requests.map((r) => [r.path, r.form])).toEqual([[COST_INFO, { id: 'c1', appID: '' }]])
    expect(head(app)).toBe('费用信息')
    expect(lines(app)).toEqual([
      ['申请人：', '李晓梅'], ['联系电话：', '13905710002'], ['单位/部门：', '综合办公室'], ['费用类型：', '加油费'],
      ['使用时间：', '2026-05-06'], ['申请金额：', '120'], ['内容：', '加油'], ['车辆：', '浙A3K721'], ['里程数：', '35'], ['图片：', null],
    ])
    // of four parts, the empty one and "undefined" are no pictures
    expect(pictures(app).map((p) => p.getAttribute('src'))).toEqual([`${origin()}/userfiles/a.png`, `${origin()}/userfiles/b.png`])
    expect(approver(app)).toBe('')
    expect(remark(app)).toBe('发票已贴')
    expect(okButton(app)?.textContent?.trim()).toBe('审批')
  })

  it('withdrawal: headed "请假信息", no pictures even with tp, qjsy in the box', async () => {
    const app = await openDetails('pages/approval/withdrawalsp/details', '?id=t1', (a) => a.script(TX_INFO, {
      body: { id: 't1', sqrname: '张伟', sqrtel: '15857100003', sqroffice: '调度组', balance: 500, bctx: 200, qjsy: '提现到工资卡', bz: '别的', tp: '/userfiles/a.png', spzt: '2', sprname: '王建国' },
    }))
    expect(head(app)).toBe('请假信息')
    expect(lines(app)).toEqual([['申请人：', '张伟'], ['联系电话：', '15857100003'], ['单位/部门：', '调度组'], ['余额(元)：', '500'], ['本次提现(元)：', '200']])
    expect(pictures(app)).toHaveLength(0)
    expect(remark(app)).toBe('提现到工资卡')
    expect(approver(app)).toBe('王建国')
    expect(okButton(app)).toBeNull()
  })

  it.each([
    [1, true], ['1', true], [2, false], ['3', false], [undefined, false],
  ])('spzt %j: "审批" shown %s', async (spzt, shown) => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, { body: { ...COST, spzt } }))
    expect(!!okButton(app)).toBe(shown)
  })

  it('a tap on the second of three pictures previews all three from the second', async () => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, { body: { ...COST, tp: '/p/1.png,/p/2.png,/p/3.png' } }))
    pictures(app)[1].click()
    await app.flush()
    expect(previewState.urls).toEqual(['/p/1.png', '/p/2.png', '/p/3.png'].map((p) => origin() + p))
    expect(previewState.index).toBe(1)
  })
})

describe('approval details: failed and missing reads', () => {
  it.each([
    ['cost', 'pages/approval/costsp/details'],
    ['withdrawal', 'pages/approval/withdrawalsp/details'],
  ])('%s opened without an id asks nothing and shows no "审批"', async (_kind, route) => {
    const app = await openDetails(route, '')
    expect(app.requests).toHaveLength(0)
    expect(okButton(app)).toBeNull()
  })

  it.each([
    ['a refusal', { body: { success: false, msg: '申请不存在' } }, ['申请不存在']],
    ['a bare list', { body: [COST] }, ['服务器返回的数据有误']],
  ])('%s leaves the values empty, without "审批", and says so', async (_what, reply, toasts) => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, reply))
    expect(lines(app).every(([, v]) => v === '' || v === null)).toBe(true)
    expect(okButton(app)).toBeNull()
    expect(app.ui.toasts()).toEqual(toasts)
  })

  it('a lost read shows only the transport toast', async () => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', () => loseNextRequest())
    expect(app.ui.toasts()).toHaveLength(1)
    expect(okButton(app)).toBeNull()
  })
})

describe('approval details: the hand-over', () => {
  it('"审批" hands the shown record over with its operator; backing out unsent keeps the details pending', async () => {
    const app = await openDetails('pages/approval/costsp/details', '?id=c1', (a) => a.script(COST_INFO, { body: { ...COST, spyj: '' } }))
    const shown = (app.top().data as { datainfo: Record<string, unknown> }).datainfo
    okButton(app)!.click()
    await app.flush()
    expect(app.top().route).toBe('pages/approval/approval')
    expect(app.globalData.approvalData).toBe(shown)
    expect(app.globalData.approvalData).toMatchObject({ ...COST, operator: 'vqcost/vqCost' })
    // choose "否" and type an opinion, then back out
    app.page().querySelectorAll<HTMLInputElement>('.apv-radio input')[1].dispatchEvent(new Event('change'))
    const box = app.page().querySelector<HTMLTextAreaElement>('.apv-opinion')!
    box.value = '不同意'
    box.dispatchEvent(new Event('input'))
    await navigateBack()
    await app.flush()
    expect(app.top().route).toBe('pages/approval/costsp/details')
    expect(okButton(app)).not.toBeNull()
    expect(shown).toMatchObject({ spzt: 1, spyj: '' })
    expect(shown).not.toHaveProperty('isOk')
    // the cost details read their record only when they load
    expect(app.requestsTo(COST_INFO)).toHaveLength(1)
  })
})
