import { describe, expect, it } from 'vitest'
import { device, installDevice } from './device'
import { openAddressBook, type ContactsStandIn } from './contacts'

/**
 * Read at call time because `installDevice` puts a new object in `device.contacts`; one kept from
 * before would show old finds.
 */
const stand = () => device.contacts as ContactsStandIn
const BOOK = [
  { id: '1', displayName: '张三', phoneNumbers: [{ value: '138 0000 1111' }, { value: '02188886666' }] },
  { id: '2', displayName: '李四', phoneNumbers: [{ value: '13900002222' }] },
  { id: '3', displayName: '张*', phoneNumbers: [] },
]

async function find(displayName: string, phoneNumber: string) {
  const book = await openAddressBook()
  return (await book.find({ displayName, phoneNumber })).map((c) => c.id)
}

describe('the address book stand-in', () => {
  // '0000 1' finds contact 1 because the blank in '138 0000 1111' counts; '00001' would find
  // nobody.
  it.each([
    ['', '', ['1', '2', '3']],
    ['张', '', ['1', '3']],
    // plain text: "*" is a character like any other, not a wildcard
    ['*', '', ['3']],
    ['王', '', []],
    ['', '2222', ['2']],
    // any of the numbers, as stored
    ['', '8888', ['1']],
    ['', '0000 1', ['1']],
  ])('finds %j / %j in the book order', async (name, number, ids) => {
    installDevice({ contacts: { book: BOOK } })
    expect(await find(name, number)).toEqual(ids)
    expect(stand().finds).toEqual([{ displayName: name, phoneNumber: number }])
  })

  it('hands out copies, shaped, and leaves the book as it was', async () => {
    // 'junk' and 'x' are dropped because they are not records, while the numbers 7 and 1390 become
    // text.
    installDevice({ contacts: { book: [{ id: 7, displayName: '王五', phoneNumbers: [{ value: 1390 }, 'x'], photo: 'p.png' }, 'junk'] } })
    const book = await openAddressBook()
    const [found, ...rest] = await book.find({})
    expect(rest).toEqual([])
    expect(found).toEqual({ id: '7', displayName: '王五', phoneNumbers: [{ value: '1390' }], photo: 'p.png' })
    found.ischecked = true
    expect(stand().book[0]).not.toHaveProperty('ischecked')
  })

  it('fails opening or finding with the text set, and starts empty without a preset', async () => {
    installDevice({ contacts: { openFailure: '无权限' } })
    await expect(openAddressBook()).rejects.toEqual({ message: '无权限' })
    installDevice({ contacts: { book: BOOK, findFailure: '查找出错' } })
    const book = await openAddressBook()
    await expect(book.find({})).rejects.toEqual({ message: '查找出错' })
    // A find is recorded before its failure is thrown, so the failed one still counts.
    expect(stand().finds).toHaveLength(1)
    installDevice({})
    expect(stand()).toEqual({ book: [], openFailure: null, findFailure: null, finds: [] })
    expect(await find('', '')).toEqual([])
  })
})
