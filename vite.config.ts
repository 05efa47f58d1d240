import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { cpSync, existsSync, createReadStream, statSync, mkdirSync, writeFileSync, readdirSync, readFileSync } from 'node:fs'
import { join, normalize, extname, dirname, relative } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { securityHeaders } from './server/headers.ts'
import { appConfig } from './src/pages.config.ts'
import { chunkFiles, pageFilesPlugin, pageRoute, startupBudgetPlugin } from './scripts/startupPlugins.ts'
import { acceptedShopUrl } from './src/settingDefaults.ts'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
const mime: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.json': 'application/json', '.jpg': 'image/jpeg' }

// Pages name their pictures by absolute paths ("/static/logo.png"), so src/static is
// published as /static beside the app, in the dev server and in the build.
function staticFolder(): Plugin {
  return {
    name: 'vardello-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0])))
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    writeBundle(options) {
      cpSync(staticDir, join(options.dir ?? 'dist', 'static'), { recursive: true })
    },
  }
}

// The control kit inlines its icon font into its style sheet as a data address, which put
// ~27 kB (gzip) on the path to the first paint although the shell shows no glyph at start.
// The font becomes a file of its own, which the browser fetches when a glyph is first drawn.
// The kit's second source, a font on an outside CDN, is dropped: every browser we serve
// reads woff2, and the app loads nothing from outside hosts.
function iconFontFile(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/vardello-fonts', import.meta.url))
  return {
    name: 'vardello-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const out = code.replace(
        /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/,
        (_, base64: string) => {
          mkdirSync(fontDir, { recursive: true })
          const file = join(fontDir, 'vant-icon.woff2')
          writeFileSync(file, Buffer.from(base64, 'base64'))
          return `src:url(${relative(dirname(id.split('?')[0]), file).split('\\').join('/')}) format("woff2")`
        },
      )
      if (out === code) this.warn('the icon font of the control kit was not found; it stays inlined')
      return { code: out, map: null }
    },
  }
}

// The entry page's chunk (with the chunks and style sheets it imports) is found only after the
// entry script has run; named in index.html, it comes over the network beside the entry script
// instead of one round trip after it. It stays a chunk of its own, and a start on another
// page's address only fetches it early.
function entryPagePreload(): Plugin {
  return {
    name: 'vardello-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        // the same walk the start-up budget measures
        const b = bundle as unknown as Parameters<typeof chunkFiles>[0]
        const page = Object.values(bundle).find((c) => c.type === 'chunk' && pageRoute(c.facadeModuleId) === appConfig.entryPage)
        if (!page) return []
        const { scripts: files, styles } = chunkFiles(b, page.fileName)
        return [
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
          ...files.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const compressible = new Set(['.js', '.css', '.html', '.svg', '.json', '.webmanifest', '.ttf', '.map'])

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

// The built app is compressed once here, gzip and brotli beside each file, so the server
// only picks the form the browser accepts. The headers the app must be served with are
// written beside it, from the settings of this build.
function servingFiles(): Plugin {
  let outDir = 'dist'
  let mode = 'production'
  return {
    name: 'vardello-serving',
    apply: 'build',
    configResolved(config) { outDir = config.build.outDir; mode = config.mode },
    closeBundle() {
      writeFileSync(join(outDir, 'headers.json'), `${JSON.stringify(securityHeaders(loadEnv(mode, process.cwd(), 'VITE_')), null, 2)}\n`)
      for (const file of filesUnder(outDir)) {
        if (!compressible.has(extname(file))) continue
        const raw = readFileSync(file)
        if (raw.length < 1024) continue
        const gz = gzipSync(raw, { level: 9 })
        const br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
        if (br.length < raw.length) writeFileSync(`${file}.br`, br)
      }
    },
  }
}

// The parts shop is handed the manager's session id: only an https page or one of our own.
function shopAddressCheck(): Plugin {
  return {
    name: 'vardello-shop-address',
    configResolved(config) {
      const set = loadEnv(config.mode, process.cwd(), 'VITE_').VITE_SHOP_URL
      if (set && !acceptedShopUrl(set)) throw new Error(`VITE_SHOP_URL must be an https address or a path of the app's own origin ("/…"), not "${set}"`)
    },
  }
}

// Gzip bytes (level 9, as served) of the entry script and of everything fetched before the
// dashboard's tiles can be tapped (index.html's script, style sheets and preloads). On the
// slow phone profile each kB is about 5 ms more before the first page.
const startupBudget = { entry: 45_000, startup: 55_000 }

export default defineConfig({
  base: './',
  plugins: [
    vue(), shopAddressCheck(), iconFontFile(), staticFolder(), entryPagePreload(),
    pageFilesPlugin(appConfig.routes.map((r) => r.route)), startupBudgetPlugin(appConfig.entryPage, startupBudget), servingFiles(),
  ],
  // Our components and the control kit's use only the Composition API.
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  build: { outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '^/(a|getloginYzm|getForgetPwdYzm|forgetPwd|sys|appversion|servlet|getData|weixin|userfiles|shop|__double|__fake)': 'http://localhost:8080' } },
})
