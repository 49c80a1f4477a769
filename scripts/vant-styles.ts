import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// Adds the stylesheet of each Vant component a module imports, so a page carries only the CSS it uses.
const root = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))
const FUNCTIONS: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showImagePreview: 'image-preview', showNotify: 'notify', closeNotify: 'notify',
}
const IMPORT = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

const dirOf = (name: string) => FUNCTIONS[name] ?? kebab(name)

// The app draws these components with its own icons in their slots and none of the kit's: they take their own
// stylesheet without the kit's icon font, whose 260 rules would otherwise come into the first screens' styles.
const WITHOUT_KIT_ICONS: Readonly<Record<string, readonly string[]>> = {
  'notice-bar': ['vant/es/style/base.css', 'vant/es/badge/index.css', 'vant/es/notice-bar/index.css'],
}

/** The style modules of a component the code imports by its name. */
export function stylesOf(name: string): readonly string[] {
  const dir = dirOf(name)
  return WITHOUT_KIT_ICONS[dir] ?? (existsSync(`${root}${dir}/style/index.mjs`) ? [`vant/es/${dir}/style/index`] : [])
}

/** The names a module's code imports from the kit's barrel. */
function importedNames(code: string): string[] {
  return [...code.matchAll(IMPORT)].flatMap((m) =>
    m[1].split(',').flatMap((part) => {
      const name = part.trim().split(/\s+as\s+/)[0]?.replace(/^type\s+/, '')
      return name ? [name] : []
    }),
  )
}

/** The kit's component folders (vant/es/<folder>) whose parts a module's code imports from the barrel. */
export function vantComponents(code: string): string[] {
  return [...new Set(importedNames(code).map(dirOf).filter((dir) => existsSync(`${root}${dir}/index.mjs`)))]
}

export function vantStyles(): Plugin {
  return {
    name: 'varnolt-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id) || !code.includes('vant')) return null
      const styles = new Set<string>()
      for (const name of importedNames(code)) for (const s of stylesOf(name)) styles.add(s)
      if (!styles.size) return null
      return { code: [...styles].map((s) => `import '${s}';`).join('') + '\n' + code, map: null }
    },
  }
}

// Vant inlines its icon font into the stylesheet as Base64 (26 KB gzip of blocking CSS, for the few glyphs a screen
// draws). Kept as a file of its own instead, a browser fetches it only once a screen draws an icon. The fallback on
// Vant's CDN goes too: nothing is fetched from outside the app's hosts.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(?:\?.*)?$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

export function vantIconFile(): Plugin {
  const dir = fileURLToPath(new URL('../node_modules/.cache/varnolt/', import.meta.url))
  return {
    name: 'varnolt-vant-icon-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      const bytes = Buffer.from(m[1], 'base64')
      const file = `${dir}vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.woff2`
      if (!existsSync(file)) {
        mkdirSync(dir, { recursive: true })
        writeFileSync(file, bytes)
      }
      return { code: code.replace(INLINE_FONT, `url(${JSON.stringify(file)}) format("woff2")`), map: null }
    },
  }
}
