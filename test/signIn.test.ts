/*
 * Starts the app already signed in as one user and checks the identity and session id held in its
 * global data.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from './harness'

describe('the harness', () => {
  it('starts signed in when asked, with a session the double knows', async () => {
    const h = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    expect(h.globalData).toMatchObject({ userId: 'u1', username: '王建国', loginName: 'wangjg', mobileLogin: true })
    // The anchors make this exactly 32 lowercase hex digits, so an empty id fails.
    expect(h.globalData.JSESSIONID).toMatch(/^[0-9a-f]{32}$/)
  })
})
