// Field rules the server applies too; every form that takes a phone number or sets a
// password checks with these, each with its own message.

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
