/*
 * Exercises the live position route and the place search through injected requests, with no
 * network port involved. One server is shared by the tests, while the store is reset before each
 * test, so vehicle fixes start again from the seed. Company and session behaviour is checked by
 * opening a session for a given user or by sending an empty session id.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const FIND = '/a/datamanager/vqcarinfo/vqCarInfo/findCarInfo'
type Fix = Record<string, unknown> & { id: string; cphm: string }

async function find(cphm: string, as?: string): Promise<Fix[] | Record<string, unknown>> {
  const sid = as ? openSession(as) : ''
  const res = await app.inject({
    method: 'POST', url: `${FIND};JSESSIONID=${sid}?__ajax=true&mobileLogin=true`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ cphm, appID: '' }).toString(),
  })
  return JSON.parse(res.body)
}

describe('live positions of the double', () => {
  it('answers the session company\'s vehicles as a bare list, with every kind of state', async () => {
    const list = await find('', 'u1') as Fix[]
    expect(list).toHaveLength(25)
    expect(list.every((v) => typeof v.sbbs === 'string' && !('companyId' in v))).toBe(true)
    const states = list.map((v) => String(v.isZx))
    expect(states).toContain('1')
    expect(states).toContain('0')
    expect(states).toContain('2')
    // A missing position has three seeded shapes: the number 0, an empty text and no key at all.
    // One vehicle has each shape, hence three.
    const noPosition = list.filter((v) => !('jd' in v) || v.jd === '' || Number(v.jd) === 0)
    expect(noPosition).toHaveLength(3)
    expect((await find('', 'u4') as Fix[]).map((v) => v.cphm)).toEqual(['浙B8H316', '浙B2K951', '浙B5M027'])
    expect(await find('')).toMatchObject({ success: false })
  })

  it('moves online vehicles a little on every call and leaves offline ones', async () => {
    const [a, b] = [await find('', 'u1') as Fix[], await find('', 'u1') as Fix[]]
    const moved = (v: Fix, i: number) => v.jd !== b[i].jd || v.wd !== b[i].wd
    a.forEach((v, i) => {
      if (String(v.isZx) === '1' && Number(v.jd)) {
        expect(moved(v, i)).toBe(true)
        // A step is at most 80 metres, which near latitude 30 is about 80 / 96150 = 0.0008 degrees
        // of longitude, well under the bound.
        expect(Math.abs(Number(v.jd) - Number(b[i].jd))).toBeLessThan(0.002)
      } else expect(moved(v, i)).toBe(false)
    })
  })

  // The plate is matched as a plain substring, so ".*" finds nothing, while an empty text turns
  // the filter off and returns all 25.
  it.each([['浙A7', 3], ['.*', 0], ['', 25]])('matches the plate text %j as data', async (cphm, n) => {
    expect(await find(cphm, 'u1')).toHaveLength(n)
  })
})

describe('place search of the double', () => {
  it('finds places by name or address, nearest first, without a session', async () => {
    const res = await app.inject({ method: 'GET', url: `/place/search?keyword=${encodeURIComponent('机场')}&longitude=121.5&latitude=29.8` })
    expect(JSON.parse(res.body).places.map((p: { name: string }) => p.name)).toEqual(['宁波栎社国际机场', '杭州萧山国际机场'])
  })
})
