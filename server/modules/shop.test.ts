/*
 * Fetches both shop pages and checks their type, policy and link, then reads the request log to
 * see that the credentials value was masked while the principal was kept.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { control } from '../testClient'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null, testControl: true }) })

describe('fixture parts shop', () => {
  it('serves two linked pages under the app\'s policy; the request log masks the session id it was handed', async () => {
    // Emptying the log first makes log[0] below the request of this case.
    await control(app, '/__double/log', {}, 'DELETE')
    const index = await app.inject({ method: 'GET', url: '/shop/index.html?credentials=S3cr3t&principal=wangjg' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(index.body).toContain('href="parts.html"')
    // The page may neither hold a script nor repeat the credentials from its address.
    expect(index.body).not.toMatch(/<script|S3cr3t/)
    const parts = await app.inject({ method: 'GET', url: '/shop/parts.html' })
    expect(parts.statusCode).toBe(200)
    const log = await control<{ url: string; query: Record<string, string> }[]>(app, '/__double/log?path=/shop/index.html')
    expect(JSON.stringify(log)).not.toContain('S3cr3t')
    expect(log[0].query.principal).toBe('wangjg')
  })
})
