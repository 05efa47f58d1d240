/*
 * Exercises choosing pictures and the full-screen preview, mostly by driving the functions
 * directly and once through a started app. The choice tests install a device first: with a preset
 * list or "cancel" the choice is answered from it, without one a real file input appears and the
 * test plays the user by dispatching its events. Chosen pictures are checked by reading their
 * bytes back through their local addresses. Preview tests share one module-wide state, so a
 * preview left open would carry over into the next case.
 */
import { describe, expect, it } from 'vitest'
import { installDevice } from './device'
import { chooseImage, closePreview, imageFile, isLocalImage, previewImage, previewState } from './images'
import { pressBack } from './pageStack'
import { PNG_BLUE, PNG_GREEN, PNG_RED, images } from '../../test/pictures'
import { startApp } from '../../test/harness'
import { navigateTo } from '@/platform'

const bytesOf = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())]
/**
 * The base64 part after the comma, as plain numbers, so that toEqual compares contents with
 * bytesOf.
 */
const decoded = (dataUrl: string) => [...Buffer.from(dataUrl.split(',')[1], 'base64')]

describe('image choice through the stand-in', () => {
  it('hands back local addresses whose files are the pictures, at most count, and records the choice', async () => {
    installDevice({ images: { next: [PNG_RED, PNG_GREEN, PNG_BLUE] } })
    // Three pictures are preset and two asked for, so the slice to count drops PNG_BLUE.
    const chosen = await chooseImage({ count: 2 })
    expect(chosen.tempFilePaths).toHaveLength(2)
    expect(chosen.tempFilePaths.every(isLocalImage)).toBe(true)
    // Byte equality relies on the test DOM having no createImageBitmap: the picture is then kept
    // as chosen, not redrawn as a JPEG.
    expect(await bytesOf(await imageFile(chosen.tempFilePaths[0]))).toEqual(decoded(PNG_RED))
    expect(await bytesOf(await imageFile(chosen.tempFilePaths[1]))).toEqual(decoded(PNG_GREEN))
    expect(chosen.tempFiles.map((f) => f.size)).toEqual([decoded(PNG_RED).length, decoded(PNG_GREEN).length])
    expect(images().choices).toEqual([{ count: 2, sourceType: ['album', 'camera'], crop: null }])
    // the pictures were for that one choice
    expect(images().next).toBeNull()
  })

  it('records the source and the crop asked for', async () => {
    installDevice({ images: { next: [PNG_RED] } })
    await chooseImage({ count: 1, sourceType: ['camera'], crop: { width: 80, height: 80, quality: 50 } })
    expect(images().choices).toEqual([{ count: 1, sourceType: ['camera'], crop: { width: 80, height: 80, quality: 50 } }])
  })

  // Two paths to one failure: "cancel" throws at once, while an unreadable entry becomes null, is
  // filtered out and leaves an empty list.
  it.each([
    ['"cancel"', 'cancel'],
    ['no readable picture', ['not a data url']],
  ])('%s: the choice fails as cancelled', async (_name, next) => {
    installDevice({ images: { next: next as string[] } })
    await expect(chooseImage({ count: 3 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('without a preset choice opens a file input for pictures and takes what is chosen there', async () => {
    installDevice({})
    // Not awaited yet: the input is added synchronously during the call, and the promise stays
    // pending until an event on it is dispatched.
    const waiting = chooseImage({ count: 3, sourceType: ['camera'] })
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.getAttribute('capture')).toBe('environment')
    const file = new File([Buffer.from(decoded(PNG_BLUE))], 'blue.png', { type: 'image/png' })
    // The change handler reads input.files, so the list must be in place before the event; an own
    // property shadows the DOM's accessor.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const chosen = await waiting
    expect(await bytesOf(await imageFile(chosen.tempFilePaths[0]))).toEqual(decoded(PNG_BLUE))
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('a file chooser closed without a choice fails as cancelled', async () => {
    installDevice({})
    const waiting = chooseImage({ count: 1 })
    document.querySelector<HTMLInputElement>('input[type="file"]')!.dispatchEvent(new Event('cancel'))
    await expect(waiting).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('gives no file for an address that was not chosen here', async () => {
    installDevice({})
    expect(isLocalImage('http://127.0.0.1/userfiles/a.png')).toBe(false)
    await expect(imageFile('http://127.0.0.1/userfiles/a.png')).rejects.toHaveProperty('errMsg')
  })
})

describe('picture preview', () => {
  // "b" is found at index 1 of the list; 7 is outside 0 to 2 and falls back to 0.
  it.each([
    ['an index', 1, 1],
    ['an address', 'b', 1],
    ['an index past the end', 7, 0],
  ])('opens at %s', (_name, current, index) => {
    previewImage({ urls: ['a', 'b', 'c'], current })
    expect(previewState).toMatchObject({ show: true, urls: ['a', 'b', 'c'], index })
    closePreview()
  })

  it('the back key closes the preview and leaves the page open; the next press goes back', async () => {
    const app = await startApp({ at: 'pages/basicInf/car/brand', as: 'u1' })
    await navigateTo({ url: '/pages/basicInf/car/details?id=car101' })
    await app.flush()
    previewImage({ urls: ['a', 'b'], current: 1 })
    await app.flush()
    expect(document.querySelector('.vd-preview')).not.toBeNull()
    // The preview's back handler closes it and returns true, which holds the key; closing also
    // releases that handler, so the second press reaches the page stack.
    expect(await pressBack()).toBe('held')
    expect(previewState.show).toBe(false)
    expect(app.routes()).toHaveLength(2)
    expect(await pressBack()).toBe('back')
    expect(app.routes()).toEqual(['pages/basicInf/car/brand'])
  })
})
