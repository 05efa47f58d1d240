// App package management. A browser cannot verify, install or restart an app, so this is a
// stand-in on window.vardelloDevice.package: a test (or a developer at the console) says
// what verification and installation give; window.vardelloDeviceInit.package presets it.
// A package is only ever counted here, never opened or run.
import { device, registerDeviceService } from './device'
import { settings } from '@/settings'

export interface InstalledPackage { size: number; type: string; force: boolean }

export interface PackageStandIn {
  /** the installed app's version as the platform reports it (the build's own unless preset); null: it reports none */
  version: string | null
  /**
   * what verification says of the next package: true signed as the app's own, false not;
   * null: no verification is available, which counts as not verified
   */
  verifyResult: boolean | null
  /** whether the next install succeeds */
  installResult: boolean
  /** packages installed so far */
  installed: InstalledPackage[]
  /** packages handed to verification so far */
  verified: number
  /** restarts asked for so far */
  restarted: number
  /** store pages opened so far */
  storeOpened: string[]
  verify(pkg: Blob): Promise<boolean>
  install(pkg: Blob, options: { force: boolean }): Promise<boolean>
  restart(): void
  openStore(url: string): void
}

export interface PackageInit { version?: string | null; verifyResult?: boolean | null; installResult?: boolean }

registerDeviceService((bridge, init) => {
  const preset = (init.package ?? {}) as PackageInit
  const pkg: PackageStandIn = {
    version: preset.version === undefined ? settings.appVersion : preset.version,
    verifyResult: preset.verifyResult ?? null,
    installResult: preset.installResult ?? true,
    installed: [],
    verified: 0,
    restarted: 0,
    storeOpened: [],
    async verify() {
      pkg.verified += 1
      return pkg.verifyResult === true
    },
    async install(file, { force }) {
      if (!pkg.installResult) return false
      pkg.installed.push({ size: file.size, type: file.type, force })
      return true
    },
    restart() { pkg.restarted += 1 },
    openStore(url) { pkg.storeOpened.push(url) },
  }
  bridge.package = pkg
})

/** The package stand-in of this device. */
export function appPackage(): PackageStandIn | null {
  return (device.package as PackageStandIn | undefined) ?? null
}
