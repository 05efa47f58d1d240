import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../../test/harness'
import { loseNextRequest } from '../../../../../test/lostRequest'
import { navigateBack, navigateTo, pressBack, reLaunch, type PaymentResult, type PaymentStandIn } from '@/platform'
import type { ScriptedReply } from '../../../../../server/double'

const INFO = '/a/bus/bususerorder/vqBusUserOrder/getInfo'
const BALANCE = '/a/approvalmanager/vqzjmx/vqZjmx/zjzlData'
const WALLET_PAY = '/a/approvalmanager/vqzjmx/vqZjmx/yezf'
const PROVIDER = '/weixin/wxPaly'
const CANCEL = '/a/bus/bususerorder/vqBusUserOrder/delete'
/**
 * BASE is the bottom page and BELOW lies between it and the payment page, so a stack of BASE alone
 * means two pages back.
 */
const BASE = 'pages/home/about/about'
const BELOW = 'pages/home/guide/guide'

/**
 * An unpaid order by default: 2 tickets at 6 make 12. zfzt 2 is the paid state in the cases below,
 * and the date has a one-digit month and day to show the padding. Changes are spread last and
 * replace whole top-level fields, so a nested record has to be given complete.
 */
const order = (changes: Record<string, unknown> = {}) => ({
  id: 'o1',
  bus: { id: 'b1', name: '城西1号线', cphm: '浙A12345' },
  scdBusZb: { id: 's1', address: '城站', sj: '07:30' },
  xcdBusZb: { id: 's3', address: '科技园', sj: '08:20' },
  ccsj: '2026-3-9', gpsl: 2, dpje: 6, zfje: 12, ddzt: 0, zfzt: 1,
  ...changes,
})

/** The payment page over two others, as the purchase page opens it over the line list. */
async function openPay(o: unknown = order(), opts: { payment?: PaymentResult; alone?: boolean } = {}) {
  // Without a result the device keeps its default, which the cancelled-payment case below relies
  // on.
  const device = opts.payment ? { payment: { result: opts.payment } } : {}
  const app = await startApp({ at: BASE, as: 'u1', device })
  if (!opts.alone) await navigateTo({ url: `/${BELOW}` })
  // Has to be scripted before the page opens, as the order is read on loading.
  app.script(INFO, { body: o })
  const url = '/pages/basicInf/shuttleBus/pay/pay?operator=pay&id=o1'
  // reLaunch clears the stack, which makes the payment page the bottom one with nothing to go back
  // to.
  await (opts.alone ? reLaunch({ url }) : navigateTo({ url }))
  await app.idle()
  return app
}

const payment = () => window.vardelloDevice!.payment as PaymentStandIn
/**
 * Runs of white space become one space, so the checks on the text do not depend on how the
 * template is laid out.
 */
const text = (app: Harness) => app.page().textContent!.replace(/\s+/g, ' ')

