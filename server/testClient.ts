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

/** A small PNG's bytes, as the upload takes them. */
export const TINY_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-rest-of-picture')])

/** Uploads a picture as the session's user and answers the upload's reply (its path in `body.url`). */
export async function uploadPicture(app: FastifyInstance, session: string, { folder = 'userphoto', data = TINY_PNG } = {}) {
  const b = 'vdBoundary'
  const res = await app.inject({
    method: 'POST',
    url: `/a/sys/file/webupload/upload;JSESSIONID=${session}?uploadPath=${encodeURIComponent(folder)}`,
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    payload: Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
      data, Buffer.from(`\r\n--${b}--\r\n`),
    ]),
  })
  return JSON.parse(res.body) as { success: boolean; msg: string; body?: { url: string } }
}
