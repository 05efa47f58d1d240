/*
 * Drives the feedback form, list and details through the running app: each test opens a page, taps
 * and types in its DOM, then checks the recorded requests, the messages and the page stack. A
 * reply scripted for a path serves one request, and several scripted together are used in order.
 * Later requests to that path still get an answer, which some tests rely on for a second attempt.
 * The network time-outs are shared module state, so a test that shortens them must not leak the
 * change into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { findByText, startApp, type Harness } from '../../../../test/harness'
import { typeInto } from '../../../../test/forms'
import { suffixOf } from '../../../../test/list'
import { PNG_BLUE, PNG_GREEN, PNG_RED, images, nextPictures } from '../../../../test/pictures'
import { navigateBack, navigateTo, previewState } from '@/platform'
import { network } from '@/platform/http'
import { callHook } from '@/platform/pageStack'

const UPLOAD = '/a/sys/file/webupload/upload'
const SAVE = '/a/datamanager/vquserfk/vqUserFk/save'
const LIST = '/a/datamanager/vquserfk/vqUserFk/data'
const INFO = '/a/datamanager/vquserfk/vqUserFk/getInfo'

/**
 * The outer body is the HTTP reply, the inner one the envelope's payload that holds the stored
 * path.
 */
const uploaded = (url: string) => ({ body: { success: true, msg: '上传成功', body: { url } } })
/**
 * A refusal is a complete reply with success false and no url. It differs from { noReply: true },
 * which ends in a time-out and takes another path through the form.
 */
const refused = { body: { success: false, msg: '上传失败' } }
const origin = () => window.location.origin

// Restored here as well as inside the test that shortens the upload time-out, because a failed
// expectation there would skip its own reset.
afterEach(() => {
  network.requestTimeout = 60000
  network.uploadTimeout = 60000
})

/** The form opened over a page that sends nothing, as the "我的" tab opens it. */
async function openForm() {
  const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
  await navigateTo({ url: '/pages/home/feedback/feedback' })
  await app.flush(6)
  // Whatever start-up and opening the form sent or showed is dropped, so a test can compare whole
  // lists, such as "no requests at all", with what its own taps cause.
  app.clearRequests()
  app.ui.events.splice(0)
  return app
}

/**
 * Looked up afresh on each call, so that a check of disabled reads the button as it is drawn now.
 */
const submitButton = (app: Harness) => findByText(app.page(), '提交') as HTMLButtonElement
async function submit(app: Harness) {
  submitButton(app).click()
  // Uploads run one after another and the save follows the last, so a submission needs several
  // rounds before its requests are all recorded.
  await app.flush(12)
}
async function type(app: Harness, text: string) {
  await typeInto(app, app.page().querySelector('textarea')!, text)
}
async function addPictures(app: Harness, pictures: string[]) {
  // The pictures must be queued before the tap, since the tap opens the choice that hands them
  // over.
  nextPictures(pictures)
  app.page().querySelector<HTMLElement>('.photo-strip-add')!.click()
  await app.flush()
}
/** Lets timers run until the condition holds (time-outs fire late on a busy machine). */
async function until(app: Harness, holds: () => boolean) {
  // Gives up after 200 rounds of at least 10 ms, about 2 s, without throwing. The expectations
  // after the call are what report a condition that was not met.
  for (let i = 0; i < 200 && !holds(); i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.flush(1)
  }
}

