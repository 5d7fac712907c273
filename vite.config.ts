import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'

// What the service worker never answers from its cache: the service's own addresses.
const SERVICE_PATHS = /^\/(api|jiedan|uploads|voice|dev|console|openapi|cashier|map|insurance|kefu|refer)(\/|$|\?)/

export default defineConfig({
  plugins: [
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
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: { proxy: { '/api': 'http://localhost:8080', '/jiedan': { target: 'ws://localhost:8080', ws: true }, '/uploads': 'http://localhost:8080', '/voice': 'http://localhost:8080' } },
})
