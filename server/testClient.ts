// Requests to the double as the app's transport sends them: the session id in the path,
// the fixed query and a form body. For the server's own tests.
import type { FastifyInstance } from 'fastify'

export async function postForm(app: FastifyInstance, path: string, form: Record<string, string>, session = '') {
  const res = await app.inject({
    method: 'POST',
    url: `${path};JSESSIONID=${session}?__ajax=true&mobileLogin=true`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body)
}
