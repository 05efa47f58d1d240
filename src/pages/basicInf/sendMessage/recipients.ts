// The recipients of an SMS task from what the three pickers handed back: drivers, then
// staff, then address-book contacts, each kind in its picker's order. Names and numbers
// travel as two lists joined by ",", paired by position, so a "," inside a name becomes
// "，" and a recipient without a usable number (none, or one holding ",") is left out of both.
// A contact's number goes without the blanks, dashes and "+86" the address book may hold.
import { isRecord } from '@/common/replyShape'
import { plainPhone } from '@/common/rules'

export interface Recipients { username: string; usertel: string }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A contact's first number, as the server takes it (an address book writes blanks, dashes, "+86"). */
function firstNumber(contact: Record<string, unknown>): unknown {
  const numbers = contact.phoneNumbers
  const first: unknown = Array.isArray(numbers) ? numbers[0] : undefined
  const value = isRecord(first) ? first.value : undefined
  return typeof value === 'string' ? plainPhone(value) : value
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export function recipientsOf(driverData: unknown, userData: unknown, contactsData: unknown): Recipients {
  const people: [unknown, unknown][] = [
    ...listOf(driverData).filter(isRecord).map((d): [unknown, unknown] => [d.sjname, d.sjtel]),
    ...listOf(userData).filter(isRecord).map((u): [unknown, unknown] => [u.name, u.mobile]),
    ...listOf(contactsData).filter(isRecord).map((c): [unknown, unknown] => [c.displayName, firstNumber(c)]),
  ]
  const names: string[] = []
  const numbers: string[] = []
  for (const [name, number] of people) {
    const tel = text(number)
    if (tel.trim() === '' || tel.includes(',')) continue
    names.push(text(name).replace(/,/g, '，'))
    numbers.push(tel)
  }
  return { username: names.join(','), usertel: numbers.join(',') }
}
