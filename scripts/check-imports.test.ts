// The import check over a tiny tree: which arrows it reports, and that a tree keeping the order passes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkImports } from './check-imports.mjs'

/**
 * Collects every folder a test creates, since one test may build several, and is emptied after
 * each test so nothing is removed twice.
 */
let roots: string[] = []
afterEach(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true })
  roots = []
})

/**
 * Keys are paths relative to `src/`, but the folder returned is the one above it, which is what
 * `checkImports` expects as its root.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'))
  roots.push(root)
  for (const [path, text] of Object.entries(files)) {
    // Writing a file does not create its folders, so they are made first; `recursive` also accepts
    // those that already exist.
    mkdirSync(dirname(join(root, 'src', path)), { recursive: true })
    writeFileSync(join(root, 'src', path), text)
  }
  return root
}

// A page, a component, a service, the API client, a pure helper and the platform, each importing the one below.
const legal = {
  'main.ts': "import App from './App.vue'\nimport './static/base.css'",
  'App.vue': '<template><div /></template>\n<script setup lang="ts">\nimport Box from \'@/components/Box.vue\'\n</script>',
  'components/Box.vue': '<script lang="ts">\nexport type Kind = 1\n</script>\n<script setup lang="ts">\nimport { load } from \'../services/load\'\n</script>',
  'services/load.ts': "import { get } from '@/api/request'\nexport const load = () => import('@/api/request')",
  'api/request.ts': "import { pick } from '@/util/pick'\nimport { platform } from '@/platform'\nimport type { Kind } from '../util/pick'",
  'util/pick.ts': 'export const pick = 1',
  'store/index.ts': "import { pick } from '@/util/pick'",
  'api/session.ts': "import { useStore } from '@/store'",
  // The circle profile sits below both circles, though its file lies in one's folder.
  'life/Card.vue': '<script setup lang="ts">\nimport { circles } from \'@/circles/circles\'\n</script>',
  'circles/circles.ts': "import { get } from '@/api/request'",
  'platform/index.ts': "import { config } from '../config'\nexport const platform = {}",
  'config.ts': 'export const config = {}',
  'static/base.css': 'body {}',
  'api/request.test.ts': "import App from '@/App.vue'",
}

describe('import check', () => {
  it('passes a tree whose imports all run down, tests reaching anything', () => {
    // The tree covers the less obvious ways to resolve a name: `@/platform` finds
    // `platform/index.ts`, and `life/Card.vue` may read `circles/circles.ts` because an exact file
    // path outranks the folder `circles/`, which puts that file one layer lower.
    expect(checkImports(tree(legal))).toEqual([])
  })

  // Each row holds a title, the files to replace or add, and the complete list of problems. A
  // layer's position in the table decides "up": `api` is at index 7 and `components` at 4, so an
  // import from the first to the second is reported. A cycle is printed from its alphabetically
  // first member, so `App.vue` leads in the platform row; `main.ts` stays out of it because
  // nothing imports it back.
  it.each([
    ['a static import up', { 'api/request.ts': "import Leaf from '@/components/Leaf.vue'", 'components/Leaf.vue': '<template />' },
      ['api/request.ts (api) imports components/Leaf.vue (components): up']],
    ['a dynamic import up, relative', { 'platform/index.ts': "export const pages = () => import('../pages/a.vue')", 'pages/a.vue': '<template />' },
      ['platform/index.ts (platform) imports pages/a.vue (pages): up']],
    ['a type import up from a .vue block', { 'services/load.ts': "import type { Kind } from '@/components/Leaf.vue'", 'components/Leaf.vue': '<script lang="ts">\nexport type Kind = 1\n</script>' },
      ['services/load.ts (services) imports components/Leaf.vue (components): up']],
    ['an up arrow closing a cycle', { 'platform/index.ts': "import '@/App.vue'" },
      ['platform/index.ts (platform) imports App.vue (pages): up', 'cycle: App.vue → components/Box.vue → services/load.ts → api/request.ts → platform/index.ts → App.vue']],
    ['an arrow across two siblings', { 'life/Card.vue': '<script setup lang="ts">\nimport \'@/circles/Entry.vue\'\n</script>', 'circles/Entry.vue': '<template />' },
      ['life/Card.vue (life) imports circles/Entry.vue (circles): across']],
    ['a pure helper reaching the platform', { 'util/pick.ts': "import { platform } from '@/platform/index'" },
      ['util/pick.ts (util, pure) imports platform/index.ts (platform)']],
    ['a pure helper reaching its sibling, which reads it', { 'util/pick.ts': "import '@/store'" },
      ['util/pick.ts (util) imports store/index.ts (store): across', 'cycle: store/index.ts → util/pick.ts → store/index.ts']],
    ['a glob of pages below the pages', { 'services/load.ts': "const all = import.meta.glob<unknown>(['../pages/*.vue', '!../pages/b.vue'])", 'pages/a.vue': '<template />', 'pages/b.vue': '<template />' },
      ['services/load.ts (services) imports pages/a.vue (pages): up']],
    ['an app module importing a test helper', { 'services/testing.ts': 'export {}', 'services/load.ts': "import './testing'" },
      ['services/load.ts (services) imports services/testing.ts (tests): up']],
    ['a file no layer holds', { 'extra.ts': 'export {}', 'App.vue': "<script setup lang=\"ts\">\nimport '@/extra'\n</script>" },
      ['extra.ts: in no layer']],
    ['a cycle inside one layer', { 'api/cipher.ts': "import { FIELDS } from './request'", 'api/request.ts': "const c = () => import('./cipher')" },
      ['cycle: api/cipher.ts → api/request.ts → api/cipher.ts']],
  ])('reports %s', (_, change, problems) => {
    // A changed file replaces the legal one whole, so its former imports vanish too. The
    // comparison is exact and ordered: problems with single arrows come first, cycles after them,
    // and an unexpected extra problem fails the row.
    expect(checkImports(tree({ ...legal, ...change }))).toEqual(problems)
  })

  it('ignores packages, comments and strings that only look like imports', () => {
    // `vue` starts with neither `@/` nor a dot, so it resolves to no file of the tree. The comment
    // and the string would be caught by a plain text search; TypeScript's scanner passes over
    // them.
    const root = tree({ ...legal, 'api/request.ts': "import { ref } from 'vue'\n// import '@/App.vue'\nconst t = \"import('@/App.vue')\"" })
    expect(checkImports(root)).toEqual([])
  })

  it('runs from the command line over the repository and exits non-zero on a problem', async () => {
    const { spawnSync } = await import('node:child_process')
    // This one import breaks two rules: it runs up, and it closes the cycle from `App.vue` through
    // the box, the service and the API client. The command therefore prints two problems and a
    // summary line.
    const root = tree({ ...legal, 'api/request.ts': "import '@/App.vue'" })
    // The script's command-line part runs only when the script is the program being started, so
    // importing `checkImports` above does not trigger it. The tree's root is passed as the
    // argument.
    const run = spawnSync(process.execPath, [join(__dirname, 'check-imports.mjs'), root], { encoding: 'utf8' })
    expect(run.status).toBe(1)
    // A crash of the script would also exit with 1, so the printed arrow is what proves that the
    // check itself refused the tree.
    expect(run.stdout).toContain('api/request.ts (api) imports App.vue (pages): up')
  })
})
