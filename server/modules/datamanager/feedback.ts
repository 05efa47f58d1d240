// Feedback to the service operator (vqUserFk). Every user sends and reads only their own:
// the list and the details answer for the session user whatever `createBy` the form names,
// and a saved entry keeps only picture paths that the upload stored for the user's company.
import type { FastifyInstance } from 'fastify'
import { newId, onReset } from '../../store'
import { requireUser } from '../../session'
import { isUploadOf } from '../upload'
import { pageOf, textOf } from './paging'

export interface VqUserFk {
  id: string
  /** "1" 需求建议, "2" 使用问题 */
  fktype: string
  nr: string
  /** stored picture paths joined by "," ("" for none) */
  image: string
  /** the operator's reply; absent until there is one */
  hfNr?: string
  createDate: string
  /** the writer's user id; sent as createBy.id */
  userId: string
}

let entries: VqUserFk[] = []

const NR_LIMIT = 2000

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function seed(): VqUserFk[] {
  const fk = (id: string, userId: string, fktype: string, nr: string, createDate: string, hfNr?: string, image = ''): VqUserFk =>
    ({ id, userId, fktype, nr, image, createDate, ...(hfNr === undefined ? {} : { hfNr }) })
  const list = [
    fk('fk1', 'u1', '2', '监控页面车辆较多时地图拖动有些卡顿，希望能优化一下。', '2026-12-24 10:12:30'),
    fk('fk2', 'u1', '1', '希望用车订单列表能按出发时间排序，方便调度当天的车辆。', '2026-12-20 16:40:02', '感谢您的建议，排序功能已列入下一版本计划。'),
    fk('fk3', 'u1', '2', '车辆类型图标显示不对，货车显示成了轿车。', '2026-12-18 09:05:44', '已修复，请更新到最新版本后查看。', '/static/images/car/hc.png,/static/images/car/xjc.png'),
    fk('fk4', 'u1', '1', '建议增加驾驶员排班功能。', '2026-12-12 14:22:10', ''),
    fk('fk5', 'u1', '2', '违章查询偶尔提示网络错误，重新进入后恢复。', '2026-12-05 08:31:19', '已排查为第三方接口波动，现已恢复正常。', '/static/images/car/dkc.png,,/static/images/car/dhz.png'),
  ]
  for (let i = 1; i <= 8; i++) {
    list.push(fk(`fk${10 + i}`, 'u1', i % 2 ? '1' : '2', `第${i}条早期反馈：希望报表能导出为表格。`, `2026-11-${String(28 - i * 3).padStart(2, '0')} 11:00:00`, i % 3 ? '谢谢反馈，我们会认真考虑。' : undefined))
  }
  list.push(fk('fk31', 'u2', '2', '登录时验证码收不到。', '2026-12-22 13:00:00', '请确认手机号是否正确，并检查短信拦截。'))
  return list
}

onReset(() => { entries = seed() })

const newestFirst = (a: VqUserFk, b: VqUserFk) => b.createDate.localeCompare(a.createDate) || b.id.localeCompare(a.id)

function publicRecord(e: VqUserFk, name: string) {
  const { userId, ...record } = e
  return { ...record, createBy: { id: userId, name } }
}

/** The parts of `image` that are pictures this user's company uploaded, in order. */
function storedPictures(image: unknown, companyId: string): string {
  return textOf(image).split(',').map((p) => p.trim())
    .filter((p) => isUploadOf(p, companyId))
    .join(',')
}

export default function feedbackModule(app: FastifyInstance): void {
  app.post('/a/datamanager/vquserfk/vqUserFk/save', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const form = (req.body ?? {}) as Record<string, unknown>
    const nr = textOf(form.nr)
    if (nr.trim() === '') return { success: false, msg: '请说明反馈内容！' }
    if (nr.length > NR_LIMIT) return { success: false, msg: `反馈内容不能超过${NR_LIMIT}字` }
    entries.push({
      id: newId(),
      userId: user.id,
      fktype: textOf(form.fktype) === '1' ? '1' : '2',
      nr,
      image: storedPictures(form.image, user.companyId),
      createDate: stamp(new Date()),
    })
    return { success: true, msg: '提交成功，感谢您的反馈！' }
  })

  app.post('/a/datamanager/vquserfk/vqUserFk/data', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const mine = entries.filter((e) => e.userId === user.id).sort(newestFirst)
    const page = pageOf(mine, (req.query ?? {}) as Record<string, unknown>)
    return { total: page.total, rows: page.rows.map((e) => publicRecord(e, user.name)) }
  })

  app.post('/a/datamanager/vquserfk/vqUserFk/getInfo', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const id = textOf(((req.body ?? {}) as Record<string, unknown>).id).trim()
    const found = entries.find((e) => e.id === id && e.userId === user.id)
    if (!found) return { success: false, msg: '反馈不存在或已删除' }
    return publicRecord(found, user.name)
  })
}
