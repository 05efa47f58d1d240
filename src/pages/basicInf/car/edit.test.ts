/*
 * Runs the vehicle form and the vehicle details page in the test harness and checks what goes to
 * the server, what the user is shown and which page is on top afterwards. A form case opens over
 * the vehicle list, scripts replies for chosen paths, fills inputs by their placeholder, taps "提交"
 * and then reads the recorded requests and UI events. Paths without a script are answered by the
 * harness's own server double. Scripted replies are used up in the order given, so they have to be
 * queued before the request they are meant for. Some cases shorten the shared network time-outs
 * and must put them back.
 */
import { describe, expect, it } from 'vitest'
import { findByText, startApp, type Harness } from '../../../../test/harness'
import { field, fill } from '../../../../test/forms'
import { suffixOf } from '../../../../test/list'
import { PNG_BLUE, PNG_GREEN, PNG_RED, images, nextPictures } from '../../../../test/pictures'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'
import { handBack } from '@/composables/useHandBack'

const INFO = '/a/datamanager/vqcarinfo/vqCarInfo/getInfo'
const SAVE = '/a/datamanager/vqcarinfo/vqCarInfo/save'
const DICT = '/a/dict/getDictList'
const UPLOAD = '/a/sys/file/webupload/upload'
const LIST = '/a/datamanager/vqcarinfo/vqCarInfo/data'
const DRIVERS = '/a/datamanager/vqsjinfo/vqSjInfo/data'
/**
 * The opening bracket is full-width and the closing one is ASCII. Keep this in step with the
 * placeholder: the details test looks for the same text and expects to find nothing, so a mismatch
 * there would pass unnoticed.
 */
const PLATE = '请输入车牌号码（必填)'
/**
 * The driver parameters in this address are the values the add tests later expect in the driver
 * field and in the saved sjid, sjname and sjtel.
 */
const ADD = 'pages/basicInf/car/edit?opoerator=addcar&sjid=sj101&sjname=%E7%8E%8B%E5%BB%BA%E5%9B%BD&sjtel=13805710001'

/** Opens the form over the vehicle list, as the list's "+" or "编辑" does. */
async function openForm(address: string, before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/car', as: 'u1' })
  await app.flush(6)
  // The hook runs once the list below has loaded, so the replies it scripts are left for the form.
  // Clearing comes after it, which makes index 0 of the recorded requests the form's own first
  // request.
  before?.(app)
  app.clearRequests()
  app.ui.events.splice(0) // what the list showed
  await navigateTo({ url: `/${address}` })
  await app.flush(6)
  return app
}
const openEdit = (id: string, before?: (app: Harness) => void) => openForm(`pages/basicInf/car/edit?operator=edit&id=${id}`, before)

const submitButton = (app: Harness) => findByText(app.page(), '提交') as HTMLButtonElement
/**
 * Ten flushes are enough for uploads, the save and the way back when replies come without delay.
 * Cases with delayed or absent replies click the button themselves or wait with until afterwards.
 */
async function submit(app: Harness) {
  submitButton(app).click()
  await app.flush(10)
}
/**
 * The label text continues with a counter, as in "行驶证照片：2/2", so it is matched by its beginning.
 * An unknown label yields undefined despite the "!", and the caller then fails on its next access.
 */
const strip = (app: Harness, label: string) =>
  [...app.page().querySelectorAll<HTMLElement>('.photo-strip')].find((s) => s.querySelector('.photo-strip-label')?.textContent?.startsWith(label))!
async function addPictures(app: Harness, label: string, pictures: string[]) {
  // The pictures have to be queued before the tap, because the tap is what opens the chooser that
  // takes them.
  nextPictures(pictures)
  strip(app, label).querySelector<HTMLElement>('.photo-strip-add')!.click()
  await app.flush()
}
const origin = () => window.location.origin
/** Lets timers run until the condition holds (time-outs fire late on a busy machine). */
async function until(app: Harness, holds: () => boolean) {
  // Gives up silently after 200 rounds of at least 10 ms, about two seconds, so callers assert the
  // condition again afterwards.
  for (let i = 0; i < 200 && !holds(); i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.flush(1)
  }
}
/**
 * The outer body is the HTTP reply; the inner one belongs to the envelope and carries the stored
 * path of the picture.
 */
