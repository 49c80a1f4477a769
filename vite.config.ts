import { readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { build } from 'esbuild'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { API_PATH } from './scripts/api-paths.mjs'
import { chunkGroups } from './scripts/chunk-groups'
import { rpx } from './scripts/postcss-rpx'
import { vantIconFile, vantStyles } from './scripts/vant-styles'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number }

/**
 * The first screens' stylesheet is written into index.html: the page draws from the document alone, with no
 * stylesheet to fetch first (it fits the document's first round trip), and the app's code finds it applied.
 */
function inlineStartStyles(): Plugin {
  let base = '/'
  return {
    name: 'inline-start-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/[ \t]*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>\n?/g, (_link, href: string) => {
          const asset = ctx.bundle?.[href.slice(base.length)]
          if (asset?.type !== 'asset') throw new Error(`index.html links a stylesheet the build does not have: ${href}`)
          const css = String(asset.source)
          if (/<\/style/i.test(css)) throw new Error(`${href} cannot be written into index.html`)
          return `    <style>${css}</style>\n`
        })
      },
    },
  }
}

/**
 * index.html fetches, beside the entry, the code of the page its address names (its chunks and their styles) and the
 * first-request table of the pages other than the start page and the feed: the page's requests then leave as soon as
 * the entry runs, and its code is there when their answers are. Only the pages of the table are listed. The styles
 * are linked as style sheets, which the page's loader then finds in place and does not fetch again.
 */
