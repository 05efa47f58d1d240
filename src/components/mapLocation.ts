// The location as the map pages ask for it: GCJ-02 with the address, and on failure the
// toast of the map control set ("访问位置被拒绝" for a refusal, else the platform's message).
import { showToast } from '@/platform'
import { getLocation, locationMessage, type Location } from '@/platform/location'

export type ToastIconChoice = 'none' | 'success'

export async function doGetLocation(toastIcon: ToastIconChoice = 'none'): Promise<Location | null> {
  try {
    return await getLocation({ type: 'gcj02', geocode: true })
  } catch (err) {
    const msg = locationMessage(err)
    showToast({ title: msg.includes('auth deny') ? '访问位置被拒绝' : msg, icon: toastIcon })
    return null
  }
}
