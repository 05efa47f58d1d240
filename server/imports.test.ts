// The server's areas stand on one floor each: no module imports one that imports it back,
// however far round (records two areas share go to a module below both).
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * Lists the existing files that one file imports by relative path. The pattern's first half takes
 * imports and re-exports with a from clause, type imports included, even when the braces run over
 * several lines; the second takes bare side-effect imports. Package names are left out because the
 * path must start with a dot.
 */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'|^import\s+'(\.[^']+)'/gm)]
    .map((m) => resolve(dirname(file), m[1] ?? m[2]))
    .map((p) => (p.endsWith('.ts') ? p : `${p}.ts`))
    .filter((p) => existsSync(p))
}

describe('server modules', () => {
  it('import no module that leads back to them', () => {
    const graph = new Map(sources(root).map((f) => [f, importsOf(f)]))
    const circles: string[] = []
    const done = new Set<string>()
    // Depth-first walk in which path is the chain of importers leading here. Meeting a file
    // already on it closes a circle: path [a, b, c] with file b reports b → c → b. A file counts
    // as done only once its imports are walked, so later chains skip it.
    const walk = (file: string, path: string[]) => {
      const at = path.indexOf(file)
      if (at >= 0) { circles.push([...path.slice(at), file].map((f) => relative(root, f)).join(' → ')); return }
      if (done.has(file)) return
      // A file outside the graph, such as one under src, has no entry and ends the chain.
      for (const next of graph.get(file) ?? []) walk(next, [...path, file])
      done.add(file)
    }
    for (const file of graph.keys()) walk(file, [])
    expect(circles).toEqual([])
  })
})