function preloadNamedPage(): Plugin {
  const tableFile = fileURLToPath(new URL('./src/firstRequests.ts', import.meta.url))
  let base = '/'
  return {
    name: 'preload-named-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const chunkOf = (module: string) => chunks.find((c) => c.moduleIds.includes(module))
        const closure = (file: string, into: Set<string>) => {
          const c = chunks.find((x) => x.fileName === file)
          if (!c || into.has(file)) return
          into.add(file)
          for (const i of c.imports) closure(i, into)
        }
        const entry = new Set<string>()
        for (const c of chunks) if (c.isEntry) closure(c.fileName, entry)
        const table = chunkOf(tableFile)
        if (!table) throw new Error('the build has no chunk of src/firstRequests.ts')
        const paths = [...readFileSync(tableFile, 'utf8').matchAll(/^ {2}'([a-z_]+\/[a-z_]+)':/gm)].map((m) => m[1])
        const files: string[] = []
        const index = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
        const named: Record<string, number[]> = {}
        for (const path of paths) {
          const page = chunkOf(fileURLToPath(new URL(`./src/${path}.vue`, import.meta.url)))
          if (!page) throw new Error(`the build has no chunk of src/${path}.vue`)
          const js = new Set<string>()
          closure(table.fileName, js)
          closure(page.fileName, js)
          const own = [...js].filter((f) => !entry.has(f))
          const css = own.flatMap((f) => [...(chunks.find((c) => c.fileName === f)?.viteMetadata?.importedCss ?? [])])
          named[path] = [...own, ...css].map(index)
        }
        const script =
          `(function(){var f=${JSON.stringify(files.map((f) => base + f))},m=${JSON.stringify(named)};` +
          `(m[location.hash.replace(/^#\\/?/,'').split('?')[0]]||[]).forEach(function(i){var l=document.createElement('link'),h=f[i];` +
          `l.rel=/\\.css$/.test(h)?'stylesheet':'modulepreload';l.href=h;document.head.appendChild(l)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}

/**
 * The starter (src/starter.ts, run by the web platform's boot, src/platform/starter.ts) is written into index.html as
 * a small script that runs before the app's code has come: the first requests of the page the address names then travel with that code, not after it. It takes the
 * settings it reads from the build's, as the app does.
 */
function inlineStarter(): Plugin {
  const source = fileURLToPath(new URL('./src/starter.ts', import.meta.url))
  const cipherModule = fileURLToPath(new URL('./src/api/cipher.ts', import.meta.url))
  let env: Record<string, string> = {}
  let base = '/'
  return {
    name: 'inline-starter',
    apply: 'build',
    configResolved(config) {
      env = config.env
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const settings = [...new Set([...readFileSync(source, 'utf8').matchAll(/import\.meta\.env\.(VITE_\w+)/g)].map((m) => m[1]))]
        const missing = settings.filter((k) => !env[k])
        if (missing.length) throw new Error(`the starter reads settings the build does not have: ${missing.join(', ')}`)
        // With a session stored, the field cipher's code comes beside the entry's, not after it.
        const cipher = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.moduleIds.includes(cipherModule))
        if (!cipher) throw new Error('the build has no chunk of src/api/cipher.ts')
        const { outputFiles } = await build({
          stdin: {
            contents: [
              "import { hasSession, startRequests } from './starter'",
              "import { bootStarter } from './platform/starter'",
              `bootStarter({ startRequests, hasSession }, ${JSON.stringify(base + cipher.fileName)})`,
            ].join('\n'),
            resolveDir: dirname(source),
            loader: 'ts',
          },
          bundle: true,
          minify: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          define: Object.fromEntries(settings.map((k) => [`import.meta.env.${k}`, JSON.stringify(env[k])])),
          logLevel: 'warning',
        })
        const code = outputFiles[0].text.trim()
        if (/<\/script/i.test(code)) throw new Error('the starter cannot be written into index.html')
        return { html, tags: [{ tag: 'script', children: code, injectTo: 'head' }] }
      },
    },
  }
}

// The code the pages an address can name load beyond the entry, in a few chunks: the first-request table (every such
// page loads it; it takes what the other groups share, and the back key the directory tabs share with my posts), the
// directory index tabs, and the kit's pop-ups with what opens them (dialogs, the contact and pay steps, sharing,
// permissions) with the kit's font icon and its styles, which the pop-ups draw and which would otherwise join the
// entry's. Each group holds a module some page imports lazily, so that the bundler counts the entry as loaded
// beneath it.
const CHUNK_GROUPS = {
  firstRequests: ['src/firstRequests.ts', 'src/composables/backKey.ts'],
  directoryIndex: ['src/pages/marry_index.vue', 'src/pages/marry_menu.vue', 'src/pages/repair_index.vue', 'src/pages/repair_menu.vue'],
  popups: ['src/services/permissions.ts', 'src/platform/permissions.ts', 'src/services/map.ts', 'src/components/ConfirmDialog.vue', 'src/composables/contact.ts', 'src/services/share.ts', 'src/services/payment.ts', 'src/components/kitIcon.ts', 'node_modules/vant/es/icon/index.css'],
}

export default defineConfig(({ command, mode }) => {
  // "mock" builds the production bundle against the development settings that the mock server reads too.
  if (mode === 'mock') {
    for (const [k, v] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) process.env[k] ??= v
  }
  // MOCK_API_PORT: the app is served from the API server's origin, and its host forwards the API paths there.
  const apiPort = process.env.MOCK_API_PORT
  // Only the mock server has a payment sandbox: its path is a development setting, also when previewing a build.
  const sandboxPath = process.env.VITE_PAY_SANDBOX_PATH ?? loadEnv('development', process.cwd(), 'VITE_').VITE_PAY_SANDBOX_PATH ?? ''
  const target = `http://127.0.0.1:${apiPort}`
  const proxy = apiPort
    ? { [API_PATH.source]: { target }, ...(sandboxPath ? { [`^${sandboxPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`]: { target } } : {}) }
    : undefined
  return {
    plugins: [vue(), ...(process.env.VITEST ? [] : [vantStyles(), vantIconFile(), inlineStartStyles(), preloadNamedPage(), inlineStarter(), chunkGroups(CHUNK_GROUPS)])],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION_NAME__: JSON.stringify(pkg.version),
      __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
      // The app is written in the Composition API only: Vue's Options API and its production devtools hooks go.
      ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {}),
    },
    css: { postcss: { plugins: [rpx()] } },
    envDir: '.',
    build: {
      target: 'es2020',
      // Pictures stay files: inlined as Base64 they would block the first screens' JS and CSS.
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 800,
      rollupOptions: {
        // Shared chunks under 2.5 kB join a chunk that needs them: a page loads in a few files, not a dozen, and on a
        // slow link every file past the browser's six connections waits a round trip.
        output: { experimentalMinChunkSize: 2500 },
        // The crypto libraries carry purity comments in places Rollup cannot use; they are harmless.
        onwarn(warning, warn) {
          if (warning.code !== 'INVALID_ANNOTATION') warn(warning)
        },
      },
    },
    logLevel: process.env.CI ? 'warn' : 'info',
    server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
    test: {
      env: loadEnv('development', process.cwd(), 'VITE_'),
      projects: [
        {
          extends: true,
          test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], setupFiles: ['src/testing/setup.ts'] },
        },
        {
          extends: true,
          test: { name: 'mock', environment: 'node', include: ['mock-server/test/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'] },
        },
      ],
    },
  }
})
