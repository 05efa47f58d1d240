import { buildServer } from './app'
import { seededLogins } from './fixtures'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
// The test control is on only on loopback, unless DOUBLE_TEST_CONTROL=1 turns it on anyway.
const app = await buildServer({ logger: process.env.LOG === '1', testControl: process.env.DOUBLE_TEST_CONTROL === '1' ? true : undefined })
await app.listen({ port, host })
const shown = host === '0.0.0.0' ? 'localhost' : host
console.log(`Vardello管理端 is served at http://${shown}:${port}/`)
console.log('Open it at a phone-sized window (for example the browser\'s device toolbar).')
for (const line of seededLogins()) console.log(line)
