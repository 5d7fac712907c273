import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { answerChecks } from './scripts/answerChecks'
import { screenChunks } from './scripts/screenChunks'

export default defineConfig({
  plugins: [vue(), answerChecks(), screenChunks({ views: 'web' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // a call nobody scripted fails the test
    setupFiles: ['src/platform/testing/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
    // the kit's per-component styles are CSS imports, which only the bundler reads (views drawn in jsdom)
    server: { deps: { inline: ['vant'] } },
  },
})
