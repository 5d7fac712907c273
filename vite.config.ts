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

export default defineConfig({
  plugins: [
    ownIcons(),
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
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,wav,webmanifest}'],
        // read fresh at every start; the last copy serves when there is no network
        globIgnores: ['settings.json'],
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
