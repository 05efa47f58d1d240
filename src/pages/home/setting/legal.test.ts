// The legal and help pages. The sanitiser itself is tested on a full DOM (richText.test.ts);
// here it is watched, to show that the page draws only what it returns.
import { describe, expect, it, vi } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { navigateBack, navigateTo } from '@/platform'
import { sanitizeHtml } from '@/common/richText'

vi.mock('@/common/richText', async (original) => {
  const real = await original<typeof import('@/common/richText')>()
  return { sanitizeHtml: vi.fn(real.sanitizeHtml) }
})

const PRIVACY = 'pages/home/setting/privacyPolicy/privacyPolicy'
const AGREEMENT = 'pages/home/setting/userAgreement/userAgreement'
const GET_DATA = '/getData'

async function openOver(route: string, opts: { as?: string; reply?: unknown } = {}): Promise<Harness> {
  const app = await startApp({ at: 'pages/home/about/about', as: opts.as })
  if (opts.reply !== undefined) app.script(GET_DATA, { body: opts.reply })
  await navigateTo({ url: `/${route}` })
  await app.flush(6)
  return app
}

const article = (app: Harness) => app.page().querySelector<HTMLElement>('.legal')!

describe('the privacy policy and the user agreement', () => {
  it.each([
    [PRIVACY, '隐私政策'],
    [AGREEMENT, '用户协议'],
  ])('%s asks for "%s" without any session, and shows it', async (route, type) => {
    const app = await openOver(route, { as: 'u1' })
    const [sent] = app.requestsTo(GET_DATA)
    expect(app.requestsTo(GET_DATA)).toHaveLength(1)
    expect(sent.formPairs).toEqual([['type', type], ['sysName', 'Vardello']])
    expect(sent.url).toMatch(/\/getData\?__ajax=true&mobileLogin=true$/)
    expect(sent.url).not.toContain('JSESSIONID')
    expect(sent.cookie).toBe('')
    expect(article(app).textContent).toContain(`Vardello${type}`)
  })

  it('draws only what the sanitiser gives back, never the reply itself', async () => {
    const doc = '<h2>隐私政策</h2><p onclick="steal()">正文</p><script>steal()</script>'
    const real = vi.mocked(sanitizeHtml).getMockImplementation()!
    vi.mocked(sanitizeHtml).mockImplementation((html) => (html === doc ? '<h2>隐私政策</h2><p>正文</p>' : real(html)))
    try {
      const app = await openOver(PRIVACY, { reply: doc })
      expect(vi.mocked(sanitizeHtml)).toHaveBeenLastCalledWith(doc)
      expect(article(app).innerHTML).toBe('<h2>隐私政策</h2><p>正文</p>')
    } finally {
      vi.mocked(sanitizeHtml).mockImplementation(real)
    }
  })

  it('a JSON reply shows as its text', async () => {
    const app = await openOver(AGREEMENT, { reply: { success: false, msg: '没有该文档' } })
    expect(article(app).textContent).toBe('{"success":false,"msg":"没有该文档"}')
  })

  it('opens from the login page before any sign-in, and asks again on each opening', async () => {
    const app = await startApp({ at: 'pages/login/login' })
    await tap(app.page(), '《隐私政策》')
    await app.flush(6)
    expect(app.top().route).toBe(PRIVACY)
    expect(article(app).textContent).toContain('Vardello隐私政策')
    await navigateBack()
    await tap(app.page(), '《隐私政策》')
    await app.flush(6)
    expect(app.requestsTo(GET_DATA)).toHaveLength(2)
  })

  it('without a reply toasts the failure and stays empty', async () => {
    const app = await startApp({ at: 'pages/home/about/about' })
    app.script(GET_DATA, { noReply: true })
    const { network } = await import('@/platform/http')
    const saved = network.requestTimeout
    network.requestTimeout = 20
    try {
      await navigateTo({ url: `/${PRIVACY}` })
      await vi.waitFor(() => expect(app.ui.toasts()).toHaveLength(1))
    } finally {
      network.requestTimeout = saved
    }
    expect(app.top().route).toBe(PRIVACY)
    expect(article(app).innerHTML).toBe('')
  })
})

describe('the built-in pages', () => {
  it('the terms are one plain-text block: an opening and eight chapters, each line after the first indented by two tabs', async () => {
    const app = await openOver('pages/home/setting/termsOfService/termsOfService')
    const blocks = app.page().querySelectorAll('pre')
    expect(blocks).toHaveLength(1)
    const lines = blocks[0].textContent!.split('\n')
    expect(lines).toHaveLength(53)
    expect(lines[0].startsWith('\t')).toBe(false)
    expect(lines.slice(1).every((l) => /^\t\t\S/.test(l))).toBe(true)
    expect(lines.filter((l) => /^\t\t第[一二三四五六七八]章 /.test(l))).toHaveLength(8)
    expect(app.requests).toEqual([])
  })

  it('the about page shows the logo and two paragraphs', async () => {
    const app = await openOver('pages/home/about/about')
    expect(app.page().querySelector('img')?.getAttribute('src')).toBe('/static/logo.png')
    const paragraphs = [...app.page().querySelectorAll('.about-text')].map((p) => p.textContent ?? '')
    expect(paragraphs).toHaveLength(2)
    expect(paragraphs.every((p) => p.length > 40)).toBe(true)
  })

  it('the guide\'s two nested sections start closed and open on a tap of their titles', async () => {
    const app = await openOver('pages/home/guide/guide')
    const [outer, inner] = [...app.page().querySelectorAll('details')]
    expect([outer.open, inner.open]).toEqual([false, false])
    expect(outer.contains(inner)).toBe(true)
    const [outerTitle, innerTitle] = [...app.page().querySelectorAll<HTMLElement>('summary')]
    expect([outerTitle.textContent, innerTitle.textContent]).toEqual(['新手指南', 'Vardello是什么？'])
    outerTitle.click()
    innerTitle.click()
    await app.flush()
    expect([outer.open, inner.open]).toEqual([true, true])
    innerTitle.click()
    await app.flush()
    expect([outer.open, inner.open]).toEqual([true, false])
  })
})
