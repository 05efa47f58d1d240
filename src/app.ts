// The application object and globalData, the one record the pages share. Nothing here is
// stored on the device: every start of the app begins with these values.
import { device, type PushPlugin } from '@/platform/device'
import { showModal } from '@/platform/ui'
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
    version: settings.appVersion,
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
  async CheckUpdate(): Promise<void> {},
}
