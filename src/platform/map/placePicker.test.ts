/*
 * Runs the picker inside a started app and checks what the promise from chooseLocation settles
 * with: a place, or the cancel error. Taps and typing go through the picker's DOM, while the map's
 * centre is read and dragged through the recorder's last live map. The cases also check that the
 * picker's element is gone once it has been confirmed, cancelled or closed with its page.
 */
import { describe, expect, it } from 'vitest'
import { startApp, tap } from '../../../test/harness'
import { navigateBack, navigateTo, pressBack } from '..'
import { stubGeolocation, DENIED } from '../../../test/geo'
import { chooseLocation } from '.'
import { lastMap } from './recording'
import { wgs84ToGcj02 } from './coords'
import { DEFAULT_CENTER } from './types'


const picker = () => document.querySelector<HTMLElement>('.vd-placepicker')
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The outcome comes back inside an object because an async function waits for a promise it returns
 * directly, and this one settles only after the test has tapped. A rejection becomes an `err`
 * value, so awaiting the outcome doesn't throw.
 */
async function open(opts: Parameters<typeof chooseLocation>[0]) {
  const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
  const outcome = chooseLocation(opts).then((place) => ({ place }), (err) => ({ err }))
  await app.flush()
  return { app, outcome }
}

describe('place picker', () => {
  it('opens at the given point and hands back the tapped place, moved to it', async () => {
    // The longitude is a string on purpose: '121.54' has to reach the map as the number 121.54.
    const { app, outcome } = await open({ longitude: '121.54', latitude: 29.86 })
    expect(lastMap().center).toEqual({ longitude: 121.54, latitude: 29.86 })
    await wait(20)
    await app.flush()
    const names = [...picker()!.querySelectorAll('.vd-placepicker-place-name')].map((e) => e.textContent)
    expect(names[0]).toBe('宁波站')
    await tap(picker()!, '宁波栎社国际机场')
    expect(lastMap().center).toEqual({ longitude: 121.4672, latitude: 29.8267 })
    await tap(picker()!, '确定')
    expect(await outcome).toEqual({ place: { name: '宁波栎社国际机场', address: '浙江省宁波市海曙区机场路', longitude: 121.4672, latitude: 29.8267 } })
    expect(picker()).toBeNull()
  })

  it('hands back the dragged centre with the typed name, and asks for a name first', async () => {
    const { app, outcome } = await open({ longitude: 120.2, latitude: 30.2 })
    lastMap().drag({ longitude: 120.3, latitude: 30.25 })
    // With no name the promise stays pending and the picker stays open, so the same one is
    // completed below.
    await tap(picker()!, '确定')
    expect(app.ui.toasts()).toEqual(['请输入地点名称'])
    const field = picker()!.querySelector<HTMLInputElement>('.vd-placepicker-name')!
    field.value = '  公司北门 '
    // Setting `value` from script fires no input event, so it is sent by hand.
    field.dispatchEvent(new Event('input'))
    await tap(picker()!, '确定')
    expect(await outcome).toEqual({ place: { name: '公司北门', address: '', longitude: 120.3, latitude: 30.25 } })
  })

  // Empty strings and zeros both count as no point, so the starting centre depends on the stubbed
  // position.
  it.each([
    ['no point: at the device\'s position', { longitude: '', latitude: '' }, { longitude: 120.1, latitude: 30.3 }, true],
    ['no point and no position: at the default centre', { longitude: 0, latitude: 0 }, DENIED, false],
  ])('%s; cancel hands back nothing', async (_n, at, geo, located) => {
    stubGeolocation(geo)
    const { app, outcome } = await open(at)
    await app.flush()
    expect(lastMap().center).toEqual(located ? wgs84ToGcj02(geo as { longitude: number; latitude: number }) : DEFAULT_CENTER)
    await tap(picker()!, '取消')
    expect(await outcome).toEqual({ err: { errMsg: 'chooseLocation:fail cancel' } })
    expect(picker()).toBeNull()
  })

  it('the back key cancels it and leaves the page; a page that closes takes its picker along', async () => {
    const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
    await navigateTo({ url: '/pages/home/about/about' })
    await app.flush()
    const first = chooseLocation({ longitude: 120.2, latitude: 30.2 }).then(() => 'picked', (err) => err)
    await app.flush()
    expect(await pressBack()).toBe('held')
    expect(await first).toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(picker()).toBeNull()
    expect(app.routes().at(-1)).toBe('pages/home/about/about')
    // This opens a new picker only because the cancel cleared the shared promise; otherwise the
    // first, already rejected one would come back.
    const second = chooseLocation({ longitude: 120.2, latitude: 30.2 }).then(() => 'picked', (err) => err)
    await app.flush()
    await navigateBack()
    expect(await second).toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(picker()).toBeNull()
  })
})
