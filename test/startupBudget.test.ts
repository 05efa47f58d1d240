// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { linkedRoutes, startupBudgetPlugin, type StartupBudget } from '../scripts/startupPlugins'

// A small app as the build meets it: an entry script with text that compresses badly
// (about 17 kB gzip), and a module it loads later with about 9 kB more.
let dir: string
// The texts are random so that gzip can only undo the base64: 15,000 bytes become 20,000
// characters and shrink back to a little over 15,000. That keeps the entry script above the 15,000
// limits and below the 25,000 ones used in the tests.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vardello-budget-'))
  mkdirSync(join(dir, 'src'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="./src/main.js"></script>')
  writeFileSync(join(dir, 'src/main.js'), `document.getElementById('app').textContent = ${JSON.stringify(randomBytes(15_000).toString('base64'))}\nimport('./later.js').then((m) => m.show())\n`)
  writeFileSync(join(dir, 'src/later.js'), `export const show = () => console.log(${JSON.stringify(randomBytes(7_500).toString('base64'))})\n`)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * With configFile off, the project's own config and its plugins stay out of these builds, and
 * write: false keeps the output in memory, so every test builds from the same untouched folder.
 */
const buildWith = (budget: StartupBudget) => build({
  root: dir, configFile: false, logLevel: 'silent', base: './',
  plugins: [startupBudgetPlugin('pages/index/index', budget)],
  build: { write: false, minify: false },
})

describe('the start-up size budget of the build', () => {
  it('lets a build within its budget through', async () => {
    await expect(buildWith({ entry: 25_000, startup: 25_000 })).resolves.toBeTruthy()
  })

  // Each row sets one limit below the entry's size and the other at 60,000, so only the named
  // check can fail.
  it.each([
    ['entry script', { entry: 15_000, startup: 60_000 }, /the entry script assets\/index-[\w-]+\.js is 1\d\.\d kB gzip, over its budget of 15\.0 kB/],
    ['start-up set', { entry: 60_000, startup: 15_000 }, /the start-up set \(1 file fetched before the first page can be used\) is 1\d\.\d kB gzip, over its budget of 15\.0 kB; the biggest: assets\/index-/],
  ])('fails the build with its reason when the %s is over', async (_what, budget, reason) => {
    // A build that passes yields null, so the message is undefined and the matches below fail
    // instead of passing unnoticed.
    const err = await buildWith(budget).then(() => null, (e: Error) => e)
    expect(err?.message).toMatch(/Start-up size budget exceeded/)
    expect(err?.message).toMatch(reason)
  })

  it('counts what is loaded later outside the start-up set', async () => {
    // about 17 kB at start, 26 kB in all: a 25 kB budget holds
    await expect(buildWith({ entry: 25_000, startup: 25_000 })).resolves.toBeTruthy()
    // The same app with only the entry limit lowered must fail, which shows that the limits were
    // applied in the pass above.
    await expect(buildWith({ entry: 15_000, startup: 25_000 })).rejects.toThrow(/entry script/)
  })
})

describe('the routes a page opens', () => {
  // From pages/car/car, "edit" resolves to pages/car/edit, which is in this set; "primary" would
  // give pages/car/primary, which is not, and "car" gives the page itself.
  const routes = new Set(['pages/index/index', 'pages/car/car', 'pages/car/edit', 'pages/car/details', 'pages/login/login'])
  it.each([
    ['absolute, with or without the slash', ['navigateTo({url:`/pages/car/car`})', 'open("pages/login/login")'], 'pages/index/index', ['pages/car/car', 'pages/login/login']],
    ['relative to the page, with a query', ["pageUrl(`edit`,{id:1})", "'details?id='"], 'pages/car/car', ['pages/car/details', 'pages/car/edit']],
    ['not itself, nor texts that name no route', ["'car'", '"pages/car/car"', '`edit-row`', "'primary'"], 'pages/car/car', []],
  ])('%s', (_name, code, route, linked) => {
    // toEqual also compares order: details is expected before edit, though both the code and the
    // set name edit first, so the result has to be sorted.
    expect(linkedRoutes(code, route, routes)).toEqual(linked)
  })
})
