import type { CapacitorConfig } from '@capacitor/cli'

// The native shell wraps the built app in dist/; the service address comes from
// dist/settings.json like in the browser.
const config: CapacitorConfig = {
  appId: 'com.chichengtong.driver',
  appName: '驰程通司机端',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { iconColor: '#01BE30' },
  },
}

export default config
