// The addresses of one run of the app against the mock server. A port base keeps parallel runs apart.
// The app is served from the API server's origin: its host forwards the API paths to the mock server's API port;
// the image host and the support page stay on the mock server's own origin, as a separate host would be.
/** @param {number} base */
export function runAddresses(base) {
  const app = `http://127.0.0.1:${base + 73}`
  const mockApi = `http://127.0.0.1:${base + 87}`
  const map = `http://127.0.0.1:${base + 88}`
  return {
    appPort: base + 73,
    appUrl: app,
    apiUrl: mockApi,
    apiPort: base + 87,
    mapPort: base + 88,
    env: {
      VITE_API_ORIGIN: app,
      MOCK_API_PORT: String(base + 87),
      VITE_MAP_ORIGIN: map,
      VITE_IMAGE_HOST: `${mockApi}/img`,
      VITE_SUPPORT_URL: `${mockApi}/support/index.html`,
      VITE_SHARE_FALLBACK_URL: `${mockApi}/support/index.html`,
      MOCK_APP_ORIGINS: app,
    },
  }
}
