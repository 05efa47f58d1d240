/*
 * Drives the bus-line endpoints end to end through Fastify's `inject`, with no port opened. One
 * app serves the whole suite, while the store is reset before each case, so a case can count on
 * the seeded lines and ids whatever ran before it. Cases send their requests through `post` or
 * `save`, as `u1` of company `c1`, as `u4` of `c2` or as nobody, then compare the reply and often
 * what `busStore` holds. `newLine` supplies a body that passes the checks, so a case overrides
 * just the keys it is about.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { busStore } from './bus'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const BASE = '/a/bus/vqbus/vqBus'

/**
 * A fresh session is opened for each call that names a user, and its id travels in the path as
 * `;JSESSIONID=`, ahead of the query. The body goes out form-encoded by default; a save asks for
 * JSON because its stop list is nested.
 */
async function post(path: string, body: Record<string, unknown>, opts: { as?: string; query?: string; json?: boolean } = {}) {
  const sid = opts.as ? openSession(opts.as) : ''
  const res = await app.inject({
    method: 'POST',
    url: `${BASE}/${path};JSESSIONID=${sid}?__ajax=true&mobileLogin=true${opts.query ?? ''}`,
    headers: { 'content-type': opts.json ? 'application/json' : 'application/x-www-form-urlencoded' },
    payload: opts.json ? JSON.stringify(body) : new URLSearchParams(body as Record<string, string>).toString(),
  })
  return JSON.parse(res.body)
}
const save = (body: Record<string, unknown>, as = 'u1') => post('saveBus', body, { as, json: true })

/**
 * `over` is spread last and shallowly, so passing `vqBusZbList` replaces the whole stop list. The
 * second stop is marked deleted and has no `xh`; some numbers come as text, as in `zkrs: '30'`.
 */
const newLine = (over: Record<string, unknown> = {}) => ({
  type: '2', name: '夜班线', carid: 'car101', cphm: '浙A3K721', sjid: '', sjname: '', sjtel: '', zkrs: '30',
  qdaddress: '武林广场', qdjd: 120.1643, qdwd: 30.2724, cfsj: '21:00',
  zdaddress: '顺达物流园', zdjd: 120.2551, zdwd: 30.3012, jssj: '21:40',
  week1: 1, week2: 0, week3: 0, week4: 0, week5: 1, week6: 0, week7: 0, money: '5', bz: '', appID: '',
  vqBusZbList: [
    { address: '武林广场', jd: 120.1643, wd: 30.2724, sj: '21:00', xh: 0, delFlag2: 0 },
    { address: '打错的站', jd: '', wd: '', sj: '', bz: '', delFlag: 1, money: '0', delFlag2: 1 },
    { address: '杭州东站', jd: 120.21247, wd: 30.29035, sj: '21:20', bz: '北广场', delFlag: '0', money: '2', xh: 1, delFlag2: 0 },
    { address: '顺达物流园', jd: 120.2551, wd: 30.3012, sj: '21:40', xh: 2, delFlag2: 0 },
  ],
  ...over,
})