describe('feedback form: the check, the type and the save', () => {
  it('without a text stops with "请说明反馈内容！", pictures or not', async () => {
    const app = await openForm()
    await addPictures(app, [PNG_RED])
    await submit(app)
    expect(app.ui.toasts()).toEqual(['请说明反馈内容！'])
    // The empty list also covers uploads: the text is checked before the chosen picture is sent.
    expect(app.requests).toEqual([])
  })

  it('saves the text with the chosen type and no pictures, then shows msg and goes back after "确定"', async () => {
    const app = await openForm()
    // The first type is selected from the start, so a form whose type is not touched saves fktype
    // "1".
    expect(app.page().querySelector('.fk-type--on')?.textContent).toBe('需求建议')
    await type(app, '希望增加夜间模式')
    findByText(app.page(), '使用问题')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.flush()
    expect(app.page().querySelector('.fk-type--on')?.textContent).toBe('使用问题')
    await submit(app)
    expect(app.requests.map((r) => r.path)).toEqual([SAVE])
    // Compares names, values and order. With no pictures, image is still sent, as an empty string,
    // and the second type goes out as "2".
    expect(app.requests[0].formPairs).toEqual([['image', ''], ['nr', '希望增加夜间模式'], ['fktype', '2'], ['appID', '']])
    expect(app.ui.toasts()).toEqual(['提交成功，感谢您的反馈！'])
    expect(app.ui.modal()).toMatchObject({ content: '提交成功，感谢您的反馈！', showCancel: false, confirmText: '确定' })
    // The form stays on top until the dialog is answered; going back is the work of "确定", not of
    // the reply.
    expect(app.top().route).toBe('pages/home/feedback/feedback')
    await app.ui.answer('确定')
    await app.flush(4)
    expect(app.routes()).toEqual(['pages/home/about/about'])
  })

  it('a save the server refuses shows only its msg; the filled form sends again', async () => {
    const app = await openForm()
    app.script(SAVE, { body: { success: false, msg: '反馈太频繁，请稍后再试' } })
    await type(app, '闪退')
    await submit(app)
    expect(app.ui.toasts()).toEqual(['反馈太频繁，请稍后再试'])
    expect(app.ui.modals()).toEqual([])
    expect(app.page().querySelector('textarea')?.value).toBe('闪退')
    // The refusal must have released the button and kept the text, otherwise this second tap would
    // send nothing or an empty nr.
    await submit(app)
    expect(app.requestsTo(SAVE).map((r) => r.form?.nr)).toEqual(['闪退', '闪退'])
  })
})

