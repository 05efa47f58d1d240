// The "获取验证码" button of the pages that ask the server for an SMS code: it takes no taps
// from the moment its request is sent; after a granted request it counts down 60 seconds,
// showing the remaining seconds and the page's label text, then takes taps again. A refused
// request frees it at once; a request that got no reply leaves it idle until the page is
// opened again (the server may have sent the code after all). The page's own checks run
// before `request`. The timers go when the page closes, and a reply that comes after that
// starts none.
import { ajaxFunctionLogin, type Params } from '@/common/ajaxRequest'
import { isRecord, replyMsg } from '@/common/replyShape'
import { clearRepeating, clearTimer, onUnload, setRepeating, setTimer } from '@/platform'
import { usePageOpen } from './usePageOpen'
import type { TimerId } from '@/platform/timers'

export const GET_CODE = '获取验证码'
export const COUNT_DOWN = 60

export interface SmsCodeState {
  /** the button's label */
  getyzmlabel: string
  /** the button takes taps */
  yzmStyle: boolean
  /** remaining seconds of the count-down */
  seconds: number
}

export interface SmsCodeOptions {
  /** what follows the seconds on the label: "s重新获取" on the login pages, "重新获取" elsewhere */
  suffix: string
}

export function useSmsCode(state: SmsCodeState, { suffix }: SmsCodeOptions) {
  let tick: TimerId | null = null
  let end: TimerId | null = null

  function stop(): void {
    clearRepeating(tick)
    clearTimer(end)
    tick = null
    end = null
  }

  const isOpen = usePageOpen()
  onUnload(stop)

  function start(): void {
    stop()
    state.seconds = COUNT_DOWN
    tick = setRepeating(() => {
      state.seconds -= 1
      state.getyzmlabel = `${state.seconds}${suffix}`
    }, 1000)
    end = setTimer(() => {
      stop()
      state.seconds = COUNT_DOWN
      state.getyzmlabel = GET_CODE
      state.yzmStyle = true
    }, COUNT_DOWN * 1000)
  }

  /**
   * Sends the code request and runs the button through its states; `onRefused` gets the
   * text for the page's red line. Answers whether the server sent a code.
   */
  async function request(path: string, form: Params, onRefused: (msg: string) => void): Promise<boolean> {
    state.yzmStyle = false
    let reply: unknown
    try {
      reply = await ajaxFunctionLogin(form, path)
    } catch {
      return false
    }
    if (!isOpen()) return false
    if (isRecord(reply) && reply.success === true) {
      start()
      return true
    }
    state.yzmStyle = true
    onRefused(replyMsg(reply, '验证码发送失败，请稍后再试'))
    return false
  }

  return { request, start, stop }
}
