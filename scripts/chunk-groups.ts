import { resolve } from 'node:path'
import type { GetManualChunk, ModuleInfo } from 'rollup'
import type { Plugin } from 'vite'
import { vantComponents } from './vant-styles'

type Graph = { getModuleInfo: (id: string) => ModuleInfo | null; getModuleIds: () => IterableIterator<string> }

const VANT_BARREL = /[\\/]vant[\\/]es[\\/]index\.mjs$/

/**
 * The modules a module imports statically. An import of the kit's barrel stands for the components it names: the
 * barrel re-exports the whole kit, of which the build keeps only what is used.
 */
function importsOf(info: ModuleInfo, graph: Graph): string[] {
  return info.importedIds.flatMap((id) => {
    if (!VANT_BARREL.test(id) || info.code == null) return [id]
    const named = vantComponents(info.code).map((dir) => id.replace(VANT_BARREL, (m) => m.replace('index.mjs', `${dir}/index.mjs`)))
    return named.every((c) => graph.getModuleInfo(c)) ? named : [id]
  })
}

/**
 * The chunk of each module the groups take: a group's roots and all they import that the entry may not. A module some
 * import of the entry reaches, though the bundler may find it unused there, stays where the bundler puts it.
 */
export function assignGroups(groups: Readonly<Record<string, readonly string[]>>, graph: Graph): Map<string, string> {
  const entry = new Set<string>()
  const walk = (from: string, into: Set<string>, skip: (id: string) => boolean) => {
    const todo = [from]
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (into.has(id) || skip(id)) continue
      const info = graph.getModuleInfo(id)
      if (!info || info.isExternal) continue
      into.add(id)
      todo.push(...importsOf(info, graph))
    }
  }
  for (const id of graph.getModuleIds()) if (graph.getModuleInfo(id)?.isEntry) walk(id, entry, () => false)
  const claims = new Map<string, string[]>()
  for (const [name, roots] of Object.entries(groups)) {
    const taken = new Set<string>()
    for (const root of roots) {
      if (!graph.getModuleInfo(root)) throw new Error(`the chunk group ${name} names a module the build does not have: ${root}`)
      walk(root, taken, (id) => id !== root && entry.has(id))
    }
    for (const id of taken) claims.set(id, [...(claims.get(id) ?? []), name])
  }
  // What several groups need joins the first group, which the pages of every other group load as well: in any other
  // it would make the rest load that group too. A group's own roots stay in it.
  const [first] = Object.keys(groups)
  const owner = (id: string, names: string[]) => names.find((name) => groups[name].includes(id)) ?? (names.length === 1 ? names[0] : first)
  return new Map([...claims].map(([id, names]) => [id, owner(id, names)]))
}

/**
 * Joins the code that the pages an address can name share beyond the entry into a few chunks, each a group of root
 * modules with what they import that the entry does not: on a slow link every file past the browser's six
 * connections to a host waits a round trip. Other modules are chunked as the bundler would. The entry stays one file,
 * as the start page and the feed load it; the build fails if a group would split it.
 */
export function chunkGroups(groups: Readonly<Record<string, readonly string[]>>): Plugin {
  let root = process.cwd()
  return {
    name: 'chunk-groups',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    outputOptions(options) {
      const rooted = Object.fromEntries(Object.entries(groups).map(([name, roots]) => [name, roots.map((r) => resolve(root, r))]))
      let chunkOf: Map<string, string> | undefined
      const manualChunks: GetManualChunk = (id, graph) => (chunkOf ??= assignGroups(rooted, graph)).get(id)
      // Only the modules named move: what a group imports from the entry stays in the entry.
      return { ...options, onlyExplicitManualChunks: true, manualChunks }
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry && chunk.imports.length)
          this.error(`the entry ${chunk.fileName} imports ${chunk.imports.join(', ')}: a chunk group holds a module of the entry`)
      }
    },
  }
}