const uploaded = (url: string) => ({ body: { success: true, msg: '上传成功', body: { url } } })
const refused = { body: { success: false, msg: '上传失败' } }

/** A stored vehicle as the server sends it, with keys the form does not name. */
const STORED = {
  id: 'car9', cphm: '浙A3K721', bm: '', clrl: '5', xh: '轩逸', ppImage: '/static/images/brand/pp01.png', cjh: 'LSVNV2182E0100000',
  fdjh: 'EA888000', cllx: '', wzcxcllx: '01', xszzp: '/userfiles/c1/x1.png,/userfiles/c1/x2.png', clly: '2', clzt: '2',
  sjid: 'sj102', sjname: '张伟', sjtel: '15857100003', ljlc: '12000', gzrq: '2021-05-06', sbbs: '86137000000001234567',
  yyxkz: '', qtzp1: '/userfiles/c1/q1.png,,/userfiles/c1/q2.png', bz: '备注', createDate: '2025-10-28 09:30:00', remarks: '内部', delFlag: '0',
}

describe('vehicle form: add mode', () => {
  it('asks only for the violation types, presets the first, and stops at the plate before saving', async () => {
    const app = await openForm(ADD)
    // Without an id there is no record to read, so the dictionary is the form's single request.
    expect(app.requests.map((r) => r.path)).toEqual([DICT])
    expect(app.requests[0].formPairs).toEqual([['type', '违章查询车辆类型'], ['appID', '']])
    // The type is sent twice, as a form pair and in the address, where the spaces around the
    // equals sign belong to the expected text.
    expect(suffixOf(app.requests[0].url)).toBe('&type = 违章查询车辆类型')
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(app.top().bar.title).toBe('添加车辆')
    expect(app.page().querySelector('.picker-field')?.textContent).toBe('小型汽车')
    expect(field(app, PLATE).value).toBe('')
    expect((app.page().querySelector('.cf-sjname') as HTMLInputElement).value).toBe('王建国')
    // The icon radios have no label text, so the empty string falls through to the value, here
    // "1". The other two groups are reported by their label.
    const checked = [...app.page().querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((r) => r.checked).map((r) => r.closest('label')?.textContent || r.value)
    expect(checked).toEqual(['1', '自有', '正常'])

    await submit(app)
    // An empty plate at submit gives a dialog, while leaving the field with a bad plate gives a
    // toast.
    expect(app.ui.modals()).toMatchObject([{ content: '车牌号码不正确!' }])
    expect(app.requestsTo(SAVE)).toHaveLength(0)
  })

  it('saves the start values with the plate and the driver from the list, then goes back with 2000 ms, the list not reloading', async () => {
    const app = await openForm(ADD)
    await fill(app, PLATE, '浙A9D001')
    await submit(app)
    const [save] = app.requestsTo(SAVE)
    // Comparing pairs instead of an object also fixes the order of the fields and shows that
    // untouched ones are sent as empty strings. The presets appear here as clrl, cllx, clly and
    // clzt "1" and wzcxcllx "02", the value behind 小型汽车.
    expect(save.formPairs).toEqual([
      ['cphm', '浙A9D001'], ['bm', ''], ['clrl', '1'], ['xh', ''], ['ppImage', ''], ['cjh', ''], ['fdjh', ''], ['cllx', '1'],
      ['wzcxcllx', '02'], ['xszzp', ''], ['clly', '1'], ['clzt', '1'], ['sjid', 'sj101'], ['sjname', '王建国'], ['sjtel', '13805710001'],
      ['ljlc', ''], ['scbylc', ''], ['byjg', ''], ['jylx', ''], ['gzrq', ''], ['sbbs', ''], ['csbj', ''], ['pljsbj', ''], ['jzcsbj', ''],
      ['yyxkz', ''], ['qtzp1', ''], ['bz', ''], ['appID', ''],
    ])
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存车辆成功', icon: 'none' })
    expect(app.routes()).toEqual(['pages/basicInf/car/car'])
    // The list's first load was cleared in openForm, so zero here means that coming back to it
    // caused no new request.
    expect(app.requestsTo(LIST)).toHaveLength(0)
  })

  // A missing reason and a body that is not an envelope both end in the same fallback text; a
  // reason from the server is shown as it is.
  it.each([
    ['a refusal with its reason', { body: { success: false, msg: '车牌号码已存在' } }, '车牌号码已存在'],
    ['a refusal without a reason', { body: { success: false } }, '服务器返回的数据有误'],
    ['a reply that is no envelope', { body: 'Service Unavailable' }, '服务器返回的数据有误'],
  ])('a failed save (%s) says so in a toast without icon and stays', async (_name, reply, said) => {
    const app = await openForm(ADD)
    await fill(app, PLATE, '浙A9D005')
    // Scripting after the form has opened is early enough, since the save path is not asked before
    // the submit.
    app.script(SAVE, reply)
    await submit(app)
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toEqual(expect.objectContaining({ title: said, icon: 'none' }))
    expect(app.routes()).toEqual(['pages/basicInf/car/car', 'pages/basicInf/car/edit'])
    expect(submitButton(app).disabled).toBe(false)
  })

  it('the radios, inputs and the type picker store their values', async () => {
    const app = await openForm(ADD)
    await fill(app, PLATE, '浙A9D002')
    // Index 2 is the third icon, which is stored as "3".
    app.page().querySelectorAll<HTMLInputElement>('input[name="cllx"]')[2].click()
    ;(findByText(app.page(), '外援') as HTMLElement).querySelector('input')!.click()
    ;(findByText(app.page(), '暂停') as HTMLElement).querySelector('input')!.click()
    await fill(app, '请输入设备标识', '86137000000009876543')
    await fill(app, '速度上限（km/h）', '100')
    await submit(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ cllx: '3', clly: '2', clzt: '2', sbbs: '86137000000009876543', csbj: '100' })
  })

  // The refused plate differs by a lower-case letter in second place. Leaving the field empty
  // counts as a wrong plate too and gives the same toast.
  it.each([
    ['a valid plate is taken', '浙AF30219', '浙AF30219', false],
    ['a wrong plate empties the field', '浙a3K721', '', true],
    ['an empty field that is left', '', '', true],
  ])('plate check on leaving the field: %s', async (_name, typed, kept, toast) => {
    const app = await openForm(ADD)
    await fill(app, PLATE, typed)
    expect(field(app, PLATE).value).toBe(kept)
    expect(app.ui.events.filter((e) => e.type === 'toast')).toEqual(toast ? [expect.objectContaining({ title: '车牌号码格式不正确', icon: 'none' })] : [])
  })
})

