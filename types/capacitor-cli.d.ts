// The Capacitor CLI runs through npx under Node 22 and is not installed, so the part of its config type
// that capacitor.config.ts sets is declared here, as the CLI 8 declares it.
declare module '@capacitor/cli' {
  export interface CapacitorConfig {
    appId?: string
    appName?: string
    webDir?: string
    android?: {
      allowMixedContent?: boolean
    }
  }
}
