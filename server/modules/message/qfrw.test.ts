/*
 * Drives the SMS task list and save endpoints through one server instance, posting forms under a
 * chosen session and reading the list back, since a refused save must leave no row behind. The
 * store is reset before each test, so counts start from the same seed: twelve tasks for the
 * company of u1 and one for that of u4. Template cases also read templateStore directly, to find
 * codes and to set an approval state. The quota cases depend on an environment variable that the
 * server reads at each save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { postForm } from '../../testClient'
import { templateStore } from './template'
import { parseTemplate } from '../../../src/common/smsText.ts'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
// The reset also restarts the template codes, so SMS_000001 to SMS_000003 name the same seeded
// templates in each test.
beforeEach(() => resetStore())

const BASE = '/a/message/vqmessageqfrw/vqMessageQfrw'
const post = (path: string, form: Record<string, string>, session: string) => postForm(app, `${BASE}/${path}`, form, session)
const list = (session: string, form: Record<string, string> = {}) => postForm(app, `${BASE}/data`, form, session)

/**
 * Single quotes keep ${name} and the others as literal placeholders. The text must equal the
 * stored text of SMS_000001, which a saved task copies into dxmblb.
 */
const TEXT = '您好，${name}，您预约的车辆${cphm}将于${time}到达，请准时候车。'
/**
 * A form that is accepted unless a test overrides a field. Its dxnr, dxmblbName, dxmblx and dxmblb
 * disagree with SMS_000001, so a save that used them would show in the stored task. The parameter
 * holds one label~value_ entry per placeholder, in template order.
 */
const task = (over: Record<string, string> = {}) => ({
  rwName: '接站提醒', jsrsname: '', jsrstel: '', parameter: 'name~张伟_cphm~浙A3K721_time~8点_', mbcode: 'SMS_000001',
  dxnr: '随便写的内容', dxmblbName: '随便', dxmblx: '9', dxmblb: '${x}', shzt: '2',
  username: '张伟,王建国', usertel: '15857100003,13805710001', appID: '', ...over,
})

describe('SMS task list', () => {
  it('gives the company\'s tasks only, newest first, narrowed by a part of the name', async () => {
    const s1 = openSession('u1')
    const all = await list(s1)
    expect(all.total).toBe(12)
    expect(all.rows[0]).toMatchObject({ rwName: '周五安全例会通知', sendYes: 3, sendError: 0 })
    expect(all.rows[0]).not.toHaveProperty('companyId')
    const found = await list(s1, { rwName: '例会', txdx: '1', cphm: '' })
    expect(found.rows.map((r: { rwName: string }) => r.rwName)).toContain('年终例会（补发）')
    // A check with every also passes on an empty list; the toContain check before it proves that
    // rows came back.
    expect(found.rows.every((r: { rwName: string }) => r.rwName.includes('例会'))).toBe(true)
    const other = await list(openSession('u4'))
    expect(other.rows.map((r: { rwName: string }) => r.rwName)).toEqual(['班车调整通知'])
    expect(await list('')).toMatchObject({ success: false })
  })
})

