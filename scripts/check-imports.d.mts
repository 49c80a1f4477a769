export interface Layer {
  name: string
  groups: { name: string; paths: string[]; pure?: boolean }[]
}

export const LAYERS: Layer[]

export function placeOf(file: string): { rank: number; layer: string; group: string; pure: boolean } | undefined

export function importArrows(root: string): { from: string; to: string; spec: string }[]

export function checkImports(root: string): string[]
