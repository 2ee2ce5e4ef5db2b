import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tessaro.app',
  appName: 'Tessaro一键创作',
  // Written by npm run build:android, never by the web build.
  webDir: 'dist-android',
  // A stand-in build's page (https://localhost) calls its stand-in over http; a release build never does.
  android: { allowMixedContent: process.env.TESSARO_ANDROID_STANDIN === '1' },
}

export default config
