// The update check "/appversion/vqAppversion/CheckUpdate" (outside "/a/": no session) and
// the package downloads. The double publishes no update: a test scripts the check's reply
// and points `source_path` at one of the packages below.
import type { FastifyInstance } from 'fastify'
import { onReset } from '../store'

let packages = new Map<string, Buffer>()

onReset(() => {
  // stand-in bytes: the app only hands a package to the platform, it never opens one
  packages = new Map([
    ['vardello-1.0.57.wgt', Buffer.from('PK\u0003\u0004 vardello resources 1.0.57')],
    ['vardello-1.0.57.apk', Buffer.from('PK\u0003\u0004 vardello package 1.0.57')],
  ])
})

export const packageStore = {
  add: (name: string, data: Buffer): string => { packages.set(name, data); return `/appversion/package/${name}` },
}

export default async function appversion(app: FastifyInstance): Promise<void> {
  app.post('/appversion/vqAppversion/CheckUpdate', async () => ({ update: false }))

  app.get('/appversion/package/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    const data = packages.get(name)
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.type('application/octet-stream').header('Content-Disposition', `attachment; filename="${name}"`).send(data)
  })
}
