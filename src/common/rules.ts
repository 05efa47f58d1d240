// Field rules the server applies too; every form that takes a phone number or sets a
// password checks with these, each with its own message.

/**
 * A number as an address book writes it ("+86 138 0571 0009", "138-0571-0009") the way the
 * server takes it: without blanks, dashes and the country code.
 */
export function plainPhone(text: string): string {
  return text.replace(/[\s-]/g, '').replace(/^\+86/, '')
}

/** A mobile number: an optional leading "0", then "1", one of 3, 4, 5, 7, 8 and nine digits. */
export function isMobileNumber(text: string): boolean {
  return /^0?1[34578]\d{9}$/.test(text)
}

/**
 * A password the server accepts: 8 to 18 letters, digits and "_", not digits alone and not
 * letters alone. (The hints on screen say "8-16位"; the server allows up to 18.)
 */
export function isValidPassword(text: string): boolean {
  return /^[A-Za-z0-9_]{8,18}$/.test(text) && !/^\d+$/.test(text) && !/^[A-Za-z]+$/.test(text)
}

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'
const FIRST = `[${PROVINCES}使领A-Z]`
// a plate character: a capital other than I and O, or a digit
const PLATE = '[A-HJ-NP-Z0-9]'
const SEVEN = new RegExp(`^${FIRST}[A-Z]${PLATE}{4}(?:${PLATE}|[挂学警港澳])$`)
// new-energy plates: five digits then D or F (large), or D or F, one plate character, four digits (small)
const EIGHT = new RegExp(`^${FIRST}[A-Z](?:\\d{5}[DF]|[DF]${PLATE}\\d{4})$`)

/** A plate number: 7 characters (ordinary plates) or 8 (new-energy plates); no blanks, capitals only. */
export function isVehicleNumber(text: string): boolean {
  if (typeof text !== 'string') return false
  const length = [...text].length
  if (length === 7) return SEVEN.test(text)
  if (length === 8) return EIGHT.test(text)
  return false
}
