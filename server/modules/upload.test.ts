/*
 * Uploads small hand-made files through the real route and fetches them back at the address the
 * reply gives. The cases cover how the kind is told, how names are made, and which files and
 * folders are refused. Store and session are renewed before each case.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetStore } from '../store'
import { openSession } from '../session'
import { UPLOAD_LIMIT } from '../protocol'
import { validFolder } from './upload'

let app: FastifyInstance
let cookie = ''
beforeAll(async () => { app = await buildServer({ distDir: null }) })
// The session is opened after the reset, so whatever a reset clears, the cookie names a live one.
beforeEach(() => { resetStore(); cookie = `trelvask.jeeplus.session.id=${openSession('u1')}` })

/**
 * pictureKind looks at the eight signature bytes only; the text after them is filler that makes
 * the data longer than the signature, as its test requires.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-rest-of-picture')])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])

/**
 * Builds the multipart body by hand, so that part name, file name and claimed type can each
 * disagree with the bytes.
 */
function body(file: Buffer, { name = 'file', filename = 'p.png', type = 'image/png' } = {}) {
  const b = 'vdBoundary'
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    payload: Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
      file, Buffer.from(`\r\n--${b}--\r\n`),
    ]),
  }
}

/**
 * The later headers replace those spread from body, so the content type with its boundary is
 * copied in again beside the cookie.
 */
const upload = (folder: string, file: Buffer, opts?: Parameters<typeof body>[1], withCookie = true) =>
  app.inject({ method: 'POST', url: `/a/sys/file/webupload/upload?uploadPath=${encodeURIComponent(folder)}`, ...body(file, opts), headers: { ...body(file, opts).headers, ...(withCookie ? { cookie } : {}) } })

describe('the picture upload', () => {
  it('stores the picture and serves it at the path it answers with', async () => {
    const res = await upload('approvaImanager/car', PNG)
    const reply = JSON.parse(res.body)
    expect(reply).toMatchObject({ success: true, msg: '上传成功' })
    expect(reply.body.url).toMatch(/^\/userfiles\/c1\/images\/approvaImanager\/car\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/)
    const pic = await app.inject({ method: 'GET', url: reply.body.url })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.headers['x-content-type-options']).toBe('nosniff')
    expect(pic.rawPayload.equals(PNG)).toBe(true)
  })

  it('names what it stores by random bits, linked neither to the time nor to the order of uploads', async () => {
    const names: string[] = []
    for (let i = 0; i < 8; i++) names.push(JSON.parse((await upload('userphoto', PNG)).body).body.url.match(/([0-9a-f]{32})\.png$/)[1])
    expect(new Set(names).size).toBe(names.length)
    // names made from a clock and a counter share their leading digits and differ at the end
    const shared = (a: string, b: string) => [...a].findIndex((ch, i) => ch !== b[i])
    // shared gives the length of the common start: "ab12" and "ab34" give 2. Equal names would
    // give -1 and pass, which the Set check above rules out.
    expect(Math.max(...names.slice(1).map((n, i) => shared(n, names[i])))).toBeLessThan(8)
    // The clock in milliseconds has eleven hex digits; its first six change only every 16^5 ms,
    // about 17 minutes, so names built from the time would show them.
    expect(names.map((n) => n.slice(0, 8)).join()).not.toContain(Date.now().toString(16).slice(0, 6))
  })

  it('tells the kind by the bytes, not by the claimed type', async () => {
    const reply = JSON.parse((await upload('userphoto', JPEG, { filename: 'a.png', type: 'image/png' })).body)
    expect(reply.body.url).toMatch(/\.jpg$/)
    expect((await app.inject({ method: 'GET', url: reply.body.url })).headers['content-type']).toBe('image/jpeg')
  })

  // Each row holds a function because the table is built before beforeEach has set the cookie.
  it.each([
    ['a page posing as a picture', () => upload('userphoto', Buffer.from('<svg onload="alert(1)"/>'), { filename: 'x.png', type: 'image/png' }), '只能上传图片'],
    ['an empty file', () => upload('userphoto', Buffer.alloc(0)), '请选择要上传的图片'],
    ['another part name', () => upload('userphoto', PNG, { name: 'picture' }), '请选择要上传的图片'],
    ['a picture over the limit', () => upload('userphoto', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)])), '图片不能超过10MB'],
    ['no session', () => upload('userphoto', PNG, undefined, false), '未登录或登录超时。请重新登录，谢谢！'],
  ])('refuses %s', async (_name, send, msg) => {
    expect(JSON.parse((await send()).body)).toMatchObject({ success: false, msg })
  })

  // The folder is encoded for the address and decoded once by the server, so "car%2F.." arrives
  // with its percent sign, which no segment may contain.
  it.each(['../etc', 'a/../../b', '/abs', 'a//b', 'a\\b', '', 'x'.repeat(41), 'a/b/c/d/e', 'car%2F..', '.hidden'])('refuses the folder %j', async (folder) => {
    expect(validFolder(folder)).toBe(false)
    expect(JSON.parse((await upload(folder, PNG)).body)).toMatchObject({ success: false, msg: '上传目录不正确' })
  })

  it('serves nothing it has not stored', async () => {
    // Addresses are looked up in a map and no file is read, so a climbing path finds nothing.
    expect((await app.inject({ method: 'GET', url: '/userfiles/c1/images/userphoto/../../server/app.ts' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/userfiles/c1/images/userphoto/2026/01/none.png' })).statusCode).toBe(404)
  })
})
