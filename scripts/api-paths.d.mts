/**
 * Types the test for which request paths the web host passes on.
 */
export const API_PATH: RegExp
export function forwarded(path: string, sandboxPath?: string): boolean