describe('vehicle form: edit mode', () => {
  it('loads the record whole and sends it back unchanged: photos by path in order, no upload, every key kept', async () => {
    const app = await openEdit('car9', (a) => a.script(INFO, { body: STORED }))
    // The order matters: the record is read first and the dictionary second, and a failed record
    // load stops before the dictionary.
    expect(app.requests.map((r) => r.path)).toEqual([INFO, DICT])
    expect(app.requests[0].form).toEqual({ id: 'car9', appID: '' })
    expect(app.top().bar.title).toBe('编辑车辆')
    expect(strip(app, '行驶证照片：').querySelector('.photo-strip-label')!.textContent).toBe('行驶证照片：2/2')
    // Two of two pictures are held, so the strip offers no way to add another.
    expect(strip(app, '行驶证照片：').querySelector('.photo-strip-add')).toBeNull()
    // the empty part of the stored field makes no thumbnail
    const other = [...strip(app, '其他照片：').querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // "q1.png,,q2.png" splits into three parts and the empty middle one is dropped. The origin is
    // put in front for display only; the save below sends the bare paths.
    expect(other).toEqual([`${origin()}/userfiles/c1/q1.png`, `${origin()}/userfiles/c1/q2.png`])
    // the shown choices follow the record; its own cllx "" shows the first icon
    const checked = [...app.page().querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((r) => r.checked).map((r) => r.closest('label')?.textContent || r.value)
    expect(checked).toEqual(['1', '外援', '暂停'])
    expect(app.page().querySelector('.picker-field')?.textContent).toBe('大型汽车')

    await submit(app)
    expect(app.requestsTo(UPLOAD)).toHaveLength(0)
    const sent = app.requestsTo(SAVE)[0].form
    // Spreading STORED demands that keys without a field, such as createDate, remarks and delFlag,
    // come back too. cllx must stay "" although the first icon is shown as checked. Only qtzp1,
    // which loses its empty part, and the added appID differ from the record.
    expect(sent).toEqual({ ...STORED, qtzp1: '/userfiles/c1/q1.png,/userfiles/c1/q2.png', appID: '' })
    // A number this long is far above 2^53, where doubles stop being exact, so the digits survive
    // only if the value stays a string throughout.
    expect(sent!.sbbs).toBe('86137000000001234567')
  })

  // With "99" the picker falls back to showing the first entry, but the save still sends "99":
  // what is displayed must not overwrite what is stored. The numeric 1 is sent as the string "1".
  it.each([
    ['a value the dictionary lacks', '99', '小型汽车', '99'],
    ['a number equal to a value', 1, '小型汽车', '1'],
  ])('the type picker with %s shows an entry and leaves the field', async (_name, wzcxcllx, shown, sent) => {
    const app = await openEdit('car9', (a) => {
      a.script(INFO, { body: { ...STORED, wzcxcllx } })
      a.script(DICT, { body: [{ label: '小型汽车', value: '1', sort: 1 }, { label: '大型汽车', value: '2', sort: 2 }] })
    })
    expect(app.page().querySelector('.picker-field')?.textContent).toBe(shown)
    await submit(app)
    expect(app.requestsTo(SAVE)[0].form!.wzcxcllx).toBe(sent)
  })

  // The preset comes from the first entry that is a record. In the second case null and 7 are
  // skipped and "52" is taken; with no entries the field stays empty and the save still goes out.
  it.each([
    ['an empty dictionary leaves it empty', [], ''],
    ['entries that are no records are passed over', [null, 7, { label: '小型新能源汽车', value: '52' }], '52'],
  ])('presetting wzcxcllx: %s', async (_name, body, sent) => {
    const app = await openForm(ADD, (a) => a.script(DICT, { body }))
    await fill(app, PLATE, '浙A9D003')
    await submit(app)
    expect(app.requestsTo(SAVE)[0].form!.wzcxcllx).toBe(sent)
  })

  it.each([
    ['no reply', { noReply: true }, 0],
    ['a refusal in place of the record', { body: { success: false, msg: '车辆不存在' } }, 1],
  ])('a failed load (%s) asks for nothing more and leaves "提交" disabled', async (_name, reply, dialogs) => {
    // The short limit lets the unanswered request fail within half a second. The network object is
    // shared by the cases, hence the finally block that sets 60000 again.
    network.requestTimeout = 500
    try {
      const app = await openEdit('car9', (a) => a.script(INFO, reply))
      // Waits for the pending request to run into its time-out, which the flushes in openEdit do
      // not cover.
      await app.idle()
      expect(app.requests.map((r) => r.path)).toEqual([INFO])
      expect(app.top().bar.title).toBe('编辑车辆')
      // An unanswered request opens no dialog, while a refusal opens one with the server's reason.
      expect(app.ui.modals()).toHaveLength(dialogs)
      if (dialogs) expect(app.ui.modals()[0].content).toBe('车辆不存在')
      expect(app.ui.loading()).toBe(false)
      expect(submitButton(app).disabled).toBe(true)
      // Even a valid plate must not make the form submittable: without the loaded record, a save
      // would lack the id and the keys the form does not name.
      await fill(app, PLATE, '浙A9D004')
      await submit(app)
      expect(app.requestsTo(SAVE)).toHaveLength(0)
    } finally {
      network.requestTimeout = 60000
    }
  })

  it('the seeded vehicle round-trips through the double', async () => {
    // No reply is scripted, so both the record and the save are handled by the double and its own
    // data.
    const app = await openEdit('car101')
    await fill(app, '请输入加油类型', '92号汽油')
    await submit(app)
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ id: 'car101', sjid: 'sj102', jylx: '92号汽油', cphm: '浙A3K721' })
    expect(app.ui.toasts().at(-1)).toBe('保存车辆成功')
  })
})

