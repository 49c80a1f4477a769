// `npm run mock`: the API double on the port of VITE_API_ORIGIN, the map double on that of VITE_MAP_ORIGIN.
import { serve, type ServerType } from '@hono/node-server'
import { createMock } from './app'
import { loadSettings } from './settings'

const settings = loadSettings()
const { api, map } = createMock(settings)

function listen(name: string, fetch: typeof api.fetch, port: number): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch, port, hostname: '127.0.0.1' }, (info) => {
      console.log(`mock ${name} listening on http://127.0.0.1:${info.port}`)
      resolve(server)
    })
    server.once('error', reject)
  })
}

let servers: ServerType[] = []
try {
  servers = [await listen('API server', api.fetch, settings.apiPort), await listen('map service', map.fetch, settings.mapPort)]
} catch (err) {
  console.error(`mock server could not start: ${(err as Error).message}`)
  process.exit(1)
}

function stop(signal: string) {
  console.log(`mock server stopping (${signal})`)
  let open = servers.length
  for (const s of servers) s.close(() => --open === 0 && process.exit(0))
  // Keep-alive connections from a browser may hold close() open; do not hang on them.
  setTimeout(() => process.exit(0), 1000).unref()
}
process.once('SIGINT', () => stop('SIGINT'))
process.once('SIGTERM', () => stop('SIGTERM'))
