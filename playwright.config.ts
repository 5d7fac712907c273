/*
 * Sets up the browser scenarios in e2e, and its `use` block also feeds `phone()` in the bench kit,
 * so changing the device or launch arguments shifts those measurements too.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * Keys after the Pixel 5 spread override it, so its user agent and scale factor remain under the
 * 390×844 viewport.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 60000,
  expect: { timeout: 8000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 4,
  retries: process.env.CI ? 1 : 0,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 29.803459, longitude: 121.550848 },
    permissions: ['geolocation', 'notifications'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-quic', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
})
