// What the phone binding and registration pages share: each move they make is followed by
// a toast saying whether it worked, and a granted login lands on the dashboard that way.
import { showToast, switchTab } from '@/platform'
import { storeSessionFields } from '@/common/commonUtil'

/** Waits for a page move and tells how it went. */
export async function moved(move: Promise<void>): Promise<void> {
  try {
    await move
    showToast({ title: '页面跳转成功！' })
  } catch {
    showToast({ title: '页面跳转失败', icon: 'none' })
  }
}

/** A granted login (either form): the session fields are stored and the dashboard tab opens. */
export async function landOnDashboard(reply: unknown): Promise<void> {
  storeSessionFields(reply)
  await moved(switchTab({ url: '/pages/index/index' }))
}
