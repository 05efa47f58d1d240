/*
 * Opens the inspection page over a base page with scripted order replies, then drives its two
 * actions, inspecting and refunding a ticket. Both follow the same path of question, confirmation,
 * request and reply, and the tests cover that path dismissed, refused, left without a reply and
 * accepted. The dialogs helper returns every dialog since the app started, so its expected lists
 * grow as a test goes on.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../../test/harness'
import { loseNextRequest } from '../../../../../test/lostRequest'
import { navigateTo } from '@/platform'
import { callHook } from '@/platform/pageStack'
import type { ScriptedReply } from '../../../../../server/double'

const INFO = '/a/bus/bususerorder/vqBusUserOrder/getInfo'
const INSPECT = '/a/bus/bususerorder/vqBusUserOrder/busOrderYp'
const REFUND = '/a/bus/bususerorder/vqBusUserOrder/busOrderTp'
const BASE = 'pages/home/about/about'
const PAGE = 'pages/basicInf/shuttleBus/inspectTicket/inspectTicket'
const RESULT = 'pages/basicInf/shuttleBus/checkResults/checkResults'

/**
 * The id differs from the 'o1' in the page's address, so a request shows which of the two was
 * used. Its space and slash also show whether it is encoded on the way to the next page.
 */
const paid = {
  id: 'o 1/2', ddzt: 1, zfzt: 2, ccsj: '2026-3-9', gpsl: 2, dpje: 6, zfje: 12, ypsj: '',
  bus: { name: '城西1号线', cphm: '浙A12345' },
  scdBusZb: { address: '城站', sj: '07:30' },
  xcdBusZb: { address: '科技园', sj: '08:20' },
}

async function openInspection(...info: ScriptedReply[]) {
  const app = await startApp({ at: BASE, as: 'u1' })
  // Replies are used up in order: the first is the paid order for this page, the second the same
  // order after its inspection, which stays queued unless the order is read again.
  app.script(INFO, ...(info.length ? info : [{ body: paid }, { body: { ...paid, ddzt: 2, ypsj: '2026-03-09 07:31:02' } }]))
  await navigateTo({ url: `/${PAGE}?operator=pay&id=o1` })
  await app.idle()
  return app
}

/**
 * The refund has no button within the page. It is started by the title-bar hook, whose dialog is
 * there after the flush.
 */
const refund = async (app: Harness) => { callHook(app.top(), 'navigationBarButtonTap', { index: 0 }); await app.flush() }
const body = (app: Harness) => app.page().querySelector('.inspect-page')!.textContent!
const dialogs = (app: Harness) => app.ui.modals().map((m) => [m.title, m.content])

describe('inspection page', () => {
  it('shows the order read by its id, with its stops as "time-name"', async () => {
    const app = await openInspection()
    expect(app.requestsTo(INFO)[0].formPairs).toEqual([['id', 'o1'], ['appID', '']])
    // All white space is removed, so the date runs straight into the first stop: "2026-3-9"
    // followed by "07:30-城站". The date is shown as the server wrote it, without padding.
    expect(body(app).replace(/\s+/g, '')).toBe(
      '城西1号线乘车时间：2026-3-907:30-城站08:20-科技园购票数量：2张车票费用：6元共计：12元验票')
  })

  it('"验票" confirmed: inspects the shown order and replaces the page by its result', async () => {
    const app = await openInspection()
    app.script(INSPECT, { body: { success: true, msg: '验票成功' } })
    await tap(app.page(), '验票')
    expect(dialogs(app)).toEqual([['', '您确定要现在验票吗？']])
    await app.ui.answer('确定')
    await app.idle()
    // The id sent is the one in the order that was read, not the one the page was opened with.
    expect(app.requestsTo(INSPECT).map((r) => r.formPairs)).toEqual([[['id', 'o 1/2'], ['appID', '']]])
    // The inspection page is replaced and not covered, so going back from the result cannot return
    // to it.
    expect(app.routes()).toEqual([BASE, RESULT])
    expect(app.top().query).toEqual({ operator: 'go', id: 'o 1/2' })
    expect(app.top().fullPath).toContain('id=o%201%2F2')
  })

  it.each([
    ['验票', INSPECT, async (app: Harness) => tap(app.page(), '验票'), '您确定要现在验票吗？'],
    ['退票', REFUND, refund, '您确定要退票票吗？'],
  ])('"%s": dismissed sends nothing; refused shows msg in a dialog; without reply only the toast', async (_, path, start, question) => {
    const app = await openInspection()
    await start(app)
    await app.ui.answer('取消')
    expect(app.requestsTo(path)).toEqual([])

    app.script(path, { body: { success: false, msg: '车票状态已改变' } })
    await start(app)
    await app.ui.answer('确定')
    await app.idle()
    // The list is cumulative: the question that was dismissed, the question that was confirmed,
    // then the refusal.
    expect(dialogs(app)).toEqual([['', question], ['', question], ['', '车票状态已改变']])
    await app.ui.answer('确定')

    await start(app)
    // Set after the question has opened and before it is answered, so the request lost is the one
    // that the confirmation sends.
    loseNextRequest()
    await app.ui.answer('确定')
    await app.idle()
    expect(app.ui.toasts()).toEqual([expect.stringContaining('errMsg')])
    // Neither the refusal nor the lost request may leave the page, so the user can try again.
    expect(app.routes()).toEqual([BASE, PAGE])
  })

  it('"退票" confirmed: the refund with the order\'s id, its msg in a toast, back one page', async () => {
    const app = await openInspection()
    app.script(REFUND, { body: { success: true, msg: '退票成功，票款已退回钱包' } })
    await refund(app)
    await app.ui.answer('确定')
    await app.idle()
    expect(app.requestsTo(REFUND).map((r) => r.formPairs)).toEqual([[['id', 'o 1/2'], ['appID', '']]])
    expect(app.ui.toasts()).toEqual(['退票成功，票款已退回钱包'])
    expect(app.ui.events.find((e) => e.type === 'toast')).toMatchObject({ icon: 'none' })
    expect(app.routes()).toEqual([BASE])
  })

  it('ignores a second "验票" while the first is pending', async () => {
    const app = await openInspection()
    // The reply is held back for 30 ms, so the second tap below falls while the first request is
    // still pending.
    app.script(INSPECT, { body: { success: true }, delayMs: 30 })
    await tap(app.page(), '验票')
    await app.ui.answer('确定')
    await tap(app.page(), '验票')
    await app.idle()
    expect(app.requestsTo(INSPECT)).toHaveLength(1)
    // The second tap is ignored before its question, not just before its request.
    expect(dialogs(app)).toEqual([['', '您确定要现在验票吗？']])
  })

  it('a read without reply leaves the texts empty after the toast', async () => {
    const app = await startApp({ at: BASE, as: 'u1' })
    loseNextRequest()
    await navigateTo({ url: `/${PAGE}?operator=pay&id=o1` })
    await app.idle()
    expect(app.ui.toasts()).toEqual([expect.stringContaining('errMsg')])
    // The fixed labels remain. The two dashes after the time are the separators of the two stops,
    // each with an empty time and name.
    expect(body(app).replace(/\s+/g, '')).toBe('乘车时间：--购票数量：张车票费用：元共计：元验票')
  })
})
