/*
 * Runs the driving-route search on a bridge installed in each test, feeding it preset or pushed
 * answers and reading back the searches it recorded. The clock is real, so awaiting a search waits
 * for its timer to fire.
 */
import { describe, expect, it } from 'vitest'
import { installDevice } from './device'
import { drivingRoute, type RouteStandIn } from './route'

const A = { longitude: 120.1, latitude: 30.2 }
const B = { longitude: 120.3, latitude: 30.4 }

describe('driving-route stand-in', () => {
  it('answers after the caller\'s handler: the straight line by default, else the preset answers one per search', async () => {
    const bridge = installDevice({ route: { answers: [{ state: 3 }] } })
    const seen: string[] = []
    const first = drivingRoute(A, B).then((r) => { seen.push('first'); return r })
    const second = drivingRoute(B, A).then((r) => { seen.push('second'); return r })
    // Comes first in the order because even a zero delay resolves through a timer, after this
    // synchronous code.
    seen.push('handler')
    expect(await first).toEqual({ state: 3, routes: [] })
    // The first search used up the only preset answer, so this one gets the straight line.
    expect(await second).toEqual({ state: 0, routes: [[B, A]] })
    expect(seen).toEqual(['handler', 'first', 'second'])
    expect((bridge.route as RouteStandIn).searches).toEqual([{ from: A, to: B }, { from: B, to: A }])
  })

  it('a point the map cannot place fails the search; points of a scripted route that are no positions are left out', async () => {
    const bridge = installDevice({})
    // NaN passes the typeof check, so Number.isFinite is what rejects this point.
    expect(await drivingRoute(A, { longitude: Number.NaN, latitude: 30 })).toEqual({ state: -1, routes: [] })
    ;(bridge.route as RouteStandIn).answers.push({ routes: [[A, { longitude: '1' } as never, B], 'x' as never] })
    // A missing state counts as 0; the string longitude drops one point of three, and 'x' is no
    // array, so that route goes entirely.
    expect(await drivingRoute(A, B)).toEqual({ state: 0, routes: [[A, B]] })
  })
})
