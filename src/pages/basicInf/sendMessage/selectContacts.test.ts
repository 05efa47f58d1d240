import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { search } from '../../../../test/list'
import { reachBottom, reachTop } from '../../../../test/scroll'
import { device, getCurrentPages, navigateBack, navigateTo, type ContactsStandIn } from '@/platform'
import { callHook } from '@/platform/pageStack'

/**
 * By default contact(5) has id c5 and number 13900000005: the index is padded to eight digits
 * behind 139. Passing [] for numbers gives a contact without any.
 */
const contact = (i: number, name = `联系人${i}`, numbers = [`139${String(i).padStart(8, '0')}`]) =>
  ({ id: `c${i}`, displayName: name, phoneNumbers: numbers.map((value) => ({ value })) })
const bookOf = (n: number) => Array.from({ length: n }, (_, i) => contact(i + 1))
const stand = () => device.contacts as ContactsStandIn

async function openContacts(opts: { book?: unknown[]; openFailure?: string; findFailure?: string; caller?: unknown; query?: string } = {}) {
  const app = await startApp({
    at: 'pages/home/about/about',
    as: 'u1',
    device: { contacts: { book: opts.book ?? [], openFailure: opts.openFailure, findFailure: opts.findFailure } },
  })
  // Written before the picker opens, since the ticks on opening come from this field. Without a
  // caller the field stays absent, which the last test relies on.
  if (opts.caller !== undefined) getCurrentPages()[0].data.contactsData = opts.caller
  app.ui.events.splice(0)
  await navigateTo({ url: `/pages/basicInf/sendMessage/selectContacts${opts.query ?? '?operator=getcontacts'}` })
  await app.flush(6)
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.vd-recipients-row')]
const texts = (app: Harness) => rows(app).map((r) => r.querySelector('.vd-recipients-text')?.textContent)
const ticked = (app: Harness) => rows(app).filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => r.dataset.id)
const summary = (app: Harness) => app.page().querySelector('.vd-recipients-summary')?.textContent
/**
 * Cuts each toast down to title, icon and duration, in the order they appeared.
 */
const toastEvents = (app: Harness) => app.ui.events.filter((e) => e.type === 'toast').map((e) => [(e as { title: string }).title, (e as { icon: string }).icon, (e as { duration: number }).duration])
async function done(app: Harness) {
  // The "✔" sits in the navigation bar, not among the page's own elements, so its tap is passed to
  // the hook of the top page.
  callHook(app.top(), 'navigationBarButtonTap', { index: 0, text: '✔' })
  await app.flush()
}

