// Requests to the double as the app's transport sends them: the session id in the path,
// the fixed query and a form body. For the server's own tests.
import type { FastifyInstance } from 'fastify'
import { CONTROL_HEADER } from './double'

/** `suffix` goes after the fixed query, as a page's query suffix does ("&pageNo=1&pageSize=10"). */
export async function postForm(app: FastifyInstance, path: string, form: Record<string, string>, session = '', suffix = '') {
  const res = await app.inject({
    method: 'POST',
    url: `${path};JSESSIONID=${session}?__ajax=true&mobileLogin=true${suffix}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body)
}

/**
 * A test-control request ("/__double/sms?tel=…") as the control accepts it: its header and,
 * with a body (which makes it a POST), JSON. Answers the parsed reply.
 */
export async function control<T = any>(app: FastifyInstance, url: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
  const res = await app.inject({
    method: method as 'GET',
    url,
    headers: { [CONTROL_HEADER]: '1', ...(method === 'GET' ? {} : { 'content-type': 'application/json' }) },
    ...(method === 'GET' ? {} : { payload: JSON.stringify(body ?? {}) }),
  })
  return JSON.parse(res.body) as T
}
