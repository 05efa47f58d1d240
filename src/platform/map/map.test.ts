/*
 * Checks the map handle through the recording backend, then the coordinate conversions, the
 * bearing and the location lookup. The handle tests make a map, attach it to a bare div and read
 * what reached the drawing side from lastMap(), so nothing is painted. Move ends come from timers,
 * so the clock is faked before each test and pushed forward by hand; the location group goes back
 * to the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMap } from './context'
import { lastMap } from './recording'
import { gcj02ToWgs84, wgs84ToGcj02, bearing } from './coords'
import { getLocation } from '../location'
import { stubGeolocation, DENIED } from '../../../test/geo'

const car = (id: string, lng = 120.1, lat = 30.2) => ({ id, longitude: lng, latitude: lat, iconPath: '/c.png', width: 12, height: 20 })

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('map handle', () => {
  it('applies what was asked before the map was drawn once it is, the last view call deciding', async () => {
    const map = createMap({ scale: 13 })
    map.addMarker(car('a'))
    // The undefined id overrides the 'x' from car(), so the handle has to make up a key and return
    // it.
    const b = map.addMarker({ ...car('x'), id: undefined })
    map.removeMarker('a')
    map.addPolyline({ points: [{ longitude: 1, latitude: 2 }, { longitude: 3, latitude: 4 }], color: '#3ba74b', width: 6 })
    map.setLayers({ satellite: true })
    map.fit([{ longitude: 120, latitude: 30 }, { longitude: 121, latitude: 31 }], 250)
    map.setCenter({ longitude: 120.5, latitude: 30.5 })
    map.setScale(16)
    await map.attach(document.createElement('div'))
    const rec = lastMap()
    expect([...rec.markers.keys()]).toEqual([b])
    expect(typeof b).toBe('string')
    expect(rec.lines.size).toBe(1)
    // Only satellite was asked for; traffic has to arrive as false, not undefined.
    expect(rec.layers).toEqual({ traffic: false, satellite: true })
    // the centre came after the fit, so the fit is not replayed; the scale is kept
    expect(rec.calls.filter((c) => ['fit', 'setCenter', 'setScale'].includes(c.method)).map((c) => c.method)).toEqual(['setCenter', 'setScale'])
    await expect(map.ready).resolves.toBeUndefined()
  })

  it('draws the same markers and lines again when the element is mounted anew', async () => {
    const map = createMap()
    await map.attach(document.createElement('div'))
    map.addMarker(car('a'))
    // The clock isn't advanced, so this move is still under way at detach; the second drawing must
    // put the marker at its destination, not back at 120.1, 30.2.
    map.moveMarker('a', { longitude: 120.2, latitude: 30.3, duration: 3000 })
    map.detach()
    expect(lastMapOrNull()).toBeNull()
    await map.attach(document.createElement('div'))
    expect(lastMap().markers.get('a')).toMatchObject({ longitude: 120.2, latitude: 30.3 })
  })

  it('ends each move once: at its time, or when another move or a removal cuts it short', async () => {
    const map = createMap()
    await map.attach(document.createElement('div'))
    map.addMarker(car('a'))
    const ends: string[] = []
    // On the fake clock this move is due at 3000 ms but is cut short at 1000. The second gets its
    // own full 3000 ms, so it is due at 4000. The check at 3999 is past the first one's due time
    // and shows that its callback doesn't run again.
    map.moveMarker('a', { longitude: 120.2, latitude: 30.2, duration: 3000 }, () => ends.push('first'))
    vi.advanceTimersByTime(1000)
    map.moveMarker('a', { longitude: 120.3, latitude: 30.2, duration: 3000 }, () => ends.push('second'))
    expect(ends).toEqual(['first'])
    vi.advanceTimersByTime(2999)
    expect(ends).toEqual(['first'])
    vi.advanceTimersByTime(1)
    expect(ends).toEqual(['first', 'second'])
    expect(lastMap().markers.get('a')?.longitude).toBe(120.3)
    map.moveMarker('a', { longitude: 120.4, latitude: 30.2, duration: 3000 }, () => ends.push('third'))
    map.removeMarker('a')
    expect(ends).toEqual(['first', 'second', 'third'])
  })

  it('still ends moves asked for before the map is drawn, so chains of moves go on', () => {
    const map = createMap()
    map.addMarker(car('a'))
    const end = vi.fn()
    // Nothing is attached here, so no backend holds a timer for this move; the callback has to
    // come from the handle.
    map.moveMarker('a', { longitude: 120.2, latitude: 30.2, duration: 300 }, end)
    vi.advanceTimersByTime(300)
    expect(end).toHaveBeenCalledTimes(1)
  })

  it('reports taps on markers with the marker id and ignores points that cannot be drawn', async () => {
    const map = createMap()
    await map.attach(document.createElement('div'))
    map.addMarker(car('a'))
    const taps: unknown[] = []
    map.onMarkerTap((t) => taps.push(t.markerId))
    lastMap().tap('a')
    // The recorder passes on any key, so dropping a tap on an unknown marker is the handle's job.
    lastMap().tap('gone')
    expect(taps).toEqual(['a'])
    map.fit([{ longitude: NaN, latitude: 1 }])
    // Number('') is 0 but Number(undefined) is NaN, and one bad coordinate is enough to drop the
    // call.
    map.setCenter({ longitude: Number(''), latitude: Number(undefined) })
    expect(lastMap().callsOf('fit')).toEqual([])
    expect(lastMap().callsOf('setCenter')).toEqual([])
  })
})

function lastMapOrNull() {
  try { return lastMap() } catch { return null }
}

describe('coordinates', () => {
  it('offsets positions in China by some hundred metres and converts back within a metre', () => {
    const wgs = { longitude: 120.15507, latitude: 30.27415 }
    const gcj = wgs84ToGcj02(wgs)
    // At this latitude 0.003° of longitude is about 290 m, and the 1e-5° allowed after the way
    // back is about a metre.
    expect(Math.abs(gcj.longitude - wgs.longitude)).toBeGreaterThan(0.003)
    const back = gcj02ToWgs84(gcj)
    expect(Math.abs(back.longitude - wgs.longitude)).toBeLessThan(1e-5)
    expect(Math.abs(back.latitude - wgs.latitude)).toBeLessThan(1e-5)
    expect(wgs84ToGcj02({ longitude: 2.35, latitude: 48.85 })).toEqual({ longitude: 2.35, latitude: 48.85 })
  })

  // North must come out as 0, not 360; precision 0 allows a difference of less than half a degree.
  it.each([[0, 1, 0], [1, 0, 90], [0, -1, 180], [-1, 0, 270]])('a move of (%s, %s) heads %s° from north', (dx, dy, deg) => {
    expect(bearing({ longitude: 120, latitude: 30 }, { longitude: 120 + dx * 0.01, latitude: 30 + dy * 0.01 })).toBeCloseTo(deg, 0)
  })
})

describe('location', () => {
  // Runs after the file's own beforeEach and so undoes the fake clock for this group.
  beforeEach(() => { vi.useRealTimers() })

  it('answers GCJ-02 for "gcj02" and the browser position for "wgs84"', async () => {
    stubGeolocation({ longitude: 120.15507, latitude: 30.27415 })
    expect(await getLocation({ type: 'wgs84' })).toMatchObject({ longitude: 120.15507, latitude: 30.27415 })
    expect(await getLocation({ type: 'gcj02' })).toMatchObject(wgs84ToGcj02({ longitude: 120.15507, latitude: 30.27415 }))
  })

  it.each([
    [DENIED, 'getLocation:fail auth deny'],
    [{ code: 2, message: 'no fix' }, 'getLocation:fail no fix'],
  ])('fails with an errMsg (%j)', async (answer, errMsg) => {
    stubGeolocation(answer)
    await expect(getLocation({ type: 'gcj02', geocode: true })).rejects.toEqual({ errMsg })
  })
})
