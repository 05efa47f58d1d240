// Build pieces of the app's start: the start-up set and its size budget, and the table of
// page files that lets the app fetch ahead the code of the pages a drawn page opens.
import type { Plugin } from 'vite'
import { gzipSync } from 'node:zlib'

// What rolldown hands generateBundle, narrowed to what is read here.
interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface AssetLike { type: 'asset'; fileName: string; source: string | Uint8Array }
type Bundle = Record<string, ChunkLike | AssetLike | { type: string }>

const chunksOf = (bundle: Bundle) => Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')

/** The route of a page module ("/…/src/pages/a/b.vue" → "pages/a/b"), or null. */
export function pageRoute(moduleId: string | null): string | null {
  const m = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(moduleId ?? '')
  return m ? m[1].replace(/\\/g, '/') : null
}

/** A chunk with every chunk it imports statically, the entry left out; and their style sheets. */
export function chunkFiles(bundle: Bundle, fileName: string, withEntry = false): { scripts: string[]; styles: string[] } {
  const chunks = new Map(chunksOf(bundle).map((c) => [c.fileName, c]))
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || (chunk.isEntry && !withEntry) || scripts.includes(name)) return
    scripts.push(name)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    chunk.imports.forEach(visit)
  }
  visit(fileName)
  return { scripts, styles: [...styles] }
}

/** Resolves a page address against a route as the page stack does ("edit?id=1", "../x/y", "/pages/…"). */
function resolveAgainst(url: string, from: string): string {
  const path = url.split('?')[0]
  const parts = path.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

/**
 * The routes a page's code names: every string in its chunk and the chunks it imports that
 * reads as a route, absolute ("/pages/…", "pages/…") or relative to the page ("edit",
 * "details?id="). A string that only looks like one makes a page fetched ahead for nothing.
 */
export function linkedRoutes(code: string[], route: string, routes: Set<string>): string[] {
  const found = new Set<string>()
  for (const text of code) {
    for (const m of text.matchAll(/[`'"]([A-Za-z0-9_./-]+)(?:\?[^`'"\s]*)?[`'"]/g)) {
      const s = m[1]
      for (const r of [resolveAgainst(s, route), s.startsWith('pages/') ? s : '']) {
        if (r && r !== route && routes.has(r)) found.add(r)
      }
    }
  }
  return [...found].sort()
}

/** The table the app reads to fetch pages ahead (src/platform/prefetch.ts). */
export interface PageFiles {
  /** file names, beside the entry script */
  files: string[]
  /** each route's files: its chunk, the chunks it imports and their style sheets */
  pages: Record<string, number[]>
  /** the routes each page can open */
  links: Record<string, string[]>
}

export const PAGE_FILES_TOKEN = '__VARDELLO_PAGE_FILES__'

export function pageFilesTable(bundle: Bundle, routes: Set<string>): PageFiles {
  const chunks = chunksOf(bundle)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const files: string[] = []
  const index = (fileName: string) => {
    const name = fileName.replace(/^assets\//, '')
    let i = files.indexOf(name)
    if (i < 0) i = files.push(name) - 1
    return i
  }
  const pages: Record<string, number[]> = {}
  const links: Record<string, string[]> = {}
  for (const chunk of chunks) {
    const route = pageRoute(chunk.facadeModuleId)
    if (!route || !routes.has(route)) continue
    const { scripts, styles } = chunkFiles(bundle, chunk.fileName)
    pages[route] = [...scripts, ...styles].map(index)
    links[route] = linkedRoutes(scripts.map((s) => byName.get(s)?.code ?? ''), route, routes)
  }
  return { files, pages, links }
}

/**
 * Writes the page files table into the chunk that holds the token (the page table): it is
 * known only once every chunk has its name.
 */
export function pageFilesPlugin(routes: string[]): Plugin {
  const known = new Set(routes)
  return {
    name: 'vardello-page-files',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const table = pageFilesTable(bundle as unknown as Bundle, known)
        const token = new RegExp(`[\`'"]${PAGE_FILES_TOKEN}[\`'"]`)
        const holders = chunksOf(bundle as unknown as Bundle).filter((c) => token.test(c.code))
        if (holders.length !== 1) this.error(`the page files table goes into one chunk, found ${holders.length} holding its token`)
        holders[0].code = holders[0].code.replace(token, () => JSON.stringify(table))
      },
    },
  }
}

export interface StartupBudget {
  /** the entry script, gzip bytes */
  entry: number
  /** everything fetched before the first page can be used, gzip bytes */
  startup: number
}

export interface StartupSizes { entry: { file: string; gzip: number }; startup: { file: string; gzip: number }[]; startupTotal: number }

const gz = (source: string | Uint8Array) => gzipSync(typeof source === 'string' ? Buffer.from(source) : source, { level: 9 }).length

/**
 * The start-up set as index.html names it: the entry script with what it imports, the entry
 * page's chunk with what it imports, and the style sheets of both; each at gzip level 9.
 */
export function startupSizes(bundle: Bundle, entryPage: string): StartupSizes {
  const chunks = chunksOf(bundle)
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  const page = chunks.find((c) => pageRoute(c.facadeModuleId) === entryPage)
  const own = chunkFiles(bundle, entry.fileName, true)
  const first = page ? chunkFiles(bundle, page.fileName) : { scripts: [], styles: [] }
  const names = [...new Set([...own.scripts, ...first.scripts, ...own.styles, ...first.styles])]
  const sizeOf = (name: string) => {
    const item = bundle[name] as ChunkLike | AssetLike | undefined
    if (!item) return 0
    return gz(item.type === 'chunk' ? item.code : item.source)
  }
  const startup = names.map((file) => ({ file, gzip: sizeOf(file) }))
  return {
    entry: { file: entry.fileName, gzip: sizeOf(entry.fileName) },
    startup,
    startupTotal: startup.reduce((s, f) => s + f.gzip, 0),
  }
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`

/** The budget's verdict: null when the sizes fit, else the message that fails the build. */
export function overBudget(sizes: StartupSizes, budget: StartupBudget): string | null {
  const faults: string[] = []
  if (sizes.entry.gzip > budget.entry) faults.push(`the entry script ${sizes.entry.file} is ${kB(sizes.entry.gzip)} gzip, over its budget of ${kB(budget.entry)}`)
  if (sizes.startupTotal > budget.startup) {
    const biggest = [...sizes.startup].sort((a, b) => b.gzip - a.gzip).slice(0, 6).map((f) => `${f.file} ${kB(f.gzip)}`).join(', ')
    faults.push(`the start-up set (${sizes.startup.length} file${sizes.startup.length === 1 ? '' : 's'} fetched before the first page can be used) is ${kB(sizes.startupTotal)} gzip, over its budget of ${kB(budget.startup)}; the biggest: ${biggest}`)
  }
  return faults.length ? `Start-up size budget exceeded: ${faults.join('; ')}. Move what the first page does not need at once out of its chunks (a dynamic import), or raise the budget in vite.config.ts with a reason.` : null
}

/** Fails the build when the entry script or the start-up set outgrows its budget. */
export function startupBudgetPlugin(entryPage: string, budget: StartupBudget): Plugin {
  return {
    name: 'vardello-startup-budget',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const sizes = startupSizes(bundle as unknown as Bundle, entryPage)
        const fault = overBudget(sizes, budget)
        if (fault) this.error(fault)
        this.info?.(`start-up budget: entry ${kB(sizes.entry.gzip)} of ${kB(budget.entry)}, start-up set ${kB(sizes.startupTotal)} of ${kB(budget.startup)} (gzip)`)
      },
    },
  }
}
