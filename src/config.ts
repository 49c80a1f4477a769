// App settings, read once from the build's environment and checked before the app starts.

export interface AppData {
  /**
   * Checked to be digits but kept as text.
   */
  smallapp: { classid: string }
  userPact: string
  privacyPact: string
  personal: string
  thirdparty: string
  joinTips: string
  rankTips: string
}

export interface AppConfig {
  apiOrigin: string
  mapOrigin: string
  imageHost: string
  supportUrl: string
  appKey: string
  appSecret: string
  /** 64 hex digits: the AES-256 key of the field cipher. */
  cipherKey: string
  miniProgramId: string
  androidAppId: string
  appStoreId: string
  mapSource: string
  tencentMapKey: string
  appleMapsUrl: string
  shareFallbackUrl: string
  visitType: string
  appData: AppData
  /** Development only: "android" or "ios" forces the platform name. */
  platformOverride: string
  /** Development only: the path on the API server where the browser's payment stand-in reports a payment made, as the provider would; empty: it cannot pay. */
  paySandboxPath: string
  /** The version code the web build reports as installed. */
  installedVersionCode: number
  versionName: string
  versionCode: number
}

export class ConfigError extends Error {}

/**
 * Vite's own entries can be booleans; a setting counts only when it is a string.
 */
type Env = Record<string, string | boolean | undefined>

const ORIGIN = /^https?:\/\/[^/\s?#]+$/
/**
 * A path is allowed, but the last character may not be a slash: ".../p" passes, ".../p/" does not.
 */
const ADDRESS = /^https?:\/\/[^\s]+[^/\s]$/
const PATH = /^\/[^\s]*$/

/**
 * Gathers every problem before it throws, so one run names them all; a config is returned only
 * when there are none.
 */
export function readConfig(env: Env, build: { versionName: string; versionCode: number }): AppConfig {
  const problems: string[] = []
  // Hands back even a missing or malformed value, so that the remaining settings are still read;
  // the throw at the end keeps such a value from leaving.
  const text = (key: string, re: RegExp, what: string): string => {
    const raw = env[key]
    // Blanks around a value are dropped, and a value of blanks alone counts as missing.
    const v = typeof raw === 'string' ? raw.trim() : ''
    if (!v) problems.push(`${key} is missing (${what})`)
    else if (!re.test(v)) problems.push(`${key} is malformed: expected ${what}`)
    return v
  }
  // Absent and blank both give the empty string; the checks of a filled-in value follow once `cfg`
  // is built.
  const optional = (key: string): string => {
    const raw = env[key]
    return typeof raw === 'string' ? raw.trim() : ''
  }

  // The fields are evaluated from top to bottom, which sets the order of the problems in the
  // message.
  const cfg: AppConfig = {
    apiOrigin: text('VITE_API_ORIGIN', ORIGIN, 'scheme and host without trailing slash'),
    mapOrigin: text('VITE_MAP_ORIGIN', ORIGIN, 'scheme and host without trailing slash'),
    imageHost: text('VITE_IMAGE_HOST', ADDRESS, 'an http(s) address without trailing slash'),
    supportUrl: text('VITE_SUPPORT_URL', /^https?:\/\/\S+$/, 'an http(s) address'),
    appKey: text('VITE_APP_KEY', /^[a-z]{4}$/, '4 lower-case letters'),
    appSecret: text('VITE_APP_SECRET', /^[0-9a-f]{15}$/, '15 lower-case hexadecimal digits'),
    cipherKey: text('VITE_CIPHER_KEY', /^[0-9a-fA-F]{64}$/, '64 hexadecimal digits'),
    miniProgramId: text('VITE_MINI_PROGRAM_ID', /^\S+$/, 'the WeChat mini program account id'),
    androidAppId: text('VITE_ANDROID_APP_ID', /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'an Android application id'),
    appStoreId: text('VITE_APPSTORE_ID', /^\d+$/, 'the numeric App Store id'),
    mapSource: text('VITE_MAP_SOURCE', /^\S+$/, 'the source name passed to map apps'),
    tencentMapKey: text('VITE_TENCENT_MAP_KEY', /^\S+$/, 'the Tencent map developer key'),
    appleMapsUrl: text('VITE_APPLE_MAPS_URL', /^https?:\/\/\S+$/, 'an http(s) address'),
    shareFallbackUrl: text('VITE_SHARE_FALLBACK_URL', /^https?:\/\/\S+$/, 'an http(s) address'),
    visitType: text('VITE_VISIT_TYPE', /^\S+$/, 'the client-kind text'),
    appData: {
      smallapp: { classid: text('VITE_ROOT_CLASSID', /^\d+$/, 'the numeric id of the root category') },
      userPact: text('VITE_PATH_USER_PACT', PATH, 'a path beginning with "/"'),
      privacyPact: text('VITE_PATH_PRIVACY_PACT', PATH, 'a path beginning with "/"'),
      personal: text('VITE_PATH_PERSONAL', PATH, 'a path beginning with "/"'),
      thirdparty: text('VITE_PATH_THIRDPARTY', PATH, 'a path beginning with "/"'),
      joinTips: text('VITE_PATH_JOIN_TIPS', PATH, 'a path beginning with "/"'),
      rankTips: text('VITE_PATH_RANK_TIPS', PATH, 'a path beginning with "/"'),
    },
    platformOverride: optional('VITE_PLATFORM'),
    paySandboxPath: optional('VITE_PAY_SANDBOX_PATH'),
    installedVersionCode: build.versionCode,
    versionName: build.versionName,
    versionCode: build.versionCode,
  }
  // The comparison is exact: "Android" is refused, empty passes.
  if (cfg.platformOverride && !['android', 'ios'].includes(cfg.platformOverride)) {
    problems.push('VITE_PLATFORM is malformed: expected "android", "ios" or empty')
  }
  if (cfg.paySandboxPath && !PATH.test(cfg.paySandboxPath)) problems.push('VITE_PAY_SANDBOX_PATH is malformed: expected a path beginning with "/" or empty')
  const installed = optional('VITE_INSTALLED_VERSION_CODE')
  // Tests the text and not the number, so "0" counts as set and gives 0. Left empty, the build's
  // version code stays.
  if (installed) {
    if (/^\d+$/.test(installed)) cfg.installedVersionCode = Number(installed)
    else problems.push('VITE_INSTALLED_VERSION_CODE is malformed: expected a whole number or empty')
  }
  if (problems.length) throw new ConfigError(`The app's settings are incomplete:\n- ${problems.join('\n- ')}`)
  return cfg
}

/**
 * After the `try` below exactly one of these two is set.
 */
let loaded: AppConfig | undefined
let loadError: ConfigError | undefined

// Runs when the module is first imported. The error is kept instead of thrown, so the import
// succeeds and the start-up code can look at `configError`.
try {
  loaded = readConfig(import.meta.env as Env, { versionName: __APP_VERSION_NAME__, versionCode: __APP_VERSION_CODE__ })
} catch (err) {
  // Any other error is wrapped, so that `configError` has one type.
  loadError = err instanceof ConfigError ? err : new ConfigError(String(err))
}

/** The settings problem that keeps the app from starting, if any. */
export const configError: ConfigError | undefined = loadError

/**
 * Looks a setting up at the moment it is read. With bad settings the import works and the first
 * read throws, so a module that reads a setting at its top level fails while loading. Only reads
 * by name are forwarded: `Object.keys` or a spread sees the empty target.
 */
export const config: AppConfig = new Proxy({} as AppConfig, {
  get(_t, key) {
    if (!loaded) throw loadError
    return loaded[key as keyof AppConfig]
  },
})
