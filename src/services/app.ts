import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { installLoginGuard } from '@/services/guard'
import { configByName } from '@/api/general'
import { dataOf, earlyAnswered } from '@/api/request'

/** The published version name and code of a platform in a "version_live" text, e.g. "2.1.3-2103,2.1.3-2103". */
export function publishedVersion(value: unknown, name: 'android' | 'ios'): { name: string; code: string } | undefined {
  if (typeof value !== 'string' || !value.includes(',')) return undefined
  const [android, ios] = value.split(',')
  const [versionName, code] = (name === 'android' ? android : ios)?.split('-') ?? []
  return code === undefined ? undefined : { name: versionName, code }
}

/** The published version code of a platform in a "version_live" text. */
export function publishedCode(value: unknown, name: 'android' | 'ios'): string | undefined {
  return publishedVersion(value, name)?.code
}

// The answer of the check made at the last start or return to the foreground: the home feed's update offer reads
// it instead of asking the server a second time.
let shownCheck: ReturnType<typeof configByName> | undefined

/** The published versions ("version_live"): the answer of the app's last check, else a fresh one. */
export function versionLive(): ReturnType<typeof configByName> {
  return shownCheck ?? configByName('version_live', 'qel')
}

/** Sets `online` from the published version: false while the installed build is newer. */
export async function checkApp(): Promise<void> {
  shownCheck = configByName('version_live', 'qel')
  const installed = await platform.device.versionCode()
  const value = dataOf(await shownCheck)?.[0]?.value
  // Without its two halves the value says nothing about either platform.
  if (typeof value !== 'string' || !value.includes(',')) return
  // A missing code piece, or one that is no number, compares as false, so the app counts as published.
  const code = publishedCode(value, platform.device.platform())?.trim()
  useSessionStore().changeOnline(!(installed > (code ? Number(code) : NaN)))
}

export function onLaunch(): void {
  platform.storage.removeSync('jump')
  installLoginGuard()
  platform.device.lockPortrait()
}

/** The app came to the foreground (or started). */
export function onAppShow(): void {
  void checkApp()
}

/**
 * Runs `fn` once the first screen is on the display with the answers to the requests it sent early: requests it does
 * not need go out then, so they take no connection from its own.
 */
export function afterFirstAnswers(fn: () => void): void {
  platform.app.afterFirstScreen(() => void earlyAnswered().then(() => platform.app.afterDrawn(fn)))
}
