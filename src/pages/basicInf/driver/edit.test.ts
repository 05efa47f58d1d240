/*
 * Drives the driver form through the rendered app: a case opens the form, picks values, types or
 * chooses pictures, and then checks the recorded requests, the toasts and dialogs, and the page
 * stack. The form is opened above the vehicle brand page, so a save that goes back lands there,
 * and a second copy of that page can play the picker. Replies are scripted by path before the
 * action that needs them; a path left unscripted is answered by the harness itself. Requests and
 * events are recorded cumulatively, so many cases clear them after the setup to see only what the
 * tested action caused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { field, fill } from '../../../../test/forms'
import { PNG_BLUE, PNG_GREEN, PNG_RED, nextPictures } from '../../../../test/pictures'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'
import { handBack } from '@/composables/useHandBack'

const BASE = '/a/datamanager/vqsjinfo/vqSjInfo'
const GET = `${BASE}/getInfo`
const CHECK = `${BASE}/getInfoByUserId`
const SAVE = `${BASE}/save`
const UPLOAD = '/a/sys/file/webupload/upload'
/**
 * Picture paths are stored relative to the server and shown under the page's own origin, so
 * expected src values are built from it.
 */
const ORIGIN = window.location.origin
/**
 * The harness picks the name of an uploaded file, so a new picture's path can be matched only by
 * its shape: the fixed folder, a four-digit and a two-digit folder, then a name ending in .png.
 */
const UPLOADED = /^\/userfiles\/c1\/images\/approvaImanager\/car\/\d{4}\/\d{2}\/\w+\.png$/

// Without this, the settings stubbed by the card recognition case would leak into the case after
// it, which expects no recognition request at all.
afterEach(() => { vi.unstubAllEnvs() })

