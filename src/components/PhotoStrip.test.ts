/*
 * Binds the photo strip to a list the way a form does and checks how taps change that list:
 * removing, adding through a stubbed picture chooser, and previewing. What the strip emits goes
 * into the list and comes back as its prop, so the label, thumbnails and add box are judged after
 * the full loop. The chooser's answer has to be set before the tap that opens it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PhotoStrip from './PhotoStrip.vue'
import { installDevice } from '@/platform/device'
import { closePreview, previewState } from '@/platform/images'
import { PNG_BLUE, PNG_GREEN, PNG_RED, images, nextPictures } from '../../test/pictures'

const mounted: VueWrapper[] = []
// The preview state lives outside the component, so unmounting the strip does not close it; left
// open, it would carry over into the next test.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  closePreview()
})

/** A strip bound to a list, as a form binds it. */
function strip(start: string[], props: { max: number; label?: string; showCount?: boolean; readonly?: boolean }) {
  installDevice({})
  // A copy, so the caller's array stays as it was. Rendering reads this ref, and each emitted list
  // replaces it, which redraws the strip.
  const list = ref([...start])
  const w = mount(defineComponent({
    render: () => h(PhotoStrip, { modelValue: list.value, 'onUpdate:modelValue': (v: string[]) => { list.value = v }, ...props }),
  }))
  mounted.push(w)
  // Null means that there is no label element at all, as distinct from an empty label.
  const label = () => w.find('.photo-strip-label').exists() ? w.find('.photo-strip-label').text() : null
  const thumbs = () => w.findAll('.photo-strip-thumb').map((i) => i.attributes('src'))
  const addBox = () => w.find('.photo-strip-add')
  return { w, list, label, thumbs, addBox }
}

describe('photo strip', () => {
  it('shows "n/max" after its label and an add box only while a place is free', async () => {
    const s = strip(['http://s/a.png', 'http://s/b.png'], { max: 2, label: '行驶证照片：' })
    expect(s.label()).toBe('行驶证照片：2/2')
    expect(s.addBox().exists()).toBe(false)
    // Removing the first of two equal-looking entries shows that the position counts: "b.png"
    // stays, the count drops from 2/2 to 1/2, and the freed place brings back the add box.
    await s.w.findAll('.photo-strip-remove')[0].trigger('click')
    expect(s.list.value).toEqual(['http://s/b.png'])
    expect(s.label()).toBe('行驶证照片：1/2')
    expect(s.addBox().exists()).toBe(true)
  })

  it('asks for as many pictures as there are free places and appends what comes back', async () => {
    const s = strip(['http://s/a.png'], { max: 5 })
    nextPictures([PNG_RED, PNG_GREEN])
    await s.addBox().trigger('click')
    await flushPromises()
    // One picture of five is there, so the chooser is asked once, for 5 - 1 = 4.
    expect(images().choices.map((c) => c.count)).toEqual([4])
    // Two of the four possible pictures come back: 1 + 2 = 3. The addresses of new pictures are
    // not fixed, so the test compares the length, the untouched first entry and the thumbnails.
    expect(s.list.value).toHaveLength(3)
    expect(s.list.value[0]).toBe('http://s/a.png')
    expect(s.thumbs()).toEqual(s.list.value)
    expect(s.label()).toBe('3/5')
  })

  it('a cancelled choice changes nothing', async () => {
    const s = strip([], { max: 2 })
    nextPictures('cancel')
    await s.addBox().trigger('click')
    await flushPromises()
    expect(s.list.value).toEqual([])
  })

  it('never goes past max, even when the chooser hands back more', async () => {
    const s = strip([], { max: 2 })
    // Three pictures for two places: the count asked for does not bind the chooser, so the strip
    // itself has to cut the answer to 2.
    nextPictures([PNG_RED, PNG_GREEN, PNG_BLUE])
    await s.addBox().trigger('click')
    await flushPromises()
    expect(s.list.value).toHaveLength(2)
    expect(s.addBox().exists()).toBe(false)
  })

  it('a tap on a thumbnail previews the whole strip at that picture', async () => {
    const s = strip(['http://s/a.png', 'http://s/b.png', 'http://s/c.png'], { max: 5 })
    await s.w.findAll('.photo-strip-thumb')[2].trigger('click')
    // The index counts from 0, so the third thumbnail gives 2, and the preview gets the whole list
    // to page through.
    expect(previewState).toMatchObject({ show: true, urls: ['http://s/a.png', 'http://s/b.png', 'http://s/c.png'], index: 2 })
  })

  it('without count shows no "n/max"; read-only has no "x" and no add box', () => {
    const plain = strip(['http://s/a.png'], { max: 5, label: '图片：', showCount: false })
    expect(plain.label()).toBe('图片：')
    const fixed = strip(['http://s/a.png'], { max: 5, readonly: true })
    expect(fixed.w.find('.photo-strip-remove').exists()).toBe(false)
    expect(fixed.addBox().exists()).toBe(false)
  })
})
