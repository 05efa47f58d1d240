// The picture upload "/a/sys/file/webupload/upload?uploadPath=<folder>" and the pictures it
// stores, served at the path it answers with. Pictures only (told by their bytes, not by
// the type the client claims), at most UPLOAD_LIMIT, into folders of plain names. What is
// held in memory is capped per user and in all (settings, see uploadCaps).
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { onReset } from '../store'
import { requireUser } from '../session'
import { requestFiles, UPLOAD_LIMIT } from '../protocol'

interface Stored { data: Buffer; type: string; owner: string }

let pictures = new Map<string, Stored>()
onReset(() => { pictures = new Map() })

/** The bytes the stored pictures hold: those one user uploaded, or all of them. */
function bytesHeld(owner?: string): number {
  let n = 0
  for (const p of pictures.values()) if (owner === undefined || p.owner === owner) n += p.data.length
  return n
}

const MB = 1024 * 1024
const megabytes = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0 ? n * MB : fallback * MB
}

/**
 * What the uploads may hold in memory, in bytes: per user (`DOUBLE_UPLOAD_USER_MB`, default
 * 100) and in all (`DOUBLE_UPLOAD_TOTAL_MB`, default 500); read at every upload.
 */
export function uploadCaps(): { perUser: number; total: number } {
  return { perUser: megabytes(process.env.DOUBLE_UPLOAD_USER_MB, 100), total: megabytes(process.env.DOUBLE_UPLOAD_TOTAL_MB, 500) }
}

/** Whether a path is a picture the upload stored for that company. */
export function isUploadOf(path: string, companyId: string): boolean {
  return path.startsWith(`/userfiles/${companyId}/`) && pictures.has(path)
}

/**
 * Whether a picture field a save stores must be refused: each of its ","-joined parts must
 * be empty, one the record already holds (`stored`), or a picture the upload stored for the
 * company. No other address (another site, another company's picture, a server path such
 * as "/userfiles/../a/logout") is kept, as every page showing it would request it.
 */
export function picturePathRefused(value: string, companyId: string, stored = ''): boolean {
  const kept = new Set(stored.split(',').map((p) => p.trim()).filter(Boolean))
  return value.split(',').map((p) => p.trim()).some((p) => p !== '' && !kept.has(p) && !isUploadOf(p, companyId))
}

const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', type: 'image/gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'bmp', type: 'image/bmp', test: (b) => b.length > 2 && b[0] === 0x42 && b[1] === 0x4d },
]

/** What kind of picture the bytes are, if any (SVG, which can carry script, is none). */
export function pictureKind(data: Buffer): { ext: string; type: string } | null {
  return KINDS.find((k) => k.test(data)) ?? null
}

/** "approvaImanager/car": one to four plain segments, nothing that climbs out. */
export function validFolder(folder: string): boolean {
  return folder.length <= 120 && /^[A-Za-z0-9_-]{1,40}(\/[A-Za-z0-9_-]{1,40}){0,3}$/.test(folder)
}

/** A stored picture, for other areas (and tests) that read it back. */
export const pictureStore = { get: (path: string): Stored | undefined => pictures.get(path), size: () => pictures.size }

const refuse = (msg: string) => ({ success: false, errorCode: '-1', msg })

export default async function upload(app: FastifyInstance): Promise<void> {
  app.post('/a/sys/file/webupload/upload', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const folder = String((req.query as Record<string, string>).uploadPath ?? '')
    if (!validFolder(folder)) return refuse('上传目录不正确')
    const file = requestFiles(req).find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return refuse('请选择要上传的图片')
    if (file.truncated || file.data.length > UPLOAD_LIMIT) return refuse(`图片不能超过${UPLOAD_LIMIT / 1024 / 1024}MB`)
    const kind = pictureKind(file.data)
    if (!kind) return refuse('只能上传图片')
    const caps = uploadCaps()
    if (bytesHeld(user.id) + file.data.length > caps.perUser) return refuse('上传失败：您上传的图片已达上限')
    if (bytesHeld() + file.data.length > caps.total) return refuse('上传失败：服务器存储空间已满，请稍后再试')
    const d = new Date()
    const month = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}`
    // Pictures are shown by plain addresses, which need not carry the session (another
    // origin's page gets no cookie), so the name is what keeps them apart: 128 random bits,
    // nothing of the time or the order of uploads.
    const url = `/userfiles/${user.companyId}/images/${folder}/${month}/${randomBytes(16).toString('hex')}.${kind.ext}`
    pictures.set(url, { data: file.data, type: kind.type, owner: user.id })
    return { success: true, errorCode: '-1', msg: '上传成功', body: { url } }
  })

  app.get('/userfiles/*', async (req, reply) => {
    const path = req.url.split('?')[0]
    const stored = pictures.get(path)
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply
      .type(stored.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'private, max-age=3600')
      .send(stored.data)
  })
}
