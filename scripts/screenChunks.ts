// Each screen's model and view as one chunk, and the table of their loaders as small as it can
// be: `virtual:screens` maps a registry path to its loader, `virtual:screen/<path>` gathers the
// screen's two modules. One loader a screen (not one a file, as globbing both would give) keeps
// the table the entry carries to half its entries. Used by both vite build and vitest.
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { SCREENS } from '../src/common/screens'

const ID = 'virtual:screens'
const ONE = 'virtual:screen/'
const src = fileURLToPath(new URL('../src', import.meta.url))

/**
 * `views: 'web'` for the test runner: views only where the tests draw them (jsdom, the web
 * transform), not for model tests in node, where a view's kit styles and the map cannot load
 */
export function screenChunks({ views = true }: { views?: boolean | 'web' } = {}): Plugin {
  return {
    name: 'screen-chunks',
    enforce: 'pre',
    resolveId(id) {
      if (id === ID || id.startsWith(ONE)) return '\0' + id
      return null
    },
    load(id, options) {
      if (id === '\0' + ID) {
        const built = Object.values(SCREENS).filter((p) => existsSync(src + p + '.ts') || existsSync(src + p + '.vue'))
        return `export default {${built.map((p) => `${JSON.stringify(p)}:()=>import(${JSON.stringify(ONE + p)})`).join(',')}}`
      }
      if (!id.startsWith('\0' + ONE)) return null
      const path = id.slice(ONE.length + 1)
      const part = (name: string, ext: string) =>
        existsSync(src + path + ext) ? `export { default as ${name} } from ${JSON.stringify(src + path + ext)}` : `export const ${name} = null`
      const withView = views === 'web' ? !options?.ssr : views
      return `${part('model', '.ts')}\n${withView ? part('view', '.vue') : 'export const view = null'}\n`
    },
  }
}