describe('payment page: the order', () => {
  it('reads the order once and shows it from its nested records, the date as yyyy/MM/dd', async () => {
    const app = await openPay()
    // Comparing the whole list also proves that the order is read just once.
    expect(app.requestsTo(INFO).map((r) => r.formPairs)).toEqual([[['id', 'o1'], ['appID', '']]])
    // The session id belongs to the path, ahead of the question mark, and is not a query
    // parameter.
    expect(app.requestsTo(INFO)[0].url).toContain(`;JSESSIONID=${app.globalData.JSESSIONID}?__ajax=true&mobileLogin=true`)
    const t = text(app)
    for (const part of ['城西1号线', '乘车日期：2026/03/09', '07:30城站', '08:20科技园', '购票数量：2张', '车票费用：6元', '共计：12元']) {
      expect(t).toContain(part)
    }
    // An order without zffs starts with no method chosen, so none of the three radios is checked.
    expect([...app.page().querySelectorAll('[role="radio"]')].map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked')]))
      .toEqual([['余额支付', 'false'], ['微信支付', 'false'], ['支付宝支付', 'false']])
    expect(app.ui.modals()).toEqual([])
  })

  it('an order without its nested records leaves the line and the stops empty, without a message', async () => {
    const app = await openPay({ id: 'o1', ccsj: '2026-3-9', gpsl: 1, dpje: 3, zfje: 3, zfzt: 1 })
    expect(text(app)).toContain('乘车日期：2026/03/09')
    // Empty means empty: a missing bus record must not put 'undefined' on the page.
    expect(app.page().querySelector('.ticket-rows-line')!.textContent).toBe('')
    expect(app.ui.modals()).toEqual([])
    expect(app.ui.toasts()).toEqual([])
  })
})

/**
 * One press of the pay button. Fields left out mean the default order, no method tapped, the
 * device's default payment result, or no toasts and dialogs expected.
 */
interface PayCase {
  name: string
  order?: Record<string, unknown>
  method?: string
  payment?: PaymentResult
  replies?: Record<string, ScriptedReply[]>
  /** the dialogs' buttons, pressed in turn */
  answers?: string[]
  /**
   * Request paths in the order they are sent, without the read of the order, which is cleared
   * before the tap.
   */
  sent: string[]
  toasts?: string[]
  dialogs?: [string, string][]
  /** where the stack ends: 'stays' or 'back two' */
  after: 'stays' | 'back two'
}

/**
 * The balance is untyped because it is tried both as a number and as text.
 */
const wallet = (ye: unknown) => ({ body: { rows: [{ ye }] } })

/**
 * The balance is compared with the amount of 12: 11.99 is refused before any question, 12 is
 * enough, and the text '12' counts as well. The digit after a message belongs to the expected
 * text: 1 for a refused provider order, 2 for a payment service that cannot start. In the two
 * successful cases the page leaves the stack once the message is closed.
 */
const cases: PayCase[] = [
  { name: 'an order paid already', order: { zfzt: 2 }, method: '余额支付', sent: [], toasts: ['您已经支付完成！'], after: 'stays' },
  { name: 'no method chosen', sent: [], toasts: ['选择支付方式'], after: 'stays' },
  { name: 'the order\'s own method until one is chosen', order: { zffs: '3' }, sent: [], toasts: ['支付宝支付暂未开通！'], after: 'stays' },
  { name: 'the third method', method: '支付宝支付', sent: [], toasts: ['支付宝支付暂未开通！'], after: 'stays' },
  { name: 'a wallet short of the amount', method: '余额支付', replies: { [BALANCE]: [wallet(11.99)] }, sent: [BALANCE], toasts: ['余额不足，请尝试其他方式支付。'], after: 'stays' },
  {
    name: 'a wallet payment cancelled', method: '余额支付', replies: { [BALANCE]: [wallet(100)] }, answers: ['取消'],
    sent: [BALANCE], dialogs: [['提醒', '是否确认使用余额支付']], after: 'stays',
  },
  {
    name: 'a wallet payment refused', method: '余额支付', replies: { [BALANCE]: [wallet('12')], [WALLET_PAY]: [{ body: { success: false, msg: '订单已关闭' } }] },
    answers: ['确定', '确定'], sent: [BALANCE, WALLET_PAY], dialogs: [['提醒', '是否确认使用余额支付'], ['', '支付失败,原因为: 订单已关闭']], after: 'stays',
  },
  {
    name: 'a wallet equal to the amount, paid', method: '余额支付', replies: { [BALANCE]: [wallet(12)], [WALLET_PAY]: [{ body: { success: true, msg: '余额支付成功' } }] },
    answers: ['确定', '确定'], sent: [BALANCE, WALLET_PAY], dialogs: [['提醒', '是否确认使用余额支付'], ['', '余额支付成功']], after: 'back two',
  },
  {
    name: 'a balance reply without a first row', method: '余额支付', replies: { [BALANCE]: [{ body: { rows: [] } }] }, answers: ['确定'],
    sent: [BALANCE], dialogs: [['', '服务器返回的数据有误']], after: 'stays',
  },
  {
    name: 'a provider order refused', method: '微信支付', replies: { [PROVIDER]: [{ body: { success: false, msg: '商户未开通' } }] }, answers: ['确定'],
    sent: [PROVIDER], dialogs: [['', '商户未开通1']], after: 'stays',
  },
  {
    name: 'a payment service that cannot start', method: '微信支付', payment: 'unavailable', replies: { [PROVIDER]: [{ body: { success: true, body: { prepayid: 'p1' } } }] },
    answers: ['确定'], sent: [PROVIDER], dialogs: [['', 'requestPayment:fail 支付服务不可用2']], after: 'stays',
  },
  {
    name: 'a payment that fails', method: '微信支付', payment: { errMsg: 'requestPayment:fail 银行卡余额不足' }, replies: { [PROVIDER]: [{ body: { success: true, body: { prepayid: 'p1' } } }] },
    answers: ['确定'], sent: [PROVIDER], dialogs: [['', '支付失败,原因为: requestPayment:fail 银行卡余额不足']], after: 'stays',
  },
  {
    name: 'a payment the user cancels', method: '微信支付', replies: { [PROVIDER]: [{ body: { success: true, body: { prepayid: 'p1' } } }] },
    answers: ['确定'], sent: [PROVIDER], dialogs: [['', '支付失败,原因为: requestPayment:fail cancel']], after: 'stays',
  },
  {
    name: 'a payment that succeeds', method: '微信支付', payment: 'success', replies: { [PROVIDER]: [{ body: { success: true, body: { prepayid: 'p1' } } }] },
    answers: ['确定'], sent: [PROVIDER], dialogs: [['', '支付成功']], after: 'back two',
  },
]

describe('payment page: "去支付"', () => {
  it.each(cases)('$name', async (c) => {
    const app = await openPay(order(c.order), { payment: c.payment })
    for (const [path, replies] of Object.entries(c.replies ?? {})) app.script(path, ...replies)
    // Removes the order's own read, so that the list of paths starts with the tap on the pay
    // button.
    app.clearRequests()
    // Skipped when the case names no method, which leaves either nothing chosen or the method
    // stored in the order.
    if (c.method) await tap(app.page(), c.method)
    await tap(app.page(), '去支付')
    for (const button of c.answers ?? []) {
      // A dialog opens after the request before it is answered, so the page has to settle before
      // every button.
      await app.idle()
      await app.ui.answer(button)
    }
    await app.idle()
    expect(app.requests.map((r) => r.path)).toEqual(c.sent)
    expect(app.ui.toasts()).toEqual(c.toasts ?? [])
    expect(app.ui.modals().map((m) => [m.title, m.content])).toEqual(c.dialogs ?? [])
    // A dialog the case did not list an answer for would still be open here.
    expect(app.ui.modal()).toBeUndefined()
    expect(app.routes()).toEqual(c.after === 'stays' ? [BASE, BELOW, 'pages/basicInf/shuttleBus/pay/pay'] : [BASE])
  })

  it('sends the wallet payment and the provider order with their fields, the amount in whole fen', async () => {
    // In floating point 19.99 * 100 is 1998.9999999999998, so the fee of 1999 expected below is
    // reached by rounding, not by multiplying alone.
    const app = await openPay(order({ zfje: 19.99 }))
    app.script(BALANCE, wallet(50))
    // The wallet is made to refuse, which keeps the page open so that the provider can be tried on
    // the same order.
    app.script(WALLET_PAY, { body: { success: false, msg: '稍后再试' } })
    app.script(PROVIDER, { body: { success: true, body: { appid: 'wx1', prepayid: 'p9' } } })
    await tap(app.page(), '余额支付')
    await tap(app.page(), '去支付')
    await app.idle()
    // Agrees to pay from the wallet; the second answer closes the refusal that follows.
    await app.ui.answer('确定')
    await app.idle()
    await app.ui.answer('确定')
    expect(app.requestsTo(BALANCE)[0].formPairs).toEqual([['userid', app.globalData.userId], ['appID', '']])
    // The wallet takes the amount in yuan as '19.99', and the names of both stops come from the
    // order's nested records.
    expect(app.requestsTo(WALLET_PAY)[0].formPairs).toEqual([
      ['dataType', '班车-车费支付'], ['zfje', '19.99'], ['orderId', 'o1'], ['qdz', '城站'], ['zdz', '科技园'], ['appID', ''],
    ])
    await tap(app.page(), '微信支付')
    await tap(app.page(), '去支付')
    await app.idle()
    const sent = app.requestsTo(PROVIDER)[0]
    expect(sent.formPairs).toEqual([['out_trade_no', 'o1'], ['total_fee', '1999'], ['body', '班车-车费支付'], ['appID', '']])
    expect(sent.url).toContain(`/weixin/wxPaly;JSESSIONID=${app.globalData.JSESSIONID}?__ajax=true&mobileLogin=true`)
    // The provider's order reaches the payment service just as the server returned it in the inner
    // body.
    expect(payment().requests).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wx1', prepayid: 'p9' } }])
  })

  it('ignores taps while a payment step runs, until its dialog closes', async () => {
    const app = await openPay()
    // The delay leaves the balance read unanswered during the second tap. The third tap comes
    // later, when the question is already open; neither may start another round.
    app.script(BALANCE, { ...wallet(50), delayMs: 30 })
    await tap(app.page(), '余额支付')
    await tap(app.page(), '去支付')
    await tap(app.page(), '去支付')
    await app.idle()
    await tap(app.page(), '去支付')
    await app.ui.answer('取消')
    expect(app.requestsTo(BALANCE)).toHaveLength(1)
    expect(app.ui.modals()).toHaveLength(1)
  })

  it('a balance read without reply ends with the transport toast and a dialog; nothing is paid', async () => {
    const app = await openPay()
    await tap(app.page(), '余额支付')
    // Called after the order has been read, so the request that gets lost is the balance read.
    loseNextRequest()
    await tap(app.page(), '去支付')
    await app.idle()
    expect(app.ui.toasts()).toEqual([expect.stringContaining('errMsg')])
    expect(app.ui.modal()?.title).toBe('')
    await app.ui.answer('确定')
    expect(app.requestsTo(WALLET_PAY)).toEqual([])
  })
})

describe('payment page: the held back key', () => {
  const QUESTION = ['提示', '您还没有支付，是否现在退出？退出将取消该次下单。']

  it('asks while unpaid; cancel keeps the page and the order', async () => {
    const app = await openPay()
    // 'held' means that the page kept the key for itself and no page was left.
    expect(await pressBack('backbutton')).toBe('held')
    await app.flush()
    expect(app.ui.modals().map((m) => [m.title, m.content])).toEqual([QUESTION])
    // back again answers the question as its cancel
    expect(await pressBack('backbutton')).toBe('held')
    await app.flush()
    expect(app.ui.modal()).toBeUndefined()
    // modals() keeps closed dialogs too, so one entry with none open shows that the second press
    // closed the question rather than asking again.
    expect(app.ui.modals()).toHaveLength(1)
    expect(app.requestsTo(CANCEL)).toEqual([])
    expect(app.top().route).toBe('pages/basicInf/shuttleBus/pay/pay')
  })

  // The reply does not decide whether the page leaves: a refusal adds its reason as a toast, and a
  // reply that is no envelope leaves silently.
  it.each([
    ['accepted', { body: { success: true, msg: '删除成功' } }, []],
    ['refused', { body: { success: false, msg: '订单已支付，不能取消' } }, ['订单已支付，不能取消']],
    ['answered with no envelope', { body: '<html></html>' }, []],
  ])('confirm cancels the order and goes back two pages: %s', async (_, reply, toasts) => {
    const app = await openPay()
    app.script(CANCEL, reply)
    await pressBack('backbutton')
    await app.flush()
    await app.ui.answer('确定')
    await app.idle()
    // The cancel names the order in ids, while the read uses id.
    expect(app.requestsTo(CANCEL).map((r) => r.formPairs)).toEqual([[['ids', 'o1'], ['appID', '']]])
    expect(app.ui.toasts()).toEqual(toasts)
    expect(app.routes()).toEqual([BASE])
  })

  it('a cancel without reply leaves the page where it is', async () => {
    const app = await openPay()
    await pressBack('backbutton')
    await app.flush()
    // Set once the question is open, so it is the cancel request that is lost. Without an answer
    // the page cannot tell whether the order is gone, and it stays.
    loseNextRequest()
    await app.ui.answer('确定')
    await app.idle()
    expect(app.routes()).toEqual([BASE, BELOW, 'pages/basicInf/shuttleBus/pay/pay'])
  })

  it('a cancel answered after the page has gone moves no page', async () => {
    const app = await openPay()
    app.script(CANCEL, { body: { success: true }, delayMs: 40 })
    await pressBack('backbutton')
    await app.flush()
    await app.ui.answer('确定')
    // Leaves while the cancel is still waiting for its delayed reply. Going back two pages at that
    // point would also remove BELOW, which the user has just returned to.
    await navigateBack()
    await app.idle()
    expect(app.routes()).toEqual([BASE, BELOW])
  })

  it('opened alone, a confirmed cancel stays at the bottom of the stack', async () => {
    const app = await openPay(order(), { alone: true })
    app.script(CANCEL, { body: { success: true } })
    await pressBack('backbutton')
    await app.flush()
    await app.ui.answer('确定')
    await app.idle()
    expect(app.requestsTo(CANCEL)).toHaveLength(1)
    // There is no page to go back to, so the cancel is sent and the stack stays as it was.
    expect(app.routes()).toEqual(['pages/basicInf/shuttleBus/pay/pay'])
  })

  it('a paid order goes back without asking: one page as read, two once paid here', async () => {
    // Already paid when read: the key is not held, and BELOW is the page that shows next.
    const read = await openPay(order({ zfzt: 2 }))
    expect(await pressBack('backbutton')).toBe('back')
    expect(read.routes()).toEqual([BASE, BELOW])
    expect(read.ui.modals()).toEqual([])

    const app = await openPay(order(), { payment: 'success' })
    app.script(PROVIDER, { body: { success: true, body: {} } })
    await tap(app.page(), '微信支付')
    await tap(app.page(), '去支付')
    await app.idle()
    expect(app.ui.modal()?.content).toBe('支付成功')
    // back closes the message as its button does, and the page goes back as after it
    expect(await pressBack('backbutton')).toBe('held')
    await app.idle()
    expect(app.routes()).toEqual([BASE])
    // Leaving a paid order by the back key must never cancel it.
    expect(app.requestsTo(CANCEL)).toEqual([])
  })
})
