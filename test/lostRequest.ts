// A request that gets no reply at all (the network is gone), at once rather than after a
// timeout: the next fetch fails as a browser's does, and later ones go to the double again.
export function loseNextRequest(): void {
  const real = globalThis.fetch
  const lost = (async () => {
    globalThis.fetch = real
    window.fetch = real
    throw new TypeError('Failed to fetch')
  }) as typeof fetch
  globalThis.fetch = lost
  window.fetch = lost
}
