/*
 * Starts the server over a small built app written to a temporary directory and asks it for pages,
 * assets and API replies through inject, so no port is opened. The directory is filled before the
 * server is built, and the first two groups share that one instance until afterAll closes it and
 * removes the files. Their checks follow three things through each reply: how long it may be
 * cached, which encoding it comes in and which security headers it carries. The last group needs
 * no server and calls contentSecurityPolicy directly with different settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { buildServer } from './app'
import { contentSecurityPolicy, securityHeaders } from './headers'
import { openSession } from './session'

// A built app as the build leaves it: hashed assets with their .br and .gz beside them.
const script = `console.log(${JSON.stringify('车辆'.repeat(400))})\n`
let dist: string
let app: FastifyInstance

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vardello-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vardello管理端</title><script type="module" src="./assets/index-Ab12Cd34.js"></script>')
  writeFileSync(join(dist, 'assets/index-Ab12Cd34.js'), script)
  // Both compressed copies are made from the same text as the plain file, so whichever one is
  // served must decode to `script`.
  writeFileSync(join(dist, 'assets/index-Ab12Cd34.js.br'), brotliCompressSync(script))
  writeFileSync(join(dist, 'assets/index-Ab12Cd34.js.gz'), gzipSync(script))
  writeFileSync(join(dist, 'static/logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // The service address has a path (/api) on purpose: the policy is expected to list the origin
  // without it.
  writeFileSync(join(dist, 'headers.json'), JSON.stringify(securityHeaders({ VITE_SERVICE_URL: 'https://fleet.example.com/api' })))
  app = await buildServer({ distDir: dist })
})
// The server is closed before its files are removed; `force` keeps an already missing directory
// from raising an error.
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * String() turns a missing policy into the text "undefined", so such a reply fails on a readable
 * mismatch.
 */
const securityOf = (headers: Record<string, unknown>) => ({
  nosniff: headers['x-content-type-options'], referrer: headers['referrer-policy'], csp: String(headers['content-security-policy']),
})

describe('serving the built app', () => {
  it.each(['/', '/index.html'])('%s is asked again on every start and carries the build\'s headers', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Vardello管理端</title>')
    // "no-cache" lets the browser keep the page but makes it ask again before use. The page names
    // the hashed script, so a stale copy would go on loading the previous build.
    expect(res.headers['cache-control']).toBe('no-cache')
    const { nosniff, referrer, csp } = securityOf(res.headers)
    expect([nosniff, referrer]).toEqual(['nosniff', 'no-referrer'])
    // the policy of the build being served, written from its settings
    expect(csp).toContain("script-src 'self';")
    // The blank closing the pattern matters: the origin must end there, which proves that /api was
    // dropped.
    expect(csp).toMatch(/connect-src 'self' https:\/\/fleet\.example\.com /)
  })

  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder. With "gzip, deflate, br" brotli wins although gzip is named first; with "identity"
  // the header must be absent.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('a hashed asset asked with "%s" comes %s-encoded and is kept for a year', async (accept, encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^application\/javascript/)
    // 31536000 seconds are 365 days. So long a life suits a name that carries a hash, since
    // changed content comes under another name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Vary is expected on the plain reply too; without it a shared cache could hand brotli bytes
    // to a client that cannot read them.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    // The raw bytes are decoded here, because reading a compressed body as text would corrupt it.
    expect(decode(res.rawPayload).toString()).toBe(script)
    expect(securityOf(res.headers).nosniff).toBe('nosniff')
  })

  // This name has no hash, so new content can appear under the same address and the copy must be
  // checked on each use.
  it('an unhashed picture is revalidated, not kept', async () => {
    const res = await app.inject({ method: 'GET', url: '/static/logo.svg' })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // Status codes are left unchecked: whether the request is accepted or refused, the caching and
  // security headers must be there.
  it.each([
    ['an API reply', 'POST', '/a/login'],
    ['a read without session', 'POST', '/a/datamanager/vqcarinfo/vqCarInfo/data'],
    ['the test control', 'GET', '/__double/log'],
  ] as const)('%s is never cached and carries the headers', async (_name, method, url) => {
    const res = await app.inject({ method, url })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(securityOf(res.headers)).toMatchObject({ nosniff: 'nosniff', referrer: 'no-referrer' })
    expect(securityOf(res.headers).csp).toContain("default-src 'self'")
  })
})

describe('compressed API replies', () => {
  // the vehicle list of the first company: several kB of JSON
  const cars = () => `/a/datamanager/vqcarinfo/vqCarInfo/data;JSESSIONID=${openSession('u1')}?__ajax=true&mobileLogin=true&pageNo=1&pageSize=20`
  // Without `accept` the header is left out altogether, which gives the plain reply to compare
  // with. Each call opens a session of its own through cars().
  const list = (accept?: string) => app.inject({
    method: 'POST', url: cars(), payload: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(accept ? { 'accept-encoding': accept } : {}) },
  })

  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('a list asked with "%s" comes %s-encoded, smaller, and reads as the plain reply', async (accept, encoding, decode) => {
    const plain = await list()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().rows.length).toBeGreaterThan(5)
    const res = await list(accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('no-store')
    // Lengths are compared in bytes as sent, so the compressed list must take less than half the
    // size of the plain one.
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json())
  })

  // Both encodings are offered, yet this small envelope must come uncompressed and parse directly
  // as JSON.
  it('a short reply goes as it is', async () => {
    const res = await app.inject({ method: 'POST', url: '/a/login', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toHaveProperty('success')
  })
})

describe('the content security policy', () => {
  // Gives the sources of one directive, or an empty list when it is missing. The blank after the
  // name keeps "script-src" from matching a longer name such as "script-src-elem".
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? []

  it('with the default settings: own origin for code, the OCR and geocoding services for requests', () => {
    const policy = contentSecurityPolicy({})
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'style-src')).toEqual(["'self'"])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://aip.baidubce.com', 'https://api.map.baidu.com', 'data:', 'blob:'])
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://aip.baidubce.com', 'https://api.map.baidu.com', 'https:'])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    // [^;]* stops at the end of the directive, so "unsafe-inline" is looked for within script-src
    // and not in the directives after it.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  })

  it.each([
    ['a server on another origin, path and slash dropped', { VITE_SERVICE_URL: 'http://10.0.0.5:8080/fleet/' }, 'http://10.0.0.5:8080'],
    ['an OCR service of its own', { VITE_OCR_URL: 'https://ocr.example.com/v1' }, 'https://ocr.example.com'],
    ['a geocoding service of its own', { VITE_GEOCODE_URL: 'https://geo.example.com' }, 'https://geo.example.com'],
  ])('lists %s for requests and pictures', (_name, env, origin) => {
    const policy = contentSecurityPolicy(env)
    // toContain on a list compares whole entries, so an origin with its path or closing slash
    // still attached would fail.
    expect(directive(policy, 'connect-src')).toContain(origin)
    expect(directive(policy, 'img-src')).toContain(origin)
  })

  // The first value does not parse as an absolute URL; the second does parse, but has no web
  // origin to list.
  it.each([
    ['not an address', 'fleet server'],
    ['a script address', 'javascript:alert(1)'],
  ])('a setting that is %s adds nothing', (_name, value) => {
    // The whole policy is compared with the default one, so even a stray "null" entry would be
    // noticed.
    expect(contentSecurityPolicy({ VITE_SERVICE_URL: value })).toBe(contentSecurityPolicy({}))
  })
})
