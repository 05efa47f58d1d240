/*
 * Drives the decision page through the test harness: a record is placed in `globalData`, the page
 * is opened over a list and a details page, and the tests read what it posts and shows. Replies
 * are scripted per path before the page opens, and the request and event logs are emptied just
 * before it, so assertions see the decision page's own traffic. The stack below matters as much as
 * the form, because a successful decision goes back two pages to the list. Refused, lost, repeated
 * and late posts are each played out in turn.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { loseNextRequest } from '../../../test/lostRequest'
import { navigateBack, navigateTo } from '@/platform'

const SAVE = '/a/approvalmanager/vqcost/vqCost/saveSp'
const COST_LIST = '/a/approvalmanager/vqcost/vqCost/data'

/**
 * `sprid` is empty and `spzt` is 1 here on purpose of the assertions: the posted form must show
 * both replaced.
 */
const RECORD = { id: 'c7', sqrname: '李晓梅', cost: 120, spzt: 1, spyj: '', sprid: '', operator: 'vqcost/vqCost' }

/** Opens the decision page as a details page does: the record handed over, two pages below it. */
async function openDecision(handed: Record<string, unknown> | null, before?: (app: Harness) => void) {
  // The signed-in id 'u1' is what the form test later expects in `sprid`.
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  before?.(app)
  await navigateTo({ url: '/pages/approval/costsp/costsp' })
  await app.flush(6)
  await navigateTo({ url: '/pages/approval/costsp/details' })
  await app.flush()
  // An empty object is truthy, so the "nothing handed over" case does store `{}`; only null leaves
  // `globalData` untouched.
  if (handed) app.globalData.approvalData = handed
  app.clearRequests()
  // Emptied in place, so the harness goes on writing to the same array.
  app.ui.events.splice(0)
  await navigateTo({ url: '/pages/approval/approval' })
  await app.flush()
  return app
}

const submit = (app: Harness) => app.page().querySelector<HTMLButtonElement>('.apv-submit')!
const radios = (app: Harness) => [...app.page().querySelectorAll<HTMLInputElement>('.apv-radio input')]
const box = (app: Harness) => app.page().querySelector<HTMLTextAreaElement>('.apv-opinion')!

async function press(app: Harness) {
  submit(app).click()
  await app.flush()
}

async function choose(app: Harness, index: number) {
  // Only the event is sent and `checked` is not set first, so the radio shows as chosen later only
  // if the page itself took the change in.
  radios(app)[index].dispatchEvent(new Event('change'))
  await app.flush()
}

async function type(app: Harness, text: string) {
  // Assigning `value` from script fires no event, so the input event has to follow or the page
  // never learns of the text.
  box(app).value = text
  box(app).dispatchEvent(new Event('input'))
  await app.flush()
}

describe('decision page: the form', () => {
  it('"是" at first: the whole record with the manager, the order id and 2 as numbers, the opinion it had', async () => {
    const app = await openDecision({ ...RECORD, spyj: '情况属实', vqPjList: '' }, (a) => a.script(SAVE, { body: { success: true, msg: 'ok' } }))
    expect(radios(app).map((r) => [r.nextElementSibling?.textContent, r.checked])).toEqual([['是', true], ['否', false]])
    expect(box(app).value).toBe('情况属实')
    expect(box(app).placeholder).toBe('请输入审批意见')
    await press(app)
    expect(app.requests.map((r) => r.path)).toEqual([SAVE])
    // Pairs are compared in order. Keys the record already has keep their place when overwritten
    // (`spzt` 1 becomes 2, `sprid` becomes u1), while `orderid` and `isOk` come after them. The
    // empty `vqPjList` is sent, not dropped.
    expect(app.requests[0].formPairs).toEqual([
      ['id', 'c7'], ['sqrname', '李晓梅'], ['cost', '120'], ['spzt', '2'], ['spyj', '情况属实'], ['sprid', 'u1'],
      ['operator', 'vqcost/vqCost'], ['vqPjList', ''], ['orderid', 'c7'], ['isOk', '2'], ['appID', ''],
    ])
  })

  it('"否" and a typed opinion post 3 for both keys and the text', async () => {
    const app = await openDecision(RECORD, (a) => a.script(SAVE, { body: { success: true, msg: 'ok' } }))
    await choose(app, 1)
    await type(app, '票据不全')
    await press(app)
    expect(app.requests[0].form).toMatchObject({ isOk: '3', spzt: '3', spyj: '票据不全' })
  })

  it.each([
    ['vqcost/vqCost', '/a/approvalmanager/vqcost/vqCost/saveSp'],
    ['vqtx/vqTx', '/a/approvalmanager/vqtx/vqTx/saveSp'],
    ['vqqj/vqQj', '/a/approvalmanager/vqqj/vqQj/saveSp'],
    ['vqwb/vqWb', '/a/approvalmanager/vqwb/vqWb/saveSp'],
    ['usecar', '/a/datamanager/vqorderspjl/vqOrderSpjl/save'],
  ])('operator %s posts to %s', async (operator, path) => {
    // The refusal keeps the page where it is; only the path matters here.
    const app = await openDecision({ ...RECORD, operator }, (a) => a.script(path, { body: { success: false, msg: 'x' } }))
    await press(app)
    expect(app.requests.map((r) => r.path)).toEqual([path])
  })

  // 'constructor' exists on every plain object through its prototype, so a look-up that doesn't
  // check for own keys would accept it. An operator outside the known ones must never become part
  // of a request path.
  it.each([
    ['nothing handed over', {}],
    ['an unknown operator', { ...RECORD, operator: '../../a/sys/user/delete' }],
    ['an inherited name as operator', { ...RECORD, operator: 'constructor' }],
    ['a record without id', { ...RECORD, id: '' }],
  ])('%s: it says so and sends nothing', async (_what, handed) => {
    const app = await openDecision(handed)
    expect(app.page().querySelector('.apv-none')?.textContent).toBe('没有可审批的申请')
    expect(submit(app).disabled).toBe(true)
    // A click on a disabled button fires no handler, so this confirms the disabled state from the
    // outside.
    await press(app)
    expect(app.requests).toHaveLength(0)
  })
})