describe('feedback form: pictures', () => {
  it('uploads the pictures one at a time in order into the feedback folder; a refused one is left out', async () => {
    const app = await openForm()
    await type(app, '截图如下')
    await addPictures(app, [PNG_RED, PNG_GREEN, PNG_BLUE])
    // One reply for each picture in sending order: the first and third are stored, the second
    // refused, which gives image "/u/1.png,/u/3.png" with no empty part between them.
    app.script(UPLOAD, uploaded('/u/1.png'), refused, uploaded('/u/3.png'))
    await submit(app)
    const ups = app.requestsTo(UPLOAD)
    expect(ups.map((u) => u.url)).toEqual(Array(3).fill(`${origin()}${UPLOAD}?uploadPath=approvaImanager/vqfk`))
    // The base64 text after the comma of each data URL is decoded to count the bytes, and the
    // counts are compared in order with the sizes of the uploaded parts.
    expect(ups.map((u) => u.parts?.[0].size)).toEqual([PNG_RED, PNG_GREEN, PNG_BLUE].map((p) => Buffer.from(p.split(',')[1], 'base64').length))
    // Nobody answers this dialog, yet the third upload and the save still go out: on this form a
    // refused upload does not wait for the user.
    expect(app.ui.modals().map((m) => [m.content, m.showCancel])).toContainEqual(['上传失败！', true])
    expect(app.requestsTo(SAVE)[0].form).toMatchObject({ image: '/u/1.png,/u/3.png', nr: '截图如下', fktype: '1' })
  })

  it('when every upload is refused the feedback is saved without pictures', async () => {
    const app = await openForm()
    await type(app, '图片传不上去')
    await addPictures(app, [PNG_RED, PNG_GREEN])
    app.script(UPLOAD, refused, refused)
    await submit(app)
    // No stored path is left to join, so image is the empty string and the save still happens.
    expect(app.requestsTo(SAVE)[0].form?.image).toBe('')
  })

  it('an upload that fails in transport ends the submission unsaved; "提交" takes taps again', async () => {
    const app = await openForm()
    await type(app, '上传失败')
    await addPictures(app, [PNG_RED, PNG_GREEN])
    // Short enough for the unanswered second upload to time out during the test, while the first
    // still gets its scripted reply.
    network.uploadTimeout = 500
    app.script(UPLOAD, uploaded('/u/1.png'), { noReply: true })
    submitButton(app).click()
    // A single round keeps the submission in flight, so the disabled button can be seen before the
    // time-out ends it.
    await app.flush(1)
    expect(submitButton(app).disabled).toBe(true)
    await app.idle()
    expect(app.requestsTo(UPLOAD)).toHaveLength(2)
    expect(app.requestsTo(SAVE)).toHaveLength(0)
    expect(app.ui.modals()).toHaveLength(1)
    // Set back before the retry, so that its two uploads are not cut off after 500 ms.
    network.uploadTimeout = 60000
    await submit(app)
    await until(app, () => app.requestsTo(SAVE).length === 1)
    // Two uploads from the failed attempt and two from the retry: the first picture is sent again
    // although it had been stored.
    expect(app.requestsTo(UPLOAD)).toHaveLength(4)
    // Both paths come from the retry. The "/u/1.png" stored in the failed attempt is not reused.
    expect(app.requestsTo(SAVE)[0].form?.image).toMatch(/^\/userfiles\/c1\/images\/approvaImanager\/vqfk\/.+,\/userfiles\/c1\/.+$/)
  })

  it('taps while the uploads and the save run send nothing more', async () => {
    const app = await openForm()
    await type(app, '连点')
    await addPictures(app, [PNG_RED])
    // The delays hold each stage open for 300 ms: the second tap lands during the upload, and the
    // third once the save is recorded but not yet answered.
    app.script(UPLOAD, { ...uploaded('/u/a.png'), delayMs: 300 })
    app.script(SAVE, { body: { success: false, msg: '稍后再试' }, delayMs: 300 })
    submitButton(app).click()
    await app.flush(1)
    submitButton(app).click()
    await until(app, () => app.requestsTo(SAVE).length === 1)
    submitButton(app).click()
    await app.idle()
    expect(app.requestsTo(UPLOAD)).toHaveLength(1)
    expect(app.requestsTo(SAVE)).toHaveLength(1)
  })

  it('takes at most 5: the add box hides at 5/5, and after a removal the choice allows one more', async () => {
    const app = await openForm()
    await addPictures(app, [PNG_RED, PNG_GREEN])
    await addPictures(app, [PNG_BLUE, PNG_RED, PNG_GREEN])
    // The allowed count is what is left of five: 5 for the empty form, then 5 - 2 = 3.
    expect(images().choices.map((c) => c.count)).toEqual([5, 3])
    expect(app.page().querySelector('.photo-strip-label')?.textContent).toBe('选择图片5/5')
    expect(app.page().querySelector('.photo-strip-add')).toBeNull()
    // Removes the second picture of five. The label falls to 4/5 and the add box returns, so the
    // next choice allows 5 - 4 = 1.
    app.page().querySelectorAll<HTMLElement>('.photo-strip-remove')[1].click()
    await app.flush()
    expect(app.page().querySelector('.photo-strip-label')?.textContent).toBe('选择图片4/5')
    await addPictures(app, [PNG_BLUE])
    expect(images().choices.at(-1)?.count).toBe(1)
    app.page().querySelectorAll<HTMLElement>('.photo-strip-thumb')[2].click()
    expect(previewState.index).toBe(2)
    expect(previewState.urls).toHaveLength(5)
  })
})

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.fk-row')]
/**
 * Null means the line is not drawn at all, which the tests tell apart from a line with text.
 */
const line = (app: Harness) => app.page().querySelector('.fk-more')?.textContent ?? null

async function openList(before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/home/feedback/feedback', as: 'u1' })
  // Runs once the app is up but before the list opens, so a reply scripted here is in place for
  // the first read.
  before?.(app)
  app.clearRequests()
  app.ui.events.splice(0)
  // The button sits in the title bar, outside the element app.page() returns, so the search starts
  // from the enclosing page frame.
  findByText(app.page().closest('.vd-page')!, '反馈列表')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await app.flush(8)
  return app
}

