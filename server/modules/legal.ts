// "/getData": the service's legal documents as HTML, for anyone (the login page links to
// them before a sign-in). The documents carry no script or style; the app sanitises them
// all the same, as it would whatever a real server stored.
import type { FastifyInstance } from 'fastify'

/**
 * Title and paragraphs go in as they are, without escaping, so they must already be valid HTML
 * text.
 */
const section = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>\n${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`

const privacyPolicy = [
  '<h2>Vardello隐私政策</h2>',
  '<p>更新日期：2026年6月1日</p>',
  '<p>Vardello（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用Vardello管理端时如何收集、使用、保存和保护您的信息。</p>',
  section('一、我们收集的信息', [
    '1. 账号信息：您的姓名、登录名、手机号码、电子邮箱、头像以及所属企业和部门，用于登录、找回密码和在企业内识别您。',
    '2. 车辆与调度信息：您的企业录入的车辆、司机、用车订单和审批记录，仅用于企业的车队管理。',
    '3. 位置信息：在您使用车辆监控和轨迹回放时，我们展示车载设备上报的车辆位置，不采集您手机的位置，除非您主动选择地点。',
  ]),
  section('二、信息的使用', [
    '我们仅为向您和您的企业提供车队管理服务而使用上述信息，不会将其用于与服务无关的用途，也不会出售您的个人信息。',
  ]),
  section('三、信息的共享', [
    '除法律法规要求或获得您的明确同意外，我们不会向第三方提供您的个人信息。您所在企业的管理员可以查看和管理本企业用户的信息。',
  ]),
  section('四、信息的保存与保护', [
    '您的信息保存在中华人民共和国境内的服务器上，我们采用加密传输、访问控制等措施保护信息安全。账号注销后，我们将删除或匿名化处理您的个人信息。',
  ]),
  section('五、您的权利', [
    '您可以在“个人主页”中查看和修改个人信息，在“设置”中修改登录密码或注销账号。如有疑问，请通过“意见反馈”联系我们。',
  ]),
].join('\n')

const userAgreement = [
  '<h2>Vardello用户协议</h2>',
  '<p>更新日期：2026年6月1日</p>',
  '<p>欢迎使用Vardello管理端。请您在注册、登录和使用本服务前仔细阅读本协议；您登录或使用本服务，即表示您已同意本协议的全部内容。</p>',
  section('一、服务内容', [
    'Vardello为企业提供车辆档案、司机管理、用车申请与派车、车辆监控、班车管理和各类审批等车队管理服务。',
  ]),
  section('二、账号', [
    '1. 您应使用真实的手机号码登录，并妥善保管登录密码和短信验证码。',
    '2. 通过您的账号进行的操作视为您本人的行为。发现账号被盗用时，请立即修改密码并通知企业管理员。',
  ]),
  section('三、使用规范', [
    '您不得利用本服务录入虚假信息、侵犯他人权益或从事违法活动，不得干扰本服务的正常运行。',
  ]),
  section('四、责任限制', [
    '因网络故障、设备故障或不可抗力导致服务中断的，我们将尽快恢复，但不承担由此造成的间接损失。',
  ]),
  section('五、协议的变更', [
    '我们可能适时修订本协议，修订后的协议将在应用内公布；您继续使用本服务即视为接受修订后的协议。',
  ]),
].join('\n')

/**
 * The keys do double duty: they are the exact type a request must send and the title of the page
 * sent back. Renaming one changes what callers have to ask for.
 */
export const legalDocuments: Record<string, string> = {
  隐私政策: privacyPolicy,
  用户协议: userAgreement,
}

/**
 * Wraps a fragment into a full document; the charset is declared because the texts are Chinese.
 */
const page = (title: string, body: string) =>
  `<!DOCTYPE html>\n<html lang="zh-CN">\n<head><meta charset="utf-8"><title>${title}</title></head>\n<body>\n${body}\n</body>\n</html>\n`

export default function legal(app: FastifyInstance): void {
  app.post('/getData', async (req, reply) => {
    const form = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const type = typeof form.type === 'string' ? form.type : ''
    // hasOwn keeps inherited names such as "toString" from counting as documents. A missing or
    // non-text type becomes '', which is no key either, so both end in the JSON refusal.
    const doc = Object.hasOwn(legalDocuments, type) ? legalDocuments[type] : undefined
    if (doc === undefined) return { success: false, errorCode: '-1', msg: '没有该文档' }
    // The content type must be set by hand, since Fastify sends a bare string as plain text. Here
    // type is known to be a key of legalDocuments, so it can serve as the title.
    return reply.type('text/html; charset=utf-8').send(page(type, doc))
  })
}
