/*
 * Checks the dictionary route by posting to an in-process server, and the seeded dictionaries by
 * reading dictStore directly. One server serves all the tests, while the store is reset and a new
 * session opened before each, so changed entries do not carry over. The type name is sent in the
 * form, in the URL or in both, and each way must give the same list.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { openSession } from '../session'
import { dictStore } from './dict'

let app: FastifyInstance
let session = ''
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => { resetStore(); session = openSession('u1') })

/**
 * encodeURI escapes blanks and Chinese text but leaves & and = alone, so the suffix still splits
 * into query parameters. Passing '' as id sends the request without a session.
 */
const ask = (form: string, suffix = '', id = session) => app.inject({
  method: 'POST',
  url: `/a/dict/getDictList;JSESSIONID=${id}?__ajax=true&mobileLogin=true${encodeURI(suffix)}`,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: form,
})
/**
 * Form values need the stricter encoding, which also escapes & and =.
 */
const enc = encodeURIComponent

describe('/a/dict/getDictList', () => {
  it.each([
    ['form 1: the form field only', `type=${enc('车辆类型')}&appID=x`, ''],
    ['form 2: the field and the suffix with blanks', `type=${enc('车辆类型')}&appID=x`, '&type = 车辆类型'],
    ['form 3: the suffix with blanks and an empty form', 'appID=x', '&type = 车辆类型'],
  ])('%s', async (_name, form, suffix) => {
    expect((await ask(form, suffix)).json()).toEqual([
      { id: '车辆类型-1', value: '1', label: '小轿车', type: '车辆类型', description: '车辆类型', sort: 1 },
      { id: '车辆类型-2', value: '2', label: '货车', type: '车辆类型', description: '车辆类型', sort: 2 },
      { id: '车辆类型-3', value: '3', label: '大客车', type: '车辆类型', description: '车辆类型', sort: 3 },
      { id: '车辆类型-4', value: '4', label: '大货车', type: '车辆类型', description: '车辆类型', sort: 4 },
    ])
  })

  // No type in the form here, so the answer can only come from the query.
  it.each([['sys_office_type', 4], ['sys_office_grade', 4]])('form 3 without blanks for %s', async (type, count) => {
    const items = (await ask('appID=x', `&type=${type}`)).json()
    expect(items).toHaveLength(count)
    expect(items.map((i: { sort: number }) => i.sort)).toEqual([1, 2, 3, 4])
  })

  it('seeds every dictionary the pages ask for', () => {
    expect(dictStore.types()).toEqual(expect.arrayContaining(['车辆类型', '用车类型', '订单状态', '违章查询车辆类型', '请假类型', '维保类型', '费用类型', 'sys_office_type', 'sys_office_grade']))
    expect(dictStore.items('违章查询车辆类型')[0]).toMatchObject({ value: '02', label: '小型汽车' })
    expect(dictStore.items('订单状态').map((i) => i.value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '99'])
  })

  // An unknown type is not an error; only the missing session gives a refusal object instead of a
  // list.
  it('answers an unknown type with an empty list, and without a session with the refusal', async () => {
    expect((await ask('type=nope')).json()).toEqual([])
    expect((await ask(`type=${enc('车辆类型')}`, '', '')).json()).toMatchObject({ success: false, msg: '未登录或登录超时。请重新登录，谢谢！' })
  })
})