describe('feedback list', () => {
  it('opens from the title-bar button and pages the own feedback on the page\'s reach-bottom', async () => {
    const app = await openList()
    expect(app.top().route).toBe('pages/home/feedback/list')
    const [first] = app.requests
    expect(first.formPairs).toEqual([['createBy', 'u1'], ['appID', '']])
    // Paging travels in the address, while the user filter travels in the form body.
    expect(suffixOf(first.url)).toBe('&pageNo=1&pageSize=10')
    expect(app.ui.events.filter((e) => e.type === 'loading' || e.type === 'hideLoading')).toEqual([
      { type: 'loading', title: '加载中...', mask: true }, { type: 'hideLoading' },
    ])
    expect(rows(app)).toHaveLength(10)
    expect(line(app)).toBeNull()
    // The page hook is called directly, so the test does not depend on layout or real scrolling.
    callHook(app.top(), 'reachBottom')
    await app.flush(6)
    expect(suffixOf(app.requestsTo(LIST)[1].url)).toBe('&pageNo=2&pageSize=10')
    expect(rows(app)).toHaveLength(13)
    // The second page brings 3 rows, 13 in all, and the line still reads "加载中..." after they are
    // drawn. The next reach-bottom sends no request and turns it into the closing text.
    expect(line(app)).toBe('加载中...')
    callHook(app.top(), 'reachBottom')
    await app.flush(6)
    expect(app.requestsTo(LIST)).toHaveLength(2)
    expect(line(app)).toBe('没有更多数据了!')
  })

  // Ten rows fill the first page, so no line is drawn even though total says nothing is left. Only
  // the empty list shows the closing text at once.
  it.each([
    ['an empty list', { total: 0, rows: [] }, '没有更多数据了!'],
    // a read the server refused is no empty list: the line says nothing, and no dialog
    ['a refused read', { success: false, msg: '未登录' }, null],
    ['ten rows', { total: 10, rows: Array.from({ length: 10 }, (_, i) => ({ id: `f${i}`, nr: 'x' })) }, null],
  ])('%s: the line under the rows', async (_name, body, shown) => {
    const app = await openList((a) => a.script(LIST, { body }))
    expect(line(app)).toBe(shown)
    expect(app.ui.loading()).toBe(false)
    expect(app.ui.modals()).toEqual([])
  })

  // Each case lays its fields over a row with no type, reply or image, and ends with the expected
  // type text, reply text and number of thumbnails. For example, "/u/a.png,,/u/b.png" splits into
  // three parts, and dropping the empty one leaves 2.
  it.each([
    ['type "1"', { fktype: '1' }, '需求建议', '未回复', 0],
    ['type "2"', { fktype: '2' }, '使用问题', '未回复', 0],
    ['type 1 as a number', { fktype: 1 }, '需求建议', '未回复', 0],
    ['no type', {}, '使用问题', '未回复', 0],
    ['an empty reply', { hfNr: '' }, '使用问题', '', 0],
    ['a null reply', { hfNr: null }, '使用问题', '未回复', 0],
    ['a reply as markup', { hfNr: '<b>已处理</b>' }, '使用问题', '<b>已处理</b>', 0],
    ['an empty part between two pictures', { image: '/u/a.png,,/u/b.png' }, '使用问题', '未回复', 2],
    ['an "undefined" part', { image: '/u/a.png,undefined' }, '使用问题', '未回复', 1],
    ['an empty image', { image: '' }, '使用问题', '未回复', 0],
  ])('row with %s', async (_name, fields, typeText, reply, pictures) => {
    const app = await openList((a) => a.script(LIST, { body: { total: 1, rows: [{ id: 'f1', nr: '<i>内容</i>', createDate: '2026-12-01 10:00:00', ...fields }] } }))
    const [row] = rows(app)
    expect(row.querySelector('.fk-row-type')?.textContent).toBe(typeText)
    expect(row.querySelector('.fk-row-reply .fk-row-text')?.textContent).toBe(`回复内容：${reply}`)
    expect(row.querySelector('.fk-row-text')?.textContent).toBe('反馈内容：<i>内容</i>')
    // Markup in the content or the reply must stay text: the tags appear in textContent and create
    // no elements.
    expect(row.querySelector('i, b')).toBeNull()
    const thumbs = [...row.querySelectorAll('.fk-row-thumb')].map((t) => t.getAttribute('src'))
    expect(thumbs).toHaveLength(pictures)
    // This check passes for a row without thumbnails, so there the count above does the testing.
    expect(thumbs.every((t) => t?.startsWith(`${origin()}/u/`))).toBe(true)
  })

  it('a tap on a row or its thumbnail opens its details by id; the list does not reload on coming back', async () => {
    // The "&" in the id shows that it is encoded in the address: unencoded, the query would be cut
    // to id "a" plus a separate "b".
    const app = await openList((a) => a.script(LIST, { body: { total: 1, rows: [{ id: 'a&b', nr: 'x', image: '/u/a.png' }] } }))
    rows(app)[0].querySelector<HTMLElement>('.fk-row-thumb')!.click()
    await app.flush(6)
    expect(app.top().route).toBe('pages/home/feedback/details')
    expect(app.top().query).toEqual({ id: 'a&b' })
    // The thumbnail is part of the row here: tapping it opens the details, not the picture
    // preview.
    expect(previewState.show).toBe(false)
    await navigateBack()
    await app.flush(6)
    expect(app.requestsTo(LIST)).toHaveLength(1)
  })
})

