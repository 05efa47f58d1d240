/*
 * Requests recorded tracks from an in-process server and checks the points' order and timing, the
 * 7-day limit, the cutting of order trips and what a company may see. Requests go through the
 * track helper, whose parsed reply is a bare list of points, or an envelope when the request is
 * refused. Most spans are counted from the current day, so they need no fixed date. The store is
 * reset before each test, as one of them rewrites an order.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { carStore } from './fleet'
import { orderStore, timeOf } from './order'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const TRACK = '/a/datamanager/vqobdgps/vqObdGps/getObdGpsList'
type Point = { jd: number; wd: number; fx: number; sd: number; sj: string }

/**
 * With null the request carries an empty session id. Keys in form replace the blank defaults, and
 * suffix ends the query string.
 */
async function track(form: Record<string, string>, as: string | null = 'u1', suffix = '&id='): Promise<any> {
  const sid = as ? openSession(as) : ''
  const res = await app.inject({
    method: 'POST', url: `${TRACK};JSESSIONID=${sid}?__ajax=true&mobileLogin=true${suffix}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ carid: '', sn: '', appID: '', ...form }).toString(),
  })
  return JSON.parse(res.body)
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * setDate rolls over month and year ends, so day(-1) on 1 January is 31 December. Local date parts
 * are used because the server makes its days and stamps in local time too.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}
const car = () => carStore.byId('car101')!

describe('recorded tracks of the double', () => {
  it('answers a vehicle\'s day as a bare list in time order, with stops over 180 s and same-time pairs', async () => {
    const points: Point[] = await track({ carid: 'car101', sn: car().sbbs!, beginSj: `${day(-1)} 00:00`, endSj: `${day(-1)} 23:59` })
    // Daily drives of 75, 50 and 80 minutes come to 205 minutes, or 615 steps of 20 seconds; stops
    // and an early arrival home take some away, so 300 leaves room.
    expect(points.length).toBeGreaterThan(300)
    const times = points.map((p) => timeOf(p.sj))
    expect(times).toEqual([...times].sort((a, b) => a - b))
    const gaps = times.slice(1).map((t, i) => (t - times[i]) / 1000)
    expect(gaps).toContain(0)
    expect(gaps.some((g, i) => g > 180 && points[i].jd === points[i + 1].jd)).toBe(true)
    expect(points[0]).toEqual({ sn: car().sbbs, jd: expect.any(Number), wd: expect.any(Number), fx: expect.any(Number), sd: expect.any(Number), sj: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // the same at every call, whatever the suffix
    expect(await track({ carid: 'car101', sn: '', beginSj: `${day(-1)} 00:00`, endSj: `${day(-1)} 23:59` }, 'u1', '&id=x%26y')).toEqual(points)
  })

  it('reads both time forms and answers a week of several thousand points', async () => {
    const [y, m, d] = day(-6).split('-').map(Number)
    const week: Point[] = await track({ sn: car().sbbs!, beginSj: `${y}-${m}-${d} 0:0`, endSj: `${day(0)} 23:59` })
    expect(week.length).toBeGreaterThan(2500)
    expect(timeOf(week[0].sj)).toBeGreaterThanOrEqual(new Date(y, m - 1, d).getTime())
  })

  it('draws a finished order\'s trip within its times from its start place', async () => {
    const order = orderStore.ofCompany('c1').find((o) => o.ddzt === '8' && o.sn)!
    const points: Point[] = await track({ sn: order.sn, beginSj: order.cfsj, endSj: order.jssj })
    expect(points.length).toBeGreaterThan(100)
    expect(timeOf(points[0].sj)).toBe(timeOf(order.cfsj))
    expect(points[0]).toMatchObject({ jd: Number(order.qdJd), wd: Number(order.qdWd) })
    // A drive's last step can end a few seconds past its end time; trackOf drops such a point
    // because it lies outside the span.
    expect(timeOf(points.at(-1)!.sj)).toBeLessThanOrEqual(timeOf(order.jssj))
  })

  // a trip stored as running for a century without an end place would be walked point by point
  // for all of them, and run the server out of memory
  it('cuts a stored trip longer than the span to the days asked', async () => {
    const order = orderStore.ofCompany('c1').find((o) => o.ddzt === '8' && o.sn)!
    // Blank coordinates become 0, which place() turns into no target, so the car never arrives and
    // drives on until its time is up.
    orderStore.update(order.id, { cfsj: '2000-1-1 0:0', jssj: '2099-12-31 23:59', zdJd: '', zdWd: '' })
    const points: Point[] = await track({ sn: order.sn, beginSj: `${day(-3)} 00:00`, endSj: `${day(-3)} 23:59` })
    const [y, m, d] = day(-3).split('-').map(Number)
    const [from, to] = [new Date(y, m - 1, d).getTime(), new Date(y, m - 1, d, 23, 59).getTime()]
    expect(points.length).toBeGreaterThan(1000)
    expect(points.every((p) => timeOf(p.sj) >= from && timeOf(p.sj) <= to)).toBe(true)
    // a point every 20 seconds at most, and now and then two at one time
    expect(points.length).toBeLessThan(((to - from) / 20000) * 1.1)
  })

  it.each([
    ['a missing start', { beginSj: '' }, '请选择查询时间'],
    ['an unreadable end', { endSj: 'tomorrow' }, '请选择查询时间'],
    ['more than 7 days', { beginSj: `${day(-7)} 00:00`, endSj: `${day(0)} 00:01` }, '查询时间间隔不能大于7天'],
  ])('refuses %s with the envelope', async (_n, form, msg) => {
    // Each row replaces only the bounds it tests in an otherwise valid span; the last one is a
    // single minute over the limit.
    expect(await track({ sn: car().sbbs!, beginSj: `${day(-1)} 00:00`, endSj: `${day(0)} 00:00`, ...form })).toMatchObject({ success: false, msg })
  })

  it.each([
    ['exactly 7 days', { beginSj: `${day(-7)} 00:00`, endSj: `${day(0)} 00:00` }, true],
    ['an end before the start', { beginSj: `${day(0)} 00:00`, endSj: `${day(-1)} 00:00` }, false],
  ])('answers a list for %s', async (_n, form, some) => {
    // The limit refuses only what is greater than 7 days, so the exact span passes. A reversed
    // span has a negative length, passes too, and gets an empty list.
    const reply = await track({ sn: car().sbbs!, ...form })
    expect(Array.isArray(reply)).toBe(true)
    expect(reply.length > 0).toBe(some)
  })

  it('sees only the session company\'s devices and vehicles', async () => {
    const span = { beginSj: `${day(-1)} 00:00`, endSj: `${day(-1)} 23:59` }
    expect(await track({ sn: car().sbbs!, ...span }, 'u4')).toEqual([])
    expect(await track({ carid: 'car101', sn: '', ...span }, 'u4')).toEqual([])
    // The vehicle is checked before the device, so the company's own sn doesn't help when carid
    // names a vehicle outside it.
    expect(await track({ carid: 'car201', sn: car().sbbs!, ...span }, 'u1')).toEqual([])
    expect(await track({ sn: 'unknown', ...span })).toEqual([])
    expect(await track({ sn: car().sbbs!, ...span }, null)).toMatchObject({ success: false })
  })
})
