// Guessing an SMS code: the wrong tries of a number count across its codes and both forms
// of the number, so that asking for a new code does not buy five new guesses.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetStore } from './store'
import { control, postForm } from './testClient'
import { MAX_CODES_PER_HOUR, MAX_WRONG, RESEND_AFTER_MS, WRONG_WINDOW_MS } from './smsCodes'

let app: FastifyInstance
beforeAll(async () => { app = await buildServer({ distDir: null }) })
beforeEach(() => {
  resetStore()
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => { vi.useRealTimers() })

const TEL = '13805710001'

const ways = {
  login: {
    send: (tel: string) => postForm(app, '/getloginYzm', { tel, yzm: '' }),
    use: (tel: string, code: string) => postForm(app, '/a/login', { loginType: '2', tel, yzm: code, appID: '', appType: 'manager' }),
  },
  forgetPwd: {
    send: (tel: string) => postForm(app, '/getForgetPwdYzm', { tel, yzm: '' }),
    use: (tel: string, code: string) => postForm(app, '/forgetPwd', { tel, Yzm: code, newPassword: 'taken_over1' }),
  },
}

const pending = async (purpose: string) => (await control(app, `/__double/sms?tel=${TEL}&purpose=${purpose}`)).code as string | null
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

describe.each(Object.entries(ways))('SMS codes for %s', (purpose, way) => {
  it('refuses every try after the limit, across new codes and both forms of the number, until the window passes', async () => {
    expect(await way.send(TEL)).toMatchObject({ success: true })
    const first = (await pending(purpose))!
    for (let i = 0; i < MAX_WRONG - 2; i++) expect(await way.use(i % 2 ? `0${TEL}` : TEL, wrongFor(first))).toMatchObject({ success: false, msg: '验证码错误' })

    // a new code (typed with the leading "0") does not start the count anew
    vi.advanceTimersByTime(RESEND_AFTER_MS)
    expect(await way.send(`0${TEL}`)).toMatchObject({ success: true })
    const second = (await pending(purpose))!
    for (let i = 0; i < 2; i++) expect(await way.use(`0${TEL}`, wrongFor(second))).toMatchObject({ success: false })

    // the limit is reached: the code is gone, no new one is sent, the right code is refused
    vi.advanceTimersByTime(RESEND_AFTER_MS)
    expect(await way.send(TEL)).toMatchObject({ success: false, msg: '验证码已发送，请稍后再试' })
    expect(await pending(purpose)).toBeNull()
    expect(await way.use(TEL, second)).toMatchObject({ success: false })

    vi.advanceTimersByTime(WRONG_WINDOW_MS)
    expect(await way.send(TEL)).toMatchObject({ success: true })
    expect(await way.use(TEL, (await pending(purpose))!)).toMatchObject({ success: true })
  })

  it('keeps the wait between codes and caps the codes a number gets in an hour', async () => {
    for (let i = 0; i < MAX_CODES_PER_HOUR; i++) {
      expect(await way.send(TEL)).toMatchObject({ success: true })
      // a used code leaves the wait in place
      if (i === 0) {
        expect(await way.use(TEL, (await pending(purpose))!)).toMatchObject({ success: true })
        expect(await way.send(TEL)).toMatchObject({ success: false, msg: '验证码已发送，请稍后再试' })
      }
      vi.advanceTimersByTime(RESEND_AFTER_MS)
    }
    expect(await way.send(`0${TEL}`)).toMatchObject({ success: false, msg: '验证码已发送，请稍后再试' })
    vi.advanceTimersByTime(60 * 60 * 1000)
    expect(await way.send(TEL)).toMatchObject({ success: true })
  })
})