describe('SMS task save', () => {
  it('builds the message from the stored template and the values, never the posted text, and lists the task first', async () => {
    const s1 = openSession('u1')
    // The second number is the first with a leading 0, which is stripped before duplicates are
    // counted. Three listed numbers leave two distinct ones, so sendYes is 2 and sendError is 3 -
    // 2 = 1.
    const reply = await post('save', task({ usertel: '15857100003,015857100003,13805710001', username: '张伟,张伟,王建国' }), s1)
    expect(reply).toMatchObject({ success: true })
    const [saved] = (await list(s1)).rows
    expect(saved).toMatchObject({
      rwName: '接站提醒', dxnr: '您好，张伟，您预约的车辆浙A3K721将于8点到达，请准时候车。',
      dxmblbName: '用车通知', dxmblb: TEXT, dxmblx: '1', shzt: '2', mbcode: 'SMS_000001',
      // a number listed again is sent once
      sendYes: 2, sendError: 1,
    })
  })

  it('takes the company\'s own approved template, not another company\'s, nor a template just written (in review)', async () => {
    const s1 = openSession('u1')
    const own = templateStore.visibleTo('c1').find((t) => t.mblx === '2' && t.shzt === '2')!
    // The system templates are visible to c2 as well, so mblx '2' is needed to pick one that c1
    // cannot use.
    const foreign = templateStore.visibleTo('c2').find((t) => t.mblx === '2')!
    // Gives each placeholder the value x: name, cphm and date become name~x_cphm~x_date~x_. Labels
    // and order must match the template, or the save stops at the parameter check.
    const params = (text: string) => parseTemplate(text).templateList.map((p) => `${p.label}~x_`).join('')
    expect(await post('save', task({ mbcode: own.mbcode, parameter: params(own.mbnr) }), s1)).toMatchObject({ success: true })
    expect(await post('save', task({ mbcode: foreign.mbcode, parameter: params(foreign.mbnr) }), s1)).toMatchObject({ success: false, msg: '短信模板不存在' })
    // The form asks for shzt '2', but the template save stores '1' whatever is posted.
    const written = await postForm(app, '/a/message/vqmessagembgg/vqMessageMbGg/save', { mbname: '新模板', mbnr: '内容', remarks: '备注', mblx: '2', shzt: '2' }, s1)
    expect(written.success).toBe(true)
    const fresh = templateStore.visibleTo('c1').find((t) => t.mbname === '新模板')!
    expect(await post('save', task({ mbcode: fresh.mbcode, parameter: '' }), s1)).toMatchObject({ success: false, msg: '短信模板未审批通过，不能发送' })
  })

  it('keeps a placeholder whose value is empty', async () => {
    const s1 = openSession('u1')
    // An empty value still needs its label and separators, because the number of entries must
    // equal the number of placeholders.
    await post('save', task({ parameter: 'name~_cphm~浙A3K721_time~_' }), s1)
    expect((await list(s1)).rows[0].dxnr).toBe('您好，${name}，您预约的车辆浙A3K721将于${time}到达，请准时候车。')
  })

  it.each([
    ['no name', { rwName: '' }, '任务名称不能为空'],
    ['an unknown template', { mbcode: 'SMS_999999' }, '短信模板不存在'],
    ['a template in review', { mbcode: 'SMS_000003', parameter: 'name~张伟_' }, '短信模板未审批通过，不能发送'],
    ['values that do not fit the template', { parameter: 'name~张伟_' }, '短信参数与模板不符'],
    ['values under other names', { parameter: 'a~1_b~2_c~3_' }, '短信参数与模板不符'],
    ['no recipient', { username: '', usertel: '' }, '短信接收人不能为空'],
    ['names and numbers that do not pair', { username: '张伟', usertel: '15857100003,13805710001' }, '接收人姓名与号码不符'],
    ['a number that is no mobile number', { username: '张伟,某', usertel: '15857100003,0571-88886666' }, '手机号码不正确：0571-88886666'],
    ['more than 200 recipients', { username: Array(201).fill('某').join(','), usertel: Array(201).fill('13600000000').join(',') }, '短信接收人不能超过200人'],
  ])('refuses %s and keeps nothing', async (_name, over, msg) => {
    const s1 = openSession('u1')
    // The first failing check decides the message, so each row stays valid up to the check it aims
    // at. The 201 numbers are identical, which shows that the limit counts listed entries before
    // duplicates are dropped.
    expect(await post('save', task(over), s1)).toEqual({ success: false, errorCode: '-1', msg })
    expect((await list(s1)).total).toBe(12)
  })

  it.each([
    ['a placeholder value of 51 characters', { parameter: `name~${'长'.repeat(51)}_cphm~浙A3K721_time~8点_` }, '短信参数不能超过50字'],
  ])('refuses %s and keeps nothing', async (_name, over, msg) => {
    const s1 = openSession('u1')
    expect(await post('save', task(over), s1)).toEqual({ success: false, errorCode: '-1', msg })
    expect((await list(s1)).total).toBe(12)
  })

  it('takes values of 50 characters, and refuses a message built longer than 500', async () => {
    const s1 = openSession('u1')
    expect(await post('save', task({ parameter: `name~${'长'.repeat(50)}_cphm~浙A3K721_time~8点_` }), s1)).toMatchObject({ success: true })
    // a template of the company with 460 characters and one placeholder
    await postForm(app, '/a/message/vqmessagembgg/vqMessageMbGg/save', { mbname: '长模板', mbnr: `${'字'.repeat(460)}\${name}`, remarks: '备注' }, s1)
    const long = templateStore.visibleTo('c1').find((t) => t.mbname === '长模板')!
    // visibleTo filters without copying, so this changes the stored template itself and the next
    // save sees it as approved.
    long.shzt = '2'
    // 460 fixed characters plus 40 make exactly 500, which is accepted; 41 make 501. Both values
    // are under the limit of 50, so only the message length decides.
    expect(await post('save', task({ mbcode: long.mbcode, parameter: `name~${'名'.repeat(40)}_` }), s1)).toMatchObject({ success: true })
    expect(await post('save', task({ mbcode: long.mbcode, parameter: `name~${'名'.repeat(41)}_` }), s1)).toEqual({ success: false, errorCode: '-1', msg: '短信内容不能超过500字' })
    expect((await list(s1)).total).toBe(14)
  })

  describe('the daily quota of a company', () => {
    // Without this, a quota set by one test would still apply to the saves of later ones.
    afterEach(() => { delete process.env.DOUBLE_SMS_DAILY_QUOTA })
    // Builds n distinct numbers counting up from first, with as many names: to(2, 10) gives
    // 13600000010 and 13600000011.
    const to = (n: number, first = 0) => ({ username: Array(n).fill('某').join(','), usertel: Array.from({ length: n }, (_, i) => `136${String(first + i).padStart(8, '0')}`).join(',') })

    it('sends up to the quota a day, then refuses what would go beyond it; the other company sends on', async () => {
      process.env.DOUBLE_SMS_DAILY_QUOTA = '5'
      const s1 = openSession('u1')
      expect(await post('save', task(to(3)), s1)).toMatchObject({ success: true })
      // a number listed again is not sent, so it does not count
      expect(await post('save', task({ username: '某,某', usertel: '13600000007,13600000007' }), s1)).toMatchObject({ success: true })
      // Three and one are already sent, so two more would make 6 against a quota of 5. The refused
      // task adds nothing to the sum, which is why a single message still fits afterwards.
      expect(await post('save', task(to(2, 10)), s1)).toEqual({ success: false, errorCode: '-1', msg: '今日短信发送量已达上限（每日5条），剩余1条' })
      expect((await list(s1)).total).toBe(14)
      expect(await post('save', task(to(1, 20)), s1)).toMatchObject({ success: true })
      expect(await post('save', task(to(1, 30)), s1)).toMatchObject({ success: false })
      const s4 = openSession('u4')
      // SMS_000002 has no placeholders, so an empty parameter fits it.
      expect(await post('save', task({ ...to(5, 40), mbcode: 'SMS_000002', parameter: '' }), s4)).toMatchObject({ success: true })
    })

    it('is 2,000 messages by default: tasks of 200 numbers stop after the tenth', async () => {
      const s1 = openSession('u1')
      const replies = []
      // The saves are awaited in turn because each one sums the tasks stored before it. Ten tasks
      // reach 2000, which is still allowed; the eleventh would make 2200.
      for (let n = 0; n < 11; n++) replies.push((await post('save', task(to(200, n * 200)), s1)).success)
      expect(replies).toEqual([...Array(10).fill(true), false])
    })
  })

  it('takes 200 recipients', async () => {
    const s1 = openSession('u1')
    const reply = await post('save', task({ username: Array(200).fill('某').join(','), usertel: Array(200).fill('13600000000').join(',') }), s1)
    expect(reply.success).toBe(true)
  })

  it('needs a session', async () => {
    expect(await post('save', task(), '')).toMatchObject({ success: false })
  })
})
