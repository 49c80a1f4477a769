/** A development log line; silent in production builds. Never pass tokens, passwords or request parameters. */
export function devLog(where: string, ...values: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.log(`[${where}]`, ...values)
}
