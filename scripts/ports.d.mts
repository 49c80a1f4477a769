export interface RunAddresses {
  appPort: number
  /** The app's origin, which is also the API origin the app calls. */
  appUrl: string
  /** The mock API server itself (hooks, image host, support page). */
  apiUrl: string
  apiPort: number
  mapPort: number
  /** The settings that point the build and the mock server at these ports. */
  env: Record<string, string>
}

export function runAddresses(base: number): RunAddresses
