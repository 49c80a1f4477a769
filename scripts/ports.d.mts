export interface RunAddresses {
  appPort: number
  appUrl: string
  apiUrl: string
  apiPort: number
  mapPort: number
  /** The settings that point the build and the mock server at these ports. */
  env: Record<string, string>
}

export function runAddresses(base: number): RunAddresses
