// Default addresses of the outside services the app calls. They live apart from the settings
// module, which runs in the page, so that the build derives the Content-Security-Policy from
// the same values (server/serving.ts).
export const OCR_URL = 'https://aip.baidubce.com'
export const GEOCODE_URL = 'https://api.map.baidu.com'

/** The development server's parts shop, on the app's own origin. */
export const SHOP_FIXTURE_PATH = '/shop/index.html'

/**
 * The parts-shop address as set, when it may be used: an https address, or a path on the
 * app's own origin ("/…"). The shop is handed the session id, so nothing else is taken.
 */
export function acceptedShopUrl(raw: string): string | null {
  const value = raw.trim()
  if (/^\/(?![/\\])/.test(value)) return value
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '' ? url.href : null
  } catch {
    return null
  }
}
