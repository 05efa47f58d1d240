// Every route and every page's loader. Fetched once the first page is drawn, or at once
// when the app opens on another page's address or a page is opened before it came.
import { routes } from './pages.config'

export { routes }
export const pages = import.meta.glob('./pages/**/*.vue')

/**
 * The files of each page and the routes each page opens (PageFiles, scripts/startupPlugins.ts),
 * written in by the build; a text in a development server, where nothing is fetched ahead.
 */
export const pageFiles: unknown = '__VARDELLO_PAGE_FILES__'
