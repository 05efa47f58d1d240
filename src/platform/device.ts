// Device services the browser has no standard API for. Each is a stand-in driven through
// one bridge object, window.vardelloDevice, by browser tests or a developer at the
// console; window.vardelloDeviceInit (set before the app starts) presets it.
import type { PushNotification } from './types'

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

/** Builds the stand-ins afresh from window.vardelloDeviceInit (at start, and in tests). */
export function installDevice(init: DeviceInit = (typeof window !== 'undefined' && window.vardelloDeviceInit) || {}): DeviceBridge {
  for (const key of Object.keys(device)) delete device[key]
  device.push = init.push === false ? null : createPush(init)
  deviceInstallers.forEach((fn) => fn(device, init))
  if (typeof window !== 'undefined') window.vardelloDevice = device
  return device
}

type Installer = (bridge: DeviceBridge, init: DeviceInit) => void
const deviceInstallers: Installer[] = []

/** Other device services (sign-in, payment, package install…) add their stand-ins here. */
export function registerDeviceService(fn: Installer): void {
  deviceInstallers.push(fn)
  fn(device, (typeof window !== 'undefined' && window.vardelloDeviceInit) || {})
}
