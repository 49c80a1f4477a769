// Imports run one way: every module of src/ sits in a layer, and a module imports only from its own layer or the
// layers below it. Prints each arrow that runs back up (or across, between two siblings of one layer) and each cycle
// between modules, and exits non-zero when there is one.
//   node scripts/check-imports.mjs [root]
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/**
 * The layers from top to bottom. A layer's groups are siblings: a group may import its own files and every layer
 * below, never a sibling. `paths` are relative to src/: a file, a glob, or a folder ending in "/". The most
 * particular path that names a file places it: a file before a glob, a glob before a folder, a longer folder before
 * a shorter. A pure group imports nothing of ours outside itself, and so its siblings may import it.
 */
export const LAYERS = [
  // Tests and their helpers may reach anything; no app module imports them.
  { name: 'tests', groups: [{ name: 'tests', paths: ['testing/', '**/*.test.ts', '**/testing.ts'] }] },
  {
    name: 'pages',
    groups: [
      {
        name: 'pages',
        // The entries (the app's and index.html's starter) wire the layers together; the page registry, the global
        // services installed on the app and the first-request tables name pages and circles, so they sit with them.
        paths: ['pages/', 'pages_life/', 'pages_marry/', 'pages_repair/', 'pages_public/', 'App.vue', 'main.ts',
          'starter.ts', 'pages.ts', 'globals.ts', 'firstRequests.ts', 'shippedRequests.ts'],
      },
    ],
  },
  { name: 'life / circles', groups: [{ name: 'life', paths: ['life/'] }, { name: 'circles', paths: ['circles/'] }] },
  // The three circles' profile, which the life pages and the directory design both read.
  { name: 'circle profile', groups: [{ name: 'circle profile', paths: ['circles/circles.ts'] }] },
  { name: 'components', groups: [{ name: 'components', paths: ['components/'] }] },
  { name: 'composables', groups: [{ name: 'composables', paths: ['composables/'] }] },
  { name: 'services', groups: [{ name: 'services', paths: ['services/'] }] },
  { name: 'api', groups: [{ name: 'api', paths: ['api/'] }] },
  { name: 'util / store', groups: [{ name: 'util', paths: ['util/'], pure: true }, { name: 'store', paths: ['store/'] }] },
  { name: 'platform', groups: [{ name: 'platform', paths: ['platform/'] }] },
  // The settings read from the build environment, the stylesheets and pictures: they import nothing of ours.
  { name: 'config / static', groups: [{ name: 'config', paths: ['config.ts', 'env.d.ts'] }, { name: 'static', paths: ['static/'] }] },
]

const SOURCE = /\.(ts|vue)$/
const RESOLVE = ['', '.ts', '.vue', '.mjs', '.js', '.d.ts', '/index.ts']

function globToRegExp(glob) {
  let out = ''
  let braces = 0
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]
    if (c === '*' && glob[i + 1] === '*') {
      out += '.*'
      i++
      if (glob[i + 1] === '/') i++
    } else if (c === '*') out += '[^/]*'
    else if (c === '?') out += '[^/]'
    else if (c === '{') (braces++, (out += '('))
    else if (c === '}' && braces) (braces--, (out += ')'))
    else if (c === ',' && braces) out += '|'
    else out += c.replace(/[.+^$()|[\]\\]/g, '\\$&')
  }
  return new RegExp(`^${out}$`)
}

const placeRules = LAYERS.flatMap((layer, rank) =>
  layer.groups.flatMap((group) =>
    group.paths.map((p) => ({
      rank,
      layer: layer.name,
      group: group.name,
      pure: group.pure === true,
      weight: p.includes('*') ? 2 : p.endsWith('/') ? 1 - 1 / p.length : 3,
      test: p.includes('*') ? (f) => globToRegExp(p).test(f) : p.endsWith('/') ? (f) => f.startsWith(p) : (f) => f === p,
    })),
  ),
).sort((a, b) => b.weight - a.weight)

/** The layer and group of a file, by its path relative to src/ with "/" separators; undefined when no rule names it. */
function placeOf(file) {
  const rule = placeRules.find((r) => r.test(file))
  return rule && { rank: rule.rank, layer: rule.layer, group: rule.group, pure: rule.pure }
}

function walk(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...walk(full))
    else out.push(full)
  }
  return out
}