describe('feedback details', () => {
  it('reads the entry on load without a suffix, and again on each later show', async () => {
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    // Serves the first read only. It has no reply text, so the different text after coming back
    // proves that the second read was drawn.
    app.script(INFO, { body: { id: 'fk5', fktype: '2', nr: '违章查询', image: '/u/a.png,,/u/b.png,undefined', createDate: '2026-12-05 08:31:19' } })
    await navigateTo({ url: '/pages/home/feedback/details?id=fk5' })
    await app.flush(6)
    const [req] = app.requestsTo(INFO)
    expect(req.formPairs).toEqual([['id', 'fk5'], ['appID', '']])
    expect(suffixOf(req.url)).toBe('')
    expect(app.page().querySelector('.fk-details-type')?.textContent).toBe('使用问题')
    expect(app.page().querySelector('.fk-details-reply')?.textContent).toBe('回复内容：未回复')
    const thumbs = app.page().querySelectorAll<HTMLElement>('.photo-strip-thumb')
    expect([...thumbs].map((t) => t.getAttribute('src'))).toEqual([`${origin()}/u/a.png`, `${origin()}/u/b.png`])
    thumbs[1].click()
    expect(previewState).toMatchObject({ show: true, index: 1 })

    // Covering the page and going back shows it again without loading it anew.
    await navigateTo({ url: '/pages/home/about/about' })
    await navigateBack()
    await app.flush(6)
    // One read on load and one on the later show; the first show, which comes with the load, adds
    // none.
    expect(app.requestsTo(INFO)).toHaveLength(2)
    expect(app.page().querySelector('.fk-details-reply')?.textContent).toBe('回复内容：已排查为第三方接口波动，现已恢复正常。')
  })

  it('a refused read shows a toast and an empty page; a show before any reply reads nothing more', async () => {
    const app = await startApp({ at: 'pages/home/about/about', as: 'u1' })
    // The 500 ms delay keeps the first read pending while the page is covered and shown again.
    app.script(INFO, { body: { success: false, msg: '反馈不存在或已删除' }, delayMs: 500 })
    await navigateTo({ url: '/pages/home/feedback/details?id=fk31' })
    await navigateTo({ url: '/pages/home/about/about' })
    await navigateBack()
    await app.idle()
    expect(app.requestsTo(INFO)).toHaveLength(1)
    expect(app.ui.toasts()).toEqual(['反馈不存在或已删除'])
    expect(app.page().querySelector('.fk-details-head')).toBeNull()
  })
})