describe('vehicle form: photos and the submit', () => {
  it('uploads new photos strip after strip (other, licence, permit), one at a time; a refused one is left out', async () => {
    // The licence strip starts with one stored picture instead of two; otherwise it would be full
    // and have no add button.
    const app = await openEdit('car9', (a) => a.script(INFO, { body: { ...STORED, xszzp: '/userfiles/c1/x1.png' } }))
    await addPictures(app, '其他照片：', [PNG_RED])
    await addPictures(app, '行驶证照片：', [PNG_GREEN])
    await addPictures(app, '运营许可证：', [PNG_BLUE])
    // The chooser is offered the room that is left: other 5 - 2 = 3, licence 2 - 1 = 1, permit 2 -
    // 0 = 2.
    expect(images().choices.map((c) => c.count)).toEqual([3, 1, 2])
    // Replies are handed out in request order, so the refusal hits the second upload, the licence
    // picture.
    app.script(UPLOAD, uploaded('/u/other.png'), refused, uploaded('/u/permit.png'))
    await submit(app)
    const ups = app.requestsTo(UPLOAD)
    expect(ups.map((u) => u.url)).toEqual(Array(3).fill(`${origin()}${UPLOAD}?uploadPath=approvaImanager/car`))
    // The size tells which picture went up at each position. The expected number is the decoded
    // length of the base64 part after the comma in the data URL.
    expect(ups.map((u) => u.parts?.[0].size)).toEqual([PNG_RED, PNG_GREEN, PNG_BLUE].map((p) => Buffer.from(p.split(',')[1], 'base64').length))
    // Nobody answers this dialog, yet the save below is sent, so the submit does not wait for it.
    expect(app.ui.modals()).toMatchObject([{ content: '上传失败！', confirmText: '确定', cancelText: '取消', showCancel: true }])
    // New paths are appended after the stored ones. The refused licence picture leaves xszzp with
    // its stored path alone.
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({
      qtzp1: '/userfiles/c1/q1.png,/userfiles/c1/q2.png,/u/other.png', xszzp: '/userfiles/c1/x1.png', yyxkz: '/u/permit.png',
    })
  })

  it('uploads before the plate check; after a refused save the new photos go up again', async () => {
    const app = await openForm(ADD)
    await addPictures(app, '其他照片：', [PNG_RED])
    await submit(app)
    // The plate is still empty, but the picture has already gone up: the check comes after the
    // uploads and holds back the save only.
    expect(app.requestsTo(UPLOAD)).toHaveLength(1)
    expect(app.ui.modals().at(-1)!.content).toBe('车牌号码不正确!')
    expect(app.requestsTo(SAVE)).toHaveLength(0)

    await fill(app, PLATE, '浙A7M208') // the company has it already: refused
    await submit(app)
    // The form does not keep the path from the first upload, so each further submit sends the
    // picture again: one, two, then three uploads.
    expect(app.requestsTo(UPLOAD)).toHaveLength(2)
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存车辆失败：车牌号码浙A7M208已存在', icon: 'none' })
    expect(app.top().route).toBe('pages/basicInf/car/edit')
    expect(submitButton(app).disabled).toBe(false)
    await fill(app, PLATE, '浙A9D005')
    await submit(app)
    expect(app.requestsTo(UPLOAD)).toHaveLength(3)
    // The double makes up the file name, so only the folder and the extension are compared.
    expect(app.requestsTo(SAVE).at(-1)!.form!.qtzp1).toMatch(/^\/userfiles\/c1\/images\/approvaImanager\/car\/.+\.png$/)
  })

  // These differ from a refused upload, which is left out while the save goes on. An upload that
  // gets no reply or an unreadable one ends the submit before the save.
  it.each([
    ['an upload gets no reply', UPLOAD, { noReply: true }],
    ['an upload reply that is not JSON', UPLOAD, { status: 502, body: '<html>502</html>' }],
    ['the save gets no reply', SAVE, { noReply: true }],
  ])('%s: the submit ends unsaved and "提交" works again', async (_name, path, reply) => {
    network.requestTimeout = 500
    network.uploadTimeout = 500
    try {
      const app = await openForm(ADD)
      await fill(app, PLATE, '浙A9D006')
      await addPictures(app, '其他照片：', [PNG_RED])
      app.script(path, reply)
      await submit(app)
      await until(app, () => !submitButton(app).disabled)
      expect(app.top().route).toBe('pages/basicInf/car/edit')
      // When the save itself went unanswered it was still sent once; after a failed upload it was
      // not sent at all.
      expect(app.requestsTo(SAVE)).toHaveLength(path === SAVE ? 1 : 0)
      expect(submitButton(app).disabled).toBe(false)
      // The second attempt runs under the normal limits, so a slow machine cannot make it time out
      // as well.
      network.requestTimeout = 60000
      network.uploadTimeout = 60000
      await submit(app)
      // The scripted reply is used up by now and the double answers, so exactly one more save is
      // expected.
      await until(app, () => app.requestsTo(SAVE).length === (path === SAVE ? 2 : 1))
      expect(app.requestsTo(SAVE)).toHaveLength(path === SAVE ? 2 : 1)
    } finally {
      network.requestTimeout = 60000
      network.uploadTimeout = 60000
    }
  })

  it('a second tap during the uploads or the save sends nothing more', async () => {
    const app = await openForm(ADD)
    await fill(app, PLATE, '浙A9D007')
    await addPictures(app, '其他照片：', [PNG_RED])
    // Both replies are held back for 30 ms, which leaves a moment to tap during the upload and
    // another during the save.
    app.script(UPLOAD, { ...uploaded('/u/a.png'), delayMs: 30 })
    app.script(SAVE, { body: { success: false, msg: '稍后再试' }, delayMs: 30 })
    submitButton(app).click()
    // A single flush leaves the upload pending, which submit() with its ten flushes is not meant
    // for.
    await app.flush(1)
    expect(submitButton(app).disabled).toBe(true)
    submitButton(app).click()
    // After 40 ms the upload has answered and the save is under way, so the next tap falls into
    // the save.
    await new Promise((r) => setTimeout(r, 40))
    await app.flush()
    submitButton(app).click()
    await new Promise((r) => setTimeout(r, 50))
    await app.flush()
    expect(app.requestsTo(UPLOAD)).toHaveLength(1)
    expect(app.requestsTo(SAVE)).toHaveLength(1)
  })

  it('a save done without a message still says so, and goes back', async () => {
    // The empty msg comes from the script, so the success text expected below has to be the form's
    // own.
    const app = await openForm(ADD, (a) => a.script(SAVE, { body: { success: true, msg: '' } }))
    await fill(app, PLATE, '浙A9D008')
    await submit(app)
    expect(app.ui.events.filter((e) => e.type === 'toast').at(-1)).toMatchObject({ title: '保存车辆成功', icon: 'none' })
    expect(app.routes()).toEqual(['pages/basicInf/car/car'])
  })

  it('a successful save that answers after the form was left moves no page', async () => {
    const app = await openForm(ADD, (a) => a.script(SAVE, { body: { success: true, msg: '保存车辆成功' }, delayMs: 30 }))
    await fill(app, PLATE, '浙A9D008')
    submitButton(app).click()
    await app.flush(1)
    // Leaves the form while the reply, delayed by 30 ms, is still outstanding; the 60 ms wait that
    // follows lets it arrive.
    await navigateBack()
    await new Promise((r) => setTimeout(r, 60))
    await app.flush()
    expect(app.routes()).toEqual(['pages/basicInf/car/car'])
  })
})

