// The driving-route search of the native map: a route by road between two points. A browser
// has no such service and this app calls no outside routing service, so the search is a
// stand-in on window.vardelloDevice.route, driven by tests or a developer at the console
// (preset through window.vardelloDeviceInit.route):
//   searches: every search asked for, in order, as { from, to } (each { longitude, latitude });
//   answers:  the results still to give, one per search, in order, each
//             { state, routes, delayMs }: state 0 is success, routes a list of point lists;
//             delayMs lets a result come late, so results can arrive out of order.
// With no answer left a search finds one route, the straight line between its points: what
// the demo shows offline.
import { device } from './device'
import { setTimer } from './timers'
import type { LngLat } from './map/types'

export interface RouteSearch { from: LngLat; to: LngLat }

export interface RouteResult {
  /** 0 when the search succeeded */
  state: number
  /** the routes found, each a list of points; empty when none was found */
  routes: LngLat[][]
}

export interface RouteAnswer extends Partial<RouteResult> { delayMs?: number }

export interface RouteStandIn {
  searches: RouteSearch[]
  answers: RouteAnswer[]
}

export interface RouteInit { answers?: RouteAnswer[] }

function standIn(): RouteStandIn | null {
  const r = device.route as RouteStandIn | undefined
  return r && typeof r === 'object' ? r : null
}

const finite = (p: Partial<LngLat> | null | undefined): p is LngLat =>
  !!p && typeof p.longitude === 'number' && typeof p.latitude === 'number' && Number.isFinite(p.longitude) && Number.isFinite(p.latitude)

/** A result as a map page can use it: a state number and only routes of drawable points. */
function resultOf(answer: RouteAnswer): RouteResult {
  const state = typeof answer.state === 'number' ? answer.state : Number(answer.state ?? 0)
  const routes = Array.isArray(answer.routes) ? answer.routes : []
  return {
    state: Number.isFinite(state) ? state : -1,
    routes: routes.filter(Array.isArray).map((r) => r.filter(finite).map((p) => ({ longitude: p.longitude, latitude: p.latitude }))),
  }
}

/**
 * Searches a driving route from one point to another. The result never comes within the
 * caller's own handler, so a page may start several searches one after another and take
 * their results in whatever order they come.
 */
export function drivingRoute(from: LngLat, to: LngLat): Promise<RouteResult> {
  const s = standIn()
  const search: RouteSearch = { from: { longitude: from.longitude, latitude: from.latitude }, to: { longitude: to.longitude, latitude: to.latitude } }
  s?.searches.push(search)
  const scripted = s && Array.isArray(s.answers) ? s.answers.shift() : undefined
  let answer: RouteAnswer
  if (scripted && typeof scripted === 'object') answer = scripted
  // a point the map cannot place has no route to it
  else if (!finite(from) || !finite(to)) answer = { state: -1, routes: [] }
  else answer = { state: 0, routes: [[search.from, search.to]] }
  const wait = typeof answer.delayMs === 'number' && answer.delayMs > 0 ? answer.delayMs : 0
  return new Promise((resolve) => { setTimer(() => resolve(resultOf(answer)), wait) })
}
