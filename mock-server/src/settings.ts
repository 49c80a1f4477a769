import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The repository root, found from this file's place (mock-server/src/). */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))
export const DEFAULT_ENV_FILE = REPO_ROOT + '.env.development'

export interface Settings {
  /** API server origin, e.g. http://127.0.0.1:8787 (no trailing slash). */
  apiOrigin: string
  /** Map and region service origin. */
  mapOrigin: string
  /** Where the API double listens: MOCK_API_PORT, or the port of the API origin. */
  apiPort: number
  mapPort: number
  imageHost: string
  supportUrl: string
  appKey: string
  appSecret: string
  /** The 32-byte AES-256 key of the field cipher. */
  cipherKey: Buffer
  /** How far a request's `timestamp` may lie from now, and how long a nonce is remembered. */
  signatureWindowSeconds: number
  sessionTtlSeconds: number
  /** Origins of the app's own pages (MOCK_APP_ORIGINS, comma-separated): the one hook the browser calls answers them. */
  appOrigins: string[]
  /** Every VITE_ and MOCK_ setting as read, for route modules that need one of the others. */
  env: Record<string, string>
}

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    let v = m[2]
    if (/^(['"]).*\1$/.test(v)) v = v.slice(1, -1)
    out[m[1]] = v
  }
  return out
}

function portOf(origin: string, key: string): number {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    throw new Error(`${key} is not an address: ${origin}`)
  }
  if (url.port) return Number(url.port)
  return url.protocol === 'https:' ? 443 : 80
}

function portNumber(text: string): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`mock server: MOCK_API_PORT is not a port: ${text}`)
  return n
}

/** Settings from the development env file, overridden by the process environment. */
export function loadSettings(opts: { envFile?: string; env?: Record<string, string | undefined> } = {}): Settings {
  const fromFile = parseEnvFile(readFileSync(opts.envFile ?? DEFAULT_ENV_FILE, 'utf8'))
  const env: Record<string, string> = { ...fromFile }
  for (const [k, v] of Object.entries(opts.env ?? process.env)) if (/^(?:VITE|MOCK)_/.test(k) && v !== undefined) env[k] = v
  const need = (key: string): string => {
    const v = env[key]?.trim()
    if (!v) throw new Error(`mock server: setting ${key} is missing`)
    return v
  }
  const cipherHex = need('VITE_CIPHER_KEY')
  if (!/^[0-9a-fA-F]{64}$/.test(cipherHex)) throw new Error('mock server: VITE_CIPHER_KEY must be 64 hexadecimal digits')
  const apiOrigin = need('VITE_API_ORIGIN').replace(/\/+$/, '')
  const mapOrigin = need('VITE_MAP_ORIGIN').replace(/\/+$/, '')
  return {
    apiOrigin,
    mapOrigin,
    // Behind the app's own host (MOCK_API_PORT set) the API origin is the app's, and the double listens apart.
    apiPort: env.MOCK_API_PORT ? portNumber(env.MOCK_API_PORT) : portOf(apiOrigin, 'VITE_API_ORIGIN'),
    mapPort: portOf(mapOrigin, 'VITE_MAP_ORIGIN'),
    imageHost: need('VITE_IMAGE_HOST').replace(/\/+$/, ''),
    supportUrl: need('VITE_SUPPORT_URL'),
    appKey: need('VITE_APP_KEY'),
    appSecret: need('VITE_APP_SECRET'),
    cipherKey: Buffer.from(cipherHex, 'hex'),
    signatureWindowSeconds: 300,
    sessionTtlSeconds: 30 * 24 * 3600,
    appOrigins: (env.MOCK_APP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    env,
  }
}
