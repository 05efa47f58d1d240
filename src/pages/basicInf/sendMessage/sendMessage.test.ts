/*
 * Checks the list of SMS tasks from its first load through paging, searching, returning from the
 * form and failed reads. openList lets the dashboard settle, scripts any special reply, clears the
 * logs and then opens the list, so request counts start at the list's own first load. The helpers
 * read rows, the line under them and the number of loading indicators, and the tests compare these
 * with the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap, type Harness } from '../../../../test/harness'
import { reachBottom } from '../../../../test/scroll'
import { search, suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'
import { network } from '@/platform/http'

const LIST = '/a/message/vqmessageqfrw/vqMessageQfrw/data'
/**
 * Kept as ordered pairs, since the tests compare the form field by field in sequence: the filter
 * first, then appID, then rwName once a search has been made.
 */
const FILTER: [string, string][] = [['txdx', '1'], ['cphm', ''], ['sjname', ''], ['cllx', ''], ['txlx', '']]

/** Opens the task list by its address, over the dashboard. */
async function openList(before?: (app: Harness) => void): Promise<Harness> {
  const app = await startApp({ as: 'u1' })
  await app.flush(6)
  // Runs before the list opens, so that a scripted reply meets its first request.
  before?.(app)
  app.clearRequests()
  app.ui.events.splice(0)
  await navigateTo({ url: '/pages/basicInf/sendMessage/sendMessage' })
  await app.idle()
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.sms-task')]
/**
 * Gives null when the line is absent, which the tests tell apart from a line with text.
 */
const line = (app: Harness) => app.page().querySelector('.sms-task-more')?.textContent ?? null
const loadings = (app: Harness) => app.ui.events.filter((e) => e.type === 'loading').length

describe('task list', () => {
  it('shows the company\'s tasks newest first in five lines, under "加载中..."; the line shows once a next page is asked for', async () => {
    const app = await openList()
    const [first] = app.requestsTo(LIST)
    expect(first.formPairs).toEqual([...FILTER, ['appID', '']])
    expect(suffixOf(first.url)).toBe('&pageNo=1&pageSize=10')
    expect(loadings(app)).toBe(1)
    expect(app.ui.loading()).toBe(false)
    expect(rows(app)).toHaveLength(10)
    expect([...rows(app)[0].querySelectorAll('.sms-task-line')].map((l) => l.textContent)).toEqual([
      '任务名称：周五安全例会通知', '任务状态：成功：3失败：0', '创建时间：2026-12-24 16:20:05', '短信模板：会议通知',
      '短信内容：各位同事：本周五下午三点在三楼会议室召开安全例会，请准时参加。',
    ])
    expect(rows(app)[2].querySelector('.sms-task-error')?.textContent).toBe('1')
    expect(line(app)).toBeNull()
    await reachBottom(app.page())
    await app.idle()
    expect(rows(app)).toHaveLength(12)
    // All 12 tasks are loaded, yet the line still says it is loading. The next reach changes it to
    // the closing text without a third request.
    expect(line(app)).toBe('加载中...')
    await reachBottom(app.page())
    expect(app.requestsTo(LIST)).toHaveLength(2)
    expect(line(app)).toBe('没有更多数据了!')
    // a tap on a row opens nothing
    rows(app)[0].click()
    await app.flush()
    expect(app.top().route).toBe('pages/basicInf/sendMessage/sendMessage')
  })

  it('a search adds rwName to the filter and reloads page 1; a show after the form reloads it again', async () => {
    const app = await openList()
    await search(app, '例会')
    await app.idle()
    const searched = app.requestsTo(LIST)[1]
    expect(searched.formPairs).toEqual([...FILTER, ['appID', ''], ['rwName', '例会']])
    expect(suffixOf(searched.url)).toBe('&pageNo=1&pageSize=10')
    expect(rows(app).every((r) => r.textContent!.includes('例会'))).toBe(true)
    // Still 1, the indicator of the first load: a search reloads without one. Coming back from the
    // form raises the count to 2.
    expect(loadings(app)).toBe(1)
    await search(app, '没有这样的任务')
    await app.idle()
    expect(rows(app)).toHaveLength(0)
    expect(line(app)).toBe('没有更多数据了!')
    await tap(app.page(), '+')
    await app.flush(6)
    expect(app.top().route).toBe('pages/basicInf/sendMessage/addTask')
    await navigateBack()
    await app.idle()
    expect(loadings(app)).toBe(2)
    // The reload on show keeps the last search text, so returning from the form does not silently
    // widen the list.
    expect(app.requestsTo(LIST).at(-1)!.form).toMatchObject({ rwName: '没有这样的任务' })
  })

  it('a failed next page keeps the rows and is asked for again; a failed first load still reloads on the next show', async () => {
    const saved = network.requestTimeout
    // A request without a reply ends after this time, so it is cut to keep the test short. The
    // setting is shared by the module and is put back in the finally block even when a check
    // fails.
    network.requestTimeout = 500
    try {
      const app = await openList((a) => a.script(LIST, { noReply: true }))
      expect(rows(app)).toHaveLength(0)
      expect(app.ui.toasts()).toHaveLength(1)
      expect(app.ui.loading()).toBe(false)
      // Opening the form and going back is what gives the list a second show.
      await tap(app.page(), '+')
      await app.flush(6)
      await navigateBack()
      await app.idle()
      expect(rows(app)).toHaveLength(10)
      app.script(LIST, { noReply: true })
      await reachBottom(app.page())
      await app.idle()
      expect(rows(app)).toHaveLength(10)
      await reachBottom(app.page())
      await app.idle()
      // Page 1 fails and is read again, then page 2 does the same. If a failed read moved the page
      // number on, the last entry would ask for page 3 and two tasks would be skipped.
      expect(app.requestsTo(LIST).map((r) => suffixOf(r.url))).toEqual([
        '&pageNo=1&pageSize=10', '&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10', '&pageNo=2&pageSize=10',
      ])
      expect(rows(app)).toHaveLength(12)
    } finally {
      network.requestTimeout = saved
    }
  })

  it('a refusal without rows shows an empty list', async () => {
    const app = await openList((a) => a.script(LIST, { body: { success: false, msg: '当前用户未加入任何公司' } }))
    expect(rows(app)).toHaveLength(0)
    // a list that could not be read does not say there is no more
    expect(line(app)).toBeNull()
    expect(app.ui.toasts()).toEqual(['当前用户未加入任何公司'])
  })
})
