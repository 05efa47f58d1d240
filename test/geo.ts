// Stands in for the browser's geolocation in unit tests.
type Answer = { longitude: number; latitude: number } | { code: number; message: string }

/**
 * A test may reassign answer between calls, since each getCurrentPosition reads it afresh; calls
 * counts the failing requests too.
 */
export interface GeoStub { calls: number; answer: Answer }

export function stubGeolocation(answer: Answer): GeoStub {
  const stub: GeoStub = { calls: 0, answer }
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      stub.calls++
      const a = stub.answer
      // The callback runs only after getCurrentPosition has returned, as in a browser; reassigning
      // stub.answer meanwhile affects just later calls.
      queueMicrotask(() => {
        if ('code' in a) fail?.({ code: a.code, message: a.message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
        else ok({ coords: { longitude: a.longitude, latitude: a.latitude, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition)
      })
    },
  }
  // Without configurable, stubbing a second time would throw on the redefinition.
  Object.defineProperty(window.navigator, 'geolocation', { value: geolocation, configurable: true })
  return stub
}

/**
 * Code 1 equals the PERMISSION_DENIED the stub puts on its error.
 */
export const DENIED = { code: 1, message: 'User denied Geolocation' }
