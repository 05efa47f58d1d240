// Passwords of the double's users, kept only as salted scrypt hashes; nothing else in the
// double sees a password. The seeded users' hashes are made once, on first use, and kept
// across resets, so that a reset stays cheap.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { onReset } from './store'
import { users } from './fixtures'

interface Hash { salt: Buffer; hash: Buffer }

const KEY_LENGTH = 32

function hashOf(plain: string, salt: Buffer = randomBytes(16)): Hash {
  return { salt, hash: scryptSync(plain.normalize('NFC'), salt, KEY_LENGTH) }
}

/** passwords set since the last reset */
const changed = new Map<string, Hash>()
/** the seeded passwords, by user id and the password they were made from */
const seeded = new Map<string, { from: string; hash: Hash }>()

onReset(() => changed.clear())

function seededHash(userId: string): Hash | null {
  const user = users().find((u) => u.id === userId)
  if (!user || !user.initialPassword) return null
  const kept = seeded.get(userId)
  if (kept && kept.from === user.initialPassword) return kept.hash
  const hash = hashOf(user.initialPassword)
  seeded.set(userId, { from: user.initialPassword, hash })
  return hash
}

/** Gives a user a new password (password change and recovery, new users). */
export function setPassword(userId: string, plain: string): void {
  changed.set(userId, hashOf(plain))
}

/** Whether the password is the user's; takes the same time for a wrong one. */
export function checkPassword(userId: string, plain: string): boolean {
  const stored = changed.get(userId) ?? seededHash(userId)
  if (!stored) {
    hashOf(plain) // as costly as a real check, so an unknown user does not show in the timing
    return false
  }
  const { hash } = hashOf(plain, stored.salt)
  return timingSafeEqual(hash, stored.hash)
}
