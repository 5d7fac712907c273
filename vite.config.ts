import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { answerChecks } from './scripts/answerChecks'
import { screenChunks } from './scripts/screenChunks'

// The version a web build shows: package.json's (the one place it is written), unless a
// build is given its own in VITE_APP_VERSION. The native shell shows its store version.
const APP_VERSION = process.env.VITE_APP_VERSION || (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

// What the service worker never answers from its cache: the service's own addresses.
const SERVICE_PATHS = /^\/(api|jiedan|uploads|voice|dev|console|openapi|cashier|map|insurance|kefu|refer)(\/|$|\?)/

// The kit's icon module and its font CSS give way to our SVG icon (components/icon), for
// the kit's own components as much as for the app's.
function ownIcons(): Plugin {
  const own: Record<string, string> = {
    'index.mjs': fileURLToPath(new URL('./src/components/icon/Icon.ts', import.meta.url)),
    'index.css': fileURLToPath(new URL('./src/components/icon/icon.css', import.meta.url)),
  }
  return {
    name: 'own-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.includes('/vant/') && !source.startsWith('vant')) return null
      const found = await this.resolve(source, importer, { ...options, skipSelf: true })
      const m = found && /[\\/]vant[\\/]es[\\/]icon[\\/](index\.(?:mjs|css))(\?.*)?$/.exec(found.id)
      return m ? own[m[1]!] : null
    },
  }
}

// The kit wraps each component as `X = withInstall(defineComponent(...))` at module level; the
// bundler cannot tell those calls are free of side effects, so a component that is only
// referenced by a module the app needs (the picker's group: tabs, and through them the swipe)
// ships although nothing draws it. Marked pure, unused ones drop out.
function kitTreeShaking(): Plugin {
  return {
    name: 'kit-tree-shaking',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/].*\.mjs$/.test(id)) return null
      // and the group's styles, which the picker's and the calendar's styles bring along
      if (/[\\/](picker|calendar)[\\/]style[\\/]index\.mjs$/.test(id))
        return { code: code.replace(/^import "\.\.\/\.\.\/(sticky|swipe|swipe-item|tabs|tab|picker-group)\/index\.css";$/gm, ''), map: null }
      return { code: code.replace(/(=\s*)(withInstall|defineComponent)\(/g, '$1/* @__PURE__ */ $2('), map: null }
    },
  }
}

// The first screen's chunks are requested only once the entry has run and read the stored
// keys. A small script beside the entry reads the same keys as soon as it arrives and preloads
// the chunks of the screen the start will open (the same choice as startPath in App.ts), so
// they download beside the entry instead of after it; it fetches the settings file the start
// reads, too. A file of its own, not inline: the page policy runs no inline script; async, so
// nothing waits for it.
const FIRST_SCREENS = { guide: ['/pages/guide/guide'], login: ['/pages/login/login'], hall: ['/pages/index/index', 'src/host/pullRefresh'] }
function firstScreenPreload(): Plugin {
  const filesOf = (bundle: OutputBundle, modules: string[]) => {
    const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
    const byName = new Map(chunks.map((c) => [c.fileName, c]))
    const entry = chunks.find((c) => c.isEntry)
    const loaded = new Set<string>()
    const visit = (c: OutputChunk | undefined, into: Set<string>) => {
      if (!c || into.has(c.fileName)) return
      into.add(c.fileName)
      for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) into.add(css)
      for (const i of c.imports) visit(byName.get(i), into)
    }
    visit(entry, loaded)
    const files = new Set<string>()
    const named = (id: string) => (/\.(ts|vue)$/.test(id) || id.startsWith('\0virtual:screen/')) && modules.some((m) => id.replace(/\.(ts|vue)$/, '').endsWith(m))
    for (const c of chunks) if (c.facadeModuleId && named(c.facadeModuleId)) visit(c, files)
    return [...files].filter((f) => !loaded.has(f)).map((f) => f.replace(/^assets\//, ''))
  }
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const table = Object.fromEntries(Object.entries(FIRST_SCREENS).map(([k, m]) => [k, filesOf(ctx.bundle!, m)]))
        // the script's own address is the base of the chunks' (both in assets/)
        const script = `window.__settings=fetch('./settings.json',{cache:'no-store'});(function(){var C=window.Capacitor;if(C&&C.isNativePlatform&&C.isNativePlatform())return;var F=${JSON.stringify(table)};function k(n){var v=localStorage.getItem('CapacitorStorage.'+n);try{v=JSON.parse(v)}catch(e){}return v}var s=!k('launchFlag')?'guide':k('token')?'hall':'login';var b=document.currentScript.src;F[s].forEach(function(f){var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=new URL(f,b).href;document.head.appendChild(l)})})()`
        const ref = (this as unknown as { emitFile(f: { type: 'asset'; name: string; source: string }): string }).emitFile({ type: 'asset', name: 'start.js', source: script })
        const file = (this as unknown as { getFileName(ref: string): string }).getFileName(ref)
        return html.replace(/(<meta charset="[^"]*" \/>)/i, `$1\n    <script async src="./${file}"></script>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    ownIcons(),
    kitTreeShaking(),
    firstScreenPreload(),
    answerChecks(),
    screenChunks(),
    vue(),
    // The app opens without a network: the shell, every screen's chunks and the pictures are
    // kept by a service worker. A new deployment waits until the driver accepts it on the
    // version notice (registered in src/platform/web/appWorker.ts), never switches by itself.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the app's own
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,webp,wav,webmanifest}'],
        // settings.json is read fresh at every start (the last copy serves when there is no
        // network); the sample photos of papers are for the sandbox's tests, never shown
        globIgnores: ['settings.json', 'static/papers/**'],
        navigateFallback: 'index.html',
        // only the app's own page: its screens live after the '#', any other page (the chat,
        // a document) is the service's and comes from the network
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        navigateFallbackDenylist: [SERVICE_PATHS],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'settings', networkTimeoutSeconds: 5 },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // the app's components are all written with setup(): the options API's runtime is dead weight
  define: { __VUE_OPTIONS_API__: 'false', 'import.meta.env.VITE_APP_VERSION': JSON.stringify(APP_VERSION) },
  base: './',
  // served file by file in development, so the icon swap above applies to the kit there too
  optimizeDeps: { exclude: ['vant'] },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // A screen's loader preloads only its styles (they must be in before it draws): its scripts'
  // own imports fetch the rest, ahead of need when the app prepares the next screens. The full
  // lists of files, kept for every loader, were the largest part of the entry.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { resolveDependencies: (_f, deps) => deps.filter((d) => d.endsWith('.css')) } },
  // npm run dev: the service's addresses (sockets too) go to the sandbox on PORT, as npm start runs it
  server: { proxy: { [SERVICE_PATHS.source]: { target: `http://localhost:${process.env.PORT || 8080}`, ws: true } } },
})
