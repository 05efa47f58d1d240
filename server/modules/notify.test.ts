import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { openSession } from '../session'
import { notifyStore } from './notify'
import { postForm } from '../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const post = (path: string, form: Record<string, string>, session = '') => postForm(app, path, form, session)

describe('/a/oa/oaNotify/viewData', () => {
  it('gives the notice and marks it read for the reader only', async () => {
    const s1 = openSession('u1')
    expect(notifyStore.isRead('42', 'u1')).toBe(false)
    const notice = await post('/a/oa/oaNotify/viewData', { id: '42', appID: 'x' }, s1)
    expect(notice).toMatchObject({ id: '42', title: '月度安全例会通知', createDate: '2026-12-21 09:30:00', readFlag: '1' })
    expect(notice.content).toBeTruthy()
    expect(notice).not.toHaveProperty('companyId')
    expect(notifyStore.isRead('42', 'u1')).toBe(true)
    expect(notifyStore.isRead('42', 'u2')).toBe(false)
  })

  it.each([
    ['without a session', '42', ''],
    ['for another company\'s notice', '51', 'u1'],
    ['for an unknown id', '999', 'u1'],
    ['without an id', '', 'u1'],
  ])('refuses %s and marks nothing', async (_case, id, user) => {
    const reply = await post('/a/oa/oaNotify/viewData', { id }, user ? openSession(user) : '')
    expect(reply.success).toBe(false)
    expect(reply.msg).toBeTruthy()
    expect(notifyStore.isRead(id, user || 'u1')).toBe(false)
  })
})
