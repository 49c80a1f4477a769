/*
 * Checks assignGroups against small hand-made module graphs instead of a real build. Each test
 * describes modules by path, graphOf turns them into the two lookups assignGroups uses, and the
 * resulting map of module to chunk is compared whole, so a module wrongly claimed fails as surely
 * as one left out. The kit's component names still resolve against the installed vant folders.
 */
import { describe, expect, it } from 'vitest'
import type { ModuleInfo } from 'rollup'
import { assignGroups } from './chunk-groups'

const VANT = '/app/node_modules/vant/es/'

/** A module graph: each module with the modules it imports, its code, and whether it is the entry. */
function graphOf(modules: Record<string, { imports?: string[]; code?: string; entry?: boolean }>) {
  // The cast holds because assignGroups reads only these few fields. Code defaults to an empty
  // text, not null, so a barrel import is narrowed to the names found in it.
  const infos = new Map(
    Object.entries(modules).map(([id, m]) => [id, { id, importedIds: m.imports ?? [], code: m.code ?? '', isEntry: !!m.entry, isExternal: false } as unknown as ModuleInfo]),
  )
  return { getModuleInfo: (id: string) => infos.get(id) ?? null, getModuleIds: () => infos.keys() }
}

const kit = {
  [`${VANT}index.mjs`]: { imports: [`${VANT}icon/index.mjs`, `${VANT}button/index.mjs`, `${VANT}popup/index.mjs`] },
  [`${VANT}icon/index.mjs`]: {},
  [`${VANT}button/index.mjs`]: {},
  [`${VANT}popup/index.mjs`]: { imports: ['/app/src/util/read.ts'] },
}

describe('chunk groups', () => {
  it("take their roots and what they import beyond the entry; the kit's barrel stands for the components named", () => {
    // The entry reaches request.ts, read.ts and, through the barrel, only the icon. The dialog's
    // walk therefore stops at request.ts, and popup is taken without the read.ts it imports.
    const graph = graphOf({
      ...kit,
      '/app/src/main.ts': { entry: true, imports: ['/app/src/api/request.ts', `${VANT}index.mjs`], code: "import { Icon } from 'vant'" },
      '/app/src/api/request.ts': { imports: ['/app/src/util/read.ts'] },
      '/app/src/util/read.ts': {},
      '/app/src/pages/detail.vue': { imports: ['/app/src/components/Dialog.vue'] },
      '/app/src/components/Dialog.vue': { imports: [`${VANT}index.mjs`, '/app/src/api/request.ts'], code: "import { Button, Popup as P } from 'vant'" },
    })
    const chunks = assignGroups({ overlays: ['/app/src/components/Dialog.vue'] }, graph)
    expect(Object.fromEntries(chunks)).toEqual({
      '/app/src/components/Dialog.vue': 'overlays',
      [`${VANT}button/index.mjs`]: 'overlays',
      [`${VANT}popup/index.mjs`]: 'overlays',
    })
  })

  it('put what several groups need into the first unless one names it, and fail on a root the build does not have', () => {
    const graph = graphOf({
      '/app/src/main.ts': { entry: true },
      '/app/src/table.ts': { imports: ['/app/src/data.ts'] },
      '/app/src/data.ts': {},
      '/app/src/a.ts': { imports: ['/app/src/shared.ts', '/app/src/data.ts'] },
      '/app/src/b.ts': { imports: ['/app/src/shared.ts'] },
      '/app/src/shared.ts': {},
    })
    const chunks = assignGroups({ table: ['/app/src/table.ts'], a: ['/app/src/a.ts'], b: ['/app/src/b.ts'] }, graph)
    // shared.ts is claimed by a and b but not by table, yet lands in table, the first group
    // listed.
    expect(Object.fromEntries(chunks)).toEqual({
      '/app/src/table.ts': 'table',
      '/app/src/data.ts': 'table',
      '/app/src/shared.ts': 'table',
      '/app/src/a.ts': 'a',
      '/app/src/b.ts': 'b',
    })
    // A module a group names as a root stays in that group.
    expect(assignGroups({ table: ['/app/src/table.ts'], a: ['/app/src/a.ts'], b: ['/app/src/b.ts', '/app/src/shared.ts'] }, graph).get('/app/src/shared.ts')).toBe('b')
    expect(() => assignGroups({ a: ['/app/src/gone.ts'] }, graph)).toThrow(/gone\.ts/)
  })
})
