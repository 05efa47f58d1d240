/*
 * Checks the feedback endpoints through an in-process server: listing, reading one entry and
 * saving. The session's user decides whose feedback is seen or written, so several cases send a
 * contrary `createBy` and expect it to be ignored. The picture case first uploads a real file,
 * then saves feedback that names it, since only a stored picture may be kept.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../app'
import { resetStore } from '../../store'
import { openSession } from '../../session'
import { postForm } from '../../testClient'
import { PNG_RED } from '../../../test/pngs'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => resetStore())

const BASE = '/a/datamanager/vquserfk/vqUserFk'

async function list(session: string, form: Record<string, string> = {}, pageNo = 1) {
  // The session id goes in the path and the page number in the query; only filters go in the body.
  const res = await app.inject({
    method: 'POST',
    url: `${BASE}/data;JSESSIONID=${session}?__ajax=true&mobileLogin=true&pageNo=${pageNo}&pageSize=10`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return JSON.parse(res.body)
}

async function upload(session: string): Promise<string> {
  const boundary = '----fk'
  // `PNG_RED` is a data URL, so the part after the comma is the base64 content.
  const bytes = Buffer.from(PNG_RED.split(',')[1], 'base64')
  // The multipart body is joined as buffers because passing the image bytes through a string would
  // corrupt them. Each delimiter is the header's boundary with "--" in front, and the last one
  // also ends in "--".
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes, Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // Unlike the other requests here, the upload carries its session in a cookie.
  const res = await app.inject({
    method: 'POST',
    url: '/a/sys/file/webupload/upload?uploadPath=approvaImanager/vqfk',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: `trelvask.jeeplus.session.id=${session}` },
    payload,
  })
  return JSON.parse(res.body).body.url
}

describe('feedback on the double', () => {
  it('lists only the session user\'s own feedback, newest first, whatever createBy says', async () => {
    const s2 = openSession('u2')
    // u2 asks for u1's feedback and must still get only its own entry, fk31.
    const mine = await list(s2, { createBy: 'u1' })
    expect(mine.total).toBe(1)
    expect(mine.rows[0]).toMatchObject({ id: 'fk31', createBy: { id: 'u2' } })
    const s1 = openSession('u1')
    const first = await list(s1, { createBy: 'u1' })
    expect(first.total).toBe(13)
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0].id).toBe('fk1')
    // An entry without a reply leaves `hfNr` out altogether; fk2 in the next case has one.
    expect(first.rows[0]).not.toHaveProperty('hfNr')
    expect((await list(s1, {}, 2)).rows).toHaveLength(3)
  })

  it('reads one entry of the own feedback only', async () => {
    expect(await postForm(app, `${BASE}/getInfo`, { id: 'fk2' }, openSession('u1'))).toMatchObject({ id: 'fk2', fktype: '1', hfNr: expect.any(String) })
    // fk31 exists but belongs to u2, so u1 is refused; the request after it has no session at all.
    expect(await postForm(app, `${BASE}/getInfo`, { id: 'fk31' }, openSession('u1'))).toMatchObject({ success: false })
    expect(await postForm(app, `${BASE}/getInfo`, { id: 'fk2' })).toMatchObject({ success: false })
  })

  it('saves for the session user, keeping only pictures the upload stored for the company', async () => {
    const s1 = openSession('u1')
    const stored = await upload(s1)
    // Of the four entries, a path never uploaded, an outside address and an empty one must be
    // dropped, leaving just the stored path with no stray commas.
    const image = [stored, '/userfiles/c1/images/approvaImanager/vqfk/never.png', 'https://elsewhere.example/x.png', ''].join(',')
    expect(await postForm(app, `${BASE}/save`, { image, nr: '无法导出报表', fktype: '1', createBy: 'u2' }, s1)).toMatchObject({ success: true, msg: expect.any(String) })
    const [saved] = (await list(s1)).rows
    expect(saved).toMatchObject({ nr: '无法导出报表', fktype: '1', image: stored, createBy: { id: 'u1' } })
    expect(saved).not.toHaveProperty('hfNr')
    expect(saved.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // another company's user cannot claim the picture
    await postForm(app, `${BASE}/save`, { image: stored, nr: '借用图片', fktype: '2' }, openSession('u4'))
    // The entry itself is still created; only its picture is emptied.
    expect((await list(openSession('u4'))).rows[0]).toMatchObject({ image: '', fktype: '2' })
  })

  // Blank text counts as missing, whether `nr` is only spaces or absent from the form.
  it.each([
    ['an empty text', { nr: '  ', fktype: '1', image: '' }],
    ['no text at all', { fktype: '2' }],
  ])('refuses %s', async (_name, form) => {
    const s1 = openSession('u1')
    expect(await postForm(app, `${BASE}/save`, form, s1)).toMatchObject({ success: false })
    // Still the 13 seeded entries, so the refused save stored nothing.
    expect((await list(s1)).total).toBe(13)
  })
})