describe('decision page: sending', () => {
  it('a decision made: the toast and the dialog "审核"; either button goes back two pages to the reloaded list', async () => {
    // A fresh app per button, since the first answer already leaves the page.
    for (const button of ['确定', '取消']) {
      const app = await openDecision(RECORD, (a) => a.script(SAVE, { body: { success: true, msg: '审批通过' } }))
      await press(app)
      expect(app.ui.events.filter((e) => e.type === 'toast')).toEqual([expect.objectContaining({ title: '审批通过', icon: 'none' })])
      expect(app.ui.modal()).toMatchObject({ title: '审核', content: '审批通过' })
      expect(submit(app).disabled).toBe(true)
      await app.ui.answer(button)
      await app.flush(6)
      // Four pages were open; going back two drops the decision and the details page and leaves
      // the list on top.
      expect(app.routes()).toEqual(['pages/basicInf/car/brand', 'pages/approval/costsp/costsp'])
      // The log was emptied after the list's first load, so this request can only come from its
      // being shown again.
      expect(app.requestsTo(COST_LIST).at(-1)?.form).toMatchObject({ spzt: '1' })
      expect(app.page().querySelector('.ap-tab[aria-selected="true"]')?.textContent).toBe('未审批')
    }
  })

  it('a decision made without a message still says so in its toast and its dialog', async () => {
    const app = await openDecision(RECORD, (a) => a.script(SAVE, { body: { success: true, msg: '' } }))
    await press(app)
    expect(app.ui.toasts()).toEqual(['审批成功'])
    expect(app.ui.modal()).toMatchObject({ title: '审核', content: '审批成功' })
  })

  it('a refusal shows "失败" with the reason and lets "提交" be tapped again', async () => {
    // The second reply has neither a success flag nor a message, which brings out the fallback
    // reason.
    const app = await openDecision(RECORD, (a) => a.script(SAVE, { body: { success: false, msg: '该申请已审批' } }, { body: {} }))
    await choose(app, 1)
    await press(app)
    expect(app.ui.modal()).toMatchObject({ title: '失败', content: '审批失败，原因：该申请已审批' })
    await app.ui.answer('确定')
    expect(app.top().route).toBe('pages/approval/approval')
    expect(submit(app).disabled).toBe(false)
    expect(radios(app)[1].checked).toBe(true)
    await press(app)
    expect(app.requests).toHaveLength(2)
    expect(app.requests[1].form).toMatchObject({ isOk: '3' })
    expect(app.ui.modal()).toMatchObject({ title: '失败', content: '审批失败，原因：服务器返回的数据有误' })
  })

  it('a lost post shows only the transport toast and "提交" works again', async () => {
    const app = await openDecision(RECORD, (a) => a.script(SAVE, { body: { success: true, msg: 'ok' } }))
    loseNextRequest()
    await press(app)
    expect(app.ui.toasts()).toHaveLength(1)
    expect(app.ui.modals()).toHaveLength(0)
    expect(submit(app).disabled).toBe(false)
    await press(app)
    // Two presses but one entry: the lost request doesn't appear in the harness's log.
    expect(app.requestsTo(SAVE)).toHaveLength(1)
  })

  it('taps while the post is out send nothing more', async () => {
    const app = await openDecision(RECORD, (a) => a.script(SAVE, { body: { success: false, msg: 'x' }, delayMs: 400 }))
    // Both clicks come in the same turn, before Vue can redraw the button as disabled, so the page
    // needs a flag set synchronously, like `pending` in useSubmit.ts. The third click, after the
    // flush, meets the disabled button.
    submit(app).click()
    submit(app).click()
    await app.flush(1)
    expect(submit(app).disabled).toBe(true)
    submit(app).click()
    await vi.waitFor(() => expect(app.ui.modals()).toHaveLength(1), { timeout: 3000 })
    await app.flush()
    expect(app.requestsTo(SAVE)).toHaveLength(1)
  })

  it('a reply after the page was left opens no dialog and moves no page', async () => {
    const app = await openDecision(RECORD, (a) => a.script(SAVE, { body: { success: true, msg: 'ok' }, delayMs: 300 }))
    submit(app).click()
    await app.flush(1)
    await navigateBack()
    await app.flush()
    // Waits past the 300 ms reply, so the checks below run after it has arrived.
    await new Promise((r) => setTimeout(r, 500))
    await app.flush()
    expect(app.ui.modals()).toHaveLength(0)
    expect(app.routes()).toEqual(['pages/basicInf/car/brand', 'pages/approval/costsp/costsp', 'pages/approval/costsp/details'])
  })
})
