// A fake of the card-recognition service for tests and local runs, under /__fake/ocr: the
// client-credentials token, then recognition requests that need a token it issued and a
// Base64 picture. Point VITE_OCR_URL at <origin>/__fake/ocr to use it.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { onReset } from '../store'

/**
 * Holds the tokens issued since the last reset. A reset swaps in an empty set, so a client that
 * kept an older token gets error 110 and has to ask for a new one.
 */
let tokens = new Set<string>()
onReset(() => { tokens = new Set() })

/** The client the fake accepts; any non-empty pair unless these are set. */
const expectedClient = () => ({ id: process.env.DOUBLE_OCR_CLIENT_ID ?? '', secret: process.env.DOUBLE_OCR_CLIENT_SECRET ?? '' })

/**
 * Keyed by the last segment of the request path. The answers are fixed and do not depend on the
 * picture; only `idcard` looks at the form, to choose the side.
 */
const SAMPLES: Record<string, (form: Record<string, unknown>) => Record<string, unknown>> = {
  idcard: (form) => (form.id_card_side === 'back'
    ? { 签发机关: { words: '杭州市公安局西湖分局' }, 签发日期: { words: '20180312' }, 失效日期: { words: '20380312' } }
    : { 姓名: { words: '张伟' }, 性别: { words: '男' }, 民族: { words: '汉' }, 出生: { words: '19880516' }, 住址: { words: '浙江省杭州市西湖区文三路90号' }, 公民身份号码: { words: '330106198805160000' } }),
  driving_license: () => ({ 姓名: { words: '张伟' }, 证号: { words: '330106198805160000' }, 准驾车型: { words: 'A2' }, 有效期限: { words: '20200601' }, 至: { words: '20300601' } }),
  vehicle_license: () => ({ 号牌号码: { words: '浙A12345' }, 车辆类型: { words: '小型轿车' }, 所有人: { words: '杭州顺达物流有限公司' } }),
  bankcard: () => ({ bank_card_number: '6222 0000 0000 0000', bank_name: '工商银行', bank_card_type: 1 }),
  business_license: () => ({ 单位名称: { words: '杭州顺达物流有限公司' }, 社会信用代码: { words: '91330100MA00000000' } }),
}

/**
 * The length test catches missing padding, which the pattern alone would let through: "QUI="
 * passes, "QUI" does not. A data-URL prefix fails on its colon. The decoded bytes are not
 * examined.
 */
const isBase64 = (s: string) => s.length > 0 && s.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(s)

export default async function ocr(app: FastifyInstance): Promise<void> {
  app.post('/__fake/ocr/oauth/2.0/token', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>
    // Read on each request, so a changed environment variable takes effect without rebuilding the
    // server.
    const expected = expectedClient()
    const id = String(form.client_id ?? '')
    const secret = String(form.client_secret ?? '')
    if (form.grant_type !== 'client_credentials') return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' })
    // Id and secret are compared separately: with only the id set, any non-empty secret goes with
    // it.
    if (!id || !secret || (expected.id && id !== expected.id) || (expected.secret && secret !== expected.secret)) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'unknown client id' })
    }
    const token = `24.${randomBytes(16).toString('hex')}.2592000.0000000000.000000-00000000`
    tokens.add(token)
    return { access_token: token, expires_in: 2592000, scope: 'vis-ocr_ocr' }
  })

  app.post('/__fake/ocr/rest/2.0/ocr/v1/:kind', async (req) => {
    const { kind } = req.params as { kind: string }
    const token = String((req.query as Record<string, string>).access_token ?? '')
    const form = (req.body ?? {}) as Record<string, unknown>
    const logId = Date.now()
    // From here on failures are returned as ordinary replies with an `error_code`, unlike the
    // token route's 400 and 401, so a caller must look at the body.
    if (!tokens.has(token)) return { log_id: logId, error_code: 110, error_msg: 'Access token invalid or no longer valid' }
    const sample = SAMPLES[kind]
    if (!sample) return { log_id: logId, error_code: 3, error_msg: 'Unsupported openapi method' }
    if (!isBase64(String(form.image ?? ''))) return { log_id: logId, error_code: 216101, error_msg: 'param image not exist' }
    // Must come before the sample is built, because the `idcard` sample treats every side other
    // than "back" as the front.
    if (kind === 'idcard' && form.id_card_side !== 'front' && form.id_card_side !== 'back') {
      return { log_id: logId, error_code: 216100, error_msg: 'invalid param' }
    }
    const words = sample(form)
    // Counts the top-level fields: 6 for the front of an id card, 3 for the back.
    return { log_id: logId, words_result_num: Object.keys(words).length, words_result: words }
  })
}
