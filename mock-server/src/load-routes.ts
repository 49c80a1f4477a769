// Every module of routes/ is registered; adding a resource needs no edit here or in app.ts.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Routes } from './registry'

export interface RouteModule {
  file: string
  register: (r: Routes) => void
}

const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))

async function loadRouteModules(dir: string): Promise<RouteModule[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'))
    .sort()
  return Promise.all(
    files.map(async (file) => {
      const mod = (await import(pathToFileURL(dir + file).href)) as { default?: unknown }
      if (typeof mod.default !== 'function') throw new Error(`mock server: routes/${file} must export default function register(r: Routes)`)
      return { file, register: mod.default as RouteModule['register'] }
    }),
  )
}

// Loaded once, at import, so createMock can stay synchronous.
export const routeModules: readonly RouteModule[] = await loadRouteModules(ROUTES_DIR)
