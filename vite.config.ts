import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'

// What the service worker never answers from its cache: the service's own addresses.
const SERVICE_PATHS = /^\/(api|jiedan|uploads|voice|dev|console|openapi|cashier|map|insurance)(\/|$|\?)/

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
      const m = found && /[\\/]vant[\\/]es[\\/]icon[\\/](index\.(?:mjs|css))$/.exec(found.id)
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

export default defineConfig({
  plugins: [
    ownIcons(),
    kitTreeShaking(),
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
  define: { __VUE_OPTIONS_API__: 'false' },
  base: './',
  // served file by file in development, so the icon swap above applies to the kit there too
  optimizeDeps: { exclude: ['vant'] },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: { proxy: { '/api': 'http://localhost:8080', '/jiedan': { target: 'ws://localhost:8080', ws: true }, '/uploads': 'http://localhost:8080', '/voice': 'http://localhost:8080' } },
})
