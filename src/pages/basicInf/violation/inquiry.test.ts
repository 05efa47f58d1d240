/*
 * Checks the page that shows a plate's query data in four inputs, validates them and sends them
 * for a new violation query. openInquiry places it above the summary page and clears the log, so a
 * successful save can be followed back to the summary and its reload. Two endpoints matter: WZCX
 * fills the inputs on each show, and SAVE takes the record back. Scripts for WZCX must be in place
 * before the navigation, because the page asks for its data as it opens.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { navigateBack, navigateTo } from '@/platform'
import { BAD_REPLY_TEXT } from '@/common/replyShape'

const WZCX = '/a/datamanager/vqwzcx/vqWzcx/wzcx'
const SAVE = '/a/datamanager/vqwzcx/vqWzcx/cxformSave'
const SUMMARY = '/a/datamanager/vqwzcx/vqWzcx/data'

/** Opens the re-query page from the summary, as its row's "重新查询" does. */
async function openInquiry(cphm: string, before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/violation/violation', as: 'u1' })
  before?.(app)
  app.clearRequests()
  // The plate is encoded because it contains a Chinese character and travels in a query string.
  await navigateTo({ url: `/pages/basicInf/violation/inquiry?operator=research&id=x&cphm=${encodeURIComponent(cphm)}` })
  await app.flush(6)
  return app
}

const inputs = (app: Harness) => [...app.page().querySelectorAll<HTMLInputElement>('.wzcx-field input')]
const values = (app: Harness) => inputs(app).map((i) => i.value)

