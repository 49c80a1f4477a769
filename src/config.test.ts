/*
 * Feeds `readConfig` a complete set of settings, then sets with one value spoiled or two left out,
 * and checks the result or the error's text. Each failing case starts from a copy of `good`, so
 * the messages come from the changed keys alone.
 */
import { describe, expect, it } from 'vitest'
import { ConfigError, readConfig } from './config'

/**
 * The optional settings are left out: they read as empty and raise no problem.
 */
const good: Record<string, string> = {
  VITE_API_ORIGIN: 'https://api.example.com', VITE_MAP_ORIGIN: 'https://map.example.com', VITE_IMAGE_HOST: 'https://img.example.com/p',
  VITE_SUPPORT_URL: 'https://s.example.com/', VITE_APP_KEY: 'abcd', VITE_APP_SECRET: '0123456789abcde', VITE_CIPHER_KEY: 'a'.repeat(64),
  VITE_MINI_PROGRAM_ID: 'gh_1', VITE_ANDROID_APP_ID: 'com.example.app', VITE_APPSTORE_ID: '123', VITE_MAP_SOURCE: 'x',
  VITE_TENCENT_MAP_KEY: 'k', VITE_APPLE_MAPS_URL: 'https://maps.apple.com/', VITE_SHARE_FALLBACK_URL: 'https://e.com/',
  VITE_VISIT_TYPE: 'app', VITE_ROOT_CLASSID: '1', VITE_PATH_USER_PACT: '/a', VITE_PATH_PRIVACY_PACT: '/b', VITE_PATH_PERSONAL: '/c',
  VITE_PATH_THIRDPARTY: '/d', VITE_PATH_JOIN_TIPS: '/e', VITE_PATH_RANK_TIPS: '/f',
}
const build = { versionName: '2.1.3', versionCode: 2103 }

describe('settings', () => {
  it('reads a complete set', () => {
    const c = readConfig(good, build)
    expect(c.apiOrigin).toBe('https://api.example.com')
    expect(c.appData).toMatchObject({ smallapp: { classid: '1' }, rankTips: '/f' })
    // No installed version is set, so the build's own code stands.
    expect(c.installedVersionCode).toBe(2103)
  })

  it.each([
    ['VITE_API_ORIGIN', 'https://api.example.com/', /VITE_API_ORIGIN is malformed/],
    ['VITE_API_ORIGIN', '', /VITE_API_ORIGIN is missing/],
    ['VITE_APP_KEY', 'ABCD', /VITE_APP_KEY is malformed: expected 4 lower-case letters/],
    ['VITE_APP_SECRET', '0123456789abcdef', /VITE_APP_SECRET is malformed/],
    ['VITE_CIPHER_KEY', 'z'.repeat(64), /VITE_CIPHER_KEY is malformed/],
    ['VITE_PLATFORM', 'web', /VITE_PLATFORM is malformed/],
  ])('refuses %s = %j with a clear message', (key, value, message) => {
    // Two calls, because one `toThrow` checks either the class or the text.
    expect(() => readConfig({ ...good, [key]: value }, build)).toThrow(ConfigError)
    expect(() => readConfig({ ...good, [key]: value }, build)).toThrow(message)
  })

  it('names every problem at once', () => {
    const { VITE_APP_KEY: _a, VITE_MAP_ORIGIN: _b, ...rest } = good
    // Problems come in the order the settings are read, each on its own line, which `[\s\S]*`
    // crosses.
    expect(() => readConfig(rest, build)).toThrow(/VITE_MAP_ORIGIN is missing[\s\S]*VITE_APP_KEY is missing/)
  })
})