function scripts(file, text) {
  if (!file.endsWith('.vue')) return [text]
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

// The globs of import.meta.glob calls, negations with their "!".
function globsOf(code) {
  const globs = []
  for (const m of code.matchAll(/import\.meta\.glob(?:<[^(]*>)?\(\s*(\[[\s\S]*?\]|'[^']*'|"[^"]*")/g)) {
    for (const s of m[1].matchAll(/'([^']*)'|"([^"]*)"/g)) globs.push(s[1] ?? s[2])
  }
  return globs
}

/** Every import of every source file under root/src that names a file there, as arrows between paths relative to src/. */
function importArrows(root) {
  const src = resolve(root, 'src')
  const files = walk(src).filter((f) => !f.endsWith('.d.ts') || f.endsWith(`${sep}env.d.ts`))
  const rel = (f) => relative(src, f).split(sep).join('/')
  const known = new Set(files.map(rel))
  const resolveSpec = (from, spec) => {
    const bare = spec.replace(/[?#].*$/, '')
    let base
    if (bare.startsWith('@/')) base = join(src, bare.slice(2))
    else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
    else return undefined
    for (const ext of RESOLVE) {
      const r = rel(base + ext)
      if (known.has(r)) return r
    }
    return undefined
  }
  const arrows = []
  for (const file of files.filter((f) => SOURCE.test(f))) {
    const from = rel(file)
    for (const code of scripts(file, readFileSync(file, 'utf8'))) {
      for (const { fileName } of ts.preProcessFile(code, true, true).importedFiles) {
        const to = resolveSpec(file, fileName)
        if (to && to !== from) arrows.push({ from, to, spec: fileName })
      }
      const globs = globsOf(code)
      const matchers = globs.map((g) => {
        const neg = g.startsWith('!')
        const pattern = rel(g.startsWith('@/', neg ? 1 : 0) ? join(src, g.slice(neg ? 3 : 2)) : resolve(dirname(file), g.slice(neg ? 1 : 0)))
        return { neg, test: (f) => globToRegExp(pattern).test(f), glob: g }
      })
      for (const to of known) {
        if (to === from) continue
        const hit = matchers.find((m) => !m.neg && m.test(to))
        if (hit && !matchers.some((m) => m.neg && m.test(to))) arrows.push({ from, to, spec: hit.glob })
      }
    }
  }
  return arrows
}

// Strongly connected components of more than one module (Tarjan), each as a cycle path through its members.
function cycles(arrows) {
  const next = new Map()
  for (const { from, to } of arrows) {
    if (!next.has(from)) next.set(from, new Set())
    next.get(from).add(to)
  }
  let index = 0
  const idx = new Map()
  const low = new Map()
  const stack = []
  const on = new Set()
  const found = []
  const visit = (v) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    on.add(v)
    for (const w of next.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)))
    }
    if (low.get(v) === idx.get(v)) {
      const scc = []
      let w
      do {
        w = stack.pop()
        on.delete(w)
        scc.push(w)
      } while (w !== v)
      if (scc.length > 1) found.push(scc)
    }
  }
  for (const v of [...next.keys()].sort()) if (!idx.has(v)) visit(v)
  // One path around each component: a shortest way from its first member back to itself.
  return found.map((scc) => {
    const members = new Set(scc)
    const start = [...scc].sort()[0]
    const prev = new Map([[start, undefined]])
    const queue = [start]
    let end
    while (queue.length && !end) {
      const v = queue.shift()
      for (const w of next.get(v) ?? []) {
        if (!members.has(w)) continue
        if (w === start) {
          end = v
          break
        }
        if (!prev.has(w)) {
          prev.set(w, v)
          queue.push(w)
        }
      }
    }
    const path = [start]
    for (let v = end; v !== start; v = prev.get(v)) path.splice(1, 0, v)
    return [...path, start]
  })
}

/** The arrows that break the order, and the cycles; both empty when the tree keeps it. */
export function checkImports(root) {
  const arrows = importArrows(root)
  const problems = []
  const unplaced = new Set()
  for (const a of arrows) {
    const from = placeOf(a.from)
    const to = placeOf(a.to)
    for (const [f, p] of [[a.from, from], [a.to, to]]) if (!p && !unplaced.has(f)) (unplaced.add(f), problems.push(`${f}: in no layer`))
    if (!from || !to) continue
    if (to.rank < from.rank) problems.push(`${a.from} (${from.layer}) imports ${a.to} (${to.layer}): up`)
    else if (to.rank === from.rank && to.group !== from.group && !to.pure) problems.push(`${a.from} (${from.group}) imports ${a.to} (${to.group}): across`)
    else if (from.pure && to.group !== from.group) problems.push(`${a.from} (${from.group}, pure) imports ${a.to} (${to.layer})`)
  }
  for (const cycle of cycles(arrows)) problems.push(`cycle: ${cycle.join(' → ')}`)
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? '.')
  const problems = checkImports(root)
  for (const p of problems) console.log(p)
  if (problems.length) {
    console.log(`imports: ${problems.length} against the order ${LAYERS.map((l) => l.name).join(' → ')}`)
    process.exit(1)
  }
  console.log('imports: all run one way')
}