describe('bus lines of the double', () => {
  it('lists one direction, ten a page, of the own company only; a session is needed', async () => {
    const first = await post('data', { type: '1' }, { as: 'u1', query: '&pageNo=1&pageSize=10' })
    const second = await post('data', { type: '1' }, { as: 'u1', query: '&pageNo=2&pageSize=10' })
    expect([first.total, first.rows.length, second.rows.length]).toEqual([12, 10, 2])
    expect(first.rows.every((r: { type: number }) => r.type === 1)).toBe(true)
    expect(first.rows[0]).not.toHaveProperty('companyId')
    const back = await post('data', { type: '2' }, { as: 'u4', query: '&pageNo=1&pageSize=10' })
    expect(back.rows.map((r: { name: string }) => r.name)).toEqual(['机场接驳线'])
    expect(await post('data', { type: '1' })).toMatchObject({ success: false, errorCode: '0' })
    // `bus101` exists but belongs to `c1`; `u4` must get a plain "not found" rather than a hint
    // that the line is another company's.
    expect(await post('getInfo', { id: 'bus101' }, { as: 'u4' })).toEqual({ success: false, msg: '班车不存在' })
  })

  it('creates a line from JSON: company and creator from the session, numbers stored, deleted stops left out', async () => {
    expect(await save(newLine())).toEqual({ success: true, msg: '保存班车成功' })
    const created = busStore.ofCompany('c1').find((b) => b.name === '夜班线')!
    expect(created).toMatchObject({ type: 2, zkrs: 30, money: 5, createBy: 'u1', companyId: 'c1', week1: 1, week5: 1, week2: 0 })
    expect(created).not.toHaveProperty('jffs')
    const info = await post('getInfo', { id: created.id }, { as: 'u1' })
    // The deleted second entry takes no number, so the three kept stops run 0, 1, 2, and a stop
    // sent without `money` costs 0.
    expect(info.vqBusZbList.map((s: { address: string; xh: number; money: number }) => [s.address, s.xh, s.money]))
      .toEqual([['武林广场', 0, 0], ['杭州东站', 1, 2], ['顺达物流园', 2, 0]])
    expect(info.vqBusZbList.every((s: { id: string }) => s.id)).toBe(true)
  })

  it('an edit keeps the stop ids it sends, removes a stop sent deleted and keeps the fare mode', async () => {
    const line = await post('getInfo', { id: 'bus102' }, { as: 'u1' })
    const [start, culture, gongshu, end] = line.vqBusZbList
    // `bus102` has four stops at places 0 to 3. Dropping the second moves the last two up to 1 and
    // 2 with their ids unchanged.
    const body = { ...line, name: '2号线（改）', vqBusZbList: [start, { ...culture, delFlag: 1 }, { ...gongshu, money: '4' }, end] }
    expect(await save(body)).toMatchObject({ success: true })
    const again = await post('getInfo', { id: 'bus102' }, { as: 'u1' })
    expect(again).toMatchObject({ name: '2号线（改）', jffs: 2 })
    expect(again.vqBusZbList.map((s: { id: string; xh: number; money: number }) => [s.id, s.xh, s.money]))
      .toEqual([[start.id, 0, 0], [gongshu.id, 1, 4], [end.id, 2, 3]])
  })

  // Each row breaks one rule of the valid body. `zb1011` is a stop of the seeded `bus101`; a new
  // line owns no stops yet, so that id is refused.
  it.each([
    ['a capacity of four digits', { zkrs: '1000' }, '载客人数须为不超过3位的数字'],
    ['a capacity that is not a number', { zkrs: '3a' }, '载客人数须为不超过3位的数字'],
    ['no capacity', { zkrs: '' }, '载客人数不能为空'],
    ['a fare that is not a number', { money: '-1' }, '费用须为不超过3位的数字'],
    ['a stop fare of four digits', { vqBusZbList: [{ address: 'A', money: '1234' }] }, '站点费用须为不超过3位的数字'],
    ['a stop of another line', { vqBusZbList: [{ id: 'zb1011', address: 'A' }] }, '站点不存在'],
    ['no running day', { week1: 0, week5: 0 }, '运行周期不能为空'],
    ['another company\'s vehicle', { carid: 'car201' }, '班车车辆不存在'],
    ['another company\'s line', { id: 'bus116' }, '班车不存在'],
  ])('refuses %s and changes nothing', async (_name, over, msg) => {
    // The text is taken before the call because `ofCompany` hands out the stored objects
    // themselves; a kept reference would change along with them and hide an edit.
    const before = JSON.stringify(busStore.ofCompany('c1'))
    expect(await save(newLine(over))).toEqual({ success: false, msg })
    expect(JSON.stringify(busStore.ofCompany('c1'))).toBe(before)
  })

  it("takes the driver's name and phone from his record, never the posted text", async () => {
    expect(await save(newLine({ sjid: 'sj102', sjname: '别人', sjtel: '13000000000' }))).toMatchObject({ success: true })
    const made = busStore.ofCompany('c1').find((b) => b.name === '夜班线')!
    expect([made.sjname, made.sjtel]).toEqual(['张伟', '15857100003'])
  })

  it('deletes by the ids of the query, only the company\'s own', async () => {
    // The refused call must leave `bus101` in place, since the next line still has to find and
    // delete it.
    expect(await post('delete', {}, { as: 'u4', query: '&ids=bus101' })).toMatchObject({ success: false })
    expect(await post('delete', {}, { as: 'u1', query: '&ids=bus101' })).toEqual({ success: true, msg: '删除班车成功' })
    expect(busStore.byId('bus101')).toBeUndefined()
  })
})