describe('contacts picker: reading the book', () => {
  // Each list holds the row count on opening and after each further reach: 65 contacts give 30,
  // then 60, then 65.
  it.each([
    [0, [0]],
    [30, [30]],
    [31, [30, 31]],
    [65, [30, 60, 65]],
  ])('%i contacts show thirty more at each reach of the bottom: %j', async (n, steps) => {
    const app = await openContacts({ book: bookOf(n) })
    expect(summary(app)).toBe(`(手机联系人：${n}人，已选0人)`)
    for (const [i, count] of steps.entries()) {
      // The first count is checked before any scrolling.
      if (i > 0) await reachBottom(app.page())
      expect(rows(app)).toHaveLength(count)
    }
    // One reach more than needed must neither add rows nor repeat them; the id check also fixes
    // the order.
    await reachBottom(app.page())
    expect(rows(app)).toHaveLength(n)
    expect(rows(app).map((r) => r.dataset.id)).toEqual(bookOf(n).map((c) => c.id))
    // no line under the rows; the top reads nothing
    expect(app.page().querySelector('.vd-recipients-more')).toBeNull()
    await reachTop(app.page())
    // Scrolling shows more of what was already read, so the book is still read just once.
    expect(stand().finds).toHaveLength(1)
  })

  it('reads on each show under the indicator, with the toasts of success; the row shows the first number', async () => {
    const app = await openContacts({ book: [contact(1, '张三', ['13800001111', '02188886666']), contact(2, '无号码', [])] })
    expect(app.ui.events.map((e) => e.type)).toEqual(['loading', 'toast', 'toast', 'hideLoading'])
    expect(toastEvents(app)).toEqual([['获取通讯录对象成功', 'success', 2000], ['获取联系人成功', 'success', 2000]])
    expect(stand().finds).toEqual([{ displayName: '', phoneNumber: '' }])
    // a contact without a number is listed with an empty one and can be ticked
    expect(texts(app)).toEqual(['张三（13800001111）', '无号码（）'])
    // Covering the picker and coming back gives it a second show, and with it a second read.
    await navigateTo({ url: '/pages/home/guide/guide' })
    await app.flush()
    app.ui.events.splice(0)
    await navigateBack()
    await app.flush(6)
    expect(app.ui.events[0]).toMatchObject({ type: 'loading', title: '加载中...' })
    expect(stand().finds).toHaveLength(2)
    rows(app)[1].querySelector<HTMLElement>('.van-checkbox')!.click()
    await app.flush()
    await done(app)
    expect(getCurrentPages()[0].data.contactsData).toEqual([{ ...contact(2, '无号码', []), ischecked: true }])
  })

  // In these rows a run of digits is looked up as a number, except 0571, which starts with zero
  // and goes to the name. A letter or a blank among the digits also makes it a name.
  it.each([
    ['13800', { displayName: '', phoneNumber: '13800' }],
    ['9', { displayName: '', phoneNumber: '9' }],
    ['0571', { displayName: '0571', phoneNumber: '' }],
    ['138a', { displayName: '138a', phoneNumber: '' }],
    ['138 00', { displayName: '138 00', phoneNumber: '' }],
    ['张三', { displayName: '张三', phoneNumber: '' }],
    ['', { displayName: '', phoneNumber: '' }],
  ])('a search for %j finds %j, without the indicator', async (typed, find) => {
    const app = await openContacts({ book: bookOf(3) })
    app.ui.events.splice(0)
    await search(app, typed)
    expect(stand().finds.at(-1)).toEqual(find)
    expect(app.ui.events.some((e) => e.type === 'loading')).toBe(false)
  })

  it('a number search narrows the book; a search ticks only from the caller\'s field', async () => {
    const book = [contact(1, '张三', ['13800001111']), contact(2, '李四', ['13900002222']), contact(3, '张五', ['13700003333']), contact(4, '赵六', ['+86 136-0000-4444'])]
    const app = await openContacts({ book, caller: [{ id: 'c3' }] })
    expect(ticked(app)).toEqual(['c3'])
    // 张三 is ticked by hand and still matches the search below, yet loses the tick; 张五 keeps his
    // because c3 is in the caller's field. The summary goes from 4 people and 2 ticked to 2 and 1.
    rows(app)[0].querySelector<HTMLElement>('.van-checkbox')!.click()
    await app.flush()
    expect(summary(app)).toBe('(手机联系人：4人，已选2人)')
    await search(app, '张')
    expect(texts(app)).toEqual(['张三（13800001111）', '张五（13700003333）'])
    expect([ticked(app), summary(app)]).toEqual([['c3'], '(手机联系人：2人，已选1人)'])
    // Digits from the end of a number are enough to find it.
    await search(app, '2222')
    expect(texts(app)).toEqual(['李四（13900002222）'])
    // a number written with blanks, dashes and the country code is found by its digits
    await search(app, '1360000')
    expect(texts(app)).toEqual(['赵六（+86 136-0000-4444）'])
  })
})

describe('contacts picker: failures and the hand-back', () => {
  // When opening fails there is no second toast, as nothing is looked up; when the lookup fails,
  // the toast for the opened book has already appeared.
  it.each([
    // only the success keeps the tick
    [{ openFailure: '没有通讯录权限' }, [['获取通讯录对象失败:没有通讯录权限', 'none']]],
    [{ findFailure: 'find failed' }, [['获取通讯录对象成功', 'success'], ['获取联系人失败', 'none']]],
  ])('%j toasts %j and leaves the list empty; "✔" then hands back an empty list', async (failure, toasts) => {
    const app = await openContacts({ book: bookOf(2), ...failure, caller: [{ id: 'c1' }] })
    expect(toastEvents(app)).toEqual(toasts.map(([t, icon]) => [t, icon, 2000]))
    expect(rows(app)).toHaveLength(0)
    expect(summary(app)).toBe('(手机联系人：0人，已选0人)')
    expect(app.ui.loading()).toBe(false)
    await done(app)
    // The caller's c1 is replaced by an empty list here, whereas the staff and driver pickers keep
    // the caller's field after a failed read.
    expect(getCurrentPages()[0].data.contactsData).toEqual([])
  })

  it('hands back every ticked contact in book order, those on pages not yet shown included', async () => {
    const app = await openContacts({ book: bookOf(40), caller: [{ id: 'c35' }] })
    expect(rows(app)).toHaveLength(30)
    expect(summary(app)).toBe('(手机联系人：40人，已选1人)')
    // Row index 4 is c5. It is ticked after c35 but comes first in the result, and c35 lies beyond
    // the 30 rows shown.
    rows(app)[4].querySelector<HTMLElement>('.van-checkbox')!.click()
    await app.flush()
    await done(app)
    expect((getCurrentPages()[0].data.contactsData as { id: string }[]).map((c) => c.id)).toEqual(['c5', 'c35'])
  })

  it('outside picker mode "✔" does nothing', async () => {
    // An empty query leaves out operator=getcontacts, which is what turns picker mode on.
    const app = await openContacts({ book: bookOf(2), query: '' })
    rows(app)[0].querySelector<HTMLElement>('.van-checkbox')!.click()
    await app.flush()
    await done(app)
    expect(app.routes()).toHaveLength(2)
    expect(getCurrentPages()[0].data.contactsData).toBeUndefined()
  })
})