describe('vehicle form: the pickers', () => {
  it('takes the driver picked once: a phone typed later stays after visiting the brand page', async () => {
    const app = await openForm(ADD)
    ;(app.page().querySelector('.cf-sjname') as HTMLElement).click()
    await app.flush()
    expect(app.top().route).toBe('pages/basicInf/driver/driver')
    // The driver list is opened in picker mode, where a tap on a row hands the driver back.
    expect(app.top().query).toEqual({ operator: 'getsj' })
    // the driver picker hands back as every picker does
    await handBack('driverData', { id: 'sj102', sjname: '张伟', sjtel: '15857100003' })
    await app.flush()
    expect((app.page().querySelector('.cf-sjname') as HTMLInputElement).value).toBe('张伟')
    const tel = app.page().querySelector<HTMLInputElement>('.cf-sjtel')!
    expect(tel.value).toBe('15857100003')
    tel.value = '13900000000'
    // Assigning value from script fires no event, so input is dispatched by hand for the form to
    // notice the new phone.
    tel.dispatchEvent(new Event('input'))
    ;(app.page().querySelector('.cf-xh') as HTMLElement).click()
    await app.flush()
    expect(app.top().route).toBe('pages/basicInf/car/brand')
    // nothing but the dictionary and the picker's own list
    expect(app.requests.filter((r) => r.path !== DICT && r.path !== DRIVERS)).toEqual([])
    // Coming back shows the form again with nothing picked. The driver handed over earlier must
    // not be applied a second time, or it would replace the typed phone.
    await navigateBack()
    await app.flush()
    expect(app.page().querySelector<HTMLInputElement>('.cf-sjtel')!.value).toBe('13900000000')
    await fill(app, PLATE, '浙A9D009')
    await submit(app)
    // The typed phone is saved together with the id and name of the picked driver; xh stays empty
    // because no brand was chosen.
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ sjid: 'sj102', sjname: '张伟', sjtel: '13900000000', xh: '' })
  })
})

