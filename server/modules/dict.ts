// "/a/dict/getDictList": the server's dictionaries. Pages send the type name as the form
// field `type`, in the query ("&type = 车辆类型", blanks trimmed by the protocol), or
// both; the form field wins when both are there. The reply is a bare array in the
// dictionary's order, with `sort` the 1-based position.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../store'
import { requireUser } from '../session'

export interface DictItem { id: string; value: string; label: string; type: string; description: string; sort: number }

type Seed = Record<string, [value: string, label: string][]>

const SEED: Seed = {
  车辆类型: [['1', '小轿车'], ['2', '货车'], ['3', '大客车'], ['4', '大货车']],
  用车类型: [['1', '带司机'], ['2', '不带司机']],
  订单状态: [
    ['1', '待派车'], ['2', '未通知司机'], ['3', '待司机确认'], ['4', '司机已确认'], ['5', '已通知客户'],
    ['6', '已到达起点'], ['7', '任务进行中'], ['8', '用车已完成'], ['99', '用车已取消'],
  ],
  违章查询车辆类型: [['02', '小型汽车'], ['01', '大型汽车'], ['52', '小型新能源汽车'], ['51', '大型新能源汽车'], ['07', '两、三轮摩托车']],
  请假类型: [['1', '事假'], ['2', '病假'], ['3', '年假'], ['4', '调休'], ['5', '婚假'], ['6', '产假'], ['7', '丧假']],
  维保类型: [['1', '常规保养'], ['2', '故障维修'], ['3', '事故维修'], ['4', '轮胎更换'], ['5', '年检']],
  费用类型: [['1', '加油费'], ['2', '过路费'], ['3', '停车费'], ['4', '维修费'], ['5', '洗车费'], ['6', '其他']],
  sys_office_type: [['1', '公司'], ['2', '部门'], ['3', '小组'], ['4', '其它']],
  sys_office_grade: [['1', '一级'], ['2', '二级'], ['3', '三级'], ['4', '四级']],
}

let dictionaries = new Map<string, DictItem[]>()

function build(type: string, entries: [string, string][]): DictItem[] {
  return entries.map(([value, label], i) => ({ id: `${type}-${value}`, value, label, type, description: type, sort: i + 1 }))
}

onReset(() => {
  dictionaries = new Map(Object.entries(SEED).map(([type, entries]) => [type, build(type, entries)]))
})

/** The double's dictionaries, for other areas and for tests that need other entries. */
export const dictStore = {
  items: (type: string): DictItem[] => dictionaries.get(type) ?? [],
  set: (type: string, entries: [value: string, label: string][]): void => { dictionaries.set(type, build(type, entries)) },
  types: (): string[] => [...dictionaries.keys()],
}

export default async function dict(app: FastifyInstance): Promise<void> {
  app.post('/a/dict/getDictList', async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    const form = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const query = req.query as Record<string, string>
    const fromForm = typeof form.type === 'string' ? form.type.trim() : ''
    const type = fromForm || (query.type ?? '')
    return dictStore.items(type)
  })
}
