// The applicants of the seeded applications: staff and drivers of the two companies, with
// and without photos, and the pictures some applications carry.
import type { Application } from './applications'
import { serverTime } from './applications'

interface Applicant { id: string; name: string; tel: string; office: string; photo?: string; companyId: string }

const FIRST: Applicant[] = [
  { id: 'u2', name: '李晓梅', tel: '13905710002', office: '综合办公室', photo: '/static/images/usecar/avatar2.png', companyId: 'c1' },
  { id: 'u3', name: '张伟', tel: '15857100003', office: '调度组', photo: '/static/images/usecar/avatar1.png', companyId: 'c1' },
  { id: 'p11', name: '刘强', tel: '13757100011', office: '车队管理部', companyId: 'c1' },
  { id: 'p12', name: '赵磊', tel: '13957100012', office: '车队管理部', photo: '', companyId: 'c1' },
  { id: 'p13', name: '孙丽', tel: '18857100013', office: '调度组', photo: '/userfiles/userphoto/removed.png', companyId: 'c1' },
]
const SECOND: Applicant = { id: 'u4', name: '陈静', tel: '18757400004', office: '运营部', companyId: 'c2' }

/** Pictures of receipts and tickets; some lists carry empty parts and "undefined". */
const PICTURES = [
  '/static/images/approval/demo/receipt1.png',
  '/static/images/approval/demo/receipt2.png',
  '/static/images/approval/demo/ticket.png',
]
const TP = [
  '',
  PICTURES[0],
  `${PICTURES[0]},${PICTURES[1]}`,
  `${PICTURES[1]},,undefined,${PICTURES[2]}`,
  `${PICTURES[0]},${PICTURES[1]},${PICTURES[2]}`,
]

const OPINIONS: Record<string, string[]> = {
  '2': ['同意', '情况属实，同意报销', ''],
  '3': ['票据不全，请补充后重新提交', '金额有误', ''],
}

/**
 * The keys every kind shares for the i-th of n seeded applications of the first company
 * (then one of the second): the states cycle pending, passed, rejected, filed over the past weeks.
 */
export function applicationBase(prefix: string, i: number, now = new Date()): Application {
  const second = i < 0
  const who = second ? SECOND : FIRST[i % FIRST.length]
  const n = Math.abs(i)
  const spzt = second ? '1' : ['1', '1', '2', '3'][i % 4]
  const created = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor(n * 1.3), 8 + (n % 10), (n * 17) % 60, (n * 7) % 60)
  const decided = spzt !== '1'
  return {
    id: `${prefix}${second ? '2' : '1'}${String(n + (second ? 0 : 1)).padStart(2, '0')}`,
    sqrid: who.id,
    sqrname: who.name,
    sqrtel: who.tel,
    sqroffice: who.office,
    ...(who.photo === undefined ? {} : { sqrphoto: who.photo }),
    createDate: serverTime(created),
    spzt,
    sprid: decided ? 'u1' : '',
    sprname: decided ? '王建国' : '',
    spyj: decided ? OPINIONS[spzt][n % 3] : n % 5 === 2 ? '请尽快处理' : '',
    tp: TP[n % TP.length],
    companyId: who.companyId,
  }
}

/** 25 applications of the first company (0 to 24), then two of the second (-1, -2). */
export const seededIndexes = (): number[] => [...Array.from({ length: 25 }, (_, i) => i), -1, -2]
