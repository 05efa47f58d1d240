// Pictures from the camera or the album, and the full-screen preview.
//
//   chooseImage({ count, sourceType?, crop? }) → Promise<{ tempFilePaths, tempFiles }>
//       at most `count` pictures (default 9), each compressed through a canvas; with `crop`
//       {width, height, quality 0–100} each is cut to the middle of that shape and scaled
//       to it. Answers local picture addresses (show them in an <img>); a cancelled
//       choice fails with { errMsg: "chooseImage:fail cancel" }.
//   chooseOneImage(opts) → Promise<string | null>: one picture's local address, null when
//       the choice was cancelled (a form's avatar)
//   isLocalImage(address) → whether the address is a picture chosen here
//   imageFile(address) → Promise<Blob>: the picture behind a local address, for an upload
//       or for card recognition; fails with { errMsg } for any other address.
//   previewImage({ urls, current }) → the full-screen preview of the list at an index (or
//       at the entry equal to `current`); a tap or the back key closes it.
//   closePreview(), previewState (what the preview shows; read-only for callers).
//
// A browser chooses pictures through a file input, which a phone offers from its camera or
// album. Tests and a developer at the console use the stand-in window.vardelloDevice.images
// instead (preset through vardelloDeviceInit.images):
//   next: null → the file chooser opens; "cancel" → the next choice is cancelled; a list of
//         data-URL pictures → the next choice hands them back (then next is null again);
//   choices: every choice asked for, as { count, sourceType, crop }.
import { reactive } from 'vue'
import { device, registerDeviceService } from './device'
import { openLayer } from './pageStack'
import { wantUiHost } from './ui'

export type ImageSource = 'album' | 'camera'
export interface ImageCrop { width: number; height: number; quality?: number }

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
  crop?: ImageCrop
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export interface ImageFailure { errMsg: string }

export interface ImageChoice { count: number; sourceType: ImageSource[]; crop: ImageCrop | null }

export interface ImagesStandIn {
  next: null | 'cancel' | string[]
  choices: ImageChoice[]
}

export interface ImagesInit { next?: null | 'cancel' | string[] }

function standIn(): ImagesStandIn | null {
  const s = device.images as ImagesStandIn | undefined
  return s && typeof s === 'object' ? s : null
}

// ---- local picture addresses ----------------------------------------------------------

const files = new Map<string, Blob>()
let fallbackId = 1

function keep(blob: Blob): string {
  let address: string
  try {
    address = URL.createObjectURL(blob)
  } catch {
    address = `blob:vardello-image-${fallbackId++}`
  }
  files.set(address, blob)
  return address
}

export function isLocalImage(address: unknown): boolean {
  return typeof address === 'string' && files.has(address)
}

function dataUrlBlob(dataUrl: string): Blob | null {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) return null
  const type = m[1] || 'application/octet-stream'
  try {
    if (m[3]) {
      const raw = atob(m[4])
      const bytes = new Uint8Array(raw.length)
      for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
      return new Blob([bytes], { type })
    }
    return new Blob([decodeURIComponent(m[4])], { type })
  } catch {
    return null
  }
}

export async function imageFile(address: string): Promise<Blob> {
  const blob = files.get(address)
  if (blob) return blob
  throw { errMsg: 'getImageFile:fail not a picture chosen on this device' } satisfies ImageFailure
}

// ---- compression ------------------------------------------------------------------------

/** The longer side of a compressed picture: plenty for a licence photo, far below a camera's. */
const MAX_SIDE = 1600
const QUALITY = 0.8

async function drawn(blob: Blob, crop: ImageCrop | undefined): Promise<Blob> {
  // Without canvas or bitmap decoding (a test DOM) the picture goes as it was chosen.
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return blob
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    return blob
  }
  try {
    const canvas = document.createElement('canvas')
    let sx = 0; let sy = 0; let sw = bitmap.width; let sh = bitmap.height
    let dw: number; let dh: number
    if (crop && crop.width > 0 && crop.height > 0) {
      const want = crop.width / crop.height
      if (sw / sh > want) { const w = sh * want; sx = (sw - w) / 2; sw = w } else { const h = sw / want; sy = (sh - h) / 2; sh = h }
      dw = crop.width; dh = crop.height
    } else {
      const scale = Math.min(1, MAX_SIDE / Math.max(sw, sh))
      dw = Math.max(1, Math.round(sw * scale)); dh = Math.max(1, Math.round(sh * scale))
    }
    canvas.width = dw
    canvas.height = dh
    const ctx = canvas.getContext('2d')
    if (!ctx) return blob
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, dw, dh)
    ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, dw, dh)
    const quality = crop?.quality !== undefined ? Math.min(100, Math.max(1, crop.quality)) / 100 : QUALITY
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!out) return blob
    // A small picture can grow as a JPEG; compression that enlarges is no compression.
    return !crop && out.size >= blob.size ? blob : out
  } catch {
    return blob
  } finally {
    bitmap.close?.()
  }
}

// ---- choosing ---------------------------------------------------------------------------

const cancelled = (): ImageFailure => ({ errMsg: 'chooseImage:fail cancel' })

function fromFileInput(count: number, sources: ImageSource[]): Promise<Blob[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (picked: Blob[] | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (picked && picked.length) resolve(picked)
      else reject(cancelled())
    }
    // Browsers without the input's cancel event: the window gets the focus back once the
    // chooser closes, and a choice's change event follows soon after if there was one.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), 1000)
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImages> {
  const count = Math.max(1, Math.floor(opts.count ?? 9) || 1)
  const sourceType: ImageSource[] = opts.sourceType?.length ? [...opts.sourceType] : ['album', 'camera']
  const stand = standIn()
  stand?.choices.push({ count, sourceType, crop: opts.crop ? { ...opts.crop } : null })
  let picked: Blob[]
  if (stand && stand.next !== null) {
    const next = stand.next
    stand.next = null
    if (next === 'cancel' || !Array.isArray(next)) throw cancelled()
    picked = next.map(dataUrlBlob).filter((b): b is Blob => b !== null)
    if (!picked.length) throw cancelled()
  } else {
    picked = await fromFileInput(count, sourceType)
  }
  const blobs = await Promise.all(picked.slice(0, count).map((b) => drawn(b, opts.crop)))
  const tempFiles = blobs.map((b) => ({ path: keep(b), size: b.size }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export async function chooseOneImage(opts: Omit<ChooseImageOptions, 'count'> = {}): Promise<string | null> {
  try {
    const { tempFilePaths } = await chooseImage({ ...opts, count: 1 })
    return tempFilePaths[0] ?? null
  } catch {
    return null
  }
}

// ---- preview ----------------------------------------------------------------------------

export const previewState = reactive({ show: false, urls: [] as string[], index: 0 })
let releaseBack: (() => void) | null = null

export function previewImage({ urls, current }: { urls: string[]; current?: number | string }): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  if (!list.length) return
  let index = typeof current === 'number' ? current : typeof current === 'string' ? list.indexOf(current) : 0
  if (!(index >= 0 && index < list.length)) index = 0
  previewState.urls = list
  previewState.index = Math.floor(index)
  previewState.show = true
  wantUiHost()
  releaseBack?.()
  releaseBack = openLayer(closePreview, false)
}

export function closePreview(): void {
  previewState.show = false
  releaseBack?.()
  releaseBack = null
}

// a device set up afresh (a start of the app) shows no preview of the one before
registerDeviceService(() => { closePreview() })
