import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { openSession } from '../session'
import { postForm } from '../testClient'
import { addUser } from '../fixtures'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const post = (path: string, form: Record<string, string>, session = '') => postForm(app, path, form, session)

describe('/a/sys/user/getInfo', () => {
  it('gives a user of the own company with office and company, never a password', async () => {
    const reply = await post('/a/sys/user/getInfo', { id: 'u3' }, openSession('u1'))
    expect(reply).toEqual({
      id: 'u3', name: '张伟', loginName: 'zhangw', mobile: '15857100003', email: '', photo: '',
      office: { id: 'o13', name: '调度组' }, company: { id: 'c1', name: '杭州顺达物流有限公司' }, roleNames: '司机', loginFlag: '1',
    })
    expect(JSON.stringify(reply)).not.toMatch(/password/i)
  })

  it('without an id gives the reader\'s own record', async () => {
    expect(await post('/a/sys/user/getInfo', { id: '' }, openSession('u4'))).toMatchObject({ id: 'u4', company: { name: '宁波港城客运有限公司' } })
  })

  it.each([
    ['without a session', 'u1', ''],
    ['for a user of another company', 'u4', 'u1'],
    ['for an unknown user', 'u99', 'u1'],
    ['for another user without a company, to one without a company', 'r2', 'r1'],
  ])('refuses %s', async (_case, id, user) => {
    for (const rid of ['r1', 'r2']) {
      addUser({ id: rid, name: `注册${rid}`, loginName: rid, mobile: '', email: '', photo: '', officeId: '', companyId: '', roleNames: '', initialPassword: 'x_12345678' })
    }
    const reply = await post('/a/sys/user/getInfo', { id }, user ? openSession(user) : '')
    expect(reply).toMatchObject({ success: false })
    expect(reply).not.toHaveProperty('name')
  })
})
