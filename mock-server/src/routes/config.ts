// Server settings by name.
import { type Handler, ok, type Routes } from '../registry'

/** One record of a server setting as "/config/getByName" answers it. */
export interface ConfigRecord {
  value: string
  [field: string]: string
}

declare module '../state' {
  interface Collections {
    /** Server settings by `value_name`. */
    config: Record<string, ConfigRecord[]>
  }
}

/** The key of a setting that one service answers apart ("btnstyle@vomr"); without a service, the shared one. */
export const configKey = (name: string, service?: string) => (service ? `${name}@${service}` : name)

export default function register(r: Routes) {
  const getByName: Handler = ({ params, service, state, settings }) => {
    const name = typeof params.value_name === 'string' && !params.value_name.includes('@') ? params.value_name : ''
    // A service's own setting stands before the shared one.
    const key = [configKey(name, service), name].find((k) => Object.hasOwn(state.config, k))
    const records = key ? state.config[key] : []
    // Stored package paths are answered as addresses on the API server.
    return ok(records.map((rec) => (rec.file_url?.startsWith('/') ? { ...rec, file_url: settings.apiOrigin + rec.file_url } : { ...rec })))
  }
  r.get(['api', 'qel', 'vomr', 'zant'], '/config/getByName', getByName)
  r.post(['api', 'qel', 'vomr', 'zant'], '/config/getByName', getByName)
}
