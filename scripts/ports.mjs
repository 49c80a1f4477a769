// The addresses of one run of the app against the mock server. A port base keeps parallel runs apart.
/** @param {number} base */
export function runAddresses(base) {
  const api = `http://127.0.0.1:${base + 87}`
  const map = `http://127.0.0.1:${base + 88}`
  return {
    appPort: base + 73,
    appUrl: `http://127.0.0.1:${base + 73}`,
    apiUrl: api,
    mapPort: base + 88,
    apiPort: base + 87,
    env: {
      VITE_API_ORIGIN: api,
      VITE_MAP_ORIGIN: map,
      VITE_IMAGE_HOST: `${api}/img`,
      VITE_SUPPORT_URL: `${api}/support/index.html`,
      VITE_SHARE_FALLBACK_URL: `${api}/support/index.html`,
      MOCK_APP_ORIGINS: `http://127.0.0.1:${base + 73}`,
    },
  }
}
