/*
 * Opens the violation entries page in the test harness and checks its requests, the rows it
 * renders and the line under them. openEntries starts on the brand page, runs the test's scripts,
 * clears the request log and then navigates, so request 0 belongs to the entries page. A scripted
 * reply has to be set in that callback, because the list is asked for as the page opens. The tests
 * then read the DOM through rows and line.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../test/harness'
import { reachBottom, reachTop } from '../../../../test/scroll'
import { suffixOf } from '../../../../test/list'
import { navigateBack, navigateTo } from '@/platform'

const LIST = '/a/datamanager/vqwzxxgl/vqWzxxgl/data'

async function openEntries(cphm: string, before?: (app: Harness) => void) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  before?.(app)
  app.clearRequests()
  await navigateTo({ url: `/pages/basicInf/violation/details?operator=details&id=x&cphm=${encodeURIComponent(cphm)}` })
  await app.flush(6)
  return app
}

const rows = (app: Harness) => [...app.page().querySelectorAll<HTMLElement>('.wzxx-row')]
/**
 * Null means the line is not rendered, which the tests keep apart from a line that has text.
 */
const line = (app: Harness) => app.page().querySelector('.wz-more')?.textContent ?? null

describe('violation entries', () => {
  it('loads the plate\'s violations once, pages at the bottom and reloads from the top', async () => {
    const app = await openEntries('浙A3K721')
    expect(app.requests[0].form).toEqual({ cphm: '浙A3K721', appID: '' })
    expect(suffixOf(app.requests[0].url)).toBe('&pageNo=1&pageSize=10')
    expect(app.ui.events.filter((e) => e.type === 'loading')).toEqual([])
    expect(rows(app)).toHaveLength(10)
    expect(line(app)).toBeNull()

    await reachBottom(app.page())
    // Page 2 adds two rows to the ten already there. The line keeps its loading text until one
    // more bottom reach, which sends nothing and turns it into the end text.
    expect(rows(app)).toHaveLength(12)
    expect(line(app)).toBe('加载更多')
    await reachBottom(app.page())
    expect(app.requests).toHaveLength(2)
    expect(line(app)).toBe('没有更多数据了!')

    // shown again: no reload
    await navigateTo({ url: '/pages/basicInf/car/brand' })
    await navigateBack()
    await app.flush(6)
    expect(app.requests).toHaveLength(2)

    await reachTop(app.page())
    // The third request asks for page 1 again, and ten rows after it show that the list was
    // replaced: 12 rows became 10, not 22.
    expect(app.requests.map((r) => suffixOf(r.url))).toEqual(['&pageNo=1&pageSize=10', '&pageNo=2&pageSize=10', '&pageNo=1&pageSize=10'])
    expect(rows(app)).toHaveLength(10)
  })

  it('shows each violation with its time, text, points, fine (0 when absent) and place', async () => {
    // The second row has kcfs as null and no fkqs key at all, so both forms of an absent number
    // must show as 0.
    const app = await openEntries('浙A1', (a) => a.script(LIST, {
      body: { total: 2, rows: [
        { wztime: '2025-11-20 08:12:00', wzsm: '驾驶机动车违反道路交通信号灯通行的', kcfs: 6, fkqs: 200, wzdd: '杭州市西湖区文三路学院路口' },
        { wztime: '2025-11-02 17:40:00', wzsm: '机动车违反规定停放', kcfs: null, wzdd: '杭州市上城区' },
      ] },
    }))
    expect(rows(app).map((r) => [
      r.querySelector('.wzxx-time')?.textContent, r.querySelector('.wzxx-text')?.textContent,
      [...r.querySelectorAll('.wz-badge')].map((b) => b.textContent).join(' '), r.querySelector('.wzxx-place')?.textContent,
    ])).toEqual([
      ['2025-11-20 08:12:00', '驾驶机动车违反道路交通信号灯通行的', '扣6分 罚款200元', '杭州市西湖区文三路学院路口'],
      ['2025-11-02 17:40:00', '机动车违反规定停放', '扣0分 罚款0元', '杭州市上城区'],
    ])
  })

  it('a reply without rows adds none and shows no dialog', async () => {
    const app = await openEntries('浙A1', (a) => a.script(LIST, { body: { success: false, msg: '没有权限' } }))
    expect(app.ui.modals()).toEqual([])
    expect(rows(app)).toHaveLength(0)
    // a list that could not be read does not say there is no more
    expect(line(app)).toBeNull()
  })

  it('an entry that is not a record is left out and the others show', async () => {
    // Of the four entries just the second is an object. The null, the number and the text must
    // neither break the rendering nor take up a row.
    const app = await openEntries('浙A1', (a) => a.script(LIST, {
      body: { total: 4, rows: [null, { wztime: '2025-11-20 08:12:00', wzsm: '机动车违反规定停放', kcfs: 3 }, 7, '违章'] },
    }))
    expect(rows(app).map((r) => r.querySelector('.wzxx-text')?.textContent)).toEqual(['机动车违反规定停放'])
    expect(app.ui.modals()).toEqual([])
    expect(line(app)).toBeNull()
  })

  it('a plate without violations shows the end line at once', async () => {
    const app = await openEntries('浙A0C918')
    expect(rows(app)).toHaveLength(0)
    // An empty list that was read properly ends the list at once, while a refused one leaves the
    // line out.
    expect(line(app)).toBe('没有更多数据了!')
  })
})
