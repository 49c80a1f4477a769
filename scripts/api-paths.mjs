// The paths a host that serves the web build from the API server's origin forwards to the API server: the general
// and circle services, their file services, and the development payment stand-in's notice.
export const API_PATH = /^\/(?:api|app_qel|app_vomr|app_zant|files)(?:\/|$)/

/**
 * Whether the app's host forwards this path (`sandboxPath`: the setting VITE_PAY_SANDBOX_PATH, or empty).
 * @param {string} path
 * @param {string} [sandboxPath]
 */
export const forwarded = (path, sandboxPath = '') => API_PATH.test(path) || (sandboxPath !== '' && path === sandboxPath)
