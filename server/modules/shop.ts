// The parts shop of the development server: two linked pages on the app's own origin, which
// the shop page frames by default. A real shop signs the manager in from `credentials` and
// `principal`; these pages read neither (nor echo the session id anywhere).
import type { FastifyInstance, FastifyReply } from 'fastify'

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="margin: 0; font-family: sans-serif; color: #333; background: #f5f5f5;">
<h1 style="margin: 0; padding: 14px 16px; font-size: 18px; background: #fff; border-bottom: 1px solid #eee;">${title}</h1>
${body}
</body>
</html>
`

const item = (name: string, price: string) =>
  `<li style="display: flex; justify-content: space-between; padding: 12px 16px; background: #fff; border-bottom: 1px solid #eee;"><span>${name}</span><span style="color: #e4393c;">${price}</span></li>`

const shopIndex = page('汽配商城', `
<p style="margin: 12px 16px; font-size: 14px;">为车队精选的原厂与品牌配件，企业账号统一结算。</p>
<ul style="list-style: none; margin: 0; padding: 0;">
${item('机油滤清器', '¥38.00')}
${item('前刹车片（一套）', '¥260.00')}
${item('雨刮片（一对）', '¥79.00')}
</ul>
<p style="margin: 16px;"><a id="shop-parts" href="parts.html" style="color: #0185F1;">查看全部保养配件</a></p>`)

const shopParts = page('保养配件', `
<ul style="list-style: none; margin: 0; padding: 0;">
${item('空气滤清器', '¥45.00')}
${item('空调滤清器', '¥36.00')}
${item('火花塞（四支）', '¥192.00')}
${item('蓄电池 60Ah', '¥480.00')}
</ul>`)

export default function shopModule(app: FastifyInstance): void {
  const serve = (html: string) => async (_req: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(html)
  app.get('/shop/index.html', serve(shopIndex))
  app.get('/shop/parts.html', serve(shopParts))
}
