// Device services the browser has no standard API for. Each is a stand-in driven through
// one bridge object, window.vardelloDevice, by browser tests or a developer at the
// console; window.vardelloDeviceInit (set before the app starts) presets it.
import { reactive } from 'vue'
import type { PushNotification } from './types'
import type { ImagesInit, ImagesStandIn } from './images'
import type { ContactsInit, ContactsStandIn } from './contacts'
import type { RouteInit, RouteStandIn } from './route'
import type { AppleInit, AppleStandIn } from './appleSignIn'
import type { PaymentInit, PaymentStandIn } from './payment'
import type { WebviewInit, WebviewRecord, WebviewStandIn } from './webview'

export type PushListener = (notification: PushNotification) => void

export interface PushPlugin {
  getRegistrationID(): { registrationID: string }
  /** Listener for notifications that arrive; returns its removal. */
  addReceiveListener(fn: PushListener): () => void
  /** Listener for notifications the user tapped; returns its removal. */
  addOpenListener(fn: PushListener): () => void
}

export interface DeviceInit {
  /** The id the push service gives this device. */
  registrationID?: string
  /** false: the device has no push plugin. */
  push?: boolean
  [key: string]: unknown
}

export interface PushStandIn extends PushPlugin {
  registrationID: string
  /** Delivers a notification: opened means the user tapped it. */
  deliver(notification: PushNotification, options?: { opened?: boolean }): number
  listenerCount(): { receive: number; open: number }
}

function createPush(init: DeviceInit): PushStandIn {
  const receive = new Set<PushListener>()
  const open = new Set<PushListener>()
  const add = (set: Set<PushListener>, fn: PushListener) => {
    // A listener added twice is kept twice, as a plugin does: wrap it.
    const wrapper: PushListener = (n) => fn(n)
    set.add(wrapper)
    return () => { set.delete(wrapper) }
  }
  const push: PushStandIn = {
    registrationID: typeof init.registrationID === 'string' ? init.registrationID : '',
    getRegistrationID: () => ({ registrationID: push.registrationID }),
    addReceiveListener: (fn) => add(receive, fn),
    addOpenListener: (fn) => add(open, fn),
    deliver(notification, { opened = false } = {}) {
      const targets = [...(opened ? open : receive)]
      for (const fn of targets) {
        try { fn(notification) } catch (err) { console.error('push listener failed', err) }
      }
      return targets.length
    },
    listenerCount: () => ({ receive: receive.size, open: open.size }),
  }
  return push
}

export interface DeviceBridge {
  /** null when the device has no push plugin */
  push: PushStandIn | null
  [service: string]: unknown
}

declare global {
  interface Window {
    vardelloDevice?: DeviceBridge
    vardelloDeviceInit?: DeviceInit
  }
}

export const device: DeviceBridge = { push: null }

export const APPLE_NOT_SIGNED_IN = 'login:fail 此设备未登录Apple ID'
export const PAYMENT_CANCEL_TEXT = 'requestPayment:fail cancel'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Moves a child web view as a link in its page would; set by the web views once loaded. */
export const webviewMoves: { go: ((id: string, url: string) => boolean) | null } = { go: null }

// The records of the services' stand-ins are made here, at start, whether or not a page has
// loaded the service yet: a test or a developer may set one before the page that uses it
// opens. A service adds only its behaviour when it loads (registerDeviceService).
function standIns(bridge: DeviceBridge, init: DeviceInit): void {
  const images = (init.images ?? {}) as ImagesInit
  bridge.images = { next: images.next ?? null, choices: [] } satisfies ImagesStandIn
  const contacts = (isRecord(init.contacts) ? init.contacts : {}) as ContactsInit
  bridge.contacts = {
    book: Array.isArray(contacts.book) ? [...contacts.book] : [],
    openFailure: typeof contacts.openFailure === 'string' ? contacts.openFailure : null,
    findFailure: typeof contacts.findFailure === 'string' ? contacts.findFailure : null,
    finds: [],
  } satisfies ContactsStandIn
  const route = (init.route ?? {}) as RouteInit
  bridge.route = { searches: [], answers: Array.isArray(route.answers) ? [...route.answers] : [] } satisfies RouteStandIn
  const apple = (init.apple ?? {}) as AppleInit
  bridge.apple = { result: apple.result ?? APPLE_NOT_SIGNED_IN, userInfoFailure: apple.userInfoFailure ?? null, signIns: 0 } satisfies AppleStandIn
  const payment = (init.payment ?? {}) as PaymentInit
  bridge.payment = { result: payment.result ?? { errMsg: PAYMENT_CANCEL_TEXT }, requests: [] } satisfies PaymentStandIn
  const webview = (init.webview ?? {}) as WebviewInit
  bridge.webview = {
    draw: webview.draw !== false,
    views: reactive([]) as WebviewRecord[],
    go: (id: string, url: string) => webviewMoves.go?.(id, url) ?? false,
  } satisfies WebviewStandIn
}

/** Builds the stand-ins afresh from window.vardelloDeviceInit (at start, and in tests). */
export function installDevice(init: DeviceInit = (typeof window !== 'undefined' && window.vardelloDeviceInit) || {}): DeviceBridge {
  for (const key of Object.keys(device)) delete device[key]
  device.push = init.push === false ? null : createPush(init)
  standIns(device, init)
  deviceInstallers.forEach((fn) => fn(device, init))
  if (typeof window !== 'undefined') window.vardelloDevice = device
  return device
}

type Installer = (bridge: DeviceBridge, init: DeviceInit) => void
const deviceInstallers: Installer[] = []

/** Device services add what their stand-in does here (the package install's, a reset's). */
export function registerDeviceService(fn: Installer): void {
  deviceInstallers.push(fn)
  fn(device, (typeof window !== 'undefined' && window.vardelloDeviceInit) || {})
}
