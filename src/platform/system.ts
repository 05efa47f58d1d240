// System information in the phone platform's shape, read from the browser.
import { topPage, appConfig } from './pageStack'

export type PlatformName = 'ios' | 'android' | 'web'

export function platformName(userAgent: string = navigator.userAgent): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

export interface SystemInfo {
  platform: PlatformName
  /** The browser draws no status bar over the page. */
  statusBarHeight: number
  /** Height left to the current page's body, below its title bar and above the tab bar. */
  windowHeight: number
  windowWidth: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  userAgent: string
}

export function getSystemInfoSync(): SystemInfo {
  const top = topPage()
  let cfg: ReturnType<typeof appConfig> | null = null
  try { cfg = appConfig() } catch { /* not installed yet */ }
  const bars = (top?.config.titleBar ? cfg?.titleBar.height ?? 44 : 0) + (top?.config.tab ? cfg?.tabBar.height ?? 50 : 0)
  return {
    platform: platformName(),
    statusBarHeight: 0,
    windowHeight: Math.max(0, window.innerHeight - bars),
    windowWidth: window.innerWidth,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    userAgent: navigator.userAgent,
  }
}

/** Converts "28rpx" (750 rpx are the window's width) to pixels; other units pass unchanged. */
export function rpx(size: string): string {
  const m = /^([\d.]+)rpx$/.exec(size)
  if (!m) return size
  return `${(parseFloat(m[1]) * window.innerWidth) / 750}px`
}

/** The origin the page was loaded from ("http://host:port"). */
export function pageOrigin(): string {
  return window.location.origin
}

/** Hands an address such as "tel:400…" to the system. */
export function openSystemUrl(url: string): void {
  window.location.href = url
}
