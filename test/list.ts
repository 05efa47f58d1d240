// What list-page tests read and do beside scrolling: the query suffix a request carried
// after the fixed query, and a search typed into the search band and confirmed.
import type { Harness } from './harness'

/** The suffix of a request's address after "?__ajax=true&mobileLogin=true", decoded. */
export const suffixOf = (url: string): string =>
  decodeURI(url.slice(url.indexOf('mobileLogin=true') + 'mobileLogin=true'.length))

/** Types the text into the page's search band and presses the keyboard's search key. */
export async function search(app: Harness, text: string): Promise<void> {
  const input = app.page().querySelector<HTMLInputElement>('.vd-searchband input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.flush(6)
}