describe('vehicle details', () => {
  it('reads the record once and shows it under the sections, without dictionary or photos', async () => {
    // Starts on the brand page instead of the vehicle list and scripts the record before
    // navigating, so the details page finds its reply ready.
    const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
    app.script(INFO, { body: STORED })
    app.clearRequests()
    await navigateTo({ url: '/pages/basicInf/car/details?id=car9' })
    await app.flush(6)
    expect(app.requests.map((r) => r.path)).toEqual([INFO])
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([])
    expect(app.top().bar.title).toBe(' ')
    const page = app.page()
    // The plate is plain text here, not an input, which the next check confirms through the
    // placeholder.
    expect(page.querySelector('.cf-cphm')?.textContent).toBe('浙A3K721')
    expect(page.querySelector('input[placeholder="请输入车牌号码（必填)"]')).toBeNull()
    expect(page.querySelector<HTMLInputElement>('.cf-sjtel')!.value).toBe('15857100003')
    // The counters stay at 0 although the record holds licence and other pictures; the totals show
    // each strip's limit.
    expect([...page.querySelectorAll('.photo-strip-label')].map((l) => l.textContent)).toEqual(['行驶证照片：0/2', '运营许可证：0/2', '其他照片：0/5'])
    expect([...page.querySelectorAll('.picker-field')].map((p) => p.textContent)).toEqual(['', '请选择GPS标识'])
    const icons = [...page.querySelectorAll<HTMLInputElement>('.cf-icon input')]
    // Each pair is checked, then disabled: the first icon is marked and none of the four can be
    // changed.
    expect(icons.map((i) => [i.checked, i.disabled])).toEqual([[true, true], [false, true], [false, true], [false, true]])
    const checked = [...page.querySelectorAll<HTMLInputElement>('.cf-radio input')].filter((r) => r.checked).map((r) => r.closest('label')?.textContent)
    // These are the same choices as on an empty add form. The record's clly "2" and clzt "2" show
    // as 外援 and 暂停 only in the edit form.
    expect(checked).toEqual(['自有', '正常'])
    ;(page.querySelector('.cf-sjname') as HTMLElement).click()
    await app.flush()
    // In the form this tap opens the driver picker; here it must leave the page where it is.
    expect(app.top().route).toBe('pages/basicInf/car/details')
    expect(app.requests).toHaveLength(1)
  })
})
