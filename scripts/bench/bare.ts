// The bare page the app's figures are set beside: Vue 3 and the kit, one nav bar over a list of
// cells (20, or `?n=` of them), the kit imported per component, a production build served
// gzipped. Tapping a cell opens a second screen of the same make from a chunk of its own, so a
// screen move has its reference too. "Lean": without the kit's icon font, as the app has it.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { build, type Plugin } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))

const MAIN = `import { createApp, defineAsyncComponent, h, ref } from 'vue'
import NavBar from 'vant/es/nav-bar'
import Cell from 'vant/es/cell'
import 'vant/es/nav-bar/style'
import 'vant/es/cell/style'
const n = Number(new URLSearchParams(location.search).get('n') || 20)
const Detail = defineAsyncComponent(() => import('./detail.js'))
const screen = ref('list')
const List = {
  setup: () => () =>
    h('section', { class: 'screen', 'data-path': 'list', 'data-drawn': '' }, [
      h(NavBar, { title: '货源' }),
      ...Array.from({ length: n }, (_, i) => h(Cell, { title: '货源 ' + (i + 1), label: '宁波 → 上海', value: '详情', isLink: true, onClick: () => (screen.value = 'detail') })),
    ]),
}
createApp({ setup: () => () => (screen.value === 'list' ? h(List) : h(Detail, { onBack: () => (screen.value = 'list') })) }).mount('#app')
`
const DETAIL = `import { h } from 'vue'
import NavBar from 'vant/es/nav-bar'
import Cell from 'vant/es/cell'
export default {
  emits: ['back'],
  setup: (_, { emit }) => () =>
    h('section', { class: 'screen', 'data-path': 'detail', 'data-drawn': '' }, [
      h(NavBar, { title: '详情', leftArrow: true, onClickLeft: () => emit('back') }),
      ...Array.from({ length: 20 }, (_, i) => h(Cell, { title: '第 ' + (i + 1) + ' 项', value: '值' })),
    ]),
}
`
const HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>`

/** the kit's icon font left out, as the app leaves it out for its own icons */
function lean(): Plugin {
  const empty = join(root, 'node_modules/.cache/bench-bare/empty.css')
  return {
    name: 'lean',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const found = await this.resolve(source, importer, { ...options, skipSelf: true })
      return found && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(found.id) ? empty : null
    },
  }
}

let built: Promise<string> | undefined

/** Builds the bare page once a run; resolves to its folder. */
export function bareApp(): Promise<string> {
  built ??= (async () => {
    // inside the repository, so the page resolves vue and vant from its node_modules
    const src = join(root, 'node_modules/.cache/bench-bare')
    mkdirSync(src, { recursive: true })
    writeFileSync(join(src, 'main.js'), MAIN)
    writeFileSync(join(src, 'detail.js'), DETAIL)
    writeFileSync(join(src, 'index.html'), HTML)
    writeFileSync(join(src, 'empty.css'), '')
    const out = mkdtempSync(join(tmpdir(), 'bench-bare-'))
    await build({
      root: src,
      configFile: false,
      logLevel: 'warn',
      base: './',
      plugins: [lean()],
      define: { __VUE_OPTIONS_API__: 'false' },
      build: { outDir: out, emptyOutDir: true, target: 'es2020' },
    })
    return out
  })()
  return built
}

/** The bare page served gzipped on a free loopback port, as the sandbox serves the app. */
export async function serveBare(dir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const app = Fastify({ logger: false })
  await app.register(compress, { global: true, threshold: 0 })
  await app.register(fastifyStatic, { root: dir, prefix: '/' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  return { url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, stop: () => app.close() }
}