async function type(app: Harness, placeholder: string, text: string) {
  // The placeholder must match exactly; without a match the next line throws on undefined.
  const input = inputs(app).find((i) => i.placeholder === placeholder)!
  input.value = text
  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // page to take over the text.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

describe('violation re-query', () => {
  it('asks for the query data of the plate on show and shows them in the four inputs', async () => {
    const app = await openInquiry('浙A3K721')
    expect(app.requests.map((r) => r.path)).toEqual([WZCX])
    expect(app.requests[0].form).toEqual({ cphm: '浙A3K721', appID: '' })
    expect(values(app)).toEqual(['浙A3K721', 'LSVNV2182E0100000', 'EA888000', '02'])
    expect(inputs(app).map((i) => [i.placeholder, i.maxLength])).toEqual([
      ['车牌号码', 8], ['车架号', 17], ['发动机号', 20], ['违章查询类型', 10],
    ])
  })

  it('sends every key of the query data with what was typed, then goes back and the summary reloads', async () => {
    const app = await openInquiry('浙A3K721')
    await type(app, '发动机号', 'EA999001')
    app.clearRequests()
    await tap(app.page(), '查询')
    await app.flush(6)
    // The log was cleared before the tap, so these two paths are its whole effect, in order: the
    // save first, then the summary that is shown again.
    expect(app.requests.map((r) => r.path)).toEqual([SAVE, SUMMARY])
    // The id has no input of its own, yet it is sent: the form is the loaded record with the typed
    // engine number in place of EA888000.
    expect(app.requests[0].form).toEqual({ id: 'wzcx101', cphm: '浙A3K721', cjh: 'LSVNV2182E0100000', fdjh: 'EA999001', wzcxcllx: '02', appID: '' })
    expect(app.routes()).toEqual(['pages/basicInf/violation/violation'])
    expect(app.ui.modals()).toEqual([])
  })

  // The checks run in the order plate, type, frame number, engine number. Case two has both type
  // and frame number empty and gets the type message; case three has frame and engine number empty
  // and gets the frame message.
  it.each([
    ['an empty plate', { cphm: '', cjh: 'A', fdjh: 'B', wzcxcllx: '02' }, '车牌号码不能为空，请到车辆管理修改，再重新查询'],
    ['an empty type before an empty frame number', { cphm: '浙A1', cjh: '', fdjh: 'B', wzcxcllx: '' }, '车辆类型不能为空，请到车辆管理修改，再重新查询'],
    ['an empty frame number', { cphm: '浙A1', cjh: '', fdjh: '', wzcxcllx: '02' }, '车架号不能为空，请到车辆管理修改，再重新查询'],
    ['an empty engine number', { cphm: '浙A1', cjh: 'A', fdjh: '', wzcxcllx: '02' }, '发动机号不能为空，请到车辆管理修改后，再重新查询'],
  ])('%s stops with its message and sends nothing', async (_name, record, message) => {
    const app = await openInquiry('浙A1', (a) => a.script(WZCX, { body: record }))
    app.clearRequests()
    await tap(app.page(), '查询')
    expect(app.ui.modals()).toEqual([{ type: 'modal', title: '', content: message, showCancel: false, cancelText: '取消', confirmText: '确定' }])
    expect(app.requests).toEqual([])
  })

  it('a key the record lacks passes the checks and is not sent', async () => {
    const app = await openInquiry('浙A1', (a) => {
      // The record has neither fdjh nor wzcxcllx. An absent key passes where an empty text would
      // be refused, and it stays absent from the form instead of being sent empty.
      a.script(WZCX, { body: { id: 'w1', cphm: '浙A1', cjh: 'A' } })
      a.script(SAVE, { body: { success: true, msg: '' } })
    })
    app.clearRequests()
    await tap(app.page(), '查询')
    expect(app.requests[0].form).toEqual({ id: 'w1', cphm: '浙A1', cjh: 'A', appID: '' })
  })

  it('a check fails on what the manager emptied', async () => {
    const app = await openInquiry('浙A3K721')
    // The loaded frame number was valid, so the refusal below shows that the checks read the
    // edited values.
    await type(app, '车架号', '')
    app.clearRequests()
    await tap(app.page(), '查询')
    expect(app.ui.modals()[0].content).toBe('车架号不能为空，请到车辆管理修改，再重新查询')
    expect(app.requests).toEqual([])
  })

  it.each([
    ['with its msg', { success: false, msg: '查询过于频繁，请稍后再试' }, '查询过于频繁，请稍后再试'],
    ['without a reason', { success: false }, '服务器返回的数据有误'],
    ['with no envelope', 'Bad Gateway', '服务器返回的数据有误'],
  ])('a refused re-query %s shows "提示，" with why and stays', async (_name, body, said) => {
    // Only the save is scripted, so the query data loads as usual and passes the checks before the
    // refusal arrives.
    const app = await openInquiry('浙A3K721', (a) => a.script(SAVE, { body }))
    await tap(app.page(), '查询')
    expect(app.ui.modals()).toMatchObject([{ title: '提示，', content: said }])
    expect(app.top().route).toBe('pages/basicInf/violation/inquiry')
  })

  it('coming back to the page reloads the query data and drops what was typed', async () => {
    const app = await openInquiry('浙A3K721')
    await type(app, '车架号', 'TYPED')
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await navigateBack()
    await app.flush(6)
    // One request comes from opening the page and one from coming back to it; the second reply
    // overwrites the typed text.
    expect(app.requestsTo(WZCX)).toHaveLength(2)
    expect(values(app)[1]).toBe('LSVNV2182E0100000')
  })

  it('a plate the company does not have leaves the inputs empty', async () => {
    const app = await openInquiry('浙B8H316')
    // The address does carry the plate, but the first input is not filled from it.
    expect(values(app)).toEqual(['', '', '', ''])
  })

  it.each([
    ['an error page', { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }, BAD_REPLY_TEXT],
    ['a list', { body: [{ cphm: '浙A1' }] }, BAD_REPLY_TEXT],
    ['a refusal without msg', { body: { success: false } }, BAD_REPLY_TEXT],
    ['a refusal', { body: { success: false, msg: '未找到该车辆的违章查询信息' } }, '未找到该车辆的违章查询信息'],
  ])('a query-data reply that is %s keeps what the inputs showed and says so once', async (_name, reply, toast) => {
    // Two replies are queued for the same path: the first fills the inputs on opening, the second
    // answers the reload after coming back.
    const app = await openInquiry('浙A3K721', (a) => a.script(WZCX, { body: { cphm: '浙A3K721', cjh: 'C1', fdjh: 'F1', wzcxcllx: '02' } }, reply))
    await type(app, '车架号', 'TYPED')
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await navigateBack()
    await app.flush(6)
    // TYPED surviving, and not C1, shows that a bad reply leaves the inputs untouched instead of
    // resetting them to the last good record.
    expect(values(app)).toEqual(['浙A3K721', 'TYPED', 'F1', '02'])
    expect(app.ui.events.filter((e) => e.type === 'toast')).toMatchObject([{ title: toast, icon: 'none' }])
  })
})
