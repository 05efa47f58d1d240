// The double's in-memory state. Each server area seeds its own records; a reset (at start
// and through /__double/reset) seeds everything anew.
type Seeder = () => void

const seeders: Seeder[] = []

export function onReset(seed: Seeder): void {
  seeders.push(seed)
}

export function resetStore(): void {
  for (const seed of seeders) seed()
}

let idCounter = 1000
/** A new record id, as the server makes them: a 32-character hex text. */
export function newId(): string {
  idCounter += 1
  return (Date.now().toString(16) + idCounter.toString(16)).padStart(32, '0').slice(-32)
}