/** Opens the form over a page that sends nothing, as the list's "+" or "编辑" does. */
async function openForm(query = '', before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  // The callback runs before the form opens because edit mode reads its record while opening; a
  // reply scripted any later would miss that read. Clearing the requests after it leaves the
  // form's own opening requests in the list.
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/pages/basicInf/driver/edit${query}` })
  await app.flush(6)
  return app
}

/** A picker stand-in: a page opened over the form hands a value back as a picker does. */
async function pickFromFixture(app: Harness, picks: Record<string, unknown>) {
  await navigateTo({ url: '/pages/basicInf/car/brand' })
  await app.flush()
  const keys = Object.keys(picks)
  // The picker page is on top here, so the form is the second page from the end. The earlier keys
  // are written straight into its data, and only the last one goes through handBack, which also
  // closes the picker and lets the form show again with all values in place.
  keys.slice(0, -1).forEach((k) => { app.pages()[app.pages().length - 2].data[k] = picks[k] })
  const last = keys[keys.length - 1]
  await handBack(last, picks[last])
  await app.flush(6)
}

/**
 * Key order matters: carData comes first, so it already lies in the form's data when userData, the
 * last key, is handed back. The user travels in a list of one, the vehicle as a plain object.
 */
const pickUser = (app: Harness, user: Record<string, unknown>, car?: Record<string, unknown>) =>
  pickFromFixture(app, car ? { carData: car, userData: [user] } : { userData: [user] })

/**
 * The harness's unscripted check lets this user through, so a case that merely needs a filled name
 * and phone can pick her without scripting a reply.
 */
const LIXM = { id: 'u2', name: '李晓梅', mobile: '13905710002' }

/**
 * Slots count from 1 here, as in the data-slot attribute, while SLOT_ROWS holds indexes that start
 * at 0.
 */
const slotImg = (app: Harness, n: number) => app.page().querySelector<HTMLImageElement>(`.drv-slot[data-slot="${n}"] img`)!
/**
 * Reads the attribute and not the src property, which the DOM resolves to an absolute URL that
 * would not equal a placeholder's path.
 */
const slotSrcs = (app: Harness) => [1, 2, 3, 4].map((n) => slotImg(app, n).getAttribute('src'))
const slotX = (app: Harness, n: number) => app.page().querySelector<HTMLElement>(`.drv-slot[data-slot="${n}"] .drv-slot-x`)
/**
 * The label must equal the whole text of the row, with its asterisk and full-width colon. An
 * unknown label gives undefined, so the comparison fails instead of throwing.
 */
const rowValue = (app: Harness, label: string) =>
  [...app.page().querySelectorAll('.drv-row')].find((r) => r.querySelector('.drv-label')?.textContent === label)?.querySelector('.drv-value')?.textContent
/**
 * Returns the text around the ticked radio button, so cases compare what the user reads and not
 * the value behind it.
 */
const checked = (app: Harness, name: string) => app.page().querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.parentElement?.textContent

/**
 * The chooser's answer has to be queued before the click that opens it. The click only puts the
 * picture into the slot; its upload waits for the save.
 */
async function choosePicture(app: Harness, n: number, picture = PNG_RED) {
  nextPictures([picture])
  slotImg(app, n).click()
  await app.flush(6)
}

async function save(app: Harness) {
  await tap(app.page(), '提交')
  await app.flush(8)
}

const P1 = `${'/static/images/driver/'}pic1.png`
const P2 = `${'/static/images/driver/'}pic2.png`

/**
 * The licence field fills slots 1 and 2, and sfzzp is absent, so the card slots start empty. One
 * choice is stored as the number 2 and the other as the text "2", so the form has to select both
 * by value, whatever their type.
 */
const STORED = {
  id: 'sj102', sjid: 'u3', sjname: '张伟', sjtel: '15857100003', sjlx: 2, sjzt: '2', shzt: '1',
  jszzp: '/s/one.png,/s/two.png', carid: 'car101', cphm: '浙A3K721', bm: '1号车', createDate: '2025-11-27 08:00:00', photo: '',
}

describe('driver form: opening', () => {
  it('add mode: the empty record, the placeholders and the first choices', async () => {
    const app = await openForm()
    expect(app.requests).toEqual([])
    expect(app.top().bar.title).toBe('新增司机')
    expect(rowValue(app, '司机*：')).toBe('请选择司机（必填)')
    expect(rowValue(app, '默认车辆*：')).toBe('请选择车辆')
    expect(slotSrcs(app)).toEqual([P1, P2, P1, P2])
    expect([checked(app, 'sjlx'), checked(app, 'sjzt')]).toEqual(['自有司机', '正常'])
    expect(slotX(app, 1)).toBeNull()
  })

  it('edit mode: reads the record without the indicator, fills slots and choices by value and the title', async () => {
    // The trailing comma stores a front without a back: "/s/front.png," splits into "/s/front.png"
    // and "", so slot 3 shows the picture and slot 4 keeps its placeholder.
    const app = await openForm('?operator=edit&id=sj102', (a) => a.script(GET, { body: { ...STORED, sfzzp: '/s/front.png,' } }))
    expect(app.requests.map((r) => r.form)).toEqual([{ id: 'sj102', appID: '' }])
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([])
    expect(app.top().bar.title).toBe('编辑司机')
    expect(slotSrcs(app)).toEqual([`${ORIGIN}/s/one.png`, `${ORIGIN}/s/two.png`, `${ORIGIN}/s/front.png`, P2])
    expect([checked(app, 'sjlx'), checked(app, 'sjzt')]).toEqual(['外援司机', '暂停'])
    expect(rowValue(app, '司机*：')).toBe('张伟')
    expect(field(app, '请输入手机号码').value).toBe('15857100003')
    expect(rowValue(app, '默认车辆*：')).toBe('浙A3K721')
  })

  it.each([
    ['a refusal in place of the record', { body: { success: false, msg: '司机不存在' } }],
    ['a transport failure', { noReply: true }],
  ])('edit mode after %s saves nothing', async (_name, reply) => {
    // Half a second lets the case without a reply run into its timeout quickly. The network object
    // is shared, so the old value is put back in the finally block even when opening the form
    // throws.
    const saved = network.requestTimeout
    network.requestTimeout = 500
    let app: Harness
    try {
      app = await openForm('?operator=edit&id=sj102', (a) => a.script(GET, reply))
      await app.idle()
    } finally {
      network.requestTimeout = saved
    }
    expect(app.top().bar.title).toBe('新增司机')
    // A filled name and phone rule out the toasts for missing fields, so the refusal below can
    // come only from the failed read.
    await pickUser(app, LIXM)
    app.clearRequests()
    await save(app)
    expect(app.requests).toEqual([])
    expect(app.ui.toasts().at(-1)).toBe('司机信息读取失败，不能保存')
  })
})

describe('driver form: the picked user and vehicle', () => {
  // An empty shzt and an absent one must be told apart although both are falsy: "" counts like 0
  // as a waiting application and refuses the user, while a missing field lets the user through.
  // The values come as numbers and as texts, so the form may not rely on one type.
  it.each([
    ['shzt 0', { id: 'x', shzt: 0 }, '该用户正在申请成为司机，请去审批。'],
    ['shzt ""', { id: 'x', shzt: '' }, '该用户正在申请成为司机，请去审批。'],
    ['shzt 1', { id: 'x', shzt: '1' }, '该用户已是司机。'],
    ['shzt 2', { id: 'x', shzt: 2 }, null],
    ['no shzt', { id: 'x' }, null],
    ['an empty reply', {}, null],
  ])('%s: the check, then the vehicle', async (_name, body, dialog) => {
    const app = await openForm()
    app.script(CHECK, { body })
    await pickUser(app, LIXM, { id: 'car105', cphm: '浙A0C918', bm: '' })
    expect(app.requests.map((r) => r.path)).toEqual([CHECK])
    expect(app.requests[0].form).toEqual({ sjid: 'u2', appID: '' })
    expect(app.ui.modals().map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    // A refused user leaves the name and phone empty, but the vehicle handed back with that user
    // is taken all the same.
    expect(rowValue(app, '司机*：')).toBe(dialog ? '请选择司机（必填)' : '李晓梅')
    expect(field(app, '请输入手机号码').value).toBe(dialog ? '' : '13905710002')
    expect(rowValue(app, '默认车辆*：')).toBe('浙A0C918')
  })

  it('takes the vehicle only once the check has answered', async () => {
    const app = await openForm()
    app.script(CHECK, { body: {}, delayMs: 250 })
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await app.flush()
    app.pages()[0].data.carData = {}
    // Index 1 is the form: the page it was opened over lies below it at 0, the picker above it at
    // 2.
    app.pages()[1].data.carData = { id: 'car105', cphm: '浙A0C918', bm: '5号' }
    await handBack('userData', [LIXM])
    // The check answers after 250 ms, so these two flushes end while it is still pending and the
    // vehicle must not show yet. The 400 ms wait further down outlasts the reply.
    await app.flush(2)
    expect(rowValue(app, '默认车辆*：')).toBe('请选择车辆')
    await new Promise((r) => setTimeout(r, 400))
    await app.flush()
    expect(rowValue(app, '默认车辆*：')).toBe('浙A0C918')
    expect(field(app, '车辆别名').value).toBe('5号')
  })

  it('uses a picked user once: a later show neither checks again nor overwrites a typed phone', async () => {
    const app = await openForm()
    await pickUser(app, LIXM)
    await fill(app, '请输入手机号码', '13900001111')
    // Opening a page and leaving it without a hand-back makes the form show again with nothing
    // new. The form has emptied userData after its first use, so this show finds no user: the
    // count of checks stays at 1 and the typed phone survives.
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await app.flush()
    await navigateBack()
    await app.flush(6)
    expect(app.requestsTo(CHECK)).toHaveLength(1)
    expect(field(app, '请输入手机号码').value).toBe('13900001111')
    expect(app.pages().at(-1)!.data.userData).toEqual([])
  })

  it('in edit mode, picking the record\'s own user is told that the user is a driver already', async () => {
    // The check is not skipped for the user the record already holds, so the dialog comes up here
    // just as it does in add mode.
    const app = await openForm('?operator=edit&id=sj102')
    await pickUser(app, { id: 'u3', name: '张伟', mobile: '15857100003' })
    expect(app.ui.modals().map((m) => m.content)).toEqual(['该用户已是司机。'])
  })

  it('"司机" opens the user picker and "默认车辆" the vehicle picker', async () => {
    const app = await openForm()
    await tap(app.page(), '请选择司机（必填)')
    expect([app.top().route, app.top().query]).toEqual(['pages/home/user/user', { operator: 'getsj' }])
    await navigateBack()
    await app.flush()
    await tap(app.page(), '请选择车辆')
    expect([app.top().route, app.top().query]).toEqual(['pages/basicInf/car/car', { operator: 'getcar' }])
  })
})

describe('driver form: fields', () => {
  // An empty text draws no toast on leaving. That the driver's phone is required is checked at the
  // save, while the contact's phone may stay empty.
  it.each([
    ['请输入手机号码', '1234', true],
    ['请输入手机号码', '13905710002', false],
    ['请输入手机号码', '', false],
    ['联系人电话', '2345678', true],
    ['联系人电话', '15857100003', false],
  ])('%s "%s" on leaving: toast %s, the text kept', async (placeholder, typed, told) => {
    const app = await openForm()
    await fill(app, placeholder, typed)
    expect(app.ui.toasts()).toEqual(told ? ['手机格式不正确'] : [])
    expect(field(app, placeholder).value).toBe(typed)
  })

  it('a phone that breaks the rule is saved as typed, with every other field of the form', async () => {
    const app = await openForm()
    await pickUser(app, LIXM, { id: 'car105', cphm: '浙A0C918', bm: '' })
    await fill(app, '请输入手机号码', '1390571')
    await fill(app, '请输入住址', '杭州市上城区', false)
    await fill(app, '车辆别名', '接驳车')
    await fill(app, '紧急联系人', '李强')
    await fill(app, '联系人电话', '13700001111')
    const remark = app.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入备注信息"]')!
    // Assigning value fires no event in the DOM, so the input event has to be dispatched by hand
    // for the form to take over the text.
    remark.value = '夜班'
    remark.dispatchEvent(new Event('input'))
    // Index 1 is the second choice of the group. Only the change event is sent, without ticking
    // the input, and the save must then carry "2" for both groups.
    app.page().querySelectorAll<HTMLInputElement>('input[name="sjlx"]')[1].dispatchEvent(new Event('change'))
    app.page().querySelectorAll<HTMLInputElement>('input[name="sjzt"]')[1].dispatchEvent(new Event('change'))
    await app.flush()
    app.clearRequests()
    await save(app)
    expect(app.requests.map((r) => r.path)).toEqual([SAVE])
    // The typed alias replaces the empty one that came with the vehicle. A pair of empty slots is
    // sent as ",", which is two empty paths joined, and not as an empty text.
    expect(app.requests[0].form).toEqual({
      sjid: 'u2', sjname: '李晓梅', sjtel: '1390571', carid: 'car105', cphm: '浙A0C918', bm: '接驳车', sjlx: '2', sjzt: '2',
      zz: '杭州市上城区', jjlxr: '李强', jjlxrtel: '13700001111', bz: '夜班', jszzp: ',', sfzzp: ',', shzt: '1', appID: '',
    })
  })
})

describe('driver form: saving', () => {
  // The first row lacks both the name and the phone but expects a single toast, so the name is
  // checked first and the first failed check ends the save.
  it.each([
    ['no driver', null, '', '司机姓名不能为空'],
    ['no driver but a typed phone', null, '13905710002', '司机姓名不能为空'],
    ['a driver without phone', { ...LIXM, mobile: '' }, '', '手机号不能为空'],
  ])('%s: the toast, before any upload', async (_name, user, phone, toast) => {
    const app = await openForm()
    if (user) await pickUser(app, user)
    if (phone) await fill(app, '请输入手机号码', phone)
    // A chosen picture gives the save something to upload; the empty request list then proves that
    // the checks come before the uploads.
    await choosePicture(app, 1)
    app.clearRequests()
    app.ui.events.splice(0)
    await save(app)
    expect(app.requests).toEqual([])
    expect(app.ui.toasts()).toEqual([toast])
  })

  it('a new driver for a picked user: no pictures, shzt 1, msg and back; the list finds it', async () => {
    const app = await openForm()
    await pickUser(app, LIXM)
    app.clearRequests()
    await save(app)
    // Comparing pairs fixes the order of the keys as well as their values. Fields that were never
    // filled, such as zz or bz, are left out, while carid, cphm and bm go along empty.
    expect(app.requests[0].formPairs).toEqual([
      ['sjid', 'u2'], ['sjname', '李晓梅'], ['sjtel', '13905710002'], ['carid', ''], ['cphm', ''], ['bm', ''], ['sjlx', '1'], ['sjzt', '1'],
      ['jszzp', ','], ['sfzzp', ','], ['shzt', '1'], ['appID', ''],
    ])
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存司机成功', icon: 'success' })
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
    // The save was not scripted, so the harness keeps the new record and the list can read it
    // back. The query below takes the first name on the page, so the new driver has to stand at
    // the top.
    await navigateTo({ url: '/pages/basicInf/driver/driver' })
    await app.flush(6)
    expect(app.page().querySelector('.driver-name')?.textContent).toBe('李晓梅')
  })

  it('edit mode sends the loaded record back whole, with its changes', async () => {
    const app = await openForm('?operator=edit&id=sj102', (a) => a.script(GET, { body: { ...STORED, extra: '保留', nested: { id: 'n1' } } }))
    await fill(app, '紧急联系人', '王芳')
    app.clearRequests()
    await save(app)
    // Form values travel as text, so the stored number 2 is expected as "2". The nested object is
    // flattened to the key nested.id, and the absent sfzzp becomes ",". Fields the form does not
    // know, like extra, must come back unchanged.
    expect(app.requests[0].form).toEqual({
      ...Object.fromEntries(Object.entries(STORED).map(([k, v]) => [k, String(v)])),
      extra: '保留', 'nested.id': 'n1', jjlxr: '王芳', sfzzp: ',', shzt: '1', appID: '',
    })
  })

  // An HTML error page has no msg to read, so it ends in the same fallback reason as a refusal
  // without one.
  it.each([
    ['its msg', { body: { success: false, msg: '该用户已是司机' } }, '该用户已是司机'],
    ['no msg', { body: { success: false } }, '服务器返回的数据有误'],
    ['an error page', { status: 500, body: '<html>oops</html>', contentType: 'text/html' }, '服务器返回的数据有误'],
  ])('a refused save (%s) shows the dialog with a reason and keeps the form', async (_, reply, reason) => {
    const app = await openForm()
    await pickUser(app, LIXM)
    app.script(SAVE, reply)
    await save(app)
    expect(app.ui.modals().at(-1)).toMatchObject({ content: `保存失败，错误信息：${reason}` })
    expect(app.top().route).toBe('pages/basicInf/driver/edit')
    expect(rowValue(app, '司机*：')).toBe('李晓梅')
  })

  it('a save done without a message still says so, and goes back', async () => {
    const app = await openForm()
    await pickUser(app, LIXM)
    // The msg is present but empty, so the fallback text has to cover "" as well as a missing
    // field.
    app.script(SAVE, { body: { success: true, msg: '' } })
    await save(app)
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存司机成功', icon: 'success' })
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
  })

  it('taps during the whole save, uploads included, send nothing more', async () => {
    const app = await openForm()
    await pickUser(app, LIXM)
    await choosePicture(app, 1)
    app.clearRequests()
    // The delay of 250 ms keeps the save pending in its upload while the second tap arrives. If
    // that tap counted, the list at the end would hold more than one upload and one save.
    app.script(UPLOAD, { body: { success: true, msg: '上传成功', body: { url: '/userfiles/c1/x.png' } }, delayMs: 250 })
    await tap(app.page(), '提交')
    await tap(app.page(), '提交')
    await new Promise((r) => setTimeout(r, 400))
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([UPLOAD, SAVE])
  })
})

describe('driver form: picture slots', () => {
  type Act = (app: Harness) => Promise<void>
  // This only scripts the reply; the upload it answers runs later, during the save.
  const fail: Act = async (app) => { app.script(UPLOAD, { body: { success: false, msg: '只能上传图片' } }) }
  const x = (n: number): Act => async (app) => { slotX(app, n)!.click(); await app.flush() }
  const pick = (n: number): Act => (app) => choosePicture(app, n)
  const both = (...acts: Act[]): Act => async (app) => { for (const a of acts) await a(app) }

  // The columns after the name are the steps, the two licence entries, the two card entries, and
  // whether the failure dialog is expected. An "x" empties its entry, a new picture replaces it,
  // and a failed upload leaves it as it was stored, be that a path or "".
  it.each([
    ['stored pictures and placeholders, untouched', async () => {}, ['/s/one.png', '/s/two.png'], ['', ''], false],
    ['"x" on a stored one', x(1), ['', '/s/two.png'], ['', ''], false],
    ['a new picture over a stored one', pick(1), [UPLOADED, '/s/two.png'], ['', ''], false],
    ['a new picture in an empty slot', pick(3), ['/s/one.png', '/s/two.png'], [UPLOADED, ''], false],
    ['a failed upload over a stored one', both(pick(2), fail), ['/s/one.png', '/s/two.png'], ['', ''], true],
    ['a failed upload into an empty slot', both(pick(4), fail), ['/s/one.png', '/s/two.png'], ['', ''], true],
  ])('%s', async (_name, act, licence, card, failed) => {
    // the stored record is made up here, so is the server's answer to its save
    const app = await openForm('?operator=edit&id=sj102', (a) => {
      a.script(GET, { body: { ...STORED } })
      a.script(SAVE, { body: { success: true, errorCode: '-1', msg: '保存司机成功' } })
    })
    await act(app)
    app.clearRequests()
    await save(app)
    // Reading the first save request also requires that there is one: a refused upload is reported
    // but does not stop the save.
    const sent = app.requestsTo(SAVE)[0].form!
    const entries = (v: string) => v.split(',')
    // Entries are compared one at a time because a new picture's path matches only a pattern. The
    // split also proves that a field holds exactly two entries: "," gives two empty texts.
    expect(entries(sent.jszzp)).toEqual(licence.map((e) => (e instanceof RegExp ? expect.stringMatching(e) : e)))
    expect(entries(sent.sfzzp)).toEqual(card.map((e) => (e instanceof RegExp ? expect.stringMatching(e) : e)))
    expect(app.ui.modals().map((m) => m.content)).toEqual(failed ? ['上传失败！'] : [])
  })

  it('uploads the new pictures in slot order and saves the rest when one upload fails', async () => {
    const app = await openForm()
    await pickUser(app, LIXM)
    // The pictures are chosen in the order 4, 2, 3, 1. If they were uploaded in that order, slot 1
    // would get the last reply, "/u/4.png", and the expected jszzp would not match.
    for (const [n, pic] of [[4, PNG_RED], [2, PNG_GREEN], [3, PNG_BLUE], [1, PNG_GREEN]] as const) await choosePicture(app, n, pic)
    // Replies are used up in the order given, so the third, a refusal, belongs to slot 3. Its
    // entry stays empty, which gives sfzzp as ",/u/4.png".
    app.script(UPLOAD, { body: { success: true, body: { url: '/u/1.png' } } }, { body: { success: true, body: { url: '/u/2.png' } } }, { body: { success: false, msg: '失败' } }, { body: { success: true, body: { url: '/u/4.png' } } })
    app.clearRequests()
    await save(app)
    expect(app.requests.map((r) => r.path)).toEqual([UPLOAD, UPLOAD, UPLOAD, UPLOAD, SAVE])
    expect(app.requests[0].url).toContain('uploadPath=approvaImanager/car')
    expect(app.requests.slice(0, 4).map((r) => r.parts?.[0].size)).toEqual([1, 2, 3, 4].map(() => expect.any(Number)))
    expect(app.requests[4].form).toMatchObject({ jszzp: '/u/1.png,/u/2.png', sfzzp: ',/u/4.png' })
  })

  it('an upload without reply ends the save before anything is saved', async () => {
    const app = await openForm()
    await pickUser(app, LIXM)
    await choosePicture(app, 1)
    // A second picture waits behind the first, so the single upload in the list shows that a
    // missing reply stops the remaining uploads too, unlike a refusal, after which the save goes
    // on.
    await choosePicture(app, 2)
    app.clearRequests()
    const saved = network.uploadTimeout
    network.uploadTimeout = 500
    try {
      app.script(UPLOAD, { noReply: true })
      await tap(app.page(), '提交')
      await app.idle()
      await app.ui.answer('确定')
    } finally {
      network.uploadTimeout = saved
    }
    expect(app.requests.map((r) => r.path)).toEqual([UPLOAD])
    expect(app.top().route).toBe('pages/basicInf/driver/edit')
  })

  it('"x" puts the placeholder back on a chosen picture too, and shows no "x" on a placeholder', async () => {
    const app = await openForm()
    await choosePicture(app, 2)
    // Nothing has been uploaded yet, so a chosen picture is shown from a blob URL of the browser.
    expect(slotImg(app, 2).getAttribute('src')).toMatch(/^blob:/)
    slotX(app, 2)!.click()
    await app.flush()
    expect(slotImg(app, 2).getAttribute('src')).toBe(P2)
    expect(slotX(app, 2)).toBeNull()
  })

  it('a cancelled choice leaves the slot as it was', async () => {
    const app = await openForm()
    nextPictures('cancel')
    slotImg(app, 1).click()
    await app.flush()
    expect(slotSrcs(app)).toEqual([P1, P2, P1, P2])
  })

  // Four pictures lead to three recognitions: one for the licence, although it has two slots, and
  // one for each side of the card.
  it.each([
    ['with', true, ['driving_license', 'idcard', 'idcard'], ['front', 'back']],
    ['without', false, [], []],
  ])('card recognition %s the OCR settings', async (_name, configured, kinds, sides) => {
    const app = await openForm()
    if (configured) {
      // The settings are stubbed after the form has opened, so they must be read when a picture is
      // chosen and not once at opening.
      vi.stubEnv('VITE_OCR_URL', `${ORIGIN}/__fake/ocr`)
      vi.stubEnv('VITE_OCR_CLIENT_ID', 'test-client-id')
      vi.stubEnv('VITE_OCR_CLIENT_SECRET', 'test-client-secret')
    }
    for (const n of [1, 2, 3, 4]) {
      await choosePicture(app, n)
    }
    await new Promise((r) => setTimeout(r, 50))
    await app.flush(6)
    const recognised = app.requests.filter((r) => r.path.startsWith('/__fake/ocr/rest/'))
    expect(recognised.map((r) => r.path.split('/').pop())).toEqual(kinds)
    expect(recognised.filter((r) => r.form?.id_card_side).map((r) => r.form!.id_card_side)).toEqual(sides)
    // A token is requested for every recognition and not kept for the next, so three recognitions
    // mean three of these requests.
    expect(app.requests.filter((r) => r.path.includes('/oauth/'))).toHaveLength(kinds.length)
    if (!configured) expect(app.requests).toEqual([])
    expect(app.ui.events.filter((e) => e.type === 'toast' || e.type === 'modal')).toEqual([])
  })
})
