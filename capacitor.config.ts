import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tessaro.app',
  appName: 'Tessaro一键创作',
  webDir: 'dist',
  android: { allowMixedContent: false },
}

export default config
