// The phone's address book: open it, then find contacts in it by name or by number.
//
//   openAddressBook() → Promise<AddressBook>; fails with { message } when the book cannot
//       be opened (no permission, say)
//   book.find({ displayName, phoneNumber }) → Promise<Contact[]>, in the book's order, each
//       a copy ({ id, displayName, phoneNumbers: [{ value }] }); fails with { message }.
//       Each text is plain contained text, never a pattern: a contact is found when its
//       display name holds `displayName` or one of its numbers holds `phoneNumber`; an
//       empty text asks nothing, and both empty find the whole book.
//
// A browser can neither list a whole address book nor search it (the contact picker it may
// have only hands over the contacts a person picks by hand), so the book is a stand-in,
// window.vardelloDevice.contacts, preset through vardelloDeviceInit.contacts:
//   book: the contacts (empty by default);
//   openFailure, findFailure: a text makes opening or finding fail with it (null: succeed);
//   finds: every find asked for, as { displayName, phoneNumber }.
import { device } from './device'

export interface ContactNumber { value: string; [key: string]: unknown }

export interface Contact {
  id: string
  displayName: string
  phoneNumbers: ContactNumber[]
  [key: string]: unknown
}

export interface ContactsFailure { message: string }

export interface ContactFind { displayName: string; phoneNumber: string }

export interface AddressBook {
  find(filter: Partial<ContactFind>): Promise<Contact[]>
}

export interface ContactsStandIn {
  book: unknown[]
  openFailure: string | null
  findFailure: string | null
  finds: ContactFind[]
}

export interface ContactsInit { book?: unknown[]; openFailure?: string | null; findFailure?: string | null }

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function standIn(): ContactsStandIn {
  const s = device.contacts as ContactsStandIn | undefined
  if (s && typeof s === 'object') return s
  const fresh: ContactsStandIn = { book: [], openFailure: null, findFailure: null, finds: [] }
  device.contacts = fresh
  return fresh
}

/** A contact as the app gets it: the book's own entry is never handed out. */
function copyOf(entry: Record<string, unknown>): Contact {
  let extra: Record<string, unknown>
  try { extra = structuredClone(entry) } catch { extra = { ...entry } }
  const numbers = Array.isArray(entry.phoneNumbers) ? entry.phoneNumbers : []
  return {
    ...extra,
    id: text(entry.id),
    displayName: text(entry.displayName),
    phoneNumbers: numbers.filter(isRecord).map((n) => ({ ...n, value: text(n.value) })),
  }
}

// A phone's address book finds a number however it was written: blanks, dashes and the
// country code do not count.
const digitsOf = (number: string): string => number.replace(/[\s-]/g, '').replace(/^\+86/, '')

function matches(contact: Contact, { displayName, phoneNumber }: ContactFind): boolean {
  if (displayName === '' && phoneNumber === '') return true
  return (displayName !== '' && contact.displayName.includes(displayName))
    || (phoneNumber !== '' && contact.phoneNumbers.some((n) => digitsOf(n.value).includes(digitsOf(phoneNumber))))
}

const failed = (message: string): ContactsFailure => ({ message })

export async function openAddressBook(): Promise<AddressBook> {
  const opened = standIn()
  if (typeof opened.openFailure === 'string') throw failed(opened.openFailure)
  return {
    async find(filter) {
      const s = standIn()
      const asked: ContactFind = { displayName: text(filter.displayName), phoneNumber: text(filter.phoneNumber) }
      if (!Array.isArray(s.finds)) s.finds = []
      s.finds.push(asked)
      if (typeof s.findFailure === 'string') throw failed(s.findFailure)
      const book = Array.isArray(s.book) ? s.book : []
      return book.filter(isRecord).map(copyOf).filter((c) => matches(c, asked))
    },
  }
}

