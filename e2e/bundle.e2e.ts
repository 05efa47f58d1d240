// What a build puts into the bundle: the named settings, and no other VITE_ variable that
// happens to be set while it runs.
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { build } from 'vite'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'

/**
 * A new temporary folder keeps this build apart from the project's own output, and the after hook
 * removes it even when the test fails.
 */
const outDir = mkdtempSync(join(tmpdir(), 'vardello-build-'))
after(() => rmSync(outDir, { recursive: true, force: true }))

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
}

test('a stray VITE_ variable stays out of the bundle, a named setting gets in', async () => {
  // Random for each run, so finding the text in the bundle can only come from this variable and
  // not from something already in the sources.
  const stray = `stray-${randomBytes(8).toString('hex')}`
  const hotline = `400-${randomBytes(3).toString('hex')}`
  const saved = { ...process.env }
  Object.assign(process.env, { VITE_STRAY_TOKEN: stray, VITE_HOTLINE: hotline })
  try {
    // Vite does not empty an output folder outside its root unless told to, hence the explicit
    // emptyOutDir.
    await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    // A variable that was unset has to be deleted: assigning undefined to process.env would store
    // the text "undefined".
    for (const k of ['VITE_STRAY_TOKEN', 'VITE_HOTLINE']) if (saved[k] === undefined) delete process.env[k]; else process.env[k] = saved[k]
  }
  const text = filesOf(outDir).filter((f) => /\.(js|html|css)$/.test(f)).map((f) => readFileSync(f, 'utf8')).join('\n')
  // Checked first, because it shows that variables set here reach the build at all; without it the
  // two absences below would prove nothing.
  assert.ok(text.includes(hotline), 'the named setting is in the bundle')
  assert.ok(!text.includes(stray), 'the stray value is not')
  assert.ok(!text.includes('VITE_STRAY_TOKEN'), 'nor its name')
})
