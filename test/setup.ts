// Every unit test starts from a clean page body.
import { afterEach } from 'vitest'
import { stopAll } from './harness'

afterEach(async () => {
  await stopAll()
})
