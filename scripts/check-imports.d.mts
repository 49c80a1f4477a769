/**
 * Types the layer table and the check, which returns one line per problem.
 */
export interface Layer {
  name: string
  groups: { name: string; paths: string[]; pure?: boolean }[]
}

/**
 * Order carries meaning: the first entry is the top layer.
 */
export const LAYERS: Layer[]

export function checkImports(root: string): string[]
