// The benchmark page served by the app's own Vite set-up (aliases, Vue, /static), rooted at
// this folder, on a free loopback port.
import { createServer } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export async function startBenchServer() {
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', proxy: {}, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
  })
  await server.listen()
  const address = server.httpServer?.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return { server, base }
}
