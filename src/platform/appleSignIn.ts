// Sign-in with Apple. A browser has none, so this is a stand-in on window.vardelloDevice.apple:
// a test (or a developer at the console) says what the next sign-in gives, a user or a
// failure text; window.vardelloDeviceInit.apple presets it.
import { device } from './device'

/** What the platform hands over about the signed-in Apple user. */
export interface AppleUserInfo {
  /** the stable user identifier Apple gives this app */
  user: string
  fullName?: { givenName?: string; familyName?: string } | null
  email?: string
  /** short-lived code the server can redeem with Apple */
  authorizationCode?: string
  /** signed token the server verifies with Apple's keys */
  identityToken?: string
  /** 0 unsupported, 1 unknown, 2 likely a real person */
  realUserStatus?: number
}

export interface AppleStandIn {
  /** what the next sign-in gives: the user, or the failure's text */
  result: AppleUserInfo | string
  /** a failure text for the step that reads the user afterwards; null: it succeeds */
  userInfoFailure: string | null
  /** sign-ins asked for so far */
  signIns: number
}

export interface AppleInit { result?: AppleUserInfo | string; userInfoFailure?: string | null }

/** The failure record of a sign-in step, as the platform gives it. */
export interface AppleFailure { errMsg: string }

function standIn(): AppleStandIn | null {
  const a = device.apple as AppleStandIn | undefined
  return a && typeof a === 'object' ? a : null
}

let signedIn: AppleUserInfo | null = null

/** Asks the platform to sign in with Apple; fails with the platform's failure record. */
export async function appleLogin(): Promise<void> {
  const apple = standIn()
  signedIn = null
  if (!apple) throw { errMsg: 'login:fail 此设备不支持通过Apple登录' } satisfies AppleFailure
  apple.signIns += 1
  const r = apple.result
  if (typeof r === 'string' || !r || typeof r.user !== 'string') {
    throw { errMsg: typeof r === 'string' ? r : 'login:fail' } satisfies AppleFailure
  }
  signedIn = { ...r }
}

/** The user of the last successful sign-in. */
export async function appleUserInfo(): Promise<AppleUserInfo> {
  const apple = standIn()
  if (apple?.userInfoFailure) throw { errMsg: apple.userInfoFailure } satisfies AppleFailure
  if (!signedIn) throw { errMsg: 'getUserInfo:fail 未登录' } satisfies AppleFailure
  return { ...signedIn }
}
