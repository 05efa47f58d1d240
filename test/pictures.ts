// Pictures for tests: small real PNGs as data URLs (the double's upload tells pictures by
// their bytes), handed to the image-choice stand-in in place of the file chooser.
import { device } from '@/platform/device'
import type { ImagesStandIn } from '@/platform/images'

export { PNG_RED, PNG_GREEN, PNG_BLUE } from './pngs'

/** The image-choice stand-in of the running app. */
export function images(): ImagesStandIn {
  return device.images as ImagesStandIn
}

/** What the next image choice hands back: pictures, or "cancel". */
export function nextPictures(next: string[] | 'cancel'): void {
  images().next = next
}
