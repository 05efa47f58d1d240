/*
 * Mounts the map buttons against a recording map and a stubbed location service, then compares
 * three things after a click: the calls the map received, the events sent to the page, and the
 * toasts shown. The scale belongs to the page, so the tests pass it in and feed it back as a page
 * would.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createMap } from '@/platform/map'
import { lastMap } from '@/platform/map/recording'
import { uiRecord, resetUi } from '@/platform/ui'
import { wgs84ToGcj02 } from '@/platform/map/coords'
import { stubGeolocation, DENIED } from '../../test/geo'
import MapControls from './MapControls.vue'

// The toast record is shared by the tests, and some expect it to be empty or to hold a single
// toast, so it must start clean.
beforeEach(() => { resetUi() })

/**
 * The map is created and attached before the controls get it. The recording is that of the latest
 * map, so it has to be fetched before another one is created.
 */
async function mountControls(props: Record<string, unknown> = {}) {
  const map = createMap()
  await map.attach(document.createElement('div'))
  const w = mount(MapControls, { props: { map, scale: 13, ...props } })
  return { w, rec: lastMap() }
}
const pic = (w: ReturnType<typeof mount>, cls: string) => w.find(`.map-control--${cls} img`).attributes('src')

describe('map control set', () => {
  it('toggles the traffic and the satellite layer apart, with their pictures', async () => {
    const { w, rec } = await mountControls()
    expect([pic(w, 'traffic'), pic(w, 'layer')]).toEqual(['/static/images/map/maplk1.png', '/static/images/map/mapstreet.png'])
    await w.find('.map-control--traffic').trigger('click')
    expect(rec.layers).toEqual({ traffic: true, satellite: false })
    expect(pic(w, 'traffic')).toBe('/static/images/map/maplk2.png')
    await w.find('.map-control--layer').trigger('click')
    expect(rec.layers).toEqual({ traffic: true, satellite: true })
    expect(pic(w, 'layer')).toBe('/static/images/map/mapsatellite.png')
    // The second tap on traffic turns it off again while satellite stays on, which shows that
    // neither switch resets the other.
    await w.find('.map-control--traffic').trigger('click')
    expect(rec.layers).toEqual({ traffic: false, satellite: true })
  })

  it('steps the page\'s scale by one each way, without bounds', async () => {
    const { w, rec } = await mountControls({ scale: 20 })
    await w.find('.map-control--zoomin').trigger('click')
    expect(w.emitted('update:scale')).toEqual([[21]])
    // Plays the page's part of the two-way binding: the event alone does not change the prop, so
    // without this the step back would start from 20 and not from 21.
    await w.setProps({ scale: 21 })
    await w.find('.map-control--zoomout').trigger('click')
    expect(w.emitted('update:scale')).toEqual([[21], [20]])
    expect(rec.callsOf('setScale')).toEqual([[21], [20]])
  })

  it('hands the GCJ-02 location to the page', async () => {
    stubGeolocation({ longitude: 120.155, latitude: 30.274 })
    const { w } = await mountControls()
    await w.find('.map-control--locate').trigger('click')
    await flushPromises()
    // The stub answers in WGS-84 and the event must carry the converted point; further fields
    // beside the coordinates are allowed.
    expect(w.emitted('located')?.[0][0]).toMatchObject(wgs84ToGcj02({ longitude: 120.155, latitude: 30.274 }))
    expect(uiRecord).toEqual([])
  })

  // The icon column is used twice, as the prop handed in and as the icon expected in the toast. A
  // refusal has a wording of its own, while another failure shows its message behind
  // "getLocation:fail".
  it.each([
    ['a refusal', DENIED, 'none', '访问位置被拒绝'],
    ['another failure, with the page\'s icon', { code: 2, message: 'no fix' }, 'success', 'getLocation:fail no fix'],
  ])('%s shows its toast and moves nothing', async (_n, answer, icon, title) => {
    stubGeolocation(answer)
    const { w, rec } = await mountControls({ toastIcon: icon })
    await w.find('.map-control--locate').trigger('click')
    await flushPromises()
    expect(w.emitted('located')).toBeUndefined()
    expect(uiRecord).toMatchObject([{ type: 'toast', title, icon }])
    expect(rec.callsOf('setCenter')).toEqual([])
  })
})
