// The parts shop's address for the signed-in manager: the shop signs the manager in from the
// session id and the login name in its query. Both are encoded, so a "&" or "#" in a login
// name stays in the name. The session id goes into this address only.
export function shopAddress(shopUrl: string, sessionId: unknown, loginName: unknown): string {
  const text = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  const joiner = shopUrl.includes('?') ? '&' : '?'
  return `${shopUrl}${joiner}credentials=${text(sessionId)}&principal=${text(loginName)}`
}
