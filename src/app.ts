// The application object and globalData, the one record the pages share. Nothing here is
// stored on the device: every start of the app begins with these values.
import { device, type PushPlugin } from '@/platform/device'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { downloadFile, request } from '@/platform/http'
import { getSystemInfoSync } from '@/platform/system'
import { appPackage } from '@/platform/appPackage'
import type { PushNotification } from '@/platform/types'
import { settings } from '@/settings'

export interface GlobalData {
  JSESSIONID: string
  /** the reply's login flag, as the server sent it (the principal form gives true) */
  mobileLogin: string | boolean
  userId: string
  username: string
  loginName: string
  isNewUser: boolean
  version: string
  pushPlugin: PushPlugin | null
  screen: Record<string, unknown>
  registrationID: string
  approvalData: Record<string, unknown>
}

function initialValues(): GlobalData {
  return {
    JSESSIONID: '',
    mobileLogin: '',
    userId: '',
    username: '',
    loginName: '',
    isNewUser: true,
    // the installed package's version, as the platform reports it
    version: appPackage()?.version ?? '',
    pushPlugin: device.push,
    screen: {},
    registrationID: '',
    approvalData: {},
  }
}

export const globalData: GlobalData = initialValues()

const asText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v))

/** The dialog the app shows for any notification; its buttons do nothing further. */
function showNotification(n: PushNotification): void {
  void showModal({ title: asText(n.notificationTitle), content: asText(n.notificationContent), cancelText: '取消', confirmText: '确定' })
}

export const App = {
  globalData,
  /** Creates globalData anew, taking the version and the push plugin from the platform. */
  onCreate(): void {
    for (const key of Object.keys(globalData)) delete (globalData as unknown as Record<string, unknown>)[key]
    Object.assign(globalData, initialValues())
  },
  onLaunch(): void {
    const push = globalData.pushPlugin
    if (push) {
      push.addReceiveListener(showNotification)
      push.addOpenListener(showNotification)
    }
    void App.CheckUpdate()
  },
  onShow(): void {},
  onHide(): void {},
  /**
   * Asks the server whether a newer package exists and, when the user agrees, downloads and
   * installs it. Outside the server access layer: no session, no cookie, no appID. A
   * check that gets no usable reply shows nothing.
   */
  async CheckUpdate(this: void): Promise<void> {
    const platform = getSystemInfoSync().platform
    const pkg = appPackage()
    const appversion = pkg?.version || settings.appVersion
    let info: unknown
    try {
      const reply = await request({
        url: `${settings.ServiceUrl}/appversion/vqAppversion/CheckUpdate`,
        method: 'POST',
        body: { json: { appversion, appid: settings.appId } },
        credentials: 'omit',
      })
      info = reply.data
    } catch {
      return
    }
    if (!info || typeof info !== 'object' || (info as Record<string, unknown>).update !== true) return
    const { type, source_path: sourcePath } = info as { type?: unknown; source_path?: unknown }
    const path = typeof sourcePath === 'string' ? sourcePath : ''
    if (type === 'apk') {
      const { confirm } = await showModal({ title: '提示', content: '程序有新版本,是否立即更新？', confirmText: '更新' })
      if (!confirm) return
      // a full package installs only on android; elsewhere the store delivers it
      if (platform === 'android') await downloadAndInstall(path)
      else pkg?.openStore(settings.storeUrl)
    } else if (type === 'wgt') {
      const { confirm } = await showModal({ title: '提示', content: '程序有资源更新', confirmText: '更新' })
      if (confirm) await downloadAndInstall(path)
    }
  },
}

async function downloadAndInstall(sourcePath: string): Promise<void> {
  showLoading({ title: '更新中，请稍等...' })
  let download: Awaited<ReturnType<typeof downloadFile>>
  try {
    download = await downloadFile({ url: settings.ServiceUrl + sourcePath, credentials: 'omit' })
  } catch {
    // no reply at all: the indicator must not stay up for good
    hideLoading()
    showToast({ title: '更新失败', icon: 'none' })
    return
  }
  if (download.statusCode !== 200) {
    showToast({ title: '更新失败', icon: 'none' })
    hideLoading()
    return
  }
  showToast({ title: '下载成功' })
  hideLoading()
  const pkg = appPackage()
  let installed: boolean
  try {
    // nothing is installed unless the platform confirms the package is signed as ours
    installed = !!pkg && (await pkg.verify(download.file)) === true && (await pkg.install(download.file, { force: false }))
  } catch {
    installed = false
  }
  if (installed) pkg!.restart()
  else showToast({ title: '安装失败', icon: 'none' })
}
