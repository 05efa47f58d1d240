// Every unit test starts from a clean page body, with maps drawn by the recorder.
import { afterEach, beforeEach } from 'vitest'
import { stopAll } from './harness'
import { useRecordingMaps } from '@/platform/map/recording'

beforeEach(() => { useRecordingMaps() })

afterEach(async () => {
  await stopAll()
})
