/*
 * Hands a choice from one page to the page below it in an app started by the harness, then takes
 * it there. Writing needs two pages in the stack; taking reads the top one.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '../../test/harness'
import { navigateTo } from '@/platform'
import { handBack, takeHandBack } from './useHandBack'

/**
 * The guide page lies below and the about page on top, so what handBack writes is found in
 * pages()[0].
 */
async function twoPages() {
  const app = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
  await navigateTo({ url: '/pages/home/about/about' })
  await app.flush()
  return app
}

describe('picker hand-back', () => {
  it('writes the choice into the page below and goes back to it', async () => {
    const app = await twoPages()
    expect(await handBack('driverData', { id: 'sj102', sjname: '张伟', sjtel: '15857100003' })).toBe(true)
    await app.flush()
    expect(app.routes()).toEqual(['pages/home/guide/guide'])
    expect(app.pages()[0].data.driverData).toEqual({ id: 'sj102', sjname: '张伟', sjtel: '15857100003' })
  })

  it('with no page below writes nothing and stays', async () => {
    const app = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    expect(await handBack('carData', { id: 'car101' })).toBe(false)
    expect(app.routes()).toEqual(['pages/home/guide/guide'])
  })

  it.each([
    ['a record', { id: 'd1' }, {}],
    ['a list', [{ ppname: '大众' }], []],
    ['a text', 'out', ''],
  ])('takes %s once and leaves the field empty of the same kind', async (_name, value, empty) => {
    const app = await twoPages()
    await handBack('picked', value)
    await app.flush()
    // The move back has made the guide page the top one, which is where takeHandBack looks, so the
    // flush has to come first.
    expect(takeHandBack('picked')).toEqual(value)
    expect(app.pages()[0].data.picked).toEqual(empty)
    expect(takeHandBack('picked')).toBeNull()
  })

  it.each([['absent', undefined], ['an empty record', {}], ['an empty list', []], ['null', null]])('%s counts as nothing handed back', async (_name, value) => {
    const app = await startApp({ at: 'pages/home/guide/guide', as: 'u1' })
    // The absent case leaves the key unset instead of storing undefined under it.
    if (value !== undefined) app.pages()[0].data.picked = value
    expect(takeHandBack('picked')).toBeNull()
  })
})
