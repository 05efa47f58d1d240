// Live vehicle positions ("/a/datamanager/vqcarinfo/vqCarInfo/findCarInfo"): every vehicle
// of the session's company with its last GPS fix, as a bare list. Online vehicles drive a
// little further on every call; offline ones stay where they stopped. A few seeded
// vehicles have never sent a position, and one reports an online state of its own.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../../store'
import { companyOf } from './scope'
import { carStore } from './fleet'
import { publicCar } from './car'
import { textOf } from './paging'

export interface LiveFix {
  /** longitude, latitude (GCJ-02): 0, "" or absent when the device never sent one */
  jd?: number | string
  wd?: number | string
  fx: number
  sd: number
  isZx: number | string
  address: string
  sj: string
}

const live = new Map<string, LiveFix>()
let seed = 1

function random(): number {
  seed = (seed * 16807) % 2147483647
  return (seed - 1) / 2147483646
}

const STREETS = ['浙江省杭州市西湖区文三路', '浙江省杭州市拱墅区莫干山路', '浙江省杭州市上城区解放东路', '浙江省杭州市滨江区江南大道', '浙江省杭州市余杭区文一西路', '浙江省杭州市西湖区天目山路']

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function seedFixes(): void {
  live.clear()
  seed = 20260101
  const base = { c1: [120.17, 30.26], c2: [121.55, 29.87] } as Record<string, [number, number]>
  const all = [...carStore.ofCompany('c1'), ...carStore.ofCompany('c2')]
  all.forEach((v, i) => {
    const [lng, lat] = base[v.companyId] ?? base.c1
    const fix: LiveFix = {
      jd: +(lng + (random() - 0.5) * 0.16).toFixed(6),
      wd: +(lat + (random() - 0.5) * 0.1).toFixed(6),
      fx: Math.round(random() * 359),
      sd: Math.round(20 + random() * 40),
      isZx: i % 3 === 1 ? 0 : 1,
      address: i % 6 === 4 ? '' : STREETS[i % STREETS.length],
      sj: stamp(new Date(Date.now() - (i % 3 === 1 ? 3600_000 * (i + 1) : 0))),
    }
    if (fix.isZx === 0) fix.sd = 0
    // never sent a position: 0, an empty text, no key at all
    if (i === 5) { fix.jd = 0; fix.wd = 0 }
    if (i === 11) { fix.jd = ''; fix.wd = ''; fix.sj = '' }
    if (i === 17) { delete fix.jd; delete fix.wd; fix.sj = ''; fix.address = '' }
    // a device that reports a state of its own (as text)
    if (i === 20) fix.isZx = '2'
    // text values, as some devices send them
    if (i === 2) { fix.isZx = '1'; fix.jd = String(fix.jd); fix.wd = String(fix.wd) }
    live.set(v.id, fix)
  })
}

onReset(seedFixes)

function drive(fix: LiveFix): void {
  if (String(fix.isZx) !== '1' || fix.jd === undefined || fix.jd === '' || Number(fix.jd) === 0) return
  fix.fx = Math.round((fix.fx + (random() - 0.5) * 40 + 360) % 360)
  const metres = 20 + random() * 60
  const r = (fix.fx * Math.PI) / 180
  const lat = Number(fix.wd)
  const lng = Number(fix.jd) + (metres * Math.sin(r)) / (111320 * Math.cos((lat * Math.PI) / 180))
  const nextLat = lat + (metres * Math.cos(r)) / 110540
  fix.jd = typeof fix.jd === 'string' ? lng.toFixed(6) : +lng.toFixed(6)
  fix.wd = typeof fix.wd === 'string' ? nextLat.toFixed(6) : +nextLat.toFixed(6)
  fix.sd = Math.round(20 + random() * 40)
  fix.sj = stamp(new Date())
}

export default function monitorModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vqcarinfo/vqCarInfo/findCarInfo', async (req, reply) => {
    const companyId = companyOf(req, reply)
    if (!companyId) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const plate = textOf(form.cphm)
    for (const fix of live.values()) drive(fix)
    return carStore.ofCompany(companyId)
      .filter((v) => !plate || v.cphm.includes(plate))
      .map((v) => {
        // a vehicle added since the seed has sent no position yet
        const fix = live.get(v.id) ?? { fx: 0, sd: 0, isZx: 0, address: '', sj: '' }
        return { ...publicCar(v), ...fix }
      })
  })
}
