import type { Component } from 'vue'

export interface TitleButton {
  text: string
  /** "28px", "12px" or a responsive "28rpx" (750 rpx = the screen width). */
  fontSize: string
  /** "auto": the button is as wide as its text. */
  width?: string
  color?: string
  /** An icon font the text's glyphs come from. */
  fontSrc?: string
  /** What a screen reader calls the button, for each text of it that is a sign or a glyph rather than a word. */
  names?: Record<string, string>
}

export interface RouteConfig {
  route: string
  title: string
  titleBar: boolean
  button?: TitleButton
  search?: { placeholder: string }
  tab?: boolean
  /** Drawn by the phone's native renderer; in the browser this changes nothing. */
  native?: boolean
}

export interface TabItem { pagePath: string; text: string; iconPath: string; selectedIconPath: string }

export interface AppConfig {
  entryPage: string
  window: { backgroundColor: string; titleBackground: string; titleTextColor: string }
  titleBar: { backgroundColor: string; textColor: string; height: number }
  tabBar: { backgroundColor: string; color: string; selectedColor: string; fontSize: string; height: number; list: TabItem[] }
  routes: RouteConfig[]
}

export type PageQuery = Record<string, string>
export type PageLoader = () => Promise<{ default: Component } | Component>

export interface PushNotification {
  notificationTitle?: unknown
  notificationContent?: unknown
  notificationExtras?: unknown
  [key: string]: unknown
}
