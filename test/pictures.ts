// Pictures for tests: small real PNGs as data URLs (the double's upload tells pictures by
// their bytes), handed to the image-choice stand-in in place of the file chooser.
import { device } from '@/platform/device'
import type { ImagesStandIn } from '@/platform/images'

// 1×1 pixels: red, green, blue
export const PNG_RED = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN4ZmMDAANqAV9VKL3+AAAAAElFTkSuQmCC'
export const PNG_GREEN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOw2RIFAAJ6AUt75/BPAAAAAElFTkSuQmCC'
export const PNG_BLUE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPQyHsGAAI+AX23BotDAAAAAElFTkSuQmCC'

/** The image-choice stand-in of the running app. */
export function images(): ImagesStandIn {
  return device.images as ImagesStandIn
}

/** What the next image choice hands back: pictures, or "cancel". */
export function nextPictures(next: string[] | 'cancel'): void {
  images().next = next
}
